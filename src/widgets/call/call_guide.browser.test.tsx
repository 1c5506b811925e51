import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { Nav } from '@/platform/navigator';
import { tr } from '@/services/translation_service';
import { bootApp, shutApp } from '@/test_app_boot';
import { SpUtil } from '@/utils/save/sp_util';

/*
 * The call tab's one-step guide covers the whole screen and takes every tap, so it may show only
 * while the call tab itself is on screen.
 */

afterEach(shutApp);

const guide = () => document.querySelector('[data-testid="guide-overlay"]');
const callTabButton = () =>
  document.querySelector<HTMLButtonElement>(`nav button[aria-label="${tr('call')}"]`);

describe('the call tab guide', () => {
  it('waits while a screen lies over the main screen, and shows once the call tab is back on top', async () => {
    await bootApp();
    await SpUtil.remove('callGuide');
    // the first tap builds the tab; a screen opened at once (a link, a quick tap) comes over it
    act(() => {
      callTabButton()?.click();
      void Nav.push('/language');
    });
    await expect.element(page.getByRole('heading', { name: tr('language') })).toBeVisible();
    await expect.poll(() => document.querySelector('[data-tab-page="call"] [role="tablist"]')).not.toBeNull();
    await new Promise((settled) => setTimeout(settled, 0));
    expect(guide()).toBeNull();

    act(() => Nav.back());
    await expect.poll(guide).not.toBeNull();

    // over the call tab it shows; a screen pushed over it takes it along, and it comes back
    act(() => void Nav.push('/language'));
    await expect.poll(guide).toBeNull();
    act(() => Nav.back());
    await expect.poll(guide).not.toBeNull();
  });
});
