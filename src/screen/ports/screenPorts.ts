// The platform facilities the screen state reaches, each as a minimal port.
import type { KeyValueStore } from '../../book/keyValueStore';
import type { HostMessage } from '../../protocol/hostMessages';
import type { SessionMessage } from '../../protocol/json';
import type { Scheduler } from './scheduler';

/** What the screen needs of an open relay channel. */
export interface RelayChannel {
  send(message: SessionMessage): void;
  close(): void;
  /** The code of the session's current keys, which the user compares with the host's; the keys stay in the channel. */
  readonly verificationCode: string | null;
  /** The relay's host (and port). */
  readonly relayHost: string;
}

type RelayConnector = (
  targetId: string,
  /** Each host message the screen acts on, read once where the channel opened it. */
  onMessage: (message: HostMessage) => void,
  onClosed: () => void,
  /** A later pairing re-keyed the session with another code. */
  onVerificationCodeChanged: () => void,
) => Promise<RelayChannel>;

/** A picture of the remote screen, to be kept as a file. */
export type Screenshot = { readonly fileName: string; readonly mimeType: string; readonly bytes: Uint8Array };

/** Where a screenshot went: the browser's downloads, or the system's share sheet. */
export type ScreenshotDestination = 'downloads' | 'share';

export interface ScreenPorts {
  connectRelay: RelayConnector;
  preferences: KeyValueStore;
  secrets: KeyValueStore;
  /** Immersive sticky when true, edge-to-edge when false; resolves once the platform has answered. */
  setImmersive(on: boolean): Promise<void>;
  /** Calls the listener when the platform leaves immersive mode by itself; returns the unsubscription. */
  onImmersiveLeftOutside(listener: () => void): () => void;
  selectionHaptic(): void;
  /** Keeps the device's screen from dimming and locking while true; the platform may not offer it. */
  setScreenAwake(on: boolean): void;
  setClipboardText(text: string): Promise<void>;
  /** Hands the picture to the user as a file; rejects when the platform cannot. */
  saveScreenshot(shot: Screenshot): Promise<ScreenshotDestination>;
  /** Removes input focus from the form, closing the on-screen keyboard. */
  dismissKeyboard(): void;
  scheduler: Scheduler;
}
