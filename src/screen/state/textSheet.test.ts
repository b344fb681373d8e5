import type { SessionMessage } from '../../protocol/json';
import { createFakePorts, FakeChannel } from '../testing/fakePorts';
import { RemoteDesktopState } from './RemoteDesktopState';

/** The real screen state over fake ports, in a paired session. */
function pairedScreen() {
  const state = new RemoteDesktopState(createFakePorts().ports);
  const channel = new FakeChannel();
  state._connection = channel;
  return { state, sent: (): SessionMessage[] => channel.sent };
}

test('the room the text sheet takes lasts while it is open: closed, or opened again, the picture has the whole area', () => {
  const { state } = pairedScreen();
  state.setTextSheetCover(500);
  expect(state._textSheetCover).toBe(0);

  void state.typeText();
  const rebuilds = jest.fn();
  state.subscribe(rebuilds);
  state.setTextSheetCover(500);
  state.setTextSheetCover(500);
  expect(state._textSheetCover).toBe(500);
  expect(rebuilds).toHaveBeenCalledTimes(1);
  // Before the sheet has slid in, its top lies below the screen.
  state.setTextSheetCover(-40);
  expect(state._textSheetCover).toBe(0);
  state.setTextSheetCover(500);

  state.closeTextSheet();
  expect(state._textSheetCover).toBe(0);
  void state.typeText();
  expect(state._textSheetCover).toBe(0);
});
