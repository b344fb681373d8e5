// The mouse on the web works the remote computer directly. Its events are caught on their way to the
// gesture surface, which never sees them, so touch keeps the touchpad model untouched. Only where the
// device has a fine pointer: an emulated or real phone's stray mouse events stay with the gesture surface.
import { type ReactNode, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import type { MouseButton } from '../../protocol/sessionNames';
import type { Point } from '../remote/geometry';
import type { MouseCallbacks } from './mouseCallbacks';
import { WheelUnit, type WheelUnitValue } from './wheelSteps';

/** A line of wheel travel in pixels, for zooming by a wheel that counts lines. */
const PIXELS_PER_LINE = 100 / 3;

const BUTTONS: ReadonlyMap<number, { button: MouseButton; bit: number }> = new Map([
  [0, { button: 'left', bit: 1 }],
  [2, { button: 'right', bit: 2 }],
]);

function wheelUnit(mode: number): WheelUnitValue {
  return mode === WheelUnit.line ? WheelUnit.line : mode === WheelUnit.page ? WheelUnit.page : WheelUnit.pixel;
}

function listenToMouse(node: HTMLElement, latest: () => MouseCallbacks): () => void {
  const finePointer = window.matchMedia('(any-pointer: fine)');
  // At most one move per display frame: the first of a frame goes at once, later ones wait for the
  // next frame and only the newest of them goes then.
  let pendingMove: Point | null = null;
  let frame: number | null = null;

  const at = (event: MouseEvent): Point => {
    const box = node.getBoundingClientRect();
    return { x: event.clientX - box.left, y: event.clientY - box.top };
  };
  const isDirect = (event: PointerEvent) => event.pointerType === 'mouse' && finePointer.matches;
  const dropPendingMove = () => {
    pendingMove = null;
  };
  const sendMove = (p: Point) => {
    frame = requestAnimationFrame(nextFrame);
    latest().onMove(p);
  };
  function nextFrame() {
    frame = null;
    const p = pendingMove;
    pendingMove = null;
    if (p) sendMove(p);
  }
  const moved = (p: Point) => {
    if (frame === null) sendMove(p);
    else pendingMove = p;
  };
  // A press or release carries its own position, so a move still waiting for its frame is dropped.
  const button = (event: PointerEvent, down: boolean) => {
    const known = BUTTONS.get(event.button);
    if (!known) return;
    dropPendingMove();
    latest().onButton(down ? 'mouse_down' : 'mouse_up', known.button, at(event));
  };

  const onPointerDown = (event: PointerEvent) => {
    // A finger on a screen that also has a mouse: the app's arrow shows the touchpad cursor again.
    if (event.pointerType !== 'mouse') latest().onLeave();
    if (!isDirect(event)) return;
    event.stopPropagation();
    event.preventDefault();
    node.setPointerCapture(event.pointerId);
    // The press would not move the focus (its default is prevented): the remote screen takes it, and with it the keyboard.
    node.closest<HTMLElement>('[tabindex]')?.focus();
    button(event, true);
  };
  const onPointerMove = (event: PointerEvent) => {
    if (!isDirect(event)) return;
    event.stopPropagation();
    // A second button pressed or let go while another is held comes as a move that names it.
    if (event.button >= 0) {
      const known = BUTTONS.get(event.button);
      if (known) button(event, (event.buttons & known.bit) !== 0);
      return;
    }
    moved(at(event));
  };
  const onPointerUp = (event: PointerEvent) => {
    if (!isDirect(event)) return;
    event.stopPropagation();
    button(event, false);
  };
  const onPointerCancel = (event: PointerEvent) => {
    if (!isDirect(event)) return;
    event.stopPropagation();
    dropPendingMove();
    latest().onButtonsLost();
  };
  const onPointerLeave = (event: PointerEvent) => {
    if (event.target !== node || !isDirect(event)) return;
    dropPendingMove();
    latest().onLeave();
  };
  const onWheel = (event: WheelEvent) => {
    // The page itself neither scrolls nor zooms under the remote screen.
    event.preventDefault();
    event.stopPropagation();
    if (event.ctrlKey) {
      const perUnit = event.deltaMode === WheelUnit.line ? PIXELS_PER_LINE : 1;
      latest().onWheelZoom(event.deltaY * perUnit, at(event));
    } else {
      latest().onWheel({ x: event.deltaX, y: event.deltaY }, wheelUnit(event.deltaMode));
    }
  };
  const onContextMenu = (event: MouseEvent) => event.preventDefault();

  const listeners: [string, EventListener, AddEventListenerOptions][] = [
    ['pointerdown', onPointerDown as EventListener, { capture: true }],
    ['pointermove', onPointerMove as EventListener, { capture: true }],
    ['pointerup', onPointerUp as EventListener, { capture: true }],
    ['pointercancel', onPointerCancel as EventListener, { capture: true }],
    ['pointerleave', onPointerLeave as EventListener, { capture: true }],
    ['wheel', onWheel as EventListener, { capture: true, passive: false }],
    ['contextmenu', onContextMenu as EventListener, { capture: true }],
  ];
  for (const [type, listener, options] of listeners) node.addEventListener(type, listener, options);
  return () => {
    if (frame !== null) cancelAnimationFrame(frame);
    for (const [type, listener, options] of listeners) node.removeEventListener(type, listener, options);
  };
}

export function DirectMouseArea({ callbacks, children }: { callbacks: MouseCallbacks; children: ReactNode }) {
  const area = useRef<View>(null);
  const latest = useRef(callbacks);
  useEffect(() => {
    latest.current = callbacks;
  }, [callbacks]);
  useEffect(() => {
    const node = area.current as unknown as HTMLElement | null;
    if (!node) return undefined;
    return listenToMouse(node, () => latest.current);
  }, []);
  return (
    <View ref={area} style={StyleSheet.absoluteFill}>
      {children}
    </View>
  );
}
