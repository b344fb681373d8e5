import { CanvasPicture, type PictureCanvas } from './canvasPicture';
import type { EncodedFrame } from './encodedFrame';

/** A frame whose bytes spell a name, so that the test tells pictures apart by it. */
const named = (text: string): EncodedFrame => ({ bytes: new TextEncoder().encode(text), mimeType: 'image/jpeg' });
const nameOf = (frame: EncodedFrame) => new TextDecoder().decode(frame.bytes);

type Picture = { text: string; closed: boolean; close(): void };
type Decoding = { text: string; settle(decoded: boolean): Promise<void> };

/** A canvas whose decodes the test settles, in any order; `painted` is what it drew, in order. */
function rig() {
  const decodings: Decoding[] = [];
  const painted: string[] = [];
  const heard = { shown: 0 };
  const faults = { draw: false };
  const pictures: Picture[] = [];
  const canvas: PictureCanvas<Picture> = {
    decode: (frame) =>
      new Promise<Picture>((resolve, reject) => {
        const decoding: Decoding = {
          text: nameOf(frame),
          settle: async (decoded) => {
            decodings.splice(decodings.indexOf(decoding), 1);
            if (!decoded) reject(new Error('undecodable'));
            else {
              const picture = { text: nameOf(frame), closed: false, close: () => (picture.closed = true) };
              pictures.push(picture);
              resolve(picture);
            }
            for (let turn = 0; turn < 5; turn++) await Promise.resolve();
          },
        };
        decodings.push(decoding);
      }),
    draw: (picture) => {
      expect(picture.closed).toBe(false);
      if (faults.draw) throw new Error('the canvas failed');
      painted.push(picture.text);
    },
    shown: () => heard.shown++,
  };
  const shown = new CanvasPicture(canvas);
  const show = (text: string) => shown.show(named(text));
  const decoding = (text: string) => decodings.find((candidate) => candidate.text === text)!;
  const onScreen = () => painted.at(-1) ?? null;
  return { shown, show, decodings, decoding, painted, pictures, onScreen, heard, faults };
}

const texts = (decodings: Decoding[]) => decodings.map((decoding) => decoding.text);

test('a picture is drawn only once decoded, and the previous one stays until then', async () => {
  const { show, decoding, onScreen } = rig();
  show('AAAA');
  expect(onScreen()).toBeNull();
  await decoding('AAAA').settle(true);
  expect(onScreen()).toBe('AAAA');
  show('BBBB');
  expect(onScreen()).toBe('AAAA');
  await decoding('BBBB').settle(true);
  expect(onScreen()).toBe('BBBB');
});

test('an undecodable picture leaves the last good one, and the next one still comes', async () => {
  const { show, decoding, onScreen } = rig();
  show('AAAA');
  await decoding('AAAA').settle(true);
  show('!!!!');
  await decoding('!!!!').settle(false);
  expect(onScreen()).toBe('AAAA');
  show('CCCC');
  await decoding('CCCC').settle(true);
  expect(onScreen()).toBe('CCCC');
});

test('two pictures decode at a time; those that come meanwhile are skipped for the newest; one finished after a newer one is never drawn', async () => {
  const { show, decodings, decoding, painted, pictures } = rig();
  for (const text of ['AAAA', 'BBBB', 'CCCC', 'DDDD']) show(text);
  expect(texts(decodings)).toEqual(['AAAA', 'BBBB']);
  await decoding('BBBB').settle(true);
  expect(texts(decodings)).toEqual(['AAAA', 'DDDD']);
  await decoding('AAAA').settle(true);
  await decoding('DDDD').settle(true);
  expect(painted).toEqual(['BBBB', 'DDDD']);
  expect(pictures.map((picture) => [picture.text, picture.closed])).toEqual([
    ['BBBB', true],
    ['AAAA', true],
    ['DDDD', false],
  ]);
  expect(decodings).toEqual([]);
});

test('the same picture again changes nothing; a redraw repaints the shown one; after disposal nothing is drawn and nothing stays open', async () => {
  const { shown, show, decodings, decoding, painted, pictures } = rig();
  show('AAAA');
  await decoding('AAAA').settle(true);
  show('AAAA');
  expect(decodings).toEqual([]);
  shown.redraw();
  expect(painted).toEqual(['AAAA', 'AAAA']);
  show('BBBB');
  shown.dispose();
  await decoding('BBBB').settle(true);
  expect(painted).toEqual(['AAAA', 'AAAA']);
  expect(pictures.every((picture) => picture.closed)).toBe(true);
});

test('each picture put on screen is heard of, a repeat of the one there too; a redraw or an undecodable picture is not', async () => {
  const { shown, show, decoding, heard } = rig();
  show('AAAA');
  expect(heard.shown).toBe(0);
  await decoding('AAAA').settle(true);
  show('AAAA');
  shown.redraw();
  expect(heard.shown).toBe(2);
  show('!!!!');
  await decoding('!!!!').settle(false);
  expect(heard.shown).toBe(2);
});

test('a picture the canvas fails to draw is dropped, and the one waiting meanwhile still comes', async () => {
  const { show, decoding, painted, pictures, faults, heard } = rig();
  show('A');
  show('B');
  show('C');
  faults.draw = true;
  await decoding('A').settle(true);
  faults.draw = false;
  await decoding('C').settle(true);
  await decoding('B').settle(true);
  expect(painted).toEqual(['C']);
  expect(heard.shown).toBe(1);
  expect(pictures.filter((picture) => picture.closed).map((picture) => picture.text)).toEqual(['A', 'B']);
});
