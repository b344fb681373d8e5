// The relay worker's frame work as tasks below the priority of the messages from the screen's thread:
// a move the screen sends is sealed and written as soon as it comes, and the frames waiting to be
// opened and read wait for it, not it for them. Where the browser has no prioritised tasks, none.

type TaskScheduler = {
  postTask(callback: () => void, options: { priority: 'background' }): Promise<unknown>;
};

/** Runs each step in a background task of its own, in the order given (tasks of one priority run in order). */
export function backgroundTasks(scope: object = globalThis): ((step: () => void) => void) | undefined {
  const scheduler = (scope as { scheduler?: TaskScheduler }).scheduler;
  if (typeof scheduler?.postTask !== 'function') return undefined;
  return (step) => {
    // A step never throws; the rejection of a task aborted with its worker is no fault.
    scheduler.postTask(step, { priority: 'background' }).catch(() => undefined);
  };
}
