// @vitest-environment node
import { readFileSync } from 'node:fs';
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';

/*
 * The app's service worker, run in a worker global of the test's own: what a tap on a
 * notification opens when a page of the app is open, and when none is.
 */

const SOURCE = readFileSync(new URL('../../public/push_sw.js', import.meta.url), 'utf8');

interface Posted {
  type: string;
  payload: unknown;
}

/**
 * Runs the worker's source against a made-up global with `pagesOpen` open pages, and returns a way
 * to tap plus the records of what the worker did: messages posted, addresses opened and indexes of
 * the pages focused. Each call evaluates the source anew, so no state passes between tests.
 */
function worker(pagesOpen: number) {
  const listeners = new Map<string, (event: unknown) => void>();
  const posted: Posted[] = [];
  const opened: string[] = [];
  const focused: number[] = [];
  const pages = Array.from({ length: pagesOpen }, (_, i) => ({
    postMessage: (m: Posted) => posted.push(m),
    focus: async () => void focused.push(i),
  }));
  const self = {
    addEventListener: (type: string, fn: (event: unknown) => void) => listeners.set(type, fn),
    clients: {
      // Answers with the same pages whatever options the worker passes, so filtering by the
      // browser is not covered here.
      matchAll: async () => pages,
      openWindow: async (url: string) => void opened.push(url),
    },
    registration: { showNotification: async () => {} },
  };
  // The new context has the language's built-ins but not web globals such as URL: one that the
  // worker comes to need must be handed over here, or using it throws.
  runInNewContext(SOURCE, { self, JSON, encodeURIComponent });
  /** Taps a notification with `data`; settles when the worker is done with it. */
  const tap = async (data: unknown) => {
    // Already settled, so a handler that does not call waitUntil ends the tap at once.
    let done: Promise<unknown> = Promise.resolve();
    listeners.get('notificationclick')!({
      notification: { data, close: () => {} },
      waitUntil: (p: Promise<unknown>) => {
        // Keeps the latest promise; if the handler called waitUntil twice, the first would not be
        // awaited.
        done = p;
      },
    });
    await done;
  };
  return { tap, posted, opened, focused };
}

const pushed = (extras: unknown) => ({ payload: { extras } });
/**
 * The link data travels as JSON text inside the extras, and its supportJump is the text "true" or
 * "false", not a boolean. `schema` is unknown so that a case can pass a number.
 */
const linkData = (schema: unknown, supportJump = 'true') =>
  JSON.stringify({ supportJump, schema, robotSn: 'SN1' });

describe('a tapped notification', () => {
  it('with a page of the app open: tells that page and brings it forward, opening no window', async () => {
    const w = worker(1);
    const data = pushed({ 'cn.jpush.android.EXTRA': linkData('dravikrobot://app/page_about') });
    await w.tap(data);
    expect(w.posted).toEqual([{ type: 'push-opened', payload: data.payload }]);
    expect(w.focused).toEqual([0]);
    expect(w.opened).toEqual([]);
  });

  it.each<[string, unknown, string]>([
    [
      'an Android link',
      { 'cn.jpush.android.EXTRA': linkData('dravikrobot://app/page_about?from=push') },
      `/?link=${encodeURIComponent('dravikrobot://app/page_about?from=push')}`,
    ],
    [
      'an iOS link in capitals',
      { 'cn.jpush.ios.EXTRA': linkData('DRAVIKROBOT://app/page_about') },
      `/?link=${encodeURIComponent('DRAVIKROBOT://app/page_about')}`,
    ],
    [
      'link data as the extras text',
      linkData('dravikrobot://app/page_scene'),
      `/?link=${encodeURIComponent('dravikrobot://app/page_scene')}`,
    ],
    ['a link that may not open a page', { extras: linkData('dravikrobot://app/page_about', 'false') }, '/'],
    ['a link of another scheme', { extras: linkData('https://example.com/page_about') }, '/'],
    ['a link that is no text', { extras: linkData(42) }, '/'],
    ['link data that is no JSON', { extras: '{"supportJump"' }, '/'],
    ['no extras', null, '/'],
  ])('with no page open and %s: opens the app at %s', async (_n, extras, url) => {
    const w = worker(0);
    await w.tap(pushed(extras));
    // The link is encoded whole, so its own "?from=push" stays part of the link value that
    // linkOfAddress reads back. Data without a usable link still opens the app, at its root.
    expect(w.opened).toEqual([url]);
  });

  it('of a local notice opens nothing', async () => {
    const w = worker(0);
    // With no page open, a tap wrongly taken for a pushed one would show up as an opened window.
    await w.tap({ localId: 7 });
    expect([w.opened, w.posted]).toEqual([[], []]);
  });
});
