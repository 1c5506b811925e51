/**
 * The app's start-up and its root. Nothing of the app is drawn until the settings, the region
 * flag, the translations and the robot types are in place, so the first frame already speaks the
 * stored language; until then the page shows the splash that index.html paints by itself.
 *
 * The browser address is not a route: every load or reload starts at the splash screen. The
 * only thing an address carries is a deep link, in the `link` query parameter holding the
 * whole "dravikrobot://…" link, URL-encoded, e.g.
 *   https://app.example/?link=dravikrobot%3A%2F%2Fapp%2Fpage_about%3Ffrom%3Dmail
 * The link's path names the page key ("/page_about"), its query the page's arguments.
 */
import { Component, type ReactNode, useEffect } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { ToastRelay } from '@/common/base/toast_relay';
import { ScreenErrorPage } from '@/common/error/screen_error_page';
import { eventBus, type Unsubscribe } from '@/common/eventbus/event_bus';
import { setLocalPort } from '@/http/deployment_hosts';
import { setAppEnv } from '@/main_config';
import { DataCenterManager } from '@/manager/data_center_manager';
import { removeBootSplash } from '@/platform/boot_splash';
import { container } from '@/platform/container';
import { Locale } from '@/platform/locale';
import { AppNavigator, Nav, type RouteDef, type RouteInfo, type RouteStart } from '@/platform/navigator';
import { OverlayHost } from '@/platform/overlay';
import { ScreenUtil } from '@/platform/screen';
import { ScreenFrame } from '@/platform/screen_frame';
import {
  MemorySettingsBackend,
  openSharedPreferences,
  type SettingsBackend,
  SHARED_PREFERENCES,
} from '@/platform/settings_backend';
import { isStorageDenied } from '@/platform/storage_denied';
import { FALLBACK_ROUTE, Routers } from '@/routes/routers';
import {
  currentLocale,
  DynamicTranslationService,
  setCurrentLocale,
  tr,
} from '@/services/translation_service';
import { DataCache } from '@/utils/data_cache';
import { LogE, LogI } from '@/utils/log_util';
import { APP_LINK_SCHEME, isAppLink } from '@/utils/pending_link';
import { StartupIdle } from '@/utils/startup_idle';
import { FallbackPage } from '@/widgets/fallback/fallback_page';
import { SplashPage } from '@/widgets/splash/splash_page';

/** The scheme of every deep link of the app. */
export const LINK_SCHEME = APP_LINK_SCHEME;
/** The query parameter of the address that carries a deep link. */
export const LINK_PARAM = 'link';

function errorText(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
}

/**
 * The platform's settings store; a browser that denies this page storage gets one in memory, so
 * the app still starts (and forgets its settings when the page goes).
 */
export async function openPreferences(
  open: () => Promise<SettingsBackend> = openSharedPreferences,
): Promise<SettingsBackend> {
  try {
    return await open();
  } catch (e) {
    if (!isStorageDenied(e)) throw e;
    LogE(`storage denied, settings kept in memory for this visit: ${errorText(e)}`);
    return new MemorySettingsBackend();
  }
}

/**
 * The awaited preparation before the first frame. The settings store comes first, as every
 * later step reads it; the translation files and the robot types are then fetched together,
 * and the translations are still registered in their fixed order.
 */
export async function initSDK(): Promise<void> {
  await container.putAsync(SHARED_PREFERENCES, () => openPreferences());
  await Promise.all([DataCache.initData(), DataCenterManager.ins.loadTypeRobot()]);
  // the managers and the repositories they look up wire themselves on first use
  // (manager/managers_start.ts): a first start shows its agreement without loading them
}

/** The first route for a raw route name handed over by the platform (the address's link). */
export function generateRoute(name: string | null | undefined): RouteStart {
  if (!name || name === '/') return { name: '/splash', build: () => <SplashPage /> };
  if (isAppLink(name)) return { name: '/splash', build: () => <SplashPage deepLink={name} /> };
  return { name: FALLBACK_ROUTE, build: () => <FallbackPage /> };
}

/** The deep link of the address the app was loaded at, if any. */
export function linkOfAddress(search: string): string | null {
  return new URLSearchParams(search).get(LINK_PARAM);
}

/** The route for names the route table does not hold. */
export const unknownRoute: RouteDef = { name: FALLBACK_ROUTE, page: FallbackPage };

function logScreenError(error: unknown, route: RouteInfo): void {
  LogE(
    `screen ${route.name} failed: ${errorText(error)}${error instanceof Error && error.stack ? `\n${error.stack}` : ''}`,
  );
}

// read when the error page is drawn: the failed screen itself is still on the stack
function screenErrorPage(): ReactNode {
  return <ScreenErrorPage canGoBack={Nav.stack().length > 1} />;
}

/** The last guard: whatever fails outside a screen still leaves a page with a way out. */
export class AppErrorBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    LogE(`app failed: ${errorText(error)}`);
  }

  override render(): ReactNode {
    return this.state.failed ? <ScreenErrorPage canGoBack={false} /> : this.props.children;
  }
}

/** The app's root: the screen frame, the navigator and the overlay host above it. */
export function MyApp({ start, useHistory = true }: { start: RouteStart; useHistory?: boolean }) {
  // a new language reaches every screen on the stack, not only the ones that listen for it
  useEffect(() => eventBus.on(Locale, () => Nav.rebuildAll()), []);
  return (
    <AppErrorBoundary>
      <ScreenFrame>
        <AppNavigator
          routes={Routers.getPages}
          unknownRoute={unknownRoute}
          initial={start}
          useHistory={useHistory}
          screenError={screenErrorPage}
          onScreenError={logScreenError}
        />
        <OverlayHost />
      </ScreenFrame>
    </AppErrorBoundary>
  );
}

/**
 * Keeps the browser's title (the task switcher's label) on the translated app name and the
 * page's language (which picks the fonts) on the app's locale, now and after every language
 * change. Returns the undo.
 */
export function followAppTitle(): Unsubscribe {
  const show = (): void => {
    document.title = tr('app_name');
    const locale = currentLocale();
    if (locale) document.documentElement.lang = locale.toLanguageTag();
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

let root: Root | undefined;

function rootElement(): HTMLElement | null {
  return document.getElementById('root');
}

/**
 * Start-up failed before the app could draw: the page says so and offers to start again, in
 * place of the splash that would otherwise stay for good.
 */
export function showStartFailure(error: unknown): void {
  LogE(`start-up failed: ${errorText(error)}`);
  const element = rootElement();
  if (!element) return;
  root ??= createRoot(element);
  const app = root;
  flushSync(() => app.render(<ScreenErrorPage canGoBack={false} />));
  removeBootSplash();
}

/**
 * Errors and rejections that nothing caught are logged: a screen's own failures are caught
 * by its boundary, these come from callbacks, timers and promises. Returns the undo.
 */
export function logUncaughtErrors(
  target: Pick<Window, 'addEventListener' | 'removeEventListener'> = window,
): Unsubscribe {
  const onError = (event: ErrorEvent): void => {
    LogE(`uncaught error: ${errorText(event.error ?? event.message)}`);
  };
  const onRejection = (event: PromiseRejectionEvent): void => {
    LogE(`unhandled rejection: ${errorText(event.reason)}`);
  };
  target.addEventListener('error', onError as EventListener);
  target.addEventListener('unhandledrejection', onRejection as EventListener);
  return () => {
    target.removeEventListener('error', onError as EventListener);
    target.removeEventListener('unhandledrejection', onRejection as EventListener);
  };
}

/** Start-up in order; the UI starts once everything before it is ready. */
export async function initMain(): Promise<void> {
  setAppEnv('pro');
  // the page lives as long as these: they are never undone
  logUncaughtErrors();
  ToastRelay.keepStartupToasts();
  // the local database waits until the splash has handed over to the first screen and that
  // screen is painted and idle: the splash lets the hold go as it leaves
  StartupIdle.hold();
  // the dev server serves the app on a port of its own; cloud-sim then answers on another
  const cloudPort = import.meta.env.VITE_CLOUD_PORT as string | undefined;
  if (cloudPort) setLocalPort(cloudPort);
  lockPortrait();
  ScreenUtil.startMeasuring();
  await initSDK();
  const locale = DynamicTranslationService.getLocale();
  setCurrentLocale(locale);
  // the root lives as long as the page, so the title follows the language for good
  followAppTitle();
  const link = linkOfAddress(window.location.search);
  LogI(`start: locale ${locale.toString()}${link ? `, link ${link}` : ''}`);
  const element = rootElement();
  if (element) {
    root ??= createRoot(element);
    const app = root;
    flushSync(() => app.render(<MyApp start={generateRoute(link)} />));
  }
  // the first screen is drawn (the splash screen has taken the page's logo over)
  removeBootSplash();
  setSystemBars();
  // written out, not through LOCAL_BUILD, so that a release build drops the test entry's chunk;
  // asked for once the first frame is painted, not in the task that draws it
  if (import.meta.env.VITE_CLOUD_PROFILE === 'local') {
    requestAnimationFrame(() =>
      setTimeout(() => void import('@/routes/test_entry').then((m) => m.installTestEntry()), 0),
    );
  }
}

export function main(): void {
  initMain().catch(showStartFailure);
}
