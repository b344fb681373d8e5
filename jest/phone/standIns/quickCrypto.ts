// Stands in for react-native-quick-crypto in the "android" Jest project, at its JavaScript interface: install()
// puts the same globals in place as the real one (its Buffer, crypto, quick-base64's two functions), with Node's
// WebCrypto doing the work of the native OpenSSL bindings; bufferToString is Node's Buffer decoding. What this
// cannot catch: anything quick-crypto's own subtle does differently from Node's (algorithms it lacks, key formats,
// error types), and how its C++ makes a string of bytes.
import { Buffer } from '@craftzdog/react-native-buffer';
import { Buffer as NodeBuffer } from 'node:buffer';
import { webcrypto } from 'node:crypto';
import { fromByteArray, toByteArray } from 'react-native-quick-base64';

export function install(): void {
  const global = globalThis as Record<string, unknown>;
  global.Buffer = Buffer;
  global.crypto = {
    subtle: webcrypto.subtle,
    getRandomValues: <T extends ArrayBufferView>(array: T) => webcrypto.getRandomValues(array as never) as T,
    randomUUID: () => webcrypto.randomUUID(),
  };
  global.base64ToArrayBuffer = (text: string, removeLinebreaks?: boolean) =>
    toByteArray(text, removeLinebreaks).buffer as ArrayBuffer;
  global.base64FromArrayBuffer = (bytes: ArrayBuffer, urlSafe?: boolean) =>
    fromByteArray(new Uint8Array(bytes), urlSafe);
}

export function bufferToString(buffer: ArrayBuffer, encoding = 'hex', start?: number, end?: number): string {
  return NodeBuffer.from(buffer).toString(encoding as BufferEncoding, start, end);
}
