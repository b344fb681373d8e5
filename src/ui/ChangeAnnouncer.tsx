// Tells a screen reader, politely, each change of a state that is shown but not focused. The first value, and
// a change to or from none (the state appearing or going with its session), is no news.
import { useEffect, useState } from 'react';
import { AccessibilityInfo, Platform, StyleSheet, Text } from 'react-native';

export function ChangeAnnouncer({ text, testID }: { text: string | null; testID?: string }) {
  const [seen, setSeen] = useState({ text, announced: '' });
  if (text !== seen.text) setSeen({ text, announced: seen.text !== null && text !== null ? text : seen.announced });
  const { announced } = seen;
  useEffect(() => {
    if (Platform.OS !== 'web' && announced !== '') AccessibilityInfo.announceForAccessibility(announced);
  }, [announced]);
  if (Platform.OS !== 'web') return null;
  return (
    <Text aria-live="polite" style={styles.visuallyHidden} testID={testID}>
      {announced}
    </Text>
  );
}

// Kept in the accessibility tree, but takes no room and shows nothing.
const styles = StyleSheet.create({
  visuallyHidden: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
});
