// A lean host side of the development relay's protocol (docs/relay-protocol.md). dev/shared/hostChannel.ts
// serialises every envelope with JSON.stringify and masks every frame in JavaScript: on Node 20 about
// 7 ms per 1080p frame, which would make the host, not the client, the limit. Here frames go out as
// joined text with an all-zero mask, which ws then skips on both ends (loopback benchmark traffic only).
import WebSocket from 'ws';

import { Completion } from '../../src/relay/completion';
import { withTimeLimit } from '../../src/relay/timeLimit';
import { HostOp } from '../../dev/shared/hostProtocol';
import { envelopeOrNull, type Envelope } from '../../src/protocol/relayEnvelopes';
import { SealedSession, type SessionHandlers } from './sealedSession';

const REGISTRATION_LIMIT_MS = 5_000;

export class HostLink {
  /**
   * Sessions by id: all operators share the one socket to the relay, so the id in an envelope is
   * what tells them apart.
   */
  private readonly sessions = new Map<string, SealedSession>();

  private constructor(
    private readonly socket: WebSocket,
    private readonly handlers: SessionHandlers,
  ) {}

  static async register(url: string, hostId: string, handlers: SessionHandlers): Promise<HostLink> {
    const socket = new WebSocket(url, { generateMask: (mask: Buffer) => mask.fill(0) });
    const link = new HostLink(socket, handlers);
    // Splits the life of the socket in two: while this is pending, an incoming message is taken as
    // the answer to the registration, and anything but a confirmation fails it. After that,
    // envelopes go to dispatch.
    const registered = new Completion();
    socket.on('error', () => undefined);
    socket.once('open', () => link.write({ op: HostOp.register, role: 'host', host_id: hostId }));
    socket.on('close', () => {
      registered.fail(new Error('the relay closed the connection'));
      // Losing the relay ends every operator's session. The loop runs over a copy because end
      // removes entries from the map.
      for (const session of [...link.sessions.values()]) link.end(session);
    });
    socket.on('message', (data, isBinary) => {
      const envelope = isBinary ? null : envelopeOrNull(data.toString());
      if (registered.pending) {
        if (envelope?.op === HostOp.registered) registered.complete();
        else registered.fail(new Error(`the relay refused the registration: ${String(envelope?.message)}`));
      } else if (envelope) {
        link.dispatch(envelope);
      }
    });
    try {
      await withTimeLimit(registered.promise, REGISTRATION_LIMIT_MS, 'the relay did not confirm the registration');
    } catch (error) {
      // Without this, a failed or timed-out registration would leave the socket open with nobody
      // holding a link to close it.
      socket.terminate();
      throw error;
    }
    return link;
  }

  close(): Promise<void> {
    // A closed socket emits no further close event, so waiting for one here would never end.
    if (this.socket.readyState === WebSocket.CLOSED) return Promise.resolve();
    // This listener is added after the one in register, so the sessions have been ended by the
    // time the promise resolves.
    const closed = new Promise<void>((resolve) => this.socket.once('close', () => resolve()));
    this.socket.close();
    return closed;
  }

  /**
   * Envelopes without a session id, or for a session not in the map, are ignored, such as a relay
   * envelope arriving after its session was closed.
   */
  private dispatch(envelope: Envelope): void {
    const sessionId = envelope.session_id;
    if (typeof sessionId !== 'string') return;
    if (envelope.op === HostOp.pairRequest) {
      // A session that cannot be opened is refused for that operator alone; the link and the other
      // sessions carry on.
      this.accept(sessionId, envelope.client_public_key).catch(() =>
        this.write({ op: HostOp.refuse, session_id: sessionId }),
      );
      return;
    }
    const session = this.sessions.get(sessionId);
    if (!session) return;
    if (envelope.op === HostOp.relay)
      session.receive(envelope.payload, (message) => this.handlers.onMessage(session, message));
    else if (envelope.op === HostOp.closed) this.end(session);
  }

  private async accept(sessionId: string, clientKey: unknown): Promise<void> {
    const { session, publicKey } = await SealedSession.open(sessionId, this.socket, clientKey);
    // Stored before the accept is written, so that the operator's first message finds its session.
    this.sessions.set(sessionId, session);
    this.write({ op: HostOp.accept, session_id: sessionId, server_public_key: publicKey });
  }

  /**
   * May be called again for the same session, by a closed envelope and then the socket's close;
   * only the first call reaches the handlers.
   */
  private end(session: SealedSession): void {
    if (session.ended) return;
    session.ended = true;
    this.sessions.delete(session.sessionId);
    this.handlers.onSessionEnded(session);
  }

  private write(envelope: Record<string, string>): void {
    // Opening a session is asynchronous, so the socket may have closed before its answer is ready;
    // the envelope is then dropped.
    if (this.socket.readyState === WebSocket.OPEN) this.socket.send(JSON.stringify(envelope));
  }
}
