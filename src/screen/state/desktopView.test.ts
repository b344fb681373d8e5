import { writeJsonText } from '../../protocol/jsonText';
import { openAuthorisingScreen } from '../testing/fakePorts';

async function connected() {
  const { fake, state, channel } = await openAuthorisingScreen();
  channel.sent = [];
  state._remoteWidth = 1920;
  state._remoteHeight = 1080;
  return { fake, state, channel, wire: () => channel.sent.map((m) => writeJsonText(m)) };
}

describe('the desktop view', () => {
  test('moving the cursor clamps at the edge and still sends a move', async () => {
    const { state, wire } = await connected();
    const fitted = { width: 400, height: 225 };
    state.moveCursor(
      { x: 1000, y: 0 },
      { fittedSize: fitted, viewportSize: { width: 400, height: 800 }, letterboxOrigin: { x: 0, y: 287.5 } },
    );
    expect(state._cursor).toEqual({ x: 1, y: 0.5 });
    expect(state._pan).toEqual({ x: 0, y: 0 });
    state.moveCursor(
      { x: 0, y: 0 },
      {
        fittedSize: { width: 0, height: 225 },
        viewportSize: { width: 0, height: 800 },
        letterboxOrigin: { x: 0, y: 0 },
      },
    );
    expect(wire()).toEqual(['{"type":"input","event":"move","x":1919,"y":540}']);
  });

  test('toRemote maps a view point through the zoom and pan to the fitted image', async () => {
    const { state } = await connected();
    state.setLayout({
      viewportSize: { width: 400, height: 800 },
      fittedSize: { width: 400, height: 225 },
      letterboxOrigin: { x: 0, y: 287.5 },
    });
    state._scale = 2;
    state._pan = { x: -100, y: -112.5 };
    expect(state.toRemote({ x: 200, y: 400 })).toEqual({ x: 150, y: 112.5 });
  });
});
