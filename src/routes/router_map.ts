/** The route that a page key names in deep links and push messages; "/fallback" for any other. */
const PAGE_ROUTES: ReadonlyArray<readonly [string, string]> = [
  ['page_splash', '/splash'],
  ['page_robot_home', '/main'],
  ['page_agree', '/agreement'],
  ['page_config', '/loginConfig'],
  ['page_mailLogin', '/login'],
  ['page_userLogin', '/login'],
  ['page_about', '/my/about'],
  ['page_scene', '/my/scene'],
  ['page_common', '/my/currency'],
  ['page_language', '/language'],
  ['page_version', '/my/version'],
  ['page_more', '/my/more'],
  ['page_messCenter', '/mess/center'],
  ['page_modify_pass', '/user/modifyPass'],
  ['page_account_manager', '/device/manager'],
  ['page_staff_scan', '/login/scan'],
];

export const FALLBACK_ROUTE = '/fallback';

export function routerMap(pageKey: string): string {
  for (const [key, route] of PAGE_ROUTES) if (key === pageKey) return route;
  return FALLBACK_ROUTE;
}
