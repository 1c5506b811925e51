/** Step states: 0 and 1 not yet arrived at, 2 reached, 3 passed (at or before the current step). */
export const STEP_PASSED = 3;

/**
 * The position in a condensed four-step strip (start, two points around the current one, last)
 * that a task's current step index maps to.
 */
export function compactIndex(index: number): number {
  if (index <= 1) return index;
  if (index === 2) return 1;
  if (index === 3) return 2;
  return 1;
}

/** The drawn state of step `i`: none while the task has no current step, passed up to it. */
export function stepState(i: number, status: number, index: number, compact = false): number {
  if (index === -1) return 0;
  const c = compact ? compactIndex(index) : index;
  return i > c ? status : STEP_PASSED;
}

export const STEP_GREY = 0xffcccccc;
export const STEP_DARK = 0xff333333;
export const STEP_BLUE = 0xff3c7df7;

export function stepDot(state: number): string {
  return state >= 2 ? 'imgs/over.png' : 'imgs/come.png';
}
