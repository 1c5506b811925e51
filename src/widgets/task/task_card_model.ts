import { StepBean } from '@/models/step_bean';
import { hidesAfter, hidesBefore, isCondensed, shownPoints, windowIndex } from './task_window';

export const TASK_BLUE = 0xff3c7df7;
export const TASK_GREY = 0xffcccccc;

/** The step strip of a task card: the steps, where the robot is, the distance pill and the marks. */
export interface TaskCardStrip {
  /** The start step first, then the points shown. */
  steps: StepBean[];
  compact: boolean;
  /** The place of the step the robot has left (-1 while it is not moving). */
  current: number;
  /** The gap (0 to 2) that shows the distance pill, -1 for none. */
  pillGap: number;
  pillText: string;
  /** The ellipsis marks of the three gaps. */
  omit: [boolean, boolean, boolean];
}

/** The distance shown in a card's pill: none while no distance is known. */
export function cardDistanceText(rangeText: string): string {
  return rangeText.startsWith('-') ? '' : `${rangeText} m`;
}

/** The gap between two strip places that shows the remaining distance. */
export function pillGap(b: number, n: number): number {
  if (n <= 0) return -1;
  if (n === 1) return 0;
  if (n === 2) return b === 0 ? 0 : 1;
  if (b === 0) return 0;
  if (b === n - 1) return 2;
  return 1;
}

/**
 * The strip of a task card from its point names and statuses (one each, in order), its run index
 * (-1 while not moving) and its range text.
 */
export function taskCardStrip(
  names: readonly string[],
  statuses: readonly number[],
  runIndex: number,
  rangeText: string,
  startName: string,
): TaskCardStrip {
  const n = names.length;
  const b = runIndex < 0 ? -1 : Math.min(runIndex, n);
  const steps = [new StepBean(startName, 2)];
  for (const k of shownPoints(b, n)) steps.push(new StepBean(names[k] ?? '', statuses[k] ?? 0));
  const text = cardDistanceText(rangeText);
  return {
    steps,
    compact: isCondensed(n),
    current: windowIndex(b, n),
    pillGap: text === '' ? -1 : pillGap(b, n),
    pillText: text,
    omit: [hidesBefore(b, n), false, hidesAfter(b, n)],
  };
}

/** The colour of a card's status bar: blue while the robot moves or has arrived, grey otherwise. */
export function statusBarColour(status: number): number {
  return status === 2 || status === 10 ? TASK_BLUE : TASK_GREY;
}

/** The picture beside a card's status text, or none. */
export function statusImage(status: number): string | null {
  if (status === 1 || status === 4) return 'imgs/waiting.png';
  if (status === 2 || status === 10) return 'imgs/running.png';
  if (status === 3) return 'imgs/calling.png';
  return null;
}

/** Whether the card's headline is the robot's name (a moving task with a known robot). */
export function showsRobotLabel(robotLabel: string, status: number): boolean {
  return robotLabel !== '' && status === 2;
}

/** The robot label: its name, else its serial, else nothing. */
export function robotLabel(robotName: string | null | undefined, robotSn: string | null | undefined): string {
  if (robotName) return robotName;
  return robotSn ?? '';
}

/** The distance text of the progress dialog: none while no distance is known. */
export function dialogDistanceText(rangeText: string): string {
  return rangeText.startsWith('-') ? '' : `${rangeText}m`;
}
