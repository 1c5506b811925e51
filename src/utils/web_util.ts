/*
 * Turns a page key and optional parameters into a web address and opens it on the web view route.
 * webLoadByPage asks webPageArgs for the route arguments, which finds the key in PAGES and calls
 * that entry's title and url functions; these lead to the url builders of WebUtil. The builders
 * read session, language, version and clock through the small helpers at each call, so an address
 * belongs to the moment it was built. Which keys a deep link may use is a separate list that the
 * opening itself does not check.
 */
import { BaseApi } from '@/http/base_api';
import { FILING_SITE } from '@/http/deployment_hosts';
import { session } from '@/http/session_port';
import { appEnv, appVersionName, timeZoneOffset } from '@/main_config';
import { Nav } from '@/platform/navigator';
import { tr } from '@/services/translation_service';
import { DataCache } from '@/utils/data_cache';
import { DeviceClock } from '@/utils/device_clock';
import { LogI } from '@/utils/log_util';

/** Route arguments of the in-app web page. */
export const WEB_VIEW_ROUTE = '/webview';
export const P_URL = 'p_url';
export const P_WEB_NAME = 'p_web_name';
export const P_WEB_PAGE = 'p_web_page';

/**
 * Has neither host nor leading slash, so it resolves against the address of the document that
 * loads it.
 */
const TEST_PAGE = 'assets/www/test.html';

/**
 * Each route must end in "storeId=", because portalReport writes the shop's id straight after it:
 * "reportRecord?storeId=" becomes "reportRecord?storeId=S1&lang=en". These parameters stand behind
 * the "#", so a browser keeps them out of the request for report.html and the page's own script
 * has to read them.
 */
const PORTAL_ROUTES: Record<string, string> = {
  page_run_report: '/portalReport/report.html#/reportRecord?storeId=',
  page_statistics: '/portalReport/report.html#/configuration?storeId=',
  page_learing_cencter: '/portalReport/report.html#/study?storeId=',
  // the portal's shop map expects this second question mark
  page_shop: '/portalReport/report.html#/storeMap?lng=0&lat=0?storeId=',
  page_mine_fix: '/portalReport/report.html#/repairForm?storeId=',
  page_run_note: '/portalReport/report.html#/running?storeId=',
};

/**
 * An allow list apart from PAGES: a page added there stays closed to links until its key is added
 * here too. UserHelper.toSchemePage hands a key that is not listed to the route map instead.
 */
const DEEP_LINK_PAGES = new Set([
  'page_policy',
  'page_agreement',
  'page_run_report',
  'page_run_note',
  'page_time_local',
  'page_web_robot',
  'page_fail_list',
  'page_learing_cencter',
]);

/**
 * Used by the clean-map pages only. A language without an entry, such as en or de, is written as
 * en_US by localeTag.
 */
const LOCALE_TAGS: Record<string, string> = { zh: 'zh_CN', ko: 'ko_KR', ja: 'ja_JP', fr: 'fr_FR' };

export type WebParam = Readonly<Record<string, string | undefined>>;

/** A value as it goes into an address: its text form, percent-encoded. */
function q(value: string | number | boolean | null | undefined): string {
  // Null and undefined become an empty value instead of the words "null" or "undefined", while 0
  // and false keep their text. "sc#1" becomes "sc%231", so no value can end its parameter early.
  return encodeURIComponent(value === null || value === undefined ? '' : String(value));
}

/**
 * A missing object and a missing name both give an empty value, so the parameter's name stays in
 * the address, as in "&code=&customBar=45".
 */
function p(param: WebParam | undefined, name: string): string {
  return q(param?.[name] ?? '');
}

function portalBase(): string {
  return BaseApi.getWebUrl(appEnv);
}

function cleanBase(): string {
  return BaseApi.getCleanUrl(appEnv);
}

function lang(): string {
  return q(DataCache.getLanguageCode());
}

function localeTag(): string {
  return q(LOCALE_TAGS[DataCache.getLanguageCode()] ?? 'en_US');
}

function token(): string {
  return q(session().token);
}

function refreshToken(): string {
  return q(session().refreshToken);
}

function userId(): string {
  return q(session().getUserId());
}

function storeId(): string {
  return q(session().currStoreId());
}

function storeName(): string {
  return q(session().currStoreName());
}

/**
 * Brings its own "&" and the "v", so "1.0.0" gives "&appVersion=v1.0.0"; it has to follow at least
 * one other parameter.
 */
function version(): string {
  return `&appVersion=v${q(appVersionName)}`;
}

/** The shared head of the portal report pages: shop, language, zone, time and token. */
function portalReport(key: string, tail = ''): string {
  // The key must be one of PORTAL_ROUTES, which its string type does not enforce. The tail is
  // appended as it is, so callers start it with "&" and encode its values themselves.
  return (
    `${portalBase()}${PORTAL_ROUTES[key]}${storeId()}` +
    `&lang=${lang()}&timeZone=${q(timeZoneOffset)}&time=${q(DeviceClock.now())}&token=${token()}` +
    tail
  );
}

/**
 * Both members are functions so that the translation, token and time are read when the page opens,
 * not when the module loads.
 */
interface WebPage {
  readonly title: () => string;
  readonly url: (param?: WebParam) => string;
}

/**
 * The arrow functions also allow these entries to name WebUtil, a class declared further down that
 * cannot be used until its declaration has run.
 */
const PAGES: Record<string, WebPage> = {
  page_policy: { title: () => tr('agreement_policy'), url: () => WebUtil.urlPrivacyPolicy() },
  page_agreement: { title: () => tr('agreement_service'), url: () => WebUtil.urlTermsOfServices() },
  page_run_report: { title: () => '', url: () => WebUtil.urlRunReport() },
  page_run_note: { title: () => '', url: (param) => WebUtil.urlRunNote(param) },
  page_time_local: { title: () => tr('time_local'), url: (param) => WebUtil.urlTimeLocal(param) },
  page_test: { title: () => 'test', url: () => TEST_PAGE },
  page_web_robot: { title: () => '', url: (param) => WebUtil.urlRobotInfo(param) },
  page_fail_list: { title: () => '', url: (param) => WebUtil.urlFailList(param) },
  page_filing: { title: () => tr('filing'), url: () => FILING_SITE },
  page_learing_cencter: { title: () => '', url: () => WebUtil.urlLearning() },
  page_mine_fix: { title: () => '', url: () => WebUtil.urlFix() },
  page_statistics: { title: () => '', url: () => WebUtil.urlStatistics() },
  page_shop: { title: () => '', url: () => WebUtil.urlNearShop() },
};

/**
 * Addresses of the maker's portal and clean-map pages, opened in the in-app web view. Every value
 * written into an address is percent-encoded. The portal and clean-map pages take the session's
 * tokens in their query string, so addresses are never logged.
 */
export class WebUtil {
  /** The web view's three route arguments for a page key; an unknown key gives empty ones. */
  static webPageArgs(page: string, param?: WebParam): Record<string, string> {
    // A plain PAGES[page] would find inherited members: for "toString" it gives a function without
    // a title method, and the call below would throw. With hasOwn such a key counts as unknown.
    const entry = Object.hasOwn(PAGES, page) ? PAGES[page] : undefined;
    return {
      [P_WEB_NAME]: entry ? entry.title() : '',
      [P_URL]: entry ? entry.url(param) : '',
      [P_WEB_PAGE]: page,
    };
  }

  /** Opens the page of `page` in the web view; does not wait for it. */
  static webLoadByPage(page: string, { param }: { param?: WebParam } = {}): void {
    LogI(`web page -> ${page}`);
    // The arguments are complete before the push, so the page keeps the token and time of this
    // moment even if the session changes while it is open.
    void Nav.push(WEB_VIEW_ROUTE, WebUtil.webPageArgs(page, param));
  }

  /** Whether a deep link may open the page of this key. */
  static isH5Page(page: string): boolean {
    return DEEP_LINK_PAGES.has(page);
  }

  static urlPrivacyPolicy(): string {
    // Carries the language alone, without shop or token, and so does not go through portalReport.
    return `${portalBase()}/portalReport/privacyAgreement.html?lang=${lang()}`;
  }

  static urlTermsOfServices(): string {
    return `${portalBase()}/portalReport/serviceAgreement.html?lang=${lang()}`;
  }

  static urlRunReport(): string {
    return portalReport('page_run_report', version());
  }

  static urlLearning(): string {
    return portalReport('page_learing_cencter', version());
  }

  static urlStatistics(): string {
    return portalReport('page_statistics', version());
  }

  static urlNearShop(): string {
    return portalReport('page_shop', version());
  }

  static urlFix(): string {
    // The version comes first in this tail and the form's own values after it; urlRunNote has them
    // the other way round. The tests compare the whole text, so the order matters to them.
    return portalReport(
      'page_mine_fix',
      `${version()}&storeName=${storeName()}&internalStatus=${q(DataCache.isInternal())}&problemSource=2`,
    );
  }

  static urlRunNote(param?: WebParam): string {
    return portalReport(
      'page_run_note',
      `&robotSn=${p(param, 'code')}&businessType=${p(param, 'businessType')}${version()}`,
    );
  }

  static urlTimeLocal(param?: WebParam): string {
    return (
      `${portalBase()}/location/install?sn=${p(param, 'code')}&location=true&token=${token()}` +
      `&type=mobile&header=true&sceneCode=${p(param, 'scene')}${version()}`
    );
  }

  static urlFailList(param?: WebParam): string {
    return (
      `${cleanBase()}/#/map/fault?fromPage=APP&userId=${userId()}&code=${p(param, 'code')}` +
      `&customBar=45&statusBar=0&weixin=0&token=${token()}&refreshToken=${refreshToken()}` +
      `&guide=0&lang=${localeTag()}&robotName=${p(param, 'robotName')}${version()}`
    );
  }

  /**
   * Supplies the clean-map host; urlWebRobotInfo takes the base as an argument, so the same page
   * can be built on another host.
   */
  static urlRobotInfo(param?: WebParam): string {
    return WebUtil.urlWebRobotInfo(cleanBase(), param);
  }

  static urlWebRobotInfo(base: string, param?: WebParam): string {
    // The permissions are joined and bracketed first and then encoded as one value, so their
    // commas and brackets arrive as %2C, %5B and %5D.
    return (
      `${base}/#/map/operate?userId=${userId()}&code=${p(param, 'code')}` +
      `&customBar=45&statusBar=0&weixin=0&token=${token()}&refreshToken=${refreshToken()}` +
      `&guide=0&lang=${localeTag()}&perms=${q(`[${WebUtil.permArray().join(', ')}]`)}${version()}`
    );
  }

  /** The fixed permissions of the robot operation page. */
  static permArray(): string[] {
    // Each call gives a new array, so a caller that changes its copy does not affect later
    // addresses.
    return [
      'view',
      'addDevice',
      'unbind',
      'start',
      'back',
      'editName',
      'editTask',
      'viewTask',
      'addTask',
      'viewRecord',
      'report',
      'notify',
      'robotMessage',
      'reset',
    ];
  }
}
