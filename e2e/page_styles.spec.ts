import { fileURLToPath } from 'node:url';
import { expect, test } from '@playwright/test';

/*
 * What the page itself gives every screen before any script runs: a viewport that lets a person
 * zoom, and a font that stays what the first paint showed once the component library's
 * stylesheet arrives.
 */

const LIBRARY_CSS = fileURLToPath(
  new URL('../node_modules/antd-mobile/es/global/global.css', import.meta.url),
);

test('the viewport lets the page be zoomed', async ({ page }) => {
  await page.goto('/');
  const viewport = (await page.locator('meta[name="viewport"]').getAttribute('content')) ?? '';
  expect(viewport).toContain('width=device-width');
  expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)/);
  const max = /maximum-scale\s*=\s*([\d.]+)/.exec(viewport)?.[1];
  if (max !== undefined) expect(Number(max)).toBeGreaterThanOrEqual(5);
});

test.describe('the font of the first paint holds when the component library’s stylesheet arrives', () => {
  for (const lang of ['en', 'zh-CN', 'ja', 'ko']) {
    test(`in ${lang}`, async ({ page }) => {
      await page.goto('/');
      // the app sets the page's language as it starts: the language under test comes after it
      await expect(page.getByTestId('agreement-page')).toBeVisible();
      await page.evaluate((l) => document.documentElement.setAttribute('lang', l), lang);
      const fonts = () =>
        page.evaluate(() => {
          const probe = document.createElement('div');
          probe.className = 'adm-button';
          document.body.append(probe);
          const seen = [getComputedStyle(document.body).fontFamily, getComputedStyle(probe).fontFamily];
          probe.remove();
          return seen;
        });
      const before = await fonts();
      await page.addStyleTag({ path: LIBRARY_CSS });
      expect(await fonts()).toEqual(before);
      expect(before[0]).not.toContain('Helvetica Neue');
    });
  }
});

test('the page names its icon, and the icon is a picture', async ({ page }) => {
  await page.goto('/');
  const href = await page.locator('link[rel="icon"]').getAttribute('href');
  expect(href).toBeTruthy();
  // fetched by the page: the test runner's own resolver knows no names under .localhost
  const icon = await page.evaluate(async (h) => {
    const r = await fetch(h as string);
    return { status: r.status, type: r.headers.get('content-type') ?? '' };
  }, href);
  expect(icon.status).toBe(200);
  expect(icon.type).toMatch(/^image\//);
});
