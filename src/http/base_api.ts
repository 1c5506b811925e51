import { DataCache } from '@/utils/data_cache';
import { LogE } from '@/utils/log_util';
import { SpUtil } from '@/utils/save/sp_util';
import { deploymentHosts, type RegionHosts } from './deployment_hosts';

function replaceFirst(s: string, from: string, to: string): string {
  return s.replace(from, () => to);
}

/**
 * Base addresses of the cloud's four endpoints. Every function reads the stored data-centre domain
 * and the region flag anew, so its answer follows a data-centre change at once.
 */
export class BaseApi {
  private static hostOf(env: string, forSocket: boolean): string {
    const hosts = deploymentHosts();
    const internal = DataCache.isInternal();
    const pick = (r: RegionHosts) => (internal ? r.mainland : r.overseas);
    switch (env) {
      case 'eng':
        return pick(hosts.eng);
      case 'dev':
        return pick(hosts.dev);
      case 'pre':
        return pick(hosts.pre);
      case 'pro':
        return pick(hosts.pro);
      default:
        // an unknown environment falls back to development: overseas for the API, the region's for the socket
        return forSocket ? pick(hosts.dev) : hosts.dev.overseas;
    }
  }

  private static address(env: string, forSocket: boolean): string {
    const hosts = deploymentHosts();
    const domain = SpUtil.getString('domain');
    if (domain !== '' && hosts.isDataCentreHost(domain)) return hosts.address(domain);
    // the token goes to the chosen host: a stored value that names no data centre is not obeyed
    if (domain !== '') LogE(`stored domain ${JSON.stringify(domain)} is no data-centre host: ignored`);
    return hosts.address(BaseApi.hostOf(env, forSocket));
  }

  /** The HTTP API's base address. */
  static getServerUrl(env: string): string {
    return BaseApi.address(env, false);
  }

  /** The message socket's base address. */
  static getNewSocketUrl(env: string): string {
    return BaseApi.address(env, true);
  }

  /**
   * The address of a picture the cloud names (a path on the picture host, the socket's base
   * address), resolved with the URL parser; null for anything that leaves that host ("//x/a.png",
   * "https://x/a.png", another scheme), so nothing is ever requested from a host of the text's choosing.
   */
  static pictureUrl(env: string, path: string): string | null {
    const base = new URL(BaseApi.getNewSocketUrl(env));
    let url: URL;
    try {
      url = new URL(path, `${base.origin}/`);
    } catch {
      return null;
    }
    return url.origin === base.origin ? url.href : null;
  }

  /** The web portal's base address, derived from the socket address. */
  static getWebUrl(env: string): string {
    const s = BaseApi.getNewSocketUrl(env);
    if (env !== 'pro') return replaceFirst(s, 'cloud', 'portal');
    if (s.includes('es-cloud')) return replaceFirst(s, 'es-cloud', 'es');
    // in mainland production the portal shares the API's host
    if (s.includes(deploymentHosts().mainlandProHost)) return s;
    return replaceFirst(s, 'cloud', 'www');
  }

  /** The clean-map site's base address, derived from the socket address. */
  static getCleanUrl(env: string): string {
    const s = BaseApi.getNewSocketUrl(env);
    const hosts = deploymentHosts();
    if (env === 'pro') {
      if (s.includes('es-cloud')) return replaceFirst(s, 'es-cloud', 'es-clean-map');
      if (s.includes(hosts.mainlandProHost)) return replaceFirst(s, 'cloud', 'clean-map');
      return replaceFirst(s, 'cloud', 'jp-clean-map');
    }
    return replaceFirst(replaceFirst(s, 'cloud', 'map'), hosts.testDomain, hosts.cleanMapTestDomain);
  }
}
