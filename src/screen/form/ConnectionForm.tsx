// The connection form: ID, password, connect, status and the computer book strip.
import { useRef } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text, TextInput } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { fieldLabel } from '../../ui/fieldLabel';
import { useFocusOnMount } from '../../ui/focus';
import { useAppTheme } from '../../ui/theme';
import { wrappingText } from '../../ui/wrappingText';
import { CardsStrip } from '../book/CardsStrip';
import type { RemoteDesktopState } from '../state/RemoteDesktopState';
import { ScreenText } from '../state/screenText';
import { useEveryRebuild } from '../binding/useScreenValue';
import { useFormReveal } from './useFormReveal';

/**
 * The bundler resolves this path at build time, so it must stay a literal string.
 */
const appIcon = require('../../../assets/morvelinta_icon.png');

/** `focusOnMount`: the form comes back after a session, and the connect button takes the focus. */
export function ConnectionForm({ state, focusOnMount = false }: { state: RemoteDesktopState; focusOnMount?: boolean }) {
  // The form reads texts, status, cards and the connecting flag straight from the state object, so
  // it has to render again at every rebuild. Without this subscription the controlled fields would
  // keep showing their old text after `idEditedByUser` or `passwordEditedByUser`.
  useEveryRebuild(state);
  // Shared by the focus hook below and the connect button, which has to keep this ref for
  // `focusOnMount` to have a target.
  const connectButton = useRef<View>(null);
  useFocusOnMount(connectButton, focusOnMount);
  const insets = useSafeAreaInsets();
  const theme = useAppTheme();
  // One flag disables both fields and the connect button, changes that button's label and is
  // passed on to the cards. Selecting a card and saving an ID stay possible during an attempt.
  const connecting = state._connecting;
  // Its handlers belong together: the scroll view takes `scrollProps`, each input its
  // `focusProps`, and the wrappers report their layout. A layout is measured relative to the
  // parent, so a field's place in the scrolled content needs the entry block's position as well as
  // the field's own. Wrapping a field in another view would therefore change what its reported
  // position means.
  const reveal = useFormReveal();
  // The bottom padding takes the larger of inset and keyboard height, not their sum: with an inset
  // of 34 it is 58 while the keyboard is closed and 324 with a keyboard of 300. Handled taps
  // persist, so a button pressed while the keyboard is open acts at once instead of merely closing
  // the keyboard. The cards' select and connect actions share `_selectComputer`, told apart by its
  // second argument; `_saveComputer` gets an ID from a card but none from the button above the
  // strip.
  return (
    <ScrollView
      {...reveal.scrollProps}
      // An open keyboard covers the bottom inset too; the room lets the last fields scroll above it.
      contentContainerStyle={[styles.column, { paddingBottom: 24 + Math.max(insets.bottom, reveal.keyboardHeight) }]}
      keyboardShouldPersistTaps="handled"
    >
      <Image source={appIcon} style={styles.icon} accessibilityIgnoresInvertColors />
      <Text variant="headlineSmall" style={styles.heading}>
        {ScreenText.formHeading}
      </Text>
      <View style={styles.entry} onLayout={reveal.onEntryLayout}>
        <View onLayout={reveal.onFieldLayout('id')}>
          <TextInput
            {...reveal.focusProps('id')}
            mode="outlined"
            label={fieldLabel(ScreenText.idLabel)}
            accessibilityLabel={ScreenText.idLabel}
            placeholder={ScreenText.idHint}
            value={state._idController.text}
            onChangeText={(text) => state.idEditedByUser(text)}
            keyboardType="numeric"
            inputMode="numeric"
            autoCorrect={false}
            disabled={connecting}
            testID="remote-id-field"
            style={styles.field}
          />
        </View>
        <View onLayout={reveal.onFieldLayout('password')}>
          <TextInput
            {...reveal.focusProps('password')}
            mode="outlined"
            label={fieldLabel(ScreenText.passwordLabel)}
            accessibilityLabel={ScreenText.passwordLabel}
            value={state._passwordController.text}
            onChangeText={(text) => state.passwordEditedByUser(text)}
            secureTextEntry
            autoCorrect={false}
            autoComplete="off"
            spellCheck={false}
            keyboardType="default"
            // Enter connects, as the button below would.
            onSubmitEditing={() => void state.connect()}
            disabled={connecting}
            testID="remote-password-field"
            style={styles.field}
          />
        </View>
        <Button
          ref={connectButton}
          mode="contained"
          icon="lock"
          onPress={() => void state.connect()}
          disabled={connecting}
          style={styles.connect}
          contentStyle={styles.connectContent}
          labelStyle={wrappingText}
          testID="connect-button"
        >
          {connecting ? ScreenText.connectingButton : ScreenText.connectButton}
        </Button>
      </View>
      <Text style={styles.status} testID="status-line">
        {state._status}
      </Text>
      <View style={styles.computersRow}>
        <Text variant="titleMedium">{ScreenText.computersHeading}</Text>
        <Button
          mode="text"
          icon="plus"
          style={styles.saveId}
          contentStyle={styles.saveIdContent}
          labelStyle={wrappingText}
          onPress={() => void state._saveComputer()}
        >
          {ScreenText.saveIdButton}
        </Button>
      </View>
      <CardsStrip
        entries={state._quickCards()}
        connecting={connecting}
        onSelect={(id) => void state._selectComputer(id)}
        onConnect={(id) => void state._selectComputer(id, true)}
        onSave={(id) => void state._saveComputer(id)}
        onCopy={(id) => void state.copyComputerId(id)}
      />
      <Text style={[styles.version, { color: theme.colors.versionLabel }]}>{ScreenText.versionLabel}</Text>
    </ScrollView>
  );
}

/**
 * The column fills a narrow window and stops at 640 in a wide one, where `alignSelf` centres it.
 * The save button's 48 less 4 at top and bottom gives the row its 40.
 */
const styles = StyleSheet.create({
  column: { paddingHorizontal: 20, paddingTop: 20, gap: 12, maxWidth: 640, width: '100%', alignSelf: 'center' },
  icon: { width: 128, height: 128, borderRadius: 32, alignSelf: 'center' },
  heading: { textAlign: 'center', fontWeight: '600', marginTop: 4 },
  entry: { gap: 12 },
  field: { alignSelf: 'stretch' },
  connect: { alignSelf: 'stretch', marginTop: 4 },
  connectContent: { height: 48 },
  status: { textAlign: 'center' },
  computersRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 8 },
  // A 48-high target in the row's 40 of height.
  saveId: { marginVertical: -4 },
  saveIdContent: { minHeight: 48 },
  version: { textAlign: 'center', fontSize: 11, marginTop: 8 },
});
