import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath, URL } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import { cloudSites, contentSecurityPolicy, storageHosts } from './scripts/content_security_policy.ts';
import { ANALYTICS_CHUNK, SIGNED_IN_CHUNK, STORAGE_CHUNK, signedInChunk } from './scripts/signed_in_chunk.ts';
import { inlineScriptHash, startLanguageScript } from './scripts/start_language_script.ts';
import { FILING_SITE, releaseHosts } from './src/http/deployment_hosts.ts';

/** The release build's policy, as a meta tag at the head of index.html. */
function securityPolicy(storageSetting: string | undefined): Plugin {
  // production's hosts only: the test servers' domains stay with the builds that reach them
  const sites = cloudSites(releaseHosts());
  return {
    name: 'dravik-security-policy',
    // the dev server's reload runs inline scripts; only a build is a release
    apply: 'build',
    transformIndexHtml: () => [
      {
        tag: 'meta',
        attrs: {
          'http-equiv': 'Content-Security-Policy',
          content: contentSecurityPolicy(
            sites,
            storageHosts(storageSetting),
            [new URL(FILING_SITE).origin],
            [inlineScriptHash(startLanguageScript())],
          ),
        },
        injectTo: 'head-prepend',
      },
    ],
  };
}

/**
 * What the first screen waits for, asked in the page's first wave instead of one wave after
 * another: the robot-type list that start-up reads before the first frame (on a phone line each
 * wave costs a round trip), and the translation file of the start's language. The agreement
 * screen, which a first start shows next, is in the entry.
 */
function firstScreenPreloads(): Plugin {
  return {
    name: 'dravik-first-screen-preloads',
    apply: 'build',
    transformIndexHtml: () => [
      {
        tag: 'link',
        // ROBOT_TYPES_ASSET of the data-centre manager, fetched with fetch()'s defaults
        attrs: { rel: 'preload', href: '/jsons/config.json', as: 'fetch', crossorigin: 'anonymous' },
        injectTo: 'head',
      },
      // the translation file of a language other than English, which only the page can tell
      { tag: 'script', children: startLanguageScript(), injectTo: 'head' },
    ],
  };
}

/**
 * The code that a start runs at once, marked for the browser to compile whole while it downloads
 * (compile hints): compiled function by function on first call instead, it would cost the page's
 * thread as long again as running it before the first screen can be drawn.
 */
function compileAtLoad(): Plugin {
  const HINT = '//# allFunctionsCalledOnLoad\n';
  let outDir = 'dist';
  let entries: string[] = [];
  return {
    name: 'dravik-compile-at-load',
    apply: 'build',
    configResolved: (config) => {
      outDir = resolve(config.root, config.build.outDir);
    },
    generateBundle: (_options, bundle) => {
      entries = Object.values(bundle)
        .filter((c) => c.type === 'chunk' && c.isEntry)
        .map((c) => c.fileName);
    },
    // on the written files: the minifier drops comments, and the bundle's code is final by now
    writeBundle: () => {
      for (const name of entries) {
        const file = join(outDir, name);
        writeFileSync(file, HINT + readFileSync(file, 'utf8'));
        const mapFile = `${file}.map`;
        if (!existsSync(mapFile)) continue;
        // the code moved down a line
        const map = JSON.parse(readFileSync(mapFile, 'utf8')) as { mappings: string };
        map.mappings = `;${map.mappings}`;
        writeFileSync(mapFile, JSON.stringify(map));
      }
    },
  };
}

/** The data-centre lists of the test servers, which a release never reads (it runs on "pro"). */
const TEST_SERVER_FILES = ['jsons/data_center_eng.json', 'jsons/data_center_dev.json'];

/** A release ships none of the test servers' files that public/ holds for the local builds. */
function releaseFiles(): Plugin {
  let outDir = 'dist';
  return {
    name: 'dravik-release-files',
    apply: 'build',
    configResolved: (config) => {
      outDir = resolve(config.root, config.build.outDir);
    },
    writeBundle: () => {
      for (const file of TEST_SERVER_FILES) rmSync(join(outDir, file), { force: true });
    },
  };
}

// A plain `vite build` is the release build. `npm start`, `npm run dev` and the tests ask for
// the local profile (VITE_CLOUD_PROFILE=local): the cloud is cloud-sim on this machine.
export default defineConfig(({ mode }) => {
  const env = { ...loadEnv(mode, process.cwd(), 'VITE_'), ...process.env };
  const local = env.VITE_CLOUD_PROFILE === 'local';
  const signedIn = signedInChunk();
  return {
    plugins: [
      react(),
      firstScreenPreloads(),
      compileAtLoad(),
      signedIn.plugin,
      ...(local ? [] : [securityPolicy(env.VITE_STORAGE_HOSTS), releaseFiles()]),
    ],
    // written into the code as a constant, so that a release build folds every local-only branch
    // away (the test servers' hosts, the test entry) instead of carrying it switched off
    define: { 'import.meta.env.VITE_CLOUD_PROFILE': JSON.stringify(local ? 'local' : 'production') },
    resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
    // public/ holds the app's asset folders (assets/, jsons/, imgs/), served under their own names
    publicDir: 'public',
    // a release ships no maps, which would hand out the whole source
    build: {
      outDir: 'dist',
      assetsDir: '_app',
      sourcemap: local,
      // the media toolkit (video conversion, about 770 kB) is one library that loads only when a
      // video is first picked; every chunk of the app's own stays far below this
      chunkSizeWarningLimit: 800,
      rolldownOptions: {
        output: {
          codeSplitting: {
            // only the modules named: what they import stays where the entry or a first run has it
            groups: [
              { name: 'app', test: signedIn.inEntry, includeDependenciesRecursively: false, priority: 1 },
              { name: ANALYTICS_CHUNK, test: signedIn.inAnalytics, includeDependenciesRecursively: false },
              { name: STORAGE_CHUNK, test: signedIn.inShared, includeDependenciesRecursively: false },
              { name: SIGNED_IN_CHUNK, test: signedIn.has, includeDependenciesRecursively: false },
            ],
          },
        },
      },
    },
  };
});
