/*
 * Checks which parts of `AppInitManager.initData` run for the three ways a start can reach it.
 * Each row stores the agreement flag, calls `initData` with its `need` value and compares the
 * number of push set-ups and of `AppInitEvent` firings.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { eventBus } from '@/common/eventbus/event_bus';
import { AppInitEvent } from '@/models/events';
import { container } from '@/platform/container';
import { MemorySettingsBackend, SHARED_PREFERENCES } from '@/platform/settings_backend';
import { AppHelper } from '@/utils/app_helper';
import { SpUtil } from '@/utils/save/sp_util';
import { AppInitManager, PRIVATE_POLICY_AGREED } from './app_init_manager';

beforeEach(() => {
  container.reset();
  SpUtil.resetForTests();
  container.put(SHARED_PREFERENCES, new MemorySettingsBackend());
});
afterEach(() => AppHelper.resetForTests());

/**
 * Waits 20 ms on a real timer, long enough for the event bus to deliver an event it has deferred.
 */
const later = () => new Promise((r) => setTimeout(r, 20));

describe('AppInitManager.initData', () => {
  it.each([
    {
      label: 'first start, agreement not accepted (splash)',
      agreed: false,
      need: false,
      setUp: 0,
      events: 1,
    },
    {
      label: 'a later start with the agreement accepted (splash)',
      agreed: true,
      need: false,
      setUp: 1,
      events: 1,
    },
    {
      label: 'the agreement just accepted (agreement screen)',
      agreed: false,
      need: true,
      setUp: 1,
      events: 0,
    },
  ])('$label', async ({ agreed, need, setUp, events }) => {
    // In the last row the stored flag is still false, so its one push set-up can come only from
    // `need`.
    SpUtil.putBool(PRIVATE_POLICY_AGREED, agreed);
    let pushSetUps = 0;
    // Replaces the real push set-up with a counter, which shows whether the agreement-bound
    // initialisation ran.
    AppHelper.pushSetup = () => {
      pushSetUps += 1;
    };
    let fired = 0;
    const stop = eventBus.on(AppInitEvent, () => {
      fired += 1;
    });
    await AppInitManager.ins.initData({ need });
    // the event reaches its listeners later, never inside the call
    expect(fired).toBe(0);
    await later();
    expect([pushSetUps, fired]).toEqual([setUp, events]);
    stop();
  });
});
