import type { Server as HttpServer, IncomingMessage } from 'node:http';
import { type Socket, Server as SocketServer } from 'socket.io';
import { serializeWithDoubles } from './api.ts';
import { Codes, type World } from './world.ts';

export const SOCKET_PATH = '/messageCenter/smsc';

let messageId = 1;

/** One "msgNotify" payload: the push envelope, the business message, and the versioned body. */
export function envelopeText(kind: string, body: unknown): string {
  const id = messageId++;
  return serializeWithDoubles({
    code: 0,
    message: 'success',
    action: 'msgNotify',
    data: { messageId: id, messageBizType: kind, content: kind, params: { version: '1.0', data: body } },
    timestamp: Date.now(),
  });
}

/** The token of a handshake: the "access_token" header, as the cloud reads it, and nowhere else. */
export function handshakeToken(socket: Socket): string {
  const token = socket.handshake.headers.access_token;
  return typeof token === 'string' ? token : '';
}

/** One transport handshake as the server saw it, refused or not. */
export interface Handshake {
  time: number;
  /** The request address (path and query) as sent. */
  url: string;
  transport: string;
  headers: { access_token: string | null; scope: string | null; platform: string | null };
  refused: boolean;
}

/** A message the world pushed, as it went out: its users and its exact text. */
export interface SentPush {
  time: number;
  userIds: number[];
  kind: string;
  text: string;
}

/** What the tests see of the socket server and may switch. */
export class SocketState {
  handshakes: Handshake[] = [];
  /** While set, every new connection is refused at the transport handshake. */
  refusing = false;
  /** While set, every connection is taken and then dropped at once, as a flapping server does. */
  droppingAtOnce = false;
  /** The world's latest pushes, oldest first, so that a test can deliver one again as it was. */
  pushes: SentPush[] = [];

  reset(): void {
    this.handshakes = [];
    this.refusing = false;
    this.droppingAtOnce = false;
    this.pushes = [];
  }

  keepPush(push: SentPush): void {
    if (this.pushes.length >= PUSH_LOG_LIMIT) this.pushes.shift();
    this.pushes.push(push);
  }
}

const PUSH_LOG_LIMIT = 500;

const HANDSHAKE_LOG_LIMIT = 1000;

function header(req: IncomingMessage, name: string): string | null {
  const v = req.headers[name];
  return typeof v === 'string' ? v : null;
}

export function pushToUsers(
  io: SocketServer,
  userIds: number[] | null,
  event: string,
  data: unknown,
): number {
  let sent = 0;
  for (const socket of io.sockets.sockets.values()) {
    const userId = socket.data.userId as number | undefined;
    if (userIds && (userId === undefined || !userIds.includes(userId))) continue;
    socket.emit(event, data);
    sent++;
  }
  return sent;
}

export function attachSocket(server: HttpServer, world: World, state: SocketState): SocketServer {
  const io = new SocketServer(server, {
    path: SOCKET_PATH,
    cors: { origin: true, credentials: true },
    allowRequest: (req, done) => {
      const url = new URL(req.url ?? '/', 'http://sim');
      if (state.handshakes.length >= HANDSHAKE_LOG_LIMIT) state.handshakes.shift();
      state.handshakes.push({
        time: Date.now(),
        url: req.url ?? '',
        transport: url.searchParams.get('transport') ?? '',
        headers: {
          access_token: header(req, 'access_token'),
          scope: header(req, 'scope'),
          platform: header(req, 'platform'),
        },
        refused: state.refusing,
      });
      done(state.refusing ? 'refused' : null, !state.refusing);
    },
  });
  io.use((socket, next) => {
    const user = world.userOfToken(handshakeToken(socket));
    if (!user) {
      const refusal = new Error('610401 session expired') as Error & { data: unknown };
      refusal.data = { code: Codes.sessionExpired, msg: 'session expired' };
      return next(refusal);
    }
    socket.data.userId = user.userId;
    socket.data.scope = socket.handshake.headers.scope ?? null;
    socket.data.platform = socket.handshake.headers.platform ?? null;
    next();
  });
  io.on('connection', (socket) => {
    if (state.droppingAtOnce) socket.conn.close();
  });
  world.onPush((push) => {
    const text = envelopeText(push.kind, push.body);
    state.keepPush({ time: Date.now(), userIds: push.userIds, kind: push.kind, text });
    pushToUsers(io, push.userIds, 'msgNotify', text);
  });
  return io;
}

/** Ends the transport of every connection of the user, as a network drop would. */
export function dropUser(io: SocketServer, userId: number): number {
  let dropped = 0;
  for (const socket of io.sockets.sockets.values()) {
    if (socket.data.userId !== userId) continue;
    socket.conn.close();
    dropped++;
  }
  return dropped;
}
