// Time and distance limits of touch recognition: Android's standard values
// (android.view.ViewConfiguration), used on every platform so that the surface feels the same
// on a phone and in a browser. Distances are logical pixels (dp on Android, CSS px on the web).

/** DEFAULT_LONG_PRESS_TIMEOUT: a finger held still this long becomes a long press (400 in current releases, 500 in older ones). */
export const LONG_PRESS_TIMEOUT_MS = 400;

/** DOUBLE_TAP_TIMEOUT: the longest wait from a tap's lift to the next tap's touch for a double tap. */
export const DOUBLE_TAP_TIMEOUT_MS = 300;

/** TOUCH_SLOP (the config_viewConfigurationTouchSlop resource, 8 dp): movement up to this is still a press. */
export const TOUCH_SLOP = 8;

/** DOUBLE_TAP_SLOP: the second tap of a double tap must touch down closer than this to the first. */
export const DOUBLE_TAP_SLOP = 100;
