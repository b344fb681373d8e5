// In-memory ports for driving the screen state in tests.
import { readHostMessageText, type HostMessage } from '../../protocol/hostMessages';
import type { SessionMessage } from '../../protocol/json';
import { RemoteDesktopState } from '../state/RemoteDesktopState';
import { systemScheduler } from '../ports/scheduler';
import type { KeyValueStore } from '../../book/keyValueStore';
import type { RelayChannel, ScreenPorts, Screenshot, ScreenshotDestination } from '../ports/screenPorts';

export const FAKE_VERIFICATION_CODE = '01234 56789 01234 56789 01234 56789';

/** Behaves as the relay channel does for the screen: once closed it sends nothing, and its end is reported a little later. */
export class FakeChannel implements RelayChannel {
  sent: SessionMessage[] = [];
  closed = false;
  verificationCode: string | null = FAKE_VERIFICATION_CODE;
  relayHost = '127.0.0.1:8787';
  /** The attempt's end-of-channel callback; the socket's end follows close(), as on the real channel. */
  reportEnd: () => void = () => undefined;
  send(message: SessionMessage): void {
    if (!this.closed) this.sent.push(message);
  }
  close(): void {
    if (this.closed) return;
    this.closed = true;
    void Promise.resolve().then(() => this.reportEnd());
  }
}

export type PendingAttempt = {
  targetId: string;
  onMessage: (message: HostMessage) => void;
  onClosed: () => void;
  onVerificationCodeChanged: () => void;
  channel: FakeChannel;
  succeed(): Promise<void>;
  fail(error: Error): Promise<void>;
};

/** A key-value store whose calls can be made to fail or to wait. */
export class FakeStore implements KeyValueStore {
  readonly values = new Map<string, string>();
  failReads = false;
  failWrites = false;
  writes: [string, string][] = [];
  gate: Promise<void> | null = null;

  async getItem(key: string): Promise<string | null> {
    if (this.gate) await this.gate;
    if (this.failReads) throw new Error('read failed');
    return this.values.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    if (this.gate) await this.gate;
    if (this.failWrites) throw new Error('write failed');
    this.values.set(key, value);
    this.writes.push([key, value]);
  }
}

export function createFakePorts() {
  const attempts: PendingAttempt[] = [];
  const immersiveCalls: boolean[] = [];
  /** How the platform answers mode changes: `gate` holds every answer back, `refuse` rejects them. */
  const immersive = { gate: null as Promise<void> | null, refuse: false };
  const clipboard: string[] = [];
  const screenshots: Screenshot[] = [];
  /** How the platform takes a screenshot: where it goes, or a refusal. */
  const screenshotSaving = { destination: 'downloads' as ScreenshotDestination, refuse: false };
  const screenAwakeCalls: boolean[] = [];
  let haptics = 0;
  let keyboardDismissals = 0;
  const preferences = new FakeStore();
  const secrets = new FakeStore();
  const ports: ScreenPorts = {
    connectRelay: (targetId, onMessage, onClosed, onVerificationCodeChanged) =>
      new Promise<RelayChannel>((resolve, reject) => {
        const channel = new FakeChannel();
        channel.reportEnd = onClosed;
        attempts.push({
          targetId,
          onMessage,
          onClosed,
          onVerificationCodeChanged,
          channel,
          succeed: async () => {
            resolve(channel);
            await flush();
          },
          fail: async (error) => {
            reject(error);
            await flush();
          },
        });
      }),
    preferences,
    secrets,
    setImmersive: async (on) => {
      immersiveCalls.push(on);
      if (immersive.gate) await immersive.gate;
      if (immersive.refuse) throw new Error('full screen refused');
    },
    onImmersiveLeftOutside: () => () => undefined,
    selectionHaptic: () => {
      haptics++;
    },
    setScreenAwake: (on) => {
      screenAwakeCalls.push(on);
    },
    setClipboardText: async (text) => {
      clipboard.push(text);
    },
    saveScreenshot: async (shot) => {
      if (screenshotSaving.refuse) throw new Error('saving refused');
      screenshots.push(shot);
      return screenshotSaving.destination;
    },
    dismissKeyboard: () => {
      keyboardDismissals++;
    },
    scheduler: { ...systemScheduler, clock: () => new Date(2026, 11, 29, 9, 5, 42) },
  };
  return {
    ports,
    attempts,
    immersiveCalls,
    immersive,
    clipboard,
    screenshots,
    screenshotSaving,
    screenAwakeCalls,
    preferences,
    secrets,
    get haptics() {
      return haptics;
    },
    get keyboardDismissals() {
      return keyboardDismissals;
    },
  };
}

/** Lets pending promise continuations run (works under fake timers too). */
export async function flush(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}

/** A screen state over fake ports whose attempt to "123456789" has been paired: it waits for the host's answer. */
export async function openAuthorisingScreen(password?: string) {
  const fake = createFakePorts();
  const state = new RemoteDesktopState(fake.ports);
  state.initialise();
  state.idEditedByUser('123 456 789');
  await flush();
  if (password !== undefined) state.passwordEditedByUser(password);
  const connecting = state.connect();
  await flush();
  const attempt = fake.attempts[0]!;
  await attempt.succeed();
  await connecting;
  return { fake, state, attempt, channel: attempt.channel };
}

/** A host message the screen acts on, read from its JSON text as the relay channel reads it. */
export function hostMessage(text: string): HostMessage {
  const message = readHostMessageText(text);
  if (message === null) throw new Error(`the screen does not act on ${text}`);
  return message;
}

/**
 * Hands a host message to the screen as the relay channel does: one the screen does not act on is not
 * handed on, and a failure of the reading or of the callback ends the channel.
 */
export function deliverAsChannel(attempt: PendingAttempt, text: string): void {
  try {
    const message = readHostMessageText(text);
    if (message !== null) attempt.onMessage(message);
  } catch {
    attempt.onClosed();
  }
}
