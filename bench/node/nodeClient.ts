// The app's own screen state and relay channel in Node: in-memory stores, but the real
// RelayConnection over a ws socket to the benchmark's relay.
import WebSocket from 'ws';

import { readHostMessage } from '../../src/protocol/hostMessages';
import { RelayConnection } from '../../src/relay/RelayConnection';
import { RemoteDesktopState } from '../../src/screen/state/RemoteDesktopState';
import type { ScreenPorts } from '../../src/screen/ports/screenPorts';
import { createFakePorts } from '../../src/screen/testing/fakePorts';

export type NodeClient = {
  readonly state: RemoteDesktopState;
  dispose(): void;
};

/** Called with every text the relay channel writes, just before it goes on the socket. */
export type SocketSendObserver = (text: string) => void;

function observedSocket(url: string, observe: SocketSendObserver | undefined): WebSocket {
  const socket = new WebSocket(url);
  if (!observe) return socket;
  const send = socket.send.bind(socket);
  socket.send = ((data: string, ...rest: never[]) => {
    observe(data);
    send(data, ...rest);
  }) as typeof socket.send;
  return socket;
}

export async function connectNodeClient(
  relayUrl: string,
  hostId: string,
  observe?: SocketSendObserver,
): Promise<NodeClient> {
  const ports: ScreenPorts = {
    ...createFakePorts().ports,
    connectRelay: (targetId, onMessage, onClosed, onVerificationCodeChanged) =>
      RelayConnection.connect(targetId, onMessage, onClosed, {
        url: relayUrl,
        onVerificationCodeChanged,
        readMessage: readHostMessage,
        createSocket: (url) => observedSocket(url, observe) as unknown as globalThis.WebSocket,
      }),
  };
  const state = new RemoteDesktopState(ports);
  state.initialise();
  state.idEditedByUser(hostId);
  await state.connect();
  if (!state._connection) throw new Error(`the client did not connect: ${state._status}`);
  return { state, dispose: () => state.dispose() };
}
