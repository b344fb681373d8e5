// The gesture layer of the remote screen view: a transparent surface filling its parent that feeds
// every touch on it, and a mouse's secondary button, to our touch recognizer.
import { useEffect, useLayoutEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import {
  Gesture,
  GestureDetector,
  MouseButton,
  PointerType,
  type GestureTouchEvent,
} from 'react-native-gesture-handler';
import { systemScheduler } from '../ports/scheduler';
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
 * Routes gesture-handler events to the recognizer. Gesture callbacks may be compiled as worklets,
 * which copy the variables they capture, so the mutable state lives in this object.
 */
class SurfaceInput {
  // A mouse's secondary press also reaches the touch stream, before or after the secondary gesture
  // sees it. From the secondary press until the mouse's touch lifts, its touches are not touches.
  private mouseTouchDown = false;
  private secondaryOwnsMouse = false;

  constructor(private readonly recognizer: SurfaceRecognizer) {}

  touchesChanged(event: GestureTouchEvent, touches: TouchPoint[], cancelled = false): void {
    if (event.pointerType === PointerType.MOUSE) {
      this.mouseTouchDown = touches.length > 0;
      if (this.secondaryOwnsMouse) {
        this.secondaryOwnsMouse = this.mouseTouchDown;
        return;
      }
    }
    if (cancelled) this.recognizer.cancel();
    else this.recognizer.update(touches, systemScheduler.now());
  }

  secondaryBegan(): void {
    this.secondaryOwnsMouse = true;
    this.recognizer.secondaryDown();
  }

  secondaryEnded(): void {
    this.secondaryOwnsMouse = this.mouseTouchDown;
    this.recognizer.secondaryUp();
  }
}

function surfaceGesture(recognizer: SurfaceRecognizer) {
  const input = new SurfaceInput(recognizer);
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
    .onBegin(() => input.secondaryBegan())
    .onFinalize(() => input.secondaryEnded());

  return Gesture.Simultaneous(touches, secondary);
}

/**
 * The recognizer, the gestures that feed it and a way to swap the callbacks it reports to: the
 * gestures and the recognizer live as long as the surface, the callbacks may change at any render.
 */
function createSurface(initial: RecognizerCallbacks) {
  let latest = initial;
  const recognizer = new TouchRecognizer(
    {
      onTap: () => latest.onTap(),
      onDoubleTap: () => latest.onDoubleTap(),
      onScaleStart: (focal) => latest.onScaleStart(focal),
      onScaleUpdate: (focal, scale, fingerCount) => latest.onScaleUpdate(focal, scale, fingerCount),
      onScaleEnd: () => latest.onScaleEnd(),
      onLongPressStart: (p) => latest.onLongPressStart(p),
      onLongPressMove: (p) => latest.onLongPressMove(p),
      onLongPressEnd: () => latest.onLongPressEnd(),
      onSecondaryDown: () => latest.onSecondaryDown(),
      onSecondaryUp: () => latest.onSecondaryUp(),
    },
    systemScheduler,
  );
  return {
    recognizer,
    gesture: surfaceGesture(recognizer),
    setCallbacks: (callbacks: RecognizerCallbacks) => {
      latest = callbacks;
    },
  };
}

export function GestureSurface({ callbacks }: { callbacks: RecognizerCallbacks }) {
  const [surface] = useState(() => createSurface(callbacks));
  useLayoutEffect(() => surface.setCallbacks(callbacks), [surface, callbacks]);
  useEffect(() => () => surface.recognizer.reset(), [surface]);

  // enableContextMenu={false}: on the web a right click over the surface opens no context menu.
  return (
    <GestureDetector gesture={surface.gesture} enableContextMenu={false}>
      <View style={StyleSheet.absoluteFill} collapsable={false} testID="gesture-surface" />
    </GestureDetector>
  );
}
