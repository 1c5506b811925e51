/*
 * Checks that a page made by `lazyPage` asks for its module at its first render, not when it is
 * created, and that a second render reuses the loaded one.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { lazyPage } from './lazy_page';

describe('lazyPage', () => {
  afterEach(cleanup);

  it('loads its module on first render only, then shows the screen', async () => {
    let loads = 0;
    let release: (() => void) | undefined;
    const Page = lazyPage(async () => {
      loads += 1;
      // Keeps the load pending until the test calls `release`, so the blank fallback can be seen
      // first.
      await new Promise<void>((r) => {
        release = r;
      });
      return () => <p>loaded screen</p>;
    });
    expect(loads).toBe(0);
    render(<Page />);
    expect(screen.queryByText('loaded screen')).toBeNull();
    await act(async () => {
      release?.();
    });
    expect(await screen.findByText('loaded screen')).toBeTruthy();
    render(<Page />);
    expect(loads).toBe(1);
  });
});
