// Counts the picture decodes of a page and of every worker it starts: each createImageBitmap call is
// reported on a broadcast channel, which the page sums.

const DECODES = 'bench-picture-decodes';

/** Self-contained: a worker is given it as source text. */
export function reportDecodes(channelName: string): void {
  const reports = new BroadcastChannel(channelName);
  const scope = globalThis as unknown as { createImageBitmap: (...args: unknown[]) => Promise<ImageBitmap> };
  const create = scope.createImageBitmap;
  scope.createImageBitmap = function (this: unknown, ...args: unknown[]) {
    reports.postMessage(1);
    return create.apply(this, args);
  };
}

export const decodesInWorkers = `(${reportDecodes.toString()})(${JSON.stringify(DECODES)});`;

/** Starts counting in this page; the result reads the count so far, workers' decodes included. */
export function countDecodes(): () => number {
  reportDecodes(DECODES);
  const reports = new BroadcastChannel(DECODES);
  let decodes = 0;
  reports.onmessage = () => decodes++;
  return () => decodes;
}
