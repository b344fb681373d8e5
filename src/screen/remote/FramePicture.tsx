import { Image } from 'expo-image';
import { memo, useCallback, useEffect, useEffectEvent, useMemo, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';

import type { ImageRect } from './desktopLayout';
import { type EncodedFrame, frameDataUri } from './encodedFrame';
import type { PictureFeed } from './pictureFeed';
import { useNewestPicture } from './useNewestPicture';
import { EMPTY_PICTURE_BUFFER, pictureArrived, pictureDecoded, pictureFailed, type Slot } from './pictureBuffer';

type SlotEvent = (slot: Slot, source: string) => void;

// The rectangle comes apart into numbers: the view passes a new rectangle object at every rebuild,
// and a picture must render again only when something it shows has changed, not at every frame.
type SlotPictureProps = ImageRect & {
  slot: Slot;
  source: string;
  hidden: boolean;
  onDecoded: SlotEvent;
  onFailed: SlotEvent;
};

const SlotPicture = memo(function SlotPicture(props: SlotPictureProps) {
  const { slot, source, hidden, left, top, width, height, onDecoded, onFailed } = props;
  const imageSource = useMemo(() => ({ uri: source }), [source]);
  const style = useMemo(
    () => [styles.picture, { left, top, width, height }, hidden && styles.hidden],
    [left, top, width, height, hidden],
  );
  const onLoad = useCallback(() => onDecoded(slot, source), [onDecoded, slot, source]);
  const onError = useCallback(() => onFailed(slot, source), [onFailed, slot, source]);
  return (
    <Image
      testID="frame-picture"
      source={imageSource}
      style={style}
      contentFit="fill"
      transition={null}
      // Every frame is new: caching them would only fill memory and disk.
      cachePolicy="none"
      allowDownscaling={false}
      loading="eager"
      priority="high"
      // Decorative: the remote screen area around it carries the name.
      accessible={false}
      accessibilityLabel=""
      onLoad={onLoad}
      onError={onError}
    />
  );
});

/**
 * The newest picture of the feed stretched to `rect`, taken once per display frame (the web draws on a
 * canvas instead: FramePicture.web.tsx). Two stacked pictures take turns: the next frame decodes in the
 * hidden one, which is shown only once it has loaded. `onShown` hears of each picture put on screen, and of
 * each frame whose picture is the one already there (a host sends an unchanged screen again).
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
  return frame && <DoubleBufferedPicture frame={frame} rect={rect} onShown={onShown} />;
}

function DoubleBufferedPicture({
  frame,
  rect,
  onShown,
}: {
  frame: EncodedFrame;
  rect: ImageRect;
  onShown?: () => void;
}) {
  const source = useMemo(() => frameDataUri(frame), [frame]);
  const [buffer, setBuffer] = useState(EMPTY_PICTURE_BUFFER);
  const withArrival = pictureArrived(buffer, source);
  if (withArrival !== buffer) setBuffer(withArrival);

  const onDecoded = useCallback<SlotEvent>(
    (slot, decoded) => setBuffer((current) => pictureDecoded(current, slot, decoded)),
    [],
  );
  const onFailed = useCallback<SlotEvent>(
    (slot, failed) => setBuffer((current) => pictureFailed(current, slot, failed)),
    [],
  );
  // The front slot only ever holds a decoded picture: the one on screen.
  const shown = withArrival.slots[withArrival.front];
  const reportShown = useEffectEvent(() => onShown?.());
  const reported = useRef<{ frame: EncodedFrame | null; shown: string | null }>({ frame: null, shown: null });
  useEffect(() => {
    const before = reported.current;
    reported.current = { frame, shown };
    if (shown !== null && (shown !== before.shown || (frame !== before.frame && source === shown))) reportShown();
  }, [frame, shown, source]);
  return (
    <>
      {([0, 1] as const).map((slot) => {
        const slotSource = withArrival.slots[slot];
        return (
          slotSource !== null && (
            <SlotPicture
              key={slot}
              slot={slot}
              source={slotSource}
              hidden={slot !== withArrival.front}
              {...rect}
              onDecoded={onDecoded}
              onFailed={onFailed}
            />
          )
        );
      })}
    </>
  );
}

export const FramePicture = memo(FramePictureView);

const styles = StyleSheet.create({
  picture: { position: 'absolute' },
  hidden: { opacity: 0 },
});
