// The status line above the remote screen: the connection's status, then the hint on how input works now.
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

export function RemoteStatusLine({ status, hint }: { status: string; hint: string }) {
  return (
    <Text variant="bodySmall" numberOfLines={1} style={styles.hint} testID="remote-status-line">
      {status + hint}
    </Text>
  );
}

const styles = StyleSheet.create({ hint: { paddingHorizontal: 12, paddingVertical: 6 } });
