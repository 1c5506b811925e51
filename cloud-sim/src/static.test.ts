// @vitest-environment node
import { mkdirSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SimHarness } from './sim_harness.ts';

/**
 * One simulator serves every suite in this file and no hook here resets it, so uploads and files
 * written by one test are still there for the next.
 */
let h: SimHarness;

beforeAll(async () => {
  h = await SimHarness.start();
});
afterAll(async () => {
  await h.close();
});

/** A GET with a chosen Host header (fetch may not set it), as Chromium sends for names under .localhost. */
function getAs(host: string, path: string, headers: Record<string, string> = {}, method = 'GET') {
  // Settles once: with the whole answer when the response ends, or with the error when the
  // connection fails.
  return new Promise<{ status: number; headers: Record<string, unknown>; body: string }>(
    (resolve, reject) => {
      const req = request(
        { host: '127.0.0.1', port: h.port, path, method, headers: { host: `${host}:${h.port}`, ...headers } },
        (res) => {
          // With an encoding set, the stream holds back a character split over two chunks, so
          // joining the pieces as strings cannot garble it.
          let body = '';
          res.setEncoding('utf8');
          res.on('data', (c) => {
            body += c;
          });
          res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
        },
      );
      req.on('error', reject);
      // Sends the request without a body, for POST and OPTIONS too.
      req.end();
    },
  );
}

describe('the built app', () => {
  it.each(['app.dravik.localhost', 'es-cloud.dravik.localhost', 'es.dravik.localhost', '127.0.0.1'])(
    'serves its files and index.html on %s',
    async (host) => {
      const file = await getAs(host, '/app.js');
      expect(file.body).toContain('console.log("app")');
      const root = await getAs(host, '/');
      expect(root.body).toContain('<div id="root">');
    },
  );

  // These paths name no file of the build; a reload or a deep link asks for them, and the app's
  // own router needs index.html to resolve them.
  it.each(['/main', '/page_about?link=dravikrobot%3A%2F%2Fpage_about', '/a/b/c'])(
    'answers index.html for the app address %s',
    async (path) => {
      const a = await getAs('app.dravik.localhost', path);
      expect(a.status).toBe(200);
      expect(a.headers['content-type']).toMatch(/text\/html/);
      expect(a.body).toContain('<div id="root">');
    },
  );

  // The index.html fallback must not reach these prefixes: a client that expects JSON would
  // otherwise get a page with status 200 for a mistyped call.
  it.each([
    ['GET', '/api/nothing/here'],
    ['POST', '/api/merchant/mobile/miniprogram/v1/store/list'],
    ['GET', '/__control/nothing'],
  ])('answers 404 with an envelope, not the app, for %s %s', async (method, path) => {
    const a = await getAs('app.dravik.localhost', path, {}, method);
    expect(a.status).toBe(404);
    expect(JSON.parse(a.body)).toMatchObject({ code: 404 });
  });
});

/** A GET whose answer is kept as bytes, to read it back through its content encoding. */
function getBytes(path: string, acceptEncoding: string) {
  // The node client leaves a compressed body as it came, whereas fetch would decode it, so the
  // tests can check the encoding and the size sent.
  return new Promise<{ headers: Record<string, unknown>; body: Buffer }>((resolve, reject) => {
    const req = request(
      { host: '127.0.0.1', port: h.port, path, headers: { 'accept-encoding': acceptEncoding } },
      (res) => {
        // Chunks stay buffers until the end, because decoding compressed bytes as text would
        // destroy them.
        const parts: Buffer[] = [];
        res.on('data', (c: Buffer) => parts.push(c));
        res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(parts) }));
      },
    );
    req.on('error', reject);
    req.end();
  });
}

describe('the built app as a static host serves it', () => {
  // 4016 characters, nearly all the same letter, so that compression has an unmistakable effect.
  const script = `console.log(${JSON.stringify('x'.repeat(4000))});`;
  // Runs after the file's outer beforeAll, which sets h. The file appears when the server is
  // already running, so the server has to find it without a restart.
  beforeAll(() => {
    mkdirSync(join(h.distDir, '_app'), { recursive: true });
    writeFileSync(join(h.distDir, '_app', 'index-Ab12Cd34.js'), script);
  });

  // Brotli wins when both are accepted, though it is listed last. The final row refuses it with
  // q=0, so merely finding "br" in the header is not enough. An undefined encoding means the
  // header must be absent.
  it.each([
    ['br', 'gzip, deflate, br', brotliDecompressSync],
    ['gzip', 'gzip, deflate', gunzipSync],
    [undefined, 'identity', (b: Buffer) => b],
    [undefined, 'br;q=0', (b: Buffer) => b],
  ])('compressed as %s when the browser accepts "%s"', async (encoding, accepted, decode) => {
    const a = await getBytes('/_app/index-Ab12Cd34.js', accepted);
    expect(a.headers['content-encoding']).toBe(encoding);
    expect(decode(a.body).toString('utf8')).toBe(script);
    // For the 4016-character script this demands fewer than 1004 bytes, which shows that the body
    // really was compressed and not just labelled so.
    if (encoding) expect(a.body.length).toBeLessThan(script.length / 4);
  });

  // A hashed name changes with its content, so it may be kept for 31536000 seconds, or 365 days.
  // Fixed names such as app.js and index.html must be revalidated, or a browser would go on using
  // an old build.
  it('with a long cache lifetime for hashed files only, and index.html always checked', async () => {
    expect((await getBytes('/_app/index-Ab12Cd34.js', 'gzip')).headers['cache-control']).toBe(
      'public, max-age=31536000, immutable',
    );
    expect((await getBytes('/app.js', 'gzip')).headers['cache-control']).toBe('no-cache');
    const index = await getBytes('/', 'gzip');
    expect(index.headers['cache-control']).toBe('no-cache');
    // gunzipSync throws on plain bytes, so this also proves that index.html was compressed.
    expect(gunzipSync(index.body).toString('utf8')).toContain('<div id="root">');
  });
});

describe('the maker’s web pages', () => {
  it.each([
    ['es.dravik.localhost', '/portalReport/report.html?x=1#/reportRecord?storeId=S1&lang=en', 'portal'],
    ['es.dravik.localhost', '/portalReport/serviceAgreement.html?lang=fr', 'portal'],
    ['es.dravik.localhost', '/portalReport/privacyAgreement.html?lang=ja', 'portal'],
    ['es.dravik.localhost', '/location/install?sn=T8SN0001&location=true&token=t', 'portal'],
    ['es-clean-map.dravik.localhost', '/?v=2#/map/operate?userId=10001', 'clean-map'],
  ])('serves a page on %s at %s naming its path and query', async (host, address, kind) => {
    // Browsers keep the part after "#" to themselves, so it is cut off first. The first row leaves
    // the path "/portalReport/report.html" and the query "x=1"; its storeId and lang belong to the
    // fragment and are not expected on the page.
    const [path, rest = ''] = address.split('#')[0]?.split('?') ?? [];
    const a = await getAs(host, address.split('#')[0] ?? '');
    expect(a.status).toBe(200);
    expect(a.body).toContain(`data-testid="sim-site">${kind}<`);
    expect(a.body).toContain(`data-testid="sim-path">${path}<`);
    // The page writes "&" as a numeric entity, so "sn=T8SN0001&location=true" is looked for as
    // "sn=T8SN0001&#38;location=true".
    expect(a.body).toContain(`data-testid="sim-query">${rest.replace(/&/g, '&#38;')}<`);
  });

  it('escapes what it echoes', async () => {
    // The query decodes to a storeName of "<b>", which must not come back as a live tag.
    const a = await getAs('es.dravik.localhost', '/portalReport/report.html?storeName=%3Cb%3E&x=%22');
    expect(a.body).not.toContain('<b>');
  });
});

describe('CORS', () => {
  const origin = 'http://app.dravik.localhost:5173';

  // Browsers reject a wildcard origin when credentials are allowed, so the answer has to name the
  // exact origin.
  it('answers a preflight for the custom headers and methods, echoing the origin', async () => {
    const a = await getAs(
      'es-cloud.dravik.localhost',
      '/api/merchant/mobile/miniprogram/v2/call/task',
      {
        origin,
        'access-control-request-method': 'DELETE',
        'access-control-request-headers':
          'authorization,token,noaddtoken,x-time-zone,x-time-zone-sname,x-time-zone-name,content-type,accept',
      },
      'OPTIONS',
    );
    expect(a.status).toBe(204);
    expect(a.headers['access-control-allow-origin']).toBe(origin);
    expect(a.headers['access-control-allow-credentials']).toBe('true');
    // Header names ignore case, hence the lower-casing. Splitting into a list makes each check
    // match a whole name, so "noaddtoken" cannot stand in for "token".
    const allowed = String(a.headers['access-control-allow-headers']).toLowerCase().split(/,\s*/);
    for (const name of [
      'authorization',
      'token',
      'noaddtoken',
      'x-time-zone',
      'x-time-zone-sname',
      'x-time-zone-name',
    ]) {
      expect(allowed).toContain(name);
    }
    // The pattern also fixes the order in which the methods are listed.
    expect(String(a.headers['access-control-allow-methods'])).toMatch(/GET.*POST.*PUT.*DELETE.*OPTIONS/);
  });

  // Without this header the browser would hide the body from the app, which could then not see the
  // 610401 code. No token is sent here, which brings that code about.
  it('echoes the origin on an ordinary answer, also on a 610401 envelope', async () => {
    const a = await getAs('es-cloud.dravik.localhost', '/api/userservice/admin/user_local_auth/v1/info', {
      origin,
    });
    expect(a.headers['access-control-allow-origin']).toBe(origin);
    expect(JSON.parse(a.body).code).toBe(610401);
  });
});

describe('pre-signed upload', () => {
  it('hands out an address that takes a PUT of the raw bytes with 200', async () => {
    const token = await h.session('boss');
    const a = await h.call('POST', '/api/external/base/ad/v1/upload', {
      token,
      body: [
        { fileName: 'ad.png', fileSize: 5, fileMd: '7cfdd07889b3295d6a550914ab35e068', storeId: 'S1001' },
      ],
    });
    const [slot] = a.json.data as Array<{ fileId: number; uploadUrl: string; fileName: string }>;
    expect(slot).toMatchObject({ fileId: expect.any(Number), fileName: 'ad.png' });
    // Only the path and query of the handed-out address are used, on the harness's own base; the
    // query has to stay, since it carries the signature.
    const url = new URL(slot?.uploadUrl ?? '');
    const put = await fetch(`${h.base}${url.pathname}${url.search}`, {
      method: 'PUT',
      headers: { 'Content-Type': 'application/octet-stream', noAddToken: 'noAddToken' },
      body: new Uint8Array([1, 2, 3, 4, 5]),
    });
    expect(put.status).toBe(200);
    const world = (await h.control('GET', 'world')) as { uploads: Array<{ received: number }> };
    // Reads the first upload of the shared world, so this test must run before others that ask for
    // an upload address.
    expect(world.uploads[0]?.received).toBe(5);
  });

  it.each([
    ['without its signature', ''],
    ['with another signature', '?signature=forged'],
  ])('refuses a PUT %s with 403 and keeps nothing', async (_n, search) => {
    const token = await h.session('boss');
    const a = await h.call('POST', '/api/external/base/ad/v1/upload', {
      token,
      body: [
        { fileName: 'ad.png', fileSize: 5, fileMd: '7cfdd07889b3295d6a550914ab35e068', storeId: 'S1001' },
      ],
    });
    const [slot] = a.json.data as Array<{ uploadUrl: string }>;
    // Keeps the path of a real slot but replaces its query, so the signature is the only thing
    // wrong with the request.
    const put = await fetch(`${h.base}${new URL(slot?.uploadUrl ?? '').pathname}${search}`, {
      method: 'PUT',
      body: new Uint8Array([1, 2, 3]),
    });
    expect(put.status).toBe(403);
    const world = (await h.control('GET', 'world')) as { uploads: Array<{ received: number | null }> };
    // Earlier tests have left uploads behind, so the newest entry is the one to read. The slot
    // exists from the moment it is handed out, and received stays null until a PUT is accepted.
    expect(world.uploads.at(-1)?.received).toBeNull();
  });

  // An unknown slot is told apart from a bad signature, which gets 403.
  it('answers 404 to a PUT at an address it never handed out', async () => {
    const put = await fetch(`${h.base}/__upload/999`, { method: 'PUT', body: new Uint8Array([1]) });
    expect(put.status).toBe(404);
  });
});

describe('pictures', () => {
  beforeAll(() => {
    mkdirSync(join(h.distDir, 'imgs'), { recursive: true });
    writeFileSync(join(h.distDir, 'imgs', 'robot_local.png'), 'app picture');
  });

  it('serves a PNG for the picture of every robot of the world', async () => {
    const paths = new Set(h.sim.world.robots.map((r) => r.pictureUrl));
    // Guards the loop below, which would pass without checking anything if the set were empty.
    expect(paths.size).toBeGreaterThan(1);
    for (const path of paths) {
      const a = await getBytes(path, 'identity');
      expect(a.headers['content-type'], path).toBe('image/png');
      // A PNG file starts with one non-text byte followed by the letters PNG, so bytes 1 to 3 are
      // compared; latin1 maps each byte to one character.
      expect(a.body.subarray(1, 4).toString('latin1'), path).toBe('PNG');
    }
  });

  // Missing files get 404 and not the index.html fallback, or a browser would try to run a page as
  // a script. In the third row the slash is encoded, so "../index.html" appears only after
  // decoding; that file exists, and must still not be served.
  it.each([
    ['the app’s own picture of that folder', '/imgs/robot_local.png', 200, 'app picture'],
    ['a picture no one has', '/imgs/robot_zz9.png', 404, '"code":404'],
    ['a name that leaves the folder', '/imgs/..%2Findex.html', 404, '"code":404'],
    ['a file the build does not have', '/favicon.ico', 404, '"code":404'],
    ['a script the build does not have', '/_app/gone-Ab12.js', 404, '"code":404'],
  ])('answers %s', async (_, path, status, body) => {
    const a = await getAs('app.dravik.localhost', path);
    expect(a.status).toBe(status);
    expect(a.body).toContain(body);
  });
});
