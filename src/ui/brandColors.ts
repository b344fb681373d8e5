// The colours the screen's design fixes; the rest of the palette is generated from the seed (scripts/seedColors.ts).
export const SEED_COLOR = '#B96F25';
export const SCREEN_BACKGROUND = '#F6F5F2';
export const APP_BAR_BACKGROUND = '#FFFFFF';
export const APP_BAR_FOREGROUND = '#2F2E2D';
export const VERSION_LABEL_COLOR = '#8F8982';

// The design draws two small texts below 4.5:1, the version line and a card's kind label (in the seed colour).
// When the system asks for more contrast they take these darker tones of the same hues, 5:1 against what is
// behind them (the screen's background, a card's).
export const VERSION_LABEL_MORE_CONTRAST = '#6E6862';
export const CARD_KIND_MORE_CONTRAST = '#965A1E';
