// A frame picture as it arrived: the Base64 text is kept so that drawing never re-encodes the bytes.

export type EncodedFrame = {
  readonly base64: string;
  readonly bytes: Uint8Array;
  readonly mimeType: string;
};

const SIGNATURES: readonly { mimeType: string; prefix: readonly (number | null)[] }[] = [
  { mimeType: 'image/png', prefix: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a] },
  { mimeType: 'image/jpeg', prefix: [0xff, 0xd8, 0xff] },
  { mimeType: 'image/gif', prefix: [0x47, 0x49, 0x46, 0x38] },
  // "RIFF", four bytes of length, "WEBP"
  {
    mimeType: 'image/webp',
    prefix: [0x52, 0x49, 0x46, 0x46, null, null, null, null, 0x57, 0x45, 0x42, 0x50],
  },
];

function startsWith(bytes: Uint8Array, prefix: readonly (number | null)[]): boolean {
  return bytes.length >= prefix.length && prefix.every((byte, i) => byte === null || bytes[i] === byte);
}

export function imageMimeType(bytes: Uint8Array): string {
  return SIGNATURES.find(({ prefix }) => startsWith(bytes, prefix))?.mimeType ?? 'application/octet-stream';
}

export function createEncodedFrame(base64: string, bytes: Uint8Array): EncodedFrame {
  return { base64, bytes, mimeType: imageMimeType(bytes) };
}

export function frameDataUri(frame: EncodedFrame): string {
  return `data:${frame.mimeType};base64,${frame.base64}`;
}
