// The modal dialog that names a computer before it is saved. It hands back the raw texts.
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog, Portal, Text, TextInput } from 'react-native-paper';
import { groupedId } from './groupedId';

const NAME_LABEL = 'Название — Дом, Работа…';
const COMMENT_LABEL = 'Комментарий (необязательно)';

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

  return (
    <Portal>
      <Dialog visible onDismiss={() => onClose(null)}>
        <Dialog.Title>Сохранить компьютер</Dialog.Title>
        <Dialog.Content style={styles.fields}>
          <Text variant="bodyLarge" testID="save-dialog-id">
            ID {groupedId(id)}
          </Text>
          <TextInput
            label={NAME_LABEL}
            accessibilityLabel={NAME_LABEL}
            value={name}
            onChangeText={setName}
            autoFocus
          />
          <TextInput label={COMMENT_LABEL} accessibilityLabel={COMMENT_LABEL} value={comment} onChangeText={setComment} />
        </Dialog.Content>
        <Dialog.Actions>
          <Button mode="text" onPress={() => onClose(null)}>
            Отмена
          </Button>
          <Button mode="contained" onPress={() => onClose({ name, comment })}>
            Сохранить
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  fields: { gap: 12 },
});
