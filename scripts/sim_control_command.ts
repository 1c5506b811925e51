import type { BrowserCommand } from 'vitest/node';

/**
 * Lets browser tests use cloud-sim's control API, which takes no request from a page of another
 * origin: the call is made from the test runner's Node side, which names no origin. Only the
 * control API on the loopback address is reachable this way.
 */
export const simControl: BrowserCommand<[url: string, method: string, body?: string]> = async (
  _ctx,
  url,
  method,
  body,
) => {
  const target = new URL(url);
  if (!['127.0.0.1', 'localhost'].includes(target.hostname) || !target.pathname.startsWith('/__control/')) {
    throw new Error(`simControl reaches only the local control API, not ${target.origin}${target.pathname}`);
  }
  const answer = await fetch(target, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body,
  });
  return { status: answer.status, text: await answer.text() };
};
