/*
 * Checks the full text of the addresses WebUtil builds and which page keys a deep link may open.
 * The session, settings, locale and version are filled with fixed values before each test, and the
 * date is frozen because the report addresses carry the time. Pages are opened through
 * webLoadByPage, and the result is read back from the arguments of Nav's current route. Whole
 * strings are compared there, so a change in parameter order or encoding fails a test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLocalPort } from '@/http/deployment_hosts';
import { resetMainConfigForTests, setAppVersionName, setTimeZoneOffset } from '@/main_config';
import { DataStoreManager } from '@/manager/data_store_manager';
import { UserManager } from '@/manager/user_manager';
import { UserInfoEntity } from '@/models/user_info_entity';
import { container } from '@/platform/container';
import { Locale } from '@/platform/locale';
import { Nav } from '@/platform/navigator';
import { MemorySettingsBackend, SHARED_PREFERENCES } from '@/platform/settings_backend';
import { DataCache } from '@/utils/data_cache';
import { SpUtil } from '@/utils/save/sp_util';
import { WebUtil } from './web_util';

const Blank = () => null;
const NOW = 1_718_000_000_000;
// the stored data centre's domain; the portal and clean-map hosts derive from it
const PORTAL = 'http://es.dravikrobot.com.localhost:8686';
const CLEAN = 'http://es-clean-map.dravikrobot.com.localhost:8686';
/**
 * The token holds "+", "/" and "=", which percent-encoding turns into %2B, %2F and %3D, so an
 * address with the raw token would not match TOKEN_Q.
 */
const TOKEN = 'eyJ.a+b/c=';
const TOKEN_Q = 'eyJ.a%2Bb%2Fc%3D';
const REFRESH_Q = 'r%2B1%3D';
/**
 * The encoded form of "[view, addDevice, ...]": %5B and %5D are the brackets and %2C%20 is the
 * comma and space between names. The order must follow WebUtil.permArray.
 */
const PERMS_Q =
  '%5Bview%2C%20addDevice%2C%20unbind%2C%20start%2C%20back%2C%20editName%2C%20editTask%2C%20viewTask%2C%20addTask%2C%20viewRecord%2C%20report%2C%20notify%2C%20robotMessage%2C%20reset%5D';

beforeEach(() => {
  container.reset();
  SpUtil.resetForTests();
  container.put(SHARED_PREFERENCES, new MemorySettingsBackend());
  DataCache.resetForTests();
  resetMainConfigForTests();
  UserManager.resetForTests();
  // The same port ends PORTAL and CLEAN above; afterEach takes it out again with null.
  setLocalPort('8686');
  Nav.init({
    routes: [{ name: '/webview', page: Blank }],
    unknownRoute: { name: '/404', page: Blank },
    initial: { name: '/' },
  });
  // Only Date is faked, so timers keep running as usual while every address built in one test
  // carries the same NOW.
  vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
  SpUtil.putString('domain', 'es-cloud.dravikrobot.com');
  new DataStoreManager().putCurrStoreId('S1');
  // The accent, the spaces, "&" and "#" all need encoding: a raw "&" would end the storeName value
  // after "Café ". The repair form's row expects Caf%C3%A9%20%26%20Bar%20%231.
  new DataStoreManager().putCurrStoreName('Café & Bar #1');
  setAppVersionName('1.0.0');
  setTimeZoneOffset(-5);
  UserManager.ins.token = TOKEN;
  UserManager.ins.refreshToken = 'r+1=';
  UserManager.ins.userInfo = UserInfoEntity.fromJson({ userId: 42, type: 1 });
});

afterEach(() => {
  vi.useRealTimers();
  setLocalPort(null);
});

/**
 * One object serves every page, and each builder takes only the names it reads: the run note
 * writes code and businessType and ignores scene and robotName.
 */
const param = { code: 'SN 01', businessType: 'food', scene: 'sc#1', robotName: 'Robot A&B' };

// The two languages reach their clean-map tag by different ways: fr has an entry in the tag table,
// while en has none and gets the en_US default. Portal pages carry the bare code in both cases.
describe.each([
  { language: new Locale('en', 'US'), lang: 'en', tag: 'en_US' },
  { language: new Locale('fr', 'FR'), lang: 'fr', tag: 'fr_FR' },
])('addresses in $lang', ({ language, lang, tag }) => {
  // Runs after the file's outer beforeEach, so the locale set here is not lost to
  // DataCache.resetForTests.
  beforeEach(() => {
    DataCache.locale = language;
  });

  // The route brings its own "?", so "reportRecord?" gives "reportRecord?storeId=S1", and the shop
  // map's route keeps both of its question marks.
  const report = (route: string) =>
    `${PORTAL}/portalReport/report.html#/${route}storeId=S1&lang=${lang}&timeZone=-5&time=${NOW}&token=${TOKEN_Q}`;

  // The expected titles equal the translation keys because tr gives the key back in this set-up.
  // The last row shows that an unknown key still opens the web view, with an empty title and
  // address.
  it.each([
    {
      page: 'page_policy',
      title: 'agreement_policy',
      url: `${PORTAL}/portalReport/privacyAgreement.html?lang=${lang}`,
    },
    {
      page: 'page_agreement',
      title: 'agreement_service',
      url: `${PORTAL}/portalReport/serviceAgreement.html?lang=${lang}`,
    },
    { page: 'page_run_report', title: '', url: `${report('reportRecord?')}&appVersion=v1.0.0` },
    { page: 'page_statistics', title: '', url: `${report('configuration?')}&appVersion=v1.0.0` },
    { page: 'page_learing_cencter', title: '', url: `${report('study?')}&appVersion=v1.0.0` },
    { page: 'page_shop', title: '', url: `${report('storeMap?lng=0&lat=0?')}&appVersion=v1.0.0` },
    {
      page: 'page_mine_fix',
      title: '',
      url: `${report('repairForm?')}&appVersion=v1.0.0&storeName=Caf%C3%A9%20%26%20Bar%20%231&internalStatus=false&problemSource=2`,
    },
    {
      page: 'page_run_note',
      title: '',
      url: `${report('running?')}&robotSn=SN%2001&businessType=food&appVersion=v1.0.0`,
    },
    {
      page: 'page_time_local',
      title: 'time_local',
      url: `${PORTAL}/location/install?sn=SN%2001&location=true&token=${TOKEN_Q}&type=mobile&header=true&sceneCode=sc%231&appVersion=v1.0.0`,
    },
    {
      page: 'page_fail_list',
      title: '',
      url: `${CLEAN}/#/map/fault?fromPage=APP&userId=42&code=SN%2001&customBar=45&statusBar=0&weixin=0&token=${TOKEN_Q}&refreshToken=${REFRESH_Q}&guide=0&lang=${tag}&robotName=Robot%20A%26B&appVersion=v1.0.0`,
    },
    {
      page: 'page_web_robot',
      title: '',
      url: `${CLEAN}/#/map/operate?userId=42&code=SN%2001&customBar=45&statusBar=0&weixin=0&token=${TOKEN_Q}&refreshToken=${REFRESH_Q}&guide=0&lang=${tag}&perms=${PERMS_Q}&appVersion=v1.0.0`,
    },
    { page: 'page_filing', title: 'filing', url: 'https://beian.miit.gov.cn/' },
    { page: 'page_test', title: 'test', url: 'assets/www/test.html' },
    { page: 'page_unknown', title: '', url: '' },
  ])('$page', ({ page, title, url }) => {
    WebUtil.webLoadByPage(page, { param });
    expect(Nav.current()).toMatchObject({
      name: '/webview',
      args: { p_url: url, p_web_name: title, p_web_page: page },
    });
  });
});

describe('values of the addresses', () => {
  it('leaves the robot values empty when no parameters are given', () => {
    expect(WebUtil.urlRunNote()).toContain('&robotSn=&businessType=&appVersion=v1.0.0');
    expect(WebUtil.urlFailList({})).toContain('&code=&customBar=45');
  });

  // The locales here have no country, so the tag depends on the language code alone; de stands for
  // a language without an entry.
  it.each([
    ['zh', 'zh_CN'],
    ['ja', 'ja_JP'],
    ['ko', 'ko_KR'],
    ['de', 'en_US'],
  ])('writes the locale tag of %s as %s on the clean-map pages', (code, tag) => {
    DataCache.locale = new Locale(code);
    expect(WebUtil.urlFailList()).toContain(`&guide=0&lang=${tag}&robotName=`);
  });

  it('writes empty tokens while nobody is signed in', () => {
    UserManager.ins.token = '';
    UserManager.ins.refreshToken = '';
    expect(WebUtil.urlRobotInfo({ code: 'S' })).toContain('&token=&refreshToken=&guide=0');
  });

  it('gives each opening the time of that moment', () => {
    const first = WebUtil.urlRunReport();
    // One millisecond is enough, since the time parameter is written in milliseconds and nothing
    // else in the address changes.
    vi.setSystemTime(NOW + 1);
    expect(WebUtil.urlRunReport()).not.toBe(first);
  });

  it('builds the robot operation page on any base', () => {
    expect(WebUtil.urlWebRobotInfo('https://x.test', { code: 'R1' })).toMatch(
      /^https:\/\/x\.test\/#\/map\/operate\?userId=42&code=R1&/,
    );
  });

  it('opens the shop map although a deep link may not', () => {
    // The check concerns links only: webLoadByPage never consults it, which is why the page_shop
    // row above opens.
    expect(WebUtil.isH5Page('page_shop')).toBe(false);
  });
});

// Keys must match exactly: page_learing_cencter is accepted as spelt, page_learning_center is not.
// The toString row makes sure that a name every object inherits does not count as a listed page.
it.each([
  ['page_policy', true],
  ['page_agreement', true],
  ['page_run_report', true],
  ['page_run_note', true],
  ['page_time_local', true],
  ['page_web_robot', true],
  ['page_fail_list', true],
  ['page_learing_cencter', true],
  ['page_filing', false],
  ['page_mine_fix', false],
  ['page_statistics', false],
  ['page_shop', false],
  ['page_test', false],
  ['page_learning_center', false],
  ['toString', false],
])('a deep link may open %s: %s', (page, allowed) => {
  expect(WebUtil.isH5Page(page)).toBe(allowed);
});
