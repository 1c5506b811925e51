/*
 * Starts a complete simulator inside the test process and talks to it over real HTTP. A test
 * awaits start, which builds the server, listens and derives the base address; after that, call
 * speaks to the cloud's endpoints as an app would, while control and session steer the simulator
 * through its control API. close has to come last, as it shuts the server down.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer, type ServerOptions, type Sim } from './server.ts';

export interface CallOptions {
  token?: string;
  /**
   * Left undefined, nothing is sent; null goes out as the JSON text null.
   */
  body?: unknown;
  query?: Record<string, string | number | boolean>;
  headers?: Record<string, string>;
}

export interface Answer {
  status: number;
  /**
   * Null at run time when the response has no body.
   */
  json: { code: number; msg: string; data: unknown } & Record<string, unknown>;
}

/** A cloud-sim on an ephemeral loopback port, with a tiny built app, for the tests. */
export class SimHarness {
  /**
   * Private, so an instance comes from start and its port is already bound.
   */
  private constructor(
    readonly sim: Sim,
    readonly base: string,
    readonly port: number,
    readonly distDir: string,
  ) {}

  static async start(options: ServerOptions = {}): Promise<SimHarness> {
    const distDir = mkdtempSync(join(tmpdir(), 'cloud-sim-dist-'));
    writeFileSync(
      join(distDir, 'index.html'),
      '<!doctype html><title>Dravik Robot</title><div id="root"></div>',
    );
    writeFileSync(join(distDir, 'app.js'), 'console.log("app");');
    // Steps of 20 ms let a task finish quickly. The caller's options are spread last and win over
    // these defaults.
    const sim = await buildServer({ control: true, taskStepMs: 20, distDir, ...options });
    await sim.app.listen({ port: 0, host: '127.0.0.1' });
    // Port 0 lets the system choose, so the number is known only after listen.
    const port = (sim.app.server.address() as AddressInfo).port;
    return new SimHarness(sim, `http://127.0.0.1:${port}`, port, distDir);
  }

  async close(): Promise<void> {
    // a held request would keep the server from closing
    this.sim.state.release();
    await this.sim.app.close();
  }

  async call(method: string, path: string, o: CallOptions = {}): Promise<Answer> {
    const url = new URL(path, this.base);
    for (const [k, v] of Object.entries(o.query ?? {})) url.searchParams.set(k, String(v));
    const headers: Record<string, string> = { ...(o.headers ?? {}) };
    // An empty token counts as none and sends neither header.
    if (o.token) {
      headers.Authorization = `Bearer ${o.token}`;
      headers.token = o.token;
    }
    let body: string | undefined;
    if (o.body !== undefined) {
      headers['content-type'] = 'application/json; charset=utf-8';
      body = JSON.stringify(o.body);
    }
    const res = await fetch(url, { method, headers, body });
    const text = await res.text();
    return { status: res.status, json: text ? JSON.parse(text) : null };
  }

  async control(method: string, path: string, body?: unknown): Promise<Record<string, unknown>> {
    const res = await fetch(new URL(`/__control/${path}`, this.base), {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return (await res.json()) as Record<string, unknown>;
  }

  /**
   * Extra fields can override the role, being spread after it.
   */
  async session(role: 'boss' | 'staff', extra: Record<string, unknown> = {}): Promise<string> {
    const s = (await this.control('POST', 'session', { role, ...extra })) as { token: { token: string } };
    return s.token.token;
  }
}
