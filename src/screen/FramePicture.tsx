import { Image } from 'expo-image';
import { memo, useMemo } from 'react';

import type { ImageRect } from './desktopLayout';
import { type EncodedFrame, frameDataUri } from './encodedFrame';

/**
 * The frame stretched to `rect`. expo-image keeps the picture on screen until the next source is
 * decoded (two stacked views on Android, the old <img> kept until the new one loads on the web),
 * and leaves it there when a source cannot be decoded.
 */
function FramePictureView({ frame, rect }: { frame: EncodedFrame; rect: ImageRect }) {
  const source = useMemo(() => ({ uri: frameDataUri(frame) }), [frame]);
  const style = useMemo(
    () => ({ position: 'absolute' as const, left: rect.left, top: rect.top, width: rect.width, height: rect.height }),
    [rect.left, rect.top, rect.width, rect.height],
  );
  return (
    <Image
      source={source}
      style={style}
      contentFit="fill"
      transition={null}
      // Every frame is new: caching them would only fill memory and disk.
      cachePolicy="none"
      allowDownscaling={false}
      loading="eager"
      priority="high"
      accessible={false}
    />
  );
}

export const FramePicture = memo(FramePictureView);
