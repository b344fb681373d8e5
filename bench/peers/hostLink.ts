// A lean host side of the development relay's protocol (docs/relay-protocol.md), for streaming frames
// faster than any client takes them. dev/shared/hostChannel.ts serialises every envelope with
// JSON.stringify and masks every frame in JavaScript; on Node 20 that is about 7 ms per 1080p frame,
// which would make the host, not the client, the limit. Here envelopes are joined as text, the big
// part of each frame message is encoded to UTF-8 once, and frames go out with an all-zero mask,
// which ws then skips on both ends (loopback benchmark traffic only).
import WebSocket from 'ws';

import { decodeBase64Strict } from '../../src/protocol/base64';
import type { SessionMessage } from '../../src/protocol/json';
import { readSessionMessage } from '../../src/protocol/sessionMessageReader';
import { Completion } from '../../src/relay/completion';
import { AesGcmCipher, X25519KeyExchange, deriveSessionKeys } from '../../src/relay/endToEnd';
import { withTimeLimit } from '../../src/relay/timeLimit';
import { HostOp } from '../../dev/shared/hostProtocol';

const REGISTRATION_LIMIT_MS = 5_000;
const cipher = new AesGcmCipher();
const keyExchange = new X25519KeyExchange();
const utf8Decoder = new TextDecoder('utf-8', { fatal: true });

type Envelope = { readonly [member: string]: unknown };

export type HostLinkHandlers = {
  onSession(session: HostLinkSession): void;
  onMessage(session: HostLinkSession, message: SessionMessage): void;
  onSessionEnded(session: HostLinkSession): void;
};

/** One operator's session: writes sealed messages in call order, reads the operator's in arrival order. */
export class HostLinkSession {
  private sendChain: Promise<void> = Promise.resolve();
  private receiveChain: Promise<void> = Promise.resolve();
  private readonly envelopeHead: string;
  ended = false;

  constructor(
    readonly sessionId: string,
    private readonly socket: WebSocket,
    private readonly sendKey: CryptoKey,
    private readonly receiveKey: CryptoKey,
  ) {
    this.envelopeHead = `{"op":"${HostOp.relay}","session_id":${JSON.stringify(sessionId)},"payload":"`;
  }

  /** Sends a session message given as its UTF-8 JSON text. */
  sendText(plaintext: Uint8Array): void {
    this.sendChain = this.sendChain
      .then(async () => {
        const payload = await cipher.seal(this.sendKey, plaintext);
        if (this.ended || this.socket.readyState !== WebSocket.OPEN) return;
        this.socket.send(this.envelopeHead + Buffer.from(payload.buffer, payload.byteOffset, payload.byteLength).toString('base64') + '"}');
      })
      .catch(() => undefined);
  }

  receive(payload: unknown, deliver: (message: SessionMessage) => void): void {
    this.receiveChain = this.receiveChain
      .then(async () => {
        if (typeof payload !== 'string') return;
        const plaintext = await cipher.open(this.receiveKey, decodeBase64Strict(payload));
        deliver(readSessionMessage(utf8Decoder.decode(plaintext)));
      })
      .catch(() => undefined);
  }
}

export class HostLink {
  private readonly sessions = new Map<string, HostLinkSession>();

  private constructor(
    private readonly socket: WebSocket,
    private readonly handlers: HostLinkHandlers,
  ) {}

  static async register(url: string, hostId: string, handlers: HostLinkHandlers): Promise<HostLink> {
    const socket = new WebSocket(url, { generateMask: (mask: Buffer) => mask.fill(0) });
    const link = new HostLink(socket, handlers);
    const registered = new Completion();
    socket.on('error', () => undefined);
    socket.once('open', () => link.write({ op: HostOp.register, role: 'host', host_id: hostId }));
    socket.on('close', () => {
      registered.fail(new Error('the relay closed the connection'));
      for (const session of link.sessions.values()) link.end(session);
    });
    socket.on('message', (data, isBinary) => {
      const envelope = isBinary ? null : parseEnvelope(data.toString());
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
      socket.terminate();
      throw error;
    }
    return link;
  }

  close(): Promise<void> {
    if (this.socket.readyState === WebSocket.CLOSED) return Promise.resolve();
    const closed = new Promise<void>((resolve) => this.socket.once('close', () => resolve()));
    this.socket.close();
    return closed;
  }

  private dispatch(envelope: Envelope): void {
    const sessionId = envelope.session_id;
    if (typeof sessionId !== 'string') return;
    if (envelope.op === HostOp.pairRequest) {
      this.accept(sessionId, envelope.client_public_key).catch(() => this.write({ op: HostOp.refuse, session_id: sessionId }));
      return;
    }
    const session = this.sessions.get(sessionId);
    if (!session) return;
    if (envelope.op === HostOp.relay) session.receive(envelope.payload, (message) => this.handlers.onMessage(session, message));
    else if (envelope.op === HostOp.closed) this.end(session);
  }

  private async accept(sessionId: string, clientKey: unknown): Promise<void> {
    if (typeof clientKey !== 'string') throw new Error('no client key');
    const keyPair = await keyExchange.generateKeyPair();
    const secret = await keyExchange.sharedSecret(keyPair.privateKey, decodeBase64Strict(clientKey));
    const keys = await deriveSessionKeys(cipher, secret, sessionId);
    const session = new HostLinkSession(sessionId, this.socket, keys.hostToClient, keys.clientToHost);
    this.sessions.set(sessionId, session);
    const publicKey = Buffer.from(await keyExchange.publicKeyBytes(keyPair)).toString('base64');
    this.write({ op: HostOp.accept, session_id: sessionId, server_public_key: publicKey });
    this.handlers.onSession(session);
  }

  private end(session: HostLinkSession): void {
    if (session.ended) return;
    session.ended = true;
    this.sessions.delete(session.sessionId);
    this.handlers.onSessionEnded(session);
  }

  private write(envelope: Record<string, string>): void {
    if (this.socket.readyState === WebSocket.OPEN) this.socket.send(JSON.stringify(envelope));
  }
}

function parseEnvelope(text: string): Envelope | null {
  try {
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Envelope) : null;
  } catch {
    return null;
  }
}
