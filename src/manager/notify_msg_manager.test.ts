// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { eventBus } from '@/common/eventbus/event_bus';
import { freshHttpState, settle, signIn } from '@/http/http_test_setup';
import { MessPaths } from '@/http/repository/mess_repository';
import { NotifyMsgEvent } from '@/models/events';
import { UserHelper } from '@/utils/user_helper';
import { SimHarness } from '../../cloud-sim/src/sim_harness';
import { LOCAL_CHANNEL, NotifyMsgManager } from './notify_msg_manager';

/*
 * Local notifications through the browser's Notification API (a stand-in of the page's
 * Notification with a permission of the test's choosing), and the message-centre calls as
 * cloud-sim received them.
 */

interface Shown {
  title: string;
  body: string | undefined;
  tag: string | undefined;
}

/**
 * The tests and `PageNotification` share these three variables: a test sets `permission` and reads
 * back `shown` and `asked`. `beforeEach` puts them back, so nothing carries over.
 */
let shown: Shown[] = [];
let permission: NotificationPermission = 'granted';
let asked = 0;

class PageNotification {
  /**
   * A getter rather than a fixed field, so a test that assigns `permission` after the class is
   * installed still changes what the manager's code sees.
   */
  static get permission(): NotificationPermission {
    return permission;
  }
  static async requestPermission(): Promise<NotificationPermission> {
    asked += 1;
    return permission;
  }
  onclick: (() => void) | null = null;
  constructor(title: string, options: NotificationOptions = {}) {
    // Recorded whatever the permission is, so an empty `shown` proves that no notification was
    // even constructed.
    shown.push({ title, body: options.body, tag: options.tag });
  }
}

let h: SimHarness;
beforeAll(async () => {
  h = await SimHarness.start();
});
afterAll(async () => {
  await h.close();
});

beforeEach(async () => {
  freshHttpState(h.base);
  // A new manager has no `initRun` yet, so each test sets the service up again against the
  // `Notification` global and permission of its own.
  NotifyMsgManager.resetForTests();
  shown = [];
  permission = 'granted';
  asked = 0;
  (globalThis as { Notification?: unknown }).Notification = PageNotification;
});
afterEach(() => {
  delete (globalThis as { Notification?: unknown }).Notification;
});

describe('local notifications', () => {
  // Both sends usually fall in the same 1,024 ms step, where `nextId` falls back to the last id
  // plus one: a step of 1000 gives 1000, then 1001. Equal ids would give equal tags.
  it('two notices within one second both show, each under an id of its own', async () => {
    await NotifyMsgManager.ins.sendMsg('A', 'first');
    await NotifyMsgManager.ins.sendMsg('B', 'second');
    expect(shown.map((s) => [s.title, s.body])).toEqual([
      ['A', 'first'],
      ['B', 'second'],
    ]);
    expect(new Set(shown.map((s) => s.tag)).size).toBe(2);
    expect(shown[0]!.tag).toMatch(new RegExp(`^${LOCAL_CHANNEL.channelId}-\\d+$`));
  });

  it.each<[string, NotificationPermission | 'absent']>([
    ['a denied permission', 'denied'],
    ['a browser without notifications', 'absent'],
  ])('with %s shows nothing and throws nothing', async (_n, state) => {
    // The global has to go before the first `sendMsg`, because that call runs `init`, whose
    // outcome is kept for the life of the manager.
    if (state === 'absent') delete (globalThis as { Notification?: unknown }).Notification;
    else permission = state;
    await expect(NotifyMsgManager.ins.sendMsg('A', 'b')).resolves.toBeUndefined();
    expect(shown).toEqual([]);
  });

  it('sets the service up once, asking for permission only while it is undecided', async () => {
    permission = 'default';
    // Both calls get the one promise held in `initRun`, and `sendMsg` then awaits it a third time.
    // The answer stays 'default', so a second setup would ask again and raise `asked` to 2.
    await Promise.all([NotifyMsgManager.ins.init(), NotifyMsgManager.ins.init()]);
    await NotifyMsgManager.ins.sendMsg('A', 'b');
    expect(asked).toBe(1);
    expect(NotifyMsgManager.ins.notificationPlugin).not.toBeNull();
  });

  it.each([
    [true, true, 'Task completed,Table 3'],
    [false, true, 'Task not completed,Table 3'],
  ])('tells of a task that ended (success %s) while notifications are on', async (state, _on, body) => {
    UserHelper.sendMsg(state, 'Table 3');
    // `UserHelper.sendMsg` is not awaited here, so the notification needs time to come through.
    await settle();
    expect(shown.map((s) => [s.title, s.body])).toEqual([['Dravik Robot', body]]);
  });

  it('tells nothing while device notifications are off', async () => {
    UserHelper.switchDeviceNotifyState(false);
    UserHelper.sendMsg(true, 'Table 3');
    await settle();
    expect(shown).toEqual([]);
  });
});

describe('the message centre', () => {
  it('fires the counter event whenever a counter is set, even at 0', async () => {
    let events = 0;
    const stop = eventBus.on(NotifyMsgEvent, () => events++);
    // The counters start at 0 and the setters write 0, so no value changes; three calls must still
    // give three events.
    NotifyMsgManager.ins.setHCount();
    NotifyMsgManager.ins.setHCount();
    NotifyMsgManager.ins.setECount();
    await settle(10);
    stop();
    expect(events).toBe(3);
    expect([NotifyMsgManager.ins.eCount, NotifyMsgManager.ins.hCount, NotifyMsgManager.ins.oCount]).toEqual([
      0, 0, 0,
    ]);
  });

  it('sends the list and read calls as the cloud takes them', async () => {
    await h.control('POST', 'reset', {});
    signIn(await h.session('boss'));
    NotifyMsgManager.ins.getMsgList(2, 3);
    NotifyMsgManager.ins.readMsg(9);
    // Narrowed to the two message paths, so that other requests in the log cannot upset the count
    // of 2.
    const log = async () =>
      (
        (await h.control('GET', 'requests')) as unknown as Array<{
          method: string;
          path: string;
          body: unknown;
          code: number | null;
        }>
      ).filter((r) => r.path === MessPaths.list || r.path === MessPaths.read);
    await expect.poll(async () => (await log()).length).toBe(2);
    const byPath = Object.fromEntries((await log()).map((r) => [r.path, r]));
    // Page 2 and kind 3 travel as `pageNo` and `msgType`; the size of 20 is not the caller's.
    expect(byPath[MessPaths.list]).toMatchObject({
      method: 'POST',
      body: { msgType: 3, pageNo: 2, size: 20 },
      code: 0,
    });
    // The single id 9 goes out wrapped in a list.
    expect(byPath[MessPaths.read]).toMatchObject({ method: 'PUT', body: { msgIds: [9] }, code: 0 });
  });
});
