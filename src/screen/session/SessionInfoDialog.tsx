// The session info: the verification code to compare with the host's, and live figures of the stream.
import { useCallback, useRef } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Button, Dialog, Divider, Portal, Text } from 'react-native-paper';

import { useBrowserBack } from '../../ui/browserBack';
import { dialogWidth } from '../../ui/dialogWidth';
import { useEscapeKey } from '../../ui/escapeKey';
import { focusView } from '../../ui/focus';
import { useFocusTrap } from '../../ui/focusTrap';
import type { SessionInfo } from '../state/sessionInfo';
import { codeLines, SessionInfoText, sessionInfoRows } from '../state/sessionInfoText';

// The library's dialog keeps this much free on each side.
const DIALOG_SIDE_MARGIN = 26;

export interface SessionInfoDialogProps {
  /** Null while the dialog is closed. */
  info: SessionInfo | null;
  code: string | null;
  onClose(): void;
}

export function SessionInfoDialog({ info, code, onClose }: SessionInfoDialogProps) {
  useEscapeKey(info !== null, onClose);
  useBrowserBack(info !== null, onClose);
  const layer = useRef<View>(null);
  useFocusTrap(info !== null, layer);
  // The dialog's content mounts anew at each opening, a commit after this one (the library's portal): the focus
  // goes in as it arrives, since the page behind it, where the opener was, is out of reach meanwhile.
  const attachLayer = useCallback((view: View | null) => {
    layer.current = view;
    focusView(view);
  }, []);
  const { width } = useWindowDimensions();
  // Gone the moment it closes: a fading dialog would still take taps meant for the remote screen.
  if (info === null) return null;
  return (
    <Portal>
      <Dialog visible onDismiss={onClose} style={[styles.dialog, { width: dialogWidth(width, DIALOG_SIDE_MARGIN) }]}>
        {/* One child, so the library gives its top margin to the whole dialog rather than to the title. */}
        <View ref={attachLayer} role="dialog" aria-modal aria-label={SessionInfoText.title} style={styles.layer}>
          <Dialog.Title style={styles.title}>{SessionInfoText.title}</Dialog.Title>
          <Dialog.ScrollArea style={styles.scrollArea}>
            <ScrollView contentContainerStyle={styles.content}>
              <Text variant="labelLarge">{SessionInfoText.codeLabel}</Text>
              <View testID="verification-code">
                {(code === null ? [SessionInfoText.none] : codeLines(code)).map((line) => (
                  <Text key={line} style={styles.code} selectable>
                    {line}
                  </Text>
                ))}
              </View>
              <Text variant="bodyMedium">{SessionInfoText.codeExplanation}</Text>
              <Divider style={styles.divider} />
              {sessionInfoRows(info).map((row) => (
                <View key={row.label} style={styles.row} testID="session-info-row">
                  <Text variant="bodyMedium" style={styles.rowLabel}>
                    {row.label}
                  </Text>
                  <Text variant="bodyMedium" style={styles.rowValue}>
                    {row.value}
                  </Text>
                </View>
              ))}
              <Text variant="bodySmall" style={styles.note}>
                {SessionInfoText.windowNote}
              </Text>
            </ScrollView>
          </Dialog.ScrollArea>
          <Dialog.Actions>
            <Button mode="text" onPress={onClose}>
              {SessionInfoText.close}
            </Button>
          </Dialog.Actions>
        </View>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { alignSelf: 'center' },
  layer: { flexShrink: 1 },
  title: { marginTop: 0 },
  scrollArea: { paddingHorizontal: 24, borderTopWidth: 0, borderBottomWidth: 0 },
  content: { gap: 8, paddingVertical: 8 },
  code: { fontFamily: 'monospace', fontSize: 28, lineHeight: 36, letterSpacing: 1, fontVariant: ['tabular-nums'] },
  divider: { marginVertical: 8 },
  row: { flexDirection: 'row', justifyContent: 'space-between', gap: 12 },
  rowLabel: { flexShrink: 1, opacity: 0.75 },
  rowValue: { fontVariant: ['tabular-nums'], textAlign: 'right' },
  note: { opacity: 0.75, marginTop: 4 },
});
