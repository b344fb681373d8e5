// The host's end of one end-to-end session, for the benchmark peers: key agreement, and sealed
// messages written as joined text rather than through JSON.stringify, which on Node 20 costs about
// 2 ms per 1080p envelope. Envelopes can be sealed ahead and sent later, as often as wanted.
import type WebSocket from 'ws';

import { decodeBase64Strict } from '../../src/protocol/base64';
import type { SessionMessage } from '../../src/protocol/json';
import { RELAY_ENVELOPE_TAIL, relayEnvelopeHead } from '../../src/protocol/relayEnvelopes';
import { readSessionMessage } from '../../src/protocol/sessionMessageReader';
import { AesGcmCipher, X25519KeyExchange, deriveSessionKeys } from '../../src/relay/endToEnd';

const cipher = new AesGcmCipher();
const keyExchange = new X25519KeyExchange();
const utf8Decoder = new TextDecoder('utf-8', { fatal: true });
const SOCKET_OPEN = 1;

/** Writes sealed messages in call order, reads the operator's in arrival order. */
export class SealedSession {
  private sendChain: Promise<void> = Promise.resolve();
  private receiveChain: Promise<void> = Promise.resolve();
  private readonly envelopeHead: string;
  ended = false;

  private constructor(
    readonly sessionId: string,
    private readonly socket: WebSocket,
    private readonly sendKey: CryptoKey,
    private readonly receiveKey: CryptoKey,
  ) {
    this.envelopeHead = relayEnvelopeHead(sessionId);
  }

  /** Agrees the keys with the operator's public key; returns the session and the host's public key in Base64. */
  static async open(
    sessionId: string,
    socket: WebSocket,
    clientKey: unknown,
  ): Promise<{ session: SealedSession; publicKey: string }> {
    if (typeof clientKey !== 'string') throw new Error('no client public key');
    const keyPair = await keyExchange.generateKeyPair();
    const secret = await keyExchange.sharedSecret(keyPair.privateKey, decodeBase64Strict(clientKey));
    const keys = await deriveSessionKeys(cipher, secret, sessionId);
    const publicKey = Buffer.from(await keyExchange.publicKeyBytes(keyPair)).toString('base64');
    return { session: new SealedSession(sessionId, socket, keys.hostToClient, keys.clientToHost), publicKey };
  }

  /** The "relay" envelope, as the bytes of its text frame, that carries one session message given as UTF-8 JSON. */
  async seal(plaintext: Uint8Array): Promise<Buffer> {
    const payload = await cipher.seal(this.sendKey, plaintext);
    const base64 = Buffer.from(payload.buffer, payload.byteOffset, payload.byteLength).toString('base64');
    return Buffer.from(this.envelopeHead + base64 + RELAY_ENVELOPE_TAIL, 'latin1');
  }

  /** Writes an envelope made by seal(); nothing once the session or the socket has ended. */
  sendSealed(envelope: Buffer): void {
    if (!this.ended && this.socket.readyState === SOCKET_OPEN) this.socket.send(envelope, { binary: false });
  }

  /** Seals and sends one session message after those sent before it; resolves once it is written. */
  sendText(plaintext: Uint8Array): Promise<void> {
    this.sendChain = this.sendChain
      .then(async () => this.sendSealed(await this.seal(plaintext)))
      .catch(() => undefined);
    return this.sendChain;
  }

  /** One "payload" from the operator; one that does not open is dropped. */
  receive(payload: unknown, deliver: (message: SessionMessage) => void): void {
    this.receiveChain = this.receiveChain
      .then(async () => {
        if (typeof payload !== 'string') return;
        const plaintext = await cipher.open(this.receiveKey, decodeBase64Strict(payload));
        deliver(readSessionMessage(utf8Decoder.decode(plaintext)).members);
      })
      .catch(() => undefined);
  }
}

export type SessionHandlers = {
  onMessage(session: SealedSession, message: SessionMessage): void;
  onSessionEnded(session: SealedSession): void;
};
