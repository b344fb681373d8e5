// The app bar's keys-and-actions button and its popup menu.
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Appbar, Divider, Menu } from 'react-native-paper';
import { useBrowserBack } from '../../ui/browserBack';
import { useEscapeKey } from '../../ui/escapeKey';
import { focusView } from '../../ui/focus';
import { useFocusTrap } from '../../ui/focusTrap';
import { focusFirstMenuItem, useMenuKeys } from '../../ui/menuKeys';
import { Tooltip } from '../../ui/Tooltip';
import { wrappingText } from '../../ui/wrappingText';
import { REMOTE_ACTION_MENU } from './remoteActions';

const TITLE = 'Клавиши и действия';
const CLOSE_LABEL = 'Закрыть меню';
// The menu keeps this far from the window's edges, as the library places it, and is at most this wide.
const SCREEN_INDENT = 8;
const MENU_MAX_WIDTH = 280;
// An item's title keeps this much of its width for the padding at its two ends.
const ITEM_PADDING = 24;

const SCREENSHOT_LABEL = 'Снимок экрана';
const DIRECT_TOUCH_LABEL = 'Прямое касание';

type Props = {
  /** An item of the keys for the remote computer, by its value. */
  onAction(value: string): void;
  /** Keeps the picture now on screen as a file. */
  onScreenshot(): void;
  /** The finger is the pointer (else a touchpad's): shown checked, and switched by its item. */
  directTouch: boolean;
  onDirectTouch(on: boolean): void;
  color?: string;
  onOpenChange?(open: boolean): void;
};

export function KeysMenu({ onAction, onScreenshot, directTouch, onDirectTouch, color, onOpenChange }: Props) {
  const [open, setOpen] = useState(false);
  const [place, setPlace] = useState<MenuPlace>({ x: 0, y: 0 });
  const anchor = useRef<View>(null);
  const items = useRef<View>(null);
  const wasOpen = useRef(false);
  const itemsFocused = useRef(false);
  const { width } = useWindowDimensions();
  // The screen keeps the physical keyboard away from the remote computer while the menu has it;
  // a menu that goes away (full screen, the session's end) has it no more.
  useEffect(() => {
    onOpenChange?.(open);
    return () => onOpenChange?.(false);
  }, [open, onOpenChange]);
  // Stable, because the menu re-attaches its own Escape and back listeners whenever this changes and
  // drops them for good if it changes while open (a notice coming or going renders the app bar again).
  const close = useCallback(() => setOpen(false), []);
  // The menu listens for Escape only once it has measured itself and begun to fade in; a key pressed as
  // its items appear must close it all the same.
  useEscapeKey(open, close);
  useBrowserBack(open, close);
  useMenuKeys(open, items);
  useFocusTrap(open, items);
  // However it closed, the focus goes back to the button that opened it.
  useEffect(() => {
    itemsFocused.current = false;
    if (open) wasOpen.current = true;
    else if (wasOpen.current) focusView(anchor.current);
  }, [open]);
  const choose = (value: string) => {
    setOpen(false);
    onAction(value);
  };
  const takeScreenshot = () => {
    setOpen(false);
    onScreenshot();
  };
  const switchDirectTouch = () => {
    setOpen(false);
    onDirectTouch(!directTouch);
  };
  // The items are laid out once they are there: the first layout of each opening puts the focus on them.
  const focusItemsOnce = () => {
    if (itemsFocused.current) return;
    itemsFocused.current = true;
    focusFirstMenuItem(items.current);
  };
  const itemWidth = { maxWidth: width - 2 * SCREEN_INDENT };
  const titleWidth = { maxWidth: width - 2 * SCREEN_INDENT - ITEM_PADDING };
  // Measured whenever the button is laid out (a new window size moves it), so a press opens the menu at once.
  const measurePlace = () =>
    anchor.current?.measureInWindow((x, y, buttonWidth, buttonHeight) =>
      setPlace(menuPlace(x + buttonWidth, y + buttonHeight, width)),
    );

  return (
    <>
      <Tooltip title={TITLE}>
        <Appbar.Action
          ref={anchor}
          icon="dots-vertical"
          color={color}
          accessibilityLabel={TITLE}
          aria-expanded={open}
          style={styles.target}
          onLayout={measurePlace}
          onPress={() => setOpen(true)}
        />
      </Tooltip>
      <Menu
        // A fresh menu for every opening. Mounted closed, Paper's menu starts a hide animation that, driven
        // from JavaScript as on the web, only ends once the menu is first drawn: it then closes the menu that
        // has just opened, and the menu never opens again.
        key={open ? 'open' : 'closed'}
        visible={open}
        onDismiss={close}
        anchorPosition="bottom"
        overlayAccessibilityLabel={CLOSE_LABEL}
        contentStyle={itemWidth}
        anchor={place}
      >
        <View ref={items} role="menu" aria-label={TITLE} onLayout={focusItemsOnce}>
          {REMOTE_ACTION_MENU.map((entry, index) =>
            entry.kind === 'divider' ? (
              <Divider key={`divider-${index}`} />
            ) : (
              <Menu.Item
                key={entry.value}
                title={entry.label}
                accessibilityLabel={entry.label}
                style={[styles.item, itemWidth]}
                contentStyle={titleWidth}
                titleStyle={wrappingText}
                onPress={() => choose(entry.value)}
              />
            ),
          )}
          <Divider />
          <Menu.Item
            title={SCREENSHOT_LABEL}
            accessibilityLabel={SCREENSHOT_LABEL}
            style={[styles.item, itemWidth]}
            contentStyle={titleWidth}
            titleStyle={wrappingText}
            onPress={takeScreenshot}
          />
          <Menu.Item
            title={DIRECT_TOUCH_LABEL}
            accessibilityLabel={`${DIRECT_TOUCH_LABEL}: ${directTouch ? 'включено' : 'выключено'}`}
            trailingIcon={directTouch ? 'check' : undefined}
            style={[styles.item, itemWidth]}
            contentStyle={titleWidth}
            titleStyle={wrappingText}
            onPress={switchDirectTouch}
          />
        </View>
      </Menu>
    </>
  );
}

type MenuPlace = { x: number; y: number };

/**
 * Where the menu hangs from: under the button, its right edge on the button's, as long as a menu of the
 * largest width fits there; in a narrow (or zoomed) window from the window's right edge instead. The library
 * would otherwise line the menu up with the button and push it past the window's left edge.
 */
function menuPlace(buttonRight: number, buttonBottom: number, windowWidth: number): MenuPlace {
  const widest = Math.min(MENU_MAX_WIDTH, windowWidth - 2 * SCREEN_INDENT);
  return { x: buttonRight >= widest + SCREEN_INDENT ? buttonRight : windowWidth - SCREEN_INDENT, y: buttonBottom };
}

const styles = StyleSheet.create({
  target: { width: 48, height: 48, margin: 0 },
  item: { height: 'auto', minHeight: 48 },
});
