// The phone draws each picture from its encoded bytes with Skia (its stand-in: jest/phone/standIns), over the one
// before it, so that nothing blank shows between two pictures and one that cannot be read leaves the last in sight.
import { Image, Skia, type SkImage } from '@shopify/react-native-skia';
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { FramePicture } from './FramePicture';
import type { EncodedFrame } from './encodedFrame';
import { PictureFeed } from './pictureFeed';

const JPEG_HEAD = [0xff, 0xd8, 0xff, 0xe0];
const jpeg = (tag: number): EncodedFrame => ({ bytes: new Uint8Array([...JPEG_HEAD, tag]), mimeType: 'image/jpeg' });
const unreadable: EncodedFrame = { bytes: new Uint8Array([0x47, 0x49, 0x46, 0x38]), mimeType: 'image/jpeg' };
const rect = { left: 10, top: 20, width: 300, height: 150 };

/** The tag byte of each picture drawn, bottom first. */
function drawn(): number[] {
  return screen.UNSAFE_queryAllByType(Image).map((image) => {
    expect(image.props).toMatchObject({ x: 0, y: 0, width: rect.width, height: rect.height, fit: 'fill' });
    return (image.props.image as SkImage & { encoded: Uint8Array }).encoded[JPEG_HEAD.length]!;
  });
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function arrive(feed: PictureFeed, ...frames: EncodedFrame[]) {
  act(() => {
    for (const frame of frames) feed.publish(frame);
    jest.advanceTimersByTime(20);
  });
}

test('each picture is drawn from its own bytes over the one before; one that cannot be read leaves them', () => {
  const fromBytes = jest.spyOn(Skia.Data, 'fromBytes');
  const onShown = jest.fn();
  const feed = new PictureFeed();
  render(<FramePicture pictures={feed} rect={rect} onShown={onShown} />);
  expect(screen.queryByTestId('frame-picture')).toBeNull();

  const first = jpeg(1);
  arrive(feed, first);
  expect(fromBytes).toHaveBeenLastCalledWith(first.bytes);
  expect(StyleSheet.flatten(screen.getByTestId('frame-picture').props.style)).toMatchObject({
    position: 'absolute',
    ...rect,
  });
  expect(drawn()).toEqual([1]);

  // Only the newest of the pictures that came within one display frame is read.
  arrive(feed, jpeg(2), jpeg(3));
  expect(drawn()).toEqual([1, 3]);
  arrive(feed, unreadable);
  expect(drawn()).toEqual([1, 3]);
  arrive(feed, jpeg(4));
  expect(drawn()).toEqual([3, 4]);
  expect(onShown).toHaveBeenCalledTimes(3);
  fromBytes.mockRestore();
});

test('a first picture that cannot be read draws nothing, and the next one is drawn', () => {
  const feed = new PictureFeed();
  render(<FramePicture pictures={feed} rect={rect} />);
  arrive(feed, unreadable);
  expect(screen.queryByTestId('frame-picture')).toBeNull();
  arrive(feed, jpeg(5));
  expect(drawn()).toEqual([5]);
});
