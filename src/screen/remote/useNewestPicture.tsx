// The picture feed bound to a view: pictures can come faster than the display shows them, so the view
// renders again at most once per display frame, with the newest picture; those in between are never drawn.
import { useCallback, useSyncExternalStore } from 'react';
import { subscribeOncePerDisplayFrame } from '../../ui/oncePerDisplayFrame';
import type { EncodedFrame } from './encodedFrame';
import type { PictureFeed } from './pictureFeed';

export function useNewestPicture(pictures: PictureFeed): EncodedFrame | null {
  const subscribe = useCallback(
    (listener: () => void) => subscribeOncePerDisplayFrame(pictures.subscribe, listener),
    [pictures],
  );
  return useSyncExternalStore(subscribe, pictures.getCurrent, pictures.getCurrent);
}
