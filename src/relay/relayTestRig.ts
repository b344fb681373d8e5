// Test doubles for RelayConnection: a scripted in-process WebSocket, and a host that does its side of
// the key agreement with WebCrypto directly, independently of endToEnd.ts, so that a fault in our
// derivation or payload layout cannot hide behind the same fault on the other side.

const CLOSE_MARK = '<socket closed>';

const CONNECTING = 0;
const OPEN = 1;
const CLOSING = 2;
const CLOSED = 3;

/**
 * Behaves as a browser's WebSocket does where the channel can tell: send() throws while connecting and
 * is discarded once closing; messages reach onmessage only while open; an error is always followed by
 * the end of the stream; close() ends the stream a task later (error first when it was still
 * connecting), and a close event comes once, however it ended.
 */
export class FakeSocket {
  readyState = CONNECTING;
  onopen: ((event: unknown) => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  onclose: ((event: unknown) => void) | null = null;
  /** Every frame written, and CLOSE_MARK where close() was first called, in order. */
  readonly writes: string[] = [];
  /** Frames handed to send() once the socket was closing or closed: a real socket drops them. */
  readonly discarded: string[] = [];
  closeCalls = 0;
  createdFor: string | null = null;

  static readonly CLOSE_MARK = CLOSE_MARK;

  get frames(): string[] {
    return this.writes.filter((write) => write !== CLOSE_MARK);
  }

  factory(): (url: string) => WebSocket {
    return (url) => {
      this.createdFor = url;
      return this as unknown as WebSocket;
    };
  }

  send(text: string): void {
    if (this.readyState === CONNECTING) throw new Error('InvalidStateError: the socket is still connecting');
    if (this.readyState === OPEN) this.writes.push(text);
    else this.discarded.push(text);
  }

  close(): void {
    this.closeCalls += 1;
    if (this.readyState >= CLOSING) return;
    const failed = this.readyState === CONNECTING;
    this.readyState = CLOSING;
    this.writes.push(CLOSE_MARK);
    setImmediate(() => this._closed(failed));
  }

  open(): void {
    if (this.readyState !== CONNECTING) return;
    this.readyState = OPEN;
    this.onopen?.({});
  }

  deliver(data: unknown): void {
    if (this.readyState === OPEN) this.onmessage?.({ data });
  }

  deliverJson(envelope: unknown): void {
    this.deliver(JSON.stringify(envelope));
  }

  /** The connection fails: an error, then the end of the stream. */
  fail(): void {
    if (this.readyState !== CLOSED) this._closed(true);
  }

  /** The far side ends the stream. */
  end(): void {
    if (this.readyState !== CLOSED) this._closed(false);
  }

  async nextFrame(index: number): Promise<string> {
    await waitUntil(() => this.frames.length > index, `frame ${index} to be written`);
    return this.frames[index]!;
  }

  private _closed(failed: boolean): void {
    if (this.readyState === CLOSED) return;
    this.readyState = CLOSED;
    if (failed) this.onerror?.({});
    this.onclose?.({ code: failed ? 1006 : 1005, wasClean: !failed });
  }
}

/**
 * Polls (on real setImmediate) until the condition holds; fails rather than hangs. The bound is in turns of
 * the event loop and generous: on a machine busy with other work, WebCrypto's thread pool may take a few
 * seconds' worth of turns to answer, which is no fault.
 */
const WAIT_TURNS = 1_000_000;

export async function waitUntil(condition: () => boolean, what: string): Promise<void> {
  for (let attempt = 0; attempt < WAIT_TURNS; attempt++) {
    if (condition()) return;
    await new Promise((resolve) => setImmediate(resolve));
  }
  throw new Error(`gave up waiting for ${what}`);
}

/**
 * The calls with each run of end reports ('closed') taken as one. A channel may report its end more than
 * once (its own end, then the socket's), and the screen acts on the first; anything else stays as it was.
 */
export function endsMerged(calls: readonly string[]): string[] {
  return calls.filter((call, index) => call !== 'closed' || calls[index - 1] !== 'closed');
}

const subtle = () => globalThis.crypto.subtle;
const utf8 = new TextEncoder();

export type KeyHalf = 'first' | 'second';

export class TestHost {
  private constructor(
    readonly sessionId: string,
    readonly publicKey: string,
    private readonly halves: Record<KeyHalf, CryptoKey>,
  ) {}

  /** Answers a "connect" envelope as a host would: its own key pair, X25519, HKDF over 64 bytes. */
  static async pair(connectText: string, sessionId: string): Promise<TestHost> {
    const clientKey = Buffer.from(
      (JSON.parse(connectText) as { client_public_key: string }).client_public_key,
      'base64',
    );
    const own = (await subtle().generateKey({ name: 'X25519' }, true, ['deriveBits'])) as CryptoKeyPair;
    const peer = await subtle().importKey('raw', clientKey, { name: 'X25519' }, false, []);
    const secret = await subtle().deriveBits({ name: 'X25519', public: peer }, own.privateKey, 256);
    const hkdf = await subtle().importKey('raw', secret, 'HKDF', false, ['deriveBits']);
    const info = utf8.encode('morvelinta-e2e-relay-v1');
    const bytes = new Uint8Array(
      await subtle().deriveBits({ name: 'HKDF', hash: 'SHA-256', salt: utf8.encode(sessionId), info }, hkdf, 512),
    );
    const importHalf = (half: Uint8Array<ArrayBuffer>) =>
      subtle().importKey('raw', half, 'AES-GCM', false, ['encrypt', 'decrypt']);
    const publicKey = Buffer.from(await subtle().exportKey('raw', own.publicKey)).toString('base64');
    return new TestHost(sessionId, publicKey, {
      first: await importHalf(bytes.slice(0, 32)),
      second: await importHalf(bytes.slice(32)),
    });
  }

  pairedText(): string {
    return JSON.stringify({ op: 'paired', session_id: this.sessionId, server_public_key: this.publicKey });
  }

  /** A "relay" envelope carrying the plaintext, sealed as the host does (second half) unless told otherwise. */
  async relayText(plaintext: string | Uint8Array<ArrayBuffer>, half: KeyHalf = 'second'): Promise<string> {
    return JSON.stringify({ op: 'relay', session_id: this.sessionId, payload: await this.payload(plaintext, half) });
  }

  async payload(plaintext: string | Uint8Array<ArrayBuffer>, half: KeyHalf = 'second'): Promise<string> {
    const bytes = typeof plaintext === 'string' ? utf8.encode(plaintext) : plaintext;
    const nonce = crypto.getRandomValues(new Uint8Array(12));
    const sealed = new Uint8Array(await subtle().encrypt({ name: 'AES-GCM', iv: nonce }, this.halves[half], bytes));
    return Buffer.concat([nonce, sealed]).toString('base64');
  }

  /** Opens a client "relay" envelope with the first half, as the host does. */
  async open(
    relayText: string,
  ): Promise<{ plaintext: string; payloadLength: number; nonce: string; sessionId: unknown }> {
    const envelope = JSON.parse(relayText) as { session_id: unknown; payload: string };
    const payload = Buffer.from(envelope.payload, 'base64');
    const opened = await subtle().decrypt(
      { name: 'AES-GCM', iv: payload.subarray(0, 12) },
      this.halves.first,
      payload.subarray(12),
    );
    return {
      plaintext: new TextDecoder().decode(opened),
      payloadLength: payload.length,
      nonce: payload.subarray(0, 12).toString('hex'),
      sessionId: envelope.session_id,
    };
  }
}
