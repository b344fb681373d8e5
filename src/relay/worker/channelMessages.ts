// What the screen's thread and the relay worker say to each other: commands for the worker's relay
// channels, and what those channels report back, in the order it happened.
import { ChannelFailure, type FailureReason } from '../../protocol/failures';

export type ChannelCommand =
  | { readonly op: 'connect'; readonly channel: number; readonly targetId: string; readonly url: string }
  /** A session message written as JSON text by the screen's thread, where its exact numbers are known. */
  | { readonly op: 'send'; readonly channel: number; readonly text: string }
  | { readonly op: 'close'; readonly channel: number }
  /** The screen failed on what the channel delivered: the channel ends as it would on its own fault. */
  | { readonly op: 'end'; readonly channel: number; readonly failure: PortableFailure };

/** Why a connect failed, as a structured clone can carry it. */
export type PortableFailure =
  { readonly reason: FailureReason; readonly detail: string } | { readonly reason: null; readonly message: string };

/** Message: what the worker's channels read their payloads as (the host messages, for the screen). */
export type ChannelEvent<Message> =
  | { readonly op: 'connected'; readonly channel: number; readonly verificationCode: string | null }
  | { readonly op: 'connectFailed'; readonly channel: number; readonly failure: PortableFailure }
  | { readonly op: 'message'; readonly channel: number; readonly message: Message }
  | { readonly op: 'closed'; readonly channel: number }
  | { readonly op: 'verificationCodeChanged'; readonly channel: number; readonly verificationCode: string | null };

/** One side of the worker: the worker object on the screen's thread, the worker's global scope inside it. */
export type ChannelPort<Incoming, Outgoing> = {
  postMessage(message: Outgoing, transfer: Transferable[]): void;
  onmessage: ((event: { data: Incoming }) => void) | null;
};

export function portableFailure(failure: unknown): PortableFailure {
  if (failure instanceof ChannelFailure) return { reason: failure.reason, detail: failure.detail };
  return { reason: null, message: failure instanceof Error ? failure.message : '' };
}

export function restoredFailure(failure: PortableFailure): Error {
  return failure.reason === null ? new Error(failure.message) : new ChannelFailure(failure.reason, failure.detail);
}
