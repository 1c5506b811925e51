/*
 * Checks the route table, the mapping from page keys to routes, and what a deep link does to the
 * stack of open screens. The link tests render an `AppNavigator` with the real table, act through
 * `UserHelper`, then read the outcome from `Nav` and, for links from outside, from `PendingLink`.
 * These objects and the settings container are shared between tests, so the hooks of each group
 * reset what that group uses.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { UserManager } from '@/manager/user_manager';
import { container } from '@/platform/container';
import { AppNavigator, Nav } from '@/platform/navigator';
import { MemorySettingsBackend, SHARED_PREFERENCES } from '@/platform/settings_backend';
import { PendingLink } from '@/utils/pending_link';
import { SpUtil } from '@/utils/save/sp_util';
import { UserHelper } from '@/utils/user_helper';
import { FallbackPage } from '@/widgets/fallback/fallback_page';
import { Routers, routerMap } from './routers';

describe('route table', () => {
  it('holds the 42 routes once each, starting with the splash and ending with the advert preview', () => {
    const names = Routers.getPages.map((r) => r.name);
    expect(names).toHaveLength(42);
    // A Set drops duplicates, so a repeated name would make its size fall below 42.
    expect(new Set(names).size).toBe(42);
    expect(names.slice(0, 4)).toEqual(['/splash', '/main', '/agreement', '/webview']);
    expect(names[8]).toBe('/fallback');
    expect(names[41]).toBe('/resource/showPage');
    // `toBe` compares identity: a second read must return the same array, not an equal copy.
    expect(Routers.getPages).toBe(Routers.getPages);
  });

  // The last three rows pin the lookup as exact: an unknown key, an empty key and a known key in
  // capitals all give the fallback.
  it.each([
    ['page_splash', '/splash'],
    ['page_robot_home', '/main'],
    ['page_mailLogin', '/login'],
    ['page_userLogin', '/login'],
    ['page_about', '/my/about'],
    ['page_account_manager', '/device/manager'],
    ['page_staff_scan', '/login/scan'],
    ['page_shop', '/fallback'],
    ['', '/fallback'],
    ['PAGE_ABOUT', '/fallback'],
  ])('routerMap(%j) is %s', (key, route) => {
    expect(routerMap(key)).toBe(route);
  });
});

describe('UserHelper.toSchemePage', () => {
  beforeEach(() => {
    container.reset();
    SpUtil.resetForTests();
    container.put(SHARED_PREFERENCES, new MemorySettingsBackend());
    render(
      <AppNavigator
        routes={Routers.getPages}
        unknownRoute={{ name: '/fallback', page: FallbackPage }}
        initial={{ name: '/main' }}
        useHistory={false}
      />,
    );
    // Puts a second screen over the main one. With only '/main' open, a link that opens on top
    // could not be told from one that first goes back to the main screen.
    act(() => {
      void Nav.push('/my/currency');
    });
  });

  afterEach(() => {
    cleanup();
    Nav.reset();
  });

  it.each([
    ['dravikrobot://app/page_about?from=mail&id=7', '/my/about', { from: 'mail', id: '7' }],
    ['dravikrobot:///page_userLogin', '/login', {}],
    ['dravikrobot://app/page_shop', '/fallback', {}],
    ['dravikrobot://page_about', '/fallback', {}],
    ['dravikrobot://app', '/fallback', {}],
    ['not a link at all', '/fallback', {}],
  ])('%s opens %s over the current screen', (link, route, args) => {
    act(() => UserHelper.toSchemePage(link));
    expect(Nav.stack().map((r) => r.name)).toEqual(['/main', '/my/currency', route]);
    expect(Nav.current()?.args).toEqual(args);
    // back returns to the screens below
    act(() => Nav.back());
    expect(Nav.stack().map((r) => r.name)).toEqual(['/main', '/my/currency']);
  });

  it('goes back to the open main screen instead of opening a second one', () => {
    act(() => UserHelper.toSchemePage('dravikrobot://app/page_robot_home?from=push'));
    // '/my/currency' is gone as well: everything above the main screen is closed.
    expect(Nav.stack().map((r) => r.name)).toEqual(['/main']);
  });

  it('opens a web page key in the web view on top, with its three arguments', () => {
    act(() => UserHelper.toSchemePage('dravikrobot://app/page_policy?from=push'));
    expect(Nav.stack().map((r) => r.name)).toEqual(['/main', '/my/currency', '/webview']);
    const args = Nav.current()?.args as Record<string, string>;
    // Sorted so that the order in which the arguments were set does not matter. The exact list
    // also shows that the link's own `from` is not passed on.
    expect(Object.keys(args).sort()).toEqual(['p_url', 'p_web_name', 'p_web_page']);
    expect(args.p_web_page).toBe('page_policy');
    expect(args.p_url).toContain('/portalReport/privacyAgreement.html?lang=');
  });
});

describe('links from outside (UserHelper.openLink)', () => {
  // One case: `stack` lists the screens open beforehand, bottom first, `after` those expected once
  // the link was handled, and `held` tells whether the link must be waiting in `PendingLink`.
  interface Row {
    name: string;
    signedIn: boolean;
    stack: string[];
    link: string;
    after: string[];
    held: boolean;
  }
  const rows: Row[] = [
    {
      name: 'signed out, a link to the account manager waits for the sign-in',
      signedIn: false,
      stack: ['/login'],
      link: 'dravikrobot://app/page_account_manager',
      after: ['/login'],
      held: true,
    },
    {
      name: 'signed out, a link to the password change waits for the sign-in',
      signedIn: false,
      stack: ['/login'],
      link: 'dravikrobot://app/page_modify_pass',
      after: ['/login'],
      held: true,
    },
    {
      name: 'signed in but not past the approval, a link waits',
      signedIn: true,
      stack: ['/login/empty'],
      link: 'dravikrobot://app/page_about',
      after: ['/login/empty'],
      held: true,
    },
    {
      name: 'on the main screen, a link opens over it',
      signedIn: true,
      stack: ['/main'],
      link: 'dravikrobot://app/page_about',
      after: ['/main', '/my/about'],
      held: false,
    },
    {
      name: 'the scheme in capitals is the app’s',
      signedIn: true,
      stack: ['/main'],
      link: 'DRAVIKROBOT://app/page_about',
      after: ['/main', '/my/about'],
      held: false,
    },
    {
      name: 'a scheme that only begins like the app’s shows the fallback',
      signedIn: true,
      stack: ['/main'],
      link: 'dravikrobotx://app/page_about',
      after: ['/main', '/fallback'],
      held: false,
    },
    {
      name: 'a link to the main screen goes back to the open one',
      signedIn: true,
      stack: ['/main', '/my/currency'],
      link: 'dravikrobot://app/page_robot_home',
      after: ['/main'],
      held: false,
    },
    ...[
      'page_userLogin',
      'page_mailLogin',
      'page_agree',
      'page_config',
      'page_splash',
      'page_staff_scan',
    ].map(
      (key): Row => ({
        name: `signed in, a link to the entry page ${key} opens nothing`,
        signedIn: true,
        stack: ['/main'],
        link: `dravikrobot://app/${key}`,
        after: ['/main'],
        held: false,
      }),
    ),
  ];

  beforeEach(() => {
    container.reset();
    SpUtil.resetForTests();
    container.put(SHARED_PREFERENCES, new MemorySettingsBackend());
    // Empties the holder, so that a link kept by an earlier case is not counted as held in this
    // one.
    PendingLink.take();
  });

  afterEach(() => {
    cleanup();
    Nav.reset();
    PendingLink.take();
    // The token set for a signed-in row would otherwise carry over into the signed-out rows.
    UserManager.resetForTests();
  });

  it.each(rows)('$name', ({ signedIn, stack, link, after, held }) => {
    // Set before rendering, so the first screen already finds the user signed in.
    if (signedIn) UserManager.ins.token = 'signed-in';
    // For ['/main', '/my/currency'], '/main' becomes the initial route and '/my/currency' is
    // pushed over it.
    const [first, ...over] = stack;
    render(
      <AppNavigator
        routes={Routers.getPages}
        unknownRoute={{ name: '/fallback', page: FallbackPage }}
        initial={{ name: first! }}
        useHistory={false}
      />,
    );
    act(() => {
      for (const name of over) void Nav.push(name);
    });
    act(() => UserHelper.openLink(link));
    expect(Nav.stack().map((r) => r.name)).toEqual(after);
    // A held link must be kept word for word. The entry page rows expect null with an unchanged
    // stack: those links are dropped, not postponed.
    expect(PendingLink.held).toBe(held ? link : null);
  });
});
