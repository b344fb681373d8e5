import { imageMimeType } from './imageMimeType';

const bytes = (...values: number[]) => Uint8Array.from(values);
const ascii = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));

describe('imageMimeType', () => {
  test.each([
    ['PNG', bytes(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13), 'image/png'],
    ['JPEG', bytes(0xff, 0xd8, 0xff, 0xe0), 'image/jpeg'],
    ['GIF, which is not decoded', ascii('GIF89a\x01\x00'), 'application/octet-stream'],
    ['WebP, which is not decoded', ascii('RIFF\x24\x00\x00\x00WEBPVP8 '), 'application/octet-stream'],
    ['RIFF that is not WebP', ascii('RIFF\x24\x00\x00\x00WAVEfmt '), 'application/octet-stream'],
    ['PNG signature cut short', bytes(0x89, 0x50, 0x4e, 0x47), 'application/octet-stream'],
    ['no bytes', bytes(), 'application/octet-stream'],
    ['text', ascii('hello world'), 'application/octet-stream'],
  ])('%s', (_, data, mimeType) => {
    expect(imageMimeType(data)).toBe(mimeType);
  });
});
