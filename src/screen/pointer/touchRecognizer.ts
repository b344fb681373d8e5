// Turns raw touches, and a mouse's secondary button, into the gestures of the remote screen view:
// tap, double tap, long press, scale gestures and secondary presses. It is our own, so that the
// phone and the browser recognise the same gestures with the same limits.
import type { Scheduler } from '../ports/scheduler';
import type { Point } from '../remote/geometry';
import { DOUBLE_TAP_SLOP, DOUBLE_TAP_TIMEOUT_MS, LONG_PRESS_TIMEOUT_MS, TOUCH_SLOP } from './gestureTiming';

/** One finger on the surface, in the surface's own coordinates. */
export type TouchPoint = { readonly id: number; readonly x: number; readonly y: number };

/** The part of the screen's scheduler that the recognizer uses. */
export type RecognizerScheduler<Handle> = Pick<Scheduler<Handle>, 'now' | 'setTimeout' | 'clearTimeout'>;

export interface RecognizerCallbacks {
  /** p: where the finger came down. */
  onTap(p: Point): void;
  /** p: where the first of the two taps came down. */
  onDoubleTap(p: Point): void;
  onScaleStart(focal: Point): void;
  /** scale: the fingers' mean span against their span when this scale gesture started (1 for one finger). */
  onScaleUpdate(focal: Point, scale: number, fingerCount: number): void;
  onScaleEnd(): void;
  onLongPressStart(p: Point): void;
  onLongPressMove(p: Point): void;
  onLongPressEnd(): void;
  onSecondaryDown(): void;
  onSecondaryUp(): void;
}

type Phase =
  /** No finger down. */
  | 'idle'
  /** One finger, still within the slop: a tap or a long press to be. */
  | 'press'
  /** Fingers within the slop after more than one has touched: no tap and no long press any more. */
  | 'rest'
  | 'longPress'
  | 'scale';

/** A finished tap that may still become the first half of a double tap; timer is null while a second press runs. */
type PendingTap<TimerHandle> = { at: Point; upTime: number; timer: TimerHandle | null };

/** Called only while a finger is down. */
function firstPoint(points: ReadonlyMap<number, Point>): Point {
  const [first] = points.values();
  return first!;
}

function centroid(points: ReadonlyMap<number, Point>): Point {
  let x = 0;
  let y = 0;
  for (const p of points.values()) {
    x += p.x;
    y += p.y;
  }
  return { x: x / points.size, y: y / points.size };
}

/** Mean distance of the fingers from their centroid. */
function span(points: ReadonlyMap<number, Point>): number {
  const centre = centroid(points);
  let total = 0;
  for (const p of points.values()) total += Math.hypot(p.x - centre.x, p.y - centre.y);
  return total / points.size;
}

function distance(a: Point, b: Point): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}

export class TouchRecognizer<TimerHandle> {
  private phase: Phase = 'idle';
  private touches = new Map<number, Point>();
  /** Where each finger was when the current set of fingers formed: the origin of the slop and of the scale. */
  private anchors = new Map<number, Point>();
  private baseSpan = 0;
  private pressOrigin: Point = { x: 0, y: 0 };
  private longPressTimer: TimerHandle | null = null;
  private pendingTap: PendingTap<TimerHandle> | null = null;
  private secondaryHeld = false;

  constructor(
    private readonly callbacks: RecognizerCallbacks,
    private readonly scheduler: RecognizerScheduler<TimerHandle>,
  ) {}

  /**
   * After every touch down, move or up: all touches still on the surface, and the event's time on
   * the scheduler's clock. An event with a non-finite position is ignored.
   */
  update(touches: readonly TouchPoint[], time: number): void {
    if (!touches.every((t) => Number.isFinite(t.x) && Number.isFinite(t.y))) return;
    const next = new Map(touches.map((t) => [t.id, { x: t.x, y: t.y }]));
    const kept = new Map<number, Point>();
    let moved = false;
    for (const [id, old] of this.touches) {
      const p = next.get(id);
      if (!p) continue;
      kept.set(id, p);
      moved ||= p.x !== old.x || p.y !== old.y;
    }
    // Moves first, then lifted fingers, then new ones: one event may carry all three.
    if (moved) {
      for (const [id, p] of kept) this.touches.set(id, p);
      this.fingersMoved();
    }
    if (kept.size < this.touches.size) {
      this.touches = kept;
      this.fingerSetChanged(time);
    }
    if (next.size > this.touches.size) {
      this.touches = next;
      this.fingerSetChanged(time);
    }
  }

  /** The platform took the touches away: what they were doing ends, without a tap. */
  cancel(): void {
    const previous = this.phase;
    if (previous === 'idle') return;
    this.dropTouches();
    // A tap finished before this touch began stays a tap.
    this.flushPendingTap();
    if (previous === 'longPress') this.callbacks.onLongPressEnd();
    else if (previous === 'scale') this.callbacks.onScaleEnd();
  }

  /**
   * A secondary-button press comes from the mouse that also drives the touches: it ends their
   * gesture and settles a waiting tap first, so that the host gets the clicks in their order.
   */
  secondaryDown(): void {
    if (this.secondaryHeld) return;
    this.secondaryHeld = true;
    this.cancel();
    this.flushPendingTap();
    this.callbacks.onSecondaryDown();
  }

  secondaryUp(): void {
    if (!this.secondaryHeld) return;
    this.secondaryHeld = false;
    this.callbacks.onSecondaryUp();
  }

  /** Forgets everything and stops the timers, reporting nothing (the surface is going away). */
  reset(): void {
    this.dropTouches();
    if (this.pendingTap?.timer != null) this.scheduler.clearTimeout(this.pendingTap.timer);
    this.pendingTap = null;
    this.secondaryHeld = false;
  }

  private dropTouches(): void {
    this.phase = 'idle';
    this.touches = new Map();
    this.anchors = new Map();
    this.clearLongPressTimer();
  }

  private fingersMoved(): void {
    switch (this.phase) {
      case 'press':
      case 'rest':
        if (this.beyondSlop()) this.beginScaleFromAnchors();
        break;
      case 'longPress':
        this.callbacks.onLongPressMove(firstPoint(this.touches));
        break;
      case 'scale':
        this.reportScale();
        break;
    }
  }

  private fingerSetChanged(time: number): void {
    const previous = this.phase;
    if (this.touches.size === 0) {
      this.allLifted(time);
      return;
    }
    this.anchors = new Map(this.touches);
    switch (previous) {
      case 'idle':
        if (this.touches.size === 1) {
          this.beginPress(time);
        } else {
          this.flushPendingTap();
          this.phase = 'rest';
        }
        break;
      case 'press':
        this.clearLongPressTimer();
        this.flushPendingTap();
        this.phase = 'rest';
        break;
      case 'longPress':
        this.callbacks.onLongPressEnd();
        this.beginScaleHere();
        break;
      case 'scale':
        this.callbacks.onScaleEnd();
        this.beginScaleHere();
        break;
    }
  }

  private allLifted(time: number): void {
    const previous = this.phase;
    this.dropTouches();
    if (previous === 'press') this.tapped(time);
    else if (previous === 'longPress') this.callbacks.onLongPressEnd();
    else if (previous === 'scale') this.callbacks.onScaleEnd();
  }

  private beginPress(time: number): void {
    this.phase = 'press';
    this.pressOrigin = firstPoint(this.touches);
    const tap = this.pendingTap;
    if (tap) {
      const secondTap =
        time - tap.upTime <= DOUBLE_TAP_TIMEOUT_MS && distance(this.pressOrigin, tap.at) < DOUBLE_TAP_SLOP;
      if (secondTap) {
        if (tap.timer !== null) this.scheduler.clearTimeout(tap.timer);
        this.pendingTap = { ...tap, timer: null };
      } else {
        this.flushPendingTap();
      }
    }
    this.longPressTimer = this.schedule(time + LONG_PRESS_TIMEOUT_MS, () => this.longPressed());
  }

  private tapped(time: number): void {
    const first = this.pendingTap;
    if (first) {
      this.pendingTap = null;
      this.callbacks.onDoubleTap(first.at);
      return;
    }
    this.pendingTap = {
      at: this.pressOrigin,
      upTime: time,
      timer: this.schedule(time + DOUBLE_TAP_TIMEOUT_MS, () => this.flushPendingTap()),
    };
  }

  private longPressed(): void {
    this.longPressTimer = null;
    this.flushPendingTap();
    this.phase = 'longPress';
    this.callbacks.onLongPressStart(firstPoint(this.touches));
  }

  /** Reports a waiting or interrupted first tap as a single tap. */
  private flushPendingTap(): void {
    const tap = this.pendingTap;
    if (!tap) return;
    this.pendingTap = null;
    if (tap.timer !== null) this.scheduler.clearTimeout(tap.timer);
    this.callbacks.onTap(tap.at);
  }

  private beyondSlop(): boolean {
    for (const [id, p] of this.touches) {
      const anchor = this.anchors.get(id);
      if (anchor && distance(p, anchor) > TOUCH_SLOP) return true;
    }
    return false;
  }

  /** The scale gesture starts where the fingers were, so the travel through the slop is not lost. */
  private beginScaleFromAnchors(): void {
    this.clearLongPressTimer();
    this.flushPendingTap();
    this.phase = 'scale';
    this.baseSpan = span(this.anchors);
    this.callbacks.onScaleStart(centroid(this.anchors));
    this.reportBaseline(this.anchors);
    this.reportScale();
  }

  /** A new finger count starts a new scale gesture at the fingers' centroid: no jump. */
  private beginScaleHere(): void {
    this.phase = 'scale';
    this.baseSpan = span(this.touches);
    this.callbacks.onScaleStart(centroid(this.touches));
    this.reportBaseline(this.touches);
  }

  /**
   * Two-finger handling takes its first update as the pinch's and the scroll's starting point; reporting the
   * fingers' starting positions first keeps the spread and travel made before the slop was crossed.
   * One finger needs no baseline: the start already holds its position, and an update would send a move.
   */
  private reportBaseline(fingers: ReadonlyMap<number, Point>): void {
    if (fingers.size >= 2) this.callbacks.onScaleUpdate(centroid(fingers), 1, fingers.size);
  }

  private reportScale(): void {
    const scale = this.baseSpan > 0 ? span(this.touches) / this.baseSpan : 1;
    this.callbacks.onScaleUpdate(centroid(this.touches), scale, this.touches.size);
  }

  private clearLongPressTimer(): void {
    if (this.longPressTimer === null) return;
    this.scheduler.clearTimeout(this.longPressTimer);
    this.longPressTimer = null;
  }

  private schedule(deadline: number, fn: () => void): TimerHandle {
    return this.scheduler.setTimeout(fn, Math.max(0, deadline - this.scheduler.now()));
  }
}
