import { readFileSync } from 'node:fs';
import type { AxiosInstance } from 'axios';
import { eventBus } from '@/common/eventbus/event_bus';
import { ToastBean } from '@/models/events';
import { container } from '@/platform/container';
import { Locale } from '@/platform/locale';
import { Nav } from '@/platform/navigator';
import { MemorySettingsBackend, SHARED_PREFERENCES } from '@/platform/settings_backend';
import { DynamicTranslationService, setCurrentLocale } from '@/services/translation_service';
import { freshSessionForTests, signInForTests } from '@/test_setup';
import { SpUtil } from '@/utils/save/sp_util';
import { setCloudProfileForTests } from './deployment_hosts';
import { DioClient } from './dio_client';
import { DioUtil } from './dio_util';
import { HttpParamsInterceptor } from './http_params_interceptor';
import { BaseRepository } from './repository/base_repository';

/** The English texts as the app ships them. */
export const EN: Record<string, string> = JSON.parse(
  readFileSync(new URL('../../public/assets/i18n/en.json', import.meta.url), 'utf8'),
);

/**
 * A fresh app state for an HTTP test: settings in memory, no session, English texts, a new
 * client pointed at `base`, and a navigator standing on "/main".
 */
export function freshHttpState(base: string): void {
  container.reset();
  SpUtil.resetForTests();
  container.put(SHARED_PREFERENCES, new MemorySettingsBackend());
  freshSessionForTests();
  BaseRepository.resetForTests();
  setCloudProfileForTests('local');
  DioUtil.resetForTests();
  DioClient.resetClient(base);
  trackRequests(DioUtil.createInstance());
  HttpParamsInterceptor.resetZoneForTests();
  DynamicTranslationService.ins.register({ en_US: EN });
  setCurrentLocale(new Locale('en', 'US'));
  Nav.init({
    routes: [
      { name: '/main', page: () => null },
      { name: '/login', page: () => null },
    ],
    unknownRoute: { name: '/fallback', page: () => null },
    initial: { name: '/main' },
  });
}

/** Signs a session in without the cloud: the tokens the interceptor will send. */
export function signIn(token = 'access-1', refresh = 'refresh-1'): void {
  signInForTests(token, refresh);
}

/** Collects the toasts fired on the bus; returns them and the undo. */
export function collectToasts(): { toasts: ToastBean[]; stop: () => void } {
  const toasts: ToastBean[] = [];
  const stop = eventBus.on(ToastBean, (t) => toasts.push(t));
  return { toasts, stop };
}

// the requests of every test client still waiting for their answer (a late answer of an earlier
// test's client counts too: it may still act on the shared managers)
let openRequests = 0;
// the addresses the test client of this test has sent to, in order (retries too)
let sentUrls: string[] = [];

/** The addresses this test's client has sent requests to (a request also shows when no server answers). */
export function requestsSent(): readonly string[] {
  return sentUrls;
}

function trackRequests(http: AxiosInstance): void {
  const sent: string[] = [];
  sentUrls = sent;
  const done = () => {
    openRequests -= 1;
  };
  // registered last, the request hook runs before every other one and the answer hooks after every
  // other one: a retry runs inside the first attempt's count
  http.interceptors.request.use((config) => {
    openRequests += 1;
    sent.push(config.url ?? '');
    return config;
  });
  http.interceptors.response.use(
    (response) => {
      done();
      return response;
    },
    (error: unknown) => {
      done();
      throw error;
    },
  );
}

/**
 * Waits until no request of the test client is on its way and the callbacks of the last answers
 * (and the bus deliveries they fire) have run; a chain that sends again is waited for too. Before
 * asserting that an answer changed nothing.
 */
export async function requestsDone(timeoutMs = 15_000): Promise<void> {
  const start = Date.now();
  for (;;) {
    await until(() => openRequests === 0, Math.max(0, timeoutMs - (Date.now() - start)));
    await settle(30);
    if (openRequests === 0) return;
  }
}

/**
 * Waits until `check` holds (the bus and the network answer on later turns). The time-out is a
 * ceiling for a loaded machine, not a wait.
 */
export async function until(check: () => boolean, timeoutMs = 10_000): Promise<void> {
  const start = Date.now();
  while (!check()) {
    if (Date.now() - start > timeoutMs) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 5));
  }
}

/** Lets pending bus deliveries and callbacks run. */
export function settle(ms = 30): Promise<void> {
  return new Promise((r) => setTimeout(r, ms));
}
