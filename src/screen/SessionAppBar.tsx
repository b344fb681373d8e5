// The app bar: the logo, and while a connection exists the session actions.
import { forwardRef, useRef, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { Appbar, useTheme } from 'react-native-paper';
import { useFocusOnMount } from '../ui/focus';
import { APP_BAR_BACKGROUND, APP_BAR_FOREGROUND } from '../ui/brandColors';
import { Tooltip } from '../ui/Tooltip';
import { useScreenValue } from './binding/useScreenValue';
import { KeysMenu } from './keyboard/KeysMenu';
import type { RemoteDesktopState } from './state/RemoteDesktopState';
import { ScreenText } from './state/screenText';

/**
 * The bundler resolves this path at build time, so it has to stay a literal string.
 */
const logo = require('../../assets/morvel_logo.png');

type ActionProps = {
  icon: string;
  title: string;
  onPress: () => void;
  /** A toggle's state: drawn on a tonal disc while on, and told to assistive technology. */
  pressed?: boolean;
};

/**
 * The ref is passed on to the button itself, which lets the bar move the focus to one chosen
 * action.
 */
const Action = forwardRef<View, ActionProps>(function Action({ icon, title, onPress, pressed }, ref) {
  const theme = useTheme();
  // Undefined and false differ here: without pressed the attribute is left out and the action is a
  // plain button, while false still announces a toggle, one that is off.
  const toggle = pressed === undefined ? {} : { 'aria-pressed': pressed };
  return (
    <Tooltip title={title}>
      <Appbar.Action
        ref={ref}
        icon={icon}
        color={APP_BAR_FOREGROUND}
        accessibilityLabel={title}
        style={[styles.action, pressed && { backgroundColor: theme.colors.secondaryContainer }]}
        onPress={onPress}
        {...toggle}
      />
    </Tooltip>
  );
});

/**
 * Whether a session is shown comes in as a prop, not from the state: the page passes the same
 * deferred value that chooses its body, so the actions and the remote screen change together.
 */
export function SessionAppBar({ state, connected }: { state: RemoteDesktopState; connected: boolean }) {
  // A bar that appears with a connection already there comes back from full screen: the focus goes back to
  // the action that entered it.
  const [cameBackFromFullscreen] = useState(connected);
  // Empty while no session is shown, because the action it points to is not mounted then.
  const fullscreenAction = useRef<View>(null);
  // The flag keeps its value from the mount. A bar mounted with the form holds false even after a
  // session starts, so connecting does not pull the focus to this action.
  useFocusOnMount(fullscreenAction, cameBackFromFullscreen);
  // One value feeds both the toggle and the keys menu, so they cannot show different settings. The
  // toggle asks for the opposite of what was last rendered, and the bar follows when the state
  // changes.
  const directTouch = useScreenValue(state, (screen) => screen._directTouch);
  return (
    <Appbar.Header style={styles.bar} statusBarHeight={undefined}>
      <View style={styles.title}>
        <Image
          source={logo}
          style={styles.logo}
          resizeMode="contain"
          accessibilityLabel={ScreenText.logoLabel}
          accessibilityRole="image"
        />
      </View>
      {connected ? (
        <>
          <Action
            ref={fullscreenAction}
            icon="fullscreen"
            title={ScreenText.fullscreenAction}
            onPress={() => void state._setFullscreen(true)}
          />
          <Action
            icon="gesture-tap"
            title={ScreenText.directTouchAction}
            pressed={directTouch}
            onPress={() => state.setDirectTouch(!directTouch)}
          />
          <KeysMenu
            color={APP_BAR_FOREGROUND}
            onAction={(value) => state.sendRemoteAction(value)}
            onScreenshot={() => void state.saveScreenshot()}
            directTouch={directTouch}
            onDirectTouch={(on) => state.setDirectTouch(on)}
            onOpenChange={(open) => state.setMenuOpen(open)}
          />
          <Action icon="keyboard-outline" title={ScreenText.typeTextAction} onPress={() => void state.typeText()} />
          <Action
            icon="information-outline"
            title={ScreenText.sessionInfoAction}
            onPress={() => state.openSessionInfo()}
          />
          <Action icon="link-variant-off" title={ScreenText.disconnectAction} onPress={() => state.disconnect()} />
        </>
      ) : null}
    </Appbar.Header>
  );
}

/**
 * The title takes the width the actions leave, and minWidth 0 lets it shrink below its content.
 * With 100 left, the padding of 12 leaves the logo 88 wide, and its contain mode keeps the
 * proportions; with plenty of room it stops at 172.
 */
const styles = StyleSheet.create({
  bar: { backgroundColor: APP_BAR_BACKGROUND },
  // The logo gives way first when the actions need the room (a narrow or zoomed window).
  title: { flex: 1, minWidth: 0, alignItems: 'flex-start', justifyContent: 'center', paddingLeft: 12 },
  logo: { width: '100%', maxWidth: 172, height: 40 },
  action: { width: 48, height: 48, margin: 0 },
});
