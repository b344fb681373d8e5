// Streams "frame" messages to one operator: a frame whenever the picture changed, the same one again at the idle
// rate, and never more in flight than the flow control allows.
import type { JsonValue, SessionMessage } from '../../src/protocol/json';
import { MessageType } from '../../src/protocol/sessionNames';
import type { Size } from './desktopGeometry';
import { FrameFlow } from './frameFlow';

/** A picture to send: key is equal for equal pictures, image gives its Base64 JPEG or PNG. */
export type FramePicture = { key: string; image(): Promise<string> };

export interface FrameSource {
  picture(now: number): FramePicture;
}

export type FrameStreamOptions = {
  size: Size;
  source: FrameSource;
  maxUnacked: number;
  /** Frames per second while nothing changes; 0 sends nothing then. */
  idleFps: number;
  send(message: SessionMessage): void;
  clock(): number;
  onError(error: unknown): void;
};

export class FrameStream {
  readonly flow: FrameFlow;
  private running = false;
  private rendering = false;
  private lastKey: string | null = null;
  private lastSentAt = -Infinity;

  constructor(private readonly options: FrameStreamOptions) {
    this.flow = new FrameFlow(options.maxUnacked);
  }

  start(): void {
    this.running = true;
    this.pump();
  }

  stop(): void {
    this.running = false;
  }

  acknowledged(seq: JsonValue | undefined): void {
    if (this.flow.acknowledged(seq)) this.pump();
  }

  /** Sends the next frame if one is due and allowed; safe to call at any time, as often as wanted. */
  pump(): void {
    if (!this.running || this.rendering || !this.flow.canSend()) return;
    const now = this.options.clock();
    const picture = this.options.source.picture(now);
    const idleDue = this.options.idleFps > 0 && now - this.lastSentAt >= 1000 / this.options.idleFps;
    if (picture.key === this.lastKey && !idleDue) return;
    this.rendering = true;
    picture.image().then(
      (image) => {
        this.rendering = false;
        if (!this.running) return;
        this.lastKey = picture.key;
        this.lastSentAt = this.options.clock();
        const { width, height } = this.options.size;
        this.options.send({ type: MessageType.frame, image, width, height, seq: this.flow.sent() });
        this.pump();
      },
      (error: unknown) => {
        this.rendering = false;
        this.options.onError(error);
      },
    );
  }
}
