/** The call tab's page for a scene list that could not be loaded: the failure, with a retry. */
export const SCENES_FAILED = -2;

/**
 * What the call tab shows: -1 its pages, 4 the empty page of no scene, 8 of a cleaning-only
 * shop, `SCENES_FAILED` when there is no scene because the scene list could not be loaded.
 */
export function emptyTypeFor(onlyCleaningRobots: boolean, sceneCode: string, scenesFailed = false): number {
  if (onlyCleaningRobots) return 8;
  if (sceneCode !== '') return -1;
  return scenesFailed ? SCENES_FAILED : 4;
}

/** The click area of a page switch; the points page's keeps its trailing blank. */
export function switchClickArea(pageIndex: number): string {
  return pageIndex === 1 ? 'click_switch_task' : 'click_switch_call ';
}
