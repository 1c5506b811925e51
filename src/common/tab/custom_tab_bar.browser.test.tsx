/*
 * Renders the tab bar, and at the end the search field, in a real browser, because many checks
 * read measured boxes that need actual layout. Tests that need to drive or inspect the selection
 * create the controller themselves and pass it in. Changes made directly on a controller are
 * wrapped in `act`, so the redraw is finished before the next line reads the page.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { TextEditingController } from '@/common/input/text_editing_controller';
import { CustomSearchWidget } from '@/common/search/custom_search_widget';
import { CustomTabBar } from '@/common/tab/custom_tab_bar';
import { TabController } from '@/common/tab/tab_controller';
import { TabEntity } from '@/common/tab/tab_entity';

/**
 * The side paddings take 24 pixels of each tab's width, which the fit counts as the tab's inset.
 */
const styles = {
  labelStyle: { color: '#111111', fontSize: 16, fontWeight: 600 },
  unselectedLabelStyle: { color: '#999999', fontSize: 15 },
  labelPadding: { left: 12, top: 0, right: 12, bottom: 0 },
};

/**
 * Without a controller the bar falls back on its own selection, which starts at index 0. The
 * returned spy lets a test read the reported taps.
 */
function bar(tabs: TabEntity[], controller?: TabController, onTap = vi.fn()) {
  render(
    <div style={{ width: 375 }}>
      <CustomTabBar tabs={tabs} controller={controller} onTap={onTap} {...styles} />
    </div>,
  );
  return onTap;
}

/**
 * `getByRole` throws unless exactly one tab matches, so each call also checks that a single tab is
 * selected.
 */
const selectedTitle = () => screen.getByRole('tab', { selected: true }).textContent;

beforeEach(async () => {
  await page.viewport(375, 812);
  document.body.style.margin = '0';
});
afterEach(cleanup);

describe('CustomTabBar on a real page', () => {
  it('reports a tap, moves the owner controller and the underline; the selected tab reports again', async () => {
    const controller = new TabController(2);
    const onTap = bar([new TabEntity('Point call'), new TabEntity('Robot status')], controller);
    expect(selectedTitle()).toBe('Point call');

    await userEvent.click(screen.getByRole('tab', { name: 'Robot status' }));
    // The callback receives the bar itself first and the tapped index second, hence `c[1]`.
    expect(onTap.mock.calls.map((c) => c[1])).toEqual([1]);
    expect(controller.index).toBe(1);
    expect(selectedTitle()).toBe('Robot status');
    const tab = screen.getByRole('tab', { name: 'Robot status' }).getBoundingClientRect();
    const line = screen.getByTestId('tab-indicator').getBoundingClientRect();
    expect([line.width, line.height]).toEqual([24, 2]);
    // The underline is 24 wide, so `left + 12` is its centre, compared with the tab's centre
    // within a pixel.
    expect(Math.abs(line.left + 12 - (tab.left + tab.width / 2))).toBeLessThan(1);
    expect(Math.round(line.bottom)).toBe(Math.round(tab.bottom));

    // A tap is reported without comparing it with the current index, so the selected tab counts a
    // second time.
    await userEvent.click(screen.getByRole('tab', { name: 'Robot status' }));
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  it('follows the owner controller without calling onTap', async () => {
    const controller = new TabController(2);
    const onTap = bar([new TabEntity('A'), new TabEntity('B')], controller);
    // Position 0.7 rounds to index 1, so "B" is already selected while the pages are still between
    // the two tabs. Only a tap on a tab calls `onTap`; a controller move just redraws.
    act(() => controller.setPagePosition(0.7));
    expect(selectedTitle()).toBe('B');
    act(() => controller.setPagePosition(1));
    expect(selectedTitle()).toBe('B');
    expect(onTap).not.toHaveBeenCalled();
  });

  it('shows no badge, and a tap clears the tab badge fields', async () => {
    // The tap changes this same object in place, so the test can read the cleared fields from its
    // own reference.
    const marked = new TabEntity('Tasks', { badgeCount: 3, showRedPoint: true });
    bar([new TabEntity('Home'), marked]);
    expect(screen.getByRole('tab', { name: 'Tasks' }).textContent).toBe('Tasks');
    await userEvent.click(screen.getByRole('tab', { name: 'Tasks' }));
    expect([marked.badgeCount, marked.showRedPoint]).toEqual([undefined, false]);
  });

  it('cuts a long title to one line; an empty list has no tabs', () => {
    bar([new TabEntity('A very long tab title that never fits on a phone screen at all, not even close')]);
    const tab = screen.getByRole('tab');
    expect(tab.getBoundingClientRect().height).toBe(50);
    expect(tab.getBoundingClientRect().width).toBeLessThanOrEqual(375);
    // the title itself stands on one line and is cut there, not wrapped onto a second
    const title = screen.getByText(/^A very long tab title/);
    // A range over the title's contents yields a rectangle for each line fragment. Collecting
    // their rounded tops in a set leaves one entry only if all the text stands on one line.
    const range = document.createRange();
    range.selectNodeContents(title);
    const lines = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
    expect(lines.size).toBe(1);
    expect(title.getBoundingClientRect().right).toBeLessThanOrEqual(tab.getBoundingClientRect().right);
    // Removes the first bar; otherwise its tab would still be found when the empty bar is checked.
    cleanup();
    bar([]);
    expect(screen.queryAllByRole('tab')).toHaveLength(0);
  });
});

describe('CustomTabBar fitting its titles', () => {
  it('reads the strip again only when what the titles need changed, and still shares a narrow strip out', () => {
    const strip = (tabs: TabEntity[], width: number) => (
      <div style={{ width }}>
        <CustomTabBar tabs={tabs} {...styles} />
      </div>
    );
    const titles = ['Point call with a long title', 'Robot status with a long title'];
    const { rerender } = render(
      strip(
        titles.map((t) => new TabEntity(t)),
        200,
      ),
    );
    // Installed after the first render, so the reads made while mounting are not counted. The spy
    // still calls the real getter, so the fit keeps working.
    const reads = vi.spyOn(Element.prototype, 'clientWidth', 'get');
    try {
      // the owner redrawing with a fresh list of the same titles: nothing to fit again
      rerender(
        strip(
          titles.map((t) => new TabEntity(t)),
          200,
        ),
      );
      // The entities are new objects, but the bar compares a JSON key of titles, selected index,
      // styles and padding, which is unchanged. The test never awaits, so a resize observer
      // callback cannot slip in and add a read.
      expect(reads).not.toHaveBeenCalled();

      // One different title changes the key, so the bar must measure again.
      rerender(strip([new TabEntity('Short'), new TabEntity(titles[1] as string)], 200));
      expect(reads).toHaveBeenCalled();
    } finally {
      // The spy sits on the shared `Element.prototype`, so it has to go even when an expectation
      // throws.
      reads.mockRestore();
    }
    // Widths are rounded down to whole pixels, so the rightmost edge should stay within the 200
    // pixel strip; the extra half allows for fractional layout.
    const right = Math.max(...screen.getAllByRole('tab').map((t) => t.getBoundingClientRect().right));
    expect(right).toBeLessThanOrEqual(200.5);
  });
});

describe('CustomSearchWidget on a real page', () => {
  it('reports the whole text after each edit and fills the bar without a right item', async () => {
    const controller = new TextEditingController();
    const seen: string[] = [];
    render(
      <div style={{ width: 375 }}>
        <CustomSearchWidget controller={controller} onChanged={(t) => seen.push(t)} />
      </div>,
    );
    const input = screen.getByRole('searchbox');
    // Typing goes key by key, so three characters give three reports, each holding the whole text
    // so far.
    await userEvent.type(input, 'T(1');
    expect(seen).toEqual(['T', 'T(', 'T(1']);
    expect(controller.text).toBe('T(1');
    const pill = input.parentElement!.getBoundingClientRect();
    expect(Math.round(pill.width)).toBe(375);
    // Checks the other direction: a change made on the controller must reach the input.
    act(() => controller.clear());
    expect((input as HTMLInputElement).value).toBe('');
  });
});
