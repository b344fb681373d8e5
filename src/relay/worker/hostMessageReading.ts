// The screen's reading of host messages in the worker: read once there, and a frame's picture bytes
// handed over to the screen's thread rather than copied.
import { readHostMessage, type HostMessage } from '../../protocol/hostMessages';
import { MessageType } from '../../protocol/sessionNames';
import type { WorkerReading } from './relayWorkerHost';

export const hostMessageReading: WorkerReading<HostMessage> = {
  readMessage: readHostMessage,
  handedOver: (message) => {
    if (message.type !== MessageType.frame || message.picture === null) return [];
    const { bytes } = message.picture;
    // Bytes that have their buffer to themselves are handed over; others (a view into a pool) are copied.
    return bytes.byteLength === bytes.buffer.byteLength ? [bytes.buffer as ArrayBuffer] : [];
  },
};
