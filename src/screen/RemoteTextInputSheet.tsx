// A modal sheet where the phone's own keyboard composes text for the remote computer.
import {
  BottomSheetBackdrop,
  BottomSheetModal,
  BottomSheetScrollView,
  BottomSheetTextInput,
  type BottomSheetBackdropProps,
} from '@gorhom/bottom-sheet';
import { useCallback, useEffect, useRef, useState, type ComponentRef } from 'react';
import { BackHandler, Platform, StyleSheet, View, type TextStyle } from 'react-native';
import { Button, IconButton, Text, TextInput, Tooltip, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { SPECIAL_KEYS, type SpecialKey } from './keys';

type Props = { onSendText(text: string): void; onKey(key: string): void; onClose(): void };

const CLOSE_LABEL = 'Закрыть клавиатуру';
const LINE_HEIGHT = 24;
const FIELD_PADDING = 16;
/**
 * Whole lines plus the padding above and below them: 2 lines give 2 * 24 + 2 * 16 = 80 and 4 lines
 * give 128, the field's least and greatest height.
 */
const fieldHeight = (lines: number) => lines * LINE_HEIGHT + 2 * FIELD_PADDING;

// Browsers keep a textarea at its initial rows; this lets it grow up to the maximum height.
const growingTextArea = Platform.OS === 'web' ? ({ fieldSizing: 'content' } as TextStyle) : undefined;

/**
 * Index 0 is the open sheet and -1 the closed one, so the backdrop comes and goes with the sheet,
 * and a press on it closes the sheet. It is defined outside the component to keep its identity: a
 * function made in each render would be a new component type to React and be mounted afresh.
 */
const renderBackdrop = (props: BottomSheetBackdropProps) => (
  <BottomSheetBackdrop {...props} appearsOnIndex={0} disappearsOnIndex={-1} pressBehavior="close" />
);

/**
 * Mounting opens the sheet and the draft lives only in this component, so unmounting loses it.
 * Text leaves whole through onSendText, special keys one by one through onKey without touching the
 * draft. The close button and Back both go through dismiss, and onClose is called from the modal's
 * onDismiss alone.
 */
export function RemoteTextInputSheet({ onSendText, onKey, onClose }: Props) {
  const sheet = useRef<BottomSheetModal>(null);
  const field = useRef<ComponentRef<typeof TextInput>>(null);
  const [text, setText] = useState('');
  const insets = useSafeAreaInsets();
  const theme = useTheme();
  const sheetColor = theme.colors.elevation.level1;
  const mutedText = { color: theme.colors.onSurfaceVariant };

  // Only asks the sheet to go; onClose follows once it has been dismissed, so the owner does not
  // unmount it in the middle of its closing animation. The stable identity also keeps the Back
  // subscription below from being renewed at each keystroke.
  const close = useCallback(() => sheet.current?.dismiss(), []);

  // A modal sheet shows nothing until it is presented, so mounting alone would leave it invisible.
  useEffect(() => {
    sheet.current?.present();
  }, []);

  useEffect(() => {
    // Handlers are asked from the newest to the oldest, and returning true ends the search: Back
    // closes the sheet and reaches neither an older handler nor the system.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      close();
      return true;
    });
    return () => subscription.remove();
  }, [close]);

  const sendText = () => {
    // Only the empty string is held back, as on the disabled button. Nothing is trimmed, so a lone
    // space or line break counts as text and is sent.
    if (text === '') return;
    onSendText(text);
    // Cleared after the hand-over, so a throw from onSendText would leave the draft in the field.
    setText('');
    // Pressing the button can take the focus from the field; giving it back lets the next fragment
    // be typed at once.
    field.current?.focus();
  };

  // Paper's field draws the outline and label, while its render prop puts in the sheet's own
  // input, through which the sheet learns of the focus and can follow the keyboard. Persisting
  // handled taps lets a button act on the first tap while the keyboard is open, instead of that
  // tap only closing the keyboard.
  return (
    <BottomSheetModal
      ref={sheet}
      onDismiss={onClose}
      enableDynamicSizing
      enablePanDownToClose
      handleComponent={null}
      backdropComponent={renderBackdrop}
      backgroundStyle={{ backgroundColor: sheetColor }}
      topInset={insets.top}
      // Edge-to-edge windows are not resized for the keyboard, so the sheet lifts itself above it.
      keyboardBehavior="interactive"
      keyboardBlurBehavior="restore"
      android_keyboardInputMode="adjustPan"
    >
      <BottomSheetScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[
          styles.content,
          { paddingLeft: 16 + insets.left, paddingRight: 16 + insets.right, paddingBottom: 16 + insets.bottom },
        ]}
      >
        <View style={styles.titleRow}>
          <Text variant="titleLarge" style={styles.title}>
            Клавиатура удалённого компьютера
          </Text>
          <Tooltip title={CLOSE_LABEL}>
            <IconButton icon="close" accessibilityLabel={CLOSE_LABEL} onPress={close} />
          </Tooltip>
        </View>
        <Text variant="bodyMedium" style={mutedText}>
          Наберите фрагмент и отправьте его. Окно останется открытым для исправлений.
        </Text>
        <TextInput
          ref={field}
          testID="remote-text-field"
          mode="outlined"
          label="Текст для удалённого компьютера"
          value={text}
          onChangeText={setText}
          multiline
          autoFocus
          autoCorrect
          autoCapitalize="none"
          style={{ backgroundColor: sheetColor, lineHeight: LINE_HEIGHT }}
          contentStyle={[styles.fieldContent, growingTextArea]}
          render={(props) => <BottomSheetTextInput {...props} />}
        />
        <Button mode="contained" icon="send" testID="remote-send-text" disabled={text === ''} onPress={sendText}>
          Отправить текст
        </Button>
        <Text variant="titleSmall" style={styles.subheading}>
          Исправление текста на удалённом компьютере
        </Text>
        <Text variant="bodyMedium" style={mutedText}>
          ⌫ удаляет символ слева от курсора, Delete — справа.
        </Text>
        <View style={styles.keys}>
          {SPECIAL_KEYS.map((key) => (
            <KeyButton key={key.key} specialKey={key} onKey={onKey} />
          ))}
        </View>
      </BottomSheetScrollView>
    </BottomSheetModal>
  );
}

/**
 * The primary flag chooses both the tonal look and the backspace icon, so it suits only a key that
 * erases backwards.
 */
function KeyButton({ specialKey, onKey }: { specialKey: SpecialKey; onKey(key: string): void }) {
  return (
    <Button
      testID={`remote-key-${specialKey.key}`}
      mode={specialKey.primary ? 'contained-tonal' : 'outlined'}
      icon={specialKey.primary ? 'backspace-outline' : undefined}
      onPress={() => onKey(specialKey.key)}
    >
      {specialKey.label}
    </Button>
  );
}

/**
 * The side and bottom padding of the content is added in the render, since it depends on the safe
 * area insets.
 */
const styles = StyleSheet.create({
  content: { paddingTop: 8, gap: 12 },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { flex: 1 },
  fieldContent: {
    paddingTop: FIELD_PADDING,
    paddingBottom: FIELD_PADDING,
    minHeight: fieldHeight(2),
    maxHeight: fieldHeight(4),
  },
  subheading: { fontWeight: '600', marginTop: 4 },
  keys: { flexDirection: 'row', flexWrap: 'wrap', gap: 7 },
});
