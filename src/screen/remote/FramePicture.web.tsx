// The frame picture in the browser: a canvas fed from the picture feed outside React; React renders
// this view only when its rectangle changes, never for a new picture. Where the browser can, pictures
// are decoded in a worker of their own and handed whole to a bitmap canvas at a display frame, only the
// newest, only as often as the display paints; elsewhere the bytes go to createImageBitmap here and are
// drawn on a 2D canvas. Zoom and pan only move and size the canvas's box.
import { memo, useEffectEvent, useLayoutEffect, useRef } from 'react';
import { PixelRatio, StyleSheet, View } from 'react-native';

import { CanvasPicture } from './canvasPicture';
import type { ImageRect } from './desktopLayout';
import type { EncodedFrame } from './encodedFrame';
import { NewestPicture } from './newestPicture';
import { PictureDecodeClient, type DecodeAnswer, type DecodePort, type DecodeRequest } from './pictureDecodes';
import type { PictureFeed } from './pictureFeed';

type PictureElement = {
  show(frame: EncodedFrame): void;
  /** The box's size in device pixels. */
  resize(width: number, height: number): void;
  dispose(): void;
};

/** One decoding worker for the page's life, started by the first picture canvas; none where it cannot run. */
let decoder: PictureDecodeClient | null | undefined;

function pictureDecoder(): PictureDecodeClient | null {
  if (decoder !== undefined) return decoder;
  if (typeof Worker === 'undefined' || typeof createImageBitmap !== 'function') return (decoder = null);
  const worker = new Worker(new URL('./pictureWorker', import.meta.url));
  const started = new PictureDecodeClient(worker as unknown as DecodePort<DecodeAnswer, DecodeRequest>);
  worker.onerror = (event) => {
    event.preventDefault();
    worker.terminate();
    started.workerFailed();
  };
  return (decoder = started);
}

function canvasIn(container: HTMLElement): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  Object.assign(canvas.style, {
    position: 'absolute',
    inset: '0',
    width: '100%',
    height: '100%',
    pointerEvents: 'none',
  });
  container.appendChild(canvas);
  return canvas;
}

/** A bitmap canvas: it shows the decoded bitmap itself, stretched to its box, so a new size needs nothing. */
function bitmapPictureElement(container: HTMLElement, onShown: () => void): PictureElement | null {
  const decodes = pictureDecoder();
  const canvas = canvasIn(container);
  const context = decodes ? canvas.getContext('bitmaprenderer') : null;
  if (!decodes || !context) {
    canvas.remove();
    return null;
  }
  const pictures = new NewestPicture<ImageBitmap>({
    decode: (frame) => decodes.decode(frame),
    show: (picture) => context.transferFromImageBitmap(picture),
    nextFrame: (callback) => {
      const request = requestAnimationFrame(callback);
      return () => cancelAnimationFrame(request);
    },
    shown: onShown,
  });
  return {
    show: (frame) => pictures.show(frame),
    resize: () => undefined,
    dispose: () => {
      pictures.dispose();
      canvas.remove();
    },
  };
}

/** A 2D canvas drawn on in the box's device pixels; a canvas clears itself when resized, so it is drawn again. */
function drawnPictureElement(container: HTMLElement, onShown: () => void): PictureElement {
  const canvas = canvasIn(container);
  const context = canvas.getContext('2d');
  const pictures = new CanvasPicture<ImageBitmap>({
    // A Blob only for a picture that is decoded, not for every frame that arrives.
    decode: (frame) => createImageBitmap(new Blob([frame.bytes as Uint8Array<ArrayBuffer>], { type: frame.mimeType })),
    draw: (picture) => context?.drawImage(picture, 0, 0, canvas.width, canvas.height),
    shown: onShown,
  });
  return {
    show: (frame) => pictures.show(frame),
    resize: (width, height) => {
      if (canvas.width === width && canvas.height === height) return;
      canvas.width = width;
      canvas.height = height;
      pictures.redraw();
    },
    dispose: () => {
      pictures.dispose();
      canvas.remove();
    },
  };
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
  const canvas = useRef<PictureElement | null>(null);
  const { left, top, width, height } = rect;
  const ratio = PixelRatio.get();

  useLayoutEffect(() => {
    const element = container.current as unknown as HTMLElement;
    const shown = bitmapPictureElement(element, reportShown) ?? drawnPictureElement(element, reportShown);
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
      if (frame) canvas.current?.show(frame);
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
