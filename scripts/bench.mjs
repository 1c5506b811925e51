// npm run bench: the HTTP client's time per call against cloud-sim, beside a bare fetch.
import { spawnSync } from 'node:child_process';

const r = spawnSync(process.execPath, ['--import', 'tsx', 'bench/http_bench.ts'], { stdio: 'inherit' });
process.exit(r.status ?? 1);
