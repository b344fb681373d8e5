// Arrow keys, Home and End move among a menu's items on the web, as a menu's keyboard users expect.
import { useEffect, type RefObject } from 'react';
import { Platform, type View } from 'react-native';
import { nextMenuIndex } from './menuNavigation';

function menuItems(menu: View | null): HTMLElement[] {
  const element = menu as unknown as HTMLElement | null;
  return Array.from(element?.querySelectorAll<HTMLElement>('[role="menuitem"]') ?? []);
}

/** Puts the focus on the first item. */
export function focusFirstMenuItem(menu: View | null): void {
  if (Platform.OS === 'web') menuItems(menu)[0]?.focus();
}

/** While `open`, the arrows, Home and End move the focus among the items inside `menu`. */
export function useMenuKeys(open: boolean, menu: RefObject<View | null>): void {
  useEffect(() => {
    if (!open || Platform.OS !== 'web' || typeof document === 'undefined') return undefined;
    const onKeyDown = (event: KeyboardEvent) => {
      const items = menuItems(menu.current);
      const next = nextMenuIndex(event.key, items.indexOf(document.activeElement as HTMLElement), items.length);
      if (next === null) return;
      event.preventDefault();
      items[next]?.focus();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [open, menu]);
}
