// Who is who on the development relay: registered hosts by ID, sessions by session ID, and the
// forwarding of opaque payloads between an operator and its host. It never looks inside a payload.
import { randomBytes } from 'node:crypto';

import { isComputerId } from '../../src/protocol/computerId';
import type { JsonValue } from '../../src/protocol/json';
import { envelopeOrNull, RelayOp, writeEnvelope, type Envelope } from '../../src/protocol/relayEnvelopes';
import { HostOp } from '../shared/hostProtocol';

/** One WebSocket connection as the router sees it. */
export type Peer = { send(text: string): void; close(): void };

/**
 * Hosts and sessions point at each other. A session is stored under its ID in the host's map and
 * under its operator in the router's map, and both entries must be added and removed together. It
 * stays unaccepted until the host sends its key, and until then no payload passes.
 */
type Host = { id: string; peer: Peer; sessions: Map<string, Session> };
type Session = { id: string; operator: Peer; host: Host; accepted: boolean };

/**
 * Typed as unknown so that an "op" of any JSON type can be looked up without a cast. Registering
 * is not in the set, so a host that registers a second time gets an error.
 */
const HOST_SESSION_OPS = new Set<unknown>([HostOp.accept, HostOp.refuse, HostOp.relay, HostOp.close]);

export const RelayTexts = {
  offline: 'Удалённый компьютер не в сети',
  badId: 'Неверный ID удалённого компьютера',
  refused: 'Удалённый компьютер отклонил подключение',
  hostLeft: 'Удалённый компьютер отключился',
  hostClosed: 'Удалённый компьютер завершил сеанс',
  operatorClosed: 'Оператор завершил сеанс',
  operatorLeft: 'Оператор отключился',
  idTaken: 'Этот ID уже зарегистрирован',
  badFrame: 'Неверный формат сообщения',
  badRequest: 'Неверный запрос',
  busy: 'Сеанс уже открыт',
} as const;

/**
 * A connection gets its role from what it sends: a successful registration makes it a host, a
 * "connect" makes it an operator, and neither can change into the other. Handling is synchronous
 * throughout, so the maps are consistent again before the next frame is looked at.
 */
export class RelayRouter {
  private readonly hosts = new Map<string, Host>();
  private readonly hostByPeer = new Map<Peer, Host>();
  private readonly sessionByOperator = new Map<Peer, Session>();
  /**
   * Remembers peers that have sent "connect", even when it failed. Entries are not removed when a
   * peer leaves; the weak set lets them go with the peer object.
   */
  private readonly operators = new WeakSet<Peer>();

  constructor(private readonly log: (line: string) => void) {}

  /** One incoming frame; null stands for a binary frame. A malformed frame costs the peer its connection. */
  receive(peer: Peer, frame: string | null): void {
    const envelope = frame === null ? null : envelopeOrNull(frame);
    if (envelope === null) {
      write(peer, { op: RelayOp.error, message: RelayTexts.badFrame });
      peer.close();
      return;
    }
    const host = this.hostByPeer.get(peer);
    // The order decides the role. A new peer sending "register" reaches the last branch, while one
    // that has already sent "connect" goes to the operator branch and gets an error for the same
    // envelope. A failed registration gives no role, so that peer may try again.
    if (host) this.fromHost(host, envelope);
    else if (this.operators.has(peer) || envelope.op !== HostOp.register) this.fromOperator(peer, envelope);
    else this.register(peer, envelope);
  }

  /** The peer's connection has ended. */
  left(peer: Peer): void {
    const host = this.hostByPeer.get(peer);
    if (host) {
      this.hostByPeer.delete(peer);
      this.hosts.delete(host.id);
      // Ending a session deletes it from the map being iterated. JavaScript maps allow this, and
      // the remaining sessions are still visited.
      for (const session of host.sessions.values()) this.endForOperator(session, RelayTexts.hostLeft);
      this.log(`host ${host.id} left`);
      return;
    }
    // A peer that is neither a host nor in a session needs no cleanup.
    const session = this.sessionByOperator.get(peer);
    if (session) this.endForHost(session, RelayTexts.operatorLeft);
  }

  private register(peer: Peer, envelope: Envelope): void {
    const id = envelope.host_id;
    if (typeof id !== 'string' || !isComputerId(id)) {
      write(peer, { op: HostOp.error, message: RelayTexts.badId });
      return;
    }
    // The existing registration wins; a newcomer cannot push it out. The ID is free again once the
    // first host's connection has ended.
    if (this.hosts.has(id)) {
      write(peer, { op: HostOp.error, message: RelayTexts.idTaken });
      return;
    }
    const host: Host = { id, peer, sessions: new Map() };
    this.hosts.set(id, host);
    this.hostByPeer.set(peer, host);
    write(peer, { op: HostOp.registered, host_id: id });
    this.log(`host ${id} registered`);
  }

  private fromOperator(operator: Peer, envelope: Envelope): void {
    switch (envelope.op) {
      case 'connect':
        // Marked before the request is checked, so even a refused "connect" fixes the role.
        this.operators.add(operator);
        this.connect(operator, envelope);
        return;
      case 'relay': {
        const session = this.sessionByOperator.get(operator);
        // Payloads for a session that has just ended are dropped: the operator has been told already.
        if (!session?.accepted || envelope.session_id !== session.id || typeof envelope.payload !== 'string') return;
        // Built anew from three members, so extra members sent by the operator are dropped and the
        // member order is fixed.
        write(session.host.peer, { op: HostOp.relay, session_id: session.id, payload: envelope.payload });
        return;
      }
      case 'close': {
        const session = this.sessionByOperator.get(operator);
        // A "close" for another or already ended session is ignored without an answer.
        if (session && envelope.session_id === session.id) this.endForHost(session, RelayTexts.operatorClosed);
        return;
      }
      default:
        write(operator, { op: RelayOp.error, message: RelayTexts.badRequest });
    }
  }

  /**
   * Checks run from the operator's own state to the target: session already open, malformed
   * request, bad ID, host offline. A refusal leaves the connection open and stores no session, so
   * the operator can ask again on the same socket.
   */
  private connect(operator: Peer, envelope: Envelope): void {
    const targetId = envelope.target_id;
    const publicKey = envelope.client_public_key;
    if (this.sessionByOperator.has(operator)) {
      write(operator, { op: RelayOp.error, message: RelayTexts.busy });
    } else if (envelope.role !== 'operator' || typeof publicKey !== 'string') {
      write(operator, { op: RelayOp.error, message: RelayTexts.badRequest });
    } else if (typeof targetId !== 'string' || !isComputerId(targetId)) {
      write(operator, { op: RelayOp.error, message: RelayTexts.badId });
    } else {
      const host = this.hosts.get(targetId);
      if (!host) {
        write(operator, { op: RelayOp.error, message: RelayTexts.offline });
        this.log(`operator asked for ${targetId}: offline`);
        return;
      }
      // Sixteen random bytes give an ID of 32 hex characters.
      const session: Session = { id: randomBytes(16).toString('hex'), operator, host, accepted: false };
      // Both maps are filled before the host is told, so its answer finds the session.
      host.sessions.set(session.id, session);
      this.sessionByOperator.set(operator, session);
      write(host.peer, { op: HostOp.pairRequest, session_id: session.id, client_public_key: publicKey });
    }
  }

  /**
   * In the switch below, return means the envelope was handled, while break leads to the error at
   * the end. An envelope that breaks the order, such as a payload before "accept", leaves the
   * session as it was.
   */
  private fromHost(host: Host, envelope: Envelope): void {
    if (!HOST_SESSION_OPS.has(envelope.op)) {
      write(host.peer, { op: HostOp.error, message: RelayTexts.badRequest });
      return;
    }
    // Looked up among this host's own sessions, so a host cannot act on a session of another host.
    const session = typeof envelope.session_id === 'string' ? host.sessions.get(envelope.session_id) : undefined;
    // No session: the operator has just ended it, and the host hears of that by "closed".
    if (!session) return;
    switch (envelope.op) {
      case HostOp.accept:
        // A second "accept" is an error, so the key given to the operator cannot be replaced
        // later.
        if (session.accepted || typeof envelope.server_public_key !== 'string') break;
        session.accepted = true;
        write(session.operator, {
          op: RelayOp.paired,
          session_id: session.id,
          server_public_key: envelope.server_public_key,
        });
        this.log(`session with ${host.id} paired`);
        return;
      case HostOp.refuse:
        if (session.accepted) break;
        // The session is forgotten before the operator hears of the refusal, which leaves it free
        // to connect again at once.
        this.forget(session);
        write(session.operator, { op: RelayOp.error, message: textOr(envelope.message, RelayTexts.refused) });
        this.log(`host ${host.id} refused an operator`);
        return;
      case HostOp.relay:
        if (!session.accepted || typeof envelope.payload !== 'string') break;
        write(session.operator, { op: RelayOp.relay, session_id: session.id, payload: envelope.payload });
        return;
      case HostOp.close:
        // Unlike a refusal, closing works whether or not the session was accepted.
        this.endForOperator(session, textOr(envelope.message, RelayTexts.hostClosed));
        return;
    }
    write(host.peer, { op: HostOp.error, message: RelayTexts.badRequest });
  }

  /**
   * Tells just the operator, since the host is the one that closed or left. No session ID is sent:
   * an operator has at most one session.
   */
  private endForOperator(session: Session, message: string): void {
    this.forget(session);
    write(session.operator, { op: RelayOp.closed, message });
    this.log(`session with ${session.host.id} ended by the host`);
  }

  /**
   * The mirror case. Here the session ID is required, because a host can serve several operators
   * at once.
   */
  private endForHost(session: Session, message: string): void {
    this.forget(session);
    write(session.host.peer, { op: HostOp.closed, session_id: session.id, message });
    this.log(`session with ${session.host.id} ended by the operator`);
  }

  /**
   * Removes both entries. Leaving the operator's would make its next "connect" fail as busy;
   * leaving the host's would let the host keep writing to an ended session.
   */
  private forget(session: Session): void {
    session.host.sessions.delete(session.id);
    this.sessionByOperator.delete(session.operator);
  }
}

/**
 * An empty string counts as no message, so the operator gets a readable reason.
 */
function textOr(value: unknown, fallback: string): string {
  return typeof value === 'string' && value !== '' ? value : fallback;
}

function write(peer: Peer, envelope: JsonValue): void {
  peer.send(writeEnvelope(envelope));
}
