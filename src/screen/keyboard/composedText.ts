// Text that reaches the remote screen without a key of its own: what an input method or a dead key
// composed, and what an emoji picker or dictation inserts. A composition is typed once, when it ends;
// everything before that is the input method's own work in progress.

/** What the page does with an insertion it is told about before it happens. */
export type Insertion = {
  /** The text to type on the remote computer; empty for nothing. */
  readonly text: string;
  /** The page inserts nothing itself: the field that receives the keys stays empty. */
  readonly prevent: boolean;
};

export class ComposedText {
  private _composing = false;

  compositionStart(): void {
    this._composing = true;
  }

  /** The committed text, empty when the composition was cancelled. */
  compositionEnd(data: string): string {
    this._composing = false;
    return data;
  }

  /** An insertion announced by the page (its input type and data). During a composition the input method owns the field. */
  beforeInput(inputType: string, data: string | null): Insertion {
    if (this._composing || inputType.includes('Composition')) return { text: '', prevent: false };
    return { text: inputType === 'insertText' ? (data ?? '') : '', prevent: true };
  }
}
