// The screen state in Node over the real relay channel (ws sockets on loopback), with in-memory stores
// that can fail or hang, and a record of what the client did: its sockets, connections, acks and notices.
import WebSocket from 'ws';
import { readHostMessage } from '../src/protocol/hostMessages';
import type { SessionMessage } from '../src/protocol/json';
import { MessageType } from '../src/protocol/sessionNames';
import { RelayConnection } from '../src/relay/RelayConnection';
import { RemoteDesktopState } from '../src/screen/state/RemoteDesktopState';
import { systemScheduler } from '../src/screen/ports/scheduler';
import type { RelayChannel, ScreenPorts } from '../src/screen/ports/screenPorts';
import { FakeStore } from '../src/screen/testing/fakePorts';

export type LiveScreen = {
  state: RemoteDesktopState;
  preferences: FakeStore;
  secrets: FakeStore;
  /** Every socket the client opened, in order. */
  sockets: WebSocket[];
  /** Every connection the relay channel handed to the screen, held weakly so that leaks show after GC. */
  connections: WeakRef<RelayChannel>[];
  /** Client messages passed to the channel, by "type". */
  sentByType: Map<string, number>;
  notices: string[];
};

/**
 * `stored`: preferences entries present before the screen loads its book; `prepare` may set the stores
 * up (make them fail or hang) before the screen first touches them.
 */
export function createLiveScreen(
  relayUrl: string,
  stored: Readonly<Record<string, string>> = {},
  prepare: (stores: { preferences: FakeStore; secrets: FakeStore }) => void = () => undefined,
): LiveScreen {
  const preferences = new FakeStore();
  for (const [key, value] of Object.entries(stored)) preferences.values.set(key, value);
  const secrets = new FakeStore();
  const sockets: WebSocket[] = [];
  const connections: WeakRef<RelayChannel>[] = [];
  const sentByType = new Map<string, number>();
  const createSocket = (url: string) => {
    const socket = new WebSocket(url);
    sockets.push(socket);
    return socket as unknown as globalThis.WebSocket;
  };
  const counted = (connection: RelayConnection): RelayChannel => ({
    send: (message: SessionMessage) => {
      const type = String(message.type);
      sentByType.set(type, (sentByType.get(type) ?? 0) + 1);
      connection.send(message);
    },
    close: () => connection.close(),
    get verificationCode() {
      return connection.verificationCode;
    },
    relayHost: connection.relayHost,
  });
  const ports: ScreenPorts = {
    connectRelay: async (id, onMessage, onClosed, onVerificationCodeChanged) => {
      const channel = counted(
        await RelayConnection.connect(id, onMessage, onClosed, {
          url: relayUrl,
          createSocket,
          onVerificationCodeChanged,
          readMessage: readHostMessage,
        }),
      );
      connections.push(new WeakRef(channel));
      return channel;
    },
    preferences,
    secrets,
    setImmersive: async () => undefined,
    onImmersiveLeftOutside: () => () => undefined,
    selectionHaptic: () => undefined,
    setScreenAwake: () => undefined,
    setClipboardText: async () => undefined,
    saveScreenshot: async () => 'downloads',
    dismissKeyboard: () => undefined,
    scheduler: systemScheduler,
  };
  prepare({ preferences, secrets });
  const state = new RemoteDesktopState(ports);
  const notices: string[] = [];
  const showNotice = state._notice.bind(state);
  state._notice = (text: string) => {
    notices.push(text);
    showNotice(text);
  };
  state.initialise();
  return { state, preferences, secrets, sockets, connections, sentByType, notices };
}

export const framesAcked = (screen: LiveScreen): number => screen.sentByType.get(MessageType.frameAck) ?? 0;

/** Every socket the client opened has closed. */
export const allSocketsClosed = (screen: LiveScreen): boolean =>
  screen.sockets.every((socket) => socket.readyState === WebSocket.CLOSED);
