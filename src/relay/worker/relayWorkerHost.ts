// The worker's side: relay channels run here, socket, decryption and reading included, and what they
// deliver is passed on to the screen's thread as it comes. A frame's picture is decoded here as well
// and its bytes are handed over, not copied.
import { decodeBase64Strict } from '../../protocol/base64';
import type { DecodedMember } from '../../protocol/decodedMembers';
import { imageMimeType } from '../../protocol/imageMimeType';
import type { SessionMessage } from '../../protocol/json';
import { portableMessage } from '../../protocol/sessionMessageReader';
import { MessageType } from '../../protocol/sessionNames';
import { RelayConnection, type RelayConnectionOptions } from '../RelayConnection';
import {
  portableFailure,
  restoredFailure,
  type ChannelCommand,
  type ChannelEvent,
  type ChannelPort,
} from './channelMessages';

type Connect = typeof RelayConnection.connect;

/** The picture of a frame, decoded as the frame intake would, and as a Blob; none when it is not valid Base64. */
function decodedPicture(message: SessionMessage): Map<string, DecodedMember> {
  const decoded = new Map<string, DecodedMember>();
  const image = message.image;
  if (message.type !== MessageType.frame || typeof image !== 'string') return decoded;
  let bytes: Uint8Array;
  try {
    bytes = decodeBase64Strict(image);
  } catch {
    // The screen's intake decodes it again and reacts to the fault.
    return decoded;
  }
  const blob =
    typeof Blob === 'undefined' ? null : new Blob([bytes as Uint8Array<ArrayBuffer>], { type: imageMimeType(bytes) });
  decoded.set('image', { bytes, blob });
  return decoded;
}

export function serveRelayChannels(
  port: ChannelPort<ChannelCommand, ChannelEvent>,
  options: Omit<RelayConnectionOptions, 'url' | 'onVerificationCodeChanged'> = {},
  connect: Connect = RelayConnection.connect,
): void {
  const channels = new Map<number, RelayConnection>();
  const post = (event: ChannelEvent, transfer: Transferable[] = []) => port.postMessage(event, transfer);

  const open = async (channel: number, targetId: string, url: string) => {
    let connection: RelayConnection | null = null;
    try {
      connection = await connect(
        targetId,
        (message) => {
          const decoded = decodedPicture(message);
          // Bytes that have their buffer to themselves are handed over; others (a view into a pool) are copied.
          const buffers = [...decoded.values()].flatMap(({ bytes }) =>
            bytes.byteLength === bytes.buffer.byteLength ? [bytes.buffer as ArrayBuffer] : [],
          );
          post({ op: 'message', channel, message: portableMessage(message), decoded }, buffers);
        },
        () => post({ op: 'closed', channel }),
        {
          ...options,
          url,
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
