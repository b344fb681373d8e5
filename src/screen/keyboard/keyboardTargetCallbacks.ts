// What the remote screen's keyboard target reports.
export type KeyboardTargetCallbacks = {
  /** Text an input method or a dead key composed, or inserted without keys. */
  onComposedText(text: string): void;
  /** The focus left the remote screen: the keyboard is no longer captured. */
  onFocusLeft(): void;
};
