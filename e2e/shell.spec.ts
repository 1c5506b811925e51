/*
 * Checks in a browser which screen a start lands on: from the plain address, from the address of a
 * screen, and from a deep link in the `link` query parameter. The stored language and the text
 * recorder are init scripts, which run ahead of the page's own code and so must be registered
 * before the navigation they are meant for. The deep-link tests first build a signed-in profile,
 * then load the link's address, so a fresh start finds the session and the link together. Counting
 * `data-route` elements shows which screens are still stacked.
 */
import { expect, type Page, test } from '@playwright/test';
import { signedInProfile } from './support';

const HANGUL = /[\uac00-\ud7a3]/;
// what an untranslated key looks like on screen: lower-case words joined by underscores
const RAW_KEY = /\b[a-z][a-z0-9]*(_[a-z0-9]+)+\b/;

const linkAddress = (link: string) => `/?link=${encodeURIComponent(link)}`;

/**
 * Call this before `goto`. The init script runs again on each load, so a reload finds the same
 * locale even if the app has stored another in between.
 */
async function storeLocale(page: Page, locale: string) {
  await page.addInitScript((value) => {
    localStorage.setItem('dravik.selected_locale', JSON.stringify(value));
  }, locale);
}

// records every text the app shows, from its very first frame on (the splash that the page
// paints by itself before any script runs is the page's, not the app's)
async function recordTexts(page: Page) {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __texts: string[] }).__texts = seen;
    // The observer sits on `document` because `#root` does not exist yet when an init script runs;
    // the root is looked up afresh on each change.
    new MutationObserver(() => {
      const root = document.getElementById('root');
      if (root?.querySelector('#boot-splash')) return;
      // biome-ignore lint/performance/useDomNodeTextContent: only what is visible counts, not covered screens
      const text = root?.innerText.trim() ?? '';
      // Only a repeat of the last text is dropped. Texts A, A, B, A are kept as A, B, A, so a
      // brief flash of another text stays in the list.
      if (text !== '' && seen[seen.length - 1] !== text) seen.push(text);
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
}

test.describe('start-up', () => {
  test('with Korean stored, the first text shown is Korean and no raw key ever shows', async ({ page }) => {
    await storeLocale(page, 'ko_KR');
    await recordTexts(page);
    await page.goto('/');
    await expect(page.getByTestId('agreement-page')).toBeVisible();
    await expect(page.getByText('동의하고 계속')).toBeVisible();
    const texts = await page.evaluate(() => (window as unknown as { __texts: string[] }).__texts);
    expect(texts.length).toBeGreaterThan(0);
    expect(texts[0]).toMatch(HANGUL);
    for (const text of texts) expect(text).not.toMatch(RAW_KEY);
  });

  test('a load or a reload on the address of a screen starts at the splash screen', async ({ page }) => {
    // on a fresh install the splash hands over to the agreement within its first frame
    await page.goto('/main');
    await expect(page.getByTestId('agreement-page')).toBeVisible();
    await expect(page.locator('[data-route]')).toHaveCount(1);
    await page.reload();
    await expect(page.getByTestId('agreement-page')).toBeVisible();
    await expect(page.locator('[data-route]')).toHaveCount(1);
  });
});

test.describe('deep links', () => {
  for (const [label, link] of [
    ['a link that is no app link', 'https://example.com/page_about'],
    ['a page key the app does not know', 'dravikrobot://app/page_shop'],
    ['a page key written as the host', 'dravikrobot://page_about'],
  ] as const) {
    test(`${label} shows the fallback page`, async ({ page, request }) => {
      // `signedInProfile` writes its default `en_US` only when no locale is stored, so French
      // stays in force here.
      await storeLocale(page, 'fr_FR');
      await signedInProfile(page, request);
      await page.goto(linkAddress(link));
      const fallback = page.getByTestId('fallback-page');
      await expect(fallback).toBeVisible();
      // the same literal text in every language
      expect(await fallback.innerText()).toBe('wooops...\npage lost,restart release!');
    });
  }

  test('a link to "/page_about" opens the about screen over the main screen once signed in', async ({
    page,
    request,
  }) => {
    await signedInProfile(page, request);
    await page.goto(linkAddress('dravikrobot://app/page_about?from=mail'));
    const about = page.locator('[data-route="/my/about"]');
    await expect(about).toBeVisible();
    await expect(about.getByRole('heading', { name: 'About' })).toBeVisible();
    // The splash is gone from the document while the main screen stays mounted under the about
    // screen, ready for going back.
    await expect(page.locator('[data-route="/splash"]')).toHaveCount(0);
    await expect(page.locator('[data-route="/main"]')).toHaveCount(1);
  });

  test('a link naming "page_policy" opens the privacy page in the web view', async ({ page, request }) => {
    await storeLocale(page, 'en_US');
    await signedInProfile(page, request);
    await page.goto(linkAddress('dravikrobot://app/page_policy?from=push'));
    const web = page.locator('[data-route="/webview"]');
    await expect(web).toBeVisible();
    const frame = page.frameLocator('iframe');
    await expect(frame.getByTestId('sim-path')).toHaveText(/\/portalReport\/privacyAgreement\.html/);
    await expect(frame.getByTestId('sim-query')).toHaveText(/lang=en/);
    const title = (await web.getByRole('heading').innerText()).trim();
    expect(title).not.toBe('');
    expect(title).not.toMatch(RAW_KEY);
  });

  test("the browser's back button leaves the web view for the screen below", async ({ page, request }) => {
    await signedInProfile(page, request);
    await page.goto(linkAddress('dravikrobot://app/page_policy'));
    await expect(page.locator('[data-route="/webview"]')).toBeVisible();
    await page.goBack();
    await expect(page.locator('[data-route="/main"]')).toBeVisible();
    // A covered screen stays in the document, so a count of zero proves that the web view was
    // removed and not just hidden.
    await expect(page.locator('[data-route="/webview"]')).toHaveCount(0);
  });
});
