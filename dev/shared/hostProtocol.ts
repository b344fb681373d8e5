// Wire names of the development relay's host-side protocol (described in docs/relay-protocol.md).
// The operator side is the client's own envelopes (RelayOp); the ops both sides share take its values.
import { RelayOp } from '../../src/protocol/relayEnvelopes';

export const HostOp = {
  /** host → relay: take this nine-digit ID. */
  register: 'register',
  /** relay → host: the ID is yours. */
  registered: 'registered',
  /** relay → host: an operator asks for a session, with its public key. */
  pairRequest: 'pair_request',
  /** host → relay: take the session, with the host's public key. */
  accept: 'accept',
  /** host → relay: turn the operator away, optionally with a message. */
  refuse: 'refuse',
  /** both ways: one encrypted payload of a session. */
  relay: RelayOp.relay,
  /** host → relay: end a session, optionally with a message for the operator. */
  close: RelayOp.close,
  /** relay → host: the operator closed the session or went away. */
  closed: RelayOp.closed,
  /** relay → host: a refused registration or a malformed request. */
  error: RelayOp.error,
} as const;
