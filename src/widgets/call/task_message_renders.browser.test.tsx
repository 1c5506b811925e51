import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { HomeManager } from '@/manager/home_manager';
import { TaskStateManager } from '@/manager/task_state_manager';
import { tr } from '@/services/translation_service';
import { bootApp, shutApp, socketConnected } from '@/test_app_boot';
import { simControl } from '@/test_sim_control';
import { MainHomePage } from '@/widgets/main/main_home_page';
import { RobotHome } from '@/widgets/robot/robot_home';
import { ItemTaskWidget } from '@/widgets/task/item_task_widget';
import { NewTaskListWidget } from '@/widgets/task/new_task_list_widget';
import { RobotStateContent } from '@/widgets/task/robot_state_content';
import { RobotStateItem } from '@/widgets/task/robot_state_item';
import { RobotStatusPage } from '@/widgets/task/robot_status_page';
import { TaskContent } from '@/widgets/task/task_content';
import { TaskPage } from '@/widgets/task/task_page';
import { HomeNoticeContent } from './home_notice_content';
import { PointTaskState } from './point_task_state';
import { TargetContent } from './target_content';
import { TargetItemWidget } from './target_item_widget';

/*
 * What a live task message draws, counted per screen and per card in the whole app against
 * cloud-sim: the card of its task, and nothing else; nothing at all on a page that is not shown,
 * which draws the current state once it is shown. The three tasks are the owner's, one per robot
 * of the Bistro hall, held by cloud-sim so that only the test's messages move them.
 */

const renders = new Map<string, number>();
const restores: Array<() => void> = [];

/** Counts each call of `method` on `cls`'s instances, by `name` and, when given, by a key of the instance. */
function count<T extends object>(
  name: string,
  cls: abstract new (...args: never[]) => T,
  method: string,
  keyOf?: (self: T) => string,
): void {
  const proto = cls.prototype as Record<string, unknown>;
  const real = proto[method] as (this: T, ...args: unknown[]) => unknown;
  proto[method] = function (this: T, ...args: unknown[]) {
    const key = keyOf ? `${name} ${keyOf(this)}` : name;
    renders.set(key, (renders.get(key) ?? 0) + 1);
    return real.apply(this, args);
  };
  restores.push(() => {
    proto[method] = real;
  });
}

beforeEach(() => {
  count('main screen', MainHomePage, 'render');
  count('robot home', RobotHome, 'build');
  count('call tab', HomeNoticeContent, 'build');
  count('points page', TargetContent, 'build');
  count('point grid', PointTaskState, 'refreshBody');
  count('point card', TargetItemWidget, 'render');
  count('task page', TaskPage, 'build');
  count('current tasks', TaskContent, 'build');
  count('task list', NewTaskListWidget, 'refreshBody');
  count('task card', ItemTaskWidget, 'render', (c) => c.props.task.taskNo);
  count('robot status', RobotStatusPage, 'build');
  count('robot list', RobotStateContent, 'refreshBody');
  count('robot strip', RobotStateItem, 'render', (c) => c.props.robot.robotSn ?? '');
});

afterEach(async () => {
  for (const restore of restores.splice(0)) restore();
  await shutApp();
});

const TASKS = [
  { taskNo: 'TN-LIVE-1', robotSn: 'T8SN0001', pointId: '101', pointName: 'Table 1' },
  { taskNo: 'TN-LIVE-2', robotSn: 'V26SN0002', pointId: '102', pointName: 'Table 2' },
  { taskNo: 'TN-LIVE-3', robotSn: 'T8SN0003', pointId: '103', pointName: 'Table 3' },
] as const;
type Task = (typeof TASKS)[number];

/** The task as cloud-sim holds and pushes it: its own call, queued (3) or moving (2). */
const putTask = (task: Task, taskStatus: number, remainingDistance = 0) =>
  simControl('POST', 'task/put', {
    ...task,
    userId: '10001',
    taskStatus,
    index: 0,
    remainingDistance,
    pointList: [{ pointId: task.pointId, pointName: task.pointName, pointType: 0, pointStatus: 0 }],
  });

const frames = (n: number) =>
  new Promise<void>((resolve) => {
    const step = (left: number) => (left === 0 ? resolve() : requestAnimationFrame(() => step(left - 1)));
    step(n);
  });

/** Waits until the app has settled: a few frames go by with nothing drawn. */
async function settled(): Promise<void> {
  await expect
    .poll(async () => {
      renders.clear();
      await frames(4);
      return [...renders.keys()];
    })
    .toEqual([]);
  renders.clear();
}

/** Every render counted since the last `settled`, once the frames after the message went by. */
async function drawn(): Promise<string[]> {
  await frames(3);
  return [...renders.keys()].sort();
}

const taskCard = (taskNo: string) => document.querySelector<HTMLElement>(`[data-task="${taskNo}"]`);
const robotCard = (sn: string) => document.querySelector<HTMLElement>(`[data-robot="${sn}"]`);
const tab = (name: string) => page.getByRole('tab', { name: tr(name) });

async function openCallTab(): Promise<void> {
  // the tasks run before the app starts: the main screen's start loads them into the table
  await simControl('POST', 'reset', { scenario: 'single_shop' });
  for (const task of TASKS) await putTask(task, 3);
  await bootApp({ keepWorld: true, storeName: 'Dravik Bistro' });
  await page
    .getByRole('navigation')
    .getByRole('button', { name: tr('call') })
    .click();
  await expect.element(page.getByRole('button', { name: 'Table 1', exact: true })).toBeVisible();
  await socketConnected();
  // the points page keeps the running table: it holds the three tasks, and so knows them all
  await expect.poll(() => TaskStateManager.ins.stateMap.size).toBe(3);
}

describe('the points page', () => {
  it('redraws its counts for a robot list, and not the grid under them', async () => {
    await openCallTab();
    await settled();
    HomeManager.ins.getCurrRobotList();
    // the answer's redraw: the page's count line, with nothing of the grid's
    await expect.poll(() => renders.has('points page')).toBe(true);
    expect(await drawn()).toEqual(['points page']);
    await expect.element(page.getByRole('button', { name: 'Table 1', exact: true })).toBeVisible();
  });
});

describe('a task message', () => {
  it('redraws the card of its task only: not the list, the hosting screens, the grid or the robot home', async () => {
    await openCallTab();
    await tab('robot_status').click();
    await tab('task_cur').click();
    await expect.poll(() => TASKS.every((t) => taskCard(t.taskNo) !== null)).toBe(true);
    await settled();

    await putTask(TASKS[1], 2, 4.25);
    await expect.poll(() => taskCard('TN-LIVE-2')?.dataset.status).toBe('2');
    expect(await drawn()).toEqual(['task card TN-LIVE-2']);
    // the page's state did not change with it: still three cards, the others as they were
    expect(taskCard('TN-LIVE-1')?.dataset.status).toBe('3');
    expect(taskCard('TN-LIVE-3')?.dataset.status).toBe('3');

    // a task that ends leaves the list: the list draws, the cards that stay do not
    await settled();
    await putTask(TASKS[0], 6);
    await expect.poll(() => taskCard('TN-LIVE-1')).toBeNull();
    expect(await drawn()).toEqual(['task list']);
    expect(taskCard('TN-LIVE-2')?.dataset.status).toBe('2');
  });

  /** The robot status page shown once, then left hidden behind the points while a task ends. */
  async function taskEndsBehindThePoints(): Promise<void> {
    await openCallTab();
    await tab('robot_status').click();
    // the third robot is offline, so its card says what its task does
    await expect.poll(() => robotCard('T8SN0003')?.dataset.state).toBe('busy');
    // back to the points: the robot status page stays behind, hidden
    await tab('point_call').click();
    await settled();

    await putTask(TASKS[2], 6);
    // the points page took it in (its table lost the task), and nothing was drawn for it
    await expect.poll(() => TaskStateManager.ins.stateMap.has('TN-LIVE-3')).toBe(false);
    expect(await drawn()).toEqual([]);
    expect(robotCard('T8SN0003')?.dataset.state).toBe('busy');
  }

  it('draws nothing on the call tab’s hidden page, which shows the current state once shown', async () => {
    await taskEndsBehindThePoints();

    // shown, it draws what the messages said meanwhile: the robot's task is over
    await tab('robot_status').click();
    await expect.poll(() => robotCard('T8SN0003')?.dataset.state).not.toBe('busy');
  });

  it('a swipe brings the hidden page in as it is now', async () => {
    await taskEndsBehindThePoints();

    // a swipe over to the robot status, as a finger moves the pager
    const pager = document.querySelector<HTMLElement>('[data-testid="call-pager"]');
    pager?.scrollTo({ left: pager.clientWidth, behavior: 'smooth' });
    await expect.poll(() => robotCard('T8SN0003')?.dataset.state).not.toBe('busy');
    await expect.element(tab('robot_status')).toHaveAttribute('aria-selected', 'true');
  });

  it('draws nothing on the call tab while another tab of the main screen is shown', async () => {
    await openCallTab();
    await tab('robot_status').click();
    await tab('task_cur').click();
    await expect.poll(() => TASKS.every((t) => taskCard(t.taskNo) !== null)).toBe(true);
    await page
      .getByRole('navigation')
      .getByRole('button', { name: tr('home') })
      .click();
    await settled();

    await putTask(TASKS[2], 2, 7.5);
    await expect.poll(() => TaskStateManager.ins.stateMap.get('TN-LIVE-3')?.taskStatus).toBe(2);
    expect(await drawn()).toEqual([]);

    await page
      .getByRole('navigation')
      .getByRole('button', { name: tr('call') })
      .click();
    await expect.poll(() => taskCard('TN-LIVE-3')?.dataset.status).toBe('2');
    expect(taskCard('TN-LIVE-2')?.dataset.status).toBe('3');
  });
});
