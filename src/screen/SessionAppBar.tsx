// The app bar: the logo, and while a connection exists the session actions.
import { Image, StyleSheet, View } from 'react-native';
import { Appbar, Tooltip } from 'react-native-paper';
import { APP_BAR_BACKGROUND, APP_BAR_FOREGROUND } from '../ui/theme';
import { KeysMenu } from './keyboard/KeysMenu';
import type { RemoteDesktopState } from './state/RemoteDesktopState';
import { ScreenText } from './state/screenText';

const logo = require('../../assets/morvel_logo.png');

function Action({ icon, title, onPress }: { icon: string; title: string; onPress: () => void }) {
  return (
    <Tooltip title={title}>
      <Appbar.Action icon={icon} color={APP_BAR_FOREGROUND} accessibilityLabel={title} onPress={onPress} />
    </Tooltip>
  );
}

export function SessionAppBar({ state, connected }: { state: RemoteDesktopState; connected: boolean }) {
  return (
    <Appbar.Header style={styles.bar} statusBarHeight={undefined}>
      <View style={styles.title}>
        <Image source={logo} style={styles.logo} resizeMode="contain" accessibilityLabel={ScreenText.logoLabel} accessibilityRole="image" />
      </View>
      {connected ? (
        <>
          <Action icon="fullscreen" title={ScreenText.fullscreenAction} onPress={() => void state._setFullscreen(true)} />
          <KeysMenu color={APP_BAR_FOREGROUND} onAction={(value) => state.sendRemoteAction(value)} />
          <Action icon="keyboard-outline" title={ScreenText.typeTextAction} onPress={() => void state.typeText()} />
          <Action icon="link-variant-off" title={ScreenText.disconnectAction} onPress={() => state.disconnect()} />
        </>
      ) : null}
    </Appbar.Header>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: APP_BAR_BACKGROUND },
  title: { flex: 1, alignItems: 'flex-start', justifyContent: 'center', paddingLeft: 12 },
  logo: { width: 172, height: 40 },
});
