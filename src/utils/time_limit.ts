/** How long start-up waits for one of its own files before going on without it. */
export const ASSET_TIMEOUT_MS = 4000;

/**
 * `work`, or a failure naming `what` once `ms` have passed without an answer. The work itself
 * runs on; only its answer is no longer waited for.
 */
export function withTimeout<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what}: no answer within ${ms} ms`)), ms);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}
