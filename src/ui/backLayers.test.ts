/*
 * Runs BackLayers against a fake tab history, whose array and index show where its pushes and
 * traversals lead. The two refer to each other: the layers call pushState and go, and a traversal
 * that lands on an entry comes back to them through moved(). A rig adds named layers and records
 * those that Back closed. Steps run in turn with the timers drained after each, so what one step
 * sets off has settled before the next.
 */
import { BackLayers, type BrowserHistory } from './backLayers';

/** A tab's session history: the page's own entry first; traversals report their move a task later, as browsers do. */
class TabHistory implements BrowserHistory {
  entries: unknown[] = [null];
  index = 0;
  leftPage = false;
  layers = new BackLayers(this);

  get state(): unknown {
    return this.entries[this.index];
  }

  pushState(state: unknown): void {
    // A push drops the entries ahead of the current one, so the new entry is the last and index +
    // 1 points at it.
    this.entries.splice(this.index + 1);
    this.entries.push(state);
    this.index++;
  }

  go(delta: number): void {
    setTimeout(() => this.traverse(delta), 0);
  }

  /** The browser's Back (-1) and Forward (1) buttons. */
  traverse(delta: number): void {
    const target = this.index + delta;
    // Back from the page's own entry leaves the index at 0 and tells the layers nothing, hence the
    // separate flag.
    if (target < 0) this.leftPage = true;
    if (target < 0 || target >= this.entries.length) return;
    this.index = target;
    this.layers.moved(this.state);
  }
}

type Rig = { tab: TabHistory; closed: string[]; open(name: string): () => void };

function rig(): Rig {
  const tab = new TabHistory();
  const closed: string[] = [];
  const closers = new Map<string, () => void>();
  return {
    tab,
    closed,
    // A layer that closes when Back reaches it, as the views do.
    open(name) {
      // The closer is looked up when Back arrives, because open() has not returned it yet at this
      // point.
      const close = tab.layers.open(() => {
        closed.push(name);
        closers.get(name)?.();
      });
      closers.set(name, close);
      return close;
    },
  };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

async function run(steps: ((r: Rig) => void)[]): Promise<Rig> {
  const r = rig();
  for (const step of steps) {
    step(r);
    await jest.runAllTimersAsync();
  }
  return r;
}

const back = (r: Rig) => r.tab.traverse(-1);
const forward = (r: Rig) => r.tab.traverse(1);

test.each<[string, ((r: Rig) => void)[], string[], { index: number; leftPage: boolean }]>([
  ['nothing open: Back leaves the page', [back], [], { index: 0, leftPage: true }],
  ['a sheet open: Back closes it and stays', [(r) => r.open('sheet'), back], ['sheet'], { index: 0, leftPage: false }],
  [
    'full screen, then a sheet over it: Back closes the sheet, then full screen, then leaves',
    [(r) => r.open('full screen'), (r) => r.open('sheet'), back, back, back],
    ['sheet', 'full screen'],
    { index: 0, leftPage: true },
  ],
  [
    'a dialog closed by its own button takes its entry off: the next Back leaves',
    [(r) => r.open('dialog')(), back],
    [],
    { index: 0, leftPage: true },
  ],
  [
    'full screen and a sheet closed at once (the session ended): both entries come off',
    [
      (r) => {
        const fullscreen = r.open('full screen');
        const sheet = r.open('sheet');
        // The first close asks for go(-1); the second comes while that is on its way and sends
        // nothing. Once it lands, one entry is still too many, so another go(-1) follows: index 2,
        // 1, 0.
        sheet();
        fullscreen();
      },
    ],
    [],
    { index: 0, leftPage: false },
  ],
  [
    'Forward onto a closed layer goes back to where the layers are',
    [(r) => r.open('menu'), back, forward],
    ['menu'],
    { index: 0, leftPage: false },
  ],
  [
    'a layer that opens while an entry is being taken off gets its own entry once that is done',
    [
      (r) => {
        // The menu's go(-1) is still pending when the dialog opens, so the dialog's push waits for
        // it to land at 0 and then replaces the menu's entry.
        r.open('menu')();
        r.open('dialog');
      },
      back,
    ],
    ['dialog'],
    { index: 0, leftPage: false },
  ],
  [
    'a layer that stays open after Back is not reached again by the next Back',
    [(r) => r.tab.layers.open(() => r.closed.push('stubborn')), back, back],
    ['stubborn'],
    { index: 0, leftPage: true },
  ],
])('%s', async (_name, steps, closed, where) => {
  const r = await run(steps);
  expect(r.closed).toEqual(closed);
  expect({ index: r.tab.index, leftPage: r.tab.leftPage }).toEqual(where);
});

test('each open layer has one entry of its own above the page', async () => {
  const r = await run([(r) => r.open('full screen'), (r) => r.open('sheet')]);
  expect(r.tab.entries).toEqual([null, { morvelintaLayer: 1 }, { morvelintaLayer: 2 }]);
  expect(r.tab.index).toBe(2);
});
