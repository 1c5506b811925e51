/*
 * Mounts `AppNavigator` with small screens and drives it through `Nav`, the browser history and
 * system back, then compares the route stack, the rendered document and the recorded observer
 * events. `Nav` and the event list are shared by the tests, so both are emptied after each one.
 * Stack changes can be read right after the call, while screens leaving the document and browser
 * history moves finish later and have to be waited for.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Component, type ContextType, type ReactNode, useContext, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator, Nav, type RouteAware, RouteContext, type RouteDef, routeObserver } from './navigator';

/**
 * The count lives only in this component's state, so a label still reading "A 2" proves the screen
 * was kept mounted; a remount would start again at 0.
 */
function Counter({ label }: { label: string }): ReactNode {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      {label} {n}
    </button>
  );
}

// a class screen reading its arguments the way app screens do
class ArgsPage extends Component {
  static override contextType = RouteContext;
  /**
   * `declare` only narrows the type of the inherited `context` and creates no field of its own.
   */
  declare context: ContextType<typeof RouteContext>;
  override render(): ReactNode {
    const args = this.context.args as Record<string, string> | undefined;
    return (
      <p>
        args of {this.context.name}: {args?.title ?? 'none'}
      </p>
    );
  }
}

/**
 * Filled by every `Watched` screen in call order, so one list shows how the events of different
 * routes interleave.
 */
const events: string[] = [];

// records what the route observer tells this screen
function Watched({ label }: { label: string }): ReactNode {
  const route = useContext(RouteContext);
  // The state initialiser serves as a once-per-mount hook: it subscribes during the first render,
  // before any effect runs, and later renders from the counter do not subscribe again.
  useState(() => {
    const aware: RouteAware = {
      didPush: () => events.push(`${label}:didPush`),
      didPushNext: () => events.push(`${label}:didPushNext`),
      didPopNext: () => events.push(`${label}:didPopNext`),
      didPop: () => events.push(`${label}:didPop`),
    };
    // Keyed by the route's id because a name may be on the stack more than once.
    return routeObserver.subscribe(route.id, aware);
  });
  return <Counter label={label} />;
}

const routes: RouteDef[] = [
  { name: '/a', page: () => <Watched label="A" /> },
  { name: '/b', page: () => <Watched label="B" /> },
  { name: '/c', page: () => <Watched label="C" /> },
  { name: '/args', page: ArgsPage },
];
const unknownRoute: RouteDef = { name: '/fallback', page: () => <p>page lost</p> };

/**
 * History stays off by default, so only the tests that pass `true` depend on `window.history`.
 */
function mount(useHistory = false) {
  return render(
    <AppNavigator
      routes={routes}
      unknownRoute={unknownRoute}
      initial={{ name: '/a' }}
      useHistory={useHistory}
    />,
  );
}

/**
 * Bottom route first, current route last.
 */
const names = () => Nav.stack().map((r) => r.name);

// The event list is emptied last, so anything recorded while unmounting or resetting cannot leak
// into the next test.
afterEach(() => {
  cleanup();
  Nav.reset();
  events.length = 0;
});

describe('navigator stack', () => {
  it('keeps the lower screen mounted with its state while another is on top', async () => {
    mount();
    fireEvent.click(screen.getByRole('button', { name: 'A 0' }));
    fireEvent.click(screen.getByRole('button', { name: 'A 1' }));
    // The promise from `push` settles only when the route leaves the stack. The braces and `void`
    // keep it from being returned, as `act` would otherwise wait for it.
    act(() => {
      void Nav.push('/b');
    });
    // covered, not gone: still in the document, hidden from the accessibility tree
    await waitFor(() => expect(screen.queryByRole('button', { name: 'A 2' })).toBeNull());
    // `getByText` also finds elements hidden from the accessibility tree, which `queryByRole`
    // skips; together they tell covered from removed.
    expect(screen.getByText('A 2')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'B 0' })).toBeTruthy();
    act(() => Nav.back());
    expect(await screen.findByRole('button', { name: 'A 2' })).toBeTruthy();
    await waitFor(() => expect(screen.queryByText('B 0')).toBeNull());
  });

  it('resolves push with the result given to back, and with undefined when replaced', async () => {
    mount();
    // The placeholder satisfies the compiler, which cannot see that the callback assigns the
    // variable before it is used.
    let first: Promise<unknown> = Promise.resolve();
    act(() => {
      first = Nav.push('/b');
    });
    act(() => Nav.back({ picked: 3 }));
    await expect(first).resolves.toEqual({ picked: 3 });

    let second: Promise<unknown> = Promise.resolve();
    act(() => {
      second = Nav.push('/b');
    });
    act(() => {
      void Nav.replace('/c');
    });
    await expect(second).resolves.toBeUndefined();
  });

  it.each([
    ['push', ['push /b'], ['/a', '/b']],
    ['replace', ['replace /b'], ['/b']],
    ['replace after push', ['push /b', 'replace /c'], ['/a', '/c']],
    ['replaceAll', ['push /b', 'push /c', 'replaceAll /args'], ['/args']],
    ['backUntil', ['push /b', 'push /c', 'push /c', 'backUntil /b'], ['/a', '/b']],
    ['backUntil a missing name stops at the first', ['push /b', 'backUntil /x'], ['/a']],
    ['back on the only route', ['back'], ['/a']],
    ['an unknown name', ['push /nowhere'], ['/a', '/fallback']],
  ])('%s', (_label, steps, expected) => {
    mount();
    // All steps run inside one `act`, so each must find the stack already updated by the one
    // before it, without waiting for a screen to be drawn.
    act(() => {
      for (const step of steps) {
        const [op, name = ''] = step.split(' ');
        if (op === 'push') void Nav.push(name);
        else if (op === 'replace') void Nav.replace(name);
        else if (op === 'replaceAll') void Nav.replaceAll(name);
        else if (op === 'backUntil') Nav.backUntil(name);
        else Nav.back();
      }
    });
    // For "backUntil", the stack grows to /a, /b, /c, /c, then both /c routes go and /b itself
    // stays, leaving /a, /b.
    expect(names()).toEqual(expected);
    expect(Nav.current()?.name).toBe(expected[expected.length - 1]);
  });

  it('shows the fallback screen for a name that matches nothing', async () => {
    mount();
    act(() => {
      void Nav.push('/nowhere');
    });
    expect(await screen.findByText('page lost')).toBeTruthy();
  });

  it('hands the arguments of the navigation call to the screen', async () => {
    mount();
    act(() => {
      void Nav.push('/args', { title: 'Hello' });
    });
    expect(await screen.findByText('args of /args: Hello')).toBeTruthy();
  });
});

describe('route observer', () => {
  it('tells screens they were pushed, covered, uncovered and popped', async () => {
    mount();
    act(() => {
      void Nav.push('/b');
    });
    // B subscribes while rendering, so it has to be drawn before the back call for its events to
    // be recorded.
    await screen.findByRole('button', { name: 'B 0' });
    act(() => Nav.back());
    act(() => {
      void Nav.push('/c');
    });
    await screen.findByRole('button', { name: 'C 0' });
    act(() => {
      void Nav.replaceAll('/b');
    });
    // The second B subscribes only once its own screen renders; its `didPush` closes the sequence,
    // so the whole list is compared after that.
    await waitFor(() => expect(events.filter((e) => e === 'B:didPush')).toHaveLength(2));
    // `replaceAll` pops from the top down, C before A, and A gets no `didPopNext` in between
    // because it is never uncovered.
    expect(events).toEqual([
      'A:didPush',
      'A:didPushNext',
      'B:didPush',
      'B:didPop',
      'A:didPopNext',
      'A:didPushNext',
      'C:didPush',
      'C:didPop',
      'A:didPop',
      'B:didPush',
    ]);
  });
});

describe('browser back button', () => {
  it('goes back one route per press, and back in code moves the history along', async () => {
    mount(true);
    act(() => {
      void Nav.push('/b');
    });
    act(() => {
      void Nav.push('/c');
    });
    await screen.findByRole('button', { name: 'C 0' });
    // `window.history.back()` returns before the move has happened, so the stack is polled rather
    // than read at once.
    act(() => window.history.back());
    await waitFor(() => expect(names()).toEqual(['/a', '/b']));
    act(() => Nav.back());
    expect(names()).toEqual(['/a']);
    // the code's back used up a history entry: a later push and browser back still pair up
    await new Promise((done) => setTimeout(done, 50));
    act(() => {
      void Nav.push('/c');
    });
    await new Promise((done) => setTimeout(done, 50));
    act(() => window.history.back());
    await waitFor(() => expect(names()).toEqual(['/a']));
  });
});

describe('back hooks', () => {
  it('keep the route on a refused browser back and put its history entry back', async () => {
    mount(true);
    act(() => {
      void Nav.push('/b');
    });
    await screen.findByRole('button', { name: 'B 0' });
    const asked: string[] = [];
    // Returning true refuses the back; the function handed back by `onBack` removes the hook.
    const undo = Nav.onBack(Nav.current()!.id, () => {
      asked.push('b');
      return true;
    });
    await new Promise((done) => setTimeout(done, 50));
    act(() => window.history.back());
    await waitFor(() => expect(asked).toEqual(['b']));
    expect(names()).toEqual(['/a', '/b']);
    // the entry is back: with the hook gone the next press leaves, and one more stays on /a
    undo();
    await new Promise((done) => setTimeout(done, 50));
    act(() => window.history.back());
    await waitFor(() => expect(names()).toEqual(['/a']));
    // Still a single entry, so the second press did not reach the removed hook.
    expect(asked).toEqual(['b']);
  });

  it('are asked on a browser back from the only route, which leads on in the app instead of leaving it', async () => {
    mount(true);
    await screen.findByRole('button', { name: 'A 0' });
    // the first route leads elsewhere on back, as the log-in screen leads to the configuration
    Nav.onBack(Nav.current()!.id, () => {
      // The hook navigates by itself and returns true, so the press counts as handled and the new
      // route is not popped as well.
      void Nav.replaceAll('/b');
      return true;
    });
    await new Promise((done) => setTimeout(done, 50));
    act(() => window.history.back());
    await waitFor(() => expect(names()).toEqual(['/b']));
    // the history still has an entry under the new route: a push and a back pair up as before
    await new Promise((done) => setTimeout(done, 50));
    act(() => {
      void Nav.push('/c');
    });
    await new Promise((done) => setTimeout(done, 50));
    act(() => window.history.back());
    await waitFor(() => expect(names()).toEqual(['/b']));
  });

  it('are asked by the system back only, after any dialog above, and end with their route', async () => {
    mount();
    act(() => {
      void Nav.push('/b');
    });
    const b = Nav.current()!.id;
    let answer = true;
    // The mock reads `answer` at each call, so one hook can first refuse and later allow the back.
    const asked = vi.fn(() => answer);
    Nav.onBack(b, asked);
    const closed = vi.fn();
    Nav.openModal(closed);
    // The open modal takes this press: it is closed and the route's hook is not asked.
    act(() => Nav.systemBack());
    expect(closed).toHaveBeenCalledTimes(1);
    expect(asked).not.toHaveBeenCalled();
    act(() => Nav.systemBack());
    expect(asked).toHaveBeenCalledTimes(1);
    expect(names()).toEqual(['/a', '/b']);
    answer = false;
    act(() => Nav.systemBack());
    expect(names()).toEqual(['/a']);
    // the screen's own back is never asked, and a popped route's hook is forgotten
    act(() => {
      void Nav.push('/c');
    });
    Nav.onBack(Nav.current()!.id, asked);
    answer = true;
    act(() => Nav.back());
    expect(names()).toEqual(['/a']);
    // The two calls are the refused and the allowed system back; the plain `Nav.back()` on /c
    // added none, although the hook was registered there.
    expect(asked).toHaveBeenCalledTimes(2);
  });
});

function Broken(): ReactNode {
  throw new Error('broken screen');
}

describe('a screen that throws while drawing', () => {
  it('shows the error page in its place, tells of the error, and back leads to the screen below', async () => {
    const told: string[] = [];
    // React reports errors thrown while rendering to the console; silencing it keeps the expected
    // failure out of the test output.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    render(
      <AppNavigator
        routes={[...routes, { name: '/broken', page: Broken }]}
        unknownRoute={unknownRoute}
        initial={{ name: '/a' }}
        useHistory={false}
        screenError={(e) => <p>failed: {(e as Error).message}</p>}
        onScreenError={(e, route) => told.push(`${route.name} ${(e as Error).message}`)}
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'A 0' }));
    act(() => void Nav.push('/broken'));
    expect(screen.getByText('failed: broken screen')).toBeTruthy();
    expect(told).toEqual(['/broken broken screen']);
    act(() => Nav.back());
    await waitFor(() => expect(screen.queryByText('failed: broken screen')).toBeNull());
    // the screen below kept its state and still answers
    fireEvent.click(screen.getByRole('button', { name: 'A 1' }));
    // The count goes from 1 to 2, so the error in the upper screen did not remount the one below.
    expect(screen.getByRole('button', { name: 'A 2' })).toBeTruthy();
    quiet.mockRestore();
  });
});

describe('replacing the first route', () => {
  afterEach(() => {
    cleanup();
    Nav.reset();
  });

  // Lists each route element in document order with its phase, which makes the middle of a
  // transition visible; the stack alone would not show a page that is still sliding out.
  const shown = () =>
    [...document.querySelectorAll<HTMLElement>('[data-route]')].map((el) => [
      el.dataset.route,
      el.dataset.phase,
    ]);

  it('before the first paint shows the new route at once; after it, slides it in over the one it replaces', async () => {
    mount();
    act(() => {
      void Nav.replaceAll('/b');
    });
    // the page it replaced was never on screen: nothing to slide over
    expect(shown()).toEqual([['/b', 'active']]);
    // A frame callback runs before the browser paints, so the timer set inside it ends the wait
    // after that frame.
    await act(() => new Promise<void>((painted) => requestAnimationFrame(() => setTimeout(painted, 0))));
    act(() => {
      void Nav.replaceAll('/c');
    });
    // Both pages are in the document during the slide; the replaced one is removed once the new
    // one becomes active.
    expect(shown()).toEqual([
      ['/c', 'entering'],
      ['/b', 'replaced'],
    ]);
    await waitFor(() => expect(shown()).toEqual([['/c', 'active']]));
  });
});
