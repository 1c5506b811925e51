import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { HttpCodeHelper } from '@/http/http_code_helper';
import { tr } from '@/services/translation_service';
import { bootApp, requestsTo, shutApp, socketConnected } from '@/test_app_boot';
import { SIM_PORT, simControl } from '@/test_sim_control';
import { callableText } from '@/widgets/call/point_call_model';

/*
 * The running-task list and the robot status page as caches of the cloud, against cloud-sim: what
 * the cloud changes while the socket is away, or in another tab, reaches the screen; a failed
 * load leaves the cards. cloud-sim moves every task one step a second (1, 3, 2, 10, 6).
 */

const TASK_LIST = '/api/merchant/mobile/miniprogram/v3/call/tasklist';
const TASK = '/api/merchant/mobile/miniprogram/v2/call/task';
const ROBOTS = '/api/merchant/mobile/miniprogram/v2/robot/sceneRobotList';

interface WorldTask {
  taskNo: string;
  userId: string;
  taskStatus: number;
  robotSn: string;
}

afterEach(async () => {
  await simControl('POST', 'socket/refuse', { refuse: false });
  await shutApp();
});

const worldTasks = async () => ((await simControl('GET', 'world')) as { tasks: WorldTask[] }).tasks;
const running = async () => (await worldTasks()).filter((t) => [1, 2, 3, 4, 10].includes(t.taskStatus));
const cards = () => [...document.querySelectorAll<HTMLElement>('[data-task]')].map((c) => c.dataset.task);
const robotState = (sn: string) =>
  document.querySelector<HTMLElement>(`[data-robot="${sn}"]`)?.dataset.state ?? null;

async function openTaskPage(): Promise<void> {
  await page
    .getByRole('navigation')
    .getByRole('button', { name: tr('call') })
    .click();
  await page.getByRole('tab', { name: tr('robot_status') }).click();
}

async function openCurrentTasks(): Promise<void> {
  await openTaskPage();
  await page.getByRole('tab', { name: tr('task_cur') }).click();
  await expect.poll(() => document.querySelector('[data-testid="task-list"]')).not.toBeNull();
}

/**
 * A call to robot `robotSn` made from somewhere else (a second tab, another phone): a session of
 * its own sends it straight to cloud-sim, so nothing of it passes through this app.
 */
async function callElsewhere(robotSn: string): Promise<string> {
  const session = (await simControl('POST', 'session', { role: 'boss' })) as {
    token: { token: string };
    user: { userId: number };
  };
  // the scene as the app itself sends it
  const scene = (await requestsTo(ROBOTS)).at(-1)?.body as Record<string, unknown>;
  const before = new Set((await worldTasks()).map((t) => t.taskNo));
  const answer = await fetch(`http://127.0.0.1:${SIM_PORT}${TASK}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${session.token.token}` },
    body: JSON.stringify({
      sceneCode: scene.sceneCode,
      storeId: scene.storeId,
      robotType: scene.robotType,
      callback: true,
      userId: String(session.user.userId),
      robotSn,
    }),
  });
  expect(((await answer.json()) as { code: number }).code).toBe(0);
  const made = (await worldTasks()).find((t) => !before.has(t.taskNo));
  if (!made) throw new Error('the call made no task');
  return made.taskNo;
}

/** Cuts the app's socket off and keeps it off until `letBack`. */
async function cutSocket(): Promise<{ letBack: () => Promise<void> }> {
  await socketConnected();
  const connections = ((await simControl('GET', 'socket')) as { connections: Array<{ userId: number }> })
    .connections;
  await simControl('POST', 'socket/refuse', { refuse: true });
  for (const userId of new Set(connections.map((c) => c.userId))) {
    await simControl('POST', 'socket/drop', { userId });
  }
  await expect
    .poll(async () => ((await simControl('GET', 'socket')) as { connections: unknown[] }).connections.length)
    .toBe(0);
  return {
    letBack: async () => {
      await simControl('POST', 'socket/refuse', { refuse: false });
      await socketConnected();
    },
  };
}

describe('the current task list', () => {
  it('shows within 2 s a task made in another tab', async () => {
    await bootApp();
    await openCurrentTasks();
    await socketConnected();
    expect(cards()).toEqual([]);
    const taskNo = await callElsewhere('T8SN0001');
    await expect.poll(cards, { timeout: 2000 }).toEqual([taskNo]);
  });

  it('drops within 2 s of the socket’s return a task that ended while it was away', async () => {
    await bootApp();
    await openCurrentTasks();
    await socketConnected();
    const taskNo = await callElsewhere('T8SN0001');
    await expect.poll(cards).toEqual([taskNo]);
    const socket = await cutSocket();
    await expect.poll(running, { timeout: 15_000 }).toEqual([]);
    // nothing told the list: it still shows the task
    expect(cards()).toEqual([taskNo]);
    await socket.letBack();
    await expect.poll(cards, { timeout: 2000 }).toEqual([]);
    await expect.element(page.getByText(tr('empty_task'))).toBeVisible();
  });

  it('keeps its cards when a reload fails, and says so once', async () => {
    await bootApp();
    await openCurrentTasks();
    await socketConnected();
    const taskNo = await callElsewhere('T8SN0001');
    await simControl('POST', 'task/hold', { taskNo });
    await expect.poll(cards).toEqual([taskNo]);
    await simControl('POST', 'fault', { path: TASK_LIST, status: 500 });
    // a gap in the socket makes the list load again
    const socket = await cutSocket();
    await socket.letBack();
    await expect.poll(async () => (await requestsTo(TASK_LIST)).some((r) => r.status === 500)).toBe(true);
    const said = HttpCodeHelper.getErrorMsg(500);
    await expect.element(page.getByText(said)).toBeVisible();
    expect(document.body.textContent.split(said).length - 1).toBe(1);
    expect(cards()).toEqual([taskNo]);
    expect(document.body.textContent).not.toContain(tr('empty_task'));
  });
});

describe('the robot status page', () => {
  it('shows within 2 s of the socket’s return the robot of a task that ended while it was away as callable', async () => {
    await bootApp();
    await openTaskPage();
    await socketConnected();
    await expect.poll(() => robotState('T8SN0001')).toBe('callable');
    await callElsewhere('T8SN0001');
    await expect.poll(() => robotState('T8SN0001')).not.toBe('callable');
    const socket = await cutSocket();
    await expect.poll(running, { timeout: 15_000 }).toEqual([]);
    // nothing told the page: it still shows the robot taken
    expect(robotState('T8SN0001')).not.toBe('callable');
    await socket.letBack();
    await expect.poll(() => robotState('T8SN0001'), { timeout: 2000 }).toBe('callable');
  });
});

describe('the robot status page when a reload fails', () => {
  it('keeps a robot’s running task when the task list fails after a gap', async () => {
    await bootApp();
    await openTaskPage();
    await socketConnected();
    const taskNo = await callElsewhere('T8SN0001');
    await expect
      .poll(async () => (await worldTasks()).find((t) => t.taskNo === taskNo)?.taskStatus, {
        timeout: 10_000,
      })
      .toBe(2);
    await simControl('POST', 'task/hold', { taskNo });
    await expect.poll(() => robotState('T8SN0001')).toBe('busy');
    await simControl('POST', 'fault', { path: TASK_LIST, status: 500 });
    const socket = await cutSocket();
    await socket.letBack();
    await expect.poll(async () => (await requestsTo(TASK_LIST)).some((r) => r.status === 500)).toBe(true);
    // the robot list of the same reload has come as well
    await expect.poll(async () => (await requestsTo(ROBOTS)).at(-1)?.status).toBe(200);
    // a message after them shows that the page has dealt with both answers by now
    await simControl('POST', 'socket/emit', {
      kind: 'DELIVERY_ROBOT_POSITION',
      body: { robotSn: 'V26SN0002', nearPoint: { dstName: 'Lobby', dstId: '44' } },
    });
    // a place no robot of the world reports, so the message's own text is what shows
    await expect.element(page.getByTestId('robot-status-list').getByText('Lobby')).toBeVisible();
    expect(robotState('T8SN0001')).toBe('busy');
  });
});

describe('the robot status page and late messages', () => {
  /** A robot state message as the cloud wraps it, with the id and push time given. */
  const robotMessage = (messageId: number, timestamp: number, callStatus: number) => ({
    event: 'msgNotify',
    data: {
      code: 0,
      message: 'success',
      action: 'msgNotify',
      timestamp,
      data: {
        messageId,
        messageBizType: 'DELIVERY_ROBOT_ONLINE_AND_CALL_STATUS',
        content: 'robot',
        params: { version: '1.0', data: { robotSn: 'T8SN0001', isOnline: true, callStatus } },
      },
    },
  });

  it('a busy notice delivered again after the free one changes nothing', async () => {
    await bootApp();
    await openTaskPage();
    await socketConnected();
    await expect.poll(() => robotState('T8SN0001')).toBe('callable');
    const t0 = Date.now();
    await simControl('POST', 'socket/emit', robotMessage(900_001, t0, 0));
    await expect.poll(() => robotState('T8SN0001')).toBe('offline');
    await simControl('POST', 'socket/emit', robotMessage(900_002, t0 + 1000, 1));
    await expect.poll(() => robotState('T8SN0001')).toBe('callable');
    await simControl('POST', 'socket/emit', robotMessage(900_001, t0, 0));
    // a later message shows that the re-delivery has been dealt with by now
    await simControl('POST', 'socket/emit', {
      kind: 'DELIVERY_ROBOT_POSITION',
      body: { robotSn: 'T8SN0001', nearPoint: { dstName: 'Lobby', dstId: '44' } },
    });
    // a place no robot of the world reports, so the message's own text is what shows
    await expect.element(page.getByTestId('robot-status-list').getByText('Lobby')).toBeVisible();
    expect(robotState('T8SN0001')).toBe('callable');
  });
});

describe('the call tab of a hall with 44 robots (three pages)', () => {
  it('counts and offers the callable robots of every page', async () => {
    await bootApp({ scenario: 'busy_shop', storeName: 'Dravik Bistro' });
    await page
      .getByRole('navigation')
      .getByRole('button', { name: tr('call') })
      .click();
    // one of the 44 is offline
    await expect.element(page.getByTestId('callable-count')).toHaveTextContent(callableText(43, 44));
    await page.getByRole('button', { name: tr('random_call') }).click();
    await page.getByRole('option', { name: tr('assign_call') }).click();
    await page.getByRole('button', { name: 'Table 1', exact: true }).click();
    await page.getByTestId('point-call-button').click();
    const offered = () => [...document.querySelectorAll('[role=menuitem]')].map((e) => e.textContent.trim());
    await expect.poll(() => offered().length).toBe(43);
    // the last page's robots are there, the offline one (MFT-T8-0003, on the first page) is not
    expect(offered()).toContain('Runner 141');
    expect(offered().filter((name) => name.includes('0003'))).toEqual([]);
  });
});
