// Flow control by "frame_ack": frames are numbered from 1, and no more than a set number may wait for their ack.
import type { JsonValue } from '../../src/protocol/json';

export class FrameFlow {
  private nextSeq = 1;
  private readonly unacked: number[] = [];
  private peak = 0;

  constructor(readonly maxUnacked: number) {}

  canSend(): boolean {
    return this.unacked.length < this.maxUnacked;
  }

  /** The seq of the frame about to go out; call only when canSend(). */
  sent(): number {
    const seq = this.nextSeq++;
    this.unacked.push(seq);
    this.peak = Math.max(this.peak, this.unacked.length);
    return seq;
  }

  /**
   * An ack settles its frame and every earlier one: acks come in order, so an earlier frame that
   * was never acknowledged (dropped by the client) would otherwise hold its place for ever.
   * Returns whether the ack matched a frame in flight; anything else is ignored.
   */
  acknowledged(seq: JsonValue | undefined): boolean {
    if (typeof seq !== 'number' || !this.unacked.includes(seq)) return false;
    while (this.unacked.length > 0 && this.unacked[0] <= seq) this.unacked.shift();
    return true;
  }

  get inFlight(): number {
    return this.unacked.length;
  }

  /** The most frames that were ever in flight at once. */
  get maxInFlight(): number {
    return this.peak;
  }
}
