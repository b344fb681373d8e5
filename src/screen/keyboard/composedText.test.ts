/*
 * Drives ComposedText with scripted event sequences and compares two results: the texts that would
 * be typed and the input types whose default was prevented. A row's steps all go to one tracker in
 * order, so what an insertion yields depends on the start and end steps around it. Inside a
 * composition the rows expect text from the end step alone. Outside one they expect the page's own
 * insertion to be stopped.
 */
import { ComposedText } from './composedText';

/** "start", "end:text", "before:inputType:data" steps through one tracker; returns the texts to type and what was prevented. */
function run(steps: readonly string[]) {
  const composed = new ComposedText();
  const typed: string[] = [];
  const prevented: string[] = [];
  for (const step of steps) {
    // "before:insertText:!" splits into kind, input type and data. Parts after the third are
    // dropped, so step data must hold no colon. A step with no third part, such as
    // "before:deleteContentBackward", leaves `second` undefined, which is passed on as null.
    const [kind = '', first = '', second] = step.split(':');
    if (kind === 'start') composed.compositionStart();
    else if (kind === 'end') typed.push(composed.compositionEnd(first));
    else {
      const insertion = composed.beforeInput(first, second ?? null);
      typed.push(insertion.text);
      if (insertion.prevent) prevented.push(first);
    }
  }
  // Empty strings stand for "nothing to type": beforeInput returns one during a composition, and a
  // cancelled composition ends with one. Dropping them lets a row list just the real texts.
  return { typed: typed.filter((text) => text !== ''), prevented };
}

describe('ComposedText', () => {
  test.each<[string, string[], string[], string[]]>([
    [
      'a dead key and its letter: one character when the composition ends',
      ['start', 'before:insertCompositionText:´', 'before:insertCompositionText:é', 'end:é'],
      ['é'],
      [],
    ],
    [
      'an input method: the committed words, not the reading typed on the way',
      ['start', 'before:insertCompositionText:に', 'before:insertCompositionText:にほん', 'end:日本'],
      ['日本'],
      [],
    ],
    ['a composition cancelled: nothing', ['start', 'before:insertCompositionText:a', 'end:'], [], []],
    [
      'an insertion the input method makes inside its composition is its own',
      ['start', 'before:insertText:か', 'before:deleteContentBackward', 'end:か'],
      ['か'],
      [],
    ],
    [
      'Safari commits by replacing the composition before it ends',
      ['start', 'before:deleteCompositionText', 'before:insertFromComposition:漢', 'end:漢'],
      ['漢'],
      [],
    ],
    [
      'text inserted without a composition (emoji picker, dictation) is typed, and the field kept empty',
      ['before:insertText:😀', 'before:insertText:привет'],
      ['😀', 'привет'],
      ['insertText', 'insertText'],
    ],
    [
      'other edits outside a composition are stopped and type nothing',
      ['before:insertFromPaste:x', 'before:deleteContentBackward', 'before:insertParagraph', 'before:historyUndo'],
      [],
      ['insertFromPaste', 'deleteContentBackward', 'insertParagraph', 'historyUndo'],
    ],
    [
      'two compositions in a row are typed one after the other',
      ['start', 'end:à', 'start', 'end:ü', 'before:insertText:!'],
      ['à', 'ü', '!'],
      ['insertText'],
    ],
  ])('%s', (_name, steps, typed, prevented) => {
    expect(run(steps)).toEqual({ typed, prevented });
  });
});
