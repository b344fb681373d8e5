// The simulated host in process: registers its ID with the relay, serves every operator that pairs with it
// from one shared desktop, and keeps a log of every decrypted message for tests.
import { HostChannel, type PairingRequest } from '../shared/hostChannel';
import type { SessionMessage } from '../../src/protocol/json';
import { MessageType } from '../../src/protocol/sessionNames';
import type { Size } from './desktopGeometry';
import { approvalPolicy, type ApprovalMode, type AskApproval } from './approval';
import { BenchFrameSource, LiveFrameSource } from './frameSources';
import { FrameStream, type FrameSource } from './frameStream';
import { passwordMatches, randomHostId, randomPassword } from './hostCredentials';
import { MessageLog } from './messageLog';
import { OperatorSession } from './operatorSession';
import { SceneRenderer, type FrameFormat } from './sceneRenderer';
import { applySessionMessage, createScene } from './sceneState';

export type SimulatedHostOptions = {
  /** The relay's WebSocket URL, "/ws" included. */
  relayUrl: string;
  /** Nine digits; random when missing. */
  id?: string;
  /** Random (8 characters) when missing. */
  password?: string;
  approval?: ApprovalMode;
  approvalTimeoutSeconds?: number;
  approvalDelayMs?: number;
  /** For approval "key": asks the user; the command line asks in its terminal. */
  askApproval?: AskApproval;
  format?: FrameFormat;
  size?: Size;
  maxUnacked?: number;
  idleFps?: number;
  bench?: boolean;
  /** Lines for the host's own terminal: sessions opening and ending, failures, and with verbose the type of each message. */
  report?(line: string): void;
  verbose?: boolean;
  /** Called when the relay connection ends other than by stop(). */
  onRelayLost?(): void;
};

type HostStats = {
  framesSent: number;
  acksReceived: number;
  /** The most frames that one session ever had waiting for their ack at once. */
  maxInFlight: number;
  openSessions: number;
};

export type SimulatedHost = {
  readonly id: string;
  readonly password: string;
  /** Every decrypted message from every operator, in arrival order. */
  readonly messages: readonly SessionMessage[];
  /** The first logged message, past or future, that matches; fails after timeoutMs. */
  waitFor(predicate: (message: SessionMessage) => boolean, timeoutMs: number): Promise<SessionMessage>;
  stats(): HostStats;
  stop(): Promise<void>;
};

type Tunable = 'approval' | 'approvalTimeoutSeconds' | 'approvalDelayMs' | 'format' | 'size' | 'maxUnacked' | 'idleFps';

export const HOST_DEFAULTS: Readonly<Required<Pick<SimulatedHostOptions, Tunable>>> = {
  approval: 'off',
  approvalTimeoutSeconds: 20,
  approvalDelayMs: 3000,
  format: 'jpeg',
  size: { width: 1920, height: 1080 },
  maxUnacked: 2,
  idleFps: 2,
};

// Fading click marks need a look at the picture now and then, even when no message arrives.
const TICK_MS = 100;

export async function startSimulatedHost(options: SimulatedHostOptions): Promise<SimulatedHost> {
  const settings = { ...HOST_DEFAULTS, ...withoutUndefined(options) };
  const id = options.id ?? randomHostId();
  const password = options.password ?? randomPassword();
  const report = options.report ?? (() => undefined);
  const approval = approvalPolicy(settings.approval, {
    timeoutSeconds: settings.approvalTimeoutSeconds,
    delayMs: settings.approvalDelayMs,
    ask: options.askApproval,
  });
  const renderer = new SceneRenderer(settings.format);
  let scene = createScene(settings.size);
  const source: FrameSource = options.bench
    ? await BenchFrameSource.prepare(settings.size, renderer)
    : new LiveFrameSource(() => scene, renderer);

  const log = new MessageLog();
  const sessions = new Map<string, { session: OperatorSession; stream: FrameStream }>();
  const totals = { framesSent: 0, acksReceived: 0, maxInFlight: 0 };
  let stopping = false;
  let lastError = '';

  const reportError = (error: unknown) => {
    const text = error instanceof Error ? error.message : String(error);
    // A failing renderer fails on every frame; once is enough to tell.
    if (text !== lastError) report(`Frame failed: ${text}`);
    lastError = text;
  };

  const pumpAll = () => {
    for (const { stream } of sessions.values()) stream.pump();
  };

  const applyInput = (message: SessionMessage) => {
    scene = applySessionMessage(scene, message, Date.now());
    pumpAll();
  };

  const openSession = (request: PairingRequest) => {
    let entry: { session: OperatorSession; stream: FrameStream } | undefined;
    request
      .accept({
        onMessage: (message) => {
          if (settings.verbose) report(`← ${printableType(message)}`);
          if (message.type === MessageType.frameAck) totals.acksReceived++;
          entry?.session.handle(message);
          log.add(message);
        },
        onClosed: () => entry?.session.ended(),
      })
      .then((link) => {
        const stream = new FrameStream({
          size: settings.size,
          source,
          maxUnacked: settings.maxUnacked,
          idleFps: options.bench ? 0 : settings.idleFps,
          send: (message) => {
            totals.framesSent++;
            link.send(message);
          },
          clock: Date.now,
          onError: reportError,
        });
        const session = new OperatorSession({
          link,
          checkPassword: (candidate) => passwordMatches(password, candidate),
          approval,
          stream,
          onInput: applyInput,
          onEnded: () => {
            totals.maxInFlight = Math.max(totals.maxInFlight, stream.flow.maxInFlight);
            sessions.delete(link.sessionId);
            report(`Session ${shortId(link.sessionId)} ended`);
          },
        });
        entry = { session, stream };
        if (stopping || link.closed) {
          session.ended();
          return;
        }
        sessions.set(link.sessionId, entry);
        report(`Session ${shortId(link.sessionId)} opened, verification code ${link.verificationCode}`);
      })
      .catch(() => request.refuse('Удалённый компьютер не смог открыть сеанс'));
  };

  const channel = await HostChannel.register({
    url: options.relayUrl,
    hostId: id,
    onPairingRequest: (request) => {
      if (stopping) request.refuse('Удалённый компьютер выключается');
      else openSession(request);
    },
    onDisconnected: () => {
      for (const { session } of [...sessions.values()]) session.ended();
      if (!stopping) options.onRelayLost?.();
    },
  });
  const ticker = setInterval(pumpAll, TICK_MS);

  return {
    id,
    password,
    messages: log.messages,
    waitFor: (predicate, timeoutMs) => log.waitFor(predicate, timeoutMs),
    stats: () => {
      const streams = [...sessions.values()].map((entry) => entry.stream);
      return {
        framesSent: totals.framesSent,
        acksReceived: totals.acksReceived,
        maxInFlight: Math.max(totals.maxInFlight, ...streams.map((stream) => stream.flow.maxInFlight)),
        openSessions: sessions.size,
      };
    },
    stop: async () => {
      if (stopping) return;
      stopping = true;
      clearInterval(ticker);
      const leaving = [...sessions.values()].map(({ session }) => session.hostLeaves());
      await Promise.all(leaving);
      await channel.close();
    },
  };
}

const KNOWN_TYPES: ReadonlySet<string> = new Set(Object.values(MessageType));

/** Only names we know reach the terminal: an operator's text could carry control sequences. */
function printableType(message: SessionMessage): string {
  return typeof message.type === 'string' && KNOWN_TYPES.has(message.type) ? message.type : '(unknown type)';
}

function shortId(sessionId: string): string {
  return sessionId.replace(/[^A-Za-z0-9_-]/g, '').slice(0, 8);
}

function withoutUndefined<T extends object>(value: T): Partial<T> {
  return Object.fromEntries(Object.entries(value).filter(([, member]) => member !== undefined)) as Partial<T>;
}
