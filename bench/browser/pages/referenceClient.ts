// The reference the app is held against: the least a page can do with a frame. WebSocket receive,
// the payload cut out of the envelope (the host writes them all alike), strict Base64 with
// Uint8Array.fromBase64, WebCrypto AES-GCM, UTF-8 and JSON.parse, the picture's Base64, and the
// acknowledgement, sealed and sent; frames are handled in arrival order. The 'display' variant also
// decodes and draws the newest picture whenever the previous one is on the canvas. Only the key
// agreement is the app's own, as it runs once before anything is timed.
import { AesGcmCipher, deriveSessionKeys, X25519KeyExchange } from '../../../src/relay/endToEnd';

type Base64Bytes = { fromBase64(text: string, options: { lastChunkHandling: 'strict' }): Uint8Array<ArrayBuffer> };
type ToBase64 = { toBase64(): string };
const fromBase64 = (text: string) =>
  (Uint8Array as unknown as Base64Bytes).fromBase64(text, { lastChunkHandling: 'strict' });
const toBase64 = (bytes: Uint8Array) => (bytes as unknown as ToBase64).toBase64();

const NONCE = 12;
const utf8 = new TextDecoder('utf-8', { fatal: true });
const utf8Encoder = new TextEncoder();

export type ReferenceClient = { drawn(): number; close(): void };

function newestPictureDrawer(canvas: HTMLCanvasElement): {
  take(picture: Uint8Array<ArrayBuffer>): void;
  drawn(): number;
} {
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2D canvas');
  let newest: Uint8Array<ArrayBuffer> | null = null;
  let busy = false;
  let drawn = 0;
  const drawNewest = async () => {
    busy = true;
    while (newest) {
      const picture = newest;
      newest = null;
      const bitmap = await createImageBitmap(new Blob([picture], { type: 'image/jpeg' })).catch(() => null);
      if (!bitmap) continue;
      context.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
      bitmap.close();
      drawn++;
    }
    busy = false;
  };
  return {
    take: (picture) => {
      newest = picture;
      if (!busy) void drawNewest();
    },
    drawn: () => drawn,
  };
}

export async function connectReferenceClient(
  url: string,
  hostId: string,
  canvas: HTMLCanvasElement | null,
): Promise<ReferenceClient> {
  const drawer = canvas ? newestPictureDrawer(canvas) : null;
  const cipher = new AesGcmCipher();
  const exchange = new X25519KeyExchange();
  const keyPair = await exchange.generateKeyPair();
  const socket = new WebSocket(url);
  await new Promise((resolve, reject) => {
    socket.onopen = resolve;
    socket.onerror = reject;
  });
  socket.send(
    JSON.stringify({
      op: 'connect',
      role: 'operator',
      target_id: hostId,
      client_public_key: toBase64(await exchange.publicKeyBytes(keyPair)),
    }),
  );
  const paired = await new Promise<{ session_id: string; server_public_key: string }>((resolve) => {
    socket.onmessage = (event: MessageEvent<string>) => resolve(JSON.parse(event.data));
  });
  const secret = await exchange.sharedSecret(keyPair.privateKey, fromBase64(paired.server_public_key));
  const keys = await deriveSessionKeys(cipher, secret, paired.session_id);
  const head = `{"op":"relay","session_id":${JSON.stringify(paired.session_id)},"payload":"`;

  const send = async (message: object) => {
    const nonce = crypto.getRandomValues(new Uint8Array(NONCE));
    const sealed = new Uint8Array(
      await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv: nonce },
        keys.clientToHost,
        utf8Encoder.encode(JSON.stringify(message)),
      ),
    );
    const payload = new Uint8Array(NONCE + sealed.length);
    payload.set(nonce);
    payload.set(sealed, NONCE);
    socket.send(head + toBase64(payload) + '"}');
  };
  let turn: Promise<unknown> = Promise.resolve();
  socket.onmessage = (event: MessageEvent<string>) => {
    const payload = fromBase64(event.data.slice(head.length, -2));
    const opening = crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: payload.subarray(0, NONCE) },
      keys.hostToClient,
      payload.subarray(NONCE),
    );
    turn = Promise.all([opening, turn])
      .then(([plaintext]) => {
        const message = JSON.parse(utf8.decode(plaintext)) as { type: string; seq?: number; image?: string };
        if (message.type !== 'frame' || message.image === undefined) return;
        const picture = fromBase64(message.image);
        void send({ type: 'frame_ack', seq: message.seq });
        drawer?.take(picture);
      })
      .catch(() => undefined);
  };
  await send({ type: 'auth', password: '' });
  return { drawn: () => drawer?.drawn() ?? 0, close: () => socket.close() };
}
