/*
 * Checks that the tab strip and the list below it agree when the scene changes under an open task
 * page. The test picks history in a food scene, moves to a cleaning scene with fewer tabs and then
 * back, and compares the marked tab with the list found in the DOM each time.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { DataSceneManager } from '@/manager/data_scene_manager';
import { tr } from '@/services/translation_service';
import { bootApp, shutApp } from '@/test_app_boot';

afterEach(shutApp);

/** The task page's own strip: the tab list that holds the current tasks. */
const tabs = () => {
  const strip = [...document.querySelectorAll<HTMLElement>('[role="tablist"]')].find((l) =>
    [...l.querySelectorAll('[role="tab"]')].some((t) => t.textContent === tr('task_cur')),
  );
  // No strip yet gives an empty list, so a poll may start before the page is drawn.
  return strip ? [...strip.querySelectorAll<HTMLElement>('[role="tab"]')] : [];
};
const selectedTab = () => tabs().find((t) => t.getAttribute('aria-selected') === 'true')?.textContent;
/** Which list the task page shows under its strip. */
const shownList = () =>
  document.querySelector('[data-testid="task-history"]')
    ? 'history'
    : document.querySelector('[data-testid="task-list"]')
      ? 'current'
      : document.querySelector('[data-testid="robot-status-list"]')
        ? 'robots'
        : 'none';

describe('the task page', () => {
  it('after History in a food scene, a cleaning scene marks the tab it shows', async () => {
    await bootApp({ scenario: 'single_shop', storeName: 'Dravik Bistro' });
    await page
      .getByRole('navigation')
      .getByRole('button', { name: tr('call') })
      .click();
    await page.getByRole('tab', { name: tr('robot_status') }).click();
    await page.getByRole('tab', { name: tr('task_history') }).click();
    await expect.poll(shownList).toBe('history');
    expect(selectedTab()).toBe(tr('task_history'));

    DataSceneManager.ins.updateScene('SC-BISTRO-FLOOR', 'Floor care', 'clean');
    // The kept index 2 has no tab in a strip of two, so the page falls back to the current tasks
    // and the strip marks its tab 0.
    await expect.poll(() => tabs().map((t) => t.textContent)).toEqual([tr('task_cur'), tr('task_history')]);
    await expect.poll(shownList).toBe('current');
    expect(selectedTab()).toBe(tr('task_cur'));

    // back in the food scene the choice made there is shown again, on strip and page alike
    DataSceneManager.ins.updateScene('SC-BISTRO-HALL', 'Main hall', 'food');
    // The scene change left index 2 untouched, so it points at the third tab again.
    await expect.poll(() => tabs().length).toBe(3);
    await expect.poll(shownList).toBe('history');
    expect(selectedTab()).toBe(tr('task_history'));
  });
});
