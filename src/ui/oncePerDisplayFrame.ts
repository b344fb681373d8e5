// Changes can come faster than the display shows them; a listener told once per display frame sees only
// the newest, and a render in their own turn would not hold up the work queued behind them.

type Subscribe = (listener: () => void) => () => void;

/** Subscribes `listener` so that it is called at most once per display frame after any change. */
export function subscribeOncePerDisplayFrame(subscribe: Subscribe, listener: () => void): () => void {
  let pending: number | null = null;
  const stop = subscribe(() => {
    pending ??= requestAnimationFrame(() => {
      pending = null;
      listener();
    });
  });
  return () => {
    if (pending !== null) cancelAnimationFrame(pending);
    stop();
  };
}
