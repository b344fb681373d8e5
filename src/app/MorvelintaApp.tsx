// The application object: theme, providers and the one screen.
import { StatusBar } from 'expo-status-bar';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { createAppPorts } from './appPorts';
import { GestureRoot } from './GestureRoot';
import { useDocumentTitle } from '../platform/documentTitle';
import { RemoteDesktopPage } from '../screen/RemoteDesktopPage';
import { ScreenText } from '../screen/state/screenText';
import { HiddenIcon } from '../ui/icon';
import { SCREEN_BACKGROUND } from '../ui/brandColors';
import { useMoreContrast } from '../ui/moreContrast';
import { appTheme, moreContrastTheme } from '../ui/theme';

// Paper draws its icons with this one font, and hides them from screen readers.
const paperSettings = { icon: HiddenIcon };

/**
 * The page sits inside all the providers, so it and everything below it can read the safe-area
 * insets and the Paper theme. `createAppPorts` is handed over uncalled, which leaves it to the
 * page when to create the ports.
 */
export function MorvelintaApp() {
  useDocumentTitle(ScreenText.title);
  // A changed value swaps only the theme prop. The tree keeps its shape, so the page is not
  // remounted and keeps its state.
  const moreContrast = useMoreContrast();
  return (
    <GestureRoot style={styles.root}>
      <SafeAreaProvider>
        <PaperProvider theme={moreContrast ? moreContrastTheme : appTheme} settings={paperSettings}>
          <StatusBar style="dark" />
          <RemoteDesktopPage createPorts={createAppPorts} />
        </PaperProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

/**
 * Without `flex: 1` the root would shrink to its content's height; the background shows wherever
 * the children paint nothing.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: SCREEN_BACKGROUND },
});
