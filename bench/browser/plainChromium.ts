// Chromium as a user runs it: no DevTools client on the pages while anything is timed. Playwright's
// client enables the Network domain, which copies every WebSocket frame to it and halves a page's
// intake; so the benchmark drives a page into the state it needs over a loopback debugging port,
// disconnects, and watches from the browser target that no client attaches to a page meanwhile.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { chromium, type Browser } from 'playwright-core';
import WebSocket from 'ws';

import { CHROMIUM_ARGS, PHONE_CONTEXT, chromiumExecutablePath } from '../../dev/web/browser';
import { withTimeLimit } from '../../src/relay/timeLimit';

const START_LIMIT_MS = 30_000;
const CALL_LIMIT_MS = 10_000;

/** Without emulation the window sets the page's size; headless windows are at least 500 pixels wide. */
const WINDOW_ARGS = [
  `--window-size=${PHONE_CONTEXT.viewport.width},${PHONE_CONTEXT.viewport.height}`,
  '--force-device-scale-factor=2',
  // A headless window reports no pointer device at all; it reports a mouse, as a laptop's browser does,
  // so that the app takes the mouse directly (touch is told apart by each event's pointer type).
  '--blink-settings=availablePointerTypes=4,primaryPointerType=4,availableHoverTypes=2,primaryHoverType=2',
];

export type TargetInfo = { targetId: string; type: string; url: string; attached: boolean };

type DetachedWindow = {
  /** Ends the watch; throws if a client was on a page at its start or attached to one during it. */
  end(): Promise<void>;
};

export type PlainChromium = {
  readonly version: string;
  /** The browser target's DevTools address. */
  readonly endpoint: string;
  /** Runs `drive` with a Playwright client connected, then disconnects it (pages stay open). */
  drive<T>(drive: (browser: Browser) => Promise<T>): Promise<T>;
  /** Starts watching that no DevTools client is attached to any page. */
  detachedWindow(): Promise<DetachedWindow>;
  close(): Promise<void>;
};

type TargetEvent = { method: string; params: { targetInfo?: TargetInfo } & Record<string, unknown> };

/**
 * A DevTools connection to the browser target: it sees targets come and go, never a page's traffic,
 * unless it attaches to a page itself (calls with a sessionId), as the profiler does.
 */
export class BrowserTargetSocket {
  private nextId = 1;
  private readonly pending = new Map<number, (result: unknown) => void>();
  readonly events: TargetEvent[] = [];

  private constructor(private readonly socket: WebSocket) {
    socket.on('message', (data) => {
      const message = JSON.parse(String(data)) as {
        id?: number;
        result?: unknown;
        method?: string;
        params?: TargetEvent['params'];
      };
      if (message.id !== undefined) {
        this.pending.get(message.id)?.(message.result);
        this.pending.delete(message.id);
      } else if (message.method) {
        this.events.push({ method: message.method, params: message.params ?? {} });
      }
    });
  }

  static async open(endpoint: string): Promise<BrowserTargetSocket> {
    const socket = new WebSocket(endpoint, { perMessageDeflate: false });
    await withTimeLimit(
      new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject)),
      CALL_LIMIT_MS,
      'no DevTools endpoint',
    );
    return new BrowserTargetSocket(socket);
  }

  call<T>(
    method: string,
    params: Record<string, unknown> = {},
    sessionId?: string,
    limitMs = CALL_LIMIT_MS,
  ): Promise<T> {
    const id = this.nextId++;
    const answered = new Promise<T>((resolve) => this.pending.set(id, (result) => resolve(result as T)));
    this.socket.send(JSON.stringify({ id, method, params, sessionId }));
    return withTimeLimit(answered, limitMs, `no answer to ${method}`);
  }

  close(): void {
    this.socket.close();
  }
}

const isPage = (target: TargetInfo) => target.type === 'page';

async function watchDetached(endpoint: string): Promise<DetachedWindow> {
  const watch = await BrowserTargetSocket.open(endpoint);
  try {
    await watch.call('Target.setDiscoverTargets', { discover: true });
    const { targetInfos } = await watch.call<{ targetInfos: TargetInfo[] }>('Target.getTargets');
    const attached = targetInfos.filter((target) => isPage(target) && target.attached);
    if (attached.length > 0)
      throw new Error(`a DevTools client is still attached to ${attached.map((target) => target.url).join(', ')}`);
  } catch (error) {
    watch.close();
    throw error;
  }
  return {
    end: async () => {
      const { targetInfos } = await watch
        .call<{ targetInfos: TargetInfo[] }>('Target.getTargets')
        .finally(() => watch.close());
      const attachedDuring = watch.events.filter(
        ({ params }) => params.targetInfo && isPage(params.targetInfo) && params.targetInfo.attached,
      );
      const attachedNow = targetInfos.filter((target) => isPage(target) && target.attached);
      if (attachedDuring.length > 0 || attachedNow.length > 0)
        throw new Error('a DevTools client attached to a page during the measured window');
    },
  };
}

function devToolsEndpoint(child: ChildProcess): Promise<string> {
  return withTimeLimit(
    new Promise<string>((resolve, reject) => {
      let output = '';
      child.stderr?.on('data', (chunk: Buffer) => {
        output += chunk.toString();
        const match = /DevTools listening on (ws:\/\/\S+)/.exec(output);
        if (match) resolve(match[1]);
      });
      child.once('exit', (code) =>
        reject(new Error(`Chromium ended (${code}) before it listened: ${output.slice(-500)}`)),
      );
    }),
    START_LIMIT_MS,
    'Chromium did not open its debugging port',
  );
}

export async function launchPlainChromium(): Promise<PlainChromium> {
  const profile = await mkdtemp(path.join(tmpdir(), 'bench-chromium-'));
  const args = [
    '--headless=new',
    '--no-sandbox',
    '--remote-debugging-address=127.0.0.1',
    '--remote-debugging-port=0',
    `--user-data-dir=${profile}`,
    ...CHROMIUM_ARGS,
    ...WINDOW_ARGS,
    'about:blank',
  ];
  const child = spawn(chromiumExecutablePath(), args, { stdio: ['ignore', 'ignore', 'pipe'] });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const close = async () => {
    if (child.exitCode === null && child.signalCode === null) child.kill();
    await exited;
    // Chromium's helper processes can still be writing into the profile for a moment after it exits.
    await rm(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
  };
  try {
    const endpoint = await devToolsEndpoint(child);
    const versionSocket = await BrowserTargetSocket.open(endpoint);
    const { product } = await versionSocket
      .call<{ product: string }>('Browser.getVersion')
      .finally(() => versionSocket.close());
    return {
      version: product,
      endpoint,
      drive: async (drive) => {
        const browser = await chromium.connectOverCDP(endpoint);
        try {
          return await drive(browser);
        } finally {
          await browser.close();
        }
      },
      detachedWindow: () => watchDetached(endpoint),
      close,
    };
  } catch (error) {
    await close();
    throw error;
  }
}
