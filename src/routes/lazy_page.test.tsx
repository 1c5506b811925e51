import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { lazyPage } from './lazy_page';

function Counter() {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      taps {n}
    </button>
  );
}

describe('lazyPage', () => {
  afterEach(cleanup);

  it('loads its module on first render only, then shows the screen', async () => {
    let loads = 0;
    let release: (() => void) | undefined;
    const Page = lazyPage(async () => {
      loads += 1;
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

  it('draws a screen loaded beforehand in its first render, loading it once', async () => {
    let loads = 0;
    const Page = lazyPage(async () => {
      loads += 1;
      return () => <p>ready screen</p>;
    });
    await Page.preload();
    render(<Page />);
    // no white frame first
    expect(screen.getByText('ready screen')).toBeTruthy();
    await Page.preload();
    expect(loads).toBe(1);
  });

  it('keeps a screen that arrived after its first render mounted, state and all, when drawn again', async () => {
    const Page = lazyPage(async () => Counter);
    const view = render(<Page />);
    fireEvent.click(await screen.findByRole('button', { name: 'taps 0' }));
    view.rerender(<Page />);
    expect(screen.getByRole('button', { name: 'taps 1' })).toBeTruthy();
  });
});
