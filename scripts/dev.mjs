// `npm run dev`: cloud-sim (the stand-in cloud, with its control API) beside the Vite dev
// server with reload. The app is served by Vite; its cloud calls go to cloud-sim's port
// (cloud-sim answers CORS, so no proxy is needed).
import { spawn } from 'node:child_process';

const cloudPort = process.env.PORT ?? '8686';
const vitePort = process.env.VITE_PORT ?? '5173';

const children = [];

function start(label, cmd, args, env) {
  const child = spawn(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  child.on('exit', (code, signal) => {
    console.log(`${label} ended (${signal ?? code}); stopping the rest`);
    stop(code ?? 1);
  });
  children.push(child);
  return child;
}

let stopping = false;
function stop(code = 0) {
  if (stopping) return;
  stopping = true;
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  setTimeout(() => process.exit(code), 300);
}

start('cloud-sim', process.execPath, ['--import', 'tsx', 'cloud-sim/src/main.ts'], {
  PORT: cloudPort,
  CLOUD_SIM_CONTROL: process.env.CLOUD_SIM_CONTROL ?? '1',
});
start('vite', 'npx', ['vite', '--port', vitePort, '--strictPort'], {
  VITE_CLOUD_PORT: cloudPort,
  VITE_CLOUD_PROFILE: 'local',
});

console.log(`dev: the app with reload at http://app.dravik.localhost:${vitePort}/`);
console.log(`dev: its cloud (cloud-sim) on port ${cloudPort}`);

for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => stop(0));
