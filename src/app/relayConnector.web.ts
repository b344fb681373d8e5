// Opens the relay channel in a worker where the browser has workers, so that receiving, decrypting and
// reading frames leave the main thread to the screen; on this thread where it has none, or its worker failed.
import { readHostMessage, type HostMessage } from '../protocol/hostMessages';
import { RelayConnection } from '../relay/RelayConnection';
import type { ChannelCommand, ChannelEvent, ChannelPort } from '../relay/worker/channelMessages';
import { RelayWorkerClient, type WorkerChannelOptions } from '../relay/worker/relayWorkerClient';
import type { RelayChannel } from '../screen/ports/screenPorts';

let client: RelayWorkerClient<HostMessage> | null = null;
let workerFailed = false;

/** One worker for the page's life, started by the first connect; after a failed one, none. */
function relayWorker(): RelayWorkerClient<HostMessage> | null {
  if (typeof Worker === 'undefined' || workerFailed) return null;
  if (client) return client;
  const worker = new Worker(new URL('../relay/worker/relayWorker', import.meta.url));
  const started = new RelayWorkerClient(worker as unknown as ChannelPort<ChannelEvent<HostMessage>, ChannelCommand>);
  worker.onerror = (event) => {
    event.preventDefault();
    workerFailed = true;
    client = null;
    worker.terminate();
    started.workerFailed();
  };
  client = started;
  return client;
}

export function connectRelayChannel(
  targetId: string,
  onMessage: (message: HostMessage) => void,
  onClosed: () => void,
  options: WorkerChannelOptions,
): Promise<RelayChannel> {
  const worker = relayWorker();
  if (worker === null)
    return RelayConnection.connect(targetId, onMessage, onClosed, { ...options, readMessage: readHostMessage });
  return worker.connect(targetId, onMessage, onClosed, options);
}
