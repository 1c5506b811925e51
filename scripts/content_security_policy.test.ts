/*
 * Checks the policy string by parsing it back into directives and comparing their source lists.
 * Most tests read one shared policy, built from the release hosts' sites alone with no storage
 * hosts, extra frames or script hashes. The tests for framed pages and for uploads build their
 * own, because those sources appear only when passed in.
 */
import { describe, expect, it } from 'vitest';
import { deploymentHosts, releaseHosts } from '../src/http/deployment_hosts';
import { cloudSites, contentSecurityPolicy, siteOf, storageHosts } from './content_security_policy';

/**
 * Splits on ";" and takes the first word of each part as the key, so "object-src 'none'" becomes
 * object-src → ["'none'"]. If a directive were repeated, the last one would win.
 */
function directives(policy: string): Map<string, string[]> {
  return new Map(
    policy.split(';').map((d) => {
      const [name = '', ...values] = d.trim().split(/\s+/);
      return [name, values];
    }),
  );
}

describe('the release build’s Content-Security-Policy', () => {
  // the tests run in the local profile, whose hosts include the test servers'
  const hosts = deploymentHosts();
  const sites = cloudSites(releaseHosts());
  const policy = directives(contentSecurityPolicy(sites));

  it('covers every production cloud host over https and its socket over wss', () => {
    const connect = policy.get('connect-src') ?? [];
    for (const host of [hosts.pro.mainland, hosts.pro.overseas, ...releaseHosts()]) {
      const site = host.split('.').slice(-2).join('.');
      expect(connect).toContain(`https://*.${site}`);
      expect(connect).toContain(`wss://*.${site}`);
    }
    // The checks above would still pass if a bare scheme source, which admits any https host,
    // stood beside the named ones.
    expect(connect).not.toContain('https:');
  });

  it('names none of the test servers’ domains', () => {
    const named = [...policy.values()].flat().join(' ');
    for (const domain of [hosts.testDomain, hosts.cleanMapTestDomain, siteOf(hosts.eng.mainland)]) {
      expect(domain).not.toBe('');
      expect(named).not.toContain(domain);
    }
  });

  it('lets the portal and clean-map pages into frames, and nothing else', () => {
    expect(policy.get('frame-src')).toEqual(expect.arrayContaining(['https://*.dravikrobot.com']));
    expect(policy.get('frame-src')?.every((s) => s.startsWith('https://') || s === "'self'")).toBe(true);
  });

  it('frames every page the web view opens: portal, clean map, filing page and the app’s own pages', () => {
    const framed =
      directives(contentSecurityPolicy(sites, [], ['https://beian.miit.gov.cn'])).get('frame-src') ?? [];
    const allowed = (origin: string) =>
      framed.some((s) =>
        s === "'self'"
          ? false
          : s.includes('*.')
            ? origin.endsWith(s.replace('https://*', '')) && origin.startsWith('https://')
            : origin === s,
      );
    for (const origin of [
      'https://es.dravikrobot.com',
      'https://jp-clean-map.dravikrobot.com',
      'https://es-clean-map.dravikrobot.com',
      'https://clean-map.dravik.cn',
      'https://cn-cloud.dravik.cn',
      'https://beian.miit.gov.cn',
    ]) {
      expect(allowed(origin), origin).toBe(true);
    }
    expect(framed).toContain("'self'");
    for (const origin of ['https://portal.dravik-test.cn', 'https://map.dravik-map-test.cn']) {
      expect(allowed(origin), origin).toBe(false);
    }
  });

  it('runs only the app’s own scripts, no inline or evaluated ones', () => {
    expect(policy.get('script-src')).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    expect(policy.get('object-src')).toEqual(["'none'"]);
  });

  it('lets the uploads reach the storage hosts a deployment names, and only those', () => {
    const withStorage = directives(
      contentSecurityPolicy(sites, storageHosts(' files.example-storage.com, *.oss.example.net ')),
    );
    expect(withStorage.get('connect-src')).toEqual(
      expect.arrayContaining(['https://files.example-storage.com', 'https://*.oss.example.net']),
    );
    expect(withStorage.get('connect-src')).not.toContain('https:');
    expect(storageHosts(undefined)).toEqual([]);
    // The third entry has no comma, so it is tested whole; let through, its semicolon would start
    // a new directive.
    for (const bad of ['https:', '*', 'a.com; script-src *', 'http://a.com']) {
      expect(() => storageHosts(bad)).toThrow(/not a host name/);
    }
  });
});
