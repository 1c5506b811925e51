import { container, Token } from './container';

/** The phone as the platform describes it; which fields are filled depends on `platform`. */
export interface DeviceInfo {
  readonly platform: 'android' | 'ios' | 'other';
  /** Android: the release name; iOS: the system version; elsewhere what the browser tells. */
  readonly osVersion: string;
  /** Android: the product name; iOS: the model; elsewhere the browser's name. */
  readonly model: string;
  readonly manufacturer: string | null;
  readonly sdkInt: number;
  /** Android's own device id; none where the platform gives none (every browser). */
  readonly androidId: string | null;
  /** A fresh id for this app install (iOS's identifier for the vendor; a browser makes one up). */
  readonly vendorId: string | null;
  /** Further names for the log line. */
  readonly extra: Readonly<Record<string, string>>;
}

export interface DeviceInfoSource {
  read(): Promise<DeviceInfo>;
}

function browserName(ua: string): string {
  const m = /(Edg|OPR|Firefox|Chrome|HeadlessChrome|Version)\/([\d.]+)/.exec(ua);
  if (!m) return 'browser';
  const name = m[1] === 'Version' ? 'Safari' : m[1]!;
  return `${name} ${m[2]!.split('.')[0]}`;
}

/** A browser: the platform is read from the user agent; no hardware id is exposed. */
export class BrowserDeviceInfo implements DeviceInfoSource {
  async read(): Promise<DeviceInfo> {
    const ua = typeof navigator === 'undefined' ? '' : navigator.userAgent;
    const android = /Android\s([\d.]+)/.exec(ua);
    const ios = /(?:iPhone|iPad|iPod).*?OS\s([\d_]+)/.exec(ua);
    const platform = android ? 'android' : ios ? 'ios' : 'other';
    const osVersion = android
      ? android[1]!
      : ios
        ? ios[1]!.replace(/_/g, '.')
        : (/\(([^;)]+)/.exec(ua)?.[1] ?? '');
    return {
      platform,
      osVersion,
      model: browserName(ua),
      manufacturer: null,
      sdkInt: 0,
      androidId: null,
      vendorId: typeof crypto !== 'undefined' && 'randomUUID' in crypto ? crypto.randomUUID() : null,
      extra: { userAgent: ua },
    };
  }
}

export const DEVICE_INFO = new Token<DeviceInfoSource>('DeviceInfo');

export function deviceInfo(): DeviceInfoSource {
  return container.tryFind(DEVICE_INFO) ?? new BrowserDeviceInfo();
}
