// The gesture layer of the remote screen view: a transparent surface filling its parent that feeds
// every touch on it, and a mouse's secondary button, to our touch recognizer. Given mouse callbacks
// (Android, where the mouse reaches this surface), a mouse works the remote computer directly instead.
import { useEffect, useLayoutEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import {
  Gesture,
  GestureDetector,
  MouseButton,
  PointerType,
  type GestureTouchEvent,
} from 'react-native-gesture-handler';
import type { Point } from '../remote/geometry';
import type { Scheduler } from '../ports/scheduler';
import type { MouseCallbacks } from './mouseCallbacks';
import { TouchRecognizer, type RecognizerCallbacks, type TouchPoint } from './touchRecognizer';

/** The longest delay timers accept: a held secondary button must not fail as a tap held too long. */
const SECONDARY_PRESS_MAX_MS = 2 ** 31 - 1;

type SurfaceRecognizer = TouchRecognizer<ReturnType<typeof setTimeout>>;

/** Up events still list the lifted finger among all touches; the recognizer wants those still down. */
function touchesStillDown(event: GestureTouchEvent): TouchPoint[] {
  const lifted = new Set(event.changedTouches.map((touch) => touch.id));
  return event.allTouches.filter((touch) => !lifted.has(touch.id));
}

/**
 * Routes gesture-handler events to the recognizer, or a mouse's to the mouse callbacks. Gesture
 * callbacks may be compiled as worklets, which copy the variables they capture, so the mutable state
 * lives in this object.
 */
class SurfaceInput {
  // A mouse's secondary press also reaches the touch stream, before or after the secondary gesture
  // sees it. From the secondary press until the mouse's touch lifts, its touches are not touches.
  private mouseTouchDown = false;
  private secondaryOwnsMouse = false;
  // The direct mouse: a press is sent once it moves or lifts, for until then it may turn out to be the
  // secondary button's touch, whose gesture comes just after it.
  private pendingPress: Point | null = null;
  private leftPressed = false;

  constructor(
    private readonly recognizer: SurfaceRecognizer,
    private readonly mouse: MouseCallbacks | null,
    private readonly scheduler: Scheduler,
  ) {}

  touchesChanged(event: GestureTouchEvent, touches: TouchPoint[], cancelled = false): void {
    if (event.pointerType === PointerType.MOUSE) {
      this.mouseTouchDown = touches.length > 0;
      if (this.secondaryOwnsMouse) {
        this.secondaryOwnsMouse = this.mouseTouchDown;
        return;
      }
      if (this.mouse) {
        this.directMouse(event, touches, cancelled);
        return;
      }
    }
    if (cancelled) this.recognizer.cancel();
    else this.recognizer.update(touches, this.scheduler.now());
  }

  private directMouse(event: GestureTouchEvent, touches: TouchPoint[], cancelled: boolean): void {
    const mouse = this.mouse;
    const touch = touches[0] ?? event.changedTouches[0];
    if (!mouse || !touch) return;
    const p = { x: touch.x, y: touch.y };
    if (cancelled) {
      if (this.leftPressed) mouse.onButtonsLost();
      this.pendingPress = null;
      this.leftPressed = false;
      return;
    }
    if (touches.length > 0 && !this.leftPressed && this.pendingPress === null) {
      this.pendingPress = p;
      return;
    }
    if (this.pendingPress) {
      mouse.onButton('mouse_down', 'left', this.pendingPress);
      this.pendingPress = null;
      this.leftPressed = true;
    }
    if (touches.length > 0) {
      mouse.onMove(p);
    } else if (this.leftPressed) {
      mouse.onButton('mouse_up', 'left', p);
      this.leftPressed = false;
    }
  }

  secondaryBegan(p: Point): void {
    this.secondaryOwnsMouse = true;
    if (!this.mouse) {
      this.recognizer.secondaryDown();
      return;
    }
    // The touch waiting to be a left press was this button's.
    this.pendingPress = null;
    this.mouse.onButton('mouse_down', 'right', p);
  }

  secondaryEnded(p: Point): void {
    this.secondaryOwnsMouse = this.mouseTouchDown;
    if (this.mouse) this.mouse.onButton('mouse_up', 'right', p);
    else this.recognizer.secondaryUp();
  }

  hovered(pointerType: PointerType, p: Point): void {
    if (pointerType === PointerType.MOUSE) this.mouse?.onMove(p);
  }

  hoverEnded(): void {
    this.mouse?.onLeave();
  }
}

function surfaceGesture(recognizer: SurfaceRecognizer, mouse: MouseCallbacks | null, scheduler: Scheduler) {
  const input = new SurfaceInput(recognizer, mouse, scheduler);
  const touches = Gesture.Manual()
    .withTestId('gesture-surface-touches')
    .runOnJS(true)
    .onTouchesDown((event, manager) => {
      manager.activate();
      input.touchesChanged(event, event.allTouches);
    })
    .onTouchesMove((event) => input.touchesChanged(event, event.allTouches))
    .onTouchesUp((event, manager) => {
      const stillDown = touchesStillDown(event);
      input.touchesChanged(event, stillDown);
      if (stillDown.length === 0) manager.end();
    })
    .onTouchesCancelled((event) => input.touchesChanged(event, [], true));

  // onBegin comes with the button going down and onFinalize with it coming up (or the press being
  // cancelled), so every secondary down is paired with an up.
  const secondary = Gesture.Tap()
    .withTestId('gesture-surface-secondary')
    .runOnJS(true)
    .mouseButton(MouseButton.RIGHT)
    .maxDuration(SECONDARY_PRESS_MAX_MS)
    .onBegin((event) => input.secondaryBegan({ x: event.x, y: event.y }))
    .onFinalize((event) => input.secondaryEnded({ x: event.x, y: event.y }));

  if (!mouse) return Gesture.Simultaneous(touches, secondary);
  const hover = Gesture.Hover()
    .withTestId('gesture-surface-hover')
    .runOnJS(true)
    .onBegin((event) => input.hovered(event.pointerType, { x: event.x, y: event.y }))
    .onUpdate((event) => input.hovered(event.pointerType, { x: event.x, y: event.y }))
    .onFinalize(() => input.hoverEnded());
  return Gesture.Simultaneous(touches, secondary, hover);
}

/**
 * The recognizer, the gestures that feed it and a way to swap the callbacks it reports to: the
 * gestures and the recognizer live as long as the surface, the callbacks may change at any render.
 */
function createSurface(initial: RecognizerCallbacks, mouse: MouseCallbacks | null, scheduler: Scheduler) {
  let latest = initial;
  const recognizer = new TouchRecognizer(
    {
      onTap: (p) => latest.onTap(p),
      onDoubleTap: (p) => latest.onDoubleTap(p),
      onScaleStart: (focal) => latest.onScaleStart(focal),
      onScaleUpdate: (focal, scale, fingerCount) => latest.onScaleUpdate(focal, scale, fingerCount),
      onScaleEnd: () => latest.onScaleEnd(),
      onLongPressStart: (p) => latest.onLongPressStart(p),
      onLongPressMove: (p) => latest.onLongPressMove(p),
      onLongPressEnd: () => latest.onLongPressEnd(),
      onSecondaryDown: () => latest.onSecondaryDown(),
      onSecondaryUp: () => latest.onSecondaryUp(),
    },
    scheduler,
  );
  return {
    recognizer,
    gesture: surfaceGesture(recognizer, mouse, scheduler),
    setCallbacks: (callbacks: RecognizerCallbacks) => {
      latest = callbacks;
    },
  };
}

export function GestureSurface({
  callbacks,
  scheduler,
  mouse = null,
}: {
  callbacks: RecognizerCallbacks;
  /** The screen's clock and timers (its ports'); taken once, like the mouse. */
  scheduler: Scheduler;
  /** Where a mouse goes directly; taken once, as the gestures are made once. */
  mouse?: MouseCallbacks | null;
}) {
  const [surface] = useState(() => createSurface(callbacks, mouse, scheduler));
  useLayoutEffect(() => surface.setCallbacks(callbacks), [surface, callbacks]);
  useEffect(() => () => surface.recognizer.reset(), [surface]);

  // enableContextMenu={false}: on the web a right click over the surface opens no context menu.
  return (
    <GestureDetector gesture={surface.gesture} enableContextMenu={false}>
      <View style={StyleSheet.absoluteFill} collapsable={false} testID="gesture-surface" />
    </GestureDetector>
  );
}
