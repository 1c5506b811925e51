import { buildServer } from './server.ts';

const port = Number(process.env.PORT ?? 8686);
const control = process.env.CLOUD_SIM_CONTROL === '1';

const { app } = await buildServer({ control });
// Chromium may try ::1 first for names under .localhost: listen on both stacks where the machine has IPv6.
try {
  await app.listen({ port, host: '::' });
} catch {
  await app.listen({ port, host: '0.0.0.0' });
}
console.log(
  `cloud-sim: the app and its cloud at http://app.dravik.localhost:${port}/ (any host on this port)`,
);
if (control) console.log(`cloud-sim: control API at http://127.0.0.1:${port}/__control/`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
