import type { SessionMessage } from '../../protocol/json';
import type { DesktopLayout, Point } from '../remote/geometry';
import { RemoteDesktopState } from '../state/RemoteDesktopState';
import { createFakePorts, FakeChannel } from '../testing/fakePorts';
import {
  handleMouseDown,
  handleMouseMove,
  handleMouseUp,
  handleWheel,
  handleWheelZoom,
  releaseMouseButtons,
} from './directPointer';
import { WheelUnit } from './wheelSteps';

// A 1920 x 1080 remote screen in a 400 x 800 portrait viewport: black bands above and below the picture.
const layout: DesktopLayout = {
  viewportSize: { width: 400, height: 800 },
  fittedSize: { width: 400, height: 225 },
  letterboxOrigin: { x: 0, y: 287.5 },
};

/** The real screen state over fake ports, in a paired session. */
function pairedScreen() {
  const state = new RemoteDesktopState(createFakePorts().ports);
  const channel = new FakeChannel();
  state._connection = channel;
  state._remoteWidth = 1920;
  state._remoteHeight = 1080;
  state.setLayout(layout);
  return { state, sent: (): SessionMessage[] => channel.sent };
}

const move = (x: number, y: number) => ({ type: 'input', event: 'move', x, y });
const buttonAt = (event: string, button: string, x: number, y: number) => ({ type: 'input', event, button, x, y });

type MouseStep = ['move', Point] | ['down' | 'up', 'left' | 'right', Point] | ['lost'];

function play(state: RemoteDesktopState, steps: readonly MouseStep[]): void {
  for (const step of steps) {
    if (step[0] === 'move') handleMouseMove(state, step[1]);
    else if (step[0] === 'down') handleMouseDown(state, step[1], step[2]);
    else if (step[0] === 'up') handleMouseUp(state, step[1], step[2]);
    else releaseMouseButtons(state);
  }
}

describe('the mouse points, presses and releases at the remote pixel under it', () => {
  test.each<[string, MouseStep[], object[]]>([
    ['a move over the picture goes to the spot under it', [['move', { x: 100, y: 287.5 + 56.25 }]], [move(480, 270)]],
    [
      'the picture corners are the first and last pixels',
      [
        ['move', { x: 0, y: 287.5 }],
        ['move', { x: 400, y: 512.5 }],
      ],
      [move(0, 0), move(1919, 1079)],
    ],
    [
      'nothing over the band above the picture',
      [
        ['move', { x: 200, y: 100 }],
        ['down', 'left', { x: 200, y: 100 }],
        ['up', 'left', { x: 200, y: 100 }],
      ],
      [],
    ],
    [
      'a drag ends where the mouse lets go, at the picture edge when that is off it',
      [
        ['down', 'left', { x: 200, y: 400 }],
        ['move', { x: 300, y: 400 }],
        ['up', 'left', { x: 500, y: 900 }],
      ],
      [buttonAt('mouse_down', 'left', 960, 540), move(1439, 540), buttonAt('mouse_up', 'left', 1919, 1079)],
    ],
    [
      'a press that is held is not pressed again, and a release without its press sends nothing',
      [
        ['down', 'right', { x: 0, y: 287.5 }],
        ['down', 'right', { x: 10, y: 300 }],
        ['up', 'right', { x: 0, y: 287.5 }],
        ['up', 'right', { x: 0, y: 287.5 }],
      ],
      [buttonAt('mouse_down', 'right', 0, 0), buttonAt('mouse_up', 'right', 0, 0)],
    ],
    [
      'buttons whose releases will not come are released at the cursor',
      [['down', 'left', { x: 200, y: 400 }], ['lost'], ['up', 'left', { x: 200, y: 400 }]],
      [buttonAt('mouse_down', 'left', 960, 540), buttonAt('mouse_up', 'left', 960, 540)],
    ],
  ])('%s', (_name, steps, sent) => {
    const screen = pairedScreen();
    play(screen.state, steps);
    expect(screen.sent()).toEqual(sent);
  });

  test('at zoom 2, panned, a point maps through the zoom and the pan', () => {
    const screen = pairedScreen();
    screen.state._scale = 2;
    screen.state._pan = { x: -200, y: -112.5 };
    // The picture is drawn 800 x 450 from (-200, 175): the viewport's middle (200, 400) is the remote centre.
    handleMouseMove(screen.state, { x: 200, y: 400 });
    expect(screen.sent()).toEqual([move(960, 540)]);
    expect(screen.state._cursor).toEqual({ x: 0.5, y: 0.5 });
    // A mouse move never pans: the picture stays put under the mouse.
    expect(screen.state._pan).toEqual({ x: -200, y: -112.5 });
  });
});

describe('the wheel', () => {
  test('scrolls in whole steps, keeps the remainder across events, and sends nothing for less than a notch', () => {
    const screen = pairedScreen();
    for (const dy of [40, 40, 40, -250]) handleWheel(screen.state, { x: 0, y: dy }, WheelUnit.pixel);
    expect(screen.sent()).toEqual([
      { type: 'input', event: 'scroll', dx: 0, dy: -1 },
      { type: 'input', event: 'scroll', dx: 0, dy: 2 },
    ]);
    expect(screen.state._wheelRemainder.y).toBeCloseTo(-0.3, 9);
  });

  test('Ctrl+wheel zooms about the mouse within 1x..5x and sends nothing', () => {
    const screen = pairedScreen();
    const at = { x: 100, y: 350 };
    handleWheelZoom(screen.state, -300, at);
    const { _scale: scale, _pan: pan } = screen.state;
    expect(scale).toBeCloseTo(Math.E, 9);
    // The image point under the mouse stays under it (x), or the picture is centred where it fits (y).
    expect((at.x - pan.x) / scale).toBeCloseTo(100, 9);
    handleWheelZoom(screen.state, -3000, at);
    expect(screen.state._scale).toBe(5);
    handleWheelZoom(screen.state, 3000, at);
    expect(screen.state._scale).toBe(1);
    expect(screen.state._pan).toEqual({ x: 0, y: 0 });
    expect(screen.sent()).toEqual([]);
  });
});
