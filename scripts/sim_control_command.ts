import type { BrowserCommand } from 'vitest/node';

declare module 'vitest/browser' {
  interface BrowserCommands {
    /** A call of cloud-sim's control API, made from the test runner (the API serves no page). */
    simControl: (method: string, path: string, body?: unknown) => Promise<unknown>;
  }
}

/**
 * Browser tests reach cloud-sim's control API through the test runner: the API refuses requests
 * from web pages of other origins, and the tests' page is one. The global set-up names the port.
 */
export const simControl: BrowserCommand<[method: string, path: string, body?: unknown]> = async (
  _ctx,
  method,
  path,
  body,
) => {
  if (!/^[a-z/]+(\?[\w%=&.-]*)?$/i.test(path)) throw new Error(`not a control path: ${path}`);
  const port = process.env.CLOUD_SIM_BROWSER_PORT;
  if (!port) throw new Error('cloud-sim is not running for the browser tests');
  const answer = await fetch(`http://127.0.0.1:${port}/__control/${path}`, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return answer.json();
};
