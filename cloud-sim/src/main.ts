import type { AddressInfo } from 'node:net';
import { demoSignInLines, demoSignIns } from './demo_sign_ins.ts';
import { buildServer } from './server.ts';

const port = Number(process.env.PORT ?? 8686);
const control = process.env.CLOUD_SIM_CONTROL === '1';

// The loopback addresses only (127.0.0.1 and, where the machine has it, ::1, which Chromium may try
// first for names under .localhost), unless HOST names another address to listen on.
const host = process.env.HOST ?? 'localhost';

const { app, world } = await buildServer({ control });
await app.listen({ port, host });
// the port listened on, which PORT=0 leaves to the system
const bound = (app.server.address() as AddressInfo).port;
console.log(
  `cloud-sim: the app and its cloud at http://app.dravik.localhost:${bound}/ (any host on this port)`,
);
if (control) console.log(`cloud-sim: control API at http://127.0.0.1:${bound}/__control/`);
const signIns = demoSignIns(world);
if (signIns) console.log(demoSignInLines(signIns).join('\n'));

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
