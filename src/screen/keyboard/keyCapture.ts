// Whether Tab moves the focus or goes to the remote computer. The remote screen is left by Tab, so
// that the keyboard alone always reaches the rest of the app; once the keyboard is captured (a mouse
// press on the picture, or the capture key), Tab and Shift+Tab are the remote computer's until the
// capture key is pressed again or the remote screen loses the focus.
import type { PhysicalKey } from './physicalKeys';

/** Captures the keyboard for the remote computer, and lets it go again. No key of that name is ever sent. */
export const CAPTURE_KEY = 'F2';

export type CaptureDecision =
  /** The key starts or ends the capture. */
  | 'toggle'
  /** The key is the page's: it moves the focus. */
  | 'page'
  /** The key is for the remote computer. */
  | 'remote';

export function captureDecision(event: PhysicalKey, captured: boolean): CaptureDecision {
  if (event.key === CAPTURE_KEY && !event.ctrl && !event.alt && !event.shift) return 'toggle';
  if (event.key === 'Tab' && !captured) return 'page';
  return 'remote';
}
