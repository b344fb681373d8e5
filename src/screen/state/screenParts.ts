// How the screen state's parts are made: each one wired to the ports it needs, to the state it works
// on, and to the other parts it hands work to.
import { CredentialStore } from '../../book/CredentialStore';
import { SavedPasswordIds } from '../../book/savedPasswordIds';
import type { ScreenPorts } from '../ports/screenPorts';
import { ComputerBookStore } from './computerBookStore';
import { ConnectionForm } from './connectionForm';
import { ConnectionLife, type ConnectionLifeTarget } from './connectionLife';
import { receiveFrame, type FrameTarget } from './frameReception';
import { HostMessageHandling, type HostMessageTarget } from './hostMessageHandling';
import { ImmersiveMode, type ImmersiveTarget } from './immersiveMode';
import { KeyRouting } from './keyRouting';
import { NoticeQueue } from './NoticeQueue';
import { PasswordMemory } from './passwordMemory';
import { RemoteInput } from './remoteInput';
import { SaveComputerFlow } from './saveComputerFlow';
import { ScreenText } from './screenText';
import { SessionInfoPanel, type SessionInfoTarget } from './sessionInfo';
import { TextSheet } from './textSheet';
import { TouchMode } from './touchMode';

/** The screen state as its parts reach it. */
export type PartsOwner = ConnectionLifeTarget &
  HostMessageTarget &
  FrameTarget &
  ImmersiveTarget &
  SessionInfoTarget & {
    /**
     * Asked again by KeyRouting through a callback, so a change takes effect without the parts
     * being told.
     */
    readonly _keysGoRemote: boolean;
    connect(): Promise<void>;
  };

/**
 * Taken from the object returned below, so a part added there appears here without a second list
 * to keep.
 */
export type ScreenParts = ReturnType<typeof createScreenParts>;

/**
 * Makes the parts in the order they need each other. A part passed by value, such as form.password
 * or credentials, must be made above the line that uses it. One named only inside a callback may
 * come later, provided that the callback is not run before this function reaches it.
 */
export function createScreenParts(owner: PartsOwner, ports: ScreenPorts) {
  const { scheduler } = ports;
  // A function rather than a value: the parts outlive this call and must see the owner's state at
  // the moment they ask.
  const disposed = () => owner.disposed;
  const notice = (text: string) => owner._notice(text);
  const rebuild = () => owner.rebuild();
  const credentials = new CredentialStore(ports.secrets, new SavedPasswordIds(ports.preferences));
  const notices = new NoticeQueue(rebuild, scheduler);
  const form: ConnectionForm = new ConnectionForm({
    // Busy from the start of an attempt until the connection is gone again, and for good once the
    // screen is disposed.
    busy: () => owner._connecting || owner._connection !== null || owner.disposed,
    disposed,
    dismissKeyboard: () => ports.dismissKeyboard(),
    // passwords is declared further down. This works because the callback runs later; if the
    // form's constructor called it, reading the constant too early would throw. An edit here and a
    // password taken by ConnectionLife raise the same counter, and void drops the number that ++
    // returns.
    passwordEdited: () => void passwords.generation++,
    // What the form hands over is kept on passwords for others to read; nothing here waits for it.
    restoreStarted: (restore) => void (passwords.restore = restore),
    connect: () => owner.connect(),
    rebuild,
  });
  const passwords = new PasswordMemory({
    credentials,
    passwordField: form.password,
    targetId: () => form.targetId(),
    disposed,
    notice,
    rebuild,
    readFailedText: ScreenText.passwordReadFailed,
    notSavedText: ScreenText.passwordNotSaved,
  });
  const info = new SessionInfoPanel(owner, scheduler);
  const life = new ConnectionLife(owner, ports, {
    passwordTaken: () => void passwords.generation++,
    opened: (channel) => info.opened(channel),
  });
  const hostMessages = new HostMessageHandling(owner, scheduler, {
    // The frame's size in bytes goes to the session info, which builds its received and average
    // figures from it.
    takeFrame: (message) => receiveFrame(owner, message, (bytes) => info.pictureReceived(bytes)),
    dropped: () => life.dropped(),
  });
  // The clock is read at each call, so the book gets the time of the moment and not the time the
  // parts were made.
  const book = new ComputerBookStore(ports.preferences, () => scheduler.clock(), rebuild);
  // The field's raw text is passed, spaces included: the flow strips it to digits itself, so "123
  // 456 789" is saved as 123456789.
  const saving = new SaveComputerFlow({ book, formId: () => form.id.text, disposed, notice, rebuild }, ports);
  // The connection is looked up for each message. With none held the message is dropped, not
  // queued for the next session.
  const input = new RemoteInput((message) => owner._connection?.send(message), scheduler);
  const keys = new KeyRouting({
    keysGoRemote: () => owner._keysGoRemote,
    send: (messages) => input.sendAll(messages),
    typeText: (text) => input.text(text),
    rebuild,
  });
  const immersive = new ImmersiveMode(owner, ports);
  const sheet = new TextSheet(rebuild);
  // Checks for disposal before it rebuilds, so a report from the touch mode after the screen has
  // gone draws nothing.
  const touch = new TouchMode(ports.preferences, () => {
    if (!owner.disposed) rebuild();
  });
  return {
    credentials,
    notices,
    form,
    passwords,
    info,
    life,
    hostMessages,
    book,
    saving,
    input,
    keys,
    immersive,
    sheet,
    touch,
  };
}
