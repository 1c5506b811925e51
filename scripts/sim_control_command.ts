import type { BrowserCommand } from 'vitest/node';

/**
 * Reaches cloud-sim's control API from a browser test. The control API refuses requests from web
 * pages of another origin, so the call goes out from the test runner's Node process instead, and
 * only to a control path on the loopback address.
 */
export const simControl: BrowserCommand<
  [port: number, method: string, path: string, body?: unknown]
> = async (_ctx, port, method, path, body) => {
  if (!Number.isInteger(port) || port <= 0 || port > 65535) throw new Error('simControl: bad port');
  if (!/^[a-z][a-z/]*(\?[\w=&%.-]*)?$/.test(path)) throw new Error(`simControl: bad path ${path}`);
  if (!['GET', 'POST', 'DELETE'].includes(method)) throw new Error(`simControl: bad method ${method}`);
  const answer = await fetch(`http://127.0.0.1:${port}/__control/${path}`, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return answer.json();
};

declare module 'vitest/browser' {
  interface BrowserCommands {
    simControl: (port: number, method: string, path: string, body?: unknown) => Promise<unknown>;
  }
}
