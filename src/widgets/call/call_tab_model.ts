/** What the call tab shows: -1 its pages, 4 the empty page of no scene, 8 of a cleaning-only shop. */
export function emptyTypeFor(onlyCleaningRobots: boolean, sceneCode: string): number {
  if (onlyCleaningRobots) return 8;
  return sceneCode !== '' ? -1 : 4;
}

/** The click area of a page switch; the points page's keeps its trailing blank. */
export function switchClickArea(pageIndex: number): string {
  return pageIndex === 1 ? 'click_switch_task' : 'click_switch_call ';
}
