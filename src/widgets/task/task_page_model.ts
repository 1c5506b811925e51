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
