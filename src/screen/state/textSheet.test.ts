import type { SessionMessage } from '../../protocol/json';
import { createFakePorts, FakeChannel } from '../testing/fakePorts';
import { RemoteDesktopState } from './RemoteDesktopState';
import { TextSheet } from './textSheet';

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

describe('the cover the open sheet reports', () => {
  test.each([
    [300, 300],
    [0, 0],
    [-20, 0],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
  ])('a height of %p covers %p', (height, cover) => {
    const sheet = new TextSheet(() => undefined);
    void sheet.open();
    sheet.setCover(height);
    expect(sheet.cover).toBe(cover);
  });

  test('a change is shown only while the sheet is open, and opening again starts uncovered', () => {
    let changes = 0;
    const sheet = new TextSheet(() => changes++);
    sheet.setCover(100);
    expect([sheet.cover, changes]).toEqual([0, 0]);
    const closed = sheet.open();
    sheet.setCover(200);
    sheet.setCover(200);
    expect([sheet.cover, changes]).toEqual([200, 2]);
    sheet.close();
    void sheet.open();
    expect(sheet.cover).toBe(0);
    return closed;
  });
});
