import { trKey } from '@/services/translation_service';

export type TaskTabContent = 'robots' | 'current' | 'history';

/** The tab titles of the task page (translation keys): the robots only in a food scene. */
export function taskTabKeys(isFood: boolean): string[] {
  return isFood
    ? [trKey('robot'), trKey('task_cur'), trKey('task_history')]
    : [trKey('task_cur'), trKey('task_history')];
}

/** What the task page shows for its selected tab; the index stays as it was across a scene change. */
export function taskTabContent(isFood: boolean, tabIndex: number): TaskTabContent {
  if (isFood) {
    if (tabIndex === 0) return 'robots';
    if (tabIndex === 1) return 'current';
    return 'history';
  }
  return tabIndex === 1 ? 'history' : 'current';
}

const TAB_KEY: Record<TaskTabContent, string> = {
  robots: 'robot',
  current: 'task_cur',
  history: 'task_history',
};

/**
 * The strip's tab for the selected index: the one of the content shown, so that an index kept
 * from a scene of the other kind never marks one tab while the page shows another.
 */
export function taskTabStripIndex(isFood: boolean, tabIndex: number): number {
  return taskTabKeys(isFood).indexOf(TAB_KEY[taskTabContent(isFood, tabIndex)]);
}
