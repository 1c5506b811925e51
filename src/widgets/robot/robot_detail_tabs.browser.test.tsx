import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { tr } from '@/services/translation_service';
import { bootApp, shutApp } from '@/test_app_boot';

/* The robot detail's period tabs in Chromium at 375 x 812: each label shows whole, in every language. */

afterEach(shutApp);

const LOCALES = ['zh_CN', 'en_US', 'ja_JPN', 'ko_KR', 'fr_FR'] as const;
const KEYS = ['robot_info_td', 'robot_info_yd', 'robot_info_wd'] as const;

/** What a tab shows: its text, whether all of it fits on one line, and its type size. */
function shown(tab: Element): { text: string; whole: boolean; size: number } {
  const box = tab.querySelector<HTMLElement>('[data-font-size]');
  const line = box?.firstElementChild as HTMLElement | null | undefined;
  if (!box || !line) throw new Error('a tab without its label');
  return {
    text: line.textContent ?? '',
    whole: line.scrollWidth <= line.clientWidth && line.scrollHeight <= line.clientHeight + 1,
    size: Number(box.dataset.fontSize),
  };
}

describe.each(LOCALES)('the robot detail in %s', (locale) => {
  it('shows each period tab whole, on one line, at a readable size', async () => {
    await bootApp({ locale });
    await page.getByRole('button', { name: 'Bella' }).click();
    await expect.element(page.getByTestId('robot-figures')).toHaveTextContent('t8');
    const tabs = () => [...document.querySelectorAll('[data-testid="robot-info"] [role="tab"]')];
    await expect.poll(() => tabs().length).toBe(3);
    // the sizes settle after the first measuring pass
    await expect.poll(() => tabs().map((t) => shown(t).whole)).toEqual([true, true, true]);
    const labels = tabs().map(shown);
    expect(labels.map((l) => l.text)).toEqual(KEYS.map((k) => tr(k)));
    for (const l of labels) expect(l.size).toBeGreaterThanOrEqual(11);
    // the tabs stay within the title bar, clear of the back arrow, once the page has slid in
    const bar = () =>
      document.querySelector('[data-testid="robot-info"] [role="tablist"]')!.getBoundingClientRect();
    await expect.poll(() => bar().right).toBeLessThanOrEqual(window.innerWidth - 56);
    expect(bar().left).toBeGreaterThanOrEqual(56);
  });
});
