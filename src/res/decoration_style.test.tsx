/*
 * Renders the shared decorations into a test DOM and checks what a user would meet: which address
 * a picture ends up with, what a switch reports and which tab is marked as selected. Picture
 * failures are fired by hand as error events on the image. The callbacks are mocks, so a test can
 * tell a reported value from a value that is shown.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BaseApi } from '@/http/base_api';
import { appEnv } from '@/main_config';
import { DecorationStyle } from './decoration_style';

// The `screen` queries search the whole document, so a tree left by an earlier test could be
// matched as well.
afterEach(cleanup);

describe('DecorationStyle', () => {
  it('a network bitmap that fails to load falls back to the default robot', () => {
    const { container } = render(DecorationStyle.showNetIcon('/robots/t5.png', 40, 40));
    const img = container.querySelector('img') as HTMLImageElement;
    expect(img.getAttribute('src')).toMatch(/\/robots\/t5\.png$/);
    fireEvent.error(img);
    expect(img.getAttribute('src')).toBe('/imgs/default_robot_small.png');
  });

  // The expected host comes from the same environment settings as the app's, so the cases hold for
  // whichever environment is configured.
  const pictureHost = () => new URL(BaseApi.getNewSocketUrl(appEnv)).host;

  it.each<[string, string | null]>([
    ['/robots/t5.png', '/robots/t5.png'],
    // the text after the host is a path there, never the user part of another address
    ['@other.example/a.png', '/@other.example/a.png'],
    ['robots/t5.png', '/robots/t5.png'],
    ['//other.example/a.png', null],
    ['https://other.example/a.png', null],
    ['http://other.example/a.svg', null],
    ['javascript:alert(1)', null],
    ['data:image/svg+xml,<svg/>', null],
  ])('the picture path %j stays on the picture host (%j) or shows the default picture', (path, onHost) => {
    const { container } = render(DecorationStyle.showNetIcon(path, 40, 40));
    const src = (container.querySelector('img') as HTMLImageElement).getAttribute('src') ?? '';
    if (onHost === null) {
      expect(src).toBe('/imgs/default_robot_small.png');
    } else {
      // Parsed without a base address, so a relative address such as the default picture's throws
      // here and fails the case.
      const url = new URL(src);
      expect([url.host, url.pathname]).toEqual([pictureHost(), onHost]);
    }
  });

  it('a network SVG is never replaced', () => {
    const { container } = render(DecorationStyle.showNetIcon('/robots/t5.svg', 40, 40));
    const img = container.querySelector('img') as HTMLImageElement;
    // The SVG branch renders an image without an error handler, so this event changes no state.
    fireEvent.error(img);
    expect(img.getAttribute('src')).toMatch(/\/robots\/t5\.svg$/);
  });

  it('the switch row reports the new value and leaves its own value alone', () => {
    const onToggle = vi.fn();
    render(DecorationStyle.itemSwitch('Device notifications', false, 300, onToggle));
    fireEvent.click(screen.getByRole('switch'));
    expect(onToggle).toHaveBeenCalledWith(true);
    // Nothing renders the row again with a new `value`, so it still shows the false it was given.
    expect(screen.getByRole('switch').getAttribute('aria-checked')).toBe('false');
  });

  it('the tab strip selects the tapped tab and reports its index', () => {
    const onTap = vi.fn();
    render(DecorationStyle.titleTabs(['Today', 'Yesterday', 'Week'], onTap));
    fireEvent.click(screen.getAllByRole('tab')[2]!);
    expect(onTap).toHaveBeenCalledWith(2);
    // No controller is passed in, so this also covers the strip's own controller and the redraw
    // that follows its change.
    expect(screen.getAllByRole('tab').map((t) => t.getAttribute('aria-selected'))).toEqual([
      'false',
      'false',
      'true',
    ]);
  });
});
