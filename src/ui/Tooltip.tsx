// A tooltip that adds no focus stop of its own: the control it describes shows it while hovered, focused or held.
// The text is already the control's accessible name, so the bubble itself is hidden from assistive technology.
import { cloneElement, useState, type ReactElement } from 'react';
import { Dimensions, StyleSheet, View } from 'react-native';
import { Portal, Text, useTheme } from 'react-native-paper';
import { hiddenFromAssistiveTech } from './icon';

type Trigger = {
  onHoverIn?: () => void;
  onHoverOut?: () => void;
  onFocus?: () => void;
  onBlur?: () => void;
  onLongPress?: () => void;
  onPressOut?: () => void;
};
// Aligned with the control's edge on the side of the screen it sits on, so the bubble stays on screen.
type Place = { top: number; left?: number; right?: number };

const GAP = 4;

export function Tooltip({ title, children }: { title: string; children: ReactElement<Trigger> }) {
  const [anchor, setAnchor] = useState<View | null>(null);
  const [place, setPlace] = useState<Place | null>(null);
  const theme = useTheme();
  const show = () =>
    anchor?.measureInWindow((x, y, width, height) => {
      const screenWidth = Dimensions.get('window').width;
      const top = y + height + GAP;
      setPlace(x + width / 2 < screenWidth / 2 ? { top, left: x } : { top, right: screenWidth - x - width });
    });
  const hide = () => setPlace(null);
  return (
    <>
      <View ref={setAnchor} collapsable={false}>
        {cloneElement(children, {
          onHoverIn: show,
          onHoverOut: hide,
          onFocus: show,
          onBlur: hide,
          onLongPress: show,
          onPressOut: hide,
        })}
      </View>
      {place && (
        <Portal>
          <View
            pointerEvents="none"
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
