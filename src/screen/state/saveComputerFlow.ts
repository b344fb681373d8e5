// Saving a computer: the ID checked, the save dialog opened with what is saved for it, and the record
// saved when the dialog returns a name; and the card's copy of an ID to the clipboard.
import { isComputerId } from '../../protocol/computerId';
import type { ScreenPorts } from '../ports/screenPorts';
import type { ComputerBookStore, SaveDialogRequest, SaveDialogResult } from './computerBookStore';
import { digitsOnly } from './connectionForm';
import { PendingRequest, type OpenRequest } from './PendingRequest';
import { ScreenText } from './screenText';

export type SaveComputerHost = {
  readonly book: ComputerBookStore;
  /** The ID field's text. */
  formId(): string;
  disposed(): boolean;
  notice(text: string): void;
  rebuild(): void;
};

export class SaveComputerFlow {
  /** The ID the save dialog saves, while it is open. */
  savingId = '';
  private readonly _dialog: PendingRequest<SaveDialogRequest, SaveDialogResult>;

  constructor(
    private readonly _host: SaveComputerHost,
    private readonly _ports: Pick<ScreenPorts, 'setClipboardText'>,
  ) {
    this._dialog = new PendingRequest(() => _host.rebuild());
  }

  get dialog(): OpenRequest<SaveDialogRequest, SaveDialogResult> | null {
    return this._dialog.current;
  }

  /** Opens the save dialog for an ID (the form's when none is given) and saves what it returns. */
  async save(id?: string): Promise<void> {
    const host = this._host;
    if (host.disposed()) return;
    const normalised = digitsOnly(id ?? host.formId());
    if (!isComputerId(normalised)) {
      host.notice(ScreenText.saveNeedsNineDigits);
      return;
    }
    this.savingId = normalised;
    const result = await this._dialog.open(host.book.savedDetails(normalised));
    const name = result?.name.trim() ?? '';
    if (!result || host.disposed() || name === '') return;
    await host.book.save(normalised, name, result.comment.trim());
  }

  finish(result: SaveDialogResult): void {
    this._dialog.finish(result);
  }

  async copyId(id: string): Promise<void> {
    try {
      await this._ports.setClipboardText(id);
    } catch {
      return;
    }
    this._host.notice(ScreenText.idCopied);
  }
}
