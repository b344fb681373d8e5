// The client's only network channel: a WebSocket to the relay, paired with one host, carrying
// end-to-end encrypted session messages both ways.
import { decodeBase64Strict, encodeBase64 } from '../protocol/base64';
import type { JsonValue, SessionMessage } from '../protocol/json';
import { writeJsonText } from '../protocol/jsonText';
import { readSessionMessage } from '../protocol/sessionMessageReader';
import { decodeUtf8 } from '../protocol/utf8';
import { Completion } from './completion';
import { AesGcmCipher, PUBLIC_KEY_LENGTH, X25519KeyExchange, deriveSessionKeys } from './endToEnd';
import { openSocket, releaseSocket, type SocketFactory } from './openSocket';
import { ChannelFailure } from '../protocol/failures';
import { shownPeerText } from '../protocol/peerText';
import { assertRelayUrlIsSafe, relayHostOf } from './relayEndpoint';
import {
  closeEnvelope,
  connectEnvelope,
  endMessageText,
  readEnvelope,
  RELAY_ENVELOPE_TAIL,
  relayEnvelope,
  relayEnvelopeHead,
  RelayOp,
  stringMember,
  writeEnvelope,
  type Envelope,
} from '../protocol/relayEnvelopes';
import { withTimeLimit } from './timeLimit';
import { verificationCode } from './verificationCode';

/** Both the opening of the socket and the wait for "paired" are limited to this. */
export const RELAY_TIME_LIMIT_MS = 15_000;
/** Every envelope the client writes carries the session ID: a longer one from the relay fails the pairing. */
const SESSION_ID_MAX_LENGTH = 256;

export type RelayConnectionOptions = {
  url: string;
  createSocket?: (url: string) => WebSocket;
  /** Told when a later "paired" has given the session keys with another verification code. */
  onVerificationCodeChanged?: () => void;
  /**
   * Runs a step of the work on what arrives (the handling of each socket event, the reading of each
   * opened payload) later, in a task of its own, the steps in the order given. The relay worker runs
   * them below the priority of the screen's messages, so that what the screen sends is sealed and
   * written without waiting behind frames. Without it that work runs at once.
   */
  deferIncoming?: (step: () => void) => void;
};

/** How a decrypted payload becomes the message handed on; null: a message nobody acts on, not handed on. */
export type MessageReader<Message> = (plaintext: Uint8Array) => Message | null;

/** The plain session message: the payload's JSON object. */
const readPlainMessage: MessageReader<SessionMessage> = (plaintext) =>
  readSessionMessage(decodeUtf8(plaintext)).members;

const defaultSocketFactory: SocketFactory = (url) => new WebSocket(url);
const utf8Encoder = new TextEncoder();

export class RelayConnection {
  private readonly _socket: WebSocket;
  private readonly _onMessage: (message: unknown) => void;
  private readonly _readMessage: MessageReader<unknown>;
  private readonly _onClosed: () => void;
  private readonly _onVerificationCodeChanged: () => void;
  private readonly _deferIncoming: ((step: () => void) => void) | null;
  /** The relay's host and port, as the URL names them. */
  readonly relayHost: string;
  private readonly _paired = new Completion();
  private readonly _keyExchange = new X25519KeyExchange();
  private readonly _cipher = new AesGcmCipher();
  private _keyPair: CryptoKeyPair | null = null;
  private _publicKey: Uint8Array | null = null;
  private _sendKey: CryptoKey | null = null;
  private _receiveKey: CryptoKey | null = null;
  private _sessionId: string | null = null;
  private _verificationCode: string | null = null;
  /** The text that the relay's compact "relay" envelopes of this session start with, before the payload. */
  private _relayEnvelopeHead: string | null = null;
  private _sendChain: Promise<void> = Promise.resolve();
  /** Socket events are handled one after another in arrival order, so that a "relay" right after
   * "paired" waits for the keys and messages reach the screen in the order they came. */
  private _receiveChain: Promise<void> = Promise.resolve();
  /** Frames in the receive chain that take the general path, any of which may change the keys. */
  private _framesOnGeneralPath = 0;
  /** close() has been called: nothing more is queued or delivered. */
  private _closing = false;
  /** The channel is over: nothing more is written or delivered, and the socket is closed. */
  private _ended = false;
  private _endReason: unknown = null;

  /** The channel with the messages read as readMessage reads them, where the reading is done once. */
  static connect<Message>(
    targetId: string,
    onMessage: (message: Message) => void,
    onClosed: () => void,
    options: RelayConnectionOptions & { readMessage: MessageReader<Message> },
  ): Promise<RelayConnection>;
  static connect(
    targetId: string,
    onMessage: (message: SessionMessage) => void,
    onClosed: () => void,
    options: RelayConnectionOptions,
  ): Promise<RelayConnection>;
  static async connect(
    targetId: string,
    onMessage: (message: never) => void,
    onClosed: () => void,
    options: RelayConnectionOptions & { readMessage?: MessageReader<unknown> },
  ): Promise<RelayConnection> {
    const url = options.url;
    assertRelayUrlIsSafe(url);
    const socket = await openSocket(url, options.createSocket ?? defaultSocketFactory, RELAY_TIME_LIMIT_MS);
    const connection = new RelayConnection(
      socket,
      onMessage as (message: unknown) => void,
      options.readMessage ?? readPlainMessage,
      onClosed,
      options,
    );
    try {
      await connection._start(targetId);
    } catch (failure) {
      connection._abandon();
      throw failure;
    }
    // An "error" or "closed" may have ended the channel between the pairing and this point.
    if (connection._ended) {
      connection._abandon();
      throw connection._endReason;
    }
    return connection;
  }

  private constructor(
    socket: WebSocket,
    onMessage: (message: unknown) => void,
    readMessage: MessageReader<unknown>,
    onClosed: () => void,
    options: RelayConnectionOptions,
  ) {
    this._socket = socket;
    this._onMessage = onMessage;
    this._readMessage = readMessage;
    this._onClosed = onClosed;
    this._onVerificationCodeChanged = options.onVerificationCodeChanged ?? (() => undefined);
    this.relayHost = relayHostOf(options.url);
    const defer = options.deferIncoming ?? null;
    this._deferIncoming = defer;
    // The socket's events keep their order, deferred or not: a frame is taken before the end that follows it.
    const handle = defer ?? ((step: () => void) => step());
    socket.onmessage = (event: MessageEvent) => handle(() => this._arrived(event.data));
    socket.onerror = () => handle(() => this._enqueue(() => this._end(new ChannelFailure('connectionFailed'))));
    socket.onclose = () => handle(() => this._enqueue(() => this._streamEnded()));
  }

  /** The code of the current keys for the two people to compare; null until the first pairing. */
  get verificationCode(): string | null {
    return this._verificationCode;
  }

  /** Queues one message; it is encrypted and written after every message queued before it. */
  send(message: SessionMessage): void {
    this._queueSend(() => writeJsonText(message));
  }

  /** The same for a message written as JSON text already (by the screen's side of a worker). */
  sendText(text: string): void {
    this._queueSend(() => text);
  }

  /** Writes what was queued, then "close" when there is a session, then closes the socket. */
  close(): void {
    if (this._closing) return;
    this._closing = true;
    void this._sendChain.then(() => this._finishClose());
  }

  /** Ends the channel as a fault in it does: the screen is told, no "close" is written, and the socket closes. */
  endWith(failure: unknown): void {
    this._end(failure);
  }

  private async _start(targetId: string): Promise<void> {
    const keyPair = await this._keyExchange.generateKeyPair();
    this._keyPair = keyPair;
    const publicKey = await this._keyExchange.publicKeyBytes(keyPair);
    this._publicKey = publicKey;
    this._write(connectEnvelope(targetId, encodeBase64(publicKey)));
    await withTimeLimit(this._paired.promise, RELAY_TIME_LIMIT_MS, new ChannelFailure('noAnswerFromHost'));
  }

  /**
   * A frame of this session's compact "relay" envelopes has its decryption started on arrival, so
   * that it runs while the frames before it are still being handled; it is delivered in its turn.
   * Every other frame waits for its turn whole.
   */
  private _arrived(frame: unknown): void {
    // A channel that is over or closing opens and reads nothing more, whatever a peer goes on sending.
    if (this._ended || this._closing) return;
    const opening = this._openOnArrival(frame);
    if (opening) {
      this._enqueue(() => this._deliver(opening));
      return;
    }
    this._framesOnGeneralPath++;
    this._enqueue(() => this._receive(frame));
  }

  /** Only while no frame queued ahead can change the session or its keys. */
  private _openOnArrival(frame: unknown): Promise<unknown> | null {
    if (this._framesOnGeneralPath > 0 || this._ended || this._closing || this._receiveKey === null) return null;
    const sealed = this._compactRelayPayload(frame);
    if (sealed === null) return null;
    const opening = this._open(sealed);
    // A failure is handled in the frame's turn, by _deliver.
    opening.catch(() => undefined);
    return opening;
  }

  private async _deliver(opening: Promise<unknown>): Promise<void> {
    if (this._ended || this._closing) return;
    try {
      this._handOn(await opening);
    } catch (failure) {
      this._end(failure);
    }
  }

  private async _receive(frame: unknown): Promise<void> {
    try {
      if (this._ended || this._closing) return;
      const envelope = readEnvelope(frame);
      if (envelope.op === RelayOp.paired) {
        await this._pair(envelope);
      } else if (envelope.op === RelayOp.relay && this._isCurrentSession(envelope)) {
        this._handOn(await this._decrypt(stringMember(envelope, 'payload')));
      } else if (envelope.op === RelayOp.error || envelope.op === RelayOp.closed) {
        this._end(new ChannelFailure('relayEnded', shownPeerText(endMessageText(envelope))));
      }
    } catch (failure) {
      this._end(failure);
    } finally {
      this._framesOnGeneralPath--;
    }
  }

  /**
   * The decoded payload of a frame that is exactly this session's compact "relay" envelope, or null.
   * A frame of a screen picture is mostly its payload, and JSON.parse would copy and scan all of it
   * only to hand the same text back. The head matched, the tail '"}' and a payload of strict Base64
   * (nothing but the Base64 alphabet) make the frame a JSON object with exactly these three members,
   * so this reads it as JSON.parse would; anything else takes the general path.
   */
  private _compactRelayPayload(frame: unknown): Uint8Array | null {
    const head = this._relayEnvelopeHead;
    if (head === null || typeof frame !== 'string' || !frame.startsWith(head) || !frame.endsWith(RELAY_ENVELOPE_TAIL))
      return null;
    try {
      return decodeBase64Strict(frame.slice(head.length, frame.length - RELAY_ENVELOPE_TAIL.length));
    } catch {
      return null;
    }
  }

  /** Before any "paired", an envelope without "session_id" counts as this session's. */
  private _isCurrentSession(envelope: Envelope): boolean {
    return this._sessionId === null ? envelope.session_id === undefined : envelope.session_id === this._sessionId;
  }

  private async _pair(envelope: Envelope): Promise<void> {
    const sessionId = stringMember(envelope, 'session_id');
    if (sessionId.length > SESSION_ID_MAX_LENGTH) throw new ChannelFailure('badSessionId');
    this._sessionId = sessionId;
    this._relayEnvelopeHead = relayEnvelopeHead(sessionId);
    const hostPublicKey = decodeBase64Strict(stringMember(envelope, 'server_public_key'));
    if (hostPublicKey.length !== PUBLIC_KEY_LENGTH) throw new ChannelFailure('badHostKey');
    if (this._keyPair === null || this._publicKey === null) throw new ChannelFailure('keysNotMade');
    const secret = await this._keyExchange.sharedSecret(this._keyPair.privateKey, hostPublicKey);
    const keys = await deriveSessionKeys(this._cipher, secret, sessionId);
    secret.fill(0);
    const code = await verificationCode(this._publicKey, hostPublicKey);
    this._sendKey = keys.clientToHost;
    this._receiveKey = keys.hostToClient;
    const previousCode = this._verificationCode;
    this._verificationCode = code;
    this._paired.complete();
    if (previousCode !== null && previousCode !== code && !this._ended && !this._closing)
      this._onVerificationCodeChanged();
  }

  private async _decrypt(payload: string): Promise<unknown> {
    return this._open(decodeBase64Strict(payload));
  }

  private async _open(sealed: Uint8Array): Promise<unknown> {
    if (this._receiveKey === null) throw new ChannelFailure('noSessionKey');
    const plaintext = await this._cipher.open(this._receiveKey, sealed);
    const defer = this._deferIncoming;
    if (defer) await new Promise<void>((resolve) => defer(resolve));
    return this._readMessage(plaintext);
  }

  private _handOn(message: unknown): void {
    if (message !== null && !this._ended && !this._closing) this._onMessage(message);
  }

  private _queueSend(text: () => string): void {
    if (this._closing || this._ended) return;
    // Sending never reports failure: a message that cannot go is dropped and the next one goes on.
    this._sendChain = this._sendChain.then(() => this._encryptAndSend(text)).catch(() => undefined);
  }

  private async _encryptAndSend(text: () => string): Promise<void> {
    const key = this._sendKey;
    const sessionId = this._sessionId;
    if (key === null || sessionId === null) return;
    const payload = await this._cipher.seal(key, utf8Encoder.encode(text()));
    this._write(relayEnvelope(sessionId, encodeBase64(payload)));
  }

  private _write(envelope: JsonValue): void {
    if (this._ended) return;
    this._socket.send(writeEnvelope(envelope));
  }

  private _enqueue(step: () => Promise<void> | void): void {
    this._receiveChain = this._receiveChain.then(step).catch(() => undefined);
  }

  /** Any end but close(): a pending pairing fails first, then the screen is told, then the socket closes. */
  private _end(reason: unknown): void {
    const first = !this._ended;
    if (first) {
      this._ended = true;
      this._endReason = reason;
    }
    this._paired.fail(reason);
    try {
      this._onClosed();
    } catch {
      // A failing callback must not keep the channel from closing.
    }
    if (first) this._socket.close();
  }

  private _streamEnded(): void {
    this._end(new ChannelFailure('connectionLost'));
    releaseSocket(this._socket);
  }

  private _finishClose(): void {
    try {
      if (this._sessionId !== null) this._write(closeEnvelope(this._sessionId));
    } catch {
      // The socket is closed next whatever became of the envelope.
    }
    if (this._ended) return;
    this._ended = true;
    this._socket.close();
  }

  /** A connect that failed: no callback from here on, and the socket goes. */
  private _abandon(): void {
    releaseSocket(this._socket);
    if (this._ended) return;
    this._ended = true;
    this._socket.close();
  }
}
