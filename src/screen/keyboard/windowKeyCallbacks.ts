// What the window's keyboard reports to the screen.
import type { PhysicalKey } from './physicalKeys';

export type WindowKeyCallbacks = {
  /** True when the key went to the remote computer: the page's own use of it is then prevented. */
  onKeyDown(event: PhysicalKey): boolean;
  onKeyUp(event: PhysicalKey): boolean;
  /** The window lost the keyboard: the releases of the keys held now will not come. */
  onFocusLost(): void;
};
