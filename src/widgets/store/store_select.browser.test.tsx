/*
 * Runs the store choice in a real browser against a simulated cloud whose store list can be made
 * to fail. Each test boots the app, plants a fault, opens the page and then waits for what the
 * user would see.
 */
import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { Nav } from '@/platform/navigator';
import { tr } from '@/services/translation_service';
import { bootApp, shutApp } from '@/test_app_boot';
import { simControl } from '@/test_sim_control';

/* The store choice of the default account holder: "Dravik Bistro" (S1001) and "Noodle House" (S1002). */

const STORES = '/api/merchant/mobile/miniprogram/v1/store/list';

afterEach(shutApp);

/**
 * Null once the list page shows its shops; while loading has failed it holds the retry button's
 * notice.
 */
const overlay = () => document.querySelector('[data-overlay="page_store_list"]');
const shop = (name: string) => page.getByRole('button', { name, exact: true });

describe('the store choice', () => {
  it('keeps the readable shops when one shop record does not read', async () => {
    await bootApp({ scenario: 'default', storeName: 'Dravik Bistro' });
    // The middle record has a null name. Waiting for the shop after it shows that reading goes on
    // past the bad record.
    await simControl('POST', 'fault', {
      path: STORES,
      times: 1,
      data: {
        total: 3,
        list: [
          { userId: '10001', storeId: 'S1001', storeName: 'Dravik Bistro', storeMemberNum: 6, type: 1 },
          { userId: '10001', storeId: 'S-BAD', storeName: null, storeMemberNum: 1, type: 1 },
          { userId: '10001', storeId: 'S1002', storeName: 'Noodle House', storeMemberNum: 3, type: 1 },
        ],
      },
    });
    // `void` makes the callback return undefined, so `act` does not wait for the navigation; the
    // polls below do.
    act(() => void Nav.push('/store/selectStore'));
    await expect.element(shop('Noodle House')).toBeVisible();
    await expect.poll(overlay).toBeNull();
  });

  it('says that loading failed rather than that there is no shop, and a retry loads them', async () => {
    await bootApp({ scenario: 'default', storeName: 'Dravik Bistro' });
    // refused twice: the client's one retry of a GET meets the same fault
    await simControl('POST', 'fault', { path: STORES, status: 503, times: 2 });
    act(() => void Nav.push('/store/selectStore'));
    await expect.poll(() => overlay()?.querySelector('[data-load-failed]')).toBeTruthy();
    // The failure notice and the empty notice are separate marks, and only the first may show
    // here.
    expect(overlay()?.querySelector('[data-empty-type]')).toBeNull();

    // Both planted faults are used up by now, so this load gets the normal list.
    await page.getByRole('button', { name: tr('retry') }).click();
    await expect.element(shop('Noodle House')).toBeVisible();
    await expect.poll(overlay).toBeNull();
  });
});
