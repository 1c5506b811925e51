/*
 * Checks the pieces of the app's start-up one at a time, without running initMain: lazy
 * repositories, the first route for an address, the browser title, the fallback for denied storage
 * and the logging of failures. The tests use the same module-wide navigator and container as the
 * app, so these are emptied after each test. Tests that draw the app hand MyApp a start route,
 * then read the outcome from the DOM and, for routing, from Nav's stack.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MainRepository } from '@/http/repository/main_repository';
import { RobotRepository } from '@/http/repository/robot_repository';
import { Injection } from '@/manager/managers_start';
import { container } from '@/platform/container';
import { Locale } from '@/platform/locale';
import { Nav } from '@/platform/navigator';
import { MemorySettingsBackend, SHARED_PREFERENCES } from '@/platform/settings_backend';
import { loadTranslationsForTests } from '@/services/translation_fs_loader';
import { DynamicTranslationService, setCurrentLocale } from '@/services/translation_service';
import { SpUtil } from '@/utils/save/sp_util';
import { PRIVATE_POLICY_AGREED } from '@/utils/start_keys';
import {
  followAppTitle,
  generateRoute,
  linkOfAddress,
  logUncaughtErrors,
  MyApp,
  openPreferences,
} from './my_app';

// The tree is unmounted first, while the navigator and the container behind it still hold their
// state. The container's reset drops fenix registrations as well, so the next test has to register
// what it needs.
afterEach(() => {
  cleanup();
  Nav.reset();
  container.reset();
  SpUtil.resetForTests();
});

describe('Injection', () => {
  it('creates no repository at start, one at the first lookup, and a new one after disposal', async () => {
    await new Injection().init();
    expect(container.isRegistered(MainRepository)).toBe(true);
    // Registered but not created means that init left a factory and no instance: isCreated looks
    // for the instance without running the factory, whereas find would create one.
    expect(container.isCreated(MainRepository)).toBe(false);
    expect(container.isCreated(RobotRepository)).toBe(false);
    const first = container.find(MainRepository);
    expect(container.find(MainRepository)).toBe(first);
    // The container sets the factory of a deleted fenix entry aside, and the next find revives it.
    // Without that mark the lookup below would throw "not registered".
    container.delete(MainRepository);
    const second = container.find(MainRepository);
    expect(second).toBeInstanceOf(MainRepository);
    expect(second).not.toBe(first);
  });
});

describe('the first route', () => {
  // generateRoute sees the decoded value: "%2F" becomes "/", which starts at the splash, while
  // "%2Fmain" becomes "/main", which is no app link and gets the fallback. An app link goes to the
  // splash whatever page it names, so page_nothing is not turned away here.
  it.each([
    ['no link', '', 'splash-page'],
    ['the root name', '?link=%2F', 'splash-page'],
    ['an app link', `?link=${encodeURIComponent('dravikrobot://app/page_nothing')}`, 'splash-page'],
    ['an app link in capitals', `?link=${encodeURIComponent('DRAVIKROBOT://app/page_about')}`, 'splash-page'],
    [
      'a scheme that only begins like the app’s',
      `?link=${encodeURIComponent('dravikrobotx://app/page_about')}`,
      'fallback-page',
    ],
    ['anything else', '?link=%2Fmain', 'fallback-page'],
  ])('for %s is the %s', (_label, search, testId) => {
    // after the agreement: a first start's splash would hand over to the agreement at once
    const settings = new MemorySettingsBackend();
    // Not awaited, so the flag has to be readable as soon as set is called: the render below runs
    // in the same task.
    void settings.set(PRIVATE_POLICY_AGREED, true);
    container.put(SHARED_PREFERENCES, settings);
    render(<MyApp start={generateRoute(linkOfAddress(search))} useHistory={false} />);
    expect(screen.getByTestId(testId)).toBeTruthy();
    // A single entry shows that the page was the start itself and was not pushed over another one.
    expect(Nav.stack()).toHaveLength(1);
  });
});

describe('a first start', () => {
  it('draws the agreement within the splash’s first frame', () => {
    container.put(SHARED_PREFERENCES, new MemorySettingsBackend());
    render(<MyApp start={generateRoute(null)} useHistory={false} />);
    // These queries do not wait, so the hand-over must be complete when render returns. A waiting
    // query would also pass if the splash had been visible for a while first.
    expect(screen.getByTestId('agreement-page')).toBeTruthy();
    expect(screen.queryByTestId('splash-page')).toBeNull();
    // The agreement is alone on the stack: it replaced the splash, so there is no route below it
    // to go back to.
    expect(Nav.stack().map((r) => r.name)).toEqual(['/agreement']);
  });
});

describe('the browser title', () => {
  // The translation service keeps state of its own, which the hook at the top of the file does not
  // reset.
  afterEach(() => DynamicTranslationService.resetForTests());

  it('is the translated app name, and follows a language change', async () => {
    DynamicTranslationService.resetForTests();
    await loadTranslationsForTests();
    // followAppTitle writes the title as soon as it is called, so the texts and the locale have to
    // be in place before it.
    setCurrentLocale(new Locale('en', 'US'));
    const off = followAppTitle();
    expect(document.title).toBe('Dravik Robot');
    DynamicTranslationService.updateLocale(new Locale('ko', 'KR'));
    // A turn of the event loop lets work queued by the language change finish before the title is
    // read.
    await new Promise((r) => setTimeout(r, 0));
    expect(document.title).toBe('Dravik 로봇');
    off();
    DynamicTranslationService.updateLocale(new Locale('ja', 'JP'));
    await new Promise((r) => setTimeout(r, 0));
    // Still the Korean title although the language is now Japanese. The wait before it gives a
    // listener left behind by the undo time to show itself.
    expect(document.title).toBe('Dravik 로봇');
  });
});

describe('a browser that denies storage', () => {
  it('gets settings in memory and a logged warning; other failures still stop the start', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    const denied = new DOMException('The document is sandboxed', 'SecurityError');
    const store = await openPreferences(() => Promise.reject(denied));
    expect(store).toBeInstanceOf(MemorySettingsBackend);
    await store.set('k', 'v');
    expect(store.get('k')).toBe('v');
    expect(logged.mock.calls.join(' ')).toContain('storage denied');
    // An error that is not a denial of storage is thrown on, so a programming mistake is not
    // hidden behind settings in memory; in the app it ends in main's catch.
    await expect(openPreferences(() => Promise.reject(new TypeError('bug')))).rejects.toThrow('bug');
    logged.mockRestore();
  });
});

/**
 * Throws while rendering, where a React error boundary can catch it; an error from an event
 * handler would pass the boundary by.
 */
function Broken(): never {
  throw new Error('first screen broke');
}

describe('failures the screens do not catch', () => {
  it('a first screen that throws shows the error page with only the way to start again', () => {
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    render(<MyApp start={{ name: '/splash', build: () => <Broken /> }} useHistory={false} />);
    expect(screen.getByRole('alert').textContent).toContain('Something went wrong');
    // The failed screen is still the one route on the stack, so the stack's length is not above 1
    // and screenErrorPage passes canGoBack as false.
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Start again' })).toBeTruthy();
    // This wording comes from logScreenError, so the failure was caught at the screen;
    // AppErrorBoundary would have written "app failed".
    expect(quiet.mock.calls.join(' ')).toContain('screen /splash failed: Error: first screen broke');
    quiet.mockRestore();
  });

  it('uncaught errors and rejections are logged until the undo', () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    // a target of its own: the test runner treats error events on its window as its own failures
    const page = new EventTarget() as Window;
    const off = logUncaughtErrors(page);
    page.dispatchEvent(new ErrorEvent('error', { error: new Error('from a timer') }));
    // A plain event with a reason attached is enough, as the listener reads nothing else from it.
    const rejection = new Event('unhandledrejection') as Event & { reason?: unknown };
    rejection.reason = new Error('from a promise');
    page.dispatchEvent(rejection);
    off();
    page.dispatchEvent(new ErrorEvent('error', { error: new Error('after the undo') }));
    const text = logged.mock.calls.join(' ');
    expect(text).toContain('uncaught error: Error: from a timer');
    expect(text).toContain('unhandled rejection: Error: from a promise');
    expect(text).not.toContain('after the undo');
    logged.mockRestore();
  });
});
