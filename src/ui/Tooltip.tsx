// A tooltip that adds no focus stop of its own: the control it describes shows it while hovered, focused from the
// keyboard or held. It goes when the control is used or left, and whenever a sheet, dialog or menu opens.
// The text is already the control's accessible name, so the bubble itself is hidden from assistive technology.
import { cloneElement, useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { Dimensions, StyleSheet, View } from 'react-native';
import { Portal, Text, useTheme } from 'react-native-paper';
import { focusedFromKeyboard, type FocusLikeEvent } from './focusSource';
import { hiddenFromAssistiveTech } from './icon';

type Trigger = {
  onHoverIn?: () => void;
  onHoverOut?: () => void;
  onFocus?: (event: FocusLikeEvent) => void;
  onBlur?: () => void;
  onLongPress?: () => void;
  onPressOut?: () => void;
  onPress?: (...args: never[]) => void;
};
// Aligned with the control's edge on the side of the screen it sits on, so the bubble stays on screen.
type Place = { top: number; left?: number; right?: number };

const GAP = 4;
const shownTooltips = new Set<() => void>();

/** A sheet, dialog or menu has opened: no tooltip stays over it. */
export function closeAllTooltips(): void {
  for (const hide of [...shownTooltips]) hide();
}

export function Tooltip({ title, children }: { title: string; children: ReactElement<Trigger> }) {
  const [anchor, setAnchor] = useState<View | null>(null);
  const [place, setPlace] = useState<Place | null>(null);
  // Counts every show and hide: a measurement that comes back after the tooltip was hidden is dropped.
  const turn = useRef(0);
  const theme = useTheme();
  const hide = useCallback(function hide() {
    turn.current++;
    shownTooltips.delete(hide);
    setPlace(null);
  }, []);
  const show = () => {
    const mine = ++turn.current;
    shownTooltips.add(hide);
    anchor?.measureInWindow((x, y, width, height) => {
      if (mine !== turn.current) return;
      const screenWidth = Dimensions.get('window').width;
      const top = y + height + GAP;
      setPlace(x + width / 2 < screenWidth / 2 ? { top, left: x } : { top, right: screenWidth - x - width });
    });
  };
  useEffect(() => () => void shownTooltips.delete(hide), [hide]);
  const { onPress } = children.props;
  return (
    <>
      <View ref={setAnchor} collapsable={false}>
        {cloneElement(children, {
          onHoverIn: show,
          onHoverOut: hide,
          // A click or a tap focuses the control as well; only the keyboard's focus asks for the tooltip.
          onFocus: (event: FocusLikeEvent) => (focusedFromKeyboard(event) ? show() : undefined),
          onBlur: hide,
          onLongPress: show,
          onPressOut: hide,
          onPress: onPress
            ? (...args: never[]) => {
                hide();
                onPress(...args);
              }
            : undefined,
        })}
      </View>
      {place && (
        <Portal>
          <View
            pointerEvents="none"
            testID="tooltip"
            style={[styles.bubble, place, { backgroundColor: theme.colors.onSurface }]}
            {...hiddenFromAssistiveTech}
          >
            <Text style={{ color: theme.colors.surface }} numberOfLines={1}>
              {title}
            </Text>
          </View>
        </Portal>
      )}
    </>
  );
}

const styles = StyleSheet.create({
  bubble: {
    position: 'absolute',
    borderRadius: 4,
    paddingHorizontal: 16,
    paddingVertical: 6,
    maxWidth: 300,
  },
});
