import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { expect } from 'vitest';
import { cdp, page } from 'vitest/browser';
import { AppDataManager } from '@/db/app_data_manager';
import { DATABASE_STORE, type DatabaseStore, MemoryDatabaseStore } from '@/db/database_store';
import { setLocalPort } from '@/http/deployment_hosts';
import { DioUtil } from '@/http/dio_util';
import {
  resetMainConfigForTests,
  setAppBuildNumber,
  setDeviceId,
  setDevicePlatform,
  setOsVersion,
} from '@/main_config';
import { resetUploadCancelledForTests } from '@/manager/advert_manager';
import { BaseLoginManager } from '@/manager/base_login_manager';
import { BossManager } from '@/manager/boss_manager';
import { CallManager } from '@/manager/call_manager';
import { DataPointsManager } from '@/manager/data_points_manager';
import { DataSceneManager } from '@/manager/data_scene_manager';
import { DataStoreManager } from '@/manager/data_store_manager';
import { DeploymentManager } from '@/manager/deployment_manager';
import { HomeManager } from '@/manager/home_manager';
import { IOManager } from '@/manager/io_manager';
import { Injection } from '@/manager/managers_start';
import { MightManager } from '@/manager/might_manager';
import { RobotManager } from '@/manager/robot_manager';
import { TaskStateManager } from '@/manager/task_state_manager';
import { UserManager } from '@/manager/user_manager';
import { TokenEntity } from '@/models/token_entity';
import { UserInfoEntity } from '@/models/user_info_entity';
import { MyApp } from '@/my_app';
import { container } from '@/platform/container';
import { Locale } from '@/platform/locale';
import { Nav } from '@/platform/navigator';
import { ScreenUtil } from '@/platform/screen';
import { MemorySettingsBackend, type SettingsBackend, SHARED_PREFERENCES } from '@/platform/settings_backend';
import { DynamicTranslationService, setCurrentLocale } from '@/services/translation_service';
import { SIM_PORT, simControl } from '@/test_sim_control';
import { SpUtil } from '@/utils/save/sp_util';
import { UserHelper } from '@/utils/user_helper';

/*
 * The whole app in the browser test's page against cloud-sim: the world reset to a scenario, an
 * account holder's session seeded through the control API, and the sign-in chain run to the main
 * screen. Journeys drive the screens from there.
 */

let root: Root | undefined;
let host: HTMLElement | undefined;

export interface BootOptions {
  scenario?: string;
  locale?: string;
  /** The shop the chain finds by name when the account has several. */
  storeName?: string;
  /** The local database's storage; a fresh one in memory when absent. Hand the same one in to boot again over kept data. */
  database?: DatabaseStore;
  /** Keeps cloud-sim's world as it is (a second start of the app). */
  keepWorld?: boolean;
  /**
   * The settings store of an earlier start, handed in to start again over what it kept: the stored
   * language and the finished guide stay as they are. A fresh one in memory when absent.
   */
  settings?: SettingsBackend;
}

export async function bootApp({
  scenario = 'single_shop',
  locale = 'en_US',
  storeName,
  database = new MemoryDatabaseStore(),
  keepWorld = false,
  settings,
}: BootOptions = {}): Promise<void> {
  if (!keepWorld) await simControl('POST', 'reset', { scenario });
  container.reset();
  SpUtil.resetForTests();
  container.put(SHARED_PREFERENCES, settings ?? new MemorySettingsBackend());
  container.put(DATABASE_STORE, database);
  AppDataManager.resetForTests();
  resetMainConfigForTests();
  resetUploadCancelledForTests();
  setLocalPort(SIM_PORT);
  for (const reset of [
    () => UserManager.resetForTests(),
    () => HomeManager.resetForTests(),
    () => CallManager.resetForTests(),
    () => DataPointsManager.resetForTests(),
    () => DataSceneManager.resetForTests(),
    () => DataStoreManager.resetForTests(),
    () => MightManager.resetForTests(),
    () => BossManager.resetForTests(),
    () => DeploymentManager.resetForTests(),
    () => TaskStateManager.resetForTests(),
    () => RobotManager.resetForTests(),
    () => IOManager.resetForTests(),
    () => BaseLoginManager.cancelRuns(),
  ])
    reset();
  setDeviceId(`journey-phone-${locale}`);
  setDevicePlatform('Android');
  setOsVersion('13');
  // the build cloud-sim holds as the latest: no version dialog
  setAppBuildNumber(1);
  if (settings === undefined) {
    SpUtil.putString('selected_locale', locale);
    // the one-step guide was finished earlier
    SpUtil.putBool('callGuide', true);
  }
  if (storeName !== undefined) SpUtil.putString('deploymentStoreName', storeName);
  await DynamicTranslationService.ins.load();
  setCurrentLocale(Locale.parse(locale));
  await new Injection().init();
  const session = (await simControl('POST', 'session', { role: 'boss' })) as {
    token: Record<string, unknown>;
    user: Record<string, unknown>;
  };
  // whatever the earlier test left on its way answers nobody
  DioUtil.resetForTests();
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

export async function shutApp(): Promise<void> {
  act(() => root?.unmount());
  root = undefined;
  host?.remove();
  host = undefined;
  IOManager.resetForTests();
  DioUtil.resetForTests();
  Nav.reset();
  ScreenUtil.resetForTests();
  setLocalPort(null);
  await simControl('DELETE', 'faults');
}

export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  body: Record<string, unknown> | null;
  status: number | null;
  code: number | null;
}

/** cloud-sim's log of the requests to `path`, oldest first. */
export async function requestsTo(path: string): Promise<LoggedRequest[]> {
  return (await simControl('GET', `requests?path=${encodeURIComponent(path)}`)) as LoggedRequest[];
}

/** Waits until the app's message socket is connected to cloud-sim. */
export async function socketConnected(): Promise<void> {
  await expect
    .poll(
      async () => ((await simControl('GET', 'socket')) as { connections: unknown[] }).connections.length,
      {
        timeout: 10_000,
      },
    )
    .toBeGreaterThan(0);
}

/** Pushes a socket message of `kind` with `body`, as the cloud would. */
export async function pushMessage(kind: string, body: Record<string, unknown>): Promise<void> {
  await simControl('POST', 'socket/emit', { kind, body });
}

// Real mouse input goes to the top page, where the test page sits in a scaled frame.
function toTop(x: number, y: number): { x: number; y: number } {
  const frame = (window.frameElement as HTMLElement).getBoundingClientRect();
  const scale = frame.width / window.innerWidth;
  return { x: frame.left + x * scale, y: frame.top + y * scale };
}

async function mouse(type: 'mousePressed' | 'mouseMoved' | 'mouseReleased', x: number, y: number) {
  await cdp().send('Input.dispatchMouseEvent', { type, ...toTop(x, y), button: 'left', clickCount: 1 });
}

function boxesOf(list: Element): { viewport: HTMLElement; footer: HTMLElement } {
  const viewport = list.closest<HTMLElement>('[data-box="list"]');
  const footer = viewport?.parentElement?.querySelector<HTMLElement>('[data-box="footer"]');
  if (!viewport || !footer) throw new Error('the list is in no refresh box');
  return { viewport, footer };
}

/**
 * Pushes the end of `list` (an element inside a refresh box) up past the bottom with the mouse,
 * which asks for the next page. A push that the box did not take (its footer never opened and
 * the list did not grow) is made again, up to three times.
 */
export async function pushUp(list: Element): Promise<void> {
  const { viewport, footer } = boxesOf(list);
  const height = () => footer.getBoundingClientRect().height;
  for (let attempt = 0; attempt < 3; attempt++) {
    // a screen sliding in or out moves the list under the mouse; a push starts from rest
    await expect
      .poll(() => document.querySelector('[data-phase="entering"], [data-phase="leaving"]'), {
        timeout: 5000,
      })
      .toBeNull();
    await expect.poll(height, { timeout: 5000 }).toBe(0);
    const before = viewport.scrollHeight;
    viewport.scrollTop = viewport.scrollHeight;
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    const box = viewport.getBoundingClientRect();
    const x = box.left + box.width / 2;
    const from = box.bottom - 20;
    await mouse('mousePressed', x, from);
    for (let y = from - 10; y >= from - 200; y -= 10) await mouse('mouseMoved', x, y);
    await mouse('mouseReleased', x, from - 200);
    try {
      await expect.poll(() => height() > 0 || viewport.scrollHeight > before, { timeout: 1000 }).toBe(true);
      return;
    } catch {
      // not taken: push again
    }
  }
  throw new Error('the list took no push');
}

/**
 * Pulls the top of `list` (an element inside a refresh box) down with the mouse, which loads the
 * first page again; `loaded` tells when the load was asked for. A pull the box did not take is
 * made again, up to three times.
 */
export async function pullDown(list: Element, loaded: () => Promise<boolean>): Promise<void> {
  const { viewport } = boxesOf(list);
  for (let attempt = 0; attempt < 3; attempt++) {
    await expect
      .poll(() => document.querySelector('[data-phase="entering"], [data-phase="leaving"]'), {
        timeout: 5000,
      })
      .toBeNull();
    viewport.scrollTop = 0;
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    const box = viewport.getBoundingClientRect();
    const x = box.left + box.width / 2;
    const from = box.top + 20;
    await mouse('mousePressed', x, from);
    for (let y = from + 10; y <= from + 250; y += 10) await mouse('mouseMoved', x, y);
    await mouse('mouseReleased', x, from + 250);
    try {
      await expect.poll(loaded, { timeout: 2000 }).toBe(true);
      return;
    } catch {
      // not taken: pull again
    }
  }
  throw new Error('the list took no pull');
}
