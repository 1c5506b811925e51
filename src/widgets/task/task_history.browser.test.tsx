/*
 * Drives the booted app in a browser and checks the history from two sides: the rows on screen and
 * the requests the simulated cloud has logged. Each test begins with openHistory, which leaves the
 * user's own tasks showing, and the app is shut down afterwards. A click or push-up only starts a
 * load, so the tests poll for its effect before they read the rest.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { HttpCodeHelper } from '@/http/http_code_helper';
import { tr } from '@/services/translation_service';
import { bootApp, pushUp, requestsTo, shutApp } from '@/test_app_boot';
import { simControl } from '@/test_sim_control';

/*
 * The task history against cloud-sim's busy shop: 25 finished tasks of the Bistro hall, every
 * fifth by another user (TN-B-0005, -0010, ...), newest first.
 */

const HISTORY = '/api/merchant/mobile/miniprogram/v3/call/tasklist';

afterEach(shutApp);

const rows = () => document.querySelectorAll<HTMLElement>('[data-testid="history-row"]');
const ownMarks = () => [...rows()].map((r) => r.dataset.own);
const historyAsks = async () =>
  (await requestsTo(HISTORY)).filter((r) => (r.body?.taskStatusList as number[])?.includes(9));

/**
 * Of the 25 tasks 5 belong to another user, so the own view holds 20 rows, as many as a full first
 * page of all tasks. A row count of 20 can't tell the two views apart, so the tests look at the
 * own marks for that.
 */
async function openHistory(locale = 'en_US'): Promise<void> {
  await bootApp({ scenario: 'busy_shop', storeName: 'Dravik Bistro', locale });
  await page
    .getByRole('navigation')
    .getByRole('button', { name: tr('call') })
    .click();
  await page.getByRole('tab', { name: tr('robot_status') }).click();
  await page.getByRole('tab', { name: tr('task_history') }).click();
  await expect.poll(() => rows().length).toBe(20);
}

describe('the task history', () => {
  it('asks first for what the filter reads (own tasks), then pages all 25 with own marks and badges', async () => {
    // the current-task tab, which also sets the filter, was never opened on the way here
    await openHistory();
    await expect.element(page.getByRole('button', { name: tr('my_task') })).toBeVisible();
    // Exactly one entry: a second load on opening would show up here as well.
    expect((await historyAsks()).map((r) => [r.body?.pageNo, r.body?.own])).toEqual([[1, true]]);
    // only own tasks listed, and the mark is hidden in the mine view
    expect(ownMarks().every((m) => m === 'false')).toBe(true);

    await page.getByRole('button', { name: tr('my_task') }).click();
    await page.getByRole('option', { name: tr('all_task') }).click();
    await expect.poll(async () => (await historyAsks()).at(-1)?.body?.own).toBe(false);
    // rows 1-4 are the holder's, row 5 another user's
    await expect.poll(() => ownMarks().slice(0, 5)).toEqual(['true', 'true', 'true', 'true', 'false']);
    // the first five rows end with the statuses 5 to 9: a delivered task (6) succeeded too
    const badges = [...rows()]
      .slice(0, 5)
      .map((r) => r.querySelector('[data-testid="history-badge"]')?.textContent);
    expect(badges).toEqual([
      tr('task_fail'),
      tr('task_success'),
      tr('task_fail'),
      tr('task_fail'),
      tr('task_success'),
    ]);

    await pushUp(rows()[0]!);
    await expect.poll(() => rows().length, { timeout: 5000 }).toBe(25);
    expect((await historyAsks()).map((r) => [r.body?.pageNo, r.body?.own])).toEqual([
      [1, true],
      [1, false],
      [2, false],
    ]);

    await page.getByRole('button', { name: tr('all_task') }).click();
    await page.getByRole('option', { name: tr('my_task') }).click();
    await expect.poll(async () => (await historyAsks()).at(-1)?.body?.own).toBe(true);
    // Going from 25 rows down to 20, the count does show that the list was replaced, so the marks
    // can be read without polling.
    await expect.poll(() => rows().length).toBe(20);
    expect(ownMarks().every((m) => m === 'false')).toBe(true);
    expect((await historyAsks()).at(-1)?.body?.pageNo).toBe(1);
  });

  it('shows the creation times once converted to the device zone', async () => {
    await openHistory();
    const world = (await simControl('GET', 'world')) as {
      tasks: Array<{ taskNo: string; createTime: string }>;
    };
    const newest = world.tasks.find((t) => t.taskNo === 'TN-B-0001')!;
    // The cloud's time has a space and no zone. The added Z makes it parse as UTC; without it the
    // text would be read as device time and the expected value would miss the conversion.
    const utc = Date.parse(`${newest.createTime.replace(' ', 'T')}Z`);
    const pad = (n: number) => String(n).padStart(2, '0');
    const local = (ms: number) => {
      const d = new Date(ms);
      return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
    };
    // the shown time may sit up to half a minute before the cloud's, never hours off
    const shown = rows()[0]!.textContent ?? '';
    // Half a minute can cross into the minute before: 10:00:20 less 30 s is 09:59:50, so a row
    // reading 10:00 or 09:59 passes.
    expect([local(utc), local(utc - 30_000)].some((t) => shown.includes(t))).toBe(true);
  });

  it('a failed load-more lowers its spinner, says why and asks for the same page again', async () => {
    await openHistory();
    // all tasks: more than one page
    await page.getByRole('button', { name: tr('my_task') }).click();
    await page.getByRole('option', { name: tr('all_task') }).click();
    await expect
      .poll(async () => {
        // Waits for the answer, not just the request: the fault set below hits one request and
        // must not be used up by this load.
        const last = (await historyAsks()).at(-1);
        return [last?.body?.own, last?.status];
      })
      .toEqual([false, 200]);
    await expect.poll(() => ownMarks().slice(0, 5)).toEqual(['true', 'true', 'true', 'true', 'false']);
    await simControl('POST', 'fault', { path: HISTORY, status: 503, times: 1 });
    await pushUp(rows()[0]!);
    await expect.poll(async () => (await requestsTo(HISTORY)).at(-1)?.status).toBe(503);
    // 503 lies below the six-digit codes the request layer toasts, so this message comes from the
    // list itself.
    await expect.element(page.getByText(HttpCodeHelper.getErrorMsg(503))).toBeVisible();
    expect(rows().length).toBe(20);
    // The failed load put the page back from 2 to 1, so this push-up adds one and asks for 2
    // again.
    await pushUp(rows()[0]!);
    await expect.poll(() => rows().length, { timeout: 5000 }).toBe(25);
    expect((await historyAsks()).map((r) => r.body?.pageNo).slice(-2)).toEqual([2, 2]);
  });
});
