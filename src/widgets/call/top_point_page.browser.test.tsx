/*
 * Runs the pinned-points page in a browser while the simulated cloud answers its point list with
 * 503, then lifts the fault and presses retry. The helpers read the document and the request log
 * anew on each call, so polling them sees later states.
 */
import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { Nav } from '@/platform/navigator';
import { tr } from '@/services/translation_service';
import { bootApp, requestsTo, shutApp } from '@/test_app_boot';
import { simControl } from '@/test_sim_control';

/* The pinned-points page against cloud-sim's single shop, whose food hall lists five points. */

const POINTS = '/api/merchant/mobile/miniprogram/v1/call/scene/point/list';

afterEach(shutApp);

const cards = () =>
  [...document.querySelectorAll('[data-testid="top-grid"] button')].map((c) => c.textContent ?? '');
const failed = () => document.querySelector('[data-overlay="page_top_point"] [data-load-failed]');
/**
 * Refusals made during the boot count too, so a test compares with an earlier count, not with
 * zero.
 */
const refusals = async () => (await requestsTo(POINTS)).filter((r) => r.status === 503).length;

describe("the pinned-points page after a failed load of the scene's points", () => {
  it('shows the failure with a retry in place of an empty grid; the retry loads the points', async () => {
    await simControl('POST', 'reset', { scenario: 'single_shop' });
    // from the sign-in on: no answer of the scene's points ever came
    await simControl('POST', 'fault', { path: POINTS, status: 503 });
    // The fault is set before the boot, which therefore has to leave the simulated world as it
    // finds it.
    await bootApp({ keepWorld: true });
    const before = await refusals();
    act(() => void Nav.push('/point/topPoint'));
    // the page's own load fails too
    await expect.poll(refusals).toBeGreaterThan(before);
    await expect.poll(failed).not.toBeNull();
    expect(cards()).toEqual([]);

    await simControl('DELETE', 'faults');
    await page.getByRole('button', { name: tr('retry') }).click();
    await expect.poll(cards).toHaveLength(5);
    // The whole overlay must go, not just its failure mark, or it would still cover the loaded
    // grid.
    await expect.poll(() => document.querySelector('[data-overlay="page_top_point"]')).toBeNull();
  });
});
