import { deploymentHosts } from '@/http/deployment_hosts';
import {
  appPackageName,
  devicePlatform,
  setAndroidSdkInt,
  setAppBuildNumber,
  setAppPackageName,
  setAppVersionName,
  setDeviceId,
  setDeviceModel,
  setDevicePlatform,
  setOsVersion,
  setTimeZoneName,
  setTimeZoneOffset,
} from '@/main_config';
import { appExit } from '@/platform/app_exit';
import { browserPlatform, browserTraits, deviceInfo } from '@/platform/device_info';
import { methodChannel } from '@/platform/method_channel';
import { packageInfo } from '@/platform/package_info';
import { SecureStore } from '@/platform/secure_store';
import { urlLauncher } from '@/platform/url_launcher';
import { CommonHelper } from '@/utils/common_helper';
import { DeviceClock } from '@/utils/device_clock';
import { LogE, LogI } from '@/utils/log_util';
import { isAppLink } from '@/utils/pending_link';
import { SpUtil } from '@/utils/save/sp_util';
import { StringUtils } from '@/utils/string_utils';
import { UserHelper } from '@/utils/user_helper';

/** The setting that keeps the device id where the platform gives none of its own. */
export const IOS_KEY = 'iosKey';
export const EXIT_DELAY_MS = 800;
/** The push kind of a notification the user opened. */
export const OPENED_NOTIFICATION = 'O';
export { APP_LINK_SCHEME, isAppLink } from '@/utils/pending_link';

const GOOGLE_PLAY_CHANNEL = 'com.example.googleplaycheck';
const APP_STORE_ID = (import.meta.env?.VITE_APP_STORE_ID as string | undefined) ?? '6447512345';
/** Market apps of these makers answer the generic market link. */
const MARKET_MAKERS = ['vivo', 'oppo', 'honor', 'mi', 'hua'];
/** What the market step may open: web pages over TLS and the phones' market apps. */
const OPENABLE_SCHEMES = new Set(['https:', 'market:', 'vivomarket:']);

/** The push callback's opened-notification texts. */
export interface PushTexts {
  flag?: string | null;
  scheme?: string | null;
}

export type PushListener = (kind: string, texts?: PushTexts) => void;

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * What the app must know about itself and the phone, written into the process-wide globals as the
 * platform answers; also the push set-up, the app exit and the app-market page.
 */
export class AppHelper {
  /** The push manager installs its set-up here; nothing is set up while none is installed. */
  static pushSetup: ((listener: PushListener) => void) | null = null;
  /** The download address of the last version check; the home-data manager installs its own. */
  static downloadUrlSource: () => string = () => '';

  /** Starts every step without waiting for any; the globals fill in as the platform answers. */
  static init(): void {
    // what is read before the device step ends (the start-up analytics upload) already names a
    // platform; the step confirms it
    if (devicePlatform === '') {
      const { ua, touchPoints } = browserTraits();
      setDevicePlatform(browserPlatform(ua, touchPoints) === 'ios' ? 'Ios' : 'Android');
    }
    AppHelper.run('pack', AppHelper._packageInfo());
    AppHelper.run(
      'device',
      AppHelper._deviceInfo().then(() => UserHelper.checkNeedUnBindRegisterID()),
    );
    AppHelper.run('timeZone', AppHelper._timeZone());
    try {
      AppHelper.pushSetup?.(AppHelper.onPush);
    } catch (e) {
      LogE(`push set-up failed ${errorText(e)}`);
    }
  }

  private static run(name: string, step: Promise<unknown>): void {
    step.catch((e: unknown) => LogE(`${name} step failed ${errorText(e)}`));
  }

  static async _packageInfo(): Promise<void> {
    const info = await packageInfo().fromPlatform();
    setAppVersionName(info.version);
    setAppPackageName(info.packageName);
    setAppBuildNumber(StringUtils.intValue(info.buildNumber));
    LogI(`pack${info.buildNumber}`);
  }

  static async _deviceInfo(): Promise<boolean> {
    let platform = '';
    let os = '';
    let id: string | null = null;
    try {
      const info = await deviceInfo().read();
      if (info.platform === 'android') {
        platform = 'Android';
        setDevicePlatform(platform);
        os = info.osVersion;
        setOsVersion(os);
        setAndroidSdkInt(info.sdkInt);
        // a browser on Android exposes no Android id: it keeps one of its own like iOS
        id = info.androidId ?? (await AppHelper.keptDeviceId(info.vendorId));
        setDeviceId(id);
        UserHelper.saveAndroidProduct(info.manufacturer ?? '');
        setDeviceModel(info.model);
        LogI(
          `productName == ${info.model} ${Object.values(info.extra).join(' ')} ${info.manufacturer ?? ''}`,
        );
      } else {
        // iPhone and iPad are "Ios"; every other device (a desktop browser too) is served as
        // "Android", so the cloud's platform fields are never empty
        id = await AppHelper.keptDeviceId(info.vendorId);
        platform = info.platform === 'ios' ? 'Ios' : 'Android';
        setDevicePlatform(platform);
        setDeviceId(id);
        os = info.osVersion;
        setOsVersion(os);
        setDeviceModel(info.model);
        LogI(`productName == ${info.model} ${os}`);
      }
    } catch (e) {
      LogE(`Failed to get platform version ${errorText(e)}`);
    }
    LogI(`info: ${platform}、${os}、${id ?? ''}`);
    return true;
  }

  /** The stored id, or `fresh` stored for next time when none is stored. */
  private static async keptDeviceId(fresh: string | null): Promise<string | null> {
    const kept = await AppHelper.readIosKey();
    if (kept !== '') return kept;
    await AppHelper.saveIosKey(fresh);
    return fresh;
  }

  static async _timeZone(): Promise<void> {
    const name = DeviceClock.zone();
    setTimeZoneName(name);
    const offset = DeviceClock.offsetHours();
    setTimeZoneOffset(offset);
    LogI(`timeZone:${name} ${offset} ${CommonHelper.generateMD5(appPackageName)}`);
  }

  /** Keeps the device id; an absent id is kept as an empty text. */
  static async saveIosKey(id: string | null | undefined): Promise<void> {
    const sealed = await SecureStore.seal(id ?? '');
    if (sealed !== null) await SpUtil.putString(IOS_KEY, sealed);
  }

  /** The kept device id; an empty text when none is kept. */
  static async readIosKey(): Promise<string> {
    const sealed = SpUtil.getString(IOS_KEY);
    if (sealed === '') return '';
    return (await SecureStore.open(sealed)) ?? '';
  }

  /**
   * Handles the push callbacks: an opened notification that may open a page opens its link, through
   * the same gate as a start link (held until the entry screens are passed, then over the main
   * screen). A pushed link of another scheme opens nothing.
   */
  static onPush(kind: string, texts?: PushTexts): void {
    const flag = texts?.flag;
    const scheme = texts?.scheme;
    if (flag === undefined || flag === null || scheme === undefined || scheme === null) return;
    LogI(`JPush flag ${flag}`);
    LogI(`JPush scheme ${scheme}`);
    if (flag !== 'true' || kind !== OPENED_NOTIFICATION) return;
    if (!isAppLink(scheme)) {
      LogE('JPush link of another scheme: nothing opened');
      return;
    }
    UserHelper.openLink(scheme);
  }

  /** Closes the UI, then ends the process `EXIT_DELAY_MS` later. */
  static async exitApp(): Promise<void> {
    const exit = appExit();
    await exit.closeUi();
    await new Promise<void>((resolve) => setTimeout(resolve, EXIT_DELAY_MS));
    exit.endProcess(0);
  }

  /** Opens the app's page in an app market. */
  static async toAppMarket(): Promise<void> {
    const info = await deviceInfo().read();
    if (info.platform === 'ios') {
      await AppHelper.jumpAppStore();
      return;
    }
    if (info.platform === 'android') {
      if (await AppHelper.isGooglePlayInstalled()) {
        await AppHelper.jumpGooglePlay();
        return;
      }
      const maker = UserHelper.androidProduct().toLowerCase();
      const link = `${maker.includes('vivo') ? 'vivomarket' : 'market'}://details?id=${AppHelper.applicationId()}`;
      if (MARKET_MAKERS.some((m) => maker.includes(m))) {
        await AppHelper.open(link);
        return;
      }
    }
    const address = AppHelper.downloadUrlSource().trimStart();
    if (deploymentHosts().isAppStoreAddress(address)) {
      await AppHelper.open(address, 'externalNonBrowserApplication');
      return;
    }
    // the address comes from the cloud's answer: one that leaves the stores' hosts is not followed
    LogE(
      `app market: download address ${JSON.stringify(address)} is on no app-store host, the store page opens`,
    );
    await AppHelper.jumpGooglePlay();
  }

  /** Whether Google Play is installed; false on any failure, and always in a browser. */
  static async isGooglePlayInstalled(): Promise<boolean> {
    try {
      return (await methodChannel(GOOGLE_PLAY_CHANNEL).invokeMethod('isGooglePlayInstalled')) === true;
    } catch (e) {
      LogE(`isGooglePlayInstalled ${errorText(e)}`);
      return false;
    }
  }

  static async jumpGooglePlay(): Promise<void> {
    await AppHelper.open(
      `https://play.google.com/store/apps/details?id=${encodeURIComponent(AppHelper.applicationId())}`,
    );
  }

  static async jumpAppStore(): Promise<void> {
    await AppHelper.open(`https://apps.apple.com/app/id${encodeURIComponent(APP_STORE_ID)}`);
  }

  private static applicationId(): string {
    return appPackageName;
  }

  /** Opens an address in another app; anything but https and the market schemes is refused. */
  private static async open(
    text: string,
    mode: 'platformDefault' | 'externalNonBrowserApplication' = 'platformDefault',
  ): Promise<void> {
    let url: URL;
    try {
      url = new URL(text);
    } catch {
      if (text !== '') LogE('app market: the address does not parse, nothing opened');
      return;
    }
    if (!OPENABLE_SCHEMES.has(url.protocol)) {
      LogE(`app market: refused an address of scheme ${url.protocol}`);
      return;
    }
    const launcher = urlLauncher();
    if (!(await launcher.canLaunch(url))) return;
    await launcher.launch(url, mode);
  }

  /** Back to no installed hooks (tests). */
  static resetForTests(): void {
    AppHelper.pushSetup = null;
    AppHelper.downloadUrlSource = () => '';
  }
}
