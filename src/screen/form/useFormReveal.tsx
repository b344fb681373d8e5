// Keeps the focused field of the connection form and the connect button in sight above the keyboard:
// room below the content for the keyboard, and a scroll whenever a field gains focus or the keyboard opens.
import { useCallback, useEffect, useRef } from 'react';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent, ScrollView } from 'react-native';
import { useKeyboardHeight } from '../../ui/keyboardHeight';
import { revealOffset, type Span } from './formReveal';

type Field = 'id' | 'password';

type Layout = {
  viewportHeight: number;
  offset: number;
  /** The fields and the connect button, in the content's coordinates. */
  entry: Span | null;
  /** Each field's top, relative to the entry. */
  fieldTops: Partial<Record<Field, number>>;
  focused: Field | null;
  /** The keyboard's room has been asked for and is not laid out yet. */
  awaitingRoom: boolean;
};

export function useFormReveal() {
  const keyboardHeight = useKeyboardHeight();
  const scrollView = useRef<ScrollView>(null);
  const layout = useRef<Layout>({
    viewportHeight: 0,
    offset: 0,
    entry: null,
    fieldTops: {},
    focused: null,
    awaitingRoom: false,
  });

  const reveal = useCallback(() => {
    const { viewportHeight, offset, entry, fieldTops, focused } = layout.current;
    const fieldTop = focused === null ? undefined : fieldTops[focused];
    if (entry === null || fieldTop === undefined || viewportHeight === 0) return;
    const target = revealOffset(offset, viewportHeight, keyboardHeight, {
      top: entry.top + fieldTop,
      bottom: entry.bottom,
    });
    if (target !== offset) scrollView.current?.scrollTo({ y: target, animated: true });
  }, [keyboardHeight]);

  // Revealed at once, and again once the content has grown by the keyboard's room, which a scroll
  // asked for before that layout could not reach.
  useEffect(() => {
    if (keyboardHeight === 0) return;
    layout.current.awaitingRoom = true;
    reveal();
  }, [keyboardHeight, reveal]);

  return {
    keyboardHeight,
    scrollProps: {
      ref: scrollView,
      scrollEventThrottle: 16,
      onLayout: (event: LayoutChangeEvent) => {
        layout.current.viewportHeight = event.nativeEvent.layout.height;
      },
      onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => {
        layout.current.offset = event.nativeEvent.contentOffset.y;
      },
      onContentSizeChange: () => {
        if (!layout.current.awaitingRoom) return;
        layout.current.awaitingRoom = false;
        reveal();
      },
    },
    onEntryLayout: (event: LayoutChangeEvent) => {
      const { y, height } = event.nativeEvent.layout;
      layout.current.entry = { top: y, bottom: y + height };
    },
    /** For the view that holds the field inside the entry. */
    onFieldLayout: (field: Field) => (event: LayoutChangeEvent) => {
      layout.current.fieldTops[field] = event.nativeEvent.layout.y;
    },
    /** For the field itself. */
    focusProps: (field: Field) => ({
      onFocus: () => {
        layout.current.focused = field;
        reveal();
      },
      onBlur: () => {
        if (layout.current.focused === field) layout.current.focused = null;
      },
    }),
  };
}
