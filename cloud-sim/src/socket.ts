import type { Server as HttpServer } from 'node:http';
import { type Socket, Server as SocketServer } from 'socket.io';
import { serializeWithDoubles } from './api.ts';
import type { World } from './world.ts';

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

/**
 * The token of a handshake. Phones send it as the "access_token" header; a browser's WebSocket cannot
 * set headers, so the handshake's auth object and the query are accepted too.
 */
export function handshakeToken(socket: Socket): string {
  const h = socket.handshake;
  const auth = (h.auth ?? {}) as Record<string, unknown>;
  const candidates = [
    h.headers.access_token,
    auth.access_token,
    auth.token,
    h.query.access_token,
    h.query.token,
  ];
  for (const c of candidates) if (typeof c === 'string' && c) return c;
  return '';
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

export function attachSocket(server: HttpServer, world: World): SocketServer {
  const io = new SocketServer(server, {
    path: SOCKET_PATH,
    cors: { origin: true, credentials: true },
  });
  io.use((socket, next) => {
    const user = world.userOfToken(handshakeToken(socket));
    if (!user) return next(new Error('610401 session expired'));
    socket.data.userId = user.userId;
    socket.data.scope = socket.handshake.headers.scope ?? null;
    socket.data.platform = socket.handshake.headers.platform ?? null;
    next();
  });
  world.onPush((push) => {
    pushToUsers(io, push.userIds, 'msgNotify', envelopeText(push.kind, push.body));
  });
  return io;
}
