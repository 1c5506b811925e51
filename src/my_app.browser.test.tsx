/*
 * Swaps one route's page for a component that throws, then follows the failure from error page to
 * log line to the way back. The route table and the navigator are shared module state, so the page
 * is put back in `finally` and the navigator is reset after each test.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { userEvent } from '@testing-library/user-event';
import { act } from 'react';
import { afterEach, expect, it, vi } from 'vitest';
import { Nav } from '@/platform/navigator';
import { Routers } from '@/routes/routers';
import { generateRoute, MyApp } from './my_app';

function Broken(): never {
  throw new Error('the about screen broke');
}

afterEach(() => {
  cleanup();
  Nav.reset();
});

it('a screen that throws shows the error page, the error is logged, and back leads to the screen below', async () => {
  const about = Routers.getPages.find((r) => r.name === '/my/about')!;
  const kept = about.page;
  const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
  try {
    Object.assign(about, { page: Broken });
    render(<MyApp start={generateRoute(null)} useHistory={false} />);
    // a first start lands on the agreement
    expect(await screen.findByTestId('agreement-page')).toBeTruthy();
    // `void` drops the result of `push`, so `act` gets a synchronous callback.
    act(() => void Nav.push('/my/about'));
    const error = await screen.findByRole('alert');
    expect(error.textContent).toContain('Something went wrong');
    // React also writes to `console.error`, so the text is sought across all calls.
    expect(logged.mock.calls.join(' ')).toContain('screen /my/about failed: Error: the about screen broke');

    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    await vi.waitFor(() => expect(screen.queryByRole('alert')).toBeNull());
    expect(Nav.stack().map((r) => r.name)).toEqual(['/agreement']);
    expect(screen.getByTestId('agreement-page')).toBeTruthy();
  } finally {
    Object.assign(about, { page: kept });
    logged.mockRestore();
  }
});
