// Tells a screen reader each new state of the connection once, politely: a countdown's ticks are the same state.
import { useEffect, useState } from 'react';
import { AccessibilityInfo, Platform, StyleSheet, Text } from 'react-native';
import { announcementKey } from './announcementKey';

// Said before each state, so that the announcement is understood on its own.
const PREFIX = 'Состояние: ';

export function StatusAnnouncer({ status }: { status: string }) {
  const key = announcementKey(status);
  // The status the screen started with is no news; only later states are told.
  const [announced, setAnnounced] = useState({ key, text: '' });
  if (key !== announced.key) setAnnounced({ key, text: PREFIX + status });
  useEffect(() => {
    if (Platform.OS !== 'web' && announced.text !== '') AccessibilityInfo.announceForAccessibility(announced.text);
  }, [announced]);
  if (Platform.OS !== 'web') return null;
  return (
    <Text aria-live="polite" style={styles.visuallyHidden} testID="status-announcer">
      {announced.text}
    </Text>
  );
}

// Kept in the accessibility tree, but takes no room and shows nothing.
const styles = StyleSheet.create({
  visuallyHidden: {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
    opacity: 0,
  },
});
