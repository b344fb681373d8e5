// The one screen's state: every field the screen works on, and the operations that start, run and end a session.
import { CredentialStore } from '../../book/CredentialStore';
import { withHistoryEntry, withSavedComputer, firstSavedRecord, quickCardEntries, HISTORY_WRITE_LIMIT } from '../../book/bookLists';
import type { ComputerRecord } from '../../book/computerRecord';
import { recordMember } from '../../book/computerRecord';
import { formatRecordTime } from '../../book/recordTime';
import { parseStoredList, serializeList } from '../../book/storedLists';
import { decodeBase64Strict } from '../../protocol/base64';
import { encodedImageSize } from '../../protocol/encodedImageSize';
import type { JsonValue, SessionMessage } from '../../protocol/json';
import { writeJsonText } from '../../protocol/jsonText';
import { authMessage, ctrlComboMessage, disconnectMessage, frameAckMessage, inputMessage, keyMessage } from '../../protocol/messages';
import { frameAckSeq, numberLexeme, readIntegerMember } from '../../protocol/sessionMessageReader';
import { InputEvent, MessageType, type InputEventName, type MouseButton } from '../../protocol/sessionNames';
import { createEncodedFrame, type EncodedFrame } from '../remote/encodedFrame';
import { ZERO_POINT, type DesktopLayout, type Point, type Size } from '../remote/geometry';
import type { GestureMode, GestureTarget } from '../pointer/gestureHandlers';
import { remoteKeyChordMessages, typedTextKeys } from '../keyboard/keys';
import { NoticeQueue } from './NoticeQueue';
import { clampDesktopOffset, followCursorAtViewportEdge, remotePointerClickMessages, remotePointerCoordinates } from '../pointer/pointer';
import { LAYOUT_CHORDS, RemoteAction } from '../keyboard/remoteActions';
import type { RelayChannel, ScreenPorts } from './screenPorts';
import { ScreenText } from './screenText';
import { TextFieldContent } from './TextFieldContent';

const NINE_DIGITS = /^[0-9]{9}$/;
const APPROVAL_DEFAULT_SECONDS = 15;
const CLICK_GAP_MS = 55;
const SAVED_KEY = 'saved';
const HISTORY_KEY = 'history';

export type SaveDialogRequest = { name: string; comment: string };
type SaveDialogResult = { name: string; comment: string } | null;
type BookChange = (book: { saved: ComputerRecord[]; history: ComputerRecord[] }) => void;

/** Keeps the digits 0 to 9 of a text, one UTF-16 unit at a time. */
export function digitsOnly(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

function textForm(value: JsonValue, message: SessionMessage, member: string): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return numberLexeme(message, member) ?? String(value);
  return writeJsonText(value);
}

export class RemoteDesktopState implements GestureTarget {
  readonly _idController = new TextFieldContent();
  readonly _passwordController = new TextFieldContent();
  readonly _credentials: CredentialStore;
  _lastTargetId = '';
  _passwordGeneration = 0;
  _passwordRestore: Promise<void> = Promise.resolve();
  _connectedId = '';
  _connectedPassword = '';
  _connection: RelayChannel | null = null;
  _frame: EncodedFrame | null = null;
  _remoteWidth = 1;
  _remoteHeight = 1;
  _imageWidth = 1;
  _imageHeight = 1;
  _status: string = ScreenText.idle;
  _connecting = false;
  _lastPointer: Point | null = null;
  _saved: ComputerRecord[] = [];
  _history: ComputerRecord[] = [];
  _fullscreen = false;
  _scale = 1.0;
  _scaleAtStart = 1.0;
  _pinchStartScale = 1.0;
  _pan: Point = ZERO_POINT;
  _zoomAnchor: Point = ZERO_POINT;
  _twoFinger = false;
  _gestureMode: GestureMode = 'idle';
  _gestureStartFocal: Point | null = null;
  _gestureLastFocal: Point | null = null;
  _scrollRemainder: Point = ZERO_POINT;
  _dragging = false;
  _cursor: Point = { x: 0.5, y: 0.5 };
  _approvalTimer: ReturnType<typeof setInterval> | null = null;

  /** The latest layout of the drawing area; toRemote and the gesture handlers use it. */
  _layout: DesktopLayout = { viewportSize: { width: 0, height: 0 }, fittedSize: { width: 0, height: 0 }, letterboxOrigin: ZERO_POINT };
  readonly notices: NoticeQueue;
  /** The open text sheet's completion, while `typeText` waits for it. */
  _textSheet: (() => void) | null = null;
  /** The save dialog's request and completion, while `_saveComputer` waits for it. */
  _saveDialog: { request: SaveDialogRequest; finish: (result: SaveDialogResult) => void } | null = null;

  private _disposed = false;
  private _initialised = false;
  private _version = 0;
  private _subscribers = new Set<() => void>();
  /** Serial of the newest attempt and the attempt that still owns the screen, so late callbacks of older ones are ignored. */
  private _attemptSerial = 0;
  private _activeAttempt = 0;
  private _bookLoad: Promise<void> | null = null;
  private _bookLoaded = false;
  private _changesDuringLoad: BookChange[] = [];
  private _persistChain: Promise<void> = Promise.resolve();
  private _pendingSleeps = new Map<ReturnType<typeof setTimeout>, () => void>();

  constructor(private readonly _ports: ScreenPorts) {
    this._credentials = new CredentialStore(_ports.secrets);
    this.notices = new NoticeQueue(() => this.rebuild());
  }

  // ---- view binding ----

  get disposed(): boolean {
    return this._disposed;
  }

  /** Changes whenever the state asks for a rebuild. */
  get version(): number {
    return this._version;
  }

  subscribe = (listener: () => void): (() => void) => {
    this._subscribers.add(listener);
    return () => this._subscribers.delete(listener);
  };

  getVersion = (): number => this._version;

  rebuild(): void {
    if (this._disposed) return;
    this._version++;
    for (const listener of [...this._subscribers]) listener();
  }

  /** Once, when the screen is first shown. */
  initialise(): void {
    if (this._initialised || this._disposed) return;
    this._initialised = true;
    this._idController.addListener(this._hostChanged);
    this._bookLoad = this._loadBook();
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this._connection?.close();
    this._cancelApprovalTimer();
    for (const [timer, wake] of this._pendingSleeps) {
      clearTimeout(timer);
      wake();
    }
    this._pendingSleeps.clear();
    this._saveDialog?.finish(null);
    this._textSheet?.();
    this.notices.dispose();
    this._idController.release();
    this._passwordController.release();
    this._subscribers.clear();
  }

  // ---- connection form ----

  targetId(): string {
    return digitsOnly(this._idController.text);
  }

  /** A change the user made in the password field. */
  passwordEditedByUser(text: string): void {
    if (this._disposed) return;
    this._passwordGeneration++;
    this._passwordController.text = text;
    this.rebuild();
  }

  idEditedByUser(text: string): void {
    if (this._disposed) return;
    this._idController.text = text;
    this.rebuild();
  }

  _notice(text: string): void {
    if (this._disposed) return;
    this.notices.show(text);
  }

  async connect(): Promise<void> {
    if (this._disposed || this._connecting || this._connection) return;
    this._ports.dismissKeyboard();
    const id = this.targetId();
    if (!NINE_DIGITS.test(id)) {
      this._notice(ScreenText.needNineDigits);
      return;
    }
    await this._passwordRestore;
    if (this._disposed || this._connecting || this._connection || this.targetId() !== id) return;

    this._passwordGeneration++;
    this._connectedId = id;
    this._connectedPassword = this._passwordController.text;
    this._connecting = true;
    this._status = ScreenText.opening;
    const attempt = ++this._attemptSerial;
    this._activeAttempt = attempt;
    this.rebuild();

    let connection: RelayChannel;
    try {
      connection = await this._ports.connectRelay(
        id,
        (message) => {
          if (this._activeAttempt === attempt) this._message(message);
        },
        () => {
          if (this._activeAttempt === attempt) this._closed();
        },
      );
    } catch (error) {
      // A newer attempt owns the screen by now: this late failure must not disturb it.
      if (this._disposed || this._attemptSerial !== attempt) return;
      this._closed();
      this._notice(ScreenText.connectFailed + describeFailure(error));
      return;
    }
    if (this._disposed || this._activeAttempt !== attempt) {
      connection.close();
      return;
    }
    this._connection = connection;
    connection.send(authMessage(this._connectedPassword));
    this._status = ScreenText.checkingAccess;
    this.rebuild();
  }

  disconnect(): void {
    const connection = this._connection;
    if (connection) {
      connection.send(disconnectMessage());
      connection.close();
    }
    this._closed();
  }

  _closed = (): void => {
    if (this._disposed) return;
    this._cancelApprovalTimer();
    if (this._fullscreen) void this._ports.setImmersive(false).catch(() => undefined);
    this._activeAttempt = 0;
    this._connection = null;
    this._connecting = false;
    this._status = ScreenText.idle;
    this._frame = null;
    this._fullscreen = false;
    this._scale = 1.0;
    this._pan = ZERO_POINT;
    this.rebuild();
  };

  async _setFullscreen(on: boolean): Promise<void> {
    try {
      await this._ports.setImmersive(on);
    } catch {
      // The platform refused the mode change; the view still follows the request.
    }
    if (this._disposed) return;
    this._fullscreen = on;
    this.rebuild();
  }

  /** The system back action; true when the screen refused to be left. */
  handleBack(): boolean {
    if (!this._fullscreen) return false;
    void this._setFullscreen(false);
    return true;
  }

  // ---- session messages ----

  _message(message: SessionMessage): void {
    if (this._disposed) return;
    switch (message.type) {
      case MessageType.authPending:
        this._startApprovalCountdown(readIntegerMember(message, 'timeout') ?? APPROVAL_DEFAULT_SECONDS);
        return;
      case MessageType.authResult:
        this._cancelApprovalTimer();
        if (message.ok === true) this._accept();
        else this._refuse(message);
        return;
      case MessageType.frame:
        this._takeFrame(message);
        return;
      case MessageType.disconnect:
        this._closed();
        return;
      default:
        return;
    }
  }

  _startApprovalCountdown(seconds: number): void {
    this._cancelApprovalTimer();
    let remaining = seconds > 1 ? seconds : 1;
    this._status = ScreenText.approvalCountdown(remaining);
    this.rebuild();
    const timer = setInterval(() => {
      remaining -= 1;
      if (this._disposed || !this._connection || remaining <= 0) {
        clearInterval(timer);
        if (this._approvalTimer === timer) this._approvalTimer = null;
        return;
      }
      this._status = ScreenText.approvalCountdown(remaining);
      this.rebuild();
    }, 1000);
    this._approvalTimer = timer;
  }

  private _accept(): void {
    this._record(this._connectedId, ScreenText.connected);
    void this._rememberPassword(this._connectedId, this._connectedPassword);
    this._connecting = false;
    this._status = ScreenText.connected;
    this.rebuild();
  }

  private _refuse(message: SessionMessage): void {
    const reason = message.message === undefined || message.message === null ? null : textForm(message.message, message, 'message');
    this._record(this._connectedId, reason ?? ScreenText.refusedResult);
    this._notice(reason ?? ScreenText.refusedNotice);
    this.disconnect();
  }

  private _takeFrame(message: SessionMessage): void {
    const image = message.image;
    if (typeof image !== 'string') return;
    let bytes: Uint8Array;
    try {
      bytes = decodeBase64Strict(image);
    } catch {
      return;
    }
    const size = encodedImageSize(bytes);
    this._frame = createEncodedFrame(image, bytes);
    let remoteWidth: number;
    let remoteHeight: number;
    try {
      remoteWidth = readIntegerMember(message, 'width') ?? 1;
      this._remoteWidth = remoteWidth;
      remoteHeight = readIntegerMember(message, 'height') ?? 1;
      this._remoteHeight = remoteHeight;
    } catch {
      return;
    }
    this._imageWidth = size ? Math.round(size.width) : remoteWidth;
    this._imageHeight = size ? Math.round(size.height) : remoteHeight;
    this.rebuild();
    this._connection?.send(frameAckMessage(frameAckSeq(message)));
  }

  private _cancelApprovalTimer(): void {
    if (this._approvalTimer !== null) clearInterval(this._approvalTimer);
    this._approvalTimer = null;
  }

  // ---- remote screen view ----

  /** Every layout of the drawing area hands its values here. */
  setLayout(layout: DesktopLayout): void {
    this._layout = layout;
  }

  _resetDesktopView(): void {
    this._scale = 1.0;
    this._pan = ZERO_POINT;
    this.rebuild();
  }

  toRemote(p: Point): Point {
    const origin = this._layout.letterboxOrigin;
    return { x: (p.x - origin.x - this._pan.x) / this._scale, y: (p.y - origin.y - this._pan.y) / this._scale };
  }

  // ---- pointer input ----

  sendInput(event: InputEventName, data: { readonly [key: string]: JsonValue }): void {
    this._connection?.send(inputMessage(event, data));
  }

  sendPointerButton(event: 'mouse_down' | 'mouse_up', button: MouseButton): void {
    this.sendInput(event, { button, ...remotePointerCoordinates(this._cursor, this._remoteWidth, this._remoteHeight) });
  }

  moveCursor(delta: Point, fittedSize: Size, viewportSize: Size, letterboxOrigin: Point): void {
    if (fittedSize.width <= 0 || fittedSize.height <= 0) return;
    const cursor = {
      x: clamp01(this._cursor.x + delta.x / (fittedSize.width * this._scale)),
      y: clamp01(this._cursor.y + delta.y / (fittedSize.height * this._scale)),
    };
    this._cursor = cursor;
    this._pan = followCursorAtViewportEdge(cursor, fittedSize, this._pan, letterboxOrigin, viewportSize, this._scale);
    this.rebuild();
    this.sendInput(InputEvent.move, remotePointerCoordinates(cursor, this._remoteWidth, this._remoteHeight));
  }

  async sendPointerClick(count = 1): Promise<void> {
    const sequence = remotePointerClickMessages(count, this._cursor, this._remoteWidth, this._remoteHeight);
    for (let i = 0; i < sequence.length; i++) {
      if (this._disposed) return;
      this._connection?.send(sequence[i]);
      if (count > 1 && i % 2 === 1 && i !== sequence.length - 1) await this._sleep(CLICK_GAP_MS);
    }
  }

  selectionHaptic(): void {
    this._ports.selectionHaptic();
  }

  /** Keeps a zoomed view inside the image when the drawing area changes size. */
  clampPanToLayout(): void {
    const { fittedSize, letterboxOrigin, viewportSize } = this._layout;
    this._pan = clampDesktopOffset(fittedSize, this._pan, letterboxOrigin, viewportSize, this._scale);
  }

  // ---- keyboard ----

  sendKeyPress(key: string): void {
    this.sendInput(InputEvent.keyDown, { key });
    this.sendInput(InputEvent.keyUp, { key });
  }

  sendKeyChord(keys: readonly string[]): void {
    for (const message of remoteKeyChordMessages(keys)) this._connection?.send(message);
  }

  sendShortcut(key: string): void {
    this._connection?.send(ctrlComboMessage(key));
  }

  sendRemoteAction(value: string): void {
    const chord = LAYOUT_CHORDS.get(value);
    if (chord) {
      this.sendKeyChord(chord.keys);
      this._notice(chord.notice);
    } else if (value === RemoteAction.rightClick) {
      this.sendPointerButton('mouse_down', 'right');
      this.sendPointerButton('mouse_up', 'right');
    } else {
      this.sendShortcut(value);
    }
  }

  /** Types a text on the remote computer: one press and release per code point. */
  typeRemoteText = (text: string): void => {
    for (const key of typedTextKeys(text)) {
      this._connection?.send(keyMessage('key_down', key));
      this._connection?.send(keyMessage('key_up', key));
    }
  };

  typeText(): Promise<void> {
    if (this._disposed || this._textSheet) return Promise.resolve();
    return new Promise((resolve) => {
      this._textSheet = () => {
        this._textSheet = null;
        resolve();
        this.rebuild();
      };
      this.rebuild();
    });
  }

  closeTextSheet(): void {
    this._textSheet?.();
  }

  // ---- computer book ----

  async _loadBook(): Promise<void> {
    const loaded = { saved: this._saved, history: this._history };
    try {
      try {
        loaded.saved = parseStoredList(await this._ports.preferences.getItem(SAVED_KEY));
        loaded.history = parseStoredList(await this._ports.preferences.getItem(HISTORY_KEY));
      } catch {
        // An unreadable list is discarded whole; what was read before it stays.
      }
    } finally {
      this._finishBookLoad(loaded);
    }
  }

  /** Lays the changes made while loading over the loaded lists, so neither side is lost. */
  private _finishBookLoad(loaded: { saved: ComputerRecord[]; history: ComputerRecord[] }): void {
    const book = { saved: loaded.saved, history: loaded.history };
    for (const change of this._changesDuringLoad) change(book);
    this._changesDuringLoad = [];
    this._saved = book.saved;
    this._history = book.history;
    this._bookLoaded = true;
    this.rebuild();
  }

  private _changeBook(change: BookChange): void {
    const book = { saved: this._saved, history: this._history };
    change(book);
    this._saved = book.saved;
    this._history = book.history;
    if (!this._bookLoaded) this._changesDuringLoad.push(change);
  }

  /** Writes both entries; writes run one after another, each storing the lists as they are when it runs. */
  _persistBook(): Promise<void> {
    const write = async () => {
      if (this._bookLoad) await this._bookLoad;
      await this._ports.preferences.setItem(SAVED_KEY, serializeList(this._saved));
      await this._ports.preferences.setItem(HISTORY_KEY, serializeList(this._history.slice(0, HISTORY_WRITE_LIMIT)));
    };
    const run = this._persistChain.then(write);
    this._persistChain = run.catch(() => undefined);
    return run;
  }

  _record(id: string, result: string): void {
    const time = formatRecordTime(this._ports.now());
    this._changeBook((book) => {
      book.history = withHistoryEntry(book.history, book.saved, id, result, time);
    });
    this._persistBook().catch(() => undefined);
  }

  _quickCards() {
    return quickCardEntries(this._saved, this._history);
  }

  async _selectComputer(id: string, connectNow = false): Promise<void> {
    if (this._connecting || this._connection || this._disposed) return;
    this._ports.dismissKeyboard();
    this._idController.text = id;
    this._passwordController.clear();
    this.rebuild();
    const restore = this._restorePassword(id);
    this._passwordRestore = restore;
    await restore;
    if (connectNow && !this._disposed && this.targetId() === id) await this.connect();
  }

  async _saveComputer(id?: string): Promise<void> {
    if (this._disposed) return;
    const normalised = digitsOnly(id ?? this._idController.text);
    if (normalised.length !== 9) {
      this._notice(ScreenText.saveNeedsNineDigits);
      return;
    }
    const existing = firstSavedRecord(this._saved, normalised);
    const request = {
      name: (existing && recordMember(existing, 'name')) ?? '',
      comment: (existing && recordMember(existing, 'comment')) ?? '',
    };
    const result = await new Promise<SaveDialogResult>((resolve) => {
      this._saveDialog = { request, finish: resolve };
      this.rebuild();
    });
    this._saveDialog = null;
    this.rebuild();
    const name = result?.name.trim() ?? '';
    if (!result || this._disposed || name === '') return;
    const comment = result.comment.trim();
    this._changeBook((book) => {
      book.saved = withSavedComputer(book.saved, normalised, name, comment);
    });
    this.rebuild();
    await this._persistBook().catch(() => undefined);
  }

  finishSaveDialog(result: SaveDialogResult): void {
    this._saveDialog?.finish(result);
  }

  async copyComputerId(id: string): Promise<void> {
    try {
      await this._ports.setClipboardText(id);
    } catch {
      return;
    }
    this._notice(ScreenText.idCopied);
  }

  // ---- saved passwords ----

  _hostChanged = (): void => {
    const target = this.targetId();
    if (target === this._lastTargetId) return;
    this._lastTargetId = target;
    this._passwordController.clear();
    this._passwordRestore = this._restorePassword(target);
  };

  async _restorePassword(id: string): Promise<void> {
    const generation = ++this._passwordGeneration;
    let password: string;
    try {
      password = await this._credentials.read(id);
    } catch {
      if (!this._disposed && this._passwordGeneration === generation) this._notice(ScreenText.passwordReadFailed);
      return;
    }
    if (this._disposed || this._passwordGeneration !== generation) return;
    if (this.targetId() === id) {
      this._passwordController.text = password;
      this.rebuild();
    }
  }

  async _rememberPassword(id: string, password: string): Promise<void> {
    try {
      await this._credentials.remember(id, password);
    } catch {
      if (!this._disposed) this._notice(ScreenText.passwordNotSaved);
    }
  }

  // ---- helpers ----

  private _sleep(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this._pendingSleeps.delete(timer);
        resolve();
      }, ms);
      this._pendingSleeps.set(timer, resolve);
    });
  }
}

function clamp01(value: number): number {
  return Math.min(1, Math.max(0, value));
}

function describeFailure(error: unknown): string {
  if (error instanceof Error && error.message) return error.message;
  return ScreenText.unknownFailure;
}
