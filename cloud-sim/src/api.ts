import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { SimState } from './control.ts';
import { specsOf } from './tables/call_tables.ts';
import { pickSpec, validate } from './tables/contract.ts';
import { Codes, EnvelopeError, type UserRec, type World } from './world.ts';

export interface Envelope {
  code: number;
  msg: string;
  data: unknown;
}

export function ok(data: unknown): Envelope {
  return { code: Codes.ok, msg: 'success', data };
}

export function fail(code: number, msg: string): Envelope {
  return { code, msg, data: null };
}

/** The bearer of a request: "Authorization: Bearer <t>" first, then the bare "token" header. */
export function bearerOf(req: FastifyRequest): string {
  const auth = req.headers.authorization;
  if (typeof auth === 'string') {
    const m = /^\s*\S+\s+(\S+)\s*$/.exec(auth);
    if (m?.[1]) return m[1];
  }
  const token = req.headers.token;
  return typeof token === 'string' ? token.trim() : '';
}

export type Query = Record<string, string | undefined>;

export interface Ctx {
  req: FastifyRequest;
  body: Record<string, unknown>;
  raw: unknown;
  query: Query;
  params: Record<string, string>;
  user: UserRec;
}

export type PublicCtx = Omit<Ctx, 'user'> & { user: UserRec | null };

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

/**
 * The area modules register their calls through this: every call answers HTTP 200 with the result
 * envelope; a call that needs a session answers 610401 without a live bearer token; a request that
 * breaks its call table (src/tables/) answers 610002 naming the key.
 */
export class Api {
  /** Every method and route registered, so a test can hold them against the call tables. */
  readonly routes: Array<{ method: Method; path: string }> = [];

  constructor(
    readonly app: FastifyInstance,
    readonly world: World,
    readonly state: SimState,
  ) {}

  /**
   * A call that needs a signed-in user; the user always comes from the token. A staff phone that
   * is not approved is refused, unless the call is one of the few the sign-in needs before the
   * approval (`beforeApproval`).
   */
  auth(
    method: Method,
    path: string,
    handler: (ctx: Ctx) => unknown,
    { beforeApproval = false }: { beforeApproval?: boolean } = {},
  ): void {
    this.add(method, path, true, (ctx) => {
      if (!beforeApproval) this.world.requireApproved(ctx.user as UserRec);
      return handler(ctx as Ctx);
    });
  }

  /** A call the app sends without a session (log-in, codes, robot lookup). */
  open(method: Method, path: string, handler: (ctx: PublicCtx) => unknown): void {
    this.add(method, path, false, handler);
  }

  private add(method: Method, path: string, needsUser: boolean, handler: (ctx: PublicCtx) => unknown): void {
    this.routes.push({ method, path });
    const specs = specsOf(method, path);
    this.app.route({
      method,
      url: path,
      handler: async (req: FastifyRequest, reply: FastifyReply) => {
        const token = bearerOf(req);
        const user = token ? this.world.userOfToken(token) : null;
        if (needsUser && !user) return reply.send(fail(Codes.sessionExpired, 'session expired'));
        const raw = req.body;
        const request = {
          body: raw,
          query: (req.query ?? {}) as Record<string, unknown>,
          params: (req.params ?? {}) as Record<string, unknown>,
          multipart: req.isMultipart(),
        };
        const spec = pickSpec(specs, request);
        const entry = this.state.entryOf(req);
        if (spec) {
          const verdict = validate(spec, request);
          if (entry) {
            entry.call = spec.call;
            entry.unknownKeys = verdict.unknown;
            if (!verdict.ok) entry.refused = verdict.msg;
          }
          if (!verdict.ok) return reply.send(fail(Codes.badParams, verdict.msg));
        }
        const body =
          raw && typeof raw === 'object' && !Array.isArray(raw) ? (raw as Record<string, unknown>) : {};
        try {
          const data = await handler({
            req,
            body,
            raw,
            query: req.query as Query,
            params: req.params as Record<string, string>,
            user,
          });
          return reply.send(ok(data === undefined ? null : data));
        } catch (e) {
          if (e instanceof EnvelopeError) return reply.send(fail(e.code, e.message));
          throw e;
        }
      },
    });
  }
}

/** The stand-in's double fields go out with a fraction even when whole, as the cloud writes them. */
export function serializeWithDoubles(payload: unknown): string {
  return JSON.stringify(payload).replace(/"(range|remainingDistance)":(-?\d+)(?=[,}])/g, '"$1":$2.0');
}
