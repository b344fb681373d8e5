// The frame picture in the browser: a canvas fed from the picture feed outside React. The bytes go to
// createImageBitmap, which decodes them off the main thread; React renders this view only when its
// rectangle changes, never for a new picture.
import { memo, useEffectEvent, useLayoutEffect, useRef } from 'react';
import { PixelRatio, StyleSheet, View } from 'react-native';

import { CanvasPicture } from './canvasPicture';
import type { ImageRect } from './desktopLayout';
import type { PictureFeed } from './pictureFeed';

/** A canvas filling `container`, and the pictures drawn on it. */
class PictureCanvasElement {
  private readonly _canvas = document.createElement('canvas');
  readonly pictures: CanvasPicture<ImageBitmap>;

  constructor(container: HTMLElement, onShown: () => void) {
    Object.assign(this._canvas.style, {
      position: 'absolute',
      inset: '0',
      width: '100%',
      height: '100%',
      pointerEvents: 'none',
    });
    container.appendChild(this._canvas);
    const context = this._canvas.getContext('2d');
    this.pictures = new CanvasPicture<ImageBitmap>({
      // A Blob only for a picture that is decoded, not for every frame that arrives.
      decode: (frame) =>
        createImageBitmap(new Blob([frame.bytes as Uint8Array<ArrayBuffer>], { type: frame.mimeType })),
      draw: (picture) => context?.drawImage(picture, 0, 0, this._canvas.width, this._canvas.height),
      shown: onShown,
    });
  }

  /** A canvas clears itself when resized: the picture is drawn again before anything is painted. */
  resize(width: number, height: number): void {
    if (this._canvas.width === width && this._canvas.height === height) return;
    this._canvas.width = width;
    this._canvas.height = height;
    this.pictures.redraw();
  }

  dispose(): void {
    this.pictures.dispose();
    this._canvas.remove();
  }
}

function FramePictureView({
  pictures,
  rect,
  onShown,
}: {
  pictures: PictureFeed;
  rect: ImageRect;
  onShown?: () => void;
}) {
  const container = useRef<View>(null);
  const reportShown = useEffectEvent(() => onShown?.());
  const canvas = useRef<PictureCanvasElement | null>(null);
  const { left, top, width, height } = rect;
  const ratio = PixelRatio.get();

  useLayoutEffect(() => {
    const shown = new PictureCanvasElement(container.current as unknown as HTMLElement, reportShown);
    canvas.current = shown;
    return () => {
      canvas.current = null;
      shown.dispose();
    };
  }, []);

  useLayoutEffect(() => {
    canvas.current?.resize(Math.max(1, Math.round(width * ratio)), Math.max(1, Math.round(height * ratio)));
  }, [width, height, ratio]);

  useLayoutEffect(() => {
    const showNewest = () => {
      const frame = pictures.current;
      if (frame) canvas.current?.pictures.show(frame);
    };
    showNewest();
    return pictures.subscribe(showNewest);
  }, [pictures]);

  return <View ref={container} pointerEvents="none" style={[styles.picture, { left, top, width, height }]} />;
}

export const FramePicture = memo(FramePictureView);

const styles = StyleSheet.create({
  picture: { position: 'absolute' },
});
