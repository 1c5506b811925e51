/*
 * Runs the home tab, the staff approval dialog, the robot list and the robot detail in a real
 * browser against the simulated cloud. Each test boots the app on a scenario and then acts from
 * both sides: through the page as a user, and through the simulator's control calls or pushed
 * messages as the cloud. Results are read from the DOM, the simulator's world or its log of
 * requests. Most waits are polls, because answers and messages arrive in their own time.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { tr } from '@/services/translation_service';
import { bootApp, pushMessage, pushUp, requestsTo, shutApp, socketConnected } from '@/test_app_boot';
import { simControl } from '@/test_sim_control';

/*
 * The robot home tab and the robot screens against cloud-sim. The busy shop's 25 finished tasks
 * all lie in the last half hour, so today's figures count them: 25 tasks, 5 that reached their
 * point (12 m each), 3 robots that ran.
 */

const MILEAGE = '/api/merchant/mobile/report_form/odometer_task/count/v1';
/**
 * Serves two purposes: finding the list requests in the log and naming the path on which a fault
 * is planted.
 */
const ROBOTS = '/api/merchant/mobile/miniprogram/v3/robot/robotList';

afterEach(shutApp);

const banner = () => page.getByTestId('home-banner');
/**
 * Queries the document anew on each call, so a poll sees cards that were added since.
 */
const cards = () =>
  document.querySelectorAll<HTMLElement>('[data-testid="robot-list"] [data-testid="robot-item"]');
/** The tiles come with the page switches and push the list down: wait for them before dragging. */
async function listSettled(): Promise<void> {
  await expect.element(page.getByRole('button', { name: tr('title_shop') })).toBeVisible();
  // A full first page; the busy shop's 45 robots arrive as 20, 20 and 5.
  await expect.poll(() => cards().length).toBe(20);
}

/**
 * Gives null while no card with that serial is in the document, which lets a poll wait for it to
 * appear.
 */
const card = (sn: string) =>
  document.querySelector<HTMLElement>(`[data-testid="robot-item"][data-sn="${sn}"]`);

describe.each(['en_US', 'zh_CN'])('the robot home tab in %s', (locale) => {
  it('shows the shop and the figures cloud-sim counted', async () => {
    await bootApp({ scenario: 'busy_shop', locale, storeName: 'Dravik Bistro' });
    await expect.element(page.getByTestId('store-name')).toHaveTextContent('Dravik Bistro');
    // Five tasks that reached their point at 12 m each make the 60 m.
    await expect.element(banner()).toHaveTextContent(`60 m`);
    await expect.element(banner()).toHaveTextContent(`25 ${tr('unit_c')}`);
    await expect.element(banner()).toHaveTextContent(`3 ${tr('unit_t')}`);
    // the cost switch is on, the statistics page and right held: the banner opens the statistics
    await expect.element(page.getByRole('img', { name: tr('cost_statistics') })).toBeVisible();
  });
});

describe('the staff approval dialog', () => {
  it('raises on a join message; the left button approves the phone, the right one disables it', async () => {
    await bootApp({ scenario: 'staff_pending', storeName: 'Dravik Bistro' });
    // The dialog is raised by a pushed message, so the socket has to be up before the phone joins.
    await socketConnected();
    // Reads the phone's status from the simulator, not from the page, so it shows that the
    // decision reached the cloud. It is undefined while no device has that name, and the poll goes
    // on.
    const phoneOf = async (name: string) =>
      (
        (await simControl('GET', 'world')) as { devices: Array<{ name: string; status: number }> }
      ).devices.find((d) => d.name === name)?.status;

    await simControl('POST', 'session', { role: 'staff', name: 'Pat', deviceCode: 'join-1' });
    await expect.element(page.getByText(`${tr('tip_you_staff_start')}Pat`, { exact: false })).toBeVisible();
    await page.getByRole('button', { name: tr('agree_use') }).click();
    // Approving leaves the phone at status 2; the refusal further down leaves it at 3.
    await expect.poll(() => phoneOf('Pat')).toBe(2);

    await simControl('POST', 'session', {
      role: 'staff',
      name: 'Quinn',
      deviceCode: 'join-2',
      mftCode: 'MFT-V26-0002',
    });
    await expect.element(page.getByText(`${tr('tip_you_staff_start')}Quinn`, { exact: false })).toBeVisible();
    // the first dialog may still be on its way out
    await page
      .getByRole('button', { name: tr('ref_use') })
      .last()
      .click();
    await expect.poll(() => phoneOf('Quinn')).toBe(3);
  });

  it('opens no dialog for a join message without a phone id', async () => {
    await bootApp();
    await socketConnected();
    await pushMessage('CALL_APP_JOIN_STORE_APPROVE_MSG', { name: 'Nobody', userId: 5 });
    // The second message is complete and serves as a marker: once its dialog shows, the first
    // message has had its turn, so the missing name is not just a matter of checking too early.
    await pushMessage('CALL_APP_JOIN_STORE_APPROVE_MSG', { name: 'Later', userId: 6, id: 99 });
    await expect.element(page.getByText('Later', { exact: false })).toBeVisible();
    expect(document.body.textContent).not.toContain('Nobody');
  });
});

describe('the robot list', () => {
  it('pages through 45 robots and follows the robot messages', async () => {
    await bootApp({ scenario: 'busy_shop', storeName: 'Dravik Bistro' });
    await listSettled();
    // Each drag asks for one more page, and the count is awaited before the next drag so that the
    // two loads do not overlap.
    await pushUp(cards()[0]!);
    await expect.poll(() => cards().length, { timeout: 5000 }).toBe(40);
    await pushUp(cards()[0]!);
    await expect.poll(() => cards().length, { timeout: 5000 }).toBe(45);
    const pages = (await requestsTo(ROBOTS)).map((r) => r.body?.pageNo);
    // Only the last three requests are compared, so earlier loads of the list during the boot do
    // not matter.
    expect(pages.slice(-3)).toEqual([1, 2, 3]);

    await socketConnected();
    // Checks the starting state, so that the offline chip below is proven to come from the
    // message.
    expect(card('T8SN0141')?.querySelector('[data-chip]')?.getAttribute('data-chip')).toBe('status_idle');
    await pushMessage('DELIVERY_ROBOT_ONLINE_AND_CALL_STATUS', {
      robotSn: 'T8SN0141',
      callStatus: 0,
      isOnline: false,
    });
    await expect
      .poll(() => card('T8SN0141')?.querySelector('[data-chip]')?.getAttribute('data-chip'))
      .toBe('status_offline');
    // Needs no poll of its own, since the wait for the chip has already seen the card redrawn.
    expect(card('T8SN0141')?.querySelector('[data-net]')?.getAttribute('data-net')).toBe('none');
    // another robot is left as it was
    expect(card('T8SN0140')?.querySelector('[data-net]')?.getAttribute('data-net')).toBe('wifi');
  });

  it('a failed load-more asks for the same page again', async () => {
    await bootApp({ scenario: 'busy_shop', storeName: 'Dravik Bistro' });
    await listSettled();
    // Fails one request only; the next drag gets a normal answer.
    await simControl('POST', 'fault', { path: ROBOTS, status: 503, times: 1 });
    await pushUp(cards()[0]!);
    await expect.poll(async () => (await requestsTo(ROBOTS)).at(-1)?.body?.pageNo).toBe(2);
    // Waits until the failure is in the log, so the count below is not taken while the request is
    // still on its way.
    await expect.poll(async () => (await requestsTo(ROBOTS)).at(-1)?.status).toBe(503);
    expect(cards().length).toBe(20);
    await pushUp(cards()[0]!);
    await expect.poll(() => cards().length, { timeout: 5000 }).toBe(40);
    // Page 2 twice: a failed load must not advance the page number, or robots 21 to 40 would be
    // skipped.
    expect((await requestsTo(ROBOTS)).map((r) => r.body?.pageNo).slice(-2)).toEqual([2, 2]);
  });
});

describe('a robot list that does not read', () => {
  it('says that loading failed, not that the scene has no robot, and a retry loads it', async () => {
    // The world is prepared before the app starts, because the very first list request has to meet
    // the fault.
    await simControl('POST', 'reset', { scenario: 'single_shop' });
    // one robot's serial is a number: the whole answer is refused
    await simControl('POST', 'fault', {
      path: ROBOTS,
      data: {
        list: [
          { robotSn: 'T8SN0001', robotName: 'Bella' },
          { robotSn: 7, robotName: 'Odd' },
        ],
      },
    });
    // `keepWorld` is set so that the boot leaves the scenario and the fault prepared above in
    // place.
    await bootApp({ keepWorld: true, storeName: 'Dravik Bistro' });
    await expect
      .poll(() => document.querySelector('[data-overlay="page_robot"] [data-load-failed]'))
      .not.toBeNull();
    expect(document.querySelector('[data-overlay="page_robot"]')?.textContent).not.toContain(
      tr('tip_empty_robot'),
    );

    // The fault has no limit on its uses, so it is removed before the retry.
    await simControl('DELETE', 'faults');
    await page.getByRole('button', { name: tr('retry') }).click();
    await expect.poll(() => card('T8SN0001')).not.toBeNull();
    // The failure view has to leave as well, not just be joined by the cards.
    await expect.poll(() => document.querySelector('[data-overlay="page_robot"]')).toBeNull();
  });
});

describe('the robot detail', () => {
  // Local midnight a number of calendar days ago, in milliseconds. `Date` carries a day of zero or
  // less into the month before, so one day back from 1 March is the last day of February. Counting
  // days instead of subtracting 24 hours also holds across a clock change.
  const midnight = (daysBack: number) => {
    const d = new Date();
    return new Date(d.getFullYear(), d.getMonth(), d.getDate() - daysBack).getTime();
  };

  it('shows the robot and asks each tab for its range', async () => {
    await bootApp();
    await page.getByRole('button', { name: 'Bella' }).click();
    await expect.element(page.getByTestId('robot-info')).toBeVisible();
    await expect.element(page.getByTestId('robot-figures')).toHaveTextContent('t8');
    // Other reports can use the same path, so only this robot's task requests are kept; the
    // indexes below rely on that.
    const forBella = async () =>
      (await requestsTo(MILEAGE)).filter((r) => r.body?.robotSn === 'T8SN0001' && r.body?.type === 'task');
    // The first tab asks by itself on opening, without a click.
    await expect.poll(async () => (await forBella()).length).toBe(1);
    expect((await forBella())[0]?.body?.leftTime).toBe(midnight(0));

    await page.getByRole('tab', { name: tr('robot_info_yd') }).click();
    await expect.poll(async () => (await forBella()).length).toBe(2);
    // Yesterday runs from its own midnight to 23:59:59, one second (1000 ms) before today begins.
    expect((await forBella())[1]?.body).toMatchObject({
      leftTime: midnight(1),
      rightTime: midnight(0) - 1000,
    });

    await page.getByRole('tab', { name: tr('robot_info_wd') }).click();
    await expect.poll(async () => (await forBella()).length).toBe(3);
    // Starts at the midnight six days back and ends at the same second as yesterday's range, so
    // today is not part of it.
    expect((await forBella())[2]?.body).toMatchObject({
      leftTime: midnight(6),
      rightTime: midnight(0) - 1000,
    });
  });
});
