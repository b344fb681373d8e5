// The benchmark's host: accepts every operator, lets it in without a password, and streams frames
// encoded in advance as fast as the client's acks allow, timing the acks as they come back.
import { performance, type EventLoopUtilization } from 'node:perf_hooks';

import type { SessionMessage } from '../../src/protocol/json';
import { MessageType } from '../../src/protocol/sessionNames';
import { frameSet, screenSize, type FrameSet } from '../frames/benchFrames';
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

/** A frame set ready to go: each picture's frame message, but for its head, already in UTF-8. */
type EncodedFrames = { set: FrameSet; imageTails: readonly Buffer[] };

type Stream = {
  request: StreamRequest;
  frames: EncodedFrames;
  sent: number;
  acked: number;
  startedAt: number;
  startLoad: EventLoopUtilization | null;
  finish(result: StreamResult): void;
  fail(error: Error): void;
  stallTimer: ReturnType<typeof setTimeout> | null;
};

export class BenchHost {
  private session: SealedSession | null = null;
  private sessionWaiters: (() => void)[] = [];
  private running: Stream | null = null;
  private readonly encoded = new Map<string, EncodedFrames>();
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

  /** Resolves once an operator has been let in; an operator that connects later replaces it. */
  waitForSession(): Promise<void> {
    if (this.session && !this.session.closed) return Promise.resolve();
    return new Promise((resolve) => this.sessionWaiters.push(resolve));
  }

  async stream(request: StreamRequest): Promise<StreamResult> {
    if (this.running) throw new Error('a stream is already running');
    const session = this.session;
    if (!session || session.closed) throw new Error('no operator is connected');
    const frames = await this.frames(request.size);
    return new Promise<StreamResult>((resolve, reject) => {
      const stream: Stream = {
        request,
        frames,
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

  async frames(label: string): Promise<EncodedFrames> {
    const known = this.encoded.get(label);
    if (known) return known;
    const set = await frameSet(screenSize(label));
    const frames = { set, imageTails: set.images.map((image) => Buffer.from(`"image":"${image}"}`, 'latin1')) };
    this.encoded.set(label, frames);
    return frames;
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
      session.sendText(Buffer.from(JSON.stringify({ type: MessageType.authResult, ok: true })));
      this.session = session;
      for (const wake of this.sessionWaiters.splice(0)) wake();
    } else if (message.type === MessageType.frameAck && session === this.session && this.running) {
      this.acknowledged(session, this.running);
    }
  }

  private sessionEnded(session: SealedSession): void {
    if (session !== this.session) return;
    this.session = null;
    this.running?.fail(new Error('the operator left during the stream'));
  }

  private acknowledged(session: SealedSession, stream: Stream): void {
    stream.acked++;
    const { warmup, frames } = stream.request;
    if (stream.acked === warmup) {
      stream.startedAt = performance.now();
      stream.startLoad = performance.eventLoopUtilization();
    }
    if (stream.acked === warmup + frames) {
      const seconds = (performance.now() - stream.startedAt) / 1000;
      const load = performance.eventLoopUtilization(stream.startLoad ?? undefined);
      stream.finish({ frames, seconds, framesPerSecond: frames / seconds, hostLoad: load.utilization });
      return;
    }
    this.armStallTimer(stream);
    this.pump(session, stream);
  }

  private pump(session: SealedSession, stream: Stream): void {
    const { warmup, frames, inFlight } = stream.request;
    const { set, imageTails } = stream.frames;
    while (stream.sent < warmup + frames && stream.sent - stream.acked < inFlight) {
      const tail = imageTails[stream.sent % imageTails.length];
      stream.sent++;
      const head = `{"type":"${MessageType.frame}","width":${set.size.width},"height":${set.size.height},"seq":${stream.sent},`;
      session.sendText(Buffer.concat([Buffer.from(head, 'latin1'), tail]));
    }
  }

  private armStallTimer(stream: Stream): void {
    if (stream.stallTimer) clearTimeout(stream.stallTimer);
    stream.stallTimer = setTimeout(() => stream.fail(new Error(`no frame_ack for ${STALL_LIMIT_MS / 1000} s`)), STALL_LIMIT_MS);
  }

  private endStream(stream: Stream): void {
    if (stream.stallTimer) clearTimeout(stream.stallTimer);
    stream.stallTimer = null;
    if (this.running === stream) this.running = null;
  }
}
