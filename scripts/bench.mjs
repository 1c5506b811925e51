// npm run bench: the HTTP client's time per call against cloud-sim, beside a bare fetch; then the
// media benchmarks in Chromium (file MD5, video compression).
import { spawnSync } from 'node:child_process';

let status = 0;
for (const file of ['bench/http_bench.ts', 'bench/media_bench.ts']) {
  const r = spawnSync(process.execPath, ['--import', 'tsx', file], { stdio: 'inherit' });
  if (r.status !== 0) status = r.status ?? 1;
}
process.exit(status);
