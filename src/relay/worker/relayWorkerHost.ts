// The worker's side: relay channels run here, socket, decryption and reading included, and the messages
// they read are passed on to the screen's thread as they come, a frame's picture bytes handed over, not copied.
import { RelayConnection, type MessageReader, type RelayConnectionOptions } from '../RelayConnection';
import {
  portableFailure,
  restoredFailure,
  type ChannelCommand,
  type ChannelEvent,
  type ChannelPort,
} from './channelMessages';

/** How the worker's channels read their payloads, and which buffers of a message go over without a copy. */
export type WorkerReading<Message> = {
  readMessage: MessageReader<Message>;
  handedOver?: (message: Message) => ArrayBuffer[];
};

export function serveRelayChannels<Message>(
  port: ChannelPort<ChannelCommand, ChannelEvent<Message>>,
  reading: WorkerReading<Message>,
  options: Omit<RelayConnectionOptions, 'url' | 'onVerificationCodeChanged'> = {},
): void {
  const channels = new Map<number, RelayConnection>();
  const post = (event: ChannelEvent<Message>, transfer: Transferable[] = []) => port.postMessage(event, transfer);
  const open = async (channel: number, targetId: string, url: string) => {
    let connection: RelayConnection | null = null;
    try {
      connection = await RelayConnection.connect(
        targetId,
        // A message that cannot be posted fails here, in the channel's delivery: the channel ends as it would
        // on the screen's own failure, and the screen hears of that end.
        (message: Message) => post({ op: 'message', channel, message }, reading.handedOver?.(message) ?? []),
        () => post({ op: 'closed', channel }),
        {
          ...options,
          url,
          readMessage: reading.readMessage,
          onVerificationCodeChanged: () =>
            post({ op: 'verificationCodeChanged', channel, verificationCode: connection?.verificationCode ?? null }),
        },
      );
    } catch (failure) {
      post({ op: 'connectFailed', channel, failure: portableFailure(failure) });
      return;
    }
    channels.set(channel, connection);
    post({ op: 'connected', channel, verificationCode: connection.verificationCode });
  };
  port.onmessage = ({ data: command }) => {
    switch (command.op) {
      case 'connect':
        void open(command.channel, command.targetId, command.url);
        return;
      case 'send':
        channels.get(command.channel)?.sendText(command.text);
        return;
      case 'close':
        channels.get(command.channel)?.close();
        channels.delete(command.channel);
        return;
      case 'end':
        channels.get(command.channel)?.endWith(restoredFailure(command.failure));
        return;
    }
  };
}
