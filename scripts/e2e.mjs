// `npm run test:e2e [playwright arguments]`: builds the app for cloud-sim, then runs the browser
// tests, so a fresh clone passes and no old build is ever tested. The port is E2E_PORT (18686
// when not given); a cloud-sim already listening there is reused.
import { spawnSync } from 'node:child_process';

const env = { ...process.env, VITE_CLOUD_PROFILE: 'local' };
const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit', env });
if (build.status !== 0) process.exit(build.status ?? 1);
const tests = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], { stdio: 'inherit', env });
process.exit(tests.status ?? 1);
