/*
 * Checks three parts of start-up: the lazy registration of repositories, the choice of the first
 * page from the address, and the browser title that follows the language. The container and the
 * navigator are shared by the whole process, so both are reset after each test, as are the
 * translations in the title tests.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { MainRepository } from '@/http/repository/main_repository';
import { RobotRepository } from '@/http/repository/robot_repository';
import { container } from '@/platform/container';
import { Locale } from '@/platform/locale';
import { Nav } from '@/platform/navigator';
import { loadTranslationsForTests } from '@/services/translation_fs_loader';
import { DynamicTranslationService, setCurrentLocale } from '@/services/translation_service';
import { followAppTitle, generateRoute, Injection, linkOfAddress, MyApp } from './main';

afterEach(() => {
  cleanup();
  Nav.reset();
  container.reset();
});

describe('Injection', () => {
  it('creates no repository at start, one at the first lookup, and a new one after disposal', async () => {
    await new Injection().init();
    expect(container.isRegistered(MainRepository)).toBe(true);
    expect(container.isCreated(MainRepository)).toBe(false);
    expect(container.isCreated(RobotRepository)).toBe(false);
    const first = container.find(MainRepository);
    expect(container.find(MainRepository)).toBe(first);
    // Deleting drops the instance but not the way to build it, so the next lookup makes a fresh
    // repository.
    container.delete(MainRepository);
    const second = container.find(MainRepository);
    expect(second).toBeInstanceOf(MainRepository);
    expect(second).not.toBe(first);
  });
});

describe('the first route', () => {
  // The `link` value arrives percent-encoded: `%2F` is `/` and `%2Fmain` is `/main`. Even the name
  // of a real page leads to the fallback when it comes from the address.
  it.each([
    ['no link', '', 'splash-page'],
    ['the root name', '?link=%2F', 'splash-page'],
    ['an app link', `?link=${encodeURIComponent('dravikrobot://app/page_nothing')}`, 'splash-page'],
    ['anything else', '?link=%2Fmain', 'fallback-page'],
  ])('for %s is the %s', (_label, search, testId) => {
    render(<MyApp start={generateRoute(linkOfAddress(search))} useHistory={false} />);
    expect(screen.getByTestId(testId)).toBeTruthy();
    expect(Nav.stack()).toHaveLength(1);
  });
});

describe('the browser title', () => {
  afterEach(() => DynamicTranslationService.resetForTests());

  it('is the translated app name, and follows a language change', async () => {
    DynamicTranslationService.resetForTests();
    await loadTranslationsForTests();
    setCurrentLocale(new Locale('en', 'US'));
    const off = followAppTitle();
    expect(document.title).toBe('Dravik Robot');
    DynamicTranslationService.updateLocale(new Locale('ko', 'KR'));
    // The title is read one timer turn later, which lets pending promise callbacks run first.
    await new Promise((r) => setTimeout(r, 0));
    expect(document.title).toBe('Dravik 로봇');
    off();
    // After `off()` a further language change must leave the Korean title standing.
    DynamicTranslationService.updateLocale(new Locale('ja', 'JP'));
    await new Promise((r) => setTimeout(r, 0));
    expect(document.title).toBe('Dravik 로봇');
  });
});
