import { createEncodedFrame, frameDataUri } from './encodedFrame';

const bytes = (...values: number[]) => Uint8Array.from(values);

test('the data URI carries the Base64 text as received', () => {
  const frame = createEncodedFrame('/9j/4A==', bytes(0xff, 0xd8, 0xff, 0xe0));
  expect(frame.mimeType).toBe('image/jpeg');
  expect(frameDataUri(frame)).toBe('data:image/jpeg;base64,/9j/4A==');
});
