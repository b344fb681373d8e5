import { StreamFigures } from './streamFigures';

const KB = 1024;

/** A stream of `perSecond` pictures of `bytes` each for `seconds`, every one shown unless `shownEvery` skips some. */
function stream(
  figures: StreamFigures,
  {
    perSecond,
    bytes,
    seconds,
    shownEvery = 1,
  }: { perSecond: number; bytes: number; seconds: number; shownEvery?: number },
) {
  const gap = 1000 / perSecond;
  for (let i = 1; i <= perSecond * seconds; i++) {
    figures.pictureReceived(i * gap, bytes);
    if (i % shownEvery === 0) figures.pictureShown(i * gap + 5);
  }
}

describe('StreamFigures', () => {
  test('10 pictures a second of 50 KB for 3 s, then silence: the rates follow the five-second window', () => {
    const figures = new StreamFigures();
    figures.start(0);
    stream(figures, { perSecond: 10, bytes: 50 * KB, seconds: 3, shownEvery: 2 });
    expect(figures.figures(3005)).toEqual({
      receivedPerSecond: 30 / 3.005,
      shownPerSecond: 15 / 3.005,
      averageKilobytes: 50,
      connectedForMs: 3005,
    });
    // The window is full from 5 s on: the same 30 pictures over 5 s.
    expect(figures.figures(5000)).toMatchObject({ receivedPerSecond: 6, shownPerSecond: 3, averageKilobytes: 50 });
    // Just after 7 s only the pictures after 2 s are in the window: 10 of them, 5 shown.
    expect(figures.figures(7010)).toMatchObject({ receivedPerSecond: 2, shownPerSecond: 1 });
    expect(figures.figures(8005)).toEqual({
      receivedPerSecond: 0,
      shownPerSecond: 0,
      averageKilobytes: null,
      connectedForMs: 8005,
    });
  });

  test('the average size is of the pictures in the window only', () => {
    const figures = new StreamFigures();
    figures.start(0);
    figures.pictureReceived(500, 100 * KB);
    figures.pictureReceived(5600, 20 * KB);
    figures.pictureReceived(5700, 40 * KB);
    expect(figures.figures(5800).averageKilobytes).toBe(30);
  });

  test('right after connecting the rate is taken over at least one second', () => {
    const figures = new StreamFigures();
    figures.start(10_000);
    figures.pictureReceived(10_100, KB);
    expect(figures.figures(10_200)).toMatchObject({ receivedPerSecond: 1, connectedForMs: 200 });
  });

  test('a new start forgets the last session', () => {
    const figures = new StreamFigures();
    figures.start(0);
    stream(figures, { perSecond: 10, bytes: KB, seconds: 2 });
    figures.start(2500);
    expect(figures.figures(3000)).toEqual({
      receivedPerSecond: 0,
      shownPerSecond: 0,
      averageKilobytes: null,
      connectedForMs: 500,
    });
  });
});
