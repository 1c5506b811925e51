/**
 * Where the cloud lives for this build: the scheme, the host names of every server set and the
 * two domains the clean-map address is derived with.
 *
 * Two profiles:
 * - "production": "https://" and the configured host names below.
 * - "local": what `npm start`, the tests and the bench run against. Every host name gets the suffix
 *   ".localhost" and the port the page itself was served from, so one cloud-sim process on one port
 *   answers every server (browsers resolve any name under ".localhost" to the loopback address).
 *   The configured names stay inside the address, so the portal and clean-map derivations ("cloud"
 *   → "portal"/"www"/"map", the test domain → the clean-map test domain) work unchanged.
 *
 * The build picks the profile with VITE_CLOUD_PROFILE ("local" | "production"). Anything but
 * "local" gives the production profile, so a plain build is a release build; the dev server,
 * the tests, `npm start` and the e2e build ask for "local" themselves. Only the local profile
 * ever uses http.
 */

export type CloudProfileName = 'local' | 'production';

/** Host names of one environment: mainland China and overseas. */
export interface RegionHosts {
  readonly mainland: string;
  readonly overseas: string;
}

export interface DeploymentHosts {
  readonly profile: CloudProfileName;
  readonly eng: RegionHosts;
  readonly dev: RegionHosts;
  readonly pre: RegionHosts;
  readonly pro: RegionHosts;
  /** The mainland production host's name, for the containment tests of the portal and clean-map rules. */
  readonly mainlandProHost: string;
  /** The domain shared by the test, development and mainland pre-release hosts. */
  readonly testDomain: string;
  /** The domain the clean-map site of the test servers lives under. */
  readonly cleanMapTestDomain: string;
  /** The hosts of every data centre the deployment serves from (the configured hosts among them). */
  readonly dataCentreHosts: readonly string[];
  /** Turns a host name (configured or a stored data-centre domain) into a base address. */
  address(host: string): string;
  /**
   * Whether a stored data-centre domain names one of the deployment's data-centre hosts. Only such
   * a domain may take the session's token; in the local profile every host is cloud-sim on the
   * loopback address.
   */
  isDataCentreHost(domain: string): boolean;
  /** The app stores' hosts, the only ones whose download address the upgrade step opens. */
  readonly appStoreHosts: readonly string[];
  /**
   * Whether a download address handed out by the version check may be opened: https on one of
   * `appStoreHosts` (in the local profile, that host under ".localhost", on any port).
   */
  isAppStoreAddress(address: string): boolean;
}

/**
 * Whether this is a build against cloud-sim (the local profile: `npm start`, the dev server, the
 * tests). The build writes the profile into the code as a constant, so this folds to false in a
 * release and what it guards is left out of the release bundle, not merely switched off.
 */
export const LOCAL_BUILD: boolean =
  typeof import.meta.env !== 'undefined' && import.meta.env.VITE_CLOUD_PROFILE === 'local';

const PRODUCTION = {
  pro: { mainland: 'cn-cloud.dravik.cn', overseas: 'es-cloud.dravikrobot.com' },
  mainlandProHost: 'cn-cloud.dravik.cn',
} as const;

/**
 * The test servers' hosts, carried by the builds that reach them (cloud-sim answers to their names
 * too). A release talks to production only: there the other environments are production's hosts.
 */
const TEST_SERVERS = LOCAL_BUILD
  ? {
      eng: { mainland: 'test-cloud.dravik-test.cn', overseas: 'test-en-cloud.dravik-test.cn' },
      dev: { mainland: 'dev-cloud.dravik-test.cn', overseas: 'dev-en-cloud.dravik-test.cn' },
      pre: { mainland: 'pre-cloud.dravik-test.cn', overseas: 'es-cloud.dravikrobot.com' },
      testDomain: 'dravik-test.cn',
      cleanMapTestDomain: 'dravik-map-test.cn',
    }
  : { eng: PRODUCTION.pro, dev: PRODUCTION.pro, pre: PRODUCTION.pro, testDomain: '', cleanMapTestDomain: '' };

const CONFIGURED = { ...TEST_SERVERS, ...PRODUCTION };

/** The government filing page that the about screen opens in the web view (mainland China only). */
export const FILING_SITE = 'https://beian.miit.gov.cn/';

/** The data centres a user can choose, besides the configured hosts. */
const DATA_CENTRE_HOSTS = ['jp-cloud.dravikrobot.com', 'kr-cloud.dravikrobot.com'] as const;

/** Where the app's upgrades are downloaded: the two stores and the maker's own download sites. */
const APP_STORE_HOSTS = [
  'play.google.com',
  'apps.apple.com',
  'download.dravik.cn',
  'download.dravikrobot.com',
] as const;

function appStoreAddress(address: string, local: boolean): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  // a user name or password in the address could make a store's host look like the target
  if (url.protocol !== 'https:' || url.username !== '' || url.password !== '') return false;
  if (!local && url.port !== '') return false;
  const host =
    local && url.hostname.endsWith(LOCAL_HOST_SUFFIX)
      ? url.hostname.slice(0, -LOCAL_HOST_SUFFIX.length)
      : url.hostname;
  return (APP_STORE_HOSTS as readonly string[]).includes(host);
}

/** The hosts a release build talks to: production's and the other data centres'. */
export function releaseHosts(): string[] {
  return [...new Set([PRODUCTION.pro.mainland, PRODUCTION.pro.overseas, ...DATA_CENTRE_HOSTS])];
}

function allDataCentreHosts(): string[] {
  const configured = [CONFIGURED.eng, CONFIGURED.dev, CONFIGURED.pre, CONFIGURED.pro].flatMap((r) => [
    r.mainland,
    r.overseas,
  ]);
  return [...new Set([...configured, ...DATA_CENTRE_HOSTS])];
}

function productionDataCentre(domain: string): boolean {
  return allDataCentreHosts().includes(domain.trim().toLowerCase());
}

/** Loopback only: a name under ".localhost", "localhost" or a loopback address, with any port. */
function localDataCentre(domain: string): boolean {
  let host: string;
  try {
    host = new URL(`http://${domain.trim()}`).hostname.toLowerCase();
  } catch {
    return false;
  }
  if (host !== domain.trim().toLowerCase().replace(/:\d+$/, '')) return false;
  return (
    host === 'localhost' ||
    host.endsWith(LOCAL_HOST_SUFFIX) ||
    host === '127.0.0.1' ||
    host === '[::1]' ||
    allDataCentreHosts().includes(host)
  );
}

export const LOCAL_HOST_SUFFIX = '.localhost';
const DEFAULT_LOCAL_PORT = '8686';

let localPortOverride: string | null = null;

/** The port of the local profile: the page's own port in a browser, else the injected or default one. */
export function localPort(): string {
  if (localPortOverride !== null) return localPortOverride;
  if (typeof window !== 'undefined' && window.location?.protocol?.startsWith('http')) {
    return window.location.port;
  }
  return DEFAULT_LOCAL_PORT;
}

/** Tests and the bench, which have no page, tell the local profile where cloud-sim listens. */
export function setLocalPort(port: string | number | null): void {
  localPortOverride = port === null ? null : String(port);
}

function localAddress(host: string): string {
  // a stored domain that already names a local host (or carries its own port) is used as it stands
  const name = host.endsWith(LOCAL_HOST_SUFFIX) || host.includes(':') ? host : host + LOCAL_HOST_SUFFIX;
  const port = host.includes(':') ? '' : localPort();
  return `http://${name}${port ? `:${port}` : ''}`;
}

function productionAddress(host: string): string {
  return `https://${host}`;
}

function buildProfile(): CloudProfileName {
  return LOCAL_BUILD ? 'local' : 'production';
}

let profileOverride: CloudProfileName | null = null;

/** Tests switch the profile; null goes back to the build's own. */
export function setCloudProfileForTests(profile: CloudProfileName | null): void {
  profileOverride = profile;
}

export function deploymentHosts(): DeploymentHosts {
  const profile = profileOverride ?? buildProfile();
  return {
    profile,
    ...CONFIGURED,
    dataCentreHosts: allDataCentreHosts(),
    address: profile === 'production' ? productionAddress : localAddress,
    isDataCentreHost: profile === 'production' ? productionDataCentre : localDataCentre,
    appStoreHosts: APP_STORE_HOSTS,
    isAppStoreAddress: (address) => appStoreAddress(address, profile === 'local'),
  };
}
