import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { Nav } from '@/platform/navigator';
import { tr } from '@/services/translation_service';
import { bootApp, shutApp } from '@/test_app_boot';

/*
 * Titles that stand in a box of fixed width, in every language the app ships, on a 375 wide
 * phone: the agreement's bar title and the call tab's two page titles. Each must show whole on
 * one line inside its box (shrunk when need be), with no "…" and nothing pushed past the box.
 */

const LOCALES = ['zh_CN', 'en_US', 'ja_JP', 'ko_KR', 'fr_FR'] as const;

interface Shown {
  text: string;
  /** The box the title must stay in. */
  room: DOMRect;
  /** The title's own line box as laid out. */
  box: DOMRect;
  scrollWidth: number;
  clientWidth: number;
  scrollHeight: number;
  clientHeight: number;
  fontSize: number;
}

/** The title inside `holder` (its auto-size text when it has one) and how it is laid out. */
function shown(holder: HTMLElement, room: HTMLElement): Shown {
  const sized = holder.querySelector<HTMLElement>('[data-font-size]');
  const line = (sized?.firstElementChild as HTMLElement | null | undefined) ?? holder;
  return {
    text: line.textContent ?? '',
    room: room.getBoundingClientRect(),
    box: holder.getBoundingClientRect(),
    scrollWidth: line.scrollWidth,
    clientWidth: line.clientWidth,
    scrollHeight: line.scrollHeight,
    clientHeight: line.clientHeight,
    fontSize: Number.parseFloat(getComputedStyle(line).fontSize),
  };
}

function expectWhole(title: Shown, want: string, minFontSize: number): void {
  const what = `"${want}" at ${title.fontSize}px`;
  expect(title.text, what).toBe(want);
  // a one-line clamp that cuts shows its "…" exactly when the text needs another line
  expect(title.scrollHeight, `${what} runs onto a second line`).toBeLessThanOrEqual(title.clientHeight + 1);
  expect(title.scrollWidth, `${what} is wider than its line`).toBeLessThanOrEqual(title.clientWidth);
  expect(title.box.left, `${what} starts outside its box`).toBeGreaterThanOrEqual(title.room.left - 0.5);
  expect(title.box.right, `${what} ends outside its box`).toBeLessThanOrEqual(title.room.right + 0.5);
  expect(title.fontSize, what).toBeGreaterThanOrEqual(minFontSize);
}

afterEach(shutApp);

describe.each(LOCALES)('titles of fixed width in %s', (locale) => {
  it('the call tab shows both page titles whole inside its strip, whichever page is shown', async () => {
    await bootApp({ locale });
    await page
      .getByRole('navigation')
      .getByRole('button', { name: tr('call') })
      .click();
    // the call tab is loaded on its first tap
    await expect.element(page.getByRole('tab', { name: tr('point_call') })).toBeVisible();
    const strip = (await page.getByRole('tab', { name: tr('point_call') }).element()).closest(
      '[role="tablist"]',
    ) as HTMLElement;
    const titles = [tr('point_call'), tr('robot_status')];
    for (const selected of titles) {
      await page.getByRole('tab', { name: selected }).click();
      await expect
        .element(page.getByRole('tab', { name: selected }))
        .toHaveAttribute('aria-selected', 'true');
      // the titles settle after a layout pass or two: wait for the last of them to end inside the
      // strip (the pixels it ends past the strip's end)
      await expect
        .poll(() => {
          const last = strip.querySelectorAll<HTMLElement>('[role="tab"]')[1];
          return (last?.getBoundingClientRect().right ?? 0) - strip.getBoundingClientRect().right;
        })
        .toBeLessThanOrEqual(0.5);
      const tabs = [...strip.querySelectorAll<HTMLElement>('[role="tab"]')];
      expect(tabs).toHaveLength(2);
      // shrunk, not squeezed down to the kit's smallest size
      for (const [i, tab] of tabs.entries()) expectWhole(shown(tab, strip), titles[i] ?? '', 8);
    }
  }, 30_000);

  it('the agreement shows its bar title whole between the bar ends', async () => {
    await bootApp({ locale });
    await act(async () => void Nav.push('/agreement'));
    const title = page.getByTestId('agreement-page').getByRole('heading', { name: tr('agreement_title') });
    await expect.element(title).toBeVisible();
    const heading = (await title.element()) as HTMLElement;
    const room = heading.parentElement as HTMLElement;
    expectWhole(shown(heading, room), tr('agreement_title'), 12);
  }, 30_000);
});
