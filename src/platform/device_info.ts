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

/** A random version-4 UUID; `crypto.randomUUID` exists only in secure contexts. */
function randomId(): string | null {
  if (typeof crypto === 'undefined') return null;
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  const b = crypto.getRandomValues(new Uint8Array(16));
  b[6] = (b[6]! & 0x0f) | 0x40;
  b[8] = (b[8]! & 0x3f) | 0x80;
  const hex = [...b].map((x) => x.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/**
 * The phone platform a browser runs on: iOS for an iPhone, iPod or iPad, and for a Mac with a touch
 * screen (an iPad's Safari reports itself as a Mac); Android for an Android user agent.
 */
export function browserPlatform(ua: string, touchPoints: number): DeviceInfo['platform'] {
  if (/Android\s[\d.]+/.test(ua)) return 'android';
  if (/(?:iPhone|iPad|iPod).*?OS\s[\d_]+/.test(ua)) return 'ios';
  return /Macintosh/.test(ua) && touchPoints > 1 ? 'ios' : 'other';
}

/** The user agent and touch points of this browser (none outside one). */
export function browserTraits(): { ua: string; touchPoints: number } {
  if (typeof navigator === 'undefined') return { ua: '', touchPoints: 0 };
  return { ua: navigator.userAgent, touchPoints: navigator.maxTouchPoints ?? 0 };
}

/**
 * A browser: the platform is read from the user agent; no hardware id is exposed. An iPad's Safari
 * reports itself as a Mac; a Mac with a touch screen is taken for the iPad it is.
 */
export class BrowserDeviceInfo implements DeviceInfoSource {
  constructor(
    private readonly ua: () => string = () => browserTraits().ua,
    private readonly touchPoints: () => number = () => browserTraits().touchPoints,
  ) {}

  async read(): Promise<DeviceInfo> {
    const ua = this.ua();
    const android = /Android\s([\d.]+)/.exec(ua);
    const ios = /(?:iPhone|iPad|iPod).*?OS\s([\d_]+)/.exec(ua);
    const platform = browserPlatform(ua, this.touchPoints());
    const ipadAsMac = !android && !ios && platform === 'ios';
    const osVersion = android
      ? android[1]!
      : ios
        ? ios[1]!.replace(/_/g, '.')
        : ipadAsMac
          ? (/Version\/([\d.]+)/.exec(ua)?.[1] ?? /Mac OS X ([\d_]+)/.exec(ua)?.[1]?.replace(/_/g, '.') ?? '')
          : (/\(([^;)]+)/.exec(ua)?.[1] ?? '');
    return {
      platform,
      osVersion,
      model: browserName(ua),
      manufacturer: null,
      sdkInt: 0,
      androidId: null,
      vendorId: randomId(),
      extra: { userAgent: ua },
    };
  }
}

export const DEVICE_INFO = new Token<DeviceInfoSource>('DeviceInfo');

export function deviceInfo(): DeviceInfoSource {
  return container.tryFind(DEVICE_INFO) ?? new BrowserDeviceInfo();
}
