import { cleanup, render } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { Locale } from '@/platform/locale';
import { DynamicTranslationService, setCurrentLocale, tr } from '@/services/translation_service';
import { RobotTaskContent } from './robot_task_dialog';
import type { ProgressTask } from './task_progress_model';
import { TaskProgressWidget } from './task_progress_widget';

/*
 * The texts of the task strip and the robot task dialog in Chromium at 375 x 812, in every
 * language: a text with room shows whole, a distance stays inside its pill.
 */

const LOCALES = ['zh_CN', 'en_US', 'ja_JPN', 'ko_KR', 'fr_FR'] as const;

beforeAll(async () => {
  await page.viewport(375, 812);
  await DynamicTranslationService.ins.load();
});

afterAll(() => setCurrentLocale(Locale.parse('en_US')));

const running = (remainingDistance: number, names: readonly string[], index = 1): ProgressTask => ({
  taskStatus: 2,
  index,
  remainingDistance,
  pointList: names.map((pointName, i) => ({
    pointName,
    pointId: String(i + 1),
    pointStatus: i < index ? 2 : 0,
  })),
});

/** Whether an element shows all of its text on one line, nothing cut. */
const whole = (el: Element) => el.scrollWidth <= el.clientWidth && el.scrollHeight <= el.clientHeight + 1;

/** Whether `inner` lies within `outer` on screen. */
const inside = (inner: Element, outer: Element) => {
  const a = inner.getBoundingClientRect();
  const b = outer.getBoundingClientRect();
  return a.left >= b.left - 0.5 && a.right <= b.right + 0.5;
};

/** The box the text of `el` takes on screen. */
function textBox(el: Element): Element {
  const range = document.createRange();
  range.selectNodeContents(el);
  return { getBoundingClientRect: () => range.getBoundingClientRect() } as Element;
}

describe.each(LOCALES)('in %s', (locale) => {
  beforeAll(() => setCurrentLocale(Locale.parse(locale)));

  it.each([1.5, 12.34, 123.45, 1234.56])(
    'the strip shows %d m inside its pill and short names whole',
    (d) => {
      const { container } = render(
        <TaskProgressWidget
          task={running(d, ['Table 1', 'Table 12', 'A long point name by the window'])}
          color={0xff69d162}
          nearPoint={{}}
        />,
      );
      const pill = container.querySelector('[data-distance]');
      expect(pill?.textContent).toBe(`${d.toFixed(2)}m`);
      expect(inside(textBox(pill!), pill!)).toBe(true);
      const places = [...container.querySelectorAll('[data-place]')];
      expect(places.map((p) => p.textContent)).toEqual([
        tr('start'),
        'Table 1',
        'Table 12',
        'A long point name by the window',
      ]);
      expect(places.map(whole)).toEqual([true, true, true, false]);
      // what has no room is cut with an ellipsis, not clipped mid-letter
      expect(getComputedStyle(places[3]!).textOverflow).toBe('ellipsis');
      cleanup();
    },
  );

  it('puts every name under its own node', () => {
    const { container } = render(
      <TaskProgressWidget
        task={running(3, ['A', 'B', 'C'])}
        color={0xff3c7df7}
        nearPoint={{ dstName: 'D' }}
      />,
    );
    // a node sits 8 units into its painter's box (the last one, which has no arm, in its middle)
    const nodes = [...container.querySelectorAll('svg')].map((c) => c.getBoundingClientRect().left + 8);
    const centres = [...container.querySelectorAll('[data-place]')].map((p) => {
      const b = p.getBoundingClientRect();
      return b.left + b.width / 2;
    });
    for (const [k, c] of centres.entries()) expect(Math.abs(c - (nodes[k] ?? 0))).toBeLessThan(3);
    cleanup();
  });

  it.each([12.34, 123.45, 1234.56])('the task dialog keeps %d m inside its pill', (d) => {
    const { container } = render(<RobotTaskContent task={running(d, ['Table 1', 'Table 2'])} callable />);
    const pill = container.querySelector('[data-distance]');
    expect(pill?.textContent).toBe(`${d.toFixed(2)}m`);
    expect(inside(textBox(pill!), pill!)).toBe(true);
    expect(whole(pill!)).toBe(true);
    cleanup();
  });
});
