/**
 * Entry point and start-up. Nothing is drawn until the settings, the region flag, the
 * translations and the robot types are in place, so the first frame already speaks the stored
 * language.
 *
 * The browser address is not a route: every load or reload starts at the splash screen. The
 * only thing an address carries is a deep link, in the `link` query parameter holding the
 * whole "dravikrobot://…" link, URL-encoded, e.g.
 *   https://app.example/?link=dravikrobot%3A%2F%2Fapp%2Fpage_about%3Ffrom%3Dmail
 * The link's path names the page key ("/page_about"), its query the page's arguments.
 */
import { createRoot } from 'react-dom/client';
import { eventBus, type Unsubscribe } from '@/common/eventbus/event_bus';
import { setLocalPort } from '@/http/deployment_hosts';
import { LoginRepository } from '@/http/repository/login_repository';
import { MainRepository } from '@/http/repository/main_repository';
import { MyRepository } from '@/http/repository/my_repository';
import { RobotRepository } from '@/http/repository/robot_repository';
import { setAppEnv } from '@/main_config';
import { DataCenterManager } from '@/manager/data_center_manager';
import { HomeManager } from '@/manager/home_manager';
import { container } from '@/platform/container';
import { Locale } from '@/platform/locale';
import { AppNavigator, type RouteDef, type RouteStart } from '@/platform/navigator';
import { OverlayHost } from '@/platform/overlay';
import { ScreenUtil } from '@/platform/screen';
import { ScreenFrame } from '@/platform/screen_frame';
import { openSharedPreferences, SHARED_PREFERENCES } from '@/platform/settings_backend';
import { FALLBACK_ROUTE, Routers } from '@/routes/routers';
import { DynamicTranslationService, setCurrentLocale, tr } from '@/services/translation_service';
import { DataCache } from '@/utils/data_cache';
import { LogI } from '@/utils/log_util';
import { FallbackPage } from '@/widgets/fallback/fallback_page';
import { SplashPage } from '@/widgets/splash/splash_page';

/** The scheme word every deep link of the app begins with. */
export const LINK_SCHEME = 'dravikrobot';
/** The query parameter of the address that carries a deep link. */
export const LINK_PARAM = 'link';

/** Registers the repositories that the managers look up; each is made on its first lookup. */
export class Injection {
  async init(): Promise<void> {
    // fenix: a lookup after the container disposed one makes a new one
    container.lazyPut(RobotRepository, () => new RobotRepository(), { fenix: true });
    container.lazyPut(MainRepository, () => new MainRepository(), { fenix: true });
    container.lazyPut(LoginRepository, () => new LoginRepository(), { fenix: true });
    container.lazyPut(MyRepository, () => new MyRepository(), { fenix: true });
    // the home data take the running-task and scene-robot answers from the first request on
    void HomeManager.ins;
  }
}

/** The awaited preparation before the first frame, strictly one step after the other. */
export async function initSDK(): Promise<void> {
  await container.putAsync(SHARED_PREFERENCES, openSharedPreferences);
  await DataCache.initData();
  await DataCenterManager.ins.loadTypeRobot();
  const injection = container.put(Injection, new Injection());
  await injection.init();
}

/** The first route for a raw route name handed over by the platform (the address's link). */
export function generateRoute(name: string | null | undefined): RouteStart {
  if (!name || name === '/') return { name: '/splash', build: () => <SplashPage /> };
  if (name.startsWith(LINK_SCHEME)) return { name: '/splash', build: () => <SplashPage deepLink={name} /> };
  return { name: FALLBACK_ROUTE, build: () => <FallbackPage /> };
}

/** The deep link of the address the app was loaded at, if any. */
export function linkOfAddress(search: string): string | null {
  return new URLSearchParams(search).get(LINK_PARAM);
}

/** The route for names the route table does not hold. */
export const unknownRoute: RouteDef = { name: FALLBACK_ROUTE, page: FallbackPage };

/** The app's root: the screen frame, the navigator and the overlay host above it. */
export function MyApp({ start, useHistory = true }: { start: RouteStart; useHistory?: boolean }) {
  return (
    <ScreenFrame>
      <AppNavigator
        routes={Routers.getPages}
        unknownRoute={unknownRoute}
        initial={start}
        useHistory={useHistory}
      />
      <OverlayHost />
    </ScreenFrame>
  );
}

/**
 * Keeps the browser's title (the task switcher's label) on the translated app name, in the
 * current language and again after every language change. Returns the undo.
 */
export function followAppTitle(): Unsubscribe {
  const show = (): void => {
    document.title = tr('app_name');
  };
  show();
  return eventBus.on(Locale, show);
}

function setSystemBars(): void {
  // the browser's counterpart of a transparent status bar with dark icons
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = document.createElement('meta');
    meta.name = 'theme-color';
    document.head.appendChild(meta);
  }
  meta.content = '#ffffff';
  document.documentElement.style.colorScheme = 'light';
}

function lockPortrait(): void {
  // only honoured by some browsers, and only in full screen; nothing to do when refused
  const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
  orientation?.lock?.('portrait').catch(() => {});
}

/** Start-up in order; the UI starts once everything before it is ready. */
export async function initMain(): Promise<void> {
  setAppEnv('pro');
  // the dev server serves the app on a port of its own; cloud-sim then answers on another
  const cloudPort = import.meta.env.VITE_CLOUD_PORT as string | undefined;
  if (cloudPort) setLocalPort(cloudPort);
  lockPortrait();
  ScreenUtil.startMeasuring();
  await initSDK();
  const locale = DynamicTranslationService.getLocale();
  setCurrentLocale(locale);
  document.documentElement.lang = locale.toLanguageTag();
  // the root lives as long as the page, so the title follows the language for good
  followAppTitle();
  const link = linkOfAddress(window.location.search);
  LogI(`start: locale ${locale.toString()}${link ? `, link ${link}` : ''}`);
  const root = document.getElementById('root');
  if (root) createRoot(root).render(<MyApp start={generateRoute(link)} />);
  setSystemBars();
}

export function main(): void {
  void initMain();
}

if (import.meta.env.MODE !== 'test') main();
