import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { container } from '@/platform/container';
import { AppNavigator, Nav } from '@/platform/navigator';
import { MemorySettingsBackend, SHARED_PREFERENCES } from '@/platform/settings_backend';
import { SpUtil } from '@/utils/save/sp_util';
import { UserHelper } from '@/utils/user_helper';
import { FallbackPage } from '@/widgets/fallback/fallback_page';
import { Routers, routerMap } from './routers';

describe('route table', () => {
  it('holds the 42 routes once each, starting with the splash and ending with the advert preview', () => {
    const names = Routers.getPages.map((r) => r.name);
    expect(names).toHaveLength(42);
    expect(new Set(names).size).toBe(42);
    expect(names.slice(0, 4)).toEqual(['/splash', '/main', '/agreement', '/webview']);
    expect(names[8]).toBe('/fallback');
    expect(names[41]).toBe('/resource/showPage');
    expect(Routers.getPages).toBe(Routers.getPages);
  });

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
  ])('%s replaces the current screen with %s', (link, route, args) => {
    act(() => UserHelper.toSchemePage(link));
    expect(Nav.stack().map((r) => r.name)).toEqual(['/main', route]);
    expect(Nav.current()?.args).toEqual(args);
  });

  it('goes back to the open main screen instead of opening a second one', () => {
    act(() => UserHelper.toSchemePage('dravikrobot://app/page_robot_home?from=push'));
    expect(Nav.stack().map((r) => r.name)).toEqual(['/main']);
  });

  it('opens a web page key in the web view on top, with its three arguments', () => {
    act(() => UserHelper.toSchemePage('dravikrobot://app/page_policy?from=push'));
    expect(Nav.stack().map((r) => r.name)).toEqual(['/main', '/my/currency', '/webview']);
    const args = Nav.current()?.args as Record<string, string>;
    expect(Object.keys(args).sort()).toEqual(['p_url', 'p_web_name', 'p_web_page']);
    expect(args.p_web_page).toBe('page_policy');
    expect(args.p_url).toContain('/portalReport/privacyAgreement.html?lang=');
  });
});
