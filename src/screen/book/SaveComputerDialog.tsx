// The modal dialog that names a computer before it is saved. It hands back the raw texts.
import { useCallback, useRef, useState } from 'react';
import { Platform, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Button, Dialog, Modal, Portal, Text, TextInput, useTheme } from 'react-native-paper';
import { useBrowserBack } from '../../ui/browserBack';
import { dialogWidth } from '../../ui/dialogWidth';
import { useEscapeKey } from '../../ui/escapeKey';
import { fieldLabel } from '../../ui/fieldLabel';
import { useFocusTrap } from '../../ui/focusTrap';
import { groupedId } from './groupedId';

const TITLE = 'Сохранить компьютер';
const NAME_LABEL = 'Название — Дом, Работа…';
const COMMENT_LABEL = 'Комментарий (необязательно)';
const CLOSE_LABEL = 'Закрыть окно';
// Below this window width (a small phone, or a zoomed page) the dialog gives its side margins to the text.
const NARROW_WINDOW = 360;

export interface SaveComputerDialogProps {
  visible: boolean;
  /** The nine-digit ID being saved. */
  id: string;
  initialName: string;
  initialComment: string;
  onClose(result: { name: string; comment: string } | null): void;
}

export function SaveComputerDialog({ visible, id, initialName, initialComment, onClose }: SaveComputerDialogProps) {
  const [name, setName] = useState(initialName);
  const [comment, setComment] = useState(initialComment);
  const [shownFor, setShownFor] = useState(visible);
  const theme = useTheme();
  const { width } = useWindowDimensions();
  const cancel = useCallback(() => onClose(null), [onClose]);
  useEscapeKey(visible, cancel);
  useBrowserBack(visible, cancel);
  const layer = useRef<View>(null);
  useFocusTrap(visible, layer);
  // Each opening starts from the texts it was given, not from what the last one left.
  if (visible !== shownFor) {
    setShownFor(visible);
    if (visible) {
      setName(initialName);
      setComment(initialComment);
    }
  }
  // Gone the moment it closes, without the library's fade-out: on the web the fading dialog still takes
  // taps, so a quick tap on what lies under it (such as "Сохранить ID") would be lost.
  if (!visible) return null;

  const sideMargin = width < NARROW_WINDOW ? 8 : 26;
  const surface = {
    borderRadius: 7 * theme.roundness,
    backgroundColor: theme.colors.elevation.level3,
    marginHorizontal: sideMargin,
    width: dialogWidth(width, sideMargin),
    alignSelf: 'center' as const,
  };
  // The library's dialog, drawn on its modal directly so that the modal's own texts can be given in Russian.
  return (
    <Portal>
      <Modal
        visible
        onDismiss={cancel}
        overlayAccessibilityLabel={CLOSE_LABEL}
        contentContainerStyle={[surface, styles.surface]}
      >
        <View ref={layer} role="dialog" aria-modal aria-label={TITLE}>
          <Dialog.Title style={styles.title}>{TITLE}</Dialog.Title>
          <Dialog.Content style={styles.fields}>
            <Text variant="bodyLarge" testID="save-dialog-id">
              ID {groupedId(id)}
            </Text>
            <TextInput
              label={fieldLabel(NAME_LABEL)}
              accessibilityLabel={NAME_LABEL}
              value={name}
              onChangeText={setName}
              autoFocus
            />
            <TextInput
              label={fieldLabel(COMMENT_LABEL)}
              accessibilityLabel={COMMENT_LABEL}
              value={comment}
              onChangeText={setComment}
            />
          </Dialog.Content>
          <Dialog.Actions style={styles.actions}>
            <Button mode="text" contentStyle={styles.buttonContent} onPress={cancel}>
              Отмена
            </Button>
            <Button mode="contained" contentStyle={styles.buttonContent} onPress={() => onClose({ name, comment })}>
              Сохранить
            </Button>
          </Dialog.Actions>
        </View>
      </Modal>
    </Portal>
  );
}

const styles = StyleSheet.create({
  // As the library's dialog: its shadow is clipped on Android without the vertical margin.
  surface: { marginVertical: Platform.OS === 'android' ? 44 : 0, elevation: 24, justifyContent: 'flex-start' },
  title: { marginTop: 24 },
  fields: { gap: 12 },
  // Side by side while they fit, one under the other in a narrow or zoomed window.
  actions: { flexWrap: 'wrap', rowGap: 8 },
  buttonContent: { minHeight: 48 },
});
