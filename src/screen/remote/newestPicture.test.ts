/*
 * Drives the newest-picture logic by hand, with no real decoder or display. The rig supplies a
 * display whose decodes finish when a test settles them and whose frames begin when a test calls
 * for one. Pictures carry a name in their bytes, so a test can follow which were started, shown
 * and closed. The order of settling and frames matters: a picture put on screen outside a frame
 * callback counts as painted by the next frame, and the one after it must wait for the frame
 * following that.
 */
import type { EncodedFrame } from './encodedFrame';
import { NewestPicture, type PictureDisplay } from './newestPicture';

/** A frame whose bytes spell a name, so that the test tells pictures apart by it. */
const named = (text: string): EncodedFrame => ({ bytes: new TextEncoder().encode(text), mimeType: 'image/jpeg' });
const nameOf = (frame: EncodedFrame) => new TextDecoder().decode(frame.bytes);

type Picture = { text: string; closed: boolean; close(): void };
type Decoding = { text: string; settle(decoded: boolean): Promise<void> };

/**
 * Lets the promise reactions behind a settled decode run, so that a test sees their effects right
 * after its await.
 */
const settled = async () => {
  for (let turn = 0; turn < 5; turn++) await Promise.resolve();
};

/** A display whose decodes and frames the test drives; `onScreen` is what it was last given. */
function rig() {
  const decodings: Decoding[] = [];
  const started: string[] = [];
  const shownPictures: Picture[] = [];
  const pictures: Picture[] = [];
  const heard = { shown: 0 };
  const faults = { show: false };
  let pendingFrame: (() => void) | null = null;
  const display: PictureDisplay<Picture> = {
    decode: (frame) =>
      new Promise<Picture>((resolve, reject) => {
        started.push(nameOf(frame));
        const decoding: Decoding = {
          text: nameOf(frame),
          settle: async (decoded) => {
            // A settled decode leaves the list, so `texts()` names the decodes still unfinished,
            // even those that have lost their place.
            decodings.splice(decodings.indexOf(decoding), 1);
            if (!decoded) reject(new Error('undecodable'));
            else {
              const picture = { text: nameOf(frame), closed: false, close: () => (picture.closed = true) };
              pictures.push(picture);
              resolve(picture);
            }
            await settled();
          },
        };
        decodings.push(decoding);
      }),
    show: (picture) => {
      expect(picture.closed).toBe(false);
      if (faults.show) throw new Error('the display failed');
      shownPictures.push(picture);
    },
    nextFrame: (callback) => {
      // At most one frame callback may be outstanding; a second request before the first ran or
      // was cancelled fails here.
      expect(pendingFrame).toBeNull();
      pendingFrame = callback;
      return () => (pendingFrame = null);
    },
    shown: () => heard.shown++,
  };
  const newest = new NewestPicture(display);
  const show = (text: string) => newest.show(named(text));
  const frame = () => {
    // The callback is taken out before it runs, because it may ask for the next frame itself.
    const callback = pendingFrame;
    pendingFrame = null;
    callback?.();
  };
  const decoding = (text: string) => decodings.find((candidate) => candidate.text === text)!;
  const onScreen = () => shownPictures.at(-1)?.text ?? null;
  const shownTexts = () => shownPictures.map((picture) => picture.text);
  const texts = () => decodings.map((candidate) => candidate.text);
  return {
    newest,
    show,
    frame,
    decoding,
    onScreen,
    shownTexts,
    texts,
    started,
    pictures,
    heard,
    faults,
    pending: () => pendingFrame,
  };
}

test('a picture decodes at once when nothing else does and goes on screen once decoded, unless the one before is still to be painted: then after that paint; the last good one stays meanwhile', async () => {
  const { show, frame, decoding, onScreen } = rig();
  show('AAAA');
  expect(onScreen()).toBeNull();
  await decoding('AAAA').settle(true);
  expect(onScreen()).toBe('AAAA');
  show('BBBB');
  await decoding('BBBB').settle(true);
  // A is painted at the end of the next display frame: B waits, through that frame's callbacks too.
  expect(onScreen()).toBe('AAAA');
  frame();
  // A was put on screen before frame 1 and is painted by it, so B, still in frame 1, is held;
  // frame 2 lets it through.
  expect(onScreen()).toBe('AAAA');
  frame();
  expect(onScreen()).toBe('BBBB');
  show('!!!!');
  await decoding('!!!!').settle(false);
  frame();
  expect(onScreen()).toBe('BBBB');
  frame();
  show('CCCC');
  await decoding('CCCC').settle(true);
  // Nothing has been shown since B in frame 2 and three frames have begun, so C need not wait.
  expect(onScreen()).toBe('CCCC');
});

test('in a stream faster than the display only the newest picture is decoded, once per picture put on screen', async () => {
  const { show, frame, decoding, started, shownTexts } = rig();
  show('A');
  show('B');
  show('C');
  await decoding('A').settle(true);
  // A went on screen and the newest that came meanwhile is decoded next, B never.
  expect(started).toEqual(['A', 'C']);
  show('D');
  await decoding('C').settle(true);
  // E replaces D in the single waiting place. C is decoded but not yet shown, so no decode starts
  // until the second frame puts C on screen.
  show('E');
  frame();
  frame();
  expect(started).toEqual(['A', 'C', 'E']);
  show('F');
  show('G');
  await decoding('E').settle(true);
  expect(started).toEqual(['A', 'C', 'E', 'G']);
  await decoding('G').settle(true);
  frame();
  frame();
  expect(shownTexts()).toEqual(['A', 'C', 'E', 'G']);
});

test('at most one picture per paint, the newest decoded; an older one finished later is never shown; nothing left open', async () => {
  const { show, frame, decoding, texts, shownTexts, pictures } = rig();
  show('A');
  frame();
  frame();
  // A has been decoding for a whole display frame: B may decode beside it.
  show('B');
  frame();
  expect(texts()).toEqual(['A', 'B']);
  await decoding('B').settle(true);
  await decoding('A').settle(true);
  // B arrived second and is on screen, so A, with the lower arrival number, is closed when it
  // finishes.
  expect(shownTexts()).toEqual(['B']);
  show('C');
  show('D');
  expect(texts()).toEqual(['C']);
  await decoding('C').settle(true);
  // D stays undecoded while C waits decoded for its paint: starting it now could replace C before
  // it was seen.
  expect(texts()).toEqual([]);
  frame();
  frame();
  expect(texts()).toEqual(['D']);
  await decoding('D').settle(true);
  frame();
  frame();
  expect(shownTexts()).toEqual(['B', 'C', 'D']);
  // B, C and D stay open because a shown picture belongs to the display, which must close it.
  expect(pictures.filter((picture) => picture.closed).map((picture) => picture.text)).toEqual(['A']);
});

test('a second decode waits until the first has taken a whole display frame', async () => {
  const { show, frame, texts } = rig();
  show('A');
  show('B');
  frame();
  // A started before frame 1, so that frame only begins the span it must last; frame 2 ends it.
  expect(texts()).toEqual(['A']);
  frame();
  expect(texts()).toEqual(['A', 'B']);
});

test('the same picture again decodes nothing but is heard of; after disposal nothing is shown, nothing stays open and no frame is asked for', async () => {
  const { newest, show, frame, decoding, started, heard, pictures, shownTexts, pending } = rig();
  show('AAAA');
  await decoding('AAAA').settle(true);
  show('AAAA');
  expect(started).toEqual(['AAAA']);
  // One call for the first showing and one for the repeat, which returns before any decode.
  expect(heard.shown).toBe(2);
  show('BBBB');
  show('CCCC');
  await decoding('BBBB').settle(true);
  newest.dispose();
  // BBBB was decoded and waiting for its paint; disposal closes it and cancels the frame requested
  // for it.
  expect(pending()).toBeNull();
  frame();
  frame();
  expect(shownTexts()).toEqual(['AAAA']);
  expect(started).toEqual(['AAAA', 'BBBB']);
  expect(pictures.filter((picture) => !picture.closed).map((picture) => picture.text)).toEqual(['AAAA']);
});

test('decodes that never finish, or a display that fails to take a picture, do not hold back the next picture', async () => {
  const { show, frame, decoding, texts, shownTexts, pictures, faults } = rig();
  show('A');
  frame();
  frame();
  show('B');
  frame();
  show('C');
  // A and B never finish: after a while they give their places to C.
  for (let turn = 0; turn < 200 && !texts().includes('C'); turn++) frame();
  // A started at frame count 0 and loses its place at 121, the first count more than 120 later. B
  // started at 3 and still holds its own, so C takes the place A left.
  expect(texts()).toEqual(['A', 'B', 'C']);
  faults.show = true;
  // The display throws, so C is closed and no paint is recorded for it, which leaves D free to be
  // shown.
  await decoding('C').settle(true);
  frame();
  faults.show = false;
  show('D');
  frame();
  await decoding('D').settle(true);
  frame();
  expect(shownTexts()).toEqual(['D']);
  // A late picture older than the one shown is not shown.
  await decoding('B').settle(true);
  // B lost its place at frame 124, since 124 − 3 = 121, so its late finish must not lower the
  // decode count a second time.
  frame();
  expect(shownTexts()).toEqual(['D']);
  expect(pictures.filter((picture) => picture.closed).map((picture) => picture.text)).toEqual(['C', 'B']);
});
