import { fileURLToPath } from 'node:url';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyInstance } from 'fastify';
import type { Server as SocketServer } from 'socket.io';
import { Api, serializeWithDoubles } from './api.ts';
import { controlRoutes, installHooks, SimState } from './control.ts';
import { accountRoutes } from './routes/account_routes.ts';
import { reportRoutes } from './routes/report_routes.ts';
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

  const corsOptions = {
    origin: true,
    credentials: true,
    allowedHeaders: ALLOWED_HEADERS,
    methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
  };
  await app.register(cors, {
    // the cloud's paths answer any page; the control API grants no other origin anything
    delegator: (req, done) =>
      done(null, (req.url ?? '').startsWith('/__control/') ? { origin: false } : corsOptions),
  });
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

  // The pre-signed upload addresses: a PUT of the file's bytes with the signature handed out,
  // answered 200 with no envelope; without that signature 403, as a storage host answers.
  app.put('/__upload/:id', async (req, reply) => {
    const upload = world.uploads.get((req.params as { id: string }).id);
    if (!upload) return reply.code(404).send('');
    if ((req.query as { signature?: string }).signature !== upload.signature) return reply.code(403).send('');
    upload.received = Buffer.isBuffer(req.body) ? req.body.length : 0;
    return reply.code(200).send('');
  });

  if (options.control) controlRoutes(app, world, state, io, socketState);
  await staticRoutes(app, options.distDir ?? DEFAULT_DIST);

  const timer = setInterval(() => world.tick(), options.taskStepMs ?? 1000);
  timer.unref();
  app.addHook('onClose', async () => {
    clearInterval(timer);
    io.close();
  });
  return { app, api, io, world, state, socketState };
}
