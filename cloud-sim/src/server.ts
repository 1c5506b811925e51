import { fileURLToPath } from 'node:url';
import cors, { type FastifyCorsOptionsDelegateCallback } from '@fastify/cors';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyInstance } from 'fastify';
import type { Server as SocketServer } from 'socket.io';
import { Api, serializeWithDoubles } from './api.ts';
import { controlRoutes, installHooks, SimState } from './control.ts';
import { accountRoutes } from './routes/account_routes.ts';
import { advertRoutes, STORAGE_PREFIXES } from './routes/advert_routes.ts';
import { reportRoutes } from './routes/report_routes.ts';
import { robotCodeRoutes } from './routes/robot_code_routes.ts';
import { staffRoutes } from './routes/staff_routes.ts';
import { staticRoutes } from './routes/static_routes.ts';
import { taskRoutes } from './routes/task_routes.ts';
import { attachSocket, SocketState } from './socket.ts';
import { type Scenario, World } from './world.ts';

export const ALLOWED_HEADERS = [
  'Authorization',
  'token',
  'noAddToken',
  'X-Time-Zone',
  'X-Time-Zone-SName',
  'X-Time-Zone-Name',
  'Content-Type',
  'Accept',
];

export interface ServerOptions {
  /** Mounts /__control/ (tests only). */
  control?: boolean;
  /** The built app; the repository's dist/ when absent. */
  distDir?: string;
  /** Time between two steps of every running task. */
  taskStepMs?: number;
  scenario?: Scenario;
}

export interface Sim {
  app: FastifyInstance;
  api: Api;
  io: SocketServer;
  world: World;
  state: SimState;
  socketState: SocketState;
}

const DEFAULT_DIST = fileURLToPath(new URL('../../dist', import.meta.url));

export async function buildServer(options: ServerOptions = {}): Promise<Sim> {
  const world = new World(options.scenario ?? 'default');
  const state = new SimState();
  const app = Fastify({ logger: false, bodyLimit: 200 * 1024 * 1024 });

  const cloudCors = {
    origin: true,
    credentials: true,
    allowedHeaders: ALLOWED_HEADERS,
    methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
  };
  // the storage host is not the cloud: any origin may read and write it with whatever headers
  // it asks for (the client's time-zone headers ride along), never with credentials
  const storageCors = { origin: '*', credentials: false, methods: ['GET', 'PUT', 'OPTIONS'] };
  const delegate: FastifyCorsOptionsDelegateCallback = (req, cb) => {
    const url = req.url ?? '';
    // the control API grants no other origin anything
    if (url.startsWith('/__control/')) return cb(null, { origin: false });
    cb(null, STORAGE_PREFIXES.some((p) => url.startsWith(p)) ? storageCors : cloudCors);
  };
  await app.register(cors, () => delegate);
  await app.register(multipart, { attachFieldsToBody: 'keyValues' });

  // Bodiless POST, PUT and DELETE calls may still carry the JSON content type.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, text, done) => {
    const s = String(text);
    if (s.trim() === '') return done(null, null);
    try {
      done(null, JSON.parse(s));
    } catch {
      const err = new Error('body is not JSON') as Error & { statusCode: number };
      err.statusCode = 400;
      done(err, undefined);
    }
  });
  // Uploads send raw bytes; anything else unknown is kept as bytes rather than refused.
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (_req, body, done) => done(null, body));
  app.setReplySerializer((payload) => serializeWithDoubles(payload));

  const socketState = new SocketState();
  const io = attachSocket(app.server, world, socketState);
  installHooks(app, state, options.control === true);

  const api = new Api(app, world, state);
  accountRoutes(api);
  staffRoutes(api);
  taskRoutes(api);
  reportRoutes(api);

  advertRoutes(api, world.ads, app);

  robotCodeRoutes(app, world);
  if (options.control) controlRoutes(app, world, state, io, socketState);
  await staticRoutes(app, options.distDir ?? DEFAULT_DIST);

  const timer = setInterval(() => world.tick(), options.taskStepMs ?? 1000);
  timer.unref();
  app.addHook('onClose', async () => {
    clearInterval(timer);
    io.close();
    // the stored advert files live in a temporary folder
    world.ads.reset();
  });
  return { app, api, io, world, state, socketState };
}
