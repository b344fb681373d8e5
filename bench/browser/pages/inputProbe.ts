// Times a pointer move from its event to its sealed envelope on the app's socket, from inside the page:
// a touch on the gesture surface, and a mouse over the picture. The socket is the relay worker's (or
// the page's, where the app runs its channel on the main thread): each outgoing session message is one
// AES-GCM encryption followed, in the same order, by one "relay" envelope on the socket, so the
// envelope of a move is the one at the index of the encryption whose plaintext is a move. The page and
// its workers report those envelopes on a broadcast channel, stamped on the clock they share.
// Installed before the app's own scripts.

/** Chromium's mouse pointer: always present, so capturing it never throws as a made-up touch id would. */
const POINTER_ID = 1;
const REPORTS = 'bench-move-envelopes';
/** A move whose envelope has not come by then was not sent: the probe says so rather than hang. */
const ENVELOPE_LIMIT_MS = 5_000;

export type MoveLatencies = { latencies: number[]; waits: number[] };

export type InputProbe = {
  moves(target: Element, count: number, spacingMs: number): Promise<MoveLatencies>;
  mouseMoves(target: Element, count: number): Promise<MoveLatencies>;
};

/** Self-contained: a worker is given it as source text. */
function reportMoveEnvelopes(channelName: string): void {
  const reports = new BroadcastChannel(channelName);
  const decoder = new TextDecoder();
  const moveEncryptions: number[] = [];
  let encryptions = 0;
  let envelopes = 0;
  const encrypt = SubtleCrypto.prototype.encrypt;
  SubtleCrypto.prototype.encrypt = function (this: SubtleCrypto, ...args: Parameters<SubtleCrypto['encrypt']>) {
    const index = encryptions++;
    if (decoder.decode(args[2] as BufferSource).includes('"event":"move"')) moveEncryptions.push(index);
    return encrypt.apply(this, args);
  };
  const send = WebSocket.prototype.send;
  WebSocket.prototype.send = function (this: WebSocket, data: Parameters<WebSocket['send']>[0]) {
    const sentAt = performance.timeOrigin + performance.now();
    send.call(this, data);
    if (typeof data !== 'string' || !data.startsWith('{"op":"relay"')) return;
    if (envelopes++ !== moveEncryptions[0]) return;
    moveEncryptions.shift();
    reports.postMessage(sentAt);
  };
}

/** Every worker the page starts runs `source` before its own script. */
function runInWorkers(source: string): void {
  const PageWorker = window.Worker;
  window.Worker = class extends PageWorker {
    constructor(url: string | URL, options?: WorkerOptions) {
      const script = JSON.stringify(new URL(url, location.href).href);
      super(
        URL.createObjectURL(new Blob([`${source}\nimportScripts(${script});`], { type: 'text/javascript' })),
        options,
      );
    }
  };
}

const now = () => performance.timeOrigin + performance.now();
const animationFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));

export function installInputProbe(): InputProbe {
  reportMoveEnvelopes(REPORTS);
  runInWorkers(`(${reportMoveEnvelopes.toString()})(${JSON.stringify(REPORTS)});`);
  const reports = new BroadcastChannel(REPORTS);
  let onMoveSent: ((time: number) => void) | null = null;
  reports.onmessage = (event: MessageEvent<number>) => onMoveSent?.(event.data);

  const pointer = (target: Element, type: string, kind: 'touch' | 'mouse', x: number, y: number) =>
    target.dispatchEvent(
      new PointerEvent(type, {
        pointerId: POINTER_ID,
        pointerType: kind,
        isPrimary: true,
        clientX: x,
        clientY: y,
        // A move changes no button: -1, as a real one reports (0 would be the left button changing).
        button: type === 'pointermove' ? -1 : 0,
        buttons: kind === 'mouse' || type === 'pointerup' ? 0 : 1,
        bubbles: true,
        cancelable: true,
        composed: true,
      }),
    );

  const oneMove = (target: Element, kind: 'touch' | 'mouse', x: number, y: number) => {
    const sent = new Promise<number>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`no envelope for a ${kind} move`)), ENVELOPE_LIMIT_MS);
      onMoveSent = (time) => {
        clearTimeout(timer);
        resolve(time);
      };
    });
    const movedAt = now();
    pointer(target, 'pointermove', kind, x, y);
    return sent.then((sentAt) => {
      onMoveSent = null;
      return sentAt - movedAt;
    });
  };

  const centre = (target: Element) => {
    const rect = target.getBoundingClientRect();
    return { x: rect.left + rect.width / 2, y: rect.top + rect.height / 2 };
  };
  const jiggle = (index: number) => ({ x: index % 2 === 0 ? 3 : -3, y: index % 4 < 2 ? 2 : -2 });

  return {
    moves: async (target, count, spacingMs) => {
      const { x, y } = centre(target);
      pointer(target, 'pointerdown', 'touch', x, y);
      // Past the touch slop: from here on every move moves the cursor.
      await oneMove(target, 'touch', x + 20, y);
      const result: MoveLatencies = { latencies: [], waits: [] };
      for (let index = 0; index < count; index++) {
        const dueAt = performance.now() + spacingMs;
        await new Promise((resolve) => setTimeout(resolve, spacingMs));
        result.waits.push(performance.now() - dueAt);
        const step = jiggle(index);
        result.latencies.push(await oneMove(target, 'touch', x + 20 + step.x, y + step.y));
      }
      pointer(target, 'pointerup', 'touch', x + 20, y);
      return result;
    },
    // The mouse sends at most one move per display frame; each move here comes two frames after the one
    // before, from a task of its own, so that it goes at once and what is timed is its way to the socket.
    mouseMoves: async (target, count) => {
      const { x, y } = centre(target);
      const result: MoveLatencies = { latencies: [], waits: [] };
      for (let index = 0; index < count; index++) {
        await animationFrame();
        await animationFrame();
        const dueAt = performance.now();
        await new Promise((resolve) => setTimeout(resolve, 0));
        result.waits.push(performance.now() - dueAt);
        const step = jiggle(index);
        result.latencies.push(await oneMove(target, 'mouse', x + step.x, y + step.y));
      }
      return result;
    },
  };
}
