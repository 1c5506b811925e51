import type { RouteDef } from '@/platform/navigator';
import { FallbackPage } from '@/widgets/fallback/fallback_page';
import { SplashPage } from '@/widgets/splash/splash_page';
import { lazyPage } from './lazy_page';

export { FALLBACK_ROUTE, routerMap } from './router_map';

// Every screen but the first ones loads on first use: `lazyPage(() => import('@/widgets/...').then((m) => m.X))`.
const MainHomePage = lazyPage(() => import('@/widgets/main/main_home_page').then((m) => m.MainHomePage));
const AgreementPage = lazyPage(() =>
  import('@/widgets/agreement/agreement_page').then((m) => m.AgreementPage),
);
const WebViewPage = lazyPage(() => import('@/widgets/webview/web_view_page').then((m) => m.WebViewPage));
const LoginConfigPage = lazyPage(() =>
  import('@/widgets/config/login_config_page').then((m) => m.LoginConfigPage),
);
const LoginPage = lazyPage(() => import('@/widgets/login/login_page').then((m) => m.LoginPage));
const CurrencySettingPage = lazyPage(() =>
  import('@/widgets/setting/currency_setting_page').then((m) => m.CurrencySettingPage),
);
const LanguageSettingPage = lazyPage(() =>
  import('@/widgets/setting/language_setting_page').then((m) => m.LanguageSettingPage),
);
const RobotPage = lazyPage(() => import('@/widgets/robot/robot_page').then((m) => m.RobotPage));
const DeploymentPage = lazyPage(() =>
  import('@/widgets/deployment/deployment_page').then((m) => m.DeploymentPage),
);
const ScenePage = lazyPage(() => import('@/widgets/deployment/deployment_page').then((m) => m.ScenePage));
const CallTargetPage = lazyPage(() =>
  import('@/widgets/deployment/call_target_page').then((m) => m.CallTargetPage),
);
const TargetEditPage = lazyPage(() =>
  import('@/widgets/deployment/call_target_page').then((m) => m.TargetEditPage),
);
const TargetSearchPage = lazyPage(() =>
  import('@/widgets/deployment/call_target_page').then((m) => m.TargetSearchPage),
);
const QueueLimitPage = lazyPage(() =>
  import('@/widgets/deployment/queue_limit_page').then((m) => m.QueueLimitPage),
);
const VerifyPage = lazyPage(() => import('@/widgets/verify/verify_page').then((m) => m.VerifyPage));
const TaskHistoryPage = lazyPage(() =>
  import('@/widgets/task/task_history_page').then((m) => m.TaskHistoryPage),
);
const AboutPage = lazyPage(() => import('@/widgets/setting/about_page').then((m) => m.AboutPage));
const VersionPage = lazyPage(() => import('@/widgets/setting/version_page').then((m) => m.VersionPage));
const SceneDataPage = lazyPage(() =>
  import('@/widgets/setting/scene_data_page').then((m) => m.SceneDataPage),
);
const MorePage = lazyPage(() => import('@/widgets/setting/more_page').then((m) => m.MorePage));
const MessCenterPage = lazyPage(() =>
  import('@/widgets/mess/mess_center_page').then((m) => m.MessCenterPage),
);
const MessListPage = lazyPage(() => import('@/widgets/mess/mess_list_page').then((m) => m.MessListPage));
const MessDetailPage = lazyPage(() =>
  import('@/widgets/mess/mess_detail_page').then((m) => m.MessDetailPage),
);
const ScanPage = lazyPage(() => import('@/widgets/login/scan_page').then((m) => m.ScanPage));
const AccountManagerPage = lazyPage(() =>
  import('@/widgets/account/account_manager_page').then((m) => m.AccountManagerPage),
);
const InputPage = lazyPage(() => import('@/widgets/login/input_page').then((m) => m.InputPage));
const LoginRobotPage = lazyPage(() =>
  import('@/widgets/login/login_robot_page').then((m) => m.LoginRobotPage),
);
const PassWordPage = lazyPage(() => import('@/widgets/account/pass_word_page').then((m) => m.PassWordPage));
const DeviceManagerPage = lazyPage(() =>
  import('@/widgets/device/device_manager_page').then((m) => m.DeviceManagerPage),
);
const RobotInfoPage = lazyPage(() => import('@/widgets/robot/robot_info_page').then((m) => m.RobotInfoPage));
const DeviceInfoPage = lazyPage(() =>
  import('@/widgets/device/device_info_page').then((m) => m.DeviceInfoPage),
);
const LoginEmptyPage = lazyPage(() =>
  import('@/widgets/login/login_empty_page').then((m) => m.LoginEmptyPage),
);
const NotifySettingPage = lazyPage(() =>
  import('@/widgets/setting/notify_setting_page').then((m) => m.NotifySettingPage),
);
const AdvertEditPage = lazyPage(() =>
  import('@/widgets/resource/advert_edit_page').then((m) => m.AdvertEditPage),
);
const AdvertListPage = lazyPage(() =>
  import('@/widgets/resource/advert_list_page').then((m) => m.AdvertListPage),
);
const AdvertNotePage = lazyPage(() =>
  import('@/widgets/resource/advert_note_page').then((m) => m.AdvertNotePage),
);
const AdvertWeekPage = lazyPage(() =>
  import('@/widgets/resource/advert_week_page').then((m) => m.AdvertWeekPage),
);
const StoreSelectPage = lazyPage(() =>
  import('@/widgets/store/store_select_page').then((m) => m.StoreSelectPage),
);
const TopPointPage = lazyPage(() => import('@/widgets/call/top_point_page').then((m) => m.TopPointPage));
const AdvertShowPage = lazyPage(() =>
  import('@/widgets/resource/advert_show_page').then((m) => m.AdvertShowPage),
);

/** The app's route table: every screen, opened by name. */
export class Routers {
  private static pages?: readonly RouteDef[];

  /** All routes in their fixed order, built once on first use. */
  static get getPages(): readonly RouteDef[] {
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
