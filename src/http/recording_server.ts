import {
  createServer,
  type IncomingHttpHeaders,
  type IncomingMessage,
  type Server,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo } from 'node:net';

/** One request as the server received it. */
export interface Recorded {
  method: string;
  path: string;
  query: URLSearchParams;
  headers: IncomingHttpHeaders;
  body: Buffer;
  at: number;
}

export type Answer = (req: Recorded, res: ServerResponse, incoming: IncomingMessage) => void;

/** Sends a JSON value with status 200. */
export function sendJson(res: ServerResponse, value: unknown, status = 200): void {
  res.writeHead(status, { 'content-type': 'application/json' });
  res.end(JSON.stringify(value));
}

/**
 * A real HTTP server on 127.0.0.1 for the HTTP layer's tests: it keeps every request it received
 * and answers through a handler the test sets (an envelope with code 0 by default).
 */
export class RecordingServer {
  readonly requests: Recorded[] = [];
  answer: Answer = (_req, res) => sendJson(res, { code: 0, msg: '', data: null });

  private constructor(private readonly server: Server) {}

  static async start(): Promise<RecordingServer> {
    const server = createServer();
    const recorder = new RecordingServer(server);
    server.on('request', (incoming: IncomingMessage, res: ServerResponse) => {
      const chunks: Buffer[] = [];
      incoming.on('data', (c: Buffer) => chunks.push(c));
      incoming.on('end', () => {
        const url = new URL(incoming.url ?? '/', 'http://127.0.0.1');
        const req: Recorded = {
          method: incoming.method ?? 'GET',
          path: url.pathname,
          query: url.searchParams,
          headers: incoming.headers,
          body: Buffer.concat(chunks),
          at: Date.now(),
        };
        recorder.requests.push(req);
        recorder.answer(req, res, incoming);
      });
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    return recorder;
  }

  get port(): number {
    return (this.server.address() as AddressInfo).port;
  }

  get base(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  /** The requests received for one path. */
  to(path: string): Recorded[] {
    return this.requests.filter((r) => r.path === path);
  }

  reset(): void {
    this.requests.length = 0;
    this.answer = (_req, res) => sendJson(res, { code: 0, msg: '', data: null });
  }

  close(): Promise<void> {
    this.server.closeAllConnections();
    return new Promise((resolve) => this.server.close(() => resolve()));
  }
}
