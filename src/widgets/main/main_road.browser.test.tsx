import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { eventBus } from '@/common/eventbus/event_bus';
import { IOManager } from '@/manager/io_manager';
import { TaskStateEvent } from '@/models/events';
import { container } from '@/platform/container';
import { Nav } from '@/platform/navigator';
import { SHARED_PREFERENCES } from '@/platform/settings_backend';
import { tr } from '@/services/translation_service';
import { bootApp, requestsTo, shutApp } from '@/test_app_boot';
import { simControl } from '@/test_sim_control';
import { AppHelper, OPENED_NOTIFICATION } from '@/utils/app_helper';
import { UserHelper } from '@/utils/user_helper';

/*
 * The main road in Chromium against cloud-sim: a session seeded through the control API, the
 * account holder's sign-in chain settles the shop and scene and opens the main screen, and the
 * rest is driven through the screens. cloud-sim moves every task one step a second and pushes
 * each change over the message socket.
 */

const TASK_PATHS = '/api/merchant/mobile/miniprogram/v2/call/*';
const TASK_LIST = '/api/merchant/mobile/miniprogram/v3/call/tasklist';

const control = simControl;

interface WorldTask {
  taskNo: string;
  userId: string;
  taskStatus: number;
  robotSn: string;
  pointList: Array<{ pointName: string }> | null;
}

/** The history the scenario starts with; the tasks after it are the test's own calls. */
let seeded = 0;

async function worldTasks(): Promise<WorldTask[]> {
  return ((await control('GET', 'world')) as { tasks: WorldTask[] }).tasks.slice(seeded);
}

async function boot(locale: string): Promise<void> {
  await bootApp({ locale });
  seeded = 0;
  seeded = (await worldTasks()).length;
}

afterEach(async () => {
  afterEachRestore();
  afterEachRestore = () => {};
  await shutApp();
});

const callTab = () => page.getByRole('navigation').getByRole('button', { name: tr('call') });
const pointCard = (name: string) => page.getByRole('button', { name, exact: true });
const callButton = () => page.getByTestId('point-call-button');

async function openCallTab(): Promise<void> {
  await callTab().click();
  await expect.element(pointCard('Table 1')).toBeVisible();
}

async function openCurrentTasks(): Promise<void> {
  await page.getByRole('tab', { name: tr('robot_status') }).click();
  await page.getByRole('tab', { name: tr('task_cur') }).click();
}

const card = (taskNo: string) => document.querySelector<HTMLElement>(`[data-task="${taskNo}"]`);

async function callPoints(names: readonly string[], count: number): Promise<void> {
  for (const name of names) await pointCard(name).click();
  await callButton().click();
  await expect.poll(async () => (await worldTasks()).length).toBe(count);
}

/** A task update pushed over the socket as cloud-sim pushes its own. */
async function pushTask(task: WorldTask, change: Record<string, unknown>): Promise<void> {
  await control('POST', 'socket/emit', {
    kind: 'DELIVERY_CALL_TASK_INFO',
    body: {
      robotSn: task.robotSn,
      taskNo: task.taskNo,
      userId: task.userId,
      pointId: '',
      pointName: null,
      needDeduplicate: true,
      ...change,
    },
  });
}

/** The gap that shows the distance pill on a card, -1 for none. */
const pillGap = (el: HTMLElement) =>
  [...el.querySelectorAll('[data-pill]')].findIndex((p) => p.getAttribute('data-pill') === 'shown');

/**
 * Records every status a task's card shows, and the pill gap while it moves, from the moment it
 * is called: the card changes as cloud-sim moves the task, whatever the test is doing meanwhile.
 */
function watchCard(taskNo: string): { seen: Set<string>; pills: Set<number>; stop: () => void } {
  const seen = new Set<string>();
  const pills = new Set<number>();
  const look = () => {
    const el = card(taskNo);
    if (!el) return;
    const status = el.dataset.status ?? '';
    seen.add(status);
    if (status === '2') pills.add(pillGap(el));
  };
  const observer = new MutationObserver(look);
  observer.observe(document.body, { subtree: true, childList: true, attributes: true });
  look();
  return { seen, pills, stop: () => observer.disconnect() };
}

/** Stands in for the page's notifications, with permission granted, until restored. */
/**
 * Records the notifications shown through the app's service worker. The page's own
 * `new Notification` is refused, as a phone's browser refuses it.
 */
function catchNotifications(): { shown: Array<[string, string]>; restore: () => void } {
  const real = globalThis.Notification;
  const realShow = ServiceWorkerRegistration.prototype.showNotification;
  const shown: Array<[string, string]> = [];
  class PageNotification {
    static readonly permission: NotificationPermission = 'granted';
    static async requestPermission(): Promise<NotificationPermission> {
      return 'granted';
    }
    onclick: (() => void) | null = null;
    constructor() {
      throw new TypeError('Illegal constructor: use ServiceWorkerRegistration.showNotification()');
    }
  }
  (globalThis as { Notification: unknown }).Notification = PageNotification;
  ServiceWorkerRegistration.prototype.showNotification = async function (
    this: ServiceWorkerRegistration,
    title: string,
    options: NotificationOptions = {},
  ) {
    expect(this.active?.scriptURL).toMatch(/\/push_sw\.js$/);
    shown.push([title, options.body ?? '']);
  };
  afterEachRestore = () => {
    globalThis.Notification = real;
    ServiceWorkerRegistration.prototype.showNotification = realShow;
  };
  return { shown, restore: () => afterEachRestore() };
}

let afterEachRestore: () => void = () => {};

describe.each(['zh_CN', 'en_US', 'ja_JPN', 'ko_KR', 'fr_FR'])('the main road in %s', (locale) => {
  it('calls two points, follows the task live to its end, and cancels an own queued task', async () => {
    await boot(locale);
    await openCallTab();
    await pointCard('Table 1').click();
    await pointCard('Bar').click();
    await expect.element(pointCard('Bar')).toHaveAttribute('aria-pressed', 'true');
    await callButton().click();
    await expect.element(page.getByText(tr('tip_msg_task_success')).first()).toBeVisible();
    await expect.element(pointCard('Table 1')).toHaveAttribute('aria-pressed', 'false');
    await expect.element(pointCard('Bar')).toHaveAttribute('aria-pressed', 'false');
    await expect.poll(async () => (await worldTasks()).length).toBe(1);
    const [moving] = await worldTasks();
    expect(moving?.pointList?.map((p) => p.pointName)).toEqual(['Table 1', 'Bar']);
    // its card is watched from the start, while cloud-sim moves it and the test calls more
    await openCurrentTasks();
    const watched = watchCard(moving!.taskNo);
    await expect.poll(() => card(moving!.taskNo)).not.toBeNull();
    await page.getByRole('tab', { name: tr('point_call') }).click();
    await expect.element(pointCard('Table 2')).toBeVisible();
    // two robots: the second call takes the other one, the next two wait in their queues
    await callPoints(['Table 2', 'Table 3'], 2);
    await callPoints(['Table 2', 'Table 3'], 3);
    await callPoints(['Table 2', 'Table 3'], 4);
    const queued = (await worldTasks()).filter((t) => t.taskStatus === 1 || t.taskStatus === 4);
    expect(queued.length).toBeGreaterThanOrEqual(2);
    const [waiting, driven] = queued as [WorldTask, WorldTask];
    // these two are the test's own: cloud-sim does not start them when a robot comes free
    for (const task of [waiting, driven]) await control('POST', 'task/hold', { taskNo: task.taskNo });

    await openCurrentTasks();
    await expect.poll(() => card(driven.taskNo)).not.toBeNull();
    // the list loads again (at most once a second) while tasks it does not hold yet report in, and
    // a load shows the cloud's state, where the hand-driven task still waits: the hand drive
    // starts once the loads have settled
    await expect
      .poll(async () => {
        const last = (await requestsTo(TASK_LIST)).at(-1) as { time?: number } | undefined;
        return Date.now() - (last?.time ?? 0) > 1500;
      })
      .toBe(true);

    // a queued task driven by hand through the socket: the pill follows the run index
    const points = (reached: number) =>
      ['Table 2', 'Table 3'].map((pointName, k) => ({
        pointName,
        pointId: `${102 + k}`,
        pointStatus: k < reached ? 2 : 0,
      }));
    await pushTask(driven, { taskStatus: 2, index: 0, remainingDistance: 4.5, pointList: points(0) });
    await expect.poll(() => card(driven.taskNo)?.dataset.status).toBe('2');
    expect(pillGap(card(driven.taskNo)!)).toBe(0);
    expect(card(driven.taskNo)!.textContent).toContain('4.50 m');
    await pushTask(driven, { taskStatus: 2, index: 1, remainingDistance: 2.25, pointList: points(1) });
    await expect.poll(() => pillGap(card(driven.taskNo)!)).toBe(1);
    expect(card(driven.taskNo)!.textContent).toContain('2.25 m');
    await pushTask(driven, { taskStatus: 6, index: 1, remainingDistance: 0.5, pointList: points(2) });
    await expect.poll(() => card(driven.taskNo)).toBeNull();

    // the own queued task is cancelled from its card. The card of the task driven by hand may be
    // back by now, its text the same: the cloud still lists it as queued, and a reload believes
    // the cloud. So the button is pressed in the one card by its task number.
    await expect.poll(() => card(waiting.taskNo)).not.toBeNull();
    act(() => card(waiting.taskNo)!.querySelector('button')!.click());
    await page.getByRole('button', { name: tr('sure') }).click();
    await expect.poll(() => card(waiting.taskNo), { timeout: 5000 }).toBeNull();
    expect((await worldTasks()).find((t) => t.taskNo === waiting.taskNo)?.taskStatus).toBe(7);

    // the first call as cloud-sim moved it meanwhile: queued or calling, moving with its pill to
    // the first point, served there (10, still running), on to the second, then gone
    await expect.poll(() => card(moving!.taskNo) === null, { timeout: 15_000 }).toBe(true);
    watched.stop();
    expect(watched.seen.has('2')).toBe(true);
    expect(watched.seen.has('10')).toBe(true);
    expect([...watched.pills]).toEqual([0, 1]);
  }, 60_000);
});

describe('calling', () => {
  it('a refused call (615001) toasts its message once and keeps the selection', async () => {
    await boot('en_US');
    await openCallTab();
    await control('POST', 'fault', { path: TASK_PATHS, method: 'POST', code: 615001, msg: 'busy', times: 1 });
    await pointCard('Table 3').click();
    await callButton().click();
    const text = tr('http_msg_615001');
    await expect.element(page.getByText(text)).toBeVisible();
    expect(document.body.textContent.split(text).length - 1).toBe(1);
    await expect.element(pointCard('Table 3')).toHaveAttribute('aria-pressed', 'true');
  }, 30_000);
});

describe('the robot of one’s choice', () => {
  const chooseRobotMode = async () => {
    await page.getByRole('button', { name: tr('random_call') }).click();
    await page.getByRole('option', { name: tr('assign_call') }).click();
  };
  const sheetRows = () =>
    [...document.querySelectorAll<HTMLElement>('[role=menuitem]')].map((e) => e.textContent.trim());

  it('offers the callable robots only, calls the chosen one, and warns without sending when none is free', async () => {
    await boot('en_US');
    await openCallTab();
    await chooseRobotMode();
    // the back point and the wash room lead the grid while the user picks the robot
    await expect.element(pointCard(tr('origin_point'))).toBeVisible();
    await expect.element(pointCard(tr('wash_room'))).toBeVisible();
    await pointCard('Table 1').click();
    await callButton().click();
    // the offline robot (T8SN0003) is not offered
    await expect.poll(sheetRows).toEqual(['Bella', 'Vera']);
    await page.getByRole('menuitem', { name: 'Vera' }).click();
    await expect.poll(async () => (await worldTasks()).map((t) => t.robotSn)).toEqual(['V26SN0002']);
    await expect.element(page.getByText(tr('tip_msg_task_success')).first()).toBeVisible();
    // a robot stops taking calls once it starts on its task
    const started = async () => (await worldTasks()).every((t) => t.taskStatus !== 1);
    await expect.poll(started, { timeout: 5000 }).toBe(true);
    // Vera is busy now: only Bella is offered
    await pointCard('Table 2').click();
    await callButton().click();
    await expect.poll(sheetRows).toEqual(['Bella']);
    await page.getByRole('menuitem', { name: 'Bella' }).click();
    await expect
      .poll(async () => (await worldTasks()).map((t) => t.robotSn))
      .toEqual(['V26SN0002', 'T8SN0001']);
    await expect.poll(started, { timeout: 5000 }).toBe(true);
    // both busy: a warning, and no call goes out
    await pointCard('Table 3').click();
    await callButton().click();
    await expect.element(page.getByText(tr('tip_not_using_robot'))).toBeVisible();
    expect(sheetRows()).toEqual([]);
    expect(await worldTasks()).toHaveLength(2);
  }, 30_000);
});

describe('a link to the main screen', () => {
  it('from an opened push brings back the same main screen, its socket still connected', async () => {
    await boot('en_US');
    await expect.poll(() => IOManager.instance.socket?.connected).toBe(true);
    const socket = IOManager.instance.socket;
    const main = document.querySelector('[data-testid="main-home"]');
    // a screen that sends no request of its own, so none is left answering after the test
    await act(async () => void Nav.push('/fallback'));
    await expect.poll(() => Nav.current()?.name).toBe('/fallback');
    AppHelper.onPush(OPENED_NOTIFICATION, { flag: 'true', scheme: 'dravikrobot://app/page_robot_home' });
    await expect.poll(() => Nav.stack().map((r) => r.name)).toEqual(['/main']);
    await expect.element(page.getByTestId('main-home')).toBeVisible();
    expect(document.querySelectorAll('[data-testid="main-home"]')).toHaveLength(1);
    expect(document.querySelector('[data-testid="main-home"]')).toBe(main);
    expect(IOManager.instance.socket).toBe(socket);
    expect(socket?.connected).toBe(true);
    // and it still works: its call tab loads the scene's points
    await openCallTab();
  }, 30_000);
});

describe('the points page', () => {
  const columns = () => document.querySelector<HTMLElement>('[data-testid="point-grid"]')?.dataset.columns;

  it.each([
    [true, true, 'task_success'],
    [false, true, 'task_fail'],
    [false, false, null],
  ])(
    'tells of a task that ended (success %s) by a notification while notifications are on (%s)',
    async (state, on, key) => {
      await boot('en_US');
      await openCallTab();
      UserHelper.switchDeviceNotifyState(on);
      const notices = catchNotifications();
      let heard = 0;
      const undo = eventBus.on(TaskStateEvent, () => heard++);
      eventBus.fire(new TaskStateEvent('101', 'Table 1,Bar', state, ''));
      await expect.poll(() => heard).toBe(1);
      undo();
      if (key === null) {
        // a later notice on the same bus shows that the first was heard and dropped
        UserHelper.switchDeviceNotifyState(true);
        eventBus.fire(new TaskStateEvent('102', 'Bar', true, ''));
        await expect.poll(() => notices.shown).toEqual([[tr('app_name'), `${tr('task_success')},Bar`]]);
      } else {
        await expect.poll(() => notices.shown).toEqual([[tr('app_name'), `${tr(key)},Table 1,Bar`]]);
      }
    },
    30_000,
  );

  it('switches its layout 2, 3, 1 and back to 2 columns, keeping the selection', async () => {
    await boot('en_US');
    await openCallTab();
    await pointCard('Bar').click();
    const seen = [columns()];
    for (let i = 0; i < 3; i++) {
      const before = columns();
      await page.getByRole('button', { name: 'layout' }).click();
      await expect.poll(columns).not.toBe(before);
      seen.push(columns());
    }
    expect(seen).toEqual(['2', '3', '1', '2']);
    await expect.element(pointCard('Bar')).toHaveAttribute('aria-pressed', 'true');
  }, 30_000);

  it('shows pinned points first with their badge, and they stay pinned after a restart', async () => {
    await boot('en_US');
    await openCallTab();
    await page.getByRole('button', { name: tr('scene') }).click();
    await page.getByRole('button', { name: tr('top') }).click();
    await expect
      .element(page.getByTestId('top-grid').getByRole('button', { name: 'Kitchen pass' }))
      .toBeVisible();
    await page.getByTestId('top-grid').getByRole('button', { name: 'Bar' }).click();
    await page.getByTestId('top-grid').getByRole('button', { name: 'Kitchen pass' }).click();
    await page.getByRole('button', { name: tr('sure') }).click();
    const order = () =>
      [...document.querySelectorAll<HTMLElement>('[data-testid="point-grid"] button[aria-label]')].map(
        (b) => b.getAttribute('aria-label') ?? '',
      );
    const pinned = () =>
      [...document.querySelectorAll<HTMLElement>('[data-testid="point-grid"] [data-pin]')].map(
        (img) => img.parentElement?.querySelector('button')?.getAttribute('aria-label') ?? '',
      );
    await expect.poll(() => order().slice(0, 2).sort()).toEqual(['Bar', 'Kitchen pass']);
    expect(pinned().sort()).toEqual(['Bar', 'Kitchen pass']);
    // a restart with the same settings: the app is built again from what it stored
    const settings = container.find(SHARED_PREFERENCES);
    await shutApp();
    await bootApp({ keepWorld: true, settings });
    await openCallTab();
    await expect.poll(() => order().slice(0, 2).sort()).toEqual(['Bar', 'Kitchen pass']);
    expect(pinned().sort()).toEqual(['Bar', 'Kitchen pass']);
  }, 40_000);
});
