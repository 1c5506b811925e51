import { inject } from 'vitest';
import { commands } from 'vitest/browser';

declare module 'vitest/browser' {
  interface BrowserCommands {
    simControl: (url: string, method: string, body?: string) => Promise<{ status: number; text: string }>;
  }
}

/** cloud-sim's port for the browser tests, on both loopback addresses. */
export const SIM_PORT = inject('cloudSimPort');

/** Calls cloud-sim's control API (`path` below "/__control/") and hands back its JSON answer. */
export async function simControl(method: string, path: string, body?: unknown): Promise<unknown> {
  const answer = await commands.simControl(
    `http://127.0.0.1:${SIM_PORT}/__control/${path}`,
    method,
    body === undefined ? undefined : JSON.stringify(body),
  );
  return answer.text === '' ? null : JSON.parse(answer.text);
}
