/*
 * Boots the app against the simulated cloud, opens the account re-check and follows a press of its
 * verify button through to what is sent, stored and shown. Every case enters through openVerify,
 * which seeds the remembered account before the screen starts. Outcomes are then read from outside
 * the screen: the recorded request bodies, the saved check time, the remembered password, the
 * overlay's page key and the current route.
 */
import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { HttpCodeHelper } from '@/http/http_code_helper';
import { UserManager } from '@/manager/user_manager';
import { Nav } from '@/platform/navigator';
import { tr } from '@/services/translation_service';
import { bootApp, requestsTo, shutApp } from '@/test_app_boot';
import { simControl } from '@/test_sim_control';
import { SpUtil } from '@/utils/save/sp_util';

/*
 * The account re-check before the deployment settings, against cloud-sim's account holder
 * (boss@dravik.test, password "Dravik123", standing code "123456").
 */

const VERIFY = '/api/userservice/auth/v1/login_verify';
const CHECKED = 'deploymentSettingsLoginCheck';

afterEach(shutApp);

/**
 * The account and password are cached before the push because the controller copies the remembered
 * account once, in onInit. The seeded password differs from the one typed later, so a case can
 * tell whether the check replaced it.
 */
async function openVerify(account = 'boss@dravik.test'): Promise<void> {
  await bootApp();
  UserManager.ins.cacheAccountName(account);
  UserManager.ins.cacheAccountPwd('Earlier1');
  act(() => void Nav.push('/my/deploymentSettingsLoginCheck'));
  await expect.element(page.getByText(tr('check_pwd')).first()).toBeVisible();
}

const verifyButton = () => page.getByRole('button', { name: tr('verify'), exact: true });

describe('the account re-check', () => {
  it.each([
    {
      mode: 'password',
      fill: async () => page.getByLabelText(tr('login_pwd')).fill('Dravik123'),
      sent: { email: 'boss@dravik.test', verifyType: 'EMAIL_PASSWORD_VERIFY', password: 'Dravik123' },
      pwdAfter: 'Dravik123',
    },
    {
      mode: 'code',
      fill: async () => {
        // The button is labelled with the mode it leads to, and the code field is not rendered
        // until the switch is made.
        await page.getByRole('button', { name: tr('check_code') }).click();
        await page.getByLabelText(tr('login_verify')).fill('123456');
      },
      sent: { email: 'boss@dravik.test', verifyType: 'EMAIL_CODE_VERIFY', code: '123456' },
      // a code proves the account without touching the remembered password
      pwdAfter: 'Earlier1',
    },
  ])(
    'in $mode mode: stores the time and gives way to the deployment settings',
    async ({ fill, sent, pwdAfter }) => {
      await openVerify();
      await expect.element(verifyButton()).toBeDisabled();
      await fill();
      await verifyButton().click();
      await expect.element(page.getByTestId('deployment-page')).toBeVisible();
      // A list with one body also proves that one press sent a single request.
      expect((await requestsTo(VERIFY)).map((r) => r.body)).toEqual([sent]);
      expect(SpUtil.getInt(CHECKED)).toBeGreaterThan(0);
      expect(UserManager.ins.getCachedAccountPwd()).toBe(pwdAfter);
      // the re-check was replaced: back leaves the deployment settings for the main screen
      act(() => Nav.back());
      await expect.element(page.getByTestId('main-home')).toBeVisible();
      expect(Nav.current()?.name).toBe('/main');
    },
  );

  it('a wrong password says why once, lowers the overlay, stores nothing and stays', async () => {
    await openVerify();
    await page.getByLabelText(tr('login_pwd')).fill('Wrong999');
    await verifyButton().click();
    await expect.element(page.getByText(HttpCodeHelper.getErrorMsg(610001))).toBeVisible();
    await expect.poll(() => document.querySelector('[data-overlay="page_userVerify"]')).toBeNull();
    // The single toast shows that the controller's fail() adds no message of its own to the one
    // already shown.
    expect(document.querySelectorAll('.dravik-toast')).toHaveLength(1);
    expect(SpUtil.getInt(CHECKED)).toBe(0);
    expect(Nav.current()?.name).toBe('/my/deploymentSettingsLoginCheck');
  });

  it('after a switch to the code, the overlay of the re-check shows on this screen', async () => {
    await openVerify();
    await page.getByRole('button', { name: tr('check_code') }).click();
    // Holding the request keeps the overlay up long enough to be seen; it stays until the release
    // below lets the check finish.
    await simControl('POST', 'fault', { path: VERIFY, hold: true, times: 1 });
    await page.getByLabelText(tr('login_verify')).fill('123456');
    await verifyButton().click();
    await expect.poll(() => document.querySelector('[data-overlay="page_mailVerify"]')).not.toBeNull();
    await simControl('POST', 'release');
    await expect.element(page.getByTestId('deployment-page')).toBeVisible();
  });

  it('without a remembered account the check stops before any request', async () => {
    await openVerify('');
    // The password is typed so that the button is enabled: btnEnable looks at the secret alone,
    // and the empty account is refused later, by localCheck inside verify().
    await page.getByLabelText(tr('login_pwd')).fill('Dravik123');
    await verifyButton().click();
    await expect.element(page.getByText(HttpCodeHelper.getErrorMsg(610000999))).toBeVisible();
    expect(await requestsTo(VERIFY)).toEqual([]);
  });
});
