import {
  clampDesktopOffset,
  consumeScrollDelta,
  followCursorAtViewportEdge,
  remotePointerClickMessages,
  remotePointerCoordinates,
} from './pointer';

describe('remotePointerCoordinates', () => {
  test.each([
    ['centre, halves rounded up', { x: 0.5, y: 0.5 }, 1920, 1080, 960, 540],
    ['bottom-right is the last pixel', { x: 1, y: 1 }, 1920, 1080, 1919, 1079],
    ['top-left', { x: 0, y: 0 }, 1920, 1080, 0, 0],
    ['479.75 and 809.25', { x: 0.25, y: 0.75 }, 1920, 1080, 480, 809],
    ['outside 0..1 is clamped', { x: -3, y: 7 }, 1920, 1080, 0, 1079],
    ['1 x 1 screen', { x: 0.7, y: 1 }, 1, 1, 0, 0],
    ['0 x 0 screen', { x: 1, y: 1 }, 0, 0, 0, 0],
    ['NaN cursor', { x: NaN, y: NaN }, 1920, 1080, 0, 0],
  ])('%s', (_name, c, width, height, x, y) => {
    const result = remotePointerCoordinates(c, width, height);
    expect(result).toEqual({ x, y });
    expect(Object.keys(result)).toEqual(['x', 'y']);
    expect(Object.is(result.x, -0) || Object.is(result.y, -0)).toBe(false);
  });
});

describe('clampDesktopOffset', () => {
  const fitted = { width: 400, height: 225 };
  const origin = { x: 0, y: 287.5 };
  const viewport = { width: 400, height: 800 };

  test.each([
    ['scale 1 ignores any pan', { x: 123, y: -45 }, 1, 0, 0],
    ['scale 2, x within range stays', { x: -150, y: 30 }, 2, -150, -112.5],
    ['scale 2, x above the upper limit', { x: 20, y: 0 }, 2, 0, -112.5],
    ['scale 2, x below the lower limit', { x: -999, y: 0 }, 2, -400, -112.5],
  ])('%s', (_name, pan, scale, x, y) => {
    expect(clampDesktopOffset(fitted, pan, origin, viewport, scale)).toEqual({ x, y });
  });

  test('an empty layout stays finite', () => {
    const zero = { width: 0, height: 0 };
    const result = clampDesktopOffset(zero, { x: 5, y: 5 }, { x: 0, y: 0 }, zero, 3);
    expect(result).toEqual({ x: 0, y: 0 });
  });
});

describe('followCursorAtViewportEdge', () => {
  // Zoom 2 in a 400 x 800 viewport: the 400 x 225 fitted image becomes 800 x 450.
  const fitted = { width: 400, height: 225 };
  const origin = { x: 0, y: 287.5 };
  const viewport = { width: 400, height: 800 };

  test.each([
    ['at zoom 1.01 the pan is reset', { x: 0.9, y: 0.5 }, { x: -50, y: 9 }, 1.01, { x: 0, y: 0 }],
    ['cursor well inside keeps the pan', { x: 0.25, y: 0.5 }, { x: 0, y: 0 }, 2, { x: 0, y: -112.5 }],
    // The cursor's view x is 0.5 * 800 = 400, past 400 - 52: the image moves 52 px left.
    ['cursor near the right edge stays 52 px away', { x: 0.5, y: 0.5 }, { x: 0, y: 0 }, 2, { x: -52, y: -112.5 }],
    ['cursor at the far right: the clamp wins', { x: 1, y: 0.5 }, { x: -300, y: 0 }, 2, { x: -400, y: -112.5 }],
    ['cursor near the left edge pans right', { x: 0.3, y: 0.5 }, { x: -230, y: 0 }, 2, { x: -188, y: -112.5 }],
  ])('%s', (_name, cursor, pan, scale, expected) => {
    expect(followCursorAtViewportEdge(cursor, fitted, pan, origin, viewport, scale)).toEqual(expected);
  });

  test('a 200 px wide viewport has a 44 px margin', () => {
    const narrowViewport = { width: 200, height: 800 };
    const narrowFitted = { width: 200, height: 112.5 };
    // Scaled width 400; the cursor's view x 0.5 * 400 = 200 must come back to 200 - 44 = 156.
    const pan = followCursorAtViewportEdge(
      { x: 0.5, y: 0.5 },
      narrowFitted,
      { x: 0, y: 0 },
      { x: 0, y: 343.75 },
      narrowViewport,
      2,
    );
    expect(pan.x).toBe(-44);
  });
});

describe('consumeScrollDelta', () => {
  test.each([
    [{ x: 0, y: -20 }, 0, -1, { x: 0, y: -2 }],
    [{ x: 0, y: -17 }, 0, 0, { x: 0, y: -17 }],
    [{ x: 40, y: 36 }, 2, 2, { x: 4, y: 0 }],
    [{ x: -37, y: 17.5 }, -2, 0, { x: -1, y: 17.5 }],
  ])('%o', (d, dx, dy, rest) => {
    const result = consumeScrollDelta(d);
    expect(result).toEqual({ dx, dy, rest });
    expect(Object.is(result.dx, -0) || Object.is(result.dy, -0)).toBe(false);
  });
});

describe('remotePointerClickMessages', () => {
  const click = (x: number, y: number) => [
    { type: 'input', event: 'mouse_down', button: 'left', x, y },
    { type: 'input', event: 'mouse_up', button: 'left', x, y },
  ];

  test.each([
    [1, 1],
    [2, 2],
    [3, 3],
    [0, 1],
    [-4, 1],
    [7, 3],
    [NaN, 1],
  ])('count %d gives %d clicks', (count, clicks) => {
    const messages = remotePointerClickMessages(count, { x: 0.5, y: 0.5 }, 1920, 1080);
    expect(messages).toEqual(Array.from({ length: clicks }, () => click(960, 540)).flat());
  });

  test('members stand in wire order', () => {
    const [down] = remotePointerClickMessages(1, { x: 0, y: 1 }, 800, 600);
    expect(Object.keys(down)).toEqual(['type', 'event', 'button', 'x', 'y']);
    expect(down).toEqual({ type: 'input', event: 'mouse_down', button: 'left', x: 0, y: 599 });
  });
});
