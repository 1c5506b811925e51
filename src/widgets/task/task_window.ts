/**
 * Where a task's points sit in a strip of at most four places: the start (or the robot's
 * position), then the points. A task of four or more points shows a window of two consecutive
 * points and the last point; the window follows the robot.
 */

/** Whether a task of `n` points is drawn as the condensed four-place strip. */
export function isCondensed(n: number): boolean {
  return n >= 4;
}

/**
 * The first point of the window of a condensed strip, for the run index `b` (the point the robot
 * heads for): the window holds points d and d + 1, then the last point.
 */
export function windowStart(b: number, n: number): number {
  if (b <= 0) return 0;
  if (b <= n - 2) return b - 1;
  return n - 3;
}

/**
 * The place, in the strip, of the step the robot has left, for the run index `b` of a task of `n`
 * points: the robot is between this place and the next. -1 while the robot is not moving; one past
 * the last place once it has passed every point. Plain strips place it at `b` (clamped to n);
 * condensed ones by the window, so that tasks of five or more points are drawn right.
 */
export function windowIndex(b: number, n: number): number {
  if (b < 0) return -1;
  if (!isCondensed(n)) return Math.min(b, n);
  if (b >= n) return 3;
  if (b === n - 1) return 2;
  return b - windowStart(b, n);
}

/** The positions, in the task's point list, of the points a strip shows after the start. */
export function shownPoints(b: number, n: number): number[] {
  if (!isCondensed(n)) return Array.from({ length: n }, (_, k) => k);
  const d = windowStart(Math.min(b, n), n);
  return [d, d + 1, n - 1];
}

/** Whether points before the window are left out (marked between the start and the window). */
export function hidesBefore(b: number, n: number): boolean {
  return isCondensed(n) && windowStart(Math.min(b, n), n) > 0;
}

/** Whether points between the window and the last point are left out. */
export function hidesAfter(b: number, n: number): boolean {
  return isCondensed(n) && windowStart(Math.min(b, n), n) < n - 3;
}
