// The one screen's state: every field the screen works on, and the intents that start, run and end a
// session. It is the store views bind to and a coordinator: each idea's work is a module of its own.
import type { CredentialStore } from '../../book/CredentialStore';
import type { ComputerRecord } from '../../book/computerRecord';
import type { HostMessage } from '../../protocol/hostMessages';
import type { JsonValue } from '../../protocol/json';
import type { InputEventName, MouseButton } from '../../protocol/sessionNames';
import type { PhysicalKey } from '../keyboard/physicalKeys';
import { carryOutRemoteAction, type RemoteActionTarget } from '../keyboard/remoteActions';
import { forgetHeldMouse, releaseMouseButtons, type DirectPointerTarget } from '../pointer/directPointer';
import type { GestureMode, GestureTarget } from '../pointer/gestureHandlers';
import type { RelayChannel, ScreenPorts } from '../ports/screenPorts';
import type { Scheduler } from '../ports/scheduler';
import type { EncodedFrame } from '../remote/encodedFrame';
import { PictureFeed } from '../remote/pictureFeed';
import { ZERO_POINT, type DesktopLayout, type Point } from '../remote/geometry';
import type { SaveDialogRequest, SaveDialogResult } from './computerBookStore';
import { moveCursorOnView, NO_LAYOUT, unzoom, viewToPicture } from './desktopView';
import type { NoticeQueue } from './NoticeQueue';
import type { OpenRequest } from './PendingRequest';
import type { PointerPlace } from './remoteInput';
import { ScreenStore } from './ScreenStore';
import { ScreenText } from './screenText';
import { saveScreenshot } from './screenshot';
import type { SessionInfo } from './sessionInfo';
import { createScreenParts, type ScreenParts } from './screenParts';

export class RemoteDesktopState extends ScreenStore implements GestureTarget, DirectPointerTarget, RemoteActionTarget {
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
  /** The keys-and-actions menu is open: it has the keyboard. */
  _menuOpen = false;
  /** The latest layout of the drawing area; toRemote and the mouse use it. */
  _layout: DesktopLayout = NO_LAYOUT;
  readonly notices: NoticeQueue;

  private readonly _parts: ScreenParts;
  private _initialised = false;
  private _leftButtonHeld = false;

  constructor(private readonly _ports: ScreenPorts) {
    super();
    const parts = createScreenParts(this, _ports);
    this._credentials = parts.credentials;
    this.notices = parts.notices;
    this._parts = parts;
  }

  get _idController() {
    return this._parts.form.id;
  }
  get _passwordController() {
    return this._parts.form.password;
  }
  get _lastTargetId(): string {
    return this._parts.passwords.lastTargetId;
  }
  get _passwordGeneration(): number {
    return this._parts.passwords.generation;
  }
  get _passwordRestore(): Promise<void> {
    return this._parts.passwords.restore;
  }
  get _saved(): ComputerRecord[] {
    return this._parts.book.saved;
  }
  get _history(): ComputerRecord[] {
    return this._parts.book.history;
  }
  get _approvalTimer(): ReturnType<typeof setTimeout> | null {
    return this._parts.hostMessages.approvalTimer;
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
  /** The open text sheet, while `typeText` waits for it. */
  get _textSheet(): OpenRequest<null, void> | null {
    return this._parts.sheet.current;
  }
  /** The text sheet's field: what the open sheet holds, or what an ended session left unsent for the next one. */
  get _textSheetText(): string {
    return this._parts.sheet.text;
  }
  /** How much of the screen's bottom the open text sheet hides; the picture is fitted into the rest. */
  get _textSheetCover(): number {
    return this._parts.sheet.cover;
  }
  /** The save dialog's request, while `_saveComputer` waits for it. */
  get _saveDialog(): OpenRequest<SaveDialogRequest, SaveDialogResult> | null {
    return this._parts.saving.dialog;
  }
  get _savingId(): string {
    return this._parts.saving.savingId;
  }
  /** Tab and Shift+Tab go to the remote computer instead of moving the focus. */
  get _keysCaptured(): boolean {
    return this._parts.keys.captured;
  }
  /** Keys go to the remote computer while a session is on and nothing of the app's own has the keyboard. */
  get _keysGoRemote(): boolean {
    return (
      this._connection !== null &&
      this._textSheet === null &&
      this._saveDialog === null &&
      this._sessionInfo === null &&
      !this._menuOpen
    );
  }
  /** A finger is the pointer (direct touch) rather than a touchpad's. */
  get _directTouch(): boolean {
    return this._parts.touch.direct;
  }
  /** The clock and timers of the ports, for the views that time input themselves. */
  get scheduler(): Scheduler {
    return this._ports.scheduler;
  }

  // ---- life of the screen ----

  /** Once, when the screen is first shown. */
  initialise(): void {
    if (this._initialised || this._disposed) return;
    this._initialised = true;
    this._idController.addListener(this._hostChanged);
    this._credentials.prepare();
    this._parts.immersive.watch();
    void this._parts.book.load();
    void this._parts.touch.load();
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this._parts.immersive.dispose();
    this._parts.life.dispose();
    this._parts.hostMessages.stop();
    this._parts.info.stop();
    this._parts.input.stop();
    this._parts.saving.finish(null);
    this._parts.sheet.close();
    this.notices.dispose();
    this._parts.form.release();
    this._dropSubscribers();
  }

  // ---- connection form ----

  targetId = (): string => this._parts.form.targetId();
  /** A change the user made in the password field. */
  passwordEditedByUser = (text: string): void => this._parts.form.passwordEditedByUser(text);
  idEditedByUser = (text: string): void => this._parts.form.idEditedByUser(text);

  /** ofSession: the notice tells of a session or an attempt, and goes when the next attempt starts. */
  _notice(text: string, ofSession = false): void {
    if (!this._disposed) this.notices.show(text, null, ofSession);
  }

  // ---- the connection's life ----

  connect = (): Promise<void> => this._parts.life.connect();
  /** Connects to a dropped session's ID again, with the password saved for it, else the one that session used. */
  reconnect = (id: string, password: string): Promise<void> =>
    this._parts.form.fillAndConnect(id, true, () => this._parts.passwords.restoreFor(id, password));
  /** The session's views could not be loaded: the session cannot be shown, so it ends. */
  sessionViewsFailed = (): void => this._parts.life.viewsFailed();

  disconnect(): void {
    this.releaseHeldInput();
    this._parts.life.sayGoodbye();
    this._closed();
  }

  /** The common reset after a session ends, whatever ended it. */
  _closed = (): void => {
    if (this._endSession()) this._notice(ScreenText.unsentTextKept, true);
  };

  /**
   * The reset of `_closed`. What belonged to the session ends with it: the text sheet and the save dialog
   * close, their requests finished. True when the sheet closed with text not sent, which it keeps.
   */
  _endSession(): boolean {
    if (this._disposed) return false;
    const textKept = this._parts.sheet.sessionEnded();
    this._parts.saving.finish(null);
    this._parts.hostMessages.stop();
    this._parts.info.stop();
    this._parts.immersive.sessionEnded();
    this._parts.life.ended();
    this._forgetHeldInput();
    this._connecting = false;
    this._status = ScreenText.idle;
    this._verificationCode = null;
    this._sessionInfo = null;
    this._frame = null;
    this.pictures.publish(null);
    this._fullscreen = false;
    unzoom(this);
    this.rebuild();
    return textKept;
  }

  _setFullscreen = (on: boolean): Promise<void> => this._parts.immersive.set(on);

  /** The system back action; true when the screen refused to be left. */
  handleBack(): boolean {
    if (!this._sessionInfo) return this._parts.immersive.back();
    this.closeSessionInfo();
    return true;
  }

  // ---- session messages ----

  _message(incoming: HostMessage): void {
    if (!this._disposed) this._parts.hostMessages.handle(incoming);
  }

  _startApprovalCountdown = (seconds: number | bigint): void =>
    this._parts.hostMessages.startApprovalCountdown(seconds);

  // ---- verification code and session info ----

  _verificationCodeChanged = (): void => this._parts.info.verificationCodeChanged();
  pictureShown = (): void => this._parts.info.pictureShown();
  openSessionInfo = (): void => this._parts.info.open();
  closeSessionInfo = (): void => this._parts.info.close();

  // ---- remote screen view ----

  /** Every layout of the drawing area hands its values here. */
  setLayout(layout: DesktopLayout): void {
    this._layout = layout;
  }

  _resetDesktopView(): void {
    unzoom(this);
    this.rebuild();
  }

  toRemote = (p: Point): Point => viewToPicture(this, p);

  // ---- pointer input ----

  private get _pointerPlace(): PointerPlace {
    return { cursor: this._cursor, remoteWidth: this._remoteWidth, remoteHeight: this._remoteHeight };
  }

  sendInput(event: InputEventName, data: { readonly [key: string]: JsonValue }): void {
    this._parts.input.input(event, data);
  }

  sendPointerButton(event: 'mouse_down' | 'mouse_up', button: MouseButton): void {
    this._parts.input.pointerButton(event, button, this._pointerPlace);
  }

  moveCursor(delta: Point, layout: DesktopLayout): void {
    if (!moveCursorOnView(this, delta, layout)) return;
    this.rebuild();
    this._parts.input.move(this._pointerPlace);
  }

  sendPointerClick(count = 1): Promise<void> {
    if (this._disposed) return Promise.resolve();
    return this._parts.input.pointerClick(count, this._pointerPlace);
  }

  selectionHaptic = (): void => this._ports.selectionHaptic();

  // ---- keyboard ----

  sendKeyPress = (key: string): void => this._parts.input.keyPress(key);
  sendKeyChord = (keys: readonly string[]): void => this._parts.input.keyChord(keys);
  sendShortcut = (key: string): void => this._parts.input.shortcut(key);
  /** An item of the keys-and-actions menu. */
  sendRemoteAction = (value: string): void => carryOutRemoteAction(this, value);
  /** Keeps the picture now on screen as a file, as the host sent it, and says where it went. */
  saveScreenshot = (): Promise<void> => saveScreenshot(this, this._ports);

  /** The user switched between direct touch and the touchpad mode: kept for the next session, and told. */
  setDirectTouch(on: boolean): void {
    if (this._disposed || !this._parts.touch.choose(on)) return;
    this._notice(on ? ScreenText.directTouchOn : ScreenText.directTouchOff);
  }
  /** Types a text on the remote computer: one press and release per code point. */
  typeRemoteText = (text: string): void => this._parts.input.text(text);

  /** Opens the remote text sheet; resolves when it closes. */
  typeText(): Promise<void> {
    return this._disposed ? Promise.resolve() : this._parts.sheet.open();
  }

  /** The open sheet moved or changed its height: `height` of the screen's bottom now lies under it. */
  setTextSheetCover = (height: number): void => this._parts.sheet.setCover(height);
  closeTextSheet = (): void => this._parts.sheet.close();
  /** The open sheet's field changed. */
  keepTextSheetText = (text: string): void => this._parts.sheet.keepText(text);

  // ---- physical keyboard and mouse ----

  /** A key pressed; true when it went to the remote computer, so the page's own use of it is to be prevented. */
  physicalKeyDown = (event: PhysicalKey): boolean => this._parts.keys.keyDown(event);
  /** A key let go; a held key is released whatever has the keyboard now. */
  physicalKeyUp = (event: PhysicalKey): boolean => this._parts.keys.keyUp(event);
  /** Text composed by an input method or a dead key, or inserted without keys: typed as the text sheet types it. */
  physicalText = (text: string): void => this._parts.keys.text(text);
  /** A mouse press on the picture: the user works on the remote computer, Tab included. */
  captureKeysByMouse = (): void => this._parts.keys.captureByMouse();
  /** The remote screen lost the focus: Tab moves it again. */
  releaseKeys = (): void => this._parts.keys.release();

  /** The window lost the keyboard or the pointer: their releases will not come, so every held key and button is let go now. */
  releaseHeldInput(): void {
    this._parts.keys.releaseAll();
    releaseMouseButtons(this);
  }

  setMenuOpen(open: boolean): void {
    if (this._menuOpen === open) return;
    this._menuOpen = open;
    // The remote screen's keyboard target is editable only while keys go to the remote computer.
    this.rebuild();
  }

  setMouseOverPicture(over: boolean): void {
    if (this._mouseOverPicture === over) return;
    this._mouseOverPicture = over;
    this.rebuild();
  }

  /** A session that has ended holds nothing: the next one starts with every key and button up. */
  private _forgetHeldInput(): void {
    this._parts.keys.forget();
    forgetHeldMouse(this);
    this._mouseOverPicture = false;
  }

  // ---- computer book ----

  _loadBook = (): Promise<void> => this._parts.book.load();
  _persistBook = (): Promise<void> => this._parts.book.persist();
  _record = (id: string, result: string): void => this._parts.book.record(id, result);
  _quickCards = () => this._parts.book.quickCards();
  _selectComputer = (id: string, connectNow = false): Promise<void> =>
    this._parts.form.fillAndConnect(id, connectNow, () => this._restorePassword(id));
  /** Opens the save dialog for an ID (the form's when none is given) and saves what it returns. */
  _saveComputer = (id?: string): Promise<void> => this._parts.saving.save(id);
  finishSaveDialog = (result: SaveDialogResult): void => this._parts.saving.finish(result);
  copyComputerId = (id: string): Promise<void> => this._parts.saving.copyId(id);

  // ---- saved passwords ----

  _hostChanged = (): void => this._parts.passwords.hostChanged();
  _restorePassword = (id: string): Promise<void> => this._parts.passwords.restoreFor(id);
  _rememberPassword = (id: string, password: string): Promise<void> => this._parts.passwords.remember(id, password);
}
