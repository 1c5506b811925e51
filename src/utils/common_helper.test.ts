// @vitest-environment node
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DioUtil } from '@/http/dio_util';
import { freshHttpState, settle, signIn, until } from '@/http/http_test_setup';
import { RecordingServer } from '@/http/recording_server';
import { setDevicePlatform } from '@/main_config';
import { IOManager } from '@/manager/io_manager';
import { UserManager } from '@/manager/user_manager';
import { DataCenterEntity } from '@/models/data_center_entity';
import { Nav } from '@/platform/navigator';
import { CommonHelper } from './common_helper';
import { SpUtil } from './save/sp_util';
import { UserHelper } from './user_helper';

/**
 * One server runs for the whole suite, and the reset before each test lets exact request counts
 * such as "length 1" hold whatever ran earlier.
 */
let server: RecordingServer;
beforeAll(async () => {
  // The port is known only after this start, so test bodies read `server.port` when they run, not
  // while the tests are being declared.
  server = await RecordingServer.start();
});
afterAll(() => server.close());
beforeEach(() => {
  server.reset();
  // Must follow the start in `beforeAll`, since `server.base` is passed on here.
  freshHttpState(server.base);
});

// The lengths also exercise MD5's 64-byte blocks: the 62-character text leaves too little room for
// the padding and the 8-byte length, so it needs a second block, as do the 80 digits. The last two
// digests come from Node's own hash, so the expected value never stems from the code under test.
describe('the MD5 of a text', () => {
  // the test suite of RFC 1321, and texts whose UTF-8 bytes are more than one per character
  it.each<[string, string]>([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['a', '0cc175b9c0f1b6a831c399e269772661'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['message digest', 'f96b697d7cb7938d525a2f31aaf161d0'],
    ['abcdefghijklmnopqrstuvwxyz', 'c3fcd3d76192e4007dfb496cca67e13b'],
    ['ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789', 'd174ab98d277d9f5a5611c2c9f419d9f'],
    ['1234567890'.repeat(8), '57edf4a22be3c955ac49da2e2107b67a'],
    ['点位', createHash('md5').update('点位', 'utf8').digest('hex')],
    ['café 🤖', createHash('md5').update('café 🤖', 'utf8').digest('hex')],
  ])('of %j is %s', (text, digest) => {
    expect(CommonHelper.generateMD5(text)).toBe(digest);
  });
});

describe('shop and scene', () => {
  it('the unit key is the MD5 of shop id and scene code, or of the shop id alone', () => {
    // Id and code are joined without a separator, "S1" and "C1" giving "S1C1".
    SpUtil.putString('deploymentStoreId', 'S1');
    SpUtil.putString('deploymentSceneCode', 'C1');
    expect(UserHelper.unitKey()).toBe(CommonHelper.generateMD5('S1C1'));
    expect(UserHelper.unitKey()).toMatch(/^[0-9a-f]{32}$/);
    SpUtil.putString('deploymentSceneCode', '');
    expect(UserHelper.unitKey()).toBe(CommonHelper.generateMD5('S1'));
    // The expectations above use `generateMD5` themselves and so prove only what is joined; this
    // literal ties the digest itself down.
    expect(CommonHelper.generateMD5('')).toBe('d41d8cd98f00b204e9800998ecf8427e');
    // digested as UTF-8 bytes
    expect(CommonHelper.generateMD5('点位 é')).toBe(createHash('md5').update('点位 é', 'utf8').digest('hex'));
  });

  // Both "" and "d" are endings of "food" and count as food, so an unset scene type behaves like a
  // food shop; "clean" does not.
  it.each([
    ['food', true],
    ['', true],
    ['d', true],
    ['clean', false],
  ])('scene type "%s" is food: %s', (type, food) => {
    SpUtil.putString('deploymentSceneType', type);
    expect(UserHelper.isFood()).toBe(food);
  });

  // Case matters on one side only: "T8" is found in a list holding "t8", while "t8" is not found
  // in one holding "T8". X48 needs no list entry, and a null model is no cleaning model.
  it.each([
    ['X48', [], true],
    ['t8', [], false],
    ['T8', ['t8'], true],
    ['t8', ['T8'], false],
    [null, [], false],
  ])('cleaning model %s with list %j: %s', (model, list, expected) => {
    SpUtil.putStringList('cleanRobotList', list);
    expect(UserHelper.isCType(model)).toBe(expected);
  });

  it('v26 always shows adverts', () => {
    expect(UserHelper.isAType('V26')).toBe(true);
    expect(UserHelper.isAType('t8')).toBe(false);
  });
});

describe('counts', () => {
  // The limit is exclusive: 10000 stays plain and 10001 becomes 1.0w. One w is ten thousand and
  // one e a hundred million, so 123456789 gives 1.2e.
  it.each([
    [999, '999'],
    [10_000, '10000'],
    [10_001, '1.0w'],
    [12_345, '1.2w'],
    [123_456_789, '1.2e'],
  ])('task count %i is %s', (n, text) => expect(UserHelper.taskStrCount(n)).toBe(text));

  // The number is divided by 1000 and cut, not rounded: 1499 gives 1.4 where rounding would give
  // 1.5. Exactly 10000.0 keeps the plain form, and one more moves to w.
  it.each([
    [1_499, '1.4'],
    [10_000_000, '10000.0'],
    [10_000_001, '1.0w'],
  ])('distance %i is %s', (m, text) => expect(UserHelper.odoStrCount(m)).toBe(text));
});

describe('the tablet test', () => {
  // Both limits are strict and differ by platform: 2.0 is already too high on Android, yet still
  // below the 2.5 of Ios. NaN is the default ratio where no window exists, and means no tablet.
  it.each([
    ['Android', 1.5, true],
    ['Android', 2.0, false],
    ['Ios', 2.0, true],
    ['Ios', 3.0, false],
    ['Android', Number.NaN, false],
  ])('%s with ratio %d: %s', (platform, ratio, tablet) => {
    setDevicePlatform(platform);
    expect(CommonHelper.isTablet(ratio)).toBe(tablet);
  });

  const desktopChromium =
    'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Safari/537.36';
  const macSafari =
    'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Safari/605.1.15';
  const androidTablet =
    'Mozilla/5.0 (Linux; Android 13; SM-X700) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Safari/537.36';
  const androidPhone =
    'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36';
  const iPhone =
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1';

  // The desktop Chromium's ratio of 1 would pass the Android limit, so only its traits keep it
  // from being a tablet. The Mac and the iPad send the same user agent and differ in touch points,
  // 0 against 5. For the real devices the ratio decides: 1.5 against 2.75 on Android, 2 against 3
  // on Ios.
  it.each<[string, string, string, number, number, boolean]>([
    ['a desktop Chromium (served as Android)', 'Android', desktopChromium, 0, 1, false],
    ['a desktop Mac (served as Android)', 'Android', macSafari, 0, 2, false],
    ['an Android tablet’s browser', 'Android', androidTablet, 5, 1.5, true],
    ['an Android phone’s browser', 'Android', androidPhone, 5, 2.75, false],
    ['an iPad’s Safari (it names itself a Mac)', 'Ios', macSafari, 5, 2, true],
    ['an iPhone’s Safari', 'Ios', iPhone, 5, 3, false],
  ])('in %s', (_name, platform, ua, touchPoints, ratio, tablet) => {
    setDevicePlatform(platform);
    expect(CommonHelper.isTablet(ratio, { ua, touchPoints })).toBe(tablet);
  });
});

describe('sessions', () => {
  it('dealer contact falls back to the support address', () => {
    // Nulls stand for a user without a dealer: the mail falls back, while the phone number becomes
    // empty text. The third argument, the name, is not part of the list.
    UserHelper.updateAgent(null, null, null);
    expect(UserHelper.agentList()).toEqual([UserHelper.supportEmail, '']);
    UserHelper.updateAgent('a@dealer.com', '123', 'Dealer');
    expect(UserHelper.agentList()).toEqual(['a@dealer.com', '123']);
  });

  it('exit to log-in: one screen, socket closed, signed out, shop and scene kept', async () => {
    signIn('tok');
    SpUtil.putBool('loginRole', true);
    // A value other than 0, so that the 0 read below can only come from the exit.
    SpUtil.putInt('deploymentSettingsLoginCheck', 99);
    SpUtil.putString('deploymentStoreId', 'S1');
    UserHelper.exitToLogin();
    expect(Nav.stack().map((r) => r.name)).toEqual(['/login']);
    expect(IOManager.instance.keepConnected).toBe(false);
    expect(SpUtil.getInt('deploymentSettingsLoginCheck')).toBe(0);
    expect(UserManager.ins.forceLogin()).toBe(true);
    // `exitToLogin` is not awaited, so the unbind request may reach the server after it returns;
    // the test polls for it before checking the remaining settings.
    await until(() => server.to('/api/merchant/mobile/public/v1/device/unbind').length === 1);
    // With true as the default, a missing setting would read true; false therefore shows that
    // false was really stored.
    expect(SpUtil.getBool('loginRole', true)).toBe(false);
    expect(SpUtil.getString('deploymentStoreId')).toBe('S1');
  });

  it('same user compares with the signed-in id', () => {
    // Nobody signs in within this test, so neither a null id nor a real one may match.
    expect(UserHelper.sameUser(null)).toBe(false);
    expect(UserHelper.sameUser('7')).toBe(false);
  });
});

describe('data-centre switch', () => {
  it('stores the centre and points the shared client at its domain', async () => {
    // Taken before the switch to prove below that the client object survives it: code already
    // holding the client follows to the new domain without fetching it again.
    const before = DioUtil.createInstance();
    const centre = DataCenterEntity.fromJson({
      linkId: 3,
      englishName: 'China',
      chineseName: '中国',
      englishFullName: 'Mainland China',
      chineseFullName: '中国大陆',
      iso2: 'CN',
      domainName: `127.0.0.1:${server.port}`,
    });
    CommonHelper.updateDataCenter(centre);
    expect(SpUtil.getString('domain')).toBe(`127.0.0.1:${server.port}`);
    // `updateDataCenter` stores the centre first and then has its `linkId` copied here; 3 is the
    // value `isInternal` takes for mainland China.
    expect(SpUtil.getInt('internalDataCenter')).toBe(3);
    expect(DioUtil.createInstance()).toBe(before);
    expect(before.defaults.baseURL).toBe(`http://127.0.0.1:${server.port}`);
    await DioUtil.get('/api/after-switch', () => {});
    expect(server.to('/api/after-switch')).toHaveLength(1);
    // A null centre is logged and ignored, so the domain stored before stays in use.
    CommonHelper.updateDataCenter(null);
    await settle(1);
    expect(SpUtil.getString('domain')).toBe(`127.0.0.1:${server.port}`);
  });
});
