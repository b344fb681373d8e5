// The application object: theme, providers and the one screen.
import { StatusBar } from 'expo-status-bar';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { createAppPorts } from './appPorts';
import { useDocumentTitle } from '../platform/documentTitle';
import { RemoteDesktopPage } from '../screen/RemoteDesktopPage';
import { ScreenText } from '../screen/state/screenText';
import { HiddenIcon } from '../ui/icon';
import { appTheme, SCREEN_BACKGROUND } from '../ui/theme';

// Paper draws its icons with this one font, and hides them from screen readers.
const paperSettings = { icon: HiddenIcon };

export function MorvelintaApp() {
  useDocumentTitle(ScreenText.title);
  return (
    <GestureHandlerRootView style={styles.root}>
      <SafeAreaProvider>
        <PaperProvider theme={appTheme} settings={paperSettings}>
          <StatusBar style="dark" />
          <RemoteDesktopPage createPorts={createAppPorts} />
        </PaperProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: SCREEN_BACKGROUND },
});
