// A modal sheet where the phone's own keyboard composes text for the remote computer.
import {
  BottomSheetBackdrop,
  BottomSheetModal,
  BottomSheetScrollView,
  BottomSheetTextInput,
  type BottomSheetBackdropProps,
  type BottomSheetBackgroundProps,
} from '@gorhom/bottom-sheet';
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import {
  BackHandler,
  Platform,
  StyleSheet,
  View,
  type TextInput as NativeTextInput,
  type TextStyle,
} from 'react-native';
import { Button, IconButton, Text, TextInput, useTheme, type TextInputProps } from 'react-native-paper';
import { useAnimatedReaction, useSharedValue } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { scheduleOnRN } from 'react-native-worklets';
import { useBrowserBack } from '../../ui/browserBack';
import { useEscapeKey } from '../../ui/escapeKey';
import { fieldLabel } from '../../ui/fieldLabel';
import { useFocusTrap } from '../../ui/focusTrap';
import { Tooltip } from '../../ui/Tooltip';
import { wrappingText } from '../../ui/wrappingText';
import { KeyName } from '../../protocol/sessionNames';
import { SPECIAL_KEYS, type SpecialKey } from './keys';

type Props = {
  /** What the field holds when the sheet opens: the text a session that ended left unsent. */
  initialText: string;
  /** The field's text changed (typed, or cleared by sending). */
  onTextChange(text: string): void;
  onSendText(text: string): void;
  onKey(key: string): void;
  onClose(): void;
  /** The sheet's top edge moved, in its container's coordinates: while it slides, grows, or rides the keyboard. */
  onTopChange(top: number): void;
};

const TITLE = 'Клавиатура удалённого компьютера';
const CLOSE_LABEL = 'Закрыть клавиатуру';
const BACKDROP_LABEL = 'Закрыть окно';
const BACKDROP_HINT = 'Закрывает клавиатуру удалённого компьютера';
const FIELD_LABEL = 'Текст для удалённого компьютера';
const LINE_HEIGHT = 24;
const FIELD_PADDING = 16;
const fieldHeight = (lines: number) => lines * LINE_HEIGHT + 2 * FIELD_PADDING;

// Browsers keep a textarea at its initial rows; this lets it grow up to the maximum height.
const growingTextArea = Platform.OS === 'web' ? ({ fieldSizing: 'content' } as TextStyle) : undefined;

// The sheet's own input tells it where the on-screen keyboard goes. Browsers have no such
// keyboard, and its blur handler calls a focus query that react-native-web lacks.
const renderFieldInput: TextInputProps['render'] =
  Platform.OS === 'web' ? undefined : (props) => <BottomSheetTextInput {...props} />;

const renderBackdrop = (props: BottomSheetBackdropProps) => (
  <BottomSheetBackdrop
    {...props}
    appearsOnIndex={0}
    disappearsOnIndex={-1}
    pressBehavior="close"
    accessible={false}
    accessibilityLabel={BACKDROP_LABEL}
    accessibilityHint={BACKDROP_HINT}
  />
);

// The library's own background calls itself an adjustable "Bottom Sheet"; this one is only drawn.
const renderBackground = ({ pointerEvents, style }: BottomSheetBackgroundProps) => (
  <View pointerEvents={pointerEvents} style={style} />
);

export function RemoteTextInputSheet({ initialText, onTextChange, onSendText, onKey, onClose, onTopChange }: Props) {
  const sheet = useRef<BottomSheetModal>(null);
  const position = useSharedValue(Number.POSITIVE_INFINITY);
  useAnimatedReaction(
    () => Math.round(position.value),
    (top, previous) => {
      if (top !== previous) scheduleOnRN(onTopChange, top);
    },
    [onTopChange],
  );
  const field = useRef<NativeTextInput>(null);
  const insets = useSafeAreaInsets();
  const theme = useTheme();

  const close = useCallback(() => sheet.current?.dismiss(), []);
  useEscapeKey(true, close);
  useBrowserBack(true, close);
  const layer = useRef<View>(null);
  useFocusTrap(true, layer);

  useEffect(() => {
    sheet.current?.present();
  }, []);

  // The sheet has a single position, so index 0 means it has just finished opening. Focused
  // while still sliding in, the field makes a browser scroll the sheet's clipped container,
  // and the sheet then sits shifted up.
  const focusWhenOpen = (index: number) => {
    if (index === 0) field.current?.focus();
  };

  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      close();
      return true;
    });
    return () => subscription.remove();
  }, [close]);

  return (
    <BottomSheetModal
      ref={sheet}
      animatedPosition={position}
      onDismiss={onClose}
      onChange={focusWhenOpen}
      enableDynamicSizing
      enablePanDownToClose
      handleComponent={null}
      backdropComponent={renderBackdrop}
      backgroundComponent={renderBackground}
      backgroundStyle={[styles.background, { backgroundColor: theme.colors.elevation.level1 }]}
      topInset={insets.top}
      // Edge-to-edge windows are not resized for the keyboard, so the sheet lifts itself above it.
      keyboardBehavior="interactive"
      keyboardBlurBehavior="restore"
      android_keyboardInputMode="adjustPan"
      // The library would make the whole sheet one adjustable control with an English name; the dialog
      // inside names it.
      accessible={false}
      accessibilityRole="none"
      accessibilityLabel=""
    >
      <BottomSheetScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[
          {
            paddingTop: 8,
            paddingLeft: 16 + insets.left,
            paddingRight: 16 + insets.right,
            paddingBottom: 16 + insets.bottom,
          },
        ]}
      >
        <View ref={layer} role="dialog" aria-modal aria-label={TITLE} style={styles.content}>
          <SheetContent
            field={field}
            initialText={initialText}
            onTextChange={onTextChange}
            onSendText={onSendText}
            onKey={onKey}
            onCloseRequest={close}
          />
        </View>
      </BottomSheetScrollView>
    </BottomSheetModal>
  );
}

type ContentProps = Omit<Props, 'onClose' | 'onTopChange'> & {
  field: RefObject<NativeTextInput | null>;
  onCloseRequest(): void;
};

// The field's text lives here, inside the sheet's portal: state held above the portal reaches
// a controlled input one commit late, and fast typing then loses characters.
function SheetContent({ field, initialText, onTextChange, onSendText, onKey, onCloseRequest }: ContentProps) {
  const [text, setShownText] = useState(initialText);
  const setText = (changed: string) => {
    setShownText(changed);
    onTextChange(changed);
  };
  const theme = useTheme();
  const mutedText = { color: theme.colors.onSurfaceVariant };

  const sendText = () => {
    if (text === '') return;
    onSendText(text);
    setText('');
    field.current?.focus();
  };

  return (
    <>
      <View style={styles.titleRow}>
        <Text variant="titleLarge" style={styles.title}>
          {TITLE}
        </Text>
        <Tooltip title={CLOSE_LABEL}>
          <IconButton
            icon="close"
            accessibilityLabel={CLOSE_LABEL}
            style={styles.closeButton}
            onPress={onCloseRequest}
          />
        </Tooltip>
      </View>
      <Text variant="bodyMedium" style={mutedText}>
        Наберите фрагмент и отправьте его. Окно останется открытым для исправлений.
      </Text>
      <TextInput
        ref={field}
        testID="remote-text-field"
        mode="outlined"
        label={fieldLabel(FIELD_LABEL)}
        accessibilityLabel={FIELD_LABEL}
        value={text}
        onChangeText={setText}
        multiline
        autoCorrect
        autoCapitalize="none"
        style={{ backgroundColor: theme.colors.elevation.level1, lineHeight: LINE_HEIGHT }}
        contentStyle={[styles.fieldContent, growingTextArea]}
        render={renderFieldInput}
      />
      <Button
        mode="contained"
        icon="send"
        contentStyle={styles.keyContent}
        labelStyle={wrappingText}
        testID="remote-send-text"
        disabled={text === ''}
        onPress={sendText}
      >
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
    </>
  );
}

// What a screen reader says for the keys whose labels are arrows or a symbol.
const SPOKEN_KEY_NAMES: Readonly<Record<string, string>> = {
  [KeyName.backspace]: 'Backspace',
  [KeyName.left]: 'Стрелка влево',
  [KeyName.right]: 'Стрелка вправо',
  [KeyName.up]: 'Стрелка вверх',
  [KeyName.down]: 'Стрелка вниз',
};

function KeyButton({ specialKey, onKey }: { specialKey: SpecialKey; onKey(key: string): void }) {
  return (
    <Button
      accessibilityLabel={SPOKEN_KEY_NAMES[specialKey.key] ?? specialKey.label}
      testID={`remote-key-${specialKey.key}`}
      mode={specialKey.primary ? 'contained-tonal' : 'outlined'}
      icon={specialKey.primary ? 'backspace-outline' : undefined}
      contentStyle={styles.keyContent}
      onPress={() => onKey(specialKey.key)}
    >
      {specialKey.label}
    </Button>
  );
}

const styles = StyleSheet.create({
  background: {
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    borderBottomLeftRadius: 0,
    borderBottomRightRadius: 0,
  },
  content: { gap: 12 },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { flex: 1 },
  closeButton: { width: 48, height: 48, margin: 0 },
  fieldContent: {
    paddingTop: FIELD_PADDING,
    paddingBottom: FIELD_PADDING,
    minHeight: fieldHeight(2),
    maxHeight: fieldHeight(4),
  },
  subheading: { fontWeight: '600', marginTop: 4 },
  keys: { flexDirection: 'row', flexWrap: 'wrap', gap: 7 },
  keyContent: { minHeight: 48 },
});
