// The colours the screen's design fixes; the rest of the palette is generated from the seed (scripts/seedColors.ts).
export const SEED_COLOR = '#B96F25';
export const SCREEN_BACKGROUND = '#F6F5F2';
export const APP_BAR_BACKGROUND = '#FFFFFF';
export const APP_BAR_FOREGROUND = '#2F2E2D';
export const VERSION_LABEL_COLOR = '#8F8982';
