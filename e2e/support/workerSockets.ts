// The app opens its relay socket in a worker, where Playwright's WebSocket routes and a page's own
// hooks do not reach. For the tests that route or watch that socket, the worker's WebSocket is made a
// stand-in for a socket of the page: the app's code runs in its worker as always, and every frame
// goes through a WebSocket of the page, in order, both ways.
import type { Page } from '@playwright/test';

function installWorkerSocketBridge(): void {
  type Relayed = { id: number; op: 'open' | 'send' | 'message' | 'error' | 'close'; url?: string; data?: unknown };

  /** Runs in the worker, before its own script: its WebSocket becomes the stand-in. */
  function workerSide(name: string): void {
    const channel = new BroadcastChannel(name);
    const sockets = new Map<number, StandIn>();
    let serial = 0;
    class StandIn extends EventTarget {
      static readonly CONNECTING = 0;
      static readonly OPEN = 1;
      static readonly CLOSING = 2;
      static readonly CLOSED = 3;
      readonly id = ++serial;
      readyState = 0;
      onopen: ((event: Event) => void) | null = null;
      onmessage: ((event: MessageEvent) => void) | null = null;
      onerror: ((event: Event) => void) | null = null;
      onclose: ((event: Event) => void) | null = null;
      constructor(readonly url: string) {
        super();
        sockets.set(this.id, this);
        channel.postMessage({ id: this.id, op: 'open', url } satisfies Relayed);
      }
      send(data: unknown): void {
        if (this.readyState === 0) throw new DOMException('The socket is still connecting', 'InvalidStateError');
        // A closing socket drops what it is given, as a browser's does.
        if (this.readyState === 1) channel.postMessage({ id: this.id, op: 'send', data } satisfies Relayed);
      }
      close(): void {
        if (this.readyState >= 2) return;
        this.readyState = 2;
        channel.postMessage({ id: this.id, op: 'close' } satisfies Relayed);
      }
      fire(event: Event): void {
        this.dispatchEvent(event);
        (this as unknown as Record<string, ((event: Event) => void) | null>)[`on${event.type}`]?.(event);
      }
    }
    channel.onmessage = ({ data }: MessageEvent<Relayed>) => {
      const socket = sockets.get(data.id);
      if (!socket) return;
      if (data.op === 'open') {
        socket.readyState = 1;
        socket.fire(new Event('open'));
      } else if (data.op === 'message') {
        // Once close() has been called nothing more is delivered, although the page's socket may have sent it already.
        if (socket.readyState === 1) socket.fire(new MessageEvent('message', { data: data.data }));
      } else if (data.op === 'error') socket.fire(new Event('error'));
      else if (data.op === 'close') {
        socket.readyState = 3;
        sockets.delete(data.id);
        socket.fire(new Event('close'));
      }
    };
    (globalThis as { WebSocket: unknown }).WebSocket = StandIn;
  }

  /** Runs in the page: opens the real sockets and relays their traffic. */
  function pageSide(name: string): void {
    const channel = new BroadcastChannel(name);
    const sockets = new Map<number, WebSocket>();
    const post = (message: Relayed) => channel.postMessage(message);
    channel.onmessage = ({ data }: MessageEvent<Relayed>) => {
      const { id } = data;
      if (data.op === 'open') {
        const socket = new WebSocket(data.url as string);
        sockets.set(id, socket);
        socket.onopen = () => post({ id, op: 'open' });
        socket.onmessage = (event) => post({ id, op: 'message', data: event.data });
        socket.onerror = () => post({ id, op: 'error' });
        socket.onclose = () => {
          sockets.delete(id);
          post({ id, op: 'close' });
        };
      } else if (data.op === 'send') sockets.get(id)?.send(data.data as string);
      else if (data.op === 'close') sockets.get(id)?.close();
    };
  }

  const PageWorker = window.Worker;
  let workers = 0;
  window.Worker = class extends PageWorker {
    constructor(url: string | URL, options?: WorkerOptions) {
      const name = `worker-sockets-${++workers}-${Math.random()}`;
      const script = new URL(url, location.href).href;
      const source = `(${workerSide.toString()})(${JSON.stringify(name)});\nimportScripts(${JSON.stringify(script)});`;
      super(URL.createObjectURL(new Blob([source], { type: 'text/javascript' })), options);
      pageSide(name);
    }
  };
}

/** Before the page's scripts run: its workers' sockets go through the page. */
export async function bridgeWorkerSockets(page: Page): Promise<void> {
  await page.addInitScript(installWorkerSocketBridge);
}
