import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, inject, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { IOManager } from '@/common/io/io_manager';
import { setLocalPort } from '@/http/deployment_hosts';
import {
  resetMainConfigForTests,
  setAppBuildNumber,
  setDeviceId,
  setDevicePlatform,
  setOsVersion,
} from '@/main_config';
import { BaseLoginManager } from '@/manager/base_login_manager';
import { BossManager } from '@/manager/boss_manager';
import { CallManager } from '@/manager/call_manager';
import { DataPointsManager } from '@/manager/data_points_manager';
import { DataSceneManager } from '@/manager/data_scene_manager';
import { DeploymentManager } from '@/manager/deployment_manager';
import { HomeManager } from '@/manager/home_manager';
import { MightManager } from '@/manager/might_manager';
import { TaskStateManager } from '@/manager/task_state_manager';
import { UserManager } from '@/manager/user_manager';
import { TokenEntity } from '@/models/token_entity';
import { UserInfoEntity } from '@/models/user_info_entity';
import { Injection, MyApp } from '@/my_app';
import { container } from '@/platform/container';
import { Locale } from '@/platform/locale';
import { Nav } from '@/platform/navigator';
import { ScreenUtil } from '@/platform/screen';
import { MemorySettingsBackend, SHARED_PREFERENCES } from '@/platform/settings_backend';
import { DynamicTranslationService, setCurrentLocale, tr } from '@/services/translation_service';
import { simControl } from '@/test_sim_control';
import { SpUtil } from '@/utils/save/sp_util';
import { UserHelper } from '@/utils/user_helper';

/*
 * The main road in Chromium against cloud-sim: a session seeded through the control API, the
 * account holder's sign-in chain settles the shop and scene and opens the main screen, and the
 * rest is driven through the screens. cloud-sim moves every task one step a second and pushes
 * each change over the message socket.
 */

const port = inject('cloudSimPort');
const TASK_PATHS = '/api/merchant/mobile/miniprogram/v2/call/*';

// the control API takes no request from a web page: the test runner sends it
const control = simControl;

interface WorldTask {
  taskNo: string;
  taskStatus: number;
  robotSn: string;
  pointList: Array<{ pointName: string }> | null;
}

async function worldTasks(): Promise<WorldTask[]> {
  return ((await control('GET', 'world')) as { tasks: WorldTask[] }).tasks;
}

let root: Root | undefined;
let host: HTMLElement | undefined;

async function boot(locale: string): Promise<void> {
  await control('POST', 'reset', { scenario: 'single_shop' });
  container.reset();
  SpUtil.resetForTests();
  container.put(SHARED_PREFERENCES, new MemorySettingsBackend());
  resetMainConfigForTests();
  setLocalPort(port);
  for (const reset of [
    () => UserManager.resetForTests(),
    () => HomeManager.resetForTests(),
    () => CallManager.resetForTests(),
    () => DataPointsManager.resetForTests(),
    () => DataSceneManager.resetForTests(),
    () => MightManager.resetForTests(),
    () => BossManager.resetForTests(),
    () => DeploymentManager.resetForTests(),
    () => TaskStateManager.resetForTests(),
    () => IOManager.resetForTests(),
    () => BaseLoginManager.cancelRuns(),
  ])
    reset();
  setDeviceId(`road-phone-${locale}`);
  setDevicePlatform('Android');
  setOsVersion('13');
  // the build cloud-sim holds as the latest: no version dialog
  setAppBuildNumber(1);
  SpUtil.putString('selected_locale', locale);
  // the one-step guide was finished earlier
  SpUtil.putBool('callGuide', true);
  await DynamicTranslationService.ins.load();
  setCurrentLocale(Locale.parse(locale));
  await new Injection().init();
  const session = (await control('POST', 'session', { role: 'boss' })) as {
    token: Record<string, unknown>;
    user: Record<string, unknown>;
  };
  UserManager.ins.updateTokens(TokenEntity.fromJson(session.token));
  UserManager.ins.cacheUserInfo(UserInfoEntity.fromJson(session.user));
  UserHelper.putLoginRole(true);
  await page.viewport(375, 812);
  ScreenUtil.startMeasuring();
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
  act(() =>
    root!.render(<MyApp start={{ name: '/splash', build: () => <p>start</p> }} useHistory={false} />),
  );
  BossManager.ins.bossSuccessLogin('page_splash');
  await expect.element(page.getByTestId('main-home')).toBeVisible();
}

afterEach(async () => {
  act(() => root?.unmount());
  host?.remove();
  IOManager.resetForTests();
  Nav.reset();
  ScreenUtil.resetForTests();
  setLocalPort(null);
  await control('DELETE', 'faults');
});

const callTab = () => page.getByRole('navigation').getByRole('button', { name: tr('call') });
const pointCard = (name: string) => page.getByRole('button', { name, exact: true });
const callButton = () => page.getByTestId('point-call-button');

async function openCallTab(): Promise<void> {
  await callTab().click();
  await expect.element(pointCard('Table 1')).toBeVisible();
}

async function openCurrentTasks(): Promise<void> {
  await page.getByRole('button', { name: tr('robot_status') }).click();
  await page.getByRole('tab', { name: tr('task_cur') }).click();
}

const card = (taskNo: string) => document.querySelector<HTMLElement>(`[data-task="${taskNo}"]`);

describe.each(['zh_CN', 'en_US', 'ja_JPN', 'ko_KR', 'fr_FR'])('the main road in %s', (locale) => {
  it('calls two points, follows the task live to its end, and cancels an own queued task', async () => {
    await boot(locale);
    await openCallTab();
    await pointCard('Table 1').click();
    await pointCard('Bar').click();
    await expect.element(pointCard('Bar')).toHaveAttribute('aria-pressed', 'true');
    await callButton().click();
    await expect.element(page.getByText(tr('tip_msg_task_success'))).toBeVisible();
    await expect.element(pointCard('Table 1')).toHaveAttribute('aria-pressed', 'false');
    await expect.element(pointCard('Bar')).toHaveAttribute('aria-pressed', 'false');
    const [task] = await worldTasks();
    expect(task?.pointList?.map((p) => p.pointName)).toEqual(['Table 1', 'Bar']);

    await openCurrentTasks();
    await expect.poll(() => card(task!.taskNo)).not.toBeNull();
    // the card follows the socket: moving to the first point, then to the second
    const seen = new Set<string>();
    const pills = new Set<number>();
    await expect
      .poll(
        () => {
          const el = card(task!.taskNo);
          if (!el) return 'gone';
          const status = el.dataset.status ?? '';
          seen.add(status);
          const shown = [...el.querySelectorAll('[data-pill]')].findIndex(
            (p) => p.getAttribute('data-pill') === 'shown',
          );
          if (status === '2' && shown >= 0) pills.add(shown);
          return status;
        },
        { timeout: 20_000, interval: 50 },
      )
      .toBe('gone');
    expect(seen.has('2')).toBe(true);
    // gap 0 while heading for the first point, gap 1 for the second (of two)
    expect([...pills].sort()).toEqual([0, 1]);

    // three calls for two robots: the third waits in a queue, and its cancel removes it
    await callTab().click();
    for (let i = 0; i < 3; i++) {
      await pointCard('Table 2').click();
      await callButton().click();
      await expect.poll(async () => (await worldTasks()).length).toBe(2 + i);
    }
    await openCurrentTasks();
    const queued = (await worldTasks()).find((t) => t.taskStatus === 1 || t.taskStatus === 4);
    expect(queued).toBeDefined();
    await expect.poll(() => card(queued!.taskNo)).not.toBeNull();
    await userEvent.click(card(queued!.taskNo)!.querySelector('button')!);
    await page.getByRole('button', { name: tr('sure') }).click();
    await expect.poll(() => card(queued!.taskNo), { timeout: 5000 }).toBeNull();
    expect((await worldTasks()).find((t) => t.taskNo === queued!.taskNo)?.taskStatus).toBe(7);
  }, 60_000);
});

describe('calling', () => {
  it('a refused call (615001) toasts its message once and keeps the selection', async () => {
    await boot('en_US');
    await openCallTab();
    await control('POST', 'fault', { path: TASK_PATHS, method: 'POST', code: 615001, msg: 'busy', times: 1 });
    await pointCard('Table 3').click();
    await callButton().click();
    const text = tr('http_msg_615001');
    await expect.element(page.getByText(text)).toBeVisible();
    expect(document.body.innerText.split(text).length - 1).toBe(1);
    await expect.element(pointCard('Table 3')).toHaveAttribute('aria-pressed', 'true');
  }, 30_000);
});
