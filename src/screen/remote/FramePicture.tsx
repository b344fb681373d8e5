import { Canvas, Image, Skia, type SkImage } from '@shopify/react-native-skia';
import { memo, useEffect, useEffectEvent, useState } from 'react';
import { StyleSheet } from 'react-native';

import type { ImageRect } from './desktopLayout';
import type { EncodedFrame } from './encodedFrame';
import type { PictureFeed } from './pictureFeed';
import { useNewestPicture } from './useNewestPicture';

/** The newest picture over the one before it: where the newest fails to decode, the one before shows through. */
type Layers = { readonly frame: EncodedFrame | null; readonly under: SkImage | null; readonly over: SkImage | null };

const NO_LAYERS: Layers = { frame: null, under: null, over: null };

/**
 * The picture made from its encoded bytes by Skia, without a data: URI or a Base64 text. Skia reads the header
 * here (no image for bytes it cannot read) and decodes the pixels when it first draws the picture, on the thread
 * that draws, not on the JavaScript thread; its decoded pixels live in Skia's bounded cache. A picture no layer
 * holds is left to the collector, which knows its native size: disposing it here could free one that StrictMode's
 * second run of effects still shows.
 */
function pictureOf(frame: EncodedFrame): SkImage | null {
  return Skia.Image.MakeImageFromEncoded(Skia.Data.fromBytes(frame.bytes));
}

/**
 * The newest picture of the feed stretched to `rect`, taken once per display frame (the web draws on a canvas of
 * its own: FramePicture.web.tsx). It is drawn over the one before, so the screen is never blank between two
 * pictures and a picture that fails keeps the last one in sight. `onShown` hears of each picture put on screen.
 */
function FramePictureView({
  pictures,
  rect,
  onShown,
}: {
  pictures: PictureFeed;
  rect: ImageRect;
  onShown?: () => void;
}) {
  const frame = useNewestPicture(pictures);
  const [layers, setLayers] = useState(NO_LAYERS);
  let current = layers;
  if (frame !== layers.frame) {
    const picture = frame && pictureOf(frame);
    current = picture ? { frame, under: layers.over, over: picture } : { ...layers, frame };
    setLayers(current);
  }

  const reportShown = useEffectEvent(() => onShown?.());
  const { under, over } = current;
  useEffect(() => {
    if (over) reportShown();
  }, [over]);

  const { left, top, width, height } = rect;
  if (!over) return null;
  return (
    <Canvas testID="frame-picture" style={[styles.picture, { left, top, width, height }]} pointerEvents="none">
      {[under, over].map(
        (picture, layer) =>
          picture && <Image key={layer} image={picture} x={0} y={0} width={width} height={height} fit="fill" />,
      )}
    </Canvas>
  );
}

export const FramePicture = memo(FramePictureView);

const styles = StyleSheet.create({
  picture: { position: 'absolute' },
});
