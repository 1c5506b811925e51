/**
 * Whether a storage call failed because the browser denies this page storage at all (a sandboxed
 * frame, a profile that blocks site data): such a page still runs, with its data in memory.
 */
export function isStorageDenied(e: unknown): boolean {
  return (
    e !== null && typeof e === 'object' && 'name' in e && (e as { name: unknown }).name === 'SecurityError'
  );
}
