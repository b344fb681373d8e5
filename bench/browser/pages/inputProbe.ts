// Times a touch move from its event to its sealed envelope on the app's socket, from inside the page.
// Each outgoing session message is one AES-GCM encryption followed, in the same order, by one "relay"
// envelope on the socket; so the envelope of a move is the one at the index of the encryption whose
// plaintext is a move. Installed before the app's own scripts.

const MOVE_MARK = '"event":"move"';
const RELAY_HEAD = '{"op":"relay"';
/** Chromium's mouse pointer: always present, so capturing it never throws as a made-up touch id would. */
const POINTER_ID = 1;

export type MoveLatencies = { latencies: number[]; waits: number[] };

export type InputProbe = { moves(target: Element, count: number, spacingMs: number): Promise<MoveLatencies> };

export function installInputProbe(): InputProbe {
  const decoder = new TextDecoder();
  let encryptions = 0;
  let envelopes = 0;
  let watching = false;
  let moveIndex = -1;
  let onMoveSent: ((time: number) => void) | null = null;

  const encrypt = SubtleCrypto.prototype.encrypt;
  SubtleCrypto.prototype.encrypt = function (this: SubtleCrypto, ...args: Parameters<SubtleCrypto['encrypt']>) {
    const index = encryptions++;
    if (watching && moveIndex < 0 && decoder.decode(args[2] as BufferSource).includes(MOVE_MARK)) moveIndex = index;
    return encrypt.apply(this, args);
  };
  const send = WebSocket.prototype.send;
  WebSocket.prototype.send = function (this: WebSocket, data: Parameters<WebSocket['send']>[0]) {
    const sentAt = performance.now();
    send.call(this, data);
    if (typeof data !== 'string' || !data.startsWith(RELAY_HEAD)) return;
    if (envelopes++ === moveIndex) onMoveSent?.(sentAt);
  };

  const pointer = (target: Element, type: string, x: number, y: number) =>
    target.dispatchEvent(
      new PointerEvent(type, {
        pointerId: POINTER_ID,
        pointerType: 'touch',
        isPrimary: true,
        clientX: x,
        clientY: y,
        buttons: type === 'pointerup' ? 0 : 1,
        bubbles: true,
        cancelable: true,
        composed: true,
      }),
    );

  const oneMove = (target: Element, x: number, y: number) => {
    moveIndex = -1;
    watching = true;
    const sent = new Promise<number>((resolve) => {
      onMoveSent = resolve;
    });
    const movedAt = performance.now();
    pointer(target, 'pointermove', x, y);
    return sent.then((sentAt) => {
      watching = false;
      return sentAt - movedAt;
    });
  };

  return {
    moves: async (target, count, spacingMs) => {
      const rect = target.getBoundingClientRect();
      const x = rect.left + rect.width / 2;
      const y = rect.top + rect.height / 2;
      pointer(target, 'pointerdown', x, y);
      // Past the touch slop: from here on every move moves the cursor.
      await oneMove(target, x + 20, y);
      const result: MoveLatencies = { latencies: [], waits: [] };
      for (let index = 0; index < count; index++) {
        const dueAt = performance.now() + spacingMs;
        await new Promise((resolve) => setTimeout(resolve, spacingMs));
        result.waits.push(performance.now() - dueAt);
        result.latencies.push(await oneMove(target, x + 20 + (index % 2 === 0 ? 3 : -3), y + (index % 4 < 2 ? 2 : -2)));
      }
      pointer(target, 'pointerup', x + 20, y);
      return result;
    },
  };
}
