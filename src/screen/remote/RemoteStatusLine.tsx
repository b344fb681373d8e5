// The status line above the remote screen, with the hint on the gestures.
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

const HINT_SUFFIX = ' • один палец — мышь • удержание — перетаскивание • два пальца — прокрутка/масштаб';

export function RemoteStatusLine({ status }: { status: string }) {
  return (
    <Text variant="bodySmall" numberOfLines={1} style={styles.hint}>
      {status + HINT_SUFFIX}
    </Text>
  );
}

const styles = StyleSheet.create({ hint: { paddingHorizontal: 12, paddingVertical: 6 } });
