// Opens the relay channel on the app's own thread (Android): the platform's WebSocket and crypto are native there.
import { readHostMessage, type HostMessage } from '../protocol/hostMessages';
import { RelayConnection } from '../relay/RelayConnection';
import type { RelayChannel } from '../screen/ports/screenPorts';
import type { WorkerChannelOptions } from '../relay/worker/relayWorkerClient';

export function connectRelayChannel(
  targetId: string,
  onMessage: (message: HostMessage) => void,
  onClosed: () => void,
  options: WorkerChannelOptions,
): Promise<RelayChannel> {
  return RelayConnection.connect(targetId, onMessage, onClosed, { ...options, readMessage: readHostMessage });
}
