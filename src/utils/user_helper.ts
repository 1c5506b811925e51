import { inFoodScene, session } from '@/http/session_port';
import type { DataCenterEntity } from '@/models/data_center_entity';
import type { Locale } from '@/platform/locale';
import { Nav } from '@/platform/navigator';
import { routerMap } from '@/routes/router_map';
import { tr, trKey } from '@/services/translation_service';
import {
  ANDROID_PRODUCT,
  LOGIN_ROLE,
  readAndroidProduct,
  readAppLocale,
  readDataCenter,
  readInternalStatus,
  readLoginRole,
} from '@/utils/data_cache';
import { DeviceClock } from '@/utils/device_clock';
import { LogE, LogI } from '@/utils/log_util';
import { isAppLink, PendingLink } from '@/utils/pending_link';
import { SpUtil } from '@/utils/save/sp_util';
import { StringUtils } from '@/utils/string_utils';
import { textMd5 } from '@/utils/text_md5';
import { WebUtil } from '@/utils/web_util';

/** The entry screens: a link opens none of them while signed in. */
const ENTRY_ROUTES: ReadonlySet<string> = new Set([
  '/splash',
  '/agreement',
  '/loginConfig',
  '/login',
  '/login/scan',
]);
/** Where a link of another scheme lands. */
const FALLBACK_PAGE_ROUTE = '/fallback';

/**
 * What the session's managers do for these helpers: close the message socket, switch push,
 * post a local notice, unbind the phone's push registration, follow a sign-out made in another
 * tab. The managers sit above this layer and install themselves at start-up
 * (`UserHelper.installSessionActions`).
 */
export interface SessionActions {
  closeSocket(): void;
  switchPush(on: boolean): void;
  sendNotice(title: string, body: string): void;
  /** Ends once the cloud answered the unbind (either way). */
  unbindPush(): Promise<void>;
  /** Runs `ended` after a sign-out in another tab has cleared this tab's session; gives the undo. */
  onSignOutElsewhere(ended: () => void): () => void;
}

/** Stands in until start-up installs the managers: every action is logged and skipped. */
const noActions: SessionActions = {
  closeSocket: () => LogE('session actions: none installed, socket not closed'),
  switchPush: () => LogE('session actions: none installed, push not switched'),
  sendNotice: () => LogE('session actions: none installed, notice not sent'),
  unbindPush: () => {
    LogE('session actions: none installed, push not unbound');
    return Promise.resolve();
  },
  onSignOutElsewhere: () => {
    LogE('session actions: none installed, other tabs not followed');
    return () => {};
  },
};

let actions: SessionActions = noActions;
let lastUnit = { named: '', key: textMd5('') };

/** Static helpers over the session, the user's flags and the stored choices. */
export class UserHelper {
  /** The app's current locale, or the device locale while the app has none yet. */
  static getLocale(): Locale {
    return readAppLocale();
  }

  /**
   * The data centre the user chose, or null. A stored value that is not a complete data centre
   * is logged and read as none, so that a damaged setting cannot stop the app from starting.
   */
  static getDataCenter(): DataCenterEntity | null {
    return readDataCenter();
  }

  /** The chosen data centre's `linkId`; 0 while none was chosen. */
  static internalStatus(): number {
    return readInternalStatus();
  }

  /** Stores the stored data centre's `linkId` as the region; changes nothing when none is stored. */
  static updateInternalStatus(): void {
    const center = UserHelper.getDataCenter();
    if (center) SpUtil.putInt('internalDataCenter', center.linkId);
  }

  // ---- deep links ----

  /**
   * Whether a link may open the main screen now. The staff manager installs its own: a staff phone
   * whose approval is not known goes through the approval step instead, never straight to "/main".
   */
  static mainGate: () => boolean = () => true;

  /** Start-up hands in what the managers do for the session (null takes it out again). */
  static installSessionActions(next: SessionActions | null): void {
    actions = next ?? noActions;
  }

  /**
   * Opens the page a link names: its path with every "/" removed is the page key (a key
   * written as the host is not seen), its query parameters the page's arguments. A web page
   * key opens the web view; any other opens its route over the current screen, so the main
   * screen below stays and back returns to it. The main screen, when open already, is gone back
   * to instead. Signed in, a link to an entry screen (log-in, agreement, configuration) opens
   * nothing: those are passed already. Callers hold links until the entry screens are passed
   * (`openLink`).
   */
  static toSchemePage(link: string): void {
    let pageKey = '';
    const params: Record<string, string> = {};
    try {
      const uri = new URL(link);
      pageKey = uri.pathname.replaceAll('/', '');
      for (const [k, v] of uri.searchParams) params[k] = v;
    } catch {
      // an unreadable link names no page: it ends on the fallback page below
      LogE(`deep link unreadable: ${link}`);
    }
    LogI(`deep link ${link} -> ${pageKey}`);
    if (WebUtil.isH5Page(pageKey)) {
      WebUtil.webLoadByPage(pageKey, { param: params });
      return;
    }
    const route = routerMap(pageKey);
    if (ENTRY_ROUTES.has(route) && !session().forceLogin()) {
      LogI(`deep link to the entry screen ${route} while signed in: nothing opened`);
      return;
    }
    if (route === '/main') {
      // one main screen per session: a second would stand beside the first
      if (Nav.stack().some((r) => r.name === '/main')) Nav.backUntil('/main');
      else if (!UserHelper.mainGate()) LogI('deep link to the main screen held until this phone is approved');
      else void Nav.replace(route, params);
      return;
    }
    void Nav.push(route, params);
  }

  /**
   * The way in for a link that comes while the app runs (an opened notification), through the
   * same gate as the link the app was started with: one of another scheme opens the fallback
   * page; one of the app's own opens at once once the entry screens are passed (signed in, the
   * main screen open, so a staff phone approved), and until then waits for the sign-in chain,
   * which opens it over the main screen.
   */
  static openLink(link: string): void {
    if (!isAppLink(link)) {
      LogE('link of another scheme: the fallback page');
      void Nav.push(FALLBACK_PAGE_ROUTE);
      return;
    }
    if (UserHelper.pastEntry()) {
      UserHelper.toSchemePage(link);
      return;
    }
    LogI('link held until the entry screens are passed');
    PendingLink.hold(link);
  }

  /** Whether the user has passed every entry screen: signed in, on or over the main screen. */
  static pastEntry(): boolean {
    return !session().forceLogin() && Nav.stack().some((r) => r.name === '/main');
  }

  // ---- role, remembered inputs and flags ----

  static putLoginRole(isBoss: boolean): void {
    SpUtil.putBool(LOGIN_ROLE, isBoss);
  }

  /** Whether the signed-in user is an account holder (not a staff member). */
  static isBoss(): boolean {
    return readLoginRole();
  }

  static saveNick(nick: string): void {
    SpUtil.putString('lastNick', nick);
  }

  static lastNick(): string {
    return SpUtil.getString('lastNick');
  }

  static saveProductNum(num: string): void {
    SpUtil.putString('lastProductNum', num);
  }

  static lastProductNum(): string {
    return SpUtil.getString('lastProductNum');
  }

  static switchStoreProcessState(on: boolean): void {
    SpUtil.putBool('processSwitch', on);
  }

  static storeProcessState(): boolean {
    return SpUtil.getBool('processSwitch');
  }

  static putGuide(): void {
    SpUtil.putBool('callGuide', true);
  }

  static hasGuide(): boolean {
    return SpUtil.getBool('callGuide');
  }

  static updateCameraPermission(granted: boolean): void {
    SpUtil.putBool('permissionCamera', granted);
  }

  static hasCameraPermission(): boolean {
    return SpUtil.getBool('permissionCamera');
  }

  static updateGalleryPermission(): void {
    SpUtil.putBool('permissionGallery', true);
  }

  static hasGalleryPermission(): boolean {
    return SpUtil.getBool('permissionGallery');
  }

  static saveAndroidProduct(product: string): void {
    if (product !== '') SpUtil.putString(ANDROID_PRODUCT, product);
  }

  static androidProduct(): string {
    return readAndroidProduct();
  }

  /** Device notifications on or off (on by default); push stops or resumes with it. */
  static switchDeviceNotifyState(on: boolean): void {
    SpUtil.putBool('noticeSwitch', on);
    actions.switchPush(on);
  }

  static deviceNotifyState(): boolean {
    return SpUtil.getBool('noticeSwitch', true);
  }

  /** Tells of a task that ended, as a local notification, while device notifications are on. */
  static sendMsg(state: boolean, name: string): void {
    if (!UserHelper.deviceNotifyState()) return;
    actions.sendNotice(tr('app_name'), `${tr(state ? trKey('task_success') : trKey('task_fail'))},${name}`);
  }

  // ---- dealer contact ----

  /** Where users write when their dealer left no e-mail address. */
  static readonly supportEmail = 'support@dravikrobot.com';

  static updateAgent(email?: string | null, phone?: string | null, name?: string | null): void {
    SpUtil.putString('agentEmail', email ?? UserHelper.supportEmail);
    SpUtil.putString('agentPhone', phone ?? '');
    SpUtil.putString('agentName', name ?? '');
  }

  static agentEmail(): string {
    return SpUtil.getString('agentEmail', UserHelper.supportEmail);
  }

  static agentPhone(): string {
    return SpUtil.getString('agentPhone');
  }

  static agentList(): string[] {
    return [UserHelper.agentEmail(), UserHelper.agentPhone()];
  }

  // ---- signed-in user ----

  static getToken(): string {
    return session().token;
  }

  static sameUser(userId: string | number | null | undefined): boolean {
    if (userId === null || userId === undefined) return false;
    return String(userId) === session().getUserId();
  }

  static checkNeedUnBindRegisterID(): void {
    if (session().forceLogin()) void actions.unbindPush();
  }

  /**
   * Start-up: a sign-out in another tab of this browser brings this tab to the log-in screen,
   * signed out, as its own would. Returns the undo.
   */
  static followSignOutElsewhere(): () => void {
    return actions.onSignOutElsewhere(() => {
      void Nav.replaceAll('/login');
      DeviceClock.cleanAccountCheckTime();
    });
  }

  /**
   * Back to the log-in screen: one screen left, socket closed, signed out. No step waits; the
   * promise ends once the sign-out is complete (its unbind answered), for a caller that must
   * act only after it.
   */
  static exitToLogin(): Promise<void> {
    void Nav.replaceAll('/login');
    return UserHelper.signOut();
  }

  /**
   * Signs out where the user is: socket closed, session ended. The promise ends once the sign-out
   * is complete (its unbind answered, refused or timed out) and never fails.
   */
  static async signOut(): Promise<void> {
    DeviceClock.cleanAccountCheckTime();
    actions.closeSocket();
    try {
      await session().logout();
    } catch (e) {
      LogE(`sign-out: ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  // ---- shop, scene and robots ----

  /** Names the current shop and scene in the local point selection. */
  static unitKey(): string {
    const held = session();
    const named = held.currStoreId() + held.currSceneCode();
    // read per card and per message while the shop and scene seldom change: hash each once
    if (named !== lastUnit.named) lastUnit = { named, key: textMd5(named) };
    return lastUnit.key;
  }

  /** The scene type is a tail of "food": "food" and the empty type count, "clean" does not. */
  static isFood(): boolean {
    return inFoodScene();
  }

  static forceDefaultDeployment(): boolean {
    const held = session();
    return held.currSceneCode() === '' || held.lastSceneCode() === '';
  }

  /** A cleaning robot model. The stored list is compared as stored, so it must hold lower case. */
  static isCType(model: string | null | undefined): boolean {
    const name = (model ?? '').toLowerCase();
    const list = SpUtil.getStringList('cleanRobotList');
    return (list.length > 0 && list.includes(name)) || name === 'x48';
  }

  /** An advert-capable robot model. */
  static isAType(model: string | null | undefined): boolean {
    const name = (model ?? '').toLowerCase();
    const list = SpUtil.getStringList('advertRobotList');
    return (list.length > 0 && list.includes(name)) || name === 'v26';
  }

  // ---- counts for display (decimals cut, not rounded) ----

  static taskStrCount(n: number): string {
    if (n > 100_000_000) return `${StringUtils.fromStrNum(n / 100_000_000, 1)}e`;
    if (n <= 10_000) return String(n);
    return `${StringUtils.fromStrNum(n / 10_000, 1)}w`;
  }

  static odoStrCount(m: number): string {
    if (m > 100_000_000_000) return `${StringUtils.fromStrNum(m / 100_000_000_000, 1)}e`;
    if (m <= 10_000_000) return StringUtils.fromStrNum(m / 1_000, 1);
    return `${StringUtils.fromStrNum(m / 10_000_000, 1)}w`;
  }
}
