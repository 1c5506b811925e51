import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { tr } from '@/services/translation_service';
import { bootApp, pushMessage, shutApp, socketConnected } from '@/test_app_boot';
import { simControl } from '@/test_sim_control';

/*
 * The robot status page of the Bistro hall: Bella (T8SN0001) and Vera (V26SN0002) callable at
 * "Kitchen pass" and "Bar", the third robot offline with no position.
 */

afterEach(shutApp);

const robotCard = (sn: string) => document.querySelector<HTMLElement>(`[data-robot="${sn}"]`);
const strip = (sn: string) => robotCard(sn)?.querySelector<HTMLElement>('[data-testid="task-progress"]');
const cancelOf = (sn: string) =>
  [...(robotCard(sn)?.querySelectorAll('button') ?? [])].find((b) => b.textContent === tr('cancel'));

async function openRobotStatus(): Promise<void> {
  await bootApp({ scenario: 'single_shop', storeName: 'Dravik Bistro' });
  await page
    .getByRole('navigation')
    .getByRole('button', { name: tr('call') })
    .click();
  await page.getByRole('tab', { name: tr('robot_status') }).click();
  await expect.poll(() => robotCard('T8SN0001')).not.toBeNull();
}

/**
 * Bella's own call to Table 3 at `taskStatus`, as the cloud holds and pushes it: the running list
 * that a message for a task not yet shown makes the app reload says the same.
 */
const bellaTask = (taskStatus: number, index: number, remainingDistance = 0) =>
  simControl('POST', 'task/put', {
    robotSn: 'T8SN0001',
    taskNo: 'TN-OWN-1',
    userId: '10001',
    taskStatus,
    index,
    pointId: '103',
    pointName: 'Table 3',
    remainingDistance,
    pointList: [{ pointId: '103', pointName: 'Table 3', pointType: 0, pointStatus: 0 }],
  });

describe('the robot status page', () => {
  it('shows an idle robot where the cloud says it is', async () => {
    await openRobotStatus();
    await expect.poll(() => strip('V26SN0002')?.textContent).toBe('Bar');
    expect(strip('T8SN0001')?.textContent).toBe('Kitchen pass');
    expect(robotCard('T8SN0003')?.dataset.state).toBe('offline');
    // the position also comes live, in the same form
    await socketConnected();
    await pushMessage('DELIVERY_ROBOT_POSITION', {
      robotSn: 'V26SN0002',
      nearPoint: { dstName: 'Table 2', dstId: '102' },
    });
    await expect.poll(() => strip('V26SN0002')?.textContent).toBe('Table 2');
  });

  it("keeps a robot's own task while it queues, calls, moves or waits, and drops it once ended", async () => {
    await openRobotStatus();
    await socketConnected();
    // busy: no longer callable while it serves the call
    await pushMessage('DELIVERY_ROBOT_ONLINE_AND_CALL_STATUS', {
      robotSn: 'T8SN0001',
      isOnline: true,
      callStatus: 0,
      nearPoint: { dstName: 'Kitchen pass', dstId: '105' },
    });
    type Step = { status: number; index: number; distance: number; pill: boolean };
    const steps: Step[] = [
      { status: 1, index: -1, distance: 0, pill: false },
      { status: 3, index: 0, distance: 0, pill: false },
      { status: 2, index: 0, distance: 4.25, pill: true },
      { status: 10, index: 0, distance: 0, pill: false },
    ];
    for (const { status, index, distance, pill } of steps) {
      await bellaTask(status, index, distance);
      await expect
        .poll(() => robotCard('T8SN0001')?.dataset.state, { message: `status ${status}` })
        .toBe('busy');
      // the strip runs from the start to the task's point, and the own task can be cancelled
      await expect.poll(() => strip('T8SN0001')?.textContent).toContain('Table 3');
      expect(strip('T8SN0001')?.textContent).toContain(tr('start'));
      expect(cancelOf('T8SN0001')).toBeDefined();
      expect(strip('T8SN0001')?.querySelector('[data-distance]') !== null).toBe(pill);
      // ended (arrived): the card is the robot's own again, so the next status starts afresh
      await bellaTask(6, 0);
      await expect.poll(() => robotCard('T8SN0001')?.dataset.state).toBe('offline');
      expect(cancelOf('T8SN0001')).toBeUndefined();
      expect(strip('T8SN0001')?.textContent).toBe('Kitchen pass');
    }
  });
});
