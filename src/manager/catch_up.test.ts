/*
 * Checks that a reload runs once for each kind of gap, a socket connect or the browser's online
 * event, and stops after the undo. The same gap is repeated afterwards, so a count still at 1
 * proves the listener is gone.
 */
import { describe, expect, it } from 'vitest';
import { eventBus } from '@/common/eventbus/event_bus';
import { SocketConnectEvent } from '@/models/events';
import { onCatchUp } from './catch_up';

const settle = () => new Promise((r) => setTimeout(r, 0));

describe('catching up after a gap', () => {
  it.each([
    ['the socket connects again', () => eventBus.fire(new SocketConnectEvent())],
    ['the network comes back', () => window.dispatchEvent(new Event('online'))],
  ])('reloads when %s, and no longer once its owner is gone', async (_name, gap) => {
    let reloads = 0;
    const undo = onCatchUp(() => reloads++);
    gap();
    await settle();
    expect(reloads).toBe(1);
    undo();
    gap();
    await settle();
    expect(reloads).toBe(1);
  });
});
