import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Readable } from 'node:stream';
import { fileURLToPath } from 'node:url';
import { constants, createBrotliCompress, createGzip, gzipSync } from 'node:zlib';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { fail } from '../api.ts';
import { SOCKET_PATH } from '../socket.ts';

/** The maker's web pages that the app opens: portal pages by path, clean-map pages at the site's root. */
export const PORTAL_PAGES = [
  '/portalReport/report.html',
  '/portalReport/serviceAgreement.html',
  '/portalReport/privacyAgreement.html',
  '/location/install',
];

/** Clean-map hosts have "map" in their first label ("es-clean-map.", "jp-clean-map.", "map."). */
export function isCleanMapHost(host: string | undefined): boolean {
  const first = (host ?? '').split('.')[0] ?? '';
  return first.includes('map');
}

function escapeHtml(s: string): string {
  return s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * A small stand-in page that shows where it was opened: path and query as the server saw them, and,
 * filled in by the browser, the whole address with its "#" part (the portal routes and the clean-map
 * pages carry their parameters there) and every parameter found, one per row.
 */
export function sitePage(kind: 'portal' | 'clean-map', req: FastifyRequest): string {
  const [path, query = ''] = req.url.split('?');
  return `<!doctype html>
<html><head><meta charset="utf-8"><title>sim ${kind} ${escapeHtml(path ?? '')}</title></head>
<body>
<h1 data-testid="sim-site">${kind}</h1>
<p>path: <span data-testid="sim-path">${escapeHtml(path ?? '')}</span></p>
<p>query: <span data-testid="sim-query">${escapeHtml(query)}</span></p>
<p>host: <span data-testid="sim-host">${escapeHtml(req.headers.host ?? '')}</span></p>
<p>href: <span data-testid="sim-href"></span></p>
<ul data-testid="sim-params"></ul>
${BRIDGE_PANEL}
<script>
  document.querySelector('[data-testid="sim-href"]').textContent = location.href;
  var parts = [location.search.slice(1)];
  var hash = location.hash;
  var q = hash.indexOf('?');
  if (q >= 0) parts.push(hash.slice(q + 1));
  var list = document.querySelector('[data-testid="sim-params"]');
  parts.join('&').split(/[&?]/).forEach(function (pair) {
    if (!pair) return;
    var i = pair.indexOf('=');
    var key = i < 0 ? pair : pair.slice(0, i);
    var li = document.createElement('li');
    li.setAttribute('data-key', decodeURIComponent(key));
    li.textContent = decodeURIComponent(key) + '=' + decodeURIComponent(i < 0 ? '' : pair.slice(i + 1));
    list.appendChild(li);
  });
</script>
</body></html>`;
}

/** A 1x1 PNG, as a portal page hands a report picture to the app. */
export const BRIDGE_PNG_BASE64 =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==';

/**
 * Buttons that speak the app's web-view bridge: through the channel objects the app puts into a
 * page of its own origin, else as messages to the parent window, which is how a page of another
 * origin must send them: window.parent.postMessage({ channel, message }, '*'). A page function
 * call from the app arrives as a message { call: 'handleDownloadClick', argument } (or as a
 * direct call of the page's function on the app's own origin).
 */
const BRIDGE_PANEL = `<div data-testid="sim-bridge">
<button type="button" data-channel="AcFlutter" data-message="back">back</button>
<button type="button" data-channel="AcFlutter" data-message="clean">clean</button>
<button type="button" data-channel="AcFlutter" data-message="loading">loading</button>
<button type="button" data-channel="AcFlutter" data-message="other">other</button>
<button type="button" data-channel="downLoadReport" data-message="${BRIDGE_PNG_BASE64}">save png</button>
<button type="button" data-channel="downLoadReport" data-message="not an image">save text</button>
<button type="button" data-channel="downLoadReport" data-message="">save empty</button>
<button type="button" data-channel="UploadFlutter" data-message='{"event":"sim_page_event","properties":{"from":"sim"}}'>upload event</button>
<button type="button" data-channel="handlerPermission" data-message="x'y">permission</button>
<a data-testid="sim-second" href="?second=1">second page</a>
<a data-testid="sim-elsewhere" href="">the same page on another site</a>
<p>download argument: <span data-testid="sim-download-arg"></span></p>
</div>
<script>
  document.querySelector('[data-testid="sim-elsewhere"]').href =
    location.protocol + '//elsewhere.localhost:' + location.port + location.pathname;
  function handleDownloadClick(argument) {
    document.querySelector('[data-testid="sim-download-arg"]').textContent = argument;
  }
  window.addEventListener('message', function (e) {
    if (e.source === window.parent && e.data && e.data.call === 'handleDownloadClick') {
      handleDownloadClick(e.data.argument);
    }
  });
  document.querySelectorAll('[data-channel]').forEach(function (b) {
    b.addEventListener('click', function () {
      var channel = b.getAttribute('data-channel');
      var message = b.getAttribute('data-message');
      if (window[channel] && window[channel].postMessage) window[channel].postMessage(message);
      else window.parent.postMessage({ channel: channel, message: message }, '*');
    });
  });
</script>`;

// a missing picture is a 404, never the app's page (a browser blocks an HTML answer to an image)
const NOT_APP = ['/api/', '/__control/', '/__upload/', '/imgs/', SOCKET_PATH];

/** The cloud's own robot pictures, one per model, named in the robot records' "pictureUrl". */
const ROBOT_PICTURES = fileURLToPath(new URL('../../fixtures/imgs', import.meta.url));
const ROBOT_PICTURE = /^robot_[a-z0-9]+\.png$/;

/** The build puts its content-hashed files here: a new build gives them new names. */
export const HASHED_DIR = '/_app/';
export const LONG_CACHE = 'public, max-age=31536000, immutable';
const COMPRESSIBLE = /^(?:text\/|application\/(?:javascript|json|wasm|xml)|image\/svg)/;

/** The encoding to answer in, by the request's accept-encoding: brotli first, then gzip. */
export function chooseEncoding(accepted: string | undefined): 'br' | 'gzip' | null {
  const names = (accepted ?? '')
    .split(',')
    .map((part) => part.trim().split(';'))
    .filter(([, q]) => q?.trim() !== 'q=0')
    .map(([name]) => name?.trim().toLowerCase());
  if (names.includes('br')) return 'br';
  if (names.includes('gzip')) return 'gzip';
  return null;
}

/** The built app from dist/ for every host, with index.html for any other GET address. */
export async function staticRoutes(app: FastifyInstance, distDir: string): Promise<void> {
  const built = existsSync(join(distDir, 'index.html'));
  if (built) {
    // as a static host of the app does: text-like files go out compressed
    app.addHook('onSend', async (req, reply, payload) => {
      const type = String(reply.getHeader('content-type') ?? '');
      const stream = payload as Readable | null;
      if (!stream || typeof stream.pipe !== 'function' || !COMPRESSIBLE.test(type)) return payload;
      const encoding = chooseEncoding(req.headers['accept-encoding']);
      reply.header('vary', 'accept-encoding');
      if (!encoding || reply.statusCode !== 200) return payload;
      reply.removeHeader('content-length');
      reply.header('content-encoding', encoding);
      return stream.pipe(
        encoding === 'br'
          ? createBrotliCompress({ params: { [constants.BROTLI_PARAM_QUALITY]: 5 } })
          : createGzip(),
      );
    });
    await app.register(fastifyStatic, {
      root: distDir,
      index: false,
      wildcard: true,
      cacheControl: false,
      // hashed files never change under their name; every other file is checked each time
      setHeaders: (reply, path) => {
        const hashed = path.replaceAll('\\', '/').includes(HASHED_DIR);
        reply.header('cache-control', hashed ? LONG_CACHE : 'no-cache');
      },
    });
  }

  const sendIndex = async (req: FastifyRequest, reply: FastifyReply) => {
    const html = built
      ? await readFile(join(distDir, 'index.html'), 'utf8')
      : '<!doctype html><title>Dravik Robot</title><p>The app is not built: run "npx vite build".</p>';
    reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-cache')
      .header('vary', 'accept-encoding');
    // a Buffer body passes the compression hook above untouched: it is compressed here
    if (chooseEncoding(req.headers['accept-encoding']) !== null) {
      return reply.header('content-encoding', 'gzip').send(gzipSync(html));
    }
    return reply.send(html);
  };

  // the cloud's robot pictures come before the app's own files of the same folder
  app.get<{ Params: { file: string } }>('/imgs/:file', async (req, reply) => {
    const { file } = req.params;
    if (ROBOT_PICTURE.test(file) && existsSync(join(ROBOT_PICTURES, file))) {
      return reply.type('image/png').send(await readFile(join(ROBOT_PICTURES, file)));
    }
    if (built && /^[\w-]+(?:\.[\w-]+)*$/.test(file) && existsSync(join(distDir, 'imgs', file))) {
      return reply.sendFile(join('imgs', file));
    }
    return reply.code(404).send(fail(404, `no picture ${file}`));
  });

  for (const path of PORTAL_PAGES) {
    app.get(path, async (req, reply) => reply.type('text/html; charset=utf-8').send(sitePage('portal', req)));
  }

  app.get('/', async (req, reply) => {
    if (isCleanMapHost(req.headers.host)) {
      return reply.type('text/html; charset=utf-8').send(sitePage('clean-map', req));
    }
    return sendIndex(req, reply);
  });

  app.setNotFoundHandler(async (req, reply) => {
    const path = req.url.split('?')[0] ?? '';
    // a file the build does not have (a name with an extension, "/favicon.ico") is a 404, not the app
    const file = /\.[A-Za-z0-9]+$/.test(path.split('/').pop() ?? '');
    if (
      (req.method === 'GET' || req.method === 'HEAD') &&
      !file &&
      !NOT_APP.some((p) => path.startsWith(p))
    ) {
      return sendIndex(req, reply);
    }
    return reply.code(404).send(fail(404, `no route ${req.method} ${path}`));
  });
}
