// The one screen's state: every field the screen works on, and the intents that start, run and end a session.
// It coordinates focused parts (book, passwords, countdown, frame intake, input) and is the store views bind to.
import { CredentialStore } from '../../book/CredentialStore';
import type { ComputerRecord } from '../../book/computerRecord';
import { isComputerId } from '../../protocol/computerId';
import { SavedPasswordIds } from '../../book/savedPasswordIds';
import { failureText } from '../../protocol/failures';
import type { FrameMessage, HostMessage } from '../../protocol/hostMessages';
import type { JsonValue } from '../../protocol/json';
import { shownPeerText } from '../../protocol/peerText';
import { authMessage, disconnectMessage, frameAckMessage } from '../../protocol/messages';
import type { InputEventName, MouseButton } from '../../protocol/sessionNames';
import { MessageType } from '../../protocol/sessionNames';
import { captureDecision } from '../keyboard/keyCapture';
import { PhysicalKeyboard, type PhysicalKey } from '../keyboard/physicalKeys';
import { releaseMouseButtons, type DirectPointerTarget } from '../pointer/directPointer';
import type { GestureMode, GestureTarget } from '../pointer/gestureHandlers';
import { clampDesktopOffset, followCursorAtViewportEdge } from '../pointer/pointer';
import type { RelayChannel, ScreenPorts, ScreenshotDestination } from '../ports/screenPorts';
import type { EncodedFrame } from '../remote/encodedFrame';
import { PictureFeed } from '../remote/pictureFeed';
import { ZERO_POINT, type DesktopLayout, type Point, type Size } from '../remote/geometry';
import { ApprovalCountdown } from './approvalCountdown';
import { ComputerBookStore, type SaveDialogRequest, type SaveDialogResult } from './computerBookStore';
import { takeFrame } from './frameIntake';
import { ScreenStore } from './ScreenStore';
import { NoticeQueue } from './NoticeQueue';
import { PasswordMemory } from './passwordMemory';
import { PendingRequest, type OpenRequest } from './PendingRequest';
import { RemoteInput, type PointerPlace } from './remoteInput';
import { describeFailure, ScreenText } from './screenText';
import { screenshotOf } from './screenshot';
import { StreamFigures, type StreamFigureValues } from './streamFigures';
import { TextFieldContent } from './TextFieldContent';

const APPROVAL_DEFAULT_SECONDS = BigInt(15);
const SESSION_INFO_REFRESH_MS = 1000;

/** What the session info dialog shows besides the code, taken afresh once a second while it is open. */
export type SessionInfo = StreamFigureValues & {
  /** None until the first picture has come. */
  remoteSize: Size | null;
  relayHost: string;
};

/** Keeps the digits 0 to 9 of a text, one UTF-16 unit at a time. */
function digitsOnly(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

export class RemoteDesktopState extends ScreenStore implements GestureTarget, DirectPointerTarget {
  readonly _idController = new TextFieldContent();
  readonly _passwordController = new TextFieldContent();
  readonly _credentials: CredentialStore;
  _connectedId = '';
  _connectedPassword = '';
  _connection: RelayChannel | null = null;
  _frame: EncodedFrame | null = null;
  /** Every new picture; the screen rebuilds only for the first one and for a new picture size. */
  readonly pictures = new PictureFeed();
  _remoteWidth = 1;
  _remoteHeight = 1;
  _imageWidth = 1;
  _imageHeight = 1;
  _status: string = ScreenText.idle;
  _connecting = false;
  _lastPointer: Point | null = null;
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
  _cursor: Point = { x: 0.5, y: 0.5 };
  /** The code of the connection's current keys, for the user to compare with the host's. */
  _verificationCode: string | null = null;
  /** The session info dialog's figures while it is open. */
  _sessionInfo: SessionInfo | null = null;
  /** The mouse's buttons pressed on the remote computer and not yet released there. */
  readonly _mouseButtonsDown = new Set<MouseButton>();
  /** Wheel notches collected towards the next whole scroll step. */
  _wheelRemainder: Point = ZERO_POINT;
  /** The system's own pointer is over the picture, so the app draws no arrow of its own. */
  _mouseOverPicture = false;
  /** Tab and Shift+Tab go to the remote computer instead of moving the focus. */
  _keysCaptured = false;
  /** The keys-and-actions menu is open: it has the keyboard. */
  _menuOpen = false;

  /** The ID the save dialog saves, while it is open. */
  _savingId = '';
  /** The latest layout of the drawing area; toRemote and the gesture handlers use it. */
  _layout: DesktopLayout = {
    viewportSize: { width: 0, height: 0 },
    fittedSize: { width: 0, height: 0 },
    letterboxOrigin: ZERO_POINT,
  };
  readonly notices: NoticeQueue;

  private readonly _textSheetRequest = new PendingRequest<null, void>(() => this.rebuild());
  private readonly _saveDialogRequest = new PendingRequest<SaveDialogRequest, SaveDialogResult>(() => this.rebuild());
  private readonly _book: ComputerBookStore;
  private readonly _passwords: PasswordMemory;
  private readonly _countdown: ApprovalCountdown;
  private readonly _input: RemoteInput;
  private readonly _streamFigures = new StreamFigures();
  private _sessionInfoTimer: ReturnType<typeof setInterval> | null = null;
  private readonly _keyboard = new PhysicalKeyboard();
  private _initialised = false;
  /** Serial of the newest attempt and the attempt that still owns the screen, so late callbacks of older ones are ignored. */
  private _attemptSerial = 0;
  private _activeAttempt = 0;
  private _stopWatchingImmersive: () => void = () => undefined;
  private _screenKeptAwake = false;
  private _leftButtonHeld = false;
  private _sheetCover = 0;

  constructor(private readonly _ports: ScreenPorts) {
    super();
    const { scheduler } = _ports;
    this._credentials = new CredentialStore(_ports.secrets, new SavedPasswordIds(_ports.preferences));
    this.notices = new NoticeQueue(() => this.rebuild(), scheduler);
    this._book = new ComputerBookStore(
      _ports.preferences,
      () => scheduler.clock(),
      () => this.rebuild(),
    );
    this._passwords = new PasswordMemory({
      credentials: this._credentials,
      passwordField: this._passwordController,
      targetId: () => this.targetId(),
      disposed: () => this._disposed,
      notice: (text) => this._notice(text),
      rebuild: () => this.rebuild(),
      readFailedText: ScreenText.passwordReadFailed,
      notSavedText: ScreenText.passwordNotSaved,
    });
    this._countdown = new ApprovalCountdown(scheduler);
    this._input = new RemoteInput((message) => this._connection?.send(message), scheduler);
  }

  /** The left button is held by a long press; the cursor arrow shows it, so a change is drawn. */
  get _dragging(): boolean {
    return this._leftButtonHeld;
  }
  set _dragging(held: boolean) {
    if (held === this._leftButtonHeld) return;
    this._leftButtonHeld = held;
    this.rebuild();
  }

  get _lastTargetId(): string {
    return this._passwords.lastTargetId;
  }

  get _passwordGeneration(): number {
    return this._passwords.generation;
  }

  get _passwordRestore(): Promise<void> {
    return this._passwords.restore;
  }

  get _saved(): ComputerRecord[] {
    return this._book.saved;
  }

  get _history(): ComputerRecord[] {
    return this._book.history;
  }

  /** The open text sheet, while `typeText` waits for it. */
  get _textSheet(): OpenRequest<null, void> | null {
    return this._textSheetRequest.current;
  }

  /** How much of the screen's bottom the open text sheet hides; the picture is fitted into the rest. */
  get _textSheetCover(): number {
    return this._textSheet ? this._sheetCover : 0;
  }

  /** The save dialog's request, while `_saveComputer` waits for it. */
  get _saveDialog(): OpenRequest<SaveDialogRequest, SaveDialogResult> | null {
    return this._saveDialogRequest.current;
  }

  get _approvalTimer(): ReturnType<typeof setTimeout> | null {
    return this._countdown.timer;
  }

  // ---- life of the screen ----

  /** Once, when the screen is first shown. */
  initialise(): void {
    if (this._initialised || this._disposed) return;
    this._initialised = true;
    this._idController.addListener(this._hostChanged);
    this._credentials.prepare();
    this._stopWatchingImmersive = this._ports.onImmersiveLeftOutside(() => this._immersiveLeftOutside());
    void this._book.load();
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this._stopWatchingImmersive();
    this._keepScreenAwake(false);
    this._connection?.close();
    this._countdown.cancel();
    this._stopSessionInfoTimer();
    this._input.stop();
    this._saveDialogRequest.finish(null);
    this._textSheetRequest.finish();
    this.notices.dispose();
    this._idController.release();
    this._passwordController.release();
    this._dropSubscribers();
  }

  // ---- connection form ----

  targetId(): string {
    return digitsOnly(this._idController.text);
  }

  /** A change the user made in the password field. */
  passwordEditedByUser(text: string): void {
    if (this._disposed) return;
    this._passwords.generation++;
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

  // ---- the connection's life ----

  async connect(): Promise<void> {
    if (this._disposed || this._connecting || this._connection) return;
    this._ports.dismissKeyboard();
    const id = this.targetId();
    if (!isComputerId(id)) {
      this._notice(ScreenText.needNineDigits);
      return;
    }
    await this._passwordRestore;
    if (this._disposed || this._connecting || this._connection || this.targetId() !== id) return;

    this._passwords.generation++;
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
          if (this._activeAttempt === attempt) this._dropped();
        },
        () => {
          if (this._activeAttempt === attempt) this._verificationCodeChanged();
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
    this._keepScreenAwake(true);
    this._verificationCode = connection.verificationCode;
    this._streamFigures.start(this._ports.scheduler.now());
    connection.send(authMessage(this._connectedPassword));
    this._status = ScreenText.checkingAccess;
    this.rebuild();
  }

  disconnect(): void {
    this.releaseHeldInput();
    const connection = this._connection;
    if (connection) {
      connection.send(disconnectMessage());
      connection.close();
    }
    this._closed();
  }

  /** The session's views could not be loaded (their download failed): the session cannot be shown, so it ends. */
  sessionViewsFailed(): void {
    if (this._disposed || !this._connection) return;
    this.disconnect();
    this._notice(ScreenText.connectFailed + failureText('connectionFailed'));
  }

  _closed = (): void => {
    if (this._disposed) return;
    this._countdown.cancel();
    this._stopSessionInfoTimer();
    if (this._fullscreen) void this._ports.setImmersive(false).catch(() => undefined);
    this._activeAttempt = 0;
    // A dropped connection is closed too: a peer that goes on sending must not keep the socket open
    // and have its data opened and read for nobody. Closing sends no "disconnect" of its own.
    this._connection?.close();
    this._connection = null;
    this._keepScreenAwake(false);
    this._forgetHeldInput();
    this._connecting = false;
    this._status = ScreenText.idle;
    this._verificationCode = null;
    this._sessionInfo = null;
    this._frame = null;
    this.pictures.publish(null);
    this._fullscreen = false;
    this._scale = 1.0;
    this._pan = ZERO_POINT;
    this.rebuild();
  };

  /** The session ended neither by the user nor by a refusal: the notice offers to connect again. */
  private _dropped(): void {
    const hadSession = this._connection !== null;
    this._closed();
    if (!hadSession || this._disposed) return;
    const id = this._connectedId;
    const password = this._connectedPassword;
    this.notices.show(ScreenText.sessionDropped, {
      label: ScreenText.reconnectAction,
      run: () => void this.reconnect(id, password),
    });
  }

  /** Connects to a dropped session's ID again, with the password saved for it, else the one that session used. */
  reconnect(id: string, password: string): Promise<void> {
    return this._fillFormAndConnect(id, true, () => this._passwords.restoreFor(id, password));
  }

  /** The screen stays on exactly while a session's channel is open. */
  private _keepScreenAwake(on: boolean): void {
    if (this._screenKeptAwake === on) return;
    this._screenKeptAwake = on;
    this._ports.setScreenAwake(on);
  }

  async _setFullscreen(on: boolean): Promise<void> {
    const connection = this._connection;
    try {
      await this._ports.setImmersive(on);
    } catch {
      // Refused (a browser without a user gesture, an embedded view): the view stays as the platform is.
      return;
    }
    if (this._disposed) return;
    // Full screen belongs to the session it was asked for: one that ended meanwhile takes it back.
    if (on && (connection === null || this._connection !== connection)) {
      void this._ports.setImmersive(false).catch(() => undefined);
      return;
    }
    this._fullscreen = on;
    this.rebuild();
  }

  /** The system back action; true when the screen refused to be left. */
  /** The platform left full screen by itself: the screen follows, whatever else is open. */
  private _immersiveLeftOutside(): void {
    if (this._fullscreen) void this._setFullscreen(false);
  }

  handleBack(): boolean {
    if (this._sessionInfo) {
      this.closeSessionInfo();
      return true;
    }
    if (!this._fullscreen) return false;
    void this._setFullscreen(false);
    return true;
  }

  // ---- session messages ----

  _message(incoming: HostMessage): void {
    if (this._disposed) return;
    switch (incoming.type) {
      case MessageType.authPending:
        this._startApprovalCountdown(incoming.timeout ?? APPROVAL_DEFAULT_SECONDS);
        return;
      case MessageType.authResult:
        this._countdown.cancel();
        if (incoming.ok) this._accept();
        else this._refuse(incoming.reason);
        return;
      case MessageType.frame:
        this._takeFrame(incoming);
        return;
      case MessageType.disconnect:
        this._dropped();
        return;
    }
  }

  _startApprovalCountdown(seconds: number | bigint): void {
    this._countdown.start(
      BigInt(seconds),
      (remaining) => {
        this._status = ScreenText.approvalCountdown(remaining);
        this.rebuild();
      },
      () => !this._disposed && this._connection !== null,
    );
  }

  private _accept(): void {
    this._record(this._connectedId, ScreenText.connected);
    void this._rememberPassword(this._connectedId, this._connectedPassword);
    this._connecting = false;
    this._status = ScreenText.connected;
    this.rebuild();
  }

  private _refuse(reason: string | null): void {
    this._record(this._connectedId, reason ?? ScreenText.refusedResult);
    this._notice(reason === null ? ScreenText.refusedNotice : shownPeerText(reason));
    this.disconnect();
  }

  private _takeFrame(message: FrameMessage): void {
    const firstPicture = this.pictures.current === null;
    const { fields, ack, picture } = takeFrame(message);
    const newSize = fields._imageWidth !== this._imageWidth || fields._imageHeight !== this._imageHeight;
    Object.assign(this, fields);
    if (ack === null) return;
    if (fields._frame) this._streamFigures.pictureReceived(this._ports.scheduler.now(), fields._frame.bytes.length);
    if (picture) this.pictures.publish(picture);
    // The picture view follows the feed; the rest of the screen needs only a first picture or a new size.
    if (firstPicture || newSize) this.rebuild();
    this._connection?.send(frameAckMessage(ack.seq));
  }

  // ---- verification code and session info ----

  /** A later pairing re-keyed the session: the user compares the new code. */
  _verificationCodeChanged(): void {
    const connection = this._connection;
    if (this._disposed || !connection || connection.verificationCode === this._verificationCode) return;
    this._verificationCode = connection.verificationCode;
    this._notice(ScreenText.verificationCodeChanged);
    this.rebuild();
  }

  /** The remote screen view has put a new picture on screen. */
  pictureShown(): void {
    if (this._connection) this._streamFigures.pictureShown(this._ports.scheduler.now());
  }

  openSessionInfo(): void {
    if (this._disposed || !this._connection || this._sessionInfo) return;
    this._refreshSessionInfo();
    this._sessionInfoTimer = this._ports.scheduler.setInterval(
      () => this._refreshSessionInfo(),
      SESSION_INFO_REFRESH_MS,
    );
  }

  closeSessionInfo(): void {
    if (!this._sessionInfo) return;
    this._stopSessionInfoTimer();
    this._sessionInfo = null;
    this.rebuild();
  }

  private _refreshSessionInfo(): void {
    const connection = this._connection;
    if (this._disposed || !connection) return;
    this._sessionInfo = {
      ...this._streamFigures.figures(this._ports.scheduler.now()),
      remoteSize: this._frame ? { width: this._remoteWidth, height: this._remoteHeight } : null,
      relayHost: connection.relayHost,
    };
    this.rebuild();
  }

  private _stopSessionInfoTimer(): void {
    if (this._sessionInfoTimer !== null) this._ports.scheduler.clearInterval(this._sessionInfoTimer);
    this._sessionInfoTimer = null;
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

  /** Keeps a zoomed view inside the image when the drawing area changes size. */
  clampPanToLayout(): void {
    const { fittedSize, letterboxOrigin, viewportSize } = this._layout;
    this._pan = clampDesktopOffset(fittedSize, this._pan, letterboxOrigin, viewportSize, this._scale);
  }

  // ---- pointer input ----

  private get _pointerPlace(): PointerPlace {
    return { cursor: this._cursor, remoteWidth: this._remoteWidth, remoteHeight: this._remoteHeight };
  }

  sendInput(event: InputEventName, data: { readonly [key: string]: JsonValue }): void {
    this._input.input(event, data);
  }

  sendPointerButton(event: 'mouse_down' | 'mouse_up', button: MouseButton): void {
    this._input.pointerButton(event, button, this._pointerPlace);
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
    this._input.move(this._pointerPlace);
  }

  sendPointerClick(count = 1): Promise<void> {
    if (this._disposed) return Promise.resolve();
    return this._input.pointerClick(count, this._pointerPlace);
  }

  selectionHaptic(): void {
    this._ports.selectionHaptic();
  }

  // ---- keyboard ----

  sendKeyPress(key: string): void {
    this._input.keyPress(key);
  }

  sendKeyChord(keys: readonly string[]): void {
    this._input.keyChord(keys);
  }

  sendShortcut(key: string): void {
    this._input.shortcut(key);
  }

  /** An item of the keys-and-actions menu. */
  sendRemoteAction(value: string): void {
    const notice = this._input.remoteAction(value, this._pointerPlace);
    if (notice !== null) this._notice(notice);
  }

  /** Keeps the picture now on screen as a file, as the host sent it, and says where it went. */
  async saveScreenshot(): Promise<void> {
    if (this._disposed || !this._connection) return;
    const frame = this.pictures.current;
    if (!frame) {
      this._notice(ScreenText.screenshotNotYet);
      return;
    }
    const shot = screenshotOf(frame, this._connectedId, this._ports.scheduler.clock());
    let destination: ScreenshotDestination;
    try {
      destination = await this._ports.saveScreenshot(shot);
    } catch {
      this._notice(ScreenText.screenshotFailed);
      return;
    }
    this._notice(
      destination === 'downloads'
        ? ScreenText.screenshotDownloaded(shot.fileName)
        : ScreenText.screenshotShared(shot.fileName),
    );
  }

  /** Types a text on the remote computer: one press and release per code point. */
  typeRemoteText = (text: string): void => {
    this._input.text(text);
  };

  /** Opens the remote text sheet; resolves when it closes. */
  typeText(): Promise<void> {
    if (this._disposed || this._textSheet) return Promise.resolve();
    this._sheetCover = 0;
    return this._textSheetRequest.open(null);
  }

  /** The open sheet moved or changed its height: `height` of the screen's bottom now lies under it. */
  setTextSheetCover(height: number): void {
    const cover = Number.isFinite(height) && height > 0 ? height : 0;
    if (cover === this._sheetCover) return;
    this._sheetCover = cover;
    if (this._textSheet) this.rebuild();
  }

  closeTextSheet(): void {
    this._textSheetRequest.finish();
  }

  // ---- physical keyboard and mouse ----

  /** Keys go to the remote computer while a session is on and nothing of the app's own (sheet, dialogs, menu) has the keyboard. */
  get _keysGoRemote(): boolean {
    return (
      this._connection !== null &&
      this._textSheet === null &&
      this._saveDialog === null &&
      this._sessionInfo === null &&
      !this._menuOpen
    );
  }

  /** A key pressed; true when it went to the remote computer, so the page's own use of it is to be prevented. */
  physicalKeyDown(event: PhysicalKey): boolean {
    if (!this._keysGoRemote) return false;
    const decision = captureDecision(event, this._keysCaptured);
    if (decision === 'toggle') this._setKeysCaptured(!this._keysCaptured);
    if (decision !== 'remote') return decision === 'toggle';
    const outcome = this._keyboard.keyDown(event);
    this._input.sendAll(outcome.messages);
    return outcome.taken;
  }

  /** Text composed by an input method or a dead key, or inserted without keys: typed as the text sheet types it. */
  physicalText(text: string): void {
    if (this._keysGoRemote) this._input.text(text);
  }

  /** A key let go; a held key is released whatever has the keyboard now. */
  physicalKeyUp(event: PhysicalKey): boolean {
    const outcome = this._keyboard.keyUp(event);
    this._input.sendAll(outcome.messages);
    return outcome.taken;
  }

  /** The window lost the keyboard or the pointer: their releases will not come, so every held key and button is let go now. */
  releaseHeldInput(): void {
    this._input.sendAll(this._keyboard.releaseAll());
    releaseMouseButtons(this);
  }

  setMenuOpen(open: boolean): void {
    if (this._menuOpen === open) return;
    this._menuOpen = open;
    // The remote screen's keyboard target is editable only while keys go to the remote computer.
    this.rebuild();
  }

  /** A mouse press on the picture: the user works on the remote computer, Tab included. */
  captureKeysByMouse(): void {
    this._setKeysCaptured(true);
  }

  /** The remote screen lost the focus: Tab moves it again. */
  releaseKeys(): void {
    this._setKeysCaptured(false);
  }

  /** The line above the picture shows the capture, and a screen reader is told: nothing covers the picture. */
  private _setKeysCaptured(captured: boolean): void {
    if (this._keysCaptured === captured) return;
    this._keysCaptured = captured;
    this.rebuild();
  }

  setMouseOverPicture(over: boolean): void {
    if (this._mouseOverPicture === over) return;
    this._mouseOverPicture = over;
    this.rebuild();
  }

  /** A session that has ended holds nothing: the next one starts with every key and button up. */
  private _forgetHeldInput(): void {
    this._keyboard.releaseAll();
    this._mouseButtonsDown.clear();
    this._wheelRemainder = ZERO_POINT;
    this._mouseOverPicture = false;
    this._keysCaptured = false;
  }

  // ---- computer book ----

  _loadBook(): Promise<void> {
    return this._book.load();
  }

  _persistBook(): Promise<void> {
    return this._book.persist();
  }

  _record(id: string, result: string): void {
    this._book.record(id, result);
  }

  _quickCards() {
    return this._book.quickCards();
  }

  _selectComputer(id: string, connectNow = false): Promise<void> {
    return this._fillFormAndConnect(id, connectNow, () => this._restorePassword(id));
  }

  private async _fillFormAndConnect(
    id: string,
    connectNow: boolean,
    restorePassword: () => Promise<void>,
  ): Promise<void> {
    if (this._connecting || this._connection || this._disposed) return;
    this._ports.dismissKeyboard();
    this._idController.text = id;
    this._passwordController.clear();
    this.rebuild();
    const restore = restorePassword();
    this._passwords.restore = restore;
    await restore;
    if (connectNow && !this._disposed && this.targetId() === id) await this.connect();
  }

  /** Opens the save dialog for an ID (the form's when none is given) and saves what it returns. */
  async _saveComputer(id?: string): Promise<void> {
    if (this._disposed) return;
    const normalised = digitsOnly(id ?? this._idController.text);
    if (normalised.length !== 9) {
      this._notice(ScreenText.saveNeedsNineDigits);
      return;
    }
    this._savingId = normalised;
    const result = await this._saveDialogRequest.open(this._book.savedDetails(normalised));
    const name = result?.name.trim() ?? '';
    if (!result || this._disposed || name === '') return;
    await this._book.save(normalised, name, result.comment.trim());
  }

  finishSaveDialog(result: SaveDialogResult): void {
    this._saveDialogRequest.finish(result);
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
    this._passwords.hostChanged();
  };

  _restorePassword(id: string): Promise<void> {
    return this._passwords.restoreFor(id);
  }

  _rememberPassword(id: string, password: string): Promise<void> {
    return this._passwords.remember(id, password);
  }
}

function clamp01(value: number): number {
  return Math.min(1, Math.max(0, value));
}
