// `npm run theme`: the Material 3 palette generated from the brand seed colour, under Paper's names, written to
// src/ui/seedColors.json. Made here rather than in the app: the colour library is bigger than the rest of the form's
// own code, for a result that never changes.
import { Hct, SchemeTonalSpot, hexFromArgb, type DynamicScheme } from '@material/material-color-utilities';
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import { SEED_COLOR } from '../src/ui/brandColors';

export const SEED_COLORS_FILE = path.join(__dirname, '..', 'src/ui/seedColors.json');

function argb(hex: string): number {
  return (0xff000000 | parseInt(hex.slice(1), 16)) >>> 0;
}

function withAlpha(colour: number, alpha: number): string {
  const rgb = hexFromArgb(colour).slice(1);
  const a = Math.round(alpha * 255)
    .toString(16)
    .padStart(2, '0');
  return `#${rgb}${a}`;
}

/** The scheme's colours under Paper's names, but for the screen background, which the design fixes. */
export function seedColors(seedHex: string) {
  const s: DynamicScheme = new SchemeTonalSpot(Hct.fromInt(argb(seedHex)), false, 0);
  const hex = (value: number) => hexFromArgb(value);
  return {
    primary: hex(s.primary),
    onPrimary: hex(s.onPrimary),
    primaryContainer: hex(s.primaryContainer),
    onPrimaryContainer: hex(s.onPrimaryContainer),
    secondary: hex(s.secondary),
    onSecondary: hex(s.onSecondary),
    secondaryContainer: hex(s.secondaryContainer),
    onSecondaryContainer: hex(s.onSecondaryContainer),
    tertiary: hex(s.tertiary),
    onTertiary: hex(s.onTertiary),
    tertiaryContainer: hex(s.tertiaryContainer),
    onTertiaryContainer: hex(s.onTertiaryContainer),
    error: hex(s.error),
    onError: hex(s.onError),
    errorContainer: hex(s.errorContainer),
    onErrorContainer: hex(s.onErrorContainer),
    onBackground: hex(s.onBackground),
    surface: hex(s.surface),
    onSurface: hex(s.onSurface),
    surfaceVariant: hex(s.surfaceVariant),
    onSurfaceVariant: hex(s.onSurfaceVariant),
    outline: hex(s.outline),
    outlineVariant: hex(s.outlineVariant),
    shadow: hex(s.shadow),
    scrim: hex(s.scrim),
    inverseSurface: hex(s.inverseSurface),
    inverseOnSurface: hex(s.inverseOnSurface),
    inversePrimary: hex(s.inversePrimary),
    surfaceDisabled: withAlpha(s.onSurface, 0.12),
    onSurfaceDisabled: withAlpha(s.onSurface, 0.38),
    backdrop: withAlpha(s.scrim, 0.32),
    elevation: {
      level0: 'transparent',
      level1: hex(s.surfaceContainerLow),
      level2: hex(s.surfaceContainer),
      level3: hex(s.surfaceContainerHigh),
      level4: hex(s.surfaceContainerHigh),
      level5: hex(s.surfaceContainerHighest),
    },
  };
}

if (require.main === module) writeFileSync(SEED_COLORS_FILE, `${JSON.stringify(seedColors(SEED_COLOR), null, 2)}\n`);
