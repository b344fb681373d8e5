// The one icon font the app draws with, its glyphs hidden from assistive technology: every control that shows an
// icon carries its own name, and a private-use glyph read aloud means nothing.
import { StyleSheet } from 'react-native';

import AppIconFont, { type AppIconName } from './appIconFont';

export type IconProps = { name: string; color?: string; size: number; direction?: 'rtl' | 'ltr'; testID?: string };

export const hiddenFromAssistiveTech = {
  'aria-hidden': true,
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
} as const;

export function HiddenIcon({ name, color, size, direction, testID }: IconProps) {
  return (
    <AppIconFont
      name={name as AppIconName}
      color={color}
      size={size}
      testID={testID}
      style={[{ lineHeight: size }, direction === 'rtl' && styles.mirrored]}
      pointerEvents="none"
      {...hiddenFromAssistiveTech}
    />
  );
}

const styles = StyleSheet.create({ mirrored: { transform: [{ scaleX: -1 }] } });
