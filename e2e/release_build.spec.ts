/*
 * Builds the web app once into a temporary folder, serves that folder through the simulator's
 * server and checks the outcome from two sides. Five tests read the built files straight from
 * disk: the page's policy, its scripts and the names left in them. The last one opens the served
 * page in a browser and gathers whatever the policy refuses. The tests share the folder, the
 * server and its port, which are filled in before the first test and given back after the last.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import type { FastifyInstance } from 'fastify';
import { build } from 'vite';
import { buildServer } from '../cloud-sim/src/server.ts';

/*
 * The release build (a plain `vite build`): it carries its Content-Security-Policy, ships no
 * source maps, and still starts under that policy. It talks to the real cloud, which this machine
 * cannot reach, so only what shows before any answer is looked at.
 */

let outDir: string;
let server: FastifyInstance;
let port: number;

test.beforeAll(async () => {
  // Called inside the hook, this raises the hook's own time limit to two minutes, as a whole build
  // runs in it.
  test.setTimeout(120_000);
  outDir = mkdtempSync(join(tmpdir(), 'dravik-release-'));
  const profile = process.env.VITE_CLOUD_PROFILE;
  // Vite takes VITE_ variables from the environment, so a profile set by the caller would
  // otherwise end up in this build.
  delete process.env.VITE_CLOUD_PROFILE;
  try {
    await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  } finally {
    // Put back even when the build throws. An unset profile is skipped because process.env turns
    // undefined into the text "undefined".
    if (profile !== undefined) process.env.VITE_CLOUD_PROFILE = profile;
  }
  ({ app: server } = await buildServer({ distDir: outDir }));
  // Port 0 lets the system pick a free port, so the real number can only be read after listening
  // has begun.
  await server.listen({ port: 0, host: 'localhost' });
  port = (server.server.address() as AddressInfo).port;
});

test.afterAll(async () => {
  // If the build failed, no server was ever assigned, and the folder must still be removed.
  await server?.close();
  rmSync(outDir, { recursive: true, force: true });
});

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile())
    .map((e) => join(e.parentPath, e.name));
}

test('ships a Content-Security-Policy and no source maps', () => {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  expect(html).toMatch(/<meta http-equiv="Content-Security-Policy" content="default-src &#39;self&#39;/);
  const files = filesUnder(outDir);
  expect(files.filter((f) => f.endsWith('.map'))).toEqual([]);
  for (const f of files.filter((f) => f.endsWith('.js'))) {
    // The second argument puts the file's name in the failure message, since one assertion serves
    // all scripts.
    expect(readFileSync(f, 'utf8'), f).not.toContain('sourceMappingURL');
  }
});

test('its entry script opens with the hint to compile it whole while it downloads', () => {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  // The capture starts after the leading slash, so "/assets/a.js" gives "assets/a.js", which is
  // then joined to the output folder.
  const entry = html.match(/<script type="module" crossorigin src="\/([^"]+)"/)?.[1];
  expect(entry).toBeTruthy();
  // only a comment on the very first line counts
  expect(readFileSync(join(outDir, entry as string), 'utf8').split('\n')[0]).toBe(
    '//# allFunctionsCalledOnLoad',
  );
});

test('holds no test entry and none of the test servers’ names, in its code or its files', () => {
  const files = filesUnder(outDir);
  // in the local build, so that finding none here means they were left out, not renamed
  const localOnly = ['__dravikTest', 'dravik-test.cn', 'dravik-map-test.cn'];
  const found = files.flatMap((f) => {
    // Latin-1 gives one character per byte, so images and WebAssembly can be searched like text;
    // the names looked for are plain ASCII and still match.
    const text = readFileSync(f, 'latin1');
    return localOnly.filter((s) => text.includes(s)).map((s) => `${s} in ${f.slice(outDir.length)}`);
  });
  expect(found).toEqual([]);
  // Shows that the search above really had the build's files before it: an empty folder would also
  // have found nothing.
  expect(files.map((f) => f.slice(outDir.length))).toContain('/jsons/data_center_pro.json');
});

test('its policy names the production cloud and nothing of the test servers', () => {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const policy = /http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html)?.[1] ?? '';
  const sites = new Set(policy.match(/(?<=\/\/(\*\.)?)[a-z0-9.-]+\.[a-z]+/g));
  expect([...sites].sort()).toEqual(['beian.miit.gov.cn', 'dravik.cn', 'dravikrobot.com']);
});

test('lets in each of the page’s inline scripts by its hash, and no other inline script', () => {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const policy = /http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html)?.[1] ?? '';
  // The attribute holds its quotes as entities, which are turned back before splitting.
  // "script-src 'self' 'sha256-x'" becomes three items, the directive's name first.
  const scriptSrc = (
    policy
      .replaceAll('&#39;', "'")
      .split(';')
      .find((d) => d.trim().startsWith('script-src')) ?? ''
  )
    .trim()
    .split(/\s+/);
  // Only tags without attributes match, which leaves out the module entry. The text is kept
  // untrimmed because the hash covers its white space too.
  const inline = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1] ?? '');
  expect(inline.length).toBeGreaterThan(0);
  const hashes = inline.map(
    (text) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`,
  );
  // Compares order and number as well: a hash in the policy that belongs to no script on the page
  // fails here.
  expect(scriptSrc.filter((s) => s.startsWith("'sha256-"))).toEqual(hashes);
  expect(scriptSrc).not.toContain("'unsafe-inline'");
});

test('starts under its own policy: the first screen shows and nothing of the app is refused', async ({
  page,
}) => {
  const refused: string[] = [];
  page.on('console', (m) => {
    if (/Content Security Policy|Refused to/.test(m.text())) refused.push(m.text());
  });
  // Violations are turned into console errors, so the listener above collects both these and the
  // browser's own messages in one list. It has to be installed before the page is opened.
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      console.error(`Refused to load ${e.blockedURI} (${e.violatedDirective}) by Content Security Policy`);
    });
  });
  // the database engine (WebAssembly, in its worker) starts once the first screen is up
  const engine = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith('.wasm'));
  await page.goto(`http://app.dravik.localhost:${port}/`);
  // a first start's splash hands over to the agreement within its first frame
  await expect(page.getByTestId('agreement-page')).toBeVisible();
  expect((await engine).ok()).toBe(true);
  // Late requests get their chance to be refused before the list is judged.
  await page.waitForLoadState('networkidle');
  expect(refused).toEqual([]);
});
