import { act, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

import { FramePicture } from './FramePicture';
import { createEncodedFrame } from './encodedFrame';

const jpeg = (base64: string) => createEncodedFrame(base64, Uint8Array.from([0xff, 0xd8, 0xff]));
const rect = { left: 10, top: 20, width: 300, height: 150 };

type Picture = { uri: string; visible: boolean; load(): void; fail(): void };

function pictures(): Picture[] {
  return screen.UNSAFE_getAllByType(Image).map((image) => {
    const style = StyleSheet.flatten(image.props.style);
    expect(style).toMatchObject({ position: 'absolute', ...rect });
    return {
      uri: image.props.source.uri,
      visible: style.opacity !== 0,
      load: () => act(() => image.props.onLoad()),
      fail: () => act(() => image.props.onError()),
    };
  });
}

const visibleUris = () => pictures().filter((p) => p.visible).map((p) => p.uri);
const pictureOf = (uri: string) => pictures().find((p) => p.uri === uri)!;

const A = 'data:image/jpeg;base64,QUFB';
const B = 'data:image/jpeg;base64,QkJC';

test('the next frame replaces the picture only once it has loaded', () => {
  const { rerender } = render(<FramePicture frame={jpeg('QUFB')} rect={rect} />);
  expect(pictures().map((p) => p.uri)).toEqual([A]);
  expect(visibleUris()).toEqual([]);
  pictureOf(A).load();
  expect(visibleUris()).toEqual([A]);

  rerender(<FramePicture frame={jpeg('QkJC')} rect={rect} />);
  expect(visibleUris()).toEqual([A]);
  pictureOf(B).load();
  expect(visibleUris()).toEqual([B]);
});

test('a frame that cannot be decoded leaves the last good picture', () => {
  const { rerender } = render(<FramePicture frame={jpeg('QUFB')} rect={rect} />);
  pictureOf(A).load();
  rerender(<FramePicture frame={jpeg('QkJC')} rect={rect} />);
  pictureOf(B).fail();
  expect(pictures().map((p) => p.uri)).toEqual([A]);
  expect(visibleUris()).toEqual([A]);
});
