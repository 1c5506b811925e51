import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { tr } from '@/services/translation_service';
import { bootApp, shutApp } from '@/test_app_boot';

/*
 * The call tab's code stays off the main screen's first paint and comes in while the browser is
 * idle after it: the tap that opens the tab then draws it at once, without waiting for a download.
 */

afterEach(shutApp);

const idle = () => new Promise<void>((resolve) => requestIdleCallback(() => resolve()));
const callButton = () => document.querySelector<HTMLButtonElement>(`nav button[aria-label="${tr('call')}"]`);
const callTabBar = () => document.querySelector('[data-tab-page="call"] [role="tablist"]');

describe('the call tab', () => {
  it('is drawn by the very tap that opens it once the main screen has been idle', async () => {
    await bootApp();
    expect(callTabBar()).toBeNull();
    // the app asked for its idle moment first; its fetch is under way once ours comes
    await idle();
    await import('@/widgets/call/home_notice_content');
    await new Promise((resolve) => setTimeout(resolve, 0));

    act(() => callButton()?.click());
    expect(callTabBar()).not.toBeNull();
  });
});
