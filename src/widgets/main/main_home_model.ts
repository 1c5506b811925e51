import type { AppLifecycleState } from '@/models/events';

/** The right that shows the call tab. */
export const CALL_TAB_RIGHT = 'app:perCall';

/** The tab selected after a tap of tab i: the call tab needs its right, else the tap is ignored. */
export function tabAfterTap(current: number, tapped: number, hasCallRight: boolean): number {
  if (tapped === 1 && !hasCallRight) return current;
  return tapped;
}

/** What the version check's answer asks for: the forced or the optional dialog, or nothing. */
export function versionDialogKind(checkResult: number): 'forced' | 'optional' | null {
  if (checkResult === 1) return 'forced';
  if (checkResult === 2) return 'optional';
  return null;
}

/** The app life-cycle state a browser page is in. */
export function pageLifecycleState(visibility: DocumentVisibilityState, focused: boolean): AppLifecycleState {
  if (visibility === 'hidden') return 'paused';
  return focused ? 'resumed' : 'inactive';
}
