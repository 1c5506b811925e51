import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { AppDataManager } from '@/db/app_data_manager';
import { ScenePointEntity } from '@/db/scene_point_entity';
import { DataPointsManager } from '@/manager/data_points_manager';
import { tr } from '@/services/translation_service';
import { bootApp, shutApp } from '@/test_app_boot';
import { simControl } from '@/test_sim_control';
import { UserHelper } from '@/utils/user_helper';
import { TaskPage } from '@/widgets/task/task_page';

/*
 * What a tap on the call tab builds and asks for, against cloud-sim's Bistro hall: the points page
 * and its grid, and the scene's robots once. The task page behind it is built when it is first
 * shown, by its tab or by a swipe, and stays built from then on.
 */

const ROBOTS = '/api/merchant/mobile/miniprogram/v2/robot/sceneRobotList';

const restores: Array<() => void> = [];
let taskPagesBuilt = 0;

afterEach(async () => {
  for (const restore of restores.splice(0)) restore();
  await shutApp();
});

/** Counts the task pages mounted from here on. */
function countTaskPages(): void {
  taskPagesBuilt = 0;
  const proto = TaskPage.prototype as unknown as { componentDidMount: () => void };
  const real = proto.componentDidMount;
  proto.componentDidMount = function (this: TaskPage) {
    taskPagesBuilt++;
    real.call(this);
  };
  restores.push(() => {
    proto.componentDidMount = real;
  });
}

const robotRequests = async () => ((await simControl('GET', `requests?path=${ROBOTS}`)) as unknown[]).length;
const frames = (n: number) =>
  new Promise<void>((resolve) => {
    const step = (left: number) => (left === 0 ? resolve() : requestAnimationFrame(() => step(left - 1)));
    step(n);
  });
const tab = (name: string) => page.getByRole('tab', { name: tr(name) });

async function openCallTab(): Promise<void> {
  await bootApp({ scenario: 'single_shop', storeName: 'Dravik Bistro' });
  countTaskPages();
  await simControl('DELETE', 'requests');
  await page
    .getByRole('navigation')
    .getByRole('button', { name: tr('call') })
    .click();
  await expect.element(page.getByRole('button', { name: 'Table 1', exact: true })).toBeVisible();
  // what the open asked for went out with its first drawing: the grid has had time to settle
  await expect.poll(robotRequests).toBeGreaterThan(0);
  await frames(5);
}

describe('opening the call tab', () => {
  it('asks for the scene’s robots once and builds nothing of the hidden task page', async () => {
    await openCallTab();
    expect(await robotRequests()).toBe(1);
    expect(taskPagesBuilt).toBe(0);
    expect(document.querySelector('[data-testid="call-pager"]')?.textContent).not.toContain(tr('task_cur'));

    // its tab builds it once, and it stays built behind the points
    await tab('robot_status').click();
    await expect.element(tab('task_cur')).toBeVisible();
    await tab('point_call').click();
    await tab('robot_status').click();
    await expect.element(tab('task_cur')).toBeVisible();
    expect(taskPagesBuilt).toBe(1);
  });

  it('builds the task page as a swipe towards it starts', async () => {
    await openCallTab();
    const pager = document.querySelector<HTMLElement>('[data-testid="call-pager"]') as HTMLElement;
    // as a finger moves the pager: the way over passes between the two pages
    let builtMidway = false;
    pager.addEventListener('scroll', () => {
      const between = pager.scrollLeft > 0 && pager.scrollLeft < pager.clientWidth - 2;
      if (between && taskPagesBuilt === 1) builtMidway = true;
    });
    pager.scrollTo({ left: pager.clientWidth, behavior: 'smooth' });
    await expect.element(tab('robot_status')).toHaveAttribute('aria-selected', 'true');
    await expect.element(tab('task_cur')).toBeVisible();
    expect(builtMidway).toBe(true);
    expect(taskPagesBuilt).toBe(1);
  });

  it('draws the offered points it knows while the local database is busy, then what the database holds', async () => {
    await bootApp({ scenario: 'single_shop', storeName: 'Dravik Bistro' });
    // the start's point load has read (or stored) the scene's offered points
    await expect.poll(() => DataPointsManager.ins.knownPointList()?.length ?? 0).toBeGreaterThan(1);
    const offered = DataPointsManager.ins.knownPointList() ?? [];
    // the database answers no read until let go, as when it is busy with the start's writes
    const real = AppDataManager.searchScenePointById;
    const held: Array<() => void> = [];
    AppDataManager.searchScenePointById = (id) =>
      new Promise((resolve) => held.push(() => resolve(real.call(AppDataManager, id))));
    restores.push(() => {
      AppDataManager.searchScenePointById = real;
    });

    await page
      .getByRole('navigation')
      .getByRole('button', { name: tr('call') })
      .click();
    await expect.element(page.getByRole('button', { name: 'Table 1', exact: true })).toBeVisible();
    expect(held.length).toBeGreaterThan(0);

    // meanwhile the stored offer changed behind the manager's back: the database has the last word
    const second = offered[1];
    if (!second) throw new Error('the scene offers one point');
    const row = (await real.call(AppDataManager, UserHelper.unitKey())) as ScenePointEntity;
    await AppDataManager.insertOrUpdateScenePointData(
      new ScenePointEntity(
        row.id,
        row.createTime,
        JSON.stringify([second.toJson()]),
        row.version,
        row.storeId,
        row.sceneCode,
      ),
    );
    for (const release of held.splice(0)) release();
    await expect.poll(() => document.querySelectorAll('[data-testid="point-grid"] button').length).toBe(1);
    await expect
      .element(page.getByRole('button', { name: second.targetPointName ?? '', exact: true }))
      .toBeVisible();
  });
});
