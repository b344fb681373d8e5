// An image's type from its first bytes (its signature), whatever a peer says it is.

// The two kinds a frame's picture may be; no other kind is decoded.
const SIGNATURES: readonly { mimeType: string; prefix: readonly number[] }[] = [
  { mimeType: 'image/png', prefix: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a] },
  { mimeType: 'image/jpeg', prefix: [0xff, 0xd8, 0xff] },
];

function startsWith(bytes: Uint8Array, prefix: readonly number[]): boolean {
  return bytes.length >= prefix.length && prefix.every((byte, i) => bytes[i] === byte);
}

export function imageMimeType(bytes: Uint8Array): string {
  return SIGNATURES.find(({ prefix }) => startsWith(bytes, prefix))?.mimeType ?? 'application/octet-stream';
}
