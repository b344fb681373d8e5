// The benchmark's host: accepts every operator, lets it in without a password, and streams frames
// encoded in advance as fast as the client's acks allow, timing the acks as they come back.
// Operators stay connected side by side, each under its serial, so that pages can take turns.
// A cycle of frame envelopes is sealed once per session and size and then sent again and again,
// so that the host's own work per frame is next to nothing: the client handles a repeated envelope
// exactly like a fresh one, and what is measured is the client.
import { performance, type EventLoopUtilization } from 'node:perf_hooks';

import type { SessionMessage } from '../../src/protocol/json';
import { MessageType } from '../../src/protocol/sessionNames';
import { frameSet, screenSize, type FrameSet } from '../frames/benchFrames';
import { frameMessageText } from '../frames/sealedSamples';
import { startDirectHost } from './directHost';
import { HostLink } from './hostLink';
import type { SealedSession, SessionHandlers } from './sealedSession';

export type StreamRequest = {
  /** A screen size label of SCREEN_SIZES. */
  size: string;
  /** Frames acknowledged before the clock starts: the client warms up on them. */
  warmup: number;
  /** Frames timed after the warm-up. */
  frames: number;
  /** When given, the window is this long instead: it ends at the first ack after it. */
  seconds?: number;
  /** The operator to stream to, by serial; the one let in last when not given. */
  serial?: number;
  /** Frames sent ahead of their acks. */
  inFlight: number;
};

export type StreamResult = {
  frames: number;
  seconds: number;
  framesPerSecond: number;
  /** Share of the host's own event loop in use while timing: near 1 would make the host the limit. */
  hostLoad: number;
};

/** A stream whose acks stop for this long has failed: the client is gone or stuck. */
const STALL_LIMIT_MS = 20_000;

/** Envelopes sealed per session and size: seq runs 1 to this, pictures cycling within. */
const SEALED_CYCLE = 30;

type Stream = {
  request: StreamRequest;
  session: SealedSession;
  envelopes: readonly Buffer[];
  sent: number;
  acked: number;
  startedAt: number;
  startLoad: EventLoopUtilization | null;
  finish(result: StreamResult): void;
  fail(error: Error): void;
  stallTimer: ReturnType<typeof setTimeout> | null;
};

/** How many timed acks end the window, `seconds` after its start. */
function timedFrames(request: StreamRequest, seconds: number): number {
  if (request.seconds === undefined) return request.frames;
  return seconds >= request.seconds ? 0 : Infinity;
}

export class BenchHost {
  private readonly sessions = new Map<number, SealedSession>();
  /** Counts the operators let in, so that a caller can wait for the next one. */
  private sessionSerial = 0;
  private sessionWaiters: (() => void)[] = [];
  private running: Stream | null = null;
  private readonly sets = new Map<string, FrameSet>();
  private readonly sealed = new WeakMap<SealedSession, Map<string, readonly Buffer[]>>();
  private leave: () => Promise<void> = async () => undefined;

  /** Through the development relay at relayUrl. */
  static async throughRelay(relayUrl: string, hostId: string): Promise<BenchHost> {
    const host = new BenchHost();
    const link = await HostLink.register(relayUrl, hostId, host.handlers());
    host.leave = () => link.close();
    return host;
  }

  /** Answering operators directly on a loopback port, as relay and host in one. */
  static async direct(port: number, hostId: string): Promise<{ host: BenchHost; url: string }> {
    const host = new BenchHost();
    const server = await startDirectHost(port, hostId, host.handlers());
    host.leave = () => server.close();
    return { host, url: server.url };
  }

  /** Resolves with the serial of the operator let in last once that serial is above `after`. */
  async waitForSession(after = 0): Promise<number> {
    while (!(this.sessionSerial > after && this.sessions.has(this.sessionSerial))) {
      await new Promise<void>((resolve) => this.sessionWaiters.push(resolve));
    }
    return this.sessionSerial;
  }

  async stream(request: StreamRequest): Promise<StreamResult> {
    if (this.running) throw new Error('a stream is already running');
    const session = this.sessions.get(request.serial ?? this.sessionSerial);
    if (!session || session.ended) throw new Error('no operator is connected');
    const envelopes = await this.sealedFrames(session, request.size);
    return new Promise<StreamResult>((resolve, reject) => {
      const stream: Stream = {
        request,
        session,
        envelopes,
        sent: 0,
        acked: 0,
        startedAt: performance.now(),
        startLoad: request.warmup === 0 ? performance.eventLoopUtilization() : null,
        finish: (result) => {
          this.endStream(stream);
          resolve(result);
        },
        fail: (error) => {
          this.endStream(stream);
          reject(error);
        },
        stallTimer: null,
      };
      this.running = stream;
      this.armStallTimer(stream);
      this.pump(session, stream);
    });
  }

  async frames(label: string): Promise<FrameSet> {
    const known = this.sets.get(label);
    if (known) return known;
    const set = await frameSet(screenSize(label));
    this.sets.set(label, set);
    return set;
  }

  private async sealedFrames(session: SealedSession, label: string): Promise<readonly Buffer[]> {
    const bySize = this.sealed.get(session) ?? new Map<string, readonly Buffer[]>();
    this.sealed.set(session, bySize);
    const known = bySize.get(label);
    if (known) return known;
    const set = await this.frames(label);
    const envelopes: Buffer[] = [];
    for (let index = 0; index < SEALED_CYCLE; index++) {
      envelopes.push(
        await session.seal(Buffer.from(frameMessageText(set, index % set.images.length, index + 1), 'latin1')),
      );
    }
    bySize.set(label, envelopes);
    return envelopes;
  }

  /** Ends the running stream, if any, and leaves the relay. */
  async stop(): Promise<void> {
    this.running?.fail(new Error('the host is stopping'));
    await this.leave();
  }

  private handlers(): SessionHandlers {
    return {
      onMessage: (session, message) => this.received(session, message),
      onSessionEnded: (session) => this.sessionEnded(session),
    };
  }

  private received(session: SealedSession, message: SessionMessage): void {
    if (message.type === MessageType.auth) {
      void session.sendText(Buffer.from(JSON.stringify({ type: MessageType.authResult, ok: true }))).then(() => {
        this.sessionSerial++;
        this.sessions.set(this.sessionSerial, session);
        for (const wake of this.sessionWaiters.splice(0)) wake();
      });
    } else if (message.type === MessageType.frameAck && this.running?.session === session) {
      this.acknowledged(session, this.running);
    }
  }

  private sessionEnded(session: SealedSession): void {
    for (const [serial, known] of this.sessions) if (known === session) this.sessions.delete(serial);
    if (this.running?.session === session) this.running.fail(new Error('the operator left during the stream'));
  }

  private acknowledged(session: SealedSession, stream: Stream): void {
    stream.acked++;
    const { warmup } = stream.request;
    if (stream.acked === warmup) {
      stream.startedAt = performance.now();
      stream.startLoad = performance.eventLoopUtilization();
    }
    const timed = stream.acked - warmup;
    const seconds = (performance.now() - stream.startedAt) / 1000;
    if (timed > 0 && timed >= timedFrames(stream.request, seconds)) {
      const load = performance.eventLoopUtilization(stream.startLoad ?? undefined);
      stream.finish({ frames: timed, seconds, framesPerSecond: timed / seconds, hostLoad: load.utilization });
      return;
    }
    this.armStallTimer(stream);
    this.pump(session, stream);
  }

  private pump(session: SealedSession, stream: Stream): void {
    const { warmup, inFlight } = stream.request;
    const frames = stream.request.seconds === undefined ? stream.request.frames : Infinity;
    while (stream.sent < warmup + frames && stream.sent - stream.acked < inFlight) {
      session.sendSealed(stream.envelopes[stream.sent % stream.envelopes.length]);
      stream.sent++;
    }
  }

  private armStallTimer(stream: Stream): void {
    if (stream.stallTimer) clearTimeout(stream.stallTimer);
    stream.stallTimer = setTimeout(
      () => stream.fail(new Error(`no frame_ack for ${STALL_LIMIT_MS / 1000} s`)),
      STALL_LIMIT_MS,
    );
  }

  private endStream(stream: Stream): void {
    if (stream.stallTimer) clearTimeout(stream.stallTimer);
    stream.stallTimer = null;
    if (this.running === stream) this.running = null;
  }
}
