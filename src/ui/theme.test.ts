/*
 * Measures the two small text colours in both themes from their hex values. Contrast comes from
 * relative luminance as WCAG defines it, and hue is compared apart from it, so a darker tone that
 * drifts to another colour fails too.
 */
import { appTheme, moreContrastTheme } from './theme';
import { SCREEN_BACKGROUND } from './brandColors';

const channels = (hex: string) => [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16) / 255);
const luminance = (hex: string) => {
  const [r, g, b] = channels(hex).map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4));
  return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
};
const contrast = (a: string, b: string) => {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  // The lighter one is on top, so the ratio runs from 1 to 21 whichever way round the colours are
  // given.
  return (light! + 0.05) / (dark! + 0.05);
};
const hue = (hex: string) => {
  const [r, g, b] = channels(hex) as [number, number, number];
  const max = Math.max(r, g, b);
  const span = max - Math.min(r, g, b);
  const sector = max === r ? (g - b) / span : max === g ? (b - r) / span + 2 : (r - g) / span + 4;
  return (sector * 60 + 360) % 360;
};

// Each text and what lies behind it: the screen's background, a computer card's.
const TEXTS = [
  ['the version line', 'versionLabel', SCREEN_BACKGROUND],
  ['a card kind label', 'cardKind', appTheme.colors.elevation.level1],
] as const;

test.each(TEXTS)(
  'asked for more contrast, %s reaches 4.5:1 in a darker tone of its own hue',
  (_text, colour, background) => {
    const designed = appTheme.colors[colour];
    const darker = moreContrastTheme.colors[colour];
    expect(contrast(darker, background)).toBeGreaterThanOrEqual(4.5);
    expect(luminance(darker)).toBeLessThan(luminance(designed));
    // For the version line, #8F8982 has hue 7 / 13 * 60 = 32.3 and #6E6862 has 6 / 12 * 60 = 30,
    // which is 2.3 degrees apart.
    expect(Math.abs(hue(darker) - hue(designed))).toBeLessThan(3);
  },
);
