// Text of a form field with change notification, owned by the screen state rather than the view.

export class TextFieldContent {
  private _text = '';
  private _listeners = new Set<() => void>();
  private _released = false;

  get text(): string {
    return this._text;
  }

  set text(value: string) {
    if (this._released || value === this._text) return;
    this._text = value;
    for (const listener of [...this._listeners]) listener();
  }

  clear(): void {
    this.text = '';
  }

  addListener(listener: () => void): void {
    this._listeners.add(listener);
  }

  release(): void {
    this._listeners.clear();
    this._text = '';
    this._released = true;
  }
}
