import { PageEnum } from '@/models/events';

/** How a load of a cloud list ended: its rows, or a failure (refused, timed out, lost). */
export type ListAnswer = { rows: number } | 'failed';

/**
 * What a list shows after a load: the page state to fire and whether the failure view stands in
 * for the rows. A failure keeps the rows shown and never claims the list is empty; with nothing
 * shown it says that loading failed, so the user knows a pull-down asks again.
 */
export function listLoadState(answer: ListAnswer, shown: number): { page: PageEnum; failed: boolean } {
  if (answer === 'failed') return { page: PageEnum.PAGE_DATA, failed: shown === 0 };
  return { page: answer.rows === 0 ? PageEnum.PAGE_EMPTY : PageEnum.PAGE_DATA, failed: false };
}
