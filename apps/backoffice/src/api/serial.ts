// Writes of one record, one after another: each starts once the one before it has settled, so
// the service stores them in the order they were made and the last one wins.

/**
 * A runner that starts each task after the previous one has settled (answered or failed).
 *
 * @example const save = oneAtATime(); void save(() => api.updateMe(a)); void save(() => api.updateMe(b));
 */
export function oneAtATime() {
  let tail: Promise<unknown> = Promise.resolve();
  return <T>(task: () => Promise<T>): Promise<T> => {
    const run = tail.then(task, task);
    tail = run.catch(() => undefined);
    return run;
  };
}
