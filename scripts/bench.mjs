// npm run bench: the HTTP client's time per call against cloud-sim, beside a bare fetch, in
// alternating rounds, in Node and then in Chromium (cloud-sim serves the Chromium page beside the
// app, so the app is built first); then the media benchmarks in Chromium (file MD5 beside
// hash-wasm, video compression), live task messages and the point grid beside bare React
// references at 1x and 4x CPU, what a start downloads before its first screen beside a bare
// React splash, the longest page task while the database opens, the largest paint and the cloud
// calls of a start, and its paint and layout shift under Lighthouse beside the same splash. Each
// figure stands beside its reference from the same run.
import { spawnSync } from 'node:child_process';

const env = { ...process.env, VITE_CLOUD_PROFILE: 'local' };
const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit', env });
if (build.status !== 0) process.exit(build.status ?? 1);
let status = 0;
for (const file of [
  'bench/http_bench.ts',
  'bench/media_bench.ts',
  'bench/task_list_bench.ts',
  'bench/first_paint_bench.ts',
  'bench/lighthouse_bench.ts',
]) {
  const r = spawnSync(process.execPath, ['--import', 'tsx', file], { stdio: 'inherit', env });
  if (r.status !== 0) status = r.status ?? 1;
}
process.exit(status);
