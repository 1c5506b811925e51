import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DecorationStyle } from './decoration_style';

afterEach(cleanup);

describe('DecorationStyle', () => {
  it('a network bitmap that fails to load falls back to the default robot', () => {
    const { container } = render(DecorationStyle.showNetIcon('/robots/t5.png', 40, 40));
    const img = container.querySelector('img') as HTMLImageElement;
    expect(img.getAttribute('src')).toMatch(/\/robots\/t5\.png$/);
    fireEvent.error(img);
    expect(img.getAttribute('src')).toBe('/imgs/default_robot_small.png');
  });

  it('a network SVG is never replaced', () => {
    const { container } = render(DecorationStyle.showNetIcon('/robots/t5.svg', 40, 40));
    const img = container.querySelector('img') as HTMLImageElement;
    fireEvent.error(img);
    expect(img.getAttribute('src')).toMatch(/\/robots\/t5\.svg$/);
  });

  it('the switch row reports the new value and leaves its own value alone', () => {
    const onToggle = vi.fn();
    render(DecorationStyle.itemSwitch('Device notifications', false, 300, onToggle));
    fireEvent.click(screen.getByRole('switch'));
    expect(onToggle).toHaveBeenCalledWith(true);
    expect(screen.getByRole('switch').getAttribute('aria-checked')).toBe('false');
  });

  it('the tab strip selects the tapped tab and reports its index', () => {
    const onTap = vi.fn();
    render(DecorationStyle.titleTabs(['Today', 'Yesterday', 'Week'], onTap));
    fireEvent.click(screen.getAllByRole('tab')[2]!);
    expect(onTap).toHaveBeenCalledWith(2);
    expect(screen.getAllByRole('tab').map((t) => t.getAttribute('aria-selected'))).toEqual([
      'false',
      'false',
      'true',
    ]);
  });
});
