// Stands in for react-native-quick-base64's C++ TurboModule in the "android" Jest project; the package's own
// JavaScript runs over it. It is as lenient as the native decoder (simdutf, loose last chunk, both alphabets):
// each UTF-16 unit is cut to its low byte, ASCII white space is skipped, padding may be missing, "-" and "_"
// stand for "+" and "/"; a line feed is refused unless asked to remove line breaks. What this cannot catch:
// the native module's registration and its behaviour on inputs outside that description.
import { Buffer } from 'node:buffer';

const INVALID = 'Input is not valid base64-encoded data';
const LENIENT_BASE64 = /^[A-Za-z0-9+/\-_\t\f\r ]*(?:=[\t\f\r ]*){0,2}$/;

function ownArrayBuffer(bytes: Uint8Array): ArrayBuffer {
  const buffer = new ArrayBuffer(bytes.byteLength);
  new Uint8Array(buffer).set(bytes);
  return buffer;
}

export default {
  base64ToArrayBuffer(text: string, removeLinebreaks: boolean): ArrayBuffer {
    let input = '';
    for (let i = 0; i < text.length; i++) input += String.fromCharCode(text.charCodeAt(i) & 0xff);
    if (removeLinebreaks) input = input.split('\n').join('');
    else if (input.includes('\n')) throw new Error(INVALID);
    if (!LENIENT_BASE64.test(input)) throw new Error(INVALID);
    const letters = input.replace(/[\t\f\r =]/g, '');
    if (letters.length % 4 === 1) throw new Error(INVALID);
    return ownArrayBuffer(Buffer.from(letters, 'base64'));
  },
  base64FromArrayBuffer(buffer: ArrayBuffer, urlSafe: boolean): string {
    if (Object.prototype.toString.call(buffer) !== '[object ArrayBuffer]') {
      throw new Error('base64FromArrayBuffer: argument must be an ArrayBuffer');
    }
    return Buffer.from(buffer).toString(urlSafe ? 'base64url' : 'base64');
  },
};
