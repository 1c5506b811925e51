import { fileURLToPath, URL } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import { cloudSites, contentSecurityPolicy, storageHosts } from './scripts/content_security_policy.ts';
import { deploymentHosts, FILING_SITE } from './src/http/deployment_hosts.ts';

/** The release build's policy, as a meta tag at the head of index.html. */
function securityPolicy(storageSetting: string | undefined): Plugin {
  const hosts = deploymentHosts();
  const sites = cloudSites([
    ...[hosts.eng, hosts.dev, hosts.pre, hosts.pro].flatMap((r) => [r.mainland, r.overseas]),
    hosts.testDomain,
    hosts.cleanMapTestDomain,
  ]);
  return {
    name: 'dravik-security-policy',
    // the dev server's reload runs inline scripts; only a build is a release
    apply: 'build',
    transformIndexHtml: () => [
      {
        tag: 'meta',
        attrs: {
          'http-equiv': 'Content-Security-Policy',
          content: contentSecurityPolicy(sites, storageHosts(storageSetting), [new URL(FILING_SITE).origin]),
        },
        injectTo: 'head-prepend',
      },
    ],
  };
}

// A plain `vite build` is the release build. `npm start`, `npm run dev` and the tests ask for
// the local profile (VITE_CLOUD_PROFILE=local): the cloud is cloud-sim on this machine.
export default defineConfig(({ mode }) => {
  const env = { ...loadEnv(mode, process.cwd(), 'VITE_'), ...process.env };
  const local = env.VITE_CLOUD_PROFILE === 'local';
  return {
    plugins: [react(), ...(local ? [] : [securityPolicy(env.VITE_STORAGE_HOSTS)])],
    resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
    // public/ holds the app's asset folders (assets/, jsons/, imgs/), served under their own names
    publicDir: 'public',
    // a release ships no maps, which would hand out the whole source
    build: { outDir: 'dist', assetsDir: '_app', sourcemap: local },
  };
});
