/*
 * Joins route names to screen components for the navigator. Three pages are imported directly and
 * can be drawn at once; the others are wrappers made by `sessionPage`, which hold a loader and
 * fetch nothing until React first renders them. Then the screen's module and the managers' module
 * are requested side by side, the managers are started, and the screen is drawn after both are
 * done. `Routers.getPages` gathers the components in one array, and `routerMap` is exported again
 * from here, so callers can turn a page key into a name from that table.
 */
import type { ComponentType } from 'react';
import type { RouteDef } from '@/platform/navigator';
// in the entry: a first start draws it in its first frame, with no further request on its way
import { AgreementPage } from '@/widgets/agreement/agreement_page';
import { FallbackPage } from '@/widgets/fallback/fallback_page';
import { SplashPage } from '@/widgets/splash/splash_page';
import { lazyPage } from './lazy_page';

/**
 * A screen past the first ones: its code and the managers' wiring load together the first time it
 * opens. The managers load on first use so that a first start's agreement comes without them.
 */
function sessionPage(load: () => Promise<ComponentType>): ComponentType {
  // `Promise.all` starts both imports together, so the wait is that of the slower one, not the
  // sum. The page is handed over only after `startManagers` has been called, so a screen's first
  // render can count on that call having been made. Its result is dropped and only the page is
  // kept. This runs once for each session page that gets opened, so `startManagers` is called
  // again with the next page, although its module loads once. If either part rejects, the page's
  // load rejects too.
  return lazyPage(() =>
    Promise.all([import('@/manager/managers_start').then((m) => m.startManagers()), load()]).then(
      ([, page]) => page,
    ),
  );
}

export { FALLBACK_ROUTE, routerMap } from './router_map';

// Every screen but the first ones loads on first use: `lazyPage(() => import('@/widgets/...').then((m) => m.X))`.
const MainHomePage = sessionPage(() => import('@/widgets/main/main_home_page').then((m) => m.MainHomePage));
/**
 * The `then` picks the named export, because `lazyPage` expects the component itself and wraps it
 * as `default` for React. The wrappers are made here, at module level, so that each keeps one
 * identity; one made during a render would be a new component each time and lose its state.
 */
const WebViewPage = sessionPage(() => import('@/widgets/webview/web_view_page').then((m) => m.WebViewPage));
const LoginConfigPage = sessionPage(() =>
  import('@/widgets/config/login_config_page').then((m) => m.LoginConfigPage),
);
const LoginPage = sessionPage(() => import('@/widgets/login/login_page').then((m) => m.LoginPage));
const CurrencySettingPage = sessionPage(() =>
  import('@/widgets/setting/currency_setting_page').then((m) => m.CurrencySettingPage),
);
const LanguageSettingPage = sessionPage(() =>
  import('@/widgets/setting/language_setting_page').then((m) => m.LanguageSettingPage),
);
const RobotPage = sessionPage(() => import('@/widgets/robot/robot_page').then((m) => m.RobotPage));
const DeploymentPage = sessionPage(() =>
  import('@/widgets/deployment/deployment_page').then((m) => m.DeploymentPage),
);
/**
 * Comes from the same module as `DeploymentPage`, so opening either screen fetches the code of
 * both, yet each is its own lazy component with its own route.
 */
const ScenePage = sessionPage(() => import('@/widgets/deployment/deployment_page').then((m) => m.ScenePage));
/**
 * This page and the next two share one module: once one of them has loaded, the others need no
 * further download of their screen code.
 */
const CallTargetPage = sessionPage(() =>
  import('@/widgets/deployment/call_target_page').then((m) => m.CallTargetPage),
);
const TargetEditPage = sessionPage(() =>
  import('@/widgets/deployment/call_target_page').then((m) => m.TargetEditPage),
);
const TargetSearchPage = sessionPage(() =>
  import('@/widgets/deployment/call_target_page').then((m) => m.TargetSearchPage),
);
const QueueLimitPage = sessionPage(() =>
  import('@/widgets/deployment/queue_limit_page').then((m) => m.QueueLimitPage),
);
const VerifyPage = sessionPage(() => import('@/widgets/verify/verify_page').then((m) => m.VerifyPage));
const TaskHistoryPage = sessionPage(() =>
  import('@/widgets/task/task_history_page').then((m) => m.TaskHistoryPage),
);
const AboutPage = sessionPage(() => import('@/widgets/setting/about_page').then((m) => m.AboutPage));
const VersionPage = sessionPage(() => import('@/widgets/setting/version_page').then((m) => m.VersionPage));
/**
 * Opened as '/my/scene', the target of the key `page_scene`; `ScenePage` above is a different
 * screen, at '/deployment/scene'.
 */
const SceneDataPage = sessionPage(() =>
  import('@/widgets/setting/scene_data_page').then((m) => m.SceneDataPage),
);
const MorePage = sessionPage(() => import('@/widgets/setting/more_page').then((m) => m.MorePage));
const MessCenterPage = sessionPage(() =>
  import('@/widgets/mess/mess_center_page').then((m) => m.MessCenterPage),
);
const MessListPage = sessionPage(() => import('@/widgets/mess/mess_list_page').then((m) => m.MessListPage));
const MessDetailPage = sessionPage(() =>
  import('@/widgets/mess/mess_detail_page').then((m) => m.MessDetailPage),
);
const ScanPage = sessionPage(() => import('@/widgets/login/scan_page').then((m) => m.ScanPage));
const AccountManagerPage = sessionPage(() =>
  import('@/widgets/account/account_manager_page').then((m) => m.AccountManagerPage),
);
const InputPage = sessionPage(() => import('@/widgets/login/input_page').then((m) => m.InputPage));
const LoginRobotPage = sessionPage(() =>
  import('@/widgets/login/login_robot_page').then((m) => m.LoginRobotPage),
);
const PassWordPage = sessionPage(() =>
  import('@/widgets/account/pass_word_page').then((m) => m.PassWordPage),
);
/**
 * Opened as '/device/manager', which is where the key `page_account_manager` leads.
 * `AccountManagerPage` has the route '/mine/manager' instead.
 */
const DeviceManagerPage = sessionPage(() =>
  import('@/widgets/device/device_manager_page').then((m) => m.DeviceManagerPage),
);
const RobotInfoPage = sessionPage(() =>
  import('@/widgets/robot/robot_info_page').then((m) => m.RobotInfoPage),
);
const DeviceInfoPage = sessionPage(() =>
  import('@/widgets/device/device_info_page').then((m) => m.DeviceInfoPage),
);
const LoginEmptyPage = sessionPage(() =>
  import('@/widgets/login/login_empty_page').then((m) => m.LoginEmptyPage),
);
const NotifySettingPage = sessionPage(() =>
  import('@/widgets/setting/notify_setting_page').then((m) => m.NotifySettingPage),
);
const AdvertEditPage = sessionPage(() =>
  import('@/widgets/resource/advert_edit_page').then((m) => m.AdvertEditPage),
);
const AdvertListPage = sessionPage(() =>
  import('@/widgets/resource/advert_list_page').then((m) => m.AdvertListPage),
);
const AdvertNotePage = sessionPage(() =>
  import('@/widgets/resource/advert_note_page').then((m) => m.AdvertNotePage),
);
const AdvertWeekPage = sessionPage(() =>
  import('@/widgets/resource/advert_week_page').then((m) => m.AdvertWeekPage),
);
const StoreSelectPage = sessionPage(() =>
  import('@/widgets/store/store_select_page').then((m) => m.StoreSelectPage),
);
const TopPointPage = sessionPage(() => import('@/widgets/call/top_point_page').then((m) => m.TopPointPage));
const AdvertShowPage = sessionPage(() =>
  import('@/widgets/resource/advert_show_page').then((m) => m.AdvertShowPage),
);

/** The app's route table: every screen, opened by name. */
export class Routers {
  /**
   * Undefined until `getPages` is first read; from then on it holds the one array that every
   * reader shares.
   */
  private static pages?: readonly RouteDef[];

  /** All routes in their fixed order, built once on first use. */
  static get getPages(): readonly RouteDef[] {
    // `??=` builds the array only while the field is unset, so later reads return the same object.
    // The names are plain strings that `router_map.ts` repeats: renaming '/my/about' here alone
    // would leave `page_about` pointing at a route the table lacks, and the compiler would not
    // notice. The route test pins the count of 42, the first four names, '/fallback' at index 8
    // and the last name, so a route added or moved may need a change there too.
    Routers.pages ??= [
      { name: '/splash', page: SplashPage },
      { name: '/main', page: MainHomePage },
      { name: '/agreement', page: AgreementPage },
      { name: '/webview', page: WebViewPage },
      { name: '/loginConfig', page: LoginConfigPage },
      { name: '/login', page: LoginPage },
      { name: '/my/currency', page: CurrencySettingPage },
      { name: '/language', page: LanguageSettingPage },
      { name: '/fallback', page: FallbackPage },
      { name: '/robot', page: RobotPage },
      { name: '/my/deploymentSettings', page: DeploymentPage },
      { name: '/deployment/scene', page: ScenePage },
      { name: '/deployment/position', page: CallTargetPage },
      { name: '/deployment/positionEdit', page: TargetEditPage },
      { name: '/deployment/positionSearch', page: TargetSearchPage },
      { name: '/deployment/queueLimitCount', page: QueueLimitPage },
      { name: '/my/deploymentSettingsLoginCheck', page: VerifyPage },
      { name: '/my/historyTask', page: TaskHistoryPage },
      { name: '/my/about', page: AboutPage },
      { name: '/my/version', page: VersionPage },
      { name: '/my/scene', page: SceneDataPage },
      { name: '/my/more', page: MorePage },
      { name: '/mess/center', page: MessCenterPage },
      { name: '/mess/list', page: MessListPage },
      { name: '/mess/detail', page: MessDetailPage },
      { name: '/login/scan', page: ScanPage },
      { name: '/mine/manager', page: AccountManagerPage },
      { name: '/login/input', page: InputPage },
      { name: '/login/robot', page: LoginRobotPage },
      { name: '/user/modifyPass', page: PassWordPage },
      { name: '/device/manager', page: DeviceManagerPage },
      { name: '/robot/info', page: RobotInfoPage },
      { name: '/device/info', page: DeviceInfoPage },
      { name: '/login/empty', page: LoginEmptyPage },
      { name: '/my/notify', page: NotifySettingPage },
      { name: '/resource/advertEdit', page: AdvertEditPage },
      { name: '/resource/advertList', page: AdvertListPage },
      { name: '/resource/advertNote', page: AdvertNotePage },
      { name: '/resource/advertWeek', page: AdvertWeekPage },
      { name: '/store/selectStore', page: StoreSelectPage },
      { name: '/point/topPoint', page: TopPointPage },
      { name: '/resource/showPage', page: AdvertShowPage },
    ];
    return Routers.pages;
  }
}
