/*
 * Checks that a controller re-renders the components bound to it, and that one made for a route is
 * disposed when the route leaves the stack. RoutePage gets its controller from putForRoute under
 * its route's id and leaves it in lastCreated, where the test can compare one visit with the next.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { type ReactNode, useContext } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { container } from './container';
import { Controller, ControllerBuilder, putForRoute, useController } from './controller';
import { AppNavigator, Nav, RouteContext } from './navigator';

class CountController extends Controller {
  count = 0;
  closedTimes = 0;
  add(): void {
    this.count++;
    this.update();
  }
  protected override onClose(): void {
    this.closedTimes++;
  }
}

function HookView({ c }: { c: CountController }): ReactNode {
  useController(c);
  return (
    <button type="button" onClick={() => c.add()}>
      hook {c.count}
    </button>
  );
}

let lastCreated: CountController | undefined;

function RoutePage(): ReactNode {
  const route = useContext(RouteContext);
  // The factory is skipped when the page renders again, so lastCreated changes once per visit.
  const c = putForRoute(route.id, CountController, () => {
    lastCreated = new CountController();
    return lastCreated;
  });
  return <HookView c={c} />;
}

afterEach(() => {
  cleanup();
  Nav.reset();
  container.reset();
  lastCreated = undefined;
});

describe('Controller', () => {
  it('re-renders the hook and the builder bound to it on update', () => {
    const c = new CountController();
    render(
      <>
        <HookView c={c} />
        <ControllerBuilder controller={c}>{(x) => <p>builder {x.count}</p>}</ControllerBuilder>
      </>,
    );
    // The click raises count to 1, and update then calls both listeners, so the hook and the
    // builder show the same number.
    fireEvent.click(screen.getByRole('button', { name: 'hook 0' }));
    expect(screen.getByRole('button', { name: 'hook 1' })).toBeTruthy();
    expect(screen.getByText('builder 1')).toBeTruthy();
  });

  it('is disposed with the route that created it, and a new visit gets a new one', () => {
    render(
      <AppNavigator
        routes={[
          { name: '/home', page: () => <p>home</p> },
          { name: '/count', page: RoutePage },
        ]}
        unknownRoute={{ name: '/fallback', page: () => <p>lost</p> }}
        initial={{ name: '/home' }}
        useHistory={false}
      />,
    );
    act(() => {
      void Nav.push('/count');
    });
    const first = lastCreated!;
    expect(container.find(CountController)).toBe(first);
    act(() => Nav.back());
    // Going back runs putForRoute's didPop, which deletes the controller from the container; that
    // calls onDelete, then dispose, then onClose.
    expect(first.closedTimes).toBe(1);
    expect(container.isRegistered(CountController)).toBe(false);
    act(() => {
      void Nav.push('/count');
    });
    expect(lastCreated).not.toBe(first);
    // updates to a disposed controller re-render nothing and do not throw
    first.add();
    // The controller is already closed, so dispose returns before onClose and the count stays at
    // 1.
    first.dispose();
    expect(first.closedTimes).toBe(1);
  });
});
