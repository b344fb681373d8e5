// Opens the relay WebSocket within a time limit, leaving no listener or timer behind either way.
import { ChannelFailure, type FailureReason } from '../protocol/failures';

export type SocketFactory = (url: string) => WebSocket;

const SOCKET_OPEN = 1;

function ignoreSocketError(): void {
  // Some WebSocket implementations (the ws package) throw when an error event finds no listener.
}

/** Detaches our handlers; an error listener stays, as ws needs one even after we let go. */
export function releaseSocket(socket: WebSocket): void {
  socket.onopen = null;
  socket.onmessage = null;
  socket.onclose = null;
  socket.onerror = ignoreSocketError;
}

export function openSocket(url: string, createSocket: SocketFactory, limitMs: number): Promise<WebSocket> {
  return new Promise<WebSocket>((resolve, reject) => {
    const socket = createSocket(url);
    if (socket.readyState === SOCKET_OPEN) {
      resolve(socket);
      return;
    }
    const settle = (failure: FailureReason | null) => {
      clearTimeout(timer);
      releaseSocket(socket);
      if (failure === null) {
        resolve(socket);
        return;
      }
      socket.close();
      reject(new ChannelFailure(failure));
    };
    const timer = setTimeout(() => settle('serverNotAnswering'), limitMs);
    socket.onopen = () => settle(null);
    socket.onerror = () => settle('connectionFailed');
    socket.onclose = () => settle('connectionFailed');
  });
}
