// The relay channel through the worker's boundary in one process: the worker's side and the screen's
// side joined by a MessageChannel, which clones and transfers as a worker's port does.
import { MessageChannel, type MessagePort } from 'node:worker_threads';
import type { SessionMessage } from '../../protocol/json';
import { readSessionMessage } from '../../protocol/sessionMessageReader';
import { decodeUtf8 } from '../../protocol/utf8';
import type { RelayConnectionOptions } from '../RelayConnection';
import type { ChannelCommand, ChannelEvent, ChannelPort } from './channelMessages';
import { RelayWorkerClient, type WorkerRelayChannel } from './relayWorkerClient';
import { serveRelayChannels, type WorkerReading } from './relayWorkerHost';

/** The channel's own reading: each payload's JSON object, as RelayConnection hands it on by default. */
const plainReading: WorkerReading<SessionMessage> = {
  readMessage: (plaintext) => readSessionMessage(decodeUtf8(plaintext)).members,
};

const openPorts: MessagePort[] = [];

function portOf<Incoming, Outgoing>(port: MessagePort): ChannelPort<Incoming, Outgoing> {
  openPorts.push(port);
  return {
    postMessage: (message, transfer) => port.postMessage(message, transfer as ArrayBuffer[]),
    set onmessage(listener: ((event: { data: Incoming }) => void) | null) {
      port.removeAllListeners('message');
      if (listener) port.on('message', (data: Incoming) => listener({ data }));
    },
    get onmessage() {
      return null;
    },
  };
}

/** Connects as RelayConnection.connect does, with the channel on the far side of a worker's port. */
export function connectThroughWorker(
  targetId: string,
  onMessage: (message: SessionMessage) => void,
  onClosed: () => void,
  options: RelayConnectionOptions,
): Promise<WorkerRelayChannel<SessionMessage>> {
  return connectReadingThroughWorker(plainReading, targetId, onMessage, onClosed, options);
}

/** The same with the worker's channels reading their payloads as `reading` says (the screen's host messages). */
export function connectReadingThroughWorker<Message>(
  reading: WorkerReading<Message>,
  targetId: string,
  onMessage: (message: Message) => void,
  onClosed: () => void,
  options: RelayConnectionOptions,
): Promise<WorkerRelayChannel<Message>> {
  const { port1, port2 } = new MessageChannel();
  // The worker's frame work deferred, as in the browser, though here in plain order with other tasks.
  serveRelayChannels(portOf<ChannelCommand, ChannelEvent<Message>>(port2), reading, {
    createSocket: options.createSocket,
    deferIncoming: (step) => setImmediate(step),
  });
  const client = new RelayWorkerClient(portOf<ChannelEvent<Message>, ChannelCommand>(port1));
  return client.connect(targetId, onMessage, onClosed, options);
}

/** Closes every port opened so far, so that none keeps the test's process alive. */
export function closeWorkerPorts(): void {
  for (const port of openPorts.splice(0)) port.close();
}
