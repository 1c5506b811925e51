/**
 * Runs `work` while holding the lock `name`, shared by every tab of the app (Web Locks): no two
 * holders of one name run at the same time, in this tab or in any other. Where the browser has no
 * Web Locks (unit tests in Node) the lock is held within this process only.
 */
export function withSharedLock<T>(name: string, work: () => Promise<T>): Promise<T> {
  const locks = typeof navigator !== 'undefined' ? navigator.locks : undefined;
  if (locks?.request) return locks.request(name, { mode: 'exclusive' }, work) as Promise<T>;
  return withLocalLock(name, work);
}

const tails = new Map<string, Promise<unknown>>();

function withLocalLock<T>(name: string, work: () => Promise<T>): Promise<T> {
  const before = tails.get(name) ?? Promise.resolve();
  const run = before.then(work, work);
  const tail = run.catch(() => {});
  tails.set(name, tail);
  void tail.then(() => {
    if (tails.get(name) === tail) tails.delete(name);
  });
  return run;
}
