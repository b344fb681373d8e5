/*
 * Checks how `FramePicture` replaces one picture with the next when it draws through expo-image.
 * Each test publishes frames to a `PictureFeed`, moves the fake clock past a display frame, then
 * calls the image's `onLoad` or `onError` itself to decide when and how decoding ends. What is
 * mounted and what is visible are checked separately, since a picture still loading is mounted
 * with opacity 0.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

import { FramePicture } from './FramePicture';
import type { EncodedFrame } from './encodedFrame';
import { PictureFeed } from './pictureFeed';

const jpeg = (base64: string): EncodedFrame => ({ bytes: Buffer.from(base64, 'base64'), mimeType: 'image/jpeg' });
const rect = { left: 10, top: 20, width: 300, height: 150 };

type Picture = { uri: string; visible: boolean; load(): void; fail(): void };

/**
 * Queries the tree anew on each call, and checks the placement of every mounted image on the way.
 * The result is a snapshot: after a load, a failure or an arrival it has to be read again.
 */
function pictures(): Picture[] {
  return screen.UNSAFE_queryAllByType(Image).map((image) => {
    const style = StyleSheet.flatten(image.props.style);
    expect(style).toMatchObject({ position: 'absolute', ...rect });
    return {
      uri: image.props.source.uri,
      visible: style.opacity !== 0,
      // `act` applies the state updates the handler causes before the next expectation reads the
      // tree.
      load: () => act(() => image.props.onLoad()),
      fail: () => act(() => image.props.onError()),
    };
  });
}

const visibleUris = () =>
  pictures()
    .filter((p) => p.visible)
    .map((p) => p.uri);
/**
 * A picture that is not mounted gives undefined here, so the `load()` or `fail()` that follows
 * throws and the test fails.
 */
const pictureOf = (uri: string) => pictures().find((p) => p.uri === uri)!;

const A = 'data:image/jpeg;base64,QUFB';
const B = 'data:image/jpeg;base64,QkJC';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** Publishes pictures and lets the next display frame come. */
function arrive(feed: PictureFeed, ...texts: string[]) {
  // All texts are published before the clock moves, so they fall within one display frame; 20 ms
  // is longer than a frame at 60 Hz.
  act(() => {
    for (const text of texts) feed.publish(jpeg(text));
    jest.advanceTimersByTime(20);
  });
}

test('nothing is drawn before the first picture, and the feed is read once per display frame', () => {
  const feed = new PictureFeed();
  render(<FramePicture pictures={feed} rect={rect} />);
  expect(pictures()).toEqual([]);
  arrive(feed, 'QUFB', 'QkJC');
  expect(pictures().map((p) => p.uri)).toEqual([B]);
});

test('the next frame replaces the picture only once it has loaded', () => {
  const feed = new PictureFeed();
  render(<FramePicture pictures={feed} rect={rect} />);
  arrive(feed, 'QUFB');
  expect(pictures().map((p) => p.uri)).toEqual([A]);
  expect(visibleUris()).toEqual([]);
  pictureOf(A).load();
  expect(visibleUris()).toEqual([A]);

  arrive(feed, 'QkJC');
  expect(visibleUris()).toEqual([A]);
  pictureOf(B).load();
  expect(visibleUris()).toEqual([B]);
});

test('a frame that cannot be decoded leaves the last good picture', () => {
  const feed = new PictureFeed();
  render(<FramePicture pictures={feed} rect={rect} />);
  arrive(feed, 'QUFB');
  pictureOf(A).load();
  arrive(feed, 'QkJC');
  pictureOf(B).fail();
  // Looks at all mounted pictures, not just the visible ones: the failed one must be gone, not
  // merely hidden.
  expect(pictures().map((p) => p.uri)).toEqual([A]);
  expect(visibleUris()).toEqual([A]);
});

test('onShown hears of each picture put on screen and of a frame that repeats it; not of one decoding, skipped or failed', () => {
  const onShown = jest.fn();
  const feed = new PictureFeed();
  render(<FramePicture pictures={feed} rect={rect} onShown={onShown} />);
  arrive(feed, 'QUFB');
  expect(onShown).toHaveBeenCalledTimes(0);
  pictureOf(A).load();
  expect(onShown).toHaveBeenCalledTimes(1);
  // B is still loading when C and D arrive in later display frames, so neither is mounted yet and
  // the count stays at 1.
  arrive(feed, 'QkJC');
  arrive(feed, 'Q0ND');
  arrive(feed, 'RERE');
  expect(onShown).toHaveBeenCalledTimes(1);
  // B goes on screen; C was skipped for D, which fails and leaves B.
  pictureOf(B).load();
  expect(onShown).toHaveBeenCalledTimes(2);
  pictureOf('data:image/jpeg;base64,RERE').fail();
  expect(visibleUris()).toEqual([B]);
  expect(onShown).toHaveBeenCalledTimes(2);
  // The host sends the unchanged screen again: a new frame with the picture already on screen.
  arrive(feed, 'QkJC');
  // No `load()` comes before this: the repeated frame has the URI already on screen, so its
  // arrival alone raises the count from 2 to 3.
  expect(onShown).toHaveBeenCalledTimes(3);
});
