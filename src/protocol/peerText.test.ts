import { boundedPeerText, shownPeerText } from './peerText';

describe('shownPeerText: at most 300 UTF-16 units on at most 3 lines, then "…"', () => {
  test.each([
    ['a short text as it is', 'Занято', 'Занято'],
    ['three lines as they are', 'a\nb\nc', 'a\nb\nc'],
    ['300 units as they are', 'x'.repeat(300), 'x'.repeat(300)],
    ['301 units cut to 300', 'x'.repeat(301), 'x'.repeat(300) + '…'],
    ['750,000 lines cut before the fourth', 'L\n'.repeat(750_000), 'L\nL\nL…'],
    ['CR LF is one break', 'a\r\nb\r\nc\r\nd', 'a\r\nb\r\nc…'],
    ['CR, form feed and the Unicode separators break lines', 'a\rb\u2028c\u2029d\fe', 'a\rb\u2028c…'],
    ['a surrogate pair is never split', 'x'.repeat(299) + '😀😀', 'x'.repeat(299) + '…'],
    ['an empty text stays empty', '', ''],
  ])('%s', (_name, text, shown) => {
    expect(shownPeerText(text)).toBe(shown);
  });
});

test('boundedPeerText without a line limit keeps line breaks and cuts at the units', () => {
  expect(boundedPeerText('\n'.repeat(2000), 1000)).toBe('\n'.repeat(1000) + '…');
});
