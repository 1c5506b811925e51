import { expect, test } from '@playwright/test';

/*
 * A first run in another language than English: the page asks for the language's file in its
 * first wave, beside the entry script, and the app takes that one answer instead of asking again.
 */

interface Row {
  name: string;
  locale: string;
  /** The stored choice, as the settings store keeps it in localStorage. */
  stored: string | null;
  file: string;
  title: string;
}

const ENTRY = /\/_app\/index-[^/]+\.js$/;

test.describe('the translation file of a start', () => {
  for (const row of [
    { name: 'a Chinese phone', locale: 'zh-CN', stored: null, file: 'zh.json', title: '用户协议与隐私政策' },
    {
      name: 'Korean chosen on an English phone',
      locale: 'en-US',
      stored: 'ko_KR',
      file: 'ko.json',
      title: '이용약관 및 개인정보 처리방침',
    },
  ] satisfies Row[]) {
    test(`${row.name}: asked before the entry has arrived, and asked once`, async ({ browser }) => {
      const context = await browser.newContext({ locale: row.locale });
      const page = await context.newPage();
      if (row.stored !== null) {
        await page.addInitScript((stored) => {
          localStorage.setItem('dravik.selected_locale', JSON.stringify(stored));
        }, row.stored);
      }
      const path = `/assets/i18n/${row.file}`;
      const asked: string[] = [];
      let fileAsked!: () => void;
      const fileSeen = new Promise<void>((resolve) => {
        fileAsked = resolve;
      });
      page.on('request', (r) => {
        const url = new URL(r.url());
        if (url.pathname !== path) return;
        asked.push(r.url());
        fileAsked();
      });
      // the entry is held back until the file has been asked for: a page that asks for it only from
      // the entry's code never gets that far and the screen below never shows
      await page.route(ENTRY, async (route) => {
        await fileSeen;
        await route.continue();
      });
      await page.goto('/', { waitUntil: 'commit' });
      await expect(page.getByText(row.title).first()).toBeVisible();
      await page.waitForLoadState('networkidle');
      expect(asked).toHaveLength(1);
      await context.close();
    });
  }
});
