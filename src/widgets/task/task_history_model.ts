import { CardEnum } from '@/res/card_enum';

/** Finished tasks per page of the history. */
export const HISTORY_PAGE_SIZE = 20;
/** Beyond this many tasks held the history offers no further push-up after the current one. */
export const HISTORY_MAX_HELD = 400;

/** The corners of a history row: the list reads as one card split into rows. */
export function historyCard(index: number, count: number): CardEnum {
  if (count <= 1) return CardEnum.all;
  if (index === 0) return CardEnum.top;
  return index === count - 1 ? CardEnum.bom : CardEnum.def;
}

/** Whether push-up stays on after a push-up made while `held` tasks are shown. */
export function historyPushStaysOn(held: number): boolean {
  return held <= HISTORY_MAX_HELD;
}

/**
 * Statuses of a task that reached its points: 6 (arrived, how a delivered task ends) and 9. The
 * task card calls 6 "arrived"; the history must not call the same task a failure.
 */
const SUCCEEDED_STATUSES: ReadonlySet<number> = new Set([6, 9]);

/** Whether a finished task succeeded; 5, 7 and 8 ended otherwise. */
export function historySucceeded(taskStatus: number): boolean {
  return SUCCEEDED_STATUSES.has(taskStatus);
}

/** The row's robot text: its name, else its serial. */
export function historyRobotText(robotName: string | null, robotSn: string | null): string {
  return robotName || robotSn || '';
}
