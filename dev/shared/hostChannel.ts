/**
 * The host's half of the relay channel, shared by tests, benchmarks and the simulated host.
 * Node only (the ws package). The protocol is described in docs/relay-protocol.md.
 *
 *   const channel = await HostChannel.register({
 *     url: 'ws://127.0.0.1:8787/ws',
 *     hostId: '123456789',
 *     onPairingRequest: (request) => {
 *       void request.accept({ onMessage: (message) => ..., onClosed: (reason) => ... });
 *       // or request.refuse('Занято');
 *     },
 *   });
 *
 * HostChannel.register(options): Promise<HostChannel> resolves once the relay has confirmed the ID and
 *   rejects with the relay's message (ID taken, malformed) or when the relay cannot be reached.
 * PairingRequest: sessionId; clientPublicKey (32 bytes); accept(handlers): Promise<HostSession>
 *   (derives the keys, answers the relay; rejects on a bad client key); refuse(message?).
 * HostSession: sessionId; verificationCode (what the operator's screen shows); send(message) encrypts under bytes 32–63 of the derived keys and writes in
 *   call order; flushed(): Promise<void> once everything sent so far is written; close(message?) ends
 *   the session (the operator gets "closed"); closed. handlers.onMessage gets each client message in
 *   order, with its JSON text as written; handlers.onClosed(reason) runs once when the session
 *   ends in any way but close(): the operator closed or left, a payload failed, or the socket ended.
 * HostChannel: hostId; close(): Promise<void> leaves the relay cleanly; drop(): Promise<void> cuts the
 *   connection abruptly, as a crashed host would; onDisconnected runs when the connection has ended.
 */
import WebSocket from 'ws';

import { decodeBase64Strict, encodeBase64 } from '../../src/protocol/base64';
import type { JsonValue, SessionMessage } from '../../src/protocol/json';
import { writeJsonText } from '../../src/protocol/jsonText';
import { envelopeOrNull, type Envelope } from '../../src/protocol/relayEnvelopes';
import { readSessionMessage } from '../../src/protocol/sessionMessageReader';
import { Completion } from '../../src/relay/completion';
import { AesGcmCipher, X25519KeyExchange, deriveSessionKeys } from '../../src/relay/endToEnd';
import { withTimeLimit } from '../../src/relay/timeLimit';
import { verificationCode } from '../../src/relay/verificationCode';
import { HostOp } from './hostProtocol';

export const HOST_TIME_LIMIT_MS = 5_000;

export type HostSessionHandlers = {
  /** text: the message's JSON text as the client wrote it, for what the parsed value cannot show (exact numbers). */
  onMessage(message: SessionMessage, text: string): void;
  onClosed(reason: string): void;
};

export interface PairingRequest {
  readonly sessionId: string;
  readonly clientPublicKey: Uint8Array;
  accept(handlers: HostSessionHandlers): Promise<HostSession>;
  refuse(message?: string): void;
}

export type HostChannelOptions = {
  url: string;
  hostId: string;
  onPairingRequest(request: PairingRequest): void;
  onDisconnected?(): void;
};

const cipher = new AesGcmCipher();
const keyExchange = new X25519KeyExchange();
const utf8Encoder = new TextEncoder();
const utf8Decoder = new TextDecoder('utf-8', { fatal: true });

export class HostSession {
  private sendChain: Promise<void> = Promise.resolve();
  private receiveChain: Promise<void> = Promise.resolve();
  private ended = false;

  constructor(
    readonly sessionId: string,
    /** The code the operator's screen shows for this session's two public keys. */
    readonly verificationCode: string,
    private readonly channel: HostChannel,
    private readonly sendKey: CryptoKey,
    private readonly receiveKey: CryptoKey,
    private readonly handlers: HostSessionHandlers,
  ) {}

  get closed(): boolean {
    return this.ended;
  }

  send(message: SessionMessage): void {
    if (this.ended) return;
    this.sendChain = this.sendChain
      .then(async () => {
        const payload = await cipher.seal(this.sendKey, utf8Encoder.encode(writeJsonText(message)));
        this.channel.write({ op: HostOp.relay, session_id: this.sessionId, payload: encodeBase64(payload) });
      })
      .catch(() => undefined);
  }

  flushed(): Promise<void> {
    return this.sendChain;
  }

  /** Ends the session from the host's side once everything sent before has been written. */
  close(message?: string): void {
    if (this.ended) return;
    this.ended = true;
    this.channel.forget(this.sessionId);
    const envelope: JsonValue =
      message === undefined
        ? { op: HostOp.close, session_id: this.sessionId }
        : { op: HostOp.close, session_id: this.sessionId, message };
    this.sendChain = this.sendChain.then(() => this.channel.write(envelope));
  }

  /** One payload from the client; handled strictly in arrival order. */
  receive(payload: unknown): void {
    this.receiveChain = this.receiveChain.then(async () => {
      if (this.ended) return;
      try {
        if (typeof payload !== 'string') throw new Error('payload is not a string');
        const plaintext = await cipher.open(this.receiveKey, decodeBase64Strict(payload));
        const text = utf8Decoder.decode(plaintext);
        const message = readSessionMessage(text).members;
        if (!this.ended) this.handlers.onMessage(message, text);
      } catch {
        if (this.ended) return;
        this.close('Удалённый компьютер не смог прочитать сообщение');
        this.handlers.onClosed('a payload from the client could not be read');
      }
    });
  }

  /** The session is over for a reason outside close(): after the payloads that came before it,
   * the handlers hear of it once. */
  end(reason: string): void {
    this.channel.forget(this.sessionId);
    this.receiveChain = this.receiveChain.then(() => {
      if (this.ended) return;
      this.ended = true;
      this.handlers.onClosed(reason);
    });
  }
}

export class HostChannel {
  private readonly sessions = new Map<string, HostSession>();
  /** Pairings still deriving their keys, with the reason once the relay ended them meanwhile. */
  private readonly pairings = new Map<string, { endedFor: string | null }>();
  private readonly registration = new Completion();
  private confirmed = false;

  private constructor(
    private readonly socket: WebSocket,
    private readonly options: HostChannelOptions,
  ) {}

  get hostId(): string {
    return this.options.hostId;
  }

  static async register(options: HostChannelOptions): Promise<HostChannel> {
    const socket = new WebSocket(options.url);
    const channel = new HostChannel(socket, options);
    socket.on('error', () => undefined);
    socket.once('open', () => channel.write({ op: HostOp.register, role: 'host', host_id: options.hostId }));
    socket.on('message', (data, isBinary) => {
      if (!isBinary) channel.dispatch(envelopeOrNull(data.toString()));
    });
    socket.on('close', () => channel.disconnected());
    try {
      await withTimeLimit(
        channel.registration.promise,
        HOST_TIME_LIMIT_MS,
        'the relay did not confirm the registration',
      );
    } catch (failure) {
      socket.terminate();
      throw failure;
    }
    return channel;
  }

  /** Leaves the relay; the operators of open sessions are told "closed". */
  close(): Promise<void> {
    return this.shut(() => this.socket.close());
  }

  /** Cuts the connection without a closing handshake, as a host that crashed. */
  drop(): Promise<void> {
    return this.shut(() => this.socket.terminate());
  }

  /** For HostSession: writes one envelope while the socket is open. */
  write(envelope: JsonValue): void {
    if (this.socket.readyState === WebSocket.OPEN) this.socket.send(writeJsonText(envelope));
  }

  /** For HostSession: the session is over. */
  forget(sessionId: string): void {
    this.sessions.delete(sessionId);
  }

  private shut(how: () => void): Promise<void> {
    if (this.socket.readyState === WebSocket.CLOSED) return Promise.resolve();
    const done = new Promise<void>((resolve) => this.socket.once('close', () => resolve()));
    how();
    return done;
  }

  private dispatch(envelope: Envelope | null): void {
    if (this.registration.pending) {
      this.confirmed = envelope?.op === HostOp.registered;
      if (this.confirmed) this.registration.complete();
      else
        this.registration.fail(
          new Error(typeof envelope?.message === 'string' ? envelope.message : 'the relay refused the registration'),
        );
      return;
    }
    if (envelope === null || typeof envelope.session_id !== 'string') return;
    const sessionId = envelope.session_id;
    switch (envelope.op) {
      case HostOp.pairRequest:
        this.options.onPairingRequest(this.pairingRequest(sessionId, envelope.client_public_key));
        return;
      case HostOp.relay:
        this.sessions.get(sessionId)?.receive(envelope.payload);
        return;
      case HostOp.closed: {
        const reason = typeof envelope.message === 'string' ? envelope.message : 'the operator closed the session';
        const pairing = this.pairings.get(sessionId);
        if (pairing) pairing.endedFor = reason;
        this.sessions.get(sessionId)?.end(reason);
        return;
      }
    }
  }

  private pairingRequest(sessionId: string, clientKeyText: unknown): PairingRequest {
    const clientPublicKey = typeof clientKeyText === 'string' ? safeDecode(clientKeyText) : new Uint8Array(0);
    const pairing = { endedFor: null as string | null };
    this.pairings.set(sessionId, pairing);
    return {
      sessionId,
      clientPublicKey,
      accept: async (handlers) => {
        try {
          const keyPair = await keyExchange.generateKeyPair();
          const secret = await keyExchange.sharedSecret(keyPair.privateKey, clientPublicKey);
          const keys = await deriveSessionKeys(cipher, secret, sessionId);
          const publicKeyBytes = await keyExchange.publicKeyBytes(keyPair);
          const code = await verificationCode(clientPublicKey, publicKeyBytes);
          const publicKey = encodeBase64(publicKeyBytes);
          const session = new HostSession(sessionId, code, this, keys.hostToClient, keys.clientToHost, handlers);
          // The operator may have gone before the session existed; its "closed" found no session then.
          if (pairing.endedFor !== null) {
            session.end(pairing.endedFor);
            return session;
          }
          this.sessions.set(sessionId, session);
          this.write({ op: HostOp.accept, session_id: sessionId, server_public_key: publicKey });
          return session;
        } finally {
          this.pairings.delete(sessionId);
        }
      },
      refuse: (message) => {
        this.pairings.delete(sessionId);
        this.write(
          message === undefined
            ? { op: HostOp.refuse, session_id: sessionId }
            : { op: HostOp.refuse, session_id: sessionId, message },
        );
      },
    };
  }

  private disconnected(): void {
    // Without a confirmed registration, register() itself reports the failure.
    if (!this.confirmed) {
      this.registration.fail(new Error('the relay closed the connection'));
      return;
    }
    for (const pairing of this.pairings.values()) pairing.endedFor = 'the host connection ended';
    for (const session of [...this.sessions.values()]) session.end('the host connection ended');
    this.options.onDisconnected?.();
  }
}

function safeDecode(text: string): Uint8Array {
  try {
    return decodeBase64Strict(text);
  } catch {
    return new Uint8Array(0);
  }
}
