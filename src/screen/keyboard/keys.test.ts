/*
 * Checks the two pure helpers that turn key names into messages and text into key names. Chords
 * must nest, with releases mirroring presses, and text must split by code point without losing
 * malformed surrogates.
 */
import { remoteKeyChordMessages, typedTextKeys } from './keys';

const down = (key: string) => ({ type: 'input', event: 'key_down', key });
const up = (key: string) => ({ type: 'input', event: 'key_up', key });

describe('remoteKeyChordMessages', () => {
  test.each([
    ['no key', [], []],
    ['one key', ['Key.alt_l'], [down('Key.alt_l'), up('Key.alt_l')]],
    [
      'three keys',
      ['Key.cmd_l', 'Key.shift_l', 's'],
      [down('Key.cmd_l'), down('Key.shift_l'), down('s'), up('s'), up('Key.shift_l'), up('Key.cmd_l')],
    ],
  ])('%s', (_, keys, messages) => {
    expect(remoteKeyChordMessages(keys)).toEqual(messages);
  });

  // toEqual ignores the order of object members, so the messages are compared as JSON strings
  // here.
  it('writes members in wire order and leaves its argument alone', () => {
    const keys = ['Key.alt_l', 'Key.shift_l'];
    const wire = remoteKeyChordMessages(keys).map((message) => JSON.stringify(message));
    expect(wire).toEqual([
      '{"type":"input","event":"key_down","key":"Key.alt_l"}',
      '{"type":"input","event":"key_down","key":"Key.shift_l"}',
      '{"type":"input","event":"key_up","key":"Key.shift_l"}',
      '{"type":"input","event":"key_up","key":"Key.alt_l"}',
    ]);
    // Array reverse works in place. If the function reversed its argument instead of a copy, the
    // messages would still be right but the caller's list would be flipped.
    expect(keys).toEqual(['Key.alt_l', 'Key.shift_l']);
  });
});

describe('typedTextKeys', () => {
  // With two high surrogates and a low one, the first high unit has no low unit after it and
  // stands alone, then the next two units pair up as 😀. For a trailing high surrogate, charCodeAt
  // past the end gives NaN, which fails the range test, so the width stays 1.
  test.each([
    ['empty', '', []],
    ['letters', 'Ab', ['A', 'b']],
    ['a line feed', 'a\nb', ['a', 'Key.enter', 'b']],
    ['CR LF', 'a\r\n', ['a', '\r', 'Key.enter']],
    ['a tab', '\tx', ['\t', 'x']],
    ['spaces only', '   ', [' ', ' ', ' ']],
    ['other control characters', '\u0000\u001b', ['\u0000', '\u001b']],
    ['an emoji', 'a😀b', ['a', '😀', 'b']],
    ['two astral characters in a row', '😀𝄞', ['😀', '𝄞']],
    ['a trailing lone high surrogate', 'ab\ud83d', ['a', 'b', '\ud83d']],
    ['a high surrogate before a letter', '\ud83dx', ['\ud83d', 'x']],
    ['two high surrogates, then a low one', '\ud83d\ud83d\ude00', ['\ud83d', '😀']],
    ['a lone low surrogate mid-text', 'a\udc00b', ['a', '\udc00', 'b']],
    ['a low surrogate before a high one', '\ude00\ud83d', ['\ude00', '\ud83d']],
  ])('%s', (_, text, keys) => {
    expect(typedTextKeys(text)).toEqual(keys);
  });

  // JSON.stringify writes a lone surrogate as a six-character escape, which is why the expected
  // string has a doubled backslash. The é after it must remain a key of its own.
  it('gives a lone surrogate its escaped JSON form and keeps the text after it', () => {
    const wire = typedTextKeys('\udc00é').map((key) => JSON.stringify(down(key)));
    expect(wire).toEqual([
      '{"type":"input","event":"key_down","key":"\\udc00"}',
      '{"type":"input","event":"key_down","key":"é"}',
    ]);
  });
});
