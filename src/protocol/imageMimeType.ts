// An image's type from its first bytes (its signature), whatever a peer says it is.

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
