// A phone or tablet: its touch screen is how the remote computer is worked. The browser's version asks the page.
export function useMouseOnlyDevice(): boolean {
  return false;
}
