/*
 * Drives the advert list and the push records in a booted app against a simulated cloud that can
 * be told to refuse requests or to hold given adverts. Cases set up the cloud after the boot and
 * before the route is pushed, so the first load already meets that state, then read both the page
 * and the recorded requests. Reloads are recognised by comparing with a count taken beforehand, as
 * earlier requests stay in the record.
 */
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
/**
 * Returns a condition to poll, not an answer: each call reads the record afresh and is true once
 * more than `before` requests to the path were made.
 */
const asked = (path: string, before: number) => async () => (await requestsTo(path)).length > before;

/** Boots and opens `route`, its first load refused. */
async function openRefused(route: string, path: string): Promise<void> {
  await bootApp();
  // The fault covers every try of one load: two 503s for the list GET, so its second try fails
  // too. With only one, that try could succeed and no failure would show.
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
    // A failed load must not pass for an empty list, so neither empty text may show beside the
    // failure message.
    expect(document.body.textContent).not.toContain(tr('empty_robot'));
    expect(document.body.textContent).not.toContain(tr(emptyKey));
    // no spinner stays over the failure
    expect(document.querySelector('[role="progressbar"]')).toBeNull();

    const before = (await requestsTo(path)).length;
    // The first load used up the refusals, so this one is answered and, with no advert stored,
    // shows the empty text.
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
    // A sent request is not yet a failed one. The checks below would pass trivially before the
    // refusal arrives, so its status is awaited first.
    await expect.poll(async () => (await requestsTo(LIST)).at(-1)?.status).toBe(503);
    expect(page.getByRole('article', { name: 'Lunch' }).query()).not.toBeNull();
    expect(document.body.textContent).not.toContain(tr('tip_load_fail_pull'));
    expect(document.body.textContent).not.toContain(tr('empty_advert'));
  });
});

describe('pushing the adverts to the robots', () => {
  const PUSH = '/api/external/base/ad/v1/push/ad_config';
  // Exact, because names otherwise match by substring and the page also has a button labelled
  // tr('upload_note').
  const pushButton = () => page.getByRole('button', { name: tr('upload'), exact: true });

  it.each<[string, boolean[], boolean]>([
    ['no advert', [], false],
    ['adverts all switched off', [false, false], false],
    ['one advert of two switched on', [false, true], true],
  ])('with %s: pushed %s', async (_name, enabled, pushes) => {
    await bootApp();
    for (const [i, on] of enabled.entries()) {
      await simControl('POST', 'advert', {
        storeId: 'S1001',
        adName: `Ad ${i}`,
        enabled: on,
        files: [{ fileName: 'a.png', base64: PNG }],
      });
    }
    act(() => void Nav.push('/resource/advertList'));
    // Wait until the list is known: before its first answer the page holds null for its rows and
    // would push without checking. With two adverts the last is `Ad 1`.
    if (enabled.length === 0) await expect.element(page.getByText(tr('empty_advert'))).toBeVisible();
    else await expect.element(page.getByRole('article', { name: `Ad ${enabled.length - 1}` })).toBeVisible();

    await pushButton().click();
    if (pushes) {
      await expect.element(page.getByText(tr('push_success'))).toBeVisible();
      expect(await requestsTo(PUSH)).toHaveLength(1);
    } else {
      await expect.element(page.getByText(tr('tip_push_nothing'))).toBeVisible();
      expect(await requestsTo(PUSH)).toHaveLength(0);
    }
  });

  it('an advert switched on in the list can be pushed at once', async () => {
    await bootApp();
    // No `enabled` is given; the first tap below counts on the advert starting switched off.
    await simControl('POST', 'advert', {
      storeId: 'S1001',
      adName: 'Lunch',
      files: [{ fileName: 'a.png', base64: PNG }],
    });
    act(() => void Nav.push('/resource/advertList'));
    const row = page.getByRole('article', { name: 'Lunch' });
    await pushButton().click();
    await expect.element(page.getByText(tr('tip_push_nothing'))).toBeVisible();
    await row.getByRole('switch').click();
    // The switch turns only after the cloud has accepted the change, so a push before this point
    // could still be judged by the old state.
    await expect.element(row.getByRole('switch')).toHaveAttribute('aria-checked', 'true');
    await pushButton().click();
    await expect.element(page.getByText(tr('push_success'))).toBeVisible();
    expect(await requestsTo(PUSH)).toHaveLength(1);
  });

  it('a list that failed to load leaves the push to the cloud', async () => {
    await openRefused('/resource/advertList', LIST);
    await expect.element(page.getByText(tr('tip_load_fail_pull'))).toBeVisible();
    await pushButton().click();
    // One request proves that unknown rows do not stop a push. The count is polled because the tap
    // may return before the request is recorded.
    await expect.poll(async () => (await requestsTo(PUSH)).length).toBe(1);
    expect(document.body.textContent).not.toContain(tr('tip_push_nothing'));
  });
});
