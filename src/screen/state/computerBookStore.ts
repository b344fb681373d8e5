// The computer book in memory and in the preferences: loading, changes made while it loads, serialised writes.
import {
  firstSavedRecord,
  HISTORY_WRITE_LIMIT,
  quickCardEntries,
  withHistoryEntry,
  withSavedComputer,
} from '../../book/bookLists';
import { createRecord, recordMember, type ComputerRecord } from '../../book/computerRecord';
import { formatRecordTime } from '../../book/recordTime';
import { parseStoredList, serializeList } from '../../book/storedLists';
import { boundedPeerText, STORED_PEER_TEXT_UNITS } from '../../protocol/peerText';
import type { KeyValueStore } from '../../book/keyValueStore';

const SAVED_KEY = 'saved';
const HISTORY_KEY = 'history';

/** What the save dialog starts with, and what it returns (null when cancelled). */
export type SaveDialogRequest = { name: string; comment: string };
export type SaveDialogResult = { name: string; comment: string } | null;

type Book = { saved: ComputerRecord[]; history: ComputerRecord[] };
type BookChange = (book: Book) => void;

export class ComputerBookStore {
  saved: ComputerRecord[] = [];
  history: ComputerRecord[] = [];

  private _load: Promise<void> | null = null;
  private _loaded = false;
  private _changesDuringLoad: BookChange[] = [];
  private _writeChain: Promise<void> = Promise.resolve();

  /** onChange: the lists in memory changed in a way the view shows. */
  constructor(
    private readonly _preferences: KeyValueStore,
    private readonly _clock: () => Date,
    private readonly _onChange: () => void,
  ) {}

  /** Reads both lists once; an unreadable list is discarded whole, what was read before it stays. */
  load(): Promise<void> {
    this._load ??= this._read();
    return this._load;
  }

  private async _read(): Promise<void> {
    const loaded: Book = { saved: this.saved, history: this.history };
    try {
      try {
        loaded.saved = parseStoredList(await this._preferences.getItem(SAVED_KEY));
        loaded.history = parseStoredList(await this._preferences.getItem(HISTORY_KEY));
      } catch {
        // Keep what was read.
      }
    } finally {
      this._finishLoad(loaded);
    }
  }

  /** Lays the changes made while loading over the loaded lists, so neither side is lost. */
  private _finishLoad(loaded: Book): void {
    const book = { saved: loaded.saved, history: loaded.history };
    for (const change of this._changesDuringLoad) change(book);
    this._changesDuringLoad = [];
    this.saved = book.saved;
    this.history = book.history;
    this._loaded = true;
    this._onChange();
  }

  private _change(change: BookChange): void {
    const book = { saved: this.saved, history: this.history };
    change(book);
    this.saved = book.saved;
    this.history = book.history;
    if (!this._loaded) this._changesDuringLoad.push(change);
  }

  /** Writes both entries; writes run one after another, each storing the lists as they are when it runs. */
  persist(): Promise<void> {
    const write = async () => {
      if (this._load) await this._load;
      await this._preferences.setItem(SAVED_KEY, serializeList(this.saved));
      const history = this.history.slice(0, HISTORY_WRITE_LIMIT);
      try {
        await this._preferences.setItem(HISTORY_KEY, serializeList(history));
      } catch {
        // Most likely the storage quota, filled by a record kept from before results were bounded:
        // the history is written once more with every member cut; the records in memory stay whole.
        await this._preferences.setItem(HISTORY_KEY, serializeList(history.map(trimmedForStorage)));
      }
    };
    const run = this._writeChain.then(write);
    this._writeChain = run.catch(() => undefined);
    return run;
  }

  /** Adds a history entry and writes the book in the background. */
  record(id: string, result: string): void {
    // The result may be a refusal's reason, of any size the host chose.
    result = boundedPeerText(result, STORED_PEER_TEXT_UNITS);
    const time = formatRecordTime(this._clock());
    this._change((book) => {
      book.history = withHistoryEntry(book.history, book.saved, id, result, time);
    });
    this.persist().catch(() => undefined);
  }

  /** Saves or renames a computer; resolves once written, whether or not the write succeeded. */
  async save(id: string, name: string, comment: string): Promise<void> {
    this._change((book) => {
      book.saved = withSavedComputer(book.saved, id, name, comment);
    });
    this._onChange();
    await this.persist().catch(() => undefined);
  }

  /** The name and comment of the first saved computer with this ID, empty for a new one. */
  savedDetails(id: string): SaveDialogRequest {
    const existing = firstSavedRecord(this.saved, id);
    return {
      name: (existing && recordMember(existing, 'name')) ?? '',
      comment: (existing && recordMember(existing, 'comment')) ?? '',
    };
  }

  quickCards() {
    return quickCardEntries(this.saved, this.history);
  }
}

function trimmedForStorage(record: ComputerRecord): ComputerRecord {
  return createRecord(
    record.entries.map(([name, value]) => [name, boundedPeerText(value, STORED_PEER_TEXT_UNITS)] as const),
  );
}
