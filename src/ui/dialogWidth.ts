// Material's dialogs are at most 560 wide: on a wide window two short fields do not stretch across it.
const DIALOG_MAX_WIDTH = 560;

/** The dialog's width in a window of `windowWidth`, keeping `sideMargin` free on each side. */
export function dialogWidth(windowWidth: number, sideMargin: number): number {
  return Math.max(0, Math.min(DIALOG_MAX_WIDTH, windowWidth - 2 * sideMargin));
}
