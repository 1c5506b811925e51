/*
 * Runs the start-up steps, market page, exit and push handling of AppHelper against fakes put into
 * the platform container. The set-up before each test resets the settings, the globals of
 * `main_config` and the installed hooks, then registers fakes that read `phone` and `googlePlay`
 * when they are called. A test therefore changes those variables first and runs the step
 * afterwards. Results are read back from the `config` globals, from the addresses gathered in
 * `opened`, or from the navigation stack and the held link.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deploymentHosts, setCloudProfileForTests } from '@/http/deployment_hosts';
import * as config from '@/main_config';
import { UserManager } from '@/manager/user_manager';
import { APP_EXIT } from '@/platform/app_exit';
import { container } from '@/platform/container';
import { BrowserDeviceInfo, DEVICE_INFO, type DeviceInfo } from '@/platform/device_info';
import { METHOD_CHANNELS } from '@/platform/method_channel';
import { Nav } from '@/platform/navigator';
import { PACKAGE_INFO } from '@/platform/package_info';
import { MemorySettingsBackend, SHARED_PREFERENCES } from '@/platform/settings_backend';
import { URL_LAUNCHER } from '@/platform/url_launcher';
import { PendingLink } from '@/utils/pending_link';
import { SpUtil } from '@/utils/save/sp_util';
import { TimeUtil } from '@/utils/time_util';
import { UserHelper } from '@/utils/user_helper';
import { AppHelper, EXIT_DELAY_MS, OPENED_NOTIFICATION } from './app_helper';

const Blank = () => null;

/**
 * An Android phone that has both an Android id and a vendor id. `over` is spread last, so a test
 * names just the fields it cares about, and an explicit null there also replaces the default.
 */
function device(over: Partial<DeviceInfo>): DeviceInfo {
  return {
    platform: 'android',
    osVersion: '14',
    model: 'Pixel 8',
    manufacturer: 'Google',
    sdkInt: 34,
    androidId: 'a-id',
    vendorId: 'vendor-1',
    extra: {},
    ...over,
  };
}

let phone: DeviceInfo;
let opened: { url: string; mode?: string }[];
/**
 * The answer of the fake native channel; an Error stored here is thrown instead, which stands for
 * a channel that fails.
 */
let googlePlay: boolean | Error;

// The container is emptied before the fakes go in, since a later reset would drop them again.
beforeEach(() => {
  container.reset();
  SpUtil.resetForTests();
  container.put(SHARED_PREFERENCES, new MemorySettingsBackend());
  config.resetMainConfigForTests();
  AppHelper.resetForTests();
  TimeUtil.setDeviceZoneForTests(null);
  phone = device({});
  opened = [];
  googlePlay = false;
  // The closure returns whatever `phone` holds at the time of the read, so a test can swap the
  // device between two runs of the device step without registering a new fake.
  container.put(DEVICE_INFO, { read: async () => phone });
  container.put(URL_LAUNCHER, {
    canLaunch: async () => true,
    launch: async (url, mode) => {
      opened.push({ url: url.href, mode });
      return true;
    },
  });
  container.put(METHOD_CHANNELS, () => ({
    invokeMethod: async () => {
      if (googlePlay instanceof Error) throw googlePlay;
      return googlePlay;
    },
  }));
  // Must follow the reset of the globals: the market links take their `id=` part from this name,
  // and the market tests never run the package step that would set it.
  config.setAppPackageName('com.dravik.robot');
});

// Fake timers and the forced zone live outside the container, so resetting it would not undo them
// for the next test.
afterEach(() => {
  vi.useRealTimers();
  TimeUtil.setDeviceZoneForTests(null);
});

describe('package step', () => {
  // The build number may carry text: the digits of "1.2.3-beta4" are joined to 1234, and a text
  // without digits counts as 0 rather than NaN.
  it.each([
    ['1.2.3-beta4', 1234],
    ['57', 57],
    ['beta', 0],
  ])('reads build number %s as %i', async (buildNumber, expected) => {
    container.put(PACKAGE_INFO, {
      fromPlatform: async () => ({ packageName: 'com.dravik.robot', version: '2.1.0', buildNumber }),
    });
    await AppHelper._packageInfo();
    expect([config.appVersionName, config.appPackageName, config.appBuildNumber]).toEqual([
      '2.1.0',
      'com.dravik.robot',
      expected,
    ]);
  });

  // No package fake is registered here, so the version comes from the platform's default
  // implementation and is matched by its form, not by a fixed value.
  it('gives the web build the package version', async () => {
    await AppHelper._packageInfo();
    expect(config.appVersionName).toMatch(/^\d+\.\d+\.\d+/);
  });
});

describe('device step', () => {
  it('reports an Android phone with its own id and keeps the maker', async () => {
    await AppHelper._deviceInfo();
    expect([
      config.devicePlatform,
      config.osVersion,
      config.deviceId,
      config.deviceModel,
      config.androidSdkInt,
    ]).toEqual(['Android', '14', 'a-id', 'Pixel 8', 34]);
    // The maker is kept through UserHelper and not in a config global; toAppMarket later reads it
    // from there to choose the market link.
    expect(UserHelper.androidProduct()).toBe('Google');
  });

  it('stores an empty keychain entry as the vendor id, then keeps reporting that id', async () => {
    // Nothing is stored yet, so keptDeviceId takes vendor-1, seals it and saves it under `iosKey`.
    phone = device({ platform: 'ios', vendorId: 'vendor-1', osVersion: '17.2', model: 'iPhone' });
    await AppHelper._deviceInfo();
    expect([config.devicePlatform, config.deviceId]).toEqual(['Ios', 'vendor-1']);
    // The setting holds the sealed form, so the plain id must not be readable in it.
    expect(SpUtil.getString('iosKey')).not.toContain('vendor-1');
    phone = device({ platform: 'ios', vendorId: 'vendor-2' });
    // Clearing the global proves that the second run writes the id again. That run offers
    // vendor-2, but the stored vendor-1 wins, so the reported id survives a changed vendor id.
    config.setDeviceId(null);
    await AppHelper._deviceInfo();
    expect(config.deviceId).toBe('vendor-1');
  });

  // A device that is neither Android nor iOS takes the same stored-id path as iOS: the first run
  // saves fresh-1, and the second ignores fresh-2.
  it('keeps one id for a browser across restarts, served as "Android"', async () => {
    phone = device({
      platform: 'other',
      androidId: null,
      vendorId: 'fresh-1',
      osVersion: 'X11',
      model: 'Chrome 140',
    });
    await AppHelper._deviceInfo();
    phone = device({ platform: 'other', androidId: null, vendorId: 'fresh-2' });
    await AppHelper._deviceInfo();
    expect([config.devicePlatform, config.deviceId]).toEqual(['Android', 'fresh-1']);
  });

  const UA = {
    iPhone:
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.2 Mobile/15E148 Safari/604.1',
    iPad: 'Mozilla/5.0 (iPad; CPU OS 16_6 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/16.6 Mobile/15E148 Safari/604.1',
    mac: 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Safari/605.1.15',
    android:
      'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36',
    linux:
      'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/140.0.0.0 Safari/537.36',
  };

  // The touch count separates the two cases that share one Mac user agent: with 5 touch points it
  // is an iPad and gives Ios17.4, with 0 it is a desktop and gives AndroidMacintosh. The last
  // column is the platform joined to the OS version.
  it.each<[string, string, number, string, string]>([
    ['an iPhone', UA.iPhone, 5, 'Ios', 'Ios17.2'],
    ['an iPad', UA.iPad, 5, 'Ios', 'Ios16.6'],
    ['an iPad that reports itself as a Mac with touch', UA.mac, 5, 'Ios', 'Ios17.4'],
    ['a Mac without touch', UA.mac, 0, 'Android', 'AndroidMacintosh'],
    ['an Android phone', UA.android, 5, 'Android', 'Android13'],
    ['a desktop browser', UA.linux, 0, 'Android', 'AndroidX11'],
  ])(
    'in the browser of %s the platform is named and the staff device fields are filled',
    async (_n, ua, touch, platform, type) => {
      // Uses the real browser reader, fed with a user agent and a touch count, so its parsing is
      // tested together with the device step.
      container.put(
        DEVICE_INFO,
        new BrowserDeviceInfo(
          () => ua,
          () => touch,
        ),
      );
      await AppHelper._deviceInfo();
      expect(config.devicePlatform).toBe(platform);
      expect(`${config.devicePlatform}${config.osVersion}`).toBe(type);
      // With no id from the platform and none stored, a generated one of 36 hex digits and dashes
      // must come out, never an empty text.
      expect(config.deviceId).toMatch(/^[0-9a-f-]{36}$/);
    },
  );

  // The read rejects before any setter has run, so the earlier id stays. The step catches the
  // error itself and still resolves to true.
  it('keeps the globals it had when the platform fails', async () => {
    config.setDeviceId('before');
    container.put(DEVICE_INFO, { read: () => Promise.reject(new Error('platform')) });
    expect(await AppHelper._deviceInfo()).toBe(true);
    expect(config.deviceId).toBe('before');
  });
});

describe('time-zone step', () => {
  // Offsets are whole hours cut toward zero, not rounded down: +5:45 gives 5, and -3:30 gives -3
  // rather than -4.
  it.each([
    ['Asia/Kathmandu', 5],
    ['Asia/Kolkata', 5],
    ['America/St_Johns', -3],
    ['Pacific/Marquesas', -9],
    ['Europe/London', 0],
  ])('%s gives the offset %i', async (zone, offset) => {
    // A January date keeps daylight saving out of the expected offsets; in July London would be at
    // +1. Faking just Date leaves the real timers running.
    vi.useFakeTimers({ now: new Date('2025-01-15T12:00:00Z'), toFake: ['Date'] });
    TimeUtil.setDeviceZoneForTests(zone);
    await AppHelper._timeZone();
    expect([config.timeZoneName, config.timeZoneOffset]).toEqual([zone, offset]);
  });
});

describe('app market', () => {
  // The maker is compared in lower case by substring, so "Xiaomi" matches through "mi". A maker
  // with no match falls through to the download address, whose leading blanks are trimmed before
  // it is checked.
  it.each([
    { maker: 'Xiaomi', url: 'market://details?id=com.dravik.robot' },
    { maker: 'OPPO', url: 'market://details?id=com.dravik.robot' },
    { maker: 'HONOR', url: 'market://details?id=com.dravik.robot' },
    { maker: 'HUAWEI', url: 'market://details?id=com.dravik.robot' },
    { maker: 'vivo', url: 'vivomarket://details?id=com.dravik.robot' },
    { maker: 'samsung', url: 'https://download.dravikrobot.com/app.apk' },
  ])('opens $url on a $maker phone without Google Play', async ({ maker, url }) => {
    UserHelper.saveAndroidProduct(maker);
    AppHelper.downloadUrlSource = () => '  https://download.dravikrobot.com/app.apk';
    await AppHelper.toAppMarket();
    expect(opened.map((o) => o.url)).toEqual([url]);
  });

  // An installed Google Play is asked about first, so it wins even for a maker that has a market
  // link of its own.
  it('opens Google Play where it is installed', async () => {
    googlePlay = true;
    UserHelper.saveAndroidProduct('Xiaomi');
    await AppHelper.toAppMarket();
    expect(opened.map((o) => o.url)).toEqual([
      'https://play.google.com/store/apps/details?id=com.dravik.robot',
    ]);
  });

  // The iOS branch returns before the Play check, the maker and the download address are looked
  // at. The id is matched as digits because the build's environment can replace it.
  it('opens the App Store on an iPhone', async () => {
    phone = device({ platform: 'ios' });
    await AppHelper.toAppMarket();
    expect(opened[0]?.url).toMatch(/^https:\/\/apps\.apple\.com\/app\/id\d+$/);
  });

  // No maker is saved in these cases, so toAppMarket goes past the market links and reaches the
  // host check of the download address.
  it.each([
    'https://download.dravikrobot.com/app.apk',
    'https://download.dravik.cn/robot/app.apk?v=2',
    'https://play.google.com/store/apps/details?id=com.dravik.robot',
    // cloud-sim's download site, in the local profile the tests run in
    'https://download.dravikrobot.com.localhost:8686/app.apk',
  ])('opens the download address %s in an app that is not a browser', async (address) => {
    AppHelper.downloadUrlSource = () => address;
    await AppHelper.toAppMarket();
    expect(opened).toEqual([{ url: address, mode: 'externalNonBrowserApplication' }]);
  });

  // The parsed host decides: a store host that is merely a prefix of a longer host, a part of the
  // path or the text before an "@" does not count. Plain http, embedded credentials and texts that
  // do not parse fall back to the store page too. Comparing the whole list shows that the address
  // itself was not opened as well.
  it.each([
    'https://dl.example.com/app.apk',
    'https://download.dravikrobot.com.evil.example/app.apk',
    'https://evil.example/download.dravikrobot.com/app.apk',
    'https://download.dravikrobot.com@evil.example/app.apk',
    'https://user:pw@download.dravikrobot.com/app.apk',
    'http://download.dravikrobot.com/app.apk',
    'javascript:alert(1)',
    'file:///etc/passwd',
    'not an address',
    '',
  ])('opens the store page instead of the download address %j', async (address) => {
    AppHelper.downloadUrlSource = () => address;
    await AppHelper.toAppMarket();
    expect(opened).toEqual([
      { url: 'https://play.google.com/store/apps/details?id=com.dravik.robot', mode: 'platformDefault' },
    ]);
  });

  // Production wants the bare host without a port, while the local profile accepts the
  // `.localhost` form with a port; both insist on https.
  it.each([
    ['production', 'https://download.dravikrobot.com/app.apk', true],
    ['production', 'https://download.dravikrobot.com:8443/app.apk', false],
    ['production', 'https://download.dravikrobot.com.localhost/app.apk', false],
    ['local', 'https://download.dravikrobot.com.localhost:18750/app.apk', true],
    ['local', 'http://download.dravikrobot.com.localhost:18750/app.apk', false],
  ] as const)('in the %s profile, %s is an app-store address: %s', (profile, address, allowed) => {
    setCloudProfileForTests(profile);
    try {
      expect(deploymentHosts().isAppStoreAddress(address)).toBe(allowed);
    } finally {
      // The profile is shared by the whole module, so it is put back even when the expectation
      // throws.
      setCloudProfileForTests(null);
    }
  });

  it.each([
    ['an answer of false', false],
    ['a failing channel', new Error('MissingPluginException')],
  ])('counts %s as no Google Play', async (_name, answer) => {
    googlePlay = answer;
    expect(await AppHelper.isGooglePlayInstalled()).toBe(false);
  });

  it('answers false in a browser, which has no native channel', async () => {
    container.delete(METHOD_CHANNELS);
    expect(await AppHelper.isGooglePlayInstalled()).toBe(false);
  });
});

it('ends the process 800 ms after the UI has closed, not before', async () => {
  vi.useFakeTimers();
  const steps: string[] = [];
  // Filled while exitApp runs up to its first await, so it can be called once `exiting` exists.
  let closeUi!: () => void;
  container.put(APP_EXIT, {
    closeUi: () => new Promise<void>((r) => (closeUi = r)),
    endProcess: (code) => steps.push(`end ${code}`),
  });
  const exiting = AppHelper.exitApp();
  // Twice the delay passes with the UI still closing and nothing ends, so the delay cannot have
  // started before closeUi resolved.
  await vi.advanceTimersByTimeAsync(EXIT_DELAY_MS * 2);
  expect(steps).toEqual([]);
  closeUi();
  // One millisecond short of the delay. The async form of advancing also lets the awaited promises
  // settle, which exitApp needs before it can set its timer.
  await vi.advanceTimersByTimeAsync(EXIT_DELAY_MS - 1);
  expect(steps).toEqual([]);
  await vi.advanceTimersByTimeAsync(1);
  await exiting;
  expect(steps).toEqual(['end 0']);
});

describe('opened notifications', () => {
  // The held link and the navigation stack outlive a container reset, so both start afresh here:
  // no link waiting and just the entry route open.
  beforeEach(() => {
    PendingLink.take();
    Nav.init({
      routes: [
        { name: '/', page: Blank },
        { name: '/main', page: Blank },
        { name: '/webview', page: Blank },
      ],
      unknownRoute: { name: '/404', page: Blank },
      initial: { name: '/' },
    });
  });
  // A token left over from the signed-in test would change which way the next test's link goes.
  afterEach(() => {
    PendingLink.take();
    UserManager.resetForTests();
  });

  // Both conditions are exact: the flag must be the text "true" in lower case and the kind must be
  // that of an opened notification. If either differs, the link is dropped and not held.
  it.each([
    {
      name: 'an opened notification that may open a page',
      kind: OPENED_NOTIFICATION,
      flag: 'true',
      held: 'dravikrobot://app/page_policy',
    },
    { name: 'a flag other than "true"', kind: OPENED_NOTIFICATION, flag: 'True', held: null },
    { name: 'a received notification', kind: 'N', flag: 'true', held: null },
  ])('$name before the entry screens are passed: held $held, nothing opened', ({ kind, flag, held }) => {
    AppHelper.onPush(kind, { flag, scheme: 'dravikrobot://app/page_policy' });
    expect(Nav.current()?.name).toBe('/');
    expect(PendingLink.held).toBe(held);
  });

  // Needs both a session and the main screen on the stack; then the link skips the holding step.
  // The route is pushed, not replaced, so going back leads to the main screen.
  it('signed in on the main screen, opens its link at once, over the main screen', () => {
    UserManager.ins.token = 'signed-in';
    void Nav.replaceAll('/main');
    AppHelper.onPush(OPENED_NOTIFICATION, { flag: 'true', scheme: 'dravikrobot://app/page_policy' });
    expect(Nav.stack().map((r) => r.name)).toEqual(['/main', '/webview']);
    expect(PendingLink.held).toBeNull();
  });

  it('ignores a call without a link', () => {
    AppHelper.onPush(OPENED_NOTIFICATION, { flag: 'true' });
    expect(Nav.current()?.name).toBe('/');
  });

  // The method is handed over detached from its class, which works because onPush does not use
  // `this`. init calls the set-up synchronously, so the listener can be checked without waiting
  // for the other steps.
  it('hands its listener to the push set-up at init', () => {
    let listener: unknown;
    AppHelper.pushSetup = (l) => {
      listener = l;
    };
    AppHelper.init();
    expect(listener).toBe(AppHelper.onPush);
  });
});
