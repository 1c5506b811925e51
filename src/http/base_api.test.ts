/*
 * Checks the API, socket, portal and clean-map addresses that BaseApi builds from an environment
 * name, the region and a stored domain. Each case sets the profile and, for local addresses, the
 * port, then writes the settings, and only then asks for addresses, because BaseApi reads all of
 * these again on every call. The expected test-server names exist only when the build itself is
 * local: switching the profile changes scheme, suffix and domain check, but not the host table,
 * which is fixed when the module loads.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { container } from '@/platform/container';
import { MemorySettingsBackend, SHARED_PREFERENCES } from '@/platform/settings_backend';
import { DataCache } from '@/utils/data_cache';
import { SpUtil } from '@/utils/save/sp_util';
import { BaseApi } from './base_api';
import { setCloudProfileForTests, setLocalPort } from './deployment_hosts';

/**
 * Installs a fresh in-memory backend on each call, so stored values don't carry over between
 * cases. A null domain leaves the key unwritten, which lets the region choose the host.
 */
function settings(region: boolean, domain: string | null): void {
  container.reset();
  SpUtil.resetForTests();
  container.put(SHARED_PREFERENCES, new MemorySettingsBackend());
  // the region follows the chosen data centre: 3 is mainland China, 1 elsewhere
  SpUtil.putInt('internalDataCenter', region ? 3 : 1);
  if (domain !== null) SpUtil.putString('domain', domain);
}

afterEach(() => {
  // The profile and port overrides are module-level variables, so without this reset they would
  // leak into the next case. Null returns to the build's own profile and to the page's or default
  // port.
  setCloudProfileForTests(null);
  setLocalPort(null);
});

describe('production addresses', () => {
  beforeEach(() => setCloudProfileForTests('production'));

  // A stored data-centre domain wins over both region and environment for the host, but the
  // environment still picks the derivation rule: es-cloud becomes es under pro and es-portal under
  // eng.
  it.each([
    // env, mainland, domain, api/socket, portal, clean map
    [
      'pro',
      false,
      null,
      'https://es-cloud.dravikrobot.com',
      'https://es.dravikrobot.com',
      'https://es-clean-map.dravikrobot.com',
    ],
    [
      'pro',
      true,
      null,
      'https://cn-cloud.dravik.cn',
      'https://cn-cloud.dravik.cn',
      'https://cn-clean-map.dravik.cn',
    ],
    [
      'pre',
      false,
      null,
      'https://es-cloud.dravikrobot.com',
      'https://es-portal.dravikrobot.com',
      'https://es-map.dravikrobot.com',
    ],
    [
      'pre',
      true,
      null,
      'https://pre-cloud.dravik-test.cn',
      'https://pre-portal.dravik-test.cn',
      'https://pre-map.dravik-map-test.cn',
    ],
    [
      'eng',
      true,
      null,
      'https://test-cloud.dravik-test.cn',
      'https://test-portal.dravik-test.cn',
      'https://test-map.dravik-map-test.cn',
    ],
    [
      'eng',
      false,
      null,
      'https://test-en-cloud.dravik-test.cn',
      'https://test-en-portal.dravik-test.cn',
      'https://test-en-map.dravik-map-test.cn',
    ],
    [
      'dev',
      false,
      null,
      'https://dev-en-cloud.dravik-test.cn',
      'https://dev-en-portal.dravik-test.cn',
      'https://dev-en-map.dravik-map-test.cn',
    ],
    [
      'pro',
      true,
      'jp-cloud.dravikrobot.com',
      'https://jp-cloud.dravikrobot.com',
      'https://jp-www.dravikrobot.com',
      'https://jp-jp-clean-map.dravikrobot.com',
    ],
    [
      'dev',
      false,
      'jp-cloud.dravikrobot.com',
      'https://jp-cloud.dravikrobot.com',
      'https://jp-portal.dravikrobot.com',
      'https://jp-map.dravikrobot.com',
    ],
    [
      'eng',
      true,
      'es-cloud.dravikrobot.com',
      'https://es-cloud.dravikrobot.com',
      'https://es-portal.dravikrobot.com',
      'https://es-map.dravikrobot.com',
    ],
    [
      'pro',
      false,
      'cn-cloud.dravik.cn',
      'https://cn-cloud.dravik.cn',
      'https://cn-cloud.dravik.cn',
      'https://cn-clean-map.dravik.cn',
    ],
  ])('%s, mainland %s, domain %s', (env, mainland, domain, api, portal, clean) => {
    settings(mainland, domain);
    expect(BaseApi.getServerUrl(env)).toBe(api);
    // API and socket agree for the four known environments; they can differ only in the fallback
    // for an unknown one.
    expect(BaseApi.getNewSocketUrl(env)).toBe(api);
    expect(BaseApi.getWebUrl(env)).toBe(portal);
    // Outside pro two replacements run in turn: test-cloud.dravik-test.cn becomes
    // test-map.dravik-test.cn, then test-map.dravik-map-test.cn.
    expect(BaseApi.getCleanUrl(env)).toBe(clean);
  });

  it('an unknown environment uses the development hosts: overseas for the API, the region for the socket', () => {
    settings(true, null);
    expect(BaseApi.getServerUrl('qa')).toBe('https://dev-en-cloud.dravik-test.cn');
    expect(BaseApi.getNewSocketUrl('qa')).toBe('https://dev-cloud.dravik-test.cn');
    // Environment names are matched case-sensitively, so PRO is unknown and takes the development
    // fallback, not production.
    expect(BaseApi.getServerUrl('PRO')).toBe('https://dev-en-cloud.dravik-test.cn');
  });

  it('follows a stored domain at once', () => {
    settings(false, null);
    expect(BaseApi.getServerUrl('pro')).toBe('https://es-cloud.dravikrobot.com');
    // The settings are not rebuilt here: the second call must pick up the new domain by itself, so
    // caching an address in BaseApi would break this.
    SpUtil.putString('domain', 'kr-cloud.dravikrobot.com');
    expect(BaseApi.getServerUrl('pro')).toBe('https://kr-cloud.dravikrobot.com');
  });
});

describe('local addresses', () => {
  beforeEach(() => {
    setCloudProfileForTests('local');
    // The override takes precedence over the page's port, which keeps the expected addresses the
    // same whether or not the tests run with a window.
    setLocalPort(18686);
  });

  // The suffix and port are added before the portal and clean-map names are derived, so those
  // replacements work on the full local address and must leave its ending intact.
  it.each([
    [
      'pro',
      false,
      null,
      'http://es-cloud.dravikrobot.com.localhost:18686',
      'http://es.dravikrobot.com.localhost:18686',
      'http://es-clean-map.dravikrobot.com.localhost:18686',
    ],
    [
      'pro',
      true,
      null,
      'http://cn-cloud.dravik.cn.localhost:18686',
      'http://cn-cloud.dravik.cn.localhost:18686',
      'http://cn-clean-map.dravik.cn.localhost:18686',
    ],
    [
      'eng',
      true,
      null,
      'http://test-cloud.dravik-test.cn.localhost:18686',
      'http://test-portal.dravik-test.cn.localhost:18686',
      'http://test-map.dravik-map-test.cn.localhost:18686',
    ],
    [
      'pro',
      false,
      'jp-cloud.dravikrobot.com',
      'http://jp-cloud.dravikrobot.com.localhost:18686',
      'http://jp-www.dravikrobot.com.localhost:18686',
      'http://jp-jp-clean-map.dravikrobot.com.localhost:18686',
    ],
  ])(
    "%s, mainland %s, domain %s: the same names under .localhost on the page's port",
    (env, mainland, domain, api, portal, clean) => {
      settings(mainland, domain);
      expect(BaseApi.getServerUrl(env)).toBe(api);
      expect(BaseApi.getWebUrl(env)).toBe(portal);
      expect(BaseApi.getCleanUrl(env)).toBe(clean);
    },
  );

  // A name already ending in .localhost gets no second suffix, but the port is still added because
  // the text has no colon.
  it('takes a stored domain that already names a local host as it stands', () => {
    settings(false, 'cloud.sim.localhost');
    expect(BaseApi.getServerUrl('pro')).toBe('http://cloud.sim.localhost:18686');
  });
});

describe('a stored domain that names no data centre', () => {
  it.each<['production' | 'local', string, string]>([
    ['production', 'evil.example', 'https://es-cloud.dravikrobot.com'],
    ['production', 'es-cloud.dravikrobot.com.evil.example', 'https://es-cloud.dravikrobot.com'],
    ['production', 'es-cloud.dravikrobot.com@evil.example', 'https://es-cloud.dravikrobot.com'],
    ['production', 'evil.example/es-cloud.dravikrobot.com', 'https://es-cloud.dravikrobot.com'],
    ['production', 'jp-cloud.dravikrobot.com', 'https://jp-cloud.dravikrobot.com'],
    ['local', 'evil.example', 'http://es-cloud.dravikrobot.com.localhost:18686'],
    ['local', '127.0.0.1@evil.example', 'http://es-cloud.dravikrobot.com.localhost:18686'],
    ['local', 'jp-cloud.dravik.localhost:18701', 'http://jp-cloud.dravik.localhost:18701'],
    ['local', '127.0.0.1:5000', 'http://127.0.0.1:5000'],
  ])('in the %s profile %s gives %s', (profile, domain, api) => {
    setCloudProfileForTests(profile);
    setLocalPort(18686);
    settings(false, domain);
    const errors: string[] = [];
    const original = console.error;
    // Captures the log output so the refusal message, which quotes the domain, can be searched. An
    // accepted domain appears in the address and must not be logged; a refused one is the reverse.
    console.error = (...args: unknown[]) => errors.push(args.map(String).join(' '));
    try {
      expect(BaseApi.getServerUrl('pro')).toBe(api);
      expect(BaseApi.getNewSocketUrl('pro')).toBe(api);
    } finally {
      // Restored in finally, so a failed expectation can't leave later tests with a silenced
      // console.
      console.error = original;
    }
    // an ignored value is logged
    expect(errors.some((l) => l.includes(domain))).toBe(!api.includes(domain));
  });
});

// Sets up storage by hand because the settings helper always writes a data centre, and this case
// needs none stored.
it('the region flag decides the host when no centre is chosen', () => {
  setCloudProfileForTests('production');
  container.reset();
  SpUtil.resetForTests();
  container.put(SHARED_PREFERENCES, new MemorySettingsBackend());
  DataCache.defaultInternal = true;
  expect(BaseApi.getServerUrl('pro')).toBe('https://cn-cloud.dravik.cn');
  DataCache.defaultInternal = false;
  expect(BaseApi.getServerUrl('pro')).toBe('https://es-cloud.dravikrobot.com');
});
