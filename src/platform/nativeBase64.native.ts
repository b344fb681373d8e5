// A picture's Base64, read out of a frame's plaintext, becomes a string in C++ for quick-base64 to decode.
// Loaded by index.ts just after the crypto install, which provides both.
import { bufferToString } from 'react-native-quick-crypto';

import { decodeBase64Strict, lendBase64AsciiDecoder } from '../protocol/base64';

lendBase64AsciiDecoder((ascii) =>
  decodeBase64Strict(
    bufferToString(ascii.buffer as ArrayBuffer, 'latin1', ascii.byteOffset, ascii.byteOffset + ascii.byteLength),
  ),
);
