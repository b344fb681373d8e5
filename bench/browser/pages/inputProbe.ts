// Times a pointer move from its event to its sealed envelope on the app's socket, from inside the page:
// a touch on the gesture surface, and a mouse over the picture. The socket is the relay worker's (or
// the page's, where the app runs its channel on the main thread): each outgoing session message is one
// AES-GCM encryption followed, in the same order, by one "relay" envelope on the socket, so the
// envelope of a move is the one at the index of the encryption whose plaintext is a move. The page and
// its workers report those envelopes on a broadcast channel, stamped on the clock they share.
// The moves come from a worker's timer, as a device's events come from outside the page: each is
// stamped when the worker posts it and waits, like a real event, until the page's thread takes it.
// Installed before the app's own scripts.

/** Chromium's mouse pointer: always present, so capturing it never throws as a made-up touch id would. */
const POINTER_ID = 1;
const REPORTS = 'bench-move-envelopes';
/** A move whose envelope has not come by then was not sent: the probe says so rather than hang. */
const ENVELOPE_LIMIT_MS = 5_000;

export type MoveLatencies = {
  /** From the event's dispatch to its envelope. */
  latencies: number[];
  /** From the event's time stamp (when the worker that makes the moves posted it) to its dispatch. */
  waits: number[];
  /** From the event's time stamp to its envelope: the two above together. */
  fromStamp: number[];
};

export type InputProbe = {
  moves(target: Element, count: number, spacingMs: number): Promise<MoveLatencies>;
  mouseMoves(target: Element, count: number, spacingMs: number): Promise<MoveLatencies>;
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

/** Self-contained: the worker that makes the moves posts one time stamp every `spacingMs`, `count` times. */
function postMoveStamps(): void {
  onmessage = ({ data: { count, spacingMs } }: MessageEvent<{ count: number; spacingMs: number }>) => {
    let posted = 0;
    const tick = () => {
      postMessage(performance.timeOrigin + performance.now());
      if (++posted < count) setTimeout(tick, spacingMs);
    };
    setTimeout(tick, spacingMs);
  };
}

function moveStamps(): Worker {
  return new Worker(URL.createObjectURL(new Blob([`(${postMoveStamps.toString()})();`], { type: 'text/javascript' })));
}

/** `alsoInWorkers`: more source that every worker the page starts runs first. */
export function installInputProbe(alsoInWorkers = ''): InputProbe {
  reportMoveEnvelopes(REPORTS);
  const stamps = moveStamps();
  runInWorkers(`(${reportMoveEnvelopes.toString()})(${JSON.stringify(REPORTS)});\n${alsoInWorkers}`);
  const reports = new BroadcastChannel(REPORTS);
  // The moves' envelopes come in the order of the moves.
  const waitingForEnvelopes: ((time: number) => void)[] = [];
  reports.onmessage = (event: MessageEvent<number>) => waitingForEnvelopes.shift()?.(event.data);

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

  /** Dispatches one move; resolves with the time its envelope was written. */
  const oneMove = (target: Element, kind: 'touch' | 'mouse', x: number, y: number) => {
    const sent = new Promise<number>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`no envelope for a ${kind} move`)), ENVELOPE_LIMIT_MS);
      waitingForEnvelopes.push((time) => {
        clearTimeout(timer);
        resolve(time);
      });
    });
    pointer(target, 'pointermove', kind, x, y);
    return sent;
  };

  /** `count` moves at the worker's time stamps, each dispatched as soon as this thread takes it. */
  const stampedMoves = (count: number, spacingMs: number, move: (index: number) => Promise<number>) =>
    new Promise<MoveLatencies>((resolve, reject) => {
      const result: MoveLatencies = { latencies: [], waits: [], fromStamp: [] };
      const timings: Promise<void>[] = [];
      stamps.onmessage = ({ data: stampedAt }: MessageEvent<number>) => {
        const index = timings.length;
        const dispatchedAt = now();
        timings.push(
          move(index).then((sentAt) => {
            result.latencies[index] = sentAt - dispatchedAt;
            result.waits[index] = dispatchedAt - stampedAt;
            result.fromStamp[index] = sentAt - stampedAt;
          }),
        );
        if (timings.length === count) Promise.all(timings).then(() => resolve(result), reject);
      };
      stamps.postMessage({ count, spacingMs });
    });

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
      const result = await stampedMoves(count, spacingMs, (index) => {
        const step = jiggle(index);
        return oneMove(target, 'touch', x + 20 + step.x, y + step.y);
      });
      pointer(target, 'pointerup', 'touch', x + 20, y);
      return result;
    },
    // The mouse sends at most one move per display frame; the moves here come more than a display frame
    // apart, so that each goes at once and what is timed is its way to the socket.
    mouseMoves: (target, count, spacingMs) => {
      const { x, y } = centre(target);
      return stampedMoves(count, spacingMs, (index) => {
        const step = jiggle(index);
        return oneMove(target, 'mouse', x + step.x, y + step.y);
      });
    },
  };
}
