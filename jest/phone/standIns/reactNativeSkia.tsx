// Stands in for @shopify/react-native-skia in both Jest projects, at the part of its interface the app
// uses: Skia.Data.fromBytes, Skia.Image.MakeImageFromEncoded (an image for bytes that begin as a PNG or a JPEG
// does, none for others, as Skia's codecs tell them by their first bytes), and Canvas and Image as plain views that
// keep their props. What this cannot catch: the decoding itself, drawing, the thread Skia draws on, its memory.
import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

export type SkData = { readonly bytes: Uint8Array };
export type SkImage = { readonly encoded: Uint8Array };

const SIGNATURES = [
  [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a],
  [0xff, 0xd8, 0xff],
];
const readable = (bytes: Uint8Array) => SIGNATURES.some((signature) => signature.every((byte, i) => bytes[i] === byte));

export const Skia = {
  // Skia copies the bytes into its own data.
  Data: { fromBytes: (bytes: Uint8Array): SkData => ({ bytes: bytes.slice() }) },
  Image: {
    MakeImageFromEncoded: (data: SkData): SkImage | null => (readable(data.bytes) ? { encoded: data.bytes } : null),
  },
};

export function Canvas(props: {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  pointerEvents?: 'none';
}) {
  return <View {...props} />;
}

export function Image(_props: { image: SkImage; x: number; y: number; width: number; height: number; fit: 'fill' }) {
  return null;
}
