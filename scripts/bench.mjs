// npm run bench: the HTTP client's time per call against cloud-sim, beside a bare fetch, in
// alternating rounds, in Node and then in Chromium. cloud-sim serves the Chromium page beside
// the app, so the app is built first.
import { spawnSync } from 'node:child_process';

const env = { ...process.env, VITE_CLOUD_PROFILE: 'local' };
const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit', env });
if (build.status !== 0) process.exit(build.status ?? 1);
const r = spawnSync(process.execPath, ['--import', 'tsx', 'bench/http_bench.ts'], { stdio: 'inherit', env });
process.exit(r.status ?? 1);
