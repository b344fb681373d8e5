// Android has no WebCrypto of its own: install the native one before anything touches crypto.subtle.
import { bufferToString, install } from 'react-native-quick-crypto';

import { decodeBase64Strict, lendBase64AsciiDecoder } from '../protocol/base64';

install();
// A picture's Base64, read out of a frame's plaintext, becomes a string in C++ for quick-base64 to decode.
lendBase64AsciiDecoder((ascii) =>
  decodeBase64Strict(
    bufferToString(ascii.buffer as ArrayBuffer, 'latin1', ascii.byteOffset, ascii.byteOffset + ascii.byteLength),
  ),
);
