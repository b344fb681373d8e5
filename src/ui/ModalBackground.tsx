// What lies behind an open dialog or sheet: hidden from assistive technology and out of the keyboard's reach
// while one is open, and the focus goes back to the control that opened it once it closes.
import { useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

export function ModalBackground({ covered, children }: { covered: boolean; children: ReactNode }) {
  const background = useRef<View>(null);
  // The control focused last before a dialog opened: the dialog's own field may take the focus in the very
  // commit that opens it, so the opener is remembered as the focus moves, not looked up when it opens.
  const lastFocused = useRef<HTMLElement | null>(null);
  useEffect(() => {
    const element = background.current as unknown as HTMLElement | null;
    if (Platform.OS !== 'web' || !element) return undefined;
    const remember = (event: FocusEvent) => {
      if (event.target instanceof HTMLElement) lastFocused.current = event.target;
    };
    element.addEventListener('focusin', remember);
    return () => element.removeEventListener('focusin', remember);
  }, []);
  useLayoutEffect(() => {
    const element = background.current as unknown as HTMLElement | null;
    if (!covered || Platform.OS !== 'web' || !element) return undefined;
    element.setAttribute('inert', '');
    return () => {
      element.removeAttribute('inert');
      const opener = lastFocused.current;
      const giveBack = () => {
        if (opener?.isConnected && !element.contains(document.activeElement)) opener.focus();
      };
      giveBack();
      // The library's modal layer unmounts in a later commit and may take the focus with it: check once more.
      requestAnimationFrame(giveBack);
    };
  }, [covered]);
  return (
    <View
      ref={background}
      style={styles.fill}
      aria-hidden={covered}
      importantForAccessibility={covered ? 'no-hide-descendants' : 'auto'}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
