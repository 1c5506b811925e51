import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { Nav } from '@/platform/navigator';
import { tr } from '@/services/translation_service';
import { bootApp, pullDown, requestsTo, shutApp } from '@/test_app_boot';
import { simControl } from '@/test_sim_control';

const LIST = '/api/external/base/ad/v1/store_ad/detail';
const NOTES = '/api/external/base/ad/v1/record';
/** A 1 x 1 PNG. */
const PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

/** A GET is tried once more after a 503, a POST is not: every try of one load is refused. */
const REFUSALS: Record<string, number> = { [LIST]: 2, [NOTES]: 1 };

afterEach(shutApp);

const listBox = () => document.querySelector('[data-box="list"]')!;
const asked = (path: string, before: number) => async () => (await requestsTo(path)).length > before;

/** Boots and opens `route`, its first load refused. */
async function openRefused(route: string, path: string): Promise<void> {
  await bootApp();
  await simControl('POST', 'fault', { path, status: 503, times: REFUSALS[path] });
  const before = (await requestsTo(path)).length;
  act(() => void Nav.push(route));
  await expect.poll(asked(path, before)).toBe(true);
}

describe('the advert list and the push records after a load', () => {
  it.each([
    ['/resource/advertList', LIST, 'empty_advert'],
    ['/resource/advertNote', NOTES, 'empty_advert_note'],
  ])('%s: a failed first load says so and a pull-down loads again', async (route, path, emptyKey) => {
    await openRefused(route, path);
    await expect.element(page.getByText(tr('tip_load_fail_pull'))).toBeVisible();
    expect(document.body.textContent).not.toContain(tr('empty_robot'));
    expect(document.body.textContent).not.toContain(tr(emptyKey));
    // no spinner stays over the failure
    expect(document.querySelector('[role="progressbar"]')).toBeNull();

    const before = (await requestsTo(path)).length;
    await pullDown(listBox(), asked(path, before));
    await expect.element(page.getByText(tr(emptyKey))).toBeVisible();
    expect(document.body.textContent).not.toContain(tr('tip_load_fail_pull'));
  });

  it('a failed reload keeps the adverts shown', async () => {
    await bootApp();
    await simControl('POST', 'advert', {
      storeId: 'S1001',
      adName: 'Lunch',
      files: [{ fileName: 'a.png', base64: PNG }],
    });
    act(() => void Nav.push('/resource/advertList'));
    await expect.element(page.getByRole('article', { name: 'Lunch' })).toBeVisible();
    await simControl('POST', 'fault', { path: LIST, status: 503, times: REFUSALS[LIST] });
    const before = (await requestsTo(LIST)).length;
    await pullDown(listBox(), asked(LIST, before));
    await expect.poll(async () => (await requestsTo(LIST)).at(-1)?.status).toBe(503);
    expect(page.getByRole('article', { name: 'Lunch' }).query()).not.toBeNull();
    expect(document.body.textContent).not.toContain(tr('tip_load_fail_pull'));
    expect(document.body.textContent).not.toContain(tr('empty_advert'));
  });
});
