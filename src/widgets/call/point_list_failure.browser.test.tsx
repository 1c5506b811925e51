/*
 * Drives the points page through a refused point list and back: the simulator is given a faulty
 * answer before the app boots, so the first load already meets it, and the fault is lifted before
 * the retry.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { tr } from '@/services/translation_service';
import { bootApp, shutApp } from '@/test_app_boot';
import { simControl } from '@/test_sim_control';

const POINTS = '/api/merchant/mobile/miniprogram/v1/call/scene/point/list';

afterEach(shutApp);

const overlay = () => document.querySelector('[data-overlay="page_pointCall"]');

describe('the points page', () => {
  it('says that loading failed when the point list does not read, not that there are no points', async () => {
    // The reset comes first and the boot keeps the world, so that the fault set in between is
    // still there when the app asks.
    await simControl('POST', 'reset', { scenario: 'single_shop' });
    // one point's name is a number: the whole answer is refused
    await simControl('POST', 'fault', {
      path: POINTS,
      data: {
        list: [
          { targetPointId: 101, targetPointName: 'Table 1', uuid: 'u-101', area: 'Hall' },
          { targetPointId: 102, targetPointName: 12, uuid: 'u-102', area: 'Hall' },
        ],
      },
    });
    await bootApp({ keepWorld: true, storeName: 'Dravik Bistro' });
    await page
      .getByRole('navigation')
      .getByRole('button', { name: tr('call') })
      .click();
    // Waiting for the failure mark first gives the next check its meaning: before the load ends,
    // the empty text would be absent anyway.
    await expect.poll(() => overlay()?.querySelector('[data-load-failed]')).toBeTruthy();
    expect(overlay()?.textContent).not.toContain(tr('empty_point'));

    await simControl('DELETE', 'faults');
    await page.getByRole('button', { name: tr('retry') }).click();
    await expect.element(page.getByRole('button', { name: 'Table 1' })).toBeVisible();
    // A visible card is not enough; the overlay itself has to go from the page.
    await expect.poll(overlay).toBeNull();
  });
});
