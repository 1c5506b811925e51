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

/** What decides whether the call tab's one-step guide may show now. */
export interface GuideMoment {
  /** The guide was finished once ("callGuide"). */
  finished: boolean;
  /** What the tab shows (`emptyTypeFor`): the guide points at the pages' settings icon. */
  emptyType: number;
  /** The call tab is the main screen's selected tab. */
  tabShown: boolean;
  /** The main screen is the top route: no other screen lies over it. */
  mainOnTop: boolean;
}

/** The guide covers the whole screen and takes every tap: it may show only over the call tab itself. */
export function callGuideDue(m: GuideMoment): boolean {
  return !m.finished && m.emptyType === -1 && m.tabShown && m.mainOnTop;
}
