// Where the connection form scrolls so that the field being typed into and the connect button below it
// stay in sight above the on-screen keyboard. Edge-to-edge Android windows are no longer resized for the
// keyboard, so the form makes room for it itself and scrolls by these numbers.

/** A vertical stretch of the form's content, in its own coordinates. */
export type Span = { top: number; bottom: number };

/** Room kept between what is revealed and the edges of the visible part. */
export const REVEAL_MARGIN = 12;

/**
 * The scroll offset that shows `span` in the part of a viewport of `viewportHeight` that the keyboard
 * leaves free; the current `offset` when it is already shown. A span taller than that part is shown
 * from its top: the field comes before the button below it.
 */
export function revealOffset(offset: number, viewportHeight: number, keyboardHeight: number, span: Span): number {
  const visible = Math.max(0, viewportHeight - keyboardHeight);
  const top = Math.max(0, span.top - REVEAL_MARGIN);
  const bottom = span.bottom + REVEAL_MARGIN;
  if (bottom - top > visible || top < offset) return top;
  if (bottom > offset + visible) return bottom - visible;
  return offset;
}
