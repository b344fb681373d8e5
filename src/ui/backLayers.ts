// What the browser's Back closes. Every open layer (a menu, a sheet, a dialog, full screen) has a history
// entry of its own above the page's, pushed when it opens: Back takes the newest layer's entry and closes
// that layer, so the page is left only once nothing is open. A layer closed some other way takes its entry
// off again, and Forward onto the entry of a layer that is closed already goes back to where the layers are.

export type BrowserHistory = {
  readonly state: unknown;
  pushState(state: unknown, unused: string): void;
  go(delta: number): void;
};

/** Marks our entries in their history state, with how many layers deep each is. */
const DEPTH_KEY = 'morvelintaLayer';

type Layer = { readonly onBack: () => void; backTaken: boolean };

function depthOf(state: unknown): number {
  const depth = (state as Record<string, unknown> | null)?.[DEPTH_KEY];
  return typeof depth === 'number' && Number.isInteger(depth) && depth > 0 ? depth : 0;
}

export class BackLayers {
  private readonly _layers: Layer[] = [];
  /** Our entries above the page's own, as far as the history stands. */
  private _entries = 0;
  /** A go() of our own is on its way: the next history move is not the user's. */
  private _traversing = false;

  constructor(private readonly _history: BrowserHistory) {}

  /** A layer opened; the returned function tells that it closed, however that happened. */
  open(onBack: () => void): () => void {
    const layer: Layer = { onBack, backTaken: false };
    this._layers.push(layer);
    this._sync();
    return () => {
      const index = this._layers.indexOf(layer);
      if (index >= 0) this._layers.splice(index, 1);
      this._sync();
    };
  }

  /** The history moved within the page (a popstate), to the entry whose state is given. */
  moved(state: unknown): void {
    if (this._traversing) {
      this._traversing = false;
      this._sync();
      return;
    }
    const depth = depthOf(state);
    if (depth > this._entries) {
      // Forward onto the entry of a layer closed already.
      this._traversing = true;
      this._history.go(this._entries - depth);
      return;
    }
    const steps = this._entries - depth;
    this._entries = depth;
    const counted = this._layers.filter((layer) => !layer.backTaken);
    for (const layer of counted.slice(counted.length - steps).reverse()) {
      layer.backTaken = true;
      layer.onBack();
    }
    this._sync();
  }

  private _sync(): void {
    if (this._traversing) return;
    const wanted = this._layers.filter((layer) => !layer.backTaken).length;
    while (this._entries < wanted) {
      this._entries++;
      this._history.pushState({ [DEPTH_KEY]: this._entries }, '');
    }
    if (wanted < this._entries) {
      const steps = this._entries - wanted;
      this._entries = wanted;
      this._traversing = true;
      this._history.go(-steps);
    }
  }
}
