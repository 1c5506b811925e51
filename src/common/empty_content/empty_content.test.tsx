/*
 * Renders the empty page and the busy box into a test DOM and checks what a user would find there:
 * picture, message, help texts and refresh button. Expected messages go through the same `tr` as
 * the page, so the checks hold whatever language is active. Stored values come from an in-memory
 * settings backend that is replaced before each test, so contacts written by one test do not reach
 * the next.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoadingDialog } from '@/common/load/loading_dialog';
import { container } from '@/platform/container';
import { MemorySettingsBackend, SHARED_PREFERENCES } from '@/platform/settings_backend';
import { tr } from '@/services/translation_service';
import { SpUtil } from '@/utils/save/sp_util';
import { UserHelper } from '@/utils/user_helper';
import { EmptyContent } from './empty_content';
import { EmptyPageBean } from './empty_page_bean';

// The container is emptied first, because the reset would also drop a backend registered before
// it.
beforeEach(() => {
  container.reset();
  SpUtil.resetForTests();
  container.put(SHARED_PREFERENCES, new MemorySettingsBackend());
});
// `screen` searches the whole document, so a page left mounted would answer the next test's
// queries.
afterEach(cleanup);

/**
 * Gives the `data-image` value of the first matching picture; without one the cast hides a null
 * and the read throws, failing the test.
 */
const picture = (el: HTMLElement) => (el.querySelector('img[data-image]') as HTMLElement).dataset.image;

describe('empty pages', () => {
  // 0 and 42 expect the same picture and message, which pins the result for a number without a
  // page of its own.
  it.each([
    { type: 1, image: 'imgs/empty_history.png', message: 'tip_empty_no_store' },
    { type: 3, image: 'imgs/empty_robot.png', message: 'tip_empty_no_device' },
    { type: 4, image: 'imgs/empty_robot.png', message: 'tip_empty_no_scene' },
    { type: 5, image: 'imgs/empty_history.png', message: 'tip_empty_wait' },
    { type: 6, image: 'imgs/empty_robot.png', message: 'tip_empty_robot' },
    { type: 7, image: 'imgs/empty_scene.png', message: 'tip_empty_scene' },
    { type: 8, image: 'imgs/empty_robot.png', message: 'tip_only_c_type' },
    { type: 0, image: 'imgs/empty_history.png', message: 'status_idle' },
    { type: 42, image: 'imgs/empty_history.png', message: 'status_idle' },
  ])('type $type shows $image with "$message"', ({ type, image, message }) => {
    const { container: page } = render(<EmptyContent type={type} />);
    expect(picture(page)).toBe(image);
    expect((page.querySelector('img[data-image]') as HTMLImageElement).getAttribute('src')).toBe(`/${image}`);
    expect(screen.getByText(tr(message))).toBeTruthy();
  });

  it('offers the refresh button on the waiting page only', () => {
    const onRefresh = vi.fn();
    const waiting = render(<EmptyContent type={5} onRefresh={onRefresh} />);
    fireEvent.click(screen.getByRole('button', { name: tr('refresh_it') }));
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(waiting.container.textContent).not.toContain(tr('tip_helper_contact'));
    // Must go before the second render, or the `queryByRole` below would still find this page's
    // button.
    waiting.unmount();
    // The callback is passed here too, so the missing button is down to the type.
    render(<EmptyContent type={1} onRefresh={onRefresh} />);
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('type 3 shows the device help and then the agent contacts', () => {
    SpUtil.putString('agentEmail', 'dealer@example.com');
    SpUtil.putString('agentPhone', '+33 1 23 45 67 89');
    const { container: page } = render(<EmptyContent type={3} />);
    const text = page.textContent ?? '';
    const order = [
      tr('title_helper_device'),
      tr('tip_helper_device1'),
      tr('tip_helper_device2'),
      tr('tip_helper_contact'),
      'dealer@example.com',
      '+33 1 23 45 67 89',
    ].map((t) => text.indexOf(t));
    // A missing text gives -1, and a leading -1, as in [-1, 10, 25], would still pass the sort
    // check below.
    expect(order.every((at) => at >= 0)).toBe(true);
    // Sorts a copy, since `sort` works in place and would otherwise compare the array with itself.
    expect([...order].sort((a, b) => a - b)).toEqual(order);
  });

  it('falls back to the support address before any agent contact is stored', () => {
    const { container: page } = render(<EmptyContent type={1} />);
    expect(page.textContent).toContain(UserHelper.agentList()[0]);
  });

  it.each([
    { type: undefined, help: false },
    { type: 3, help: true },
  ])(
    'a bean shows its own picture and message whatever the type; type $type gives help: $help',
    ({ type, help }) => {
      const { container: page } = render(
        <EmptyContent bean={new EmptyPageBean('imgs/empty_task.png', 'Nothing running')} type={type} />,
      );
      expect(picture(page)).toBe('imgs/empty_task.png');
      expect(screen.getByText('Nothing running')).toBeTruthy();
      expect(page.textContent?.includes(tr('tip_helper_contact'))).toBe(help);
    },
  );
});

describe('loading box', () => {
  it('shows the animated busy picture', () => {
    render(<LoadingDialog />);
    expect(screen.getByRole('progressbar').querySelector('img')?.getAttribute('src')).toBe('/imgs/dong.gif');
  });
});
