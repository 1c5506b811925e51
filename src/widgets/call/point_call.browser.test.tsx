/*
 * Drives the call button in a booted app and compares what the page shows with what the simulated
 * cloud received and holds. Each test begins with start, which boots the app and opens the call
 * tab, and the hook after each test shuts it down. A fault on the call request has to be set
 * before the tap it should affect. Requests are counted by creates and resulting tasks by
 * worldTasks, which relies on the shared seeded offset to leave out the tasks present at start.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { eventBus } from '@/common/eventbus/event_bus';
import { httpClient } from '@/http/dio_util';
import { ToastBean } from '@/models/events';
import { tr } from '@/services/translation_service';
import { bootApp, requestsTo, shutApp } from '@/test_app_boot';
import { simControl } from '@/test_sim_control';

/*
 * The call button against cloud-sim when the call's answer is slow or late. The app's request
 * time-out is cut to a second, so that a call's answer is "late" within the test.
 */

const TASK_PATH = '/api/merchant/mobile/miniprogram/v2/call/task';
const TIMEOUT_MS = 1000;

interface WorldTask {
  taskNo: string;
  pointList: unknown;
  pointName: string | null;
}

let seeded = 0;
/**
 * Counts on new tasks being listed after the earlier ones: with 3 seeded and one call made,
 * slice(3) returns just the new one.
 */
const worldTasks = async (): Promise<WorldTask[]> =>
  ((await simControl('GET', 'world')) as { tasks: WorldTask[] }).tasks.slice(seeded);
const creates = async () => (await requestsTo(TASK_PATH)).filter((r) => r.method === 'POST');

/**
 * An exact name keeps "Table 1" from also matching a longer name such as "Table 10".
 */
const pointCard = (name: string) => page.getByRole('button', { name, exact: true });
const callButton = () => page.getByTestId('point-call-button');
const card = (taskNo: string) => document.querySelector<HTMLElement>(`[data-task="${taskNo}"]`);

/** Every text the page showed from now on, toasts that came and went included. */
function watchTexts(): { shown: (text: string) => boolean; stop: () => void } {
  const seen: string[] = [];
  // Takes the whole body text at each batch of mutations, so a toast removed later is still on
  // record. Text already on the page is recorded only once something changes.
  const look = () => seen.push(document.body.textContent);
  const observer = new MutationObserver(look);
  observer.observe(document.body, { subtree: true, childList: true, characterData: true });
  return { shown: (text) => seen.some((t) => t.includes(text)), stop: () => observer.disconnect() };
}

async function start(): Promise<void> {
  await bootApp({ locale: 'en_US' });
  // Back to zero before counting, since worldTasks slices by it: an offset of 3 left by an earlier
  // test would hide 3 seeded tasks, store 0, and later count them as new.
  seeded = 0;
  seeded = (await worldTasks()).length;
  httpClient!.defaults.timeout = TIMEOUT_MS;
  await page
    .getByRole('navigation')
    .getByRole('button', { name: tr('call') })
    .click();
  await expect.element(pointCard('Table 1')).toBeVisible();
}

afterEach(async () => {
  // Runs even when a test failed before its own release, so no held request is left over at
  // shutdown.
  await simControl('POST', 'release');
  await shutApp();
});

describe('the call button', () => {
  it('with no point chosen says to choose one, once a tap, and sends nothing', async () => {
    await start();
    const said: string[] = [];
    // Counted on the event bus, because two toasts with the same text can't be told apart on the
    // page.
    const stop = eventBus.on(ToastBean, (t) => said.push(t.text));
    try {
      await callButton().click();
      await expect.element(page.getByText(tr('tip_choose_point'))).toBeVisible();
      // a point chosen and then unchosen leaves nothing to call either
      await pointCard('Table 1').click();
      await pointCard('Table 1').click();
      await expect.element(pointCard('Table 1')).toHaveAttribute('aria-pressed', 'false');
      await callButton().click();
      await expect.poll(() => said.length).toBe(2);
      expect(said).toEqual([tr('tip_choose_point'), tr('tip_choose_point')]);
      await expect.element(callButton()).toBeEnabled();
      expect(await creates()).toHaveLength(0);
    } finally {
      stop();
    }
  }, 30_000);

  it('takes no tap while its call is on its way: one tap, one call', async () => {
    await start();
    // Only the first POST is held; a second one would still reach the request list and break the
    // count of one.
    await simControl('POST', 'fault', { path: TASK_PATH, method: 'POST', hold: true, times: 1 });
    await pointCard('Table 2').click();
    await callButton().click();
    // Waits until the call has disabled the button, as the direct clicks that follow test that
    // state.
    await expect.element(callButton()).toBeDisabled();
    // the loading spinner covers only itself: the button is still there to be tapped
    (callButton().element() as HTMLButtonElement).click();
    (callButton().element() as HTMLButtonElement).click();
    await expect.poll(async () => (await creates()).length).toBe(1);
    await simControl('POST', 'release');
    await expect.element(page.getByText(tr('tip_msg_task_success')).first()).toBeVisible();
    await expect.element(callButton()).toBeEnabled();
    await expect.element(pointCard('Table 2')).toHaveAttribute('aria-pressed', 'false');
    // Counted again after the call has ended, since the earlier poll could pass before a second
    // request arrived.
    expect(await worldTasks()).toHaveLength(1);
    expect(await creates()).toHaveLength(1);
  }, 30_000);

  it('a call answered after its time-out is checked, not failed, and its task shows once found', async () => {
    await start();
    // the cloud makes the task after the app stopped waiting for the answer
    await simControl('POST', 'fault', { path: TASK_PATH, method: 'POST', delayMs: 1500, times: 1 });
    // Starts before the tap, so that a failure text shown only briefly is caught too.
    const texts = watchTexts();
    await pointCard('Table 1').click();
    await pointCard('Bar').click();
    await callButton().click();
    await expect.element(page.getByText(tr('tip_call_checking'))).toBeVisible();
    await expect.element(callButton()).toBeDisabled();
    // The choice is kept while the outcome is unknown: the app gives up at 1000 ms, the delay
    // lasts 1500 ms.
    await expect.element(pointCard('Bar')).toHaveAttribute('aria-pressed', 'true');
    (callButton().element() as HTMLButtonElement).click();
    // the check finds the late task: the call ends as made
    await expect.element(pointCard('Bar'), { timeout: 10_000 }).toHaveAttribute('aria-pressed', 'false');
    await expect.element(callButton()).toBeEnabled();
    const [made] = await worldTasks();
    expect(await worldTasks()).toHaveLength(1);
    expect(await creates()).toHaveLength(1);
    await page.getByRole('tab', { name: tr('robot_status') }).click();
    await page.getByRole('tab', { name: tr('task_cur') }).click();
    await expect.poll(() => card(made!.taskNo)).not.toBeNull();
    texts.stop();
    expect(texts.shown(tr('tip_msg_task_fail'))).toBe(false);
    expect(texts.shown(tr('tip_call_not_found'))).toBe(false);
  }, 30_000);
});
