// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { eventBus } from '@/common/eventbus/event_bus';
import {
  collectToasts,
  freshHttpState,
  requestsDone,
  requestsSent,
  settle,
  signIn,
  until,
} from '@/http/http_test_setup';
import { MightManager } from '@/manager/might_manager';
import { UserManager } from '@/manager/user_manager';
import { AccountPermission } from '@/models/account_permission';
import { RefreshDeviceEvent, TEnum, ToastBean } from '@/models/events';
import { RobotMsg, RobotPosition } from '@/models/robot_msg';
import { TaskMsg } from '@/models/task_msg';
import { UserMsg } from '@/models/user_msg';
import { Nav } from '@/platform/navigator';
import { IOManager } from './io_manager';

/*
 * The socket's dispatcher: one payload in, the bus events (and toasts) that came out. Payloads are
 * built the way the cloud sends them: three envelopes, as JSON text.
 */

type Body = Record<string, unknown>;

// the cloud numbers its messages: each payload gets a fresh id unless the test names one
let nextId = 7;

/**
 * The message id and `at` are what the ordering tests steer. An id comes from the shared counter
 * only when the test names none, so payloads built without one never repeat an id among
 * themselves. The check `'message' in opts` tells an explicit `undefined` from an absent option:
 * only the first takes the place of 'success'.
 */
function payload(
  kind: string,
  body: unknown,
  opts: { message?: unknown; id?: number; at?: number } = {},
): string {
  // `JSON.stringify` leaves out keys whose value is `undefined`. That is how a row sends an
  // envelope without its message, or a task without its `remainingDistance`, instead of sending
  // null.
  return JSON.stringify({
    code: 0,
    message: 'message' in opts ? opts.message : 'success',
    action: 'msgNotify',
    data: {
      messageId: opts.id ?? nextId++,
      messageBizType: kind,
      content: kind,
      params: { version: '1.0', data: body },
    },
    timestamp: opts.at ?? 1_700_000_000_000,
  });
}

const point = (pointId: string, pointStatus = 0): Body => ({
  pointId,
  pointName: `P${pointId}`,
  pointStatus,
});
/**
 * `extra` is spread last, so a test can override any default or blank it with `undefined`. The
 * default `pointId` '3' matters to the rows that expect an index: it is the point looked up in the
 * list.
 */
const task = (extra: Body = {}): Body => ({
  robotSn: 'SN1',
  taskStatus: 2,
  remainingDistance: 3.5,
  taskNo: 'T1',
  pointId: '3',
  ...extra,
});

/**
 * The bus listeners read this variable when an event fires, so giving it a new array before each
 * test is enough to start empty.
 */
let seen: object[] = [];
let undos: Array<() => void> = [];

// The ordering rows reuse message id 102 and the same times for robot SN1, so nothing one test
// delivered may still count in the next.
beforeEach(() => {
  freshHttpState('http://127.0.0.1:9');
  IOManager.resetForTests();
  MightManager.resetForTests();
  seen = [];
  // One listener for each class fills the same array, which keeps the order of events across
  // classes. Toasts are not among them: an empty `seen` says nothing about toasts, which tests
  // collect separately.
  undos = [TaskMsg, RobotMsg, RobotPosition, UserMsg, RefreshDeviceEvent].map((cls) =>
    eventBus.on(cls as abstract new () => object, (e) => seen.push(e)),
  );
});
// A listener left on the bus would push into the next test's array too, and each event would be
// counted twice.
afterEach(() => {
  for (const undo of undos) undo();
});

/**
 * Payloads are handed over one after another with no wait between them, as a burst would arrive;
 * the wait comes once, at the end. The parameter is `unknown` so that a test can also hand over
 * something that is not text.
 */
async function dispatch(...payloads: unknown[]): Promise<object[]> {
  for (const p of payloads) IOManager.instance._onMessage(p);
  await settle(10);
  return seen;
}

interface Row {
  name: string;
  payload: unknown;
  /** The events fired, as class name and the fields that matter. */
  events: Array<[string, Body?]>;
}

/**
 * With points 1, 2, 1, 3 and the task at point 3, de-duplication leaves 1, 2, 3 and index 2;
 * without it the list stays whole and the index is 3. The index is recomputed only when a repeat
 * was removed: a list of 1, 2 keeps its index 1 even for point 9, while 1, 1 with point 9 gives
 * -1.
 */
const rows: Row[] = [
  {
    name: 'a task update with a repeated point, de-duplication by default',
    payload: payload(
      'DELIVERY_CALL_TASK_INFO',
      task({ pointList: [point('1'), point('2'), point('1'), point('3')] }),
    ),
    events: [['TaskMsg', { index: 2, pointList: [point('1'), point('2'), point('3')], taskNo: 'T1' }]],
  },
  {
    name: 'the same update without de-duplication',
    payload: payload(
      'DELIVERY_CALL_TASK_INFO',
      task({ needDeduplicate: false, pointList: [point('1'), point('2'), point('1'), point('3')] }),
    ),
    events: [['TaskMsg', { index: 3, pointList: [point('1'), point('2'), point('1'), point('3')] }]],
  },
  {
    name: 'a task update without repeats keeps its index whatever its point id',
    payload: payload(
      'DELIVERY_CALL_TASK_INFO',
      task({ pointId: '9', index: 1, pointList: [point('1'), point('2')] }),
    ),
    events: [['TaskMsg', { index: 1, pointList: [point('1'), point('2')] }]],
  },
  {
    name: 'a task update whose point is in none of its repeated points',
    payload: payload('DELIVERY_CALL_TASK_INFO', task({ pointId: '9', pointList: [point('1'), point('1')] })),
    events: [['TaskMsg', { index: -1, pointList: [point('1')] }]],
  },
  {
    name: 'a task update with a whole-number distance',
    payload: payload('DELIVERY_CALL_TASK_INFO', task({ remainingDistance: 12 })),
    events: [['TaskMsg', { remainingDistance: 12, pointList: null }]],
  },
  {
    name: 'a task update without its distance',
    payload: payload('DELIVERY_CALL_TASK_INFO', task({ remainingDistance: undefined })),
    events: [],
  },
  {
    name: 'a task update with a point that is not an object',
    payload: payload('DELIVERY_CALL_TASK_INFO', task({ pointList: [point('1'), 'P2', point('1')] })),
    events: [],
  },
  {
    name: 'a task update with a point whose status is a text',
    payload: payload(
      'DELIVERY_CALL_TASK_INFO',
      task({ pointList: [point('1'), { pointId: '2', pointStatus: '2' }] }),
    ),
    events: [],
  },
  {
    name: 'a robot state',
    payload: payload('DELIVERY_ROBOT_ONLINE_AND_CALL_STATUS', {
      robotSn: 'SN1',
      isOnline: true,
      callStatus: 1,
    }),
    events: [['RobotMsg', { robotSn: 'SN1', isOnline: true, callStatus: 1 }]],
  },
  {
    name: 'a robot state whose call status is a text',
    payload: payload('DELIVERY_ROBOT_ONLINE_AND_CALL_STATUS', { robotSn: 'SN1', callStatus: '1' }),
    events: [],
  },
  {
    name: 'a robot position',
    payload: payload('DELIVERY_ROBOT_POSITION', { robotSn: 'SN1', nearPoint: 'Table 3' }),
    events: [['RobotPosition', { robotSn: 'SN1', nearPoint: 'Table 3' }]],
  },
  {
    name: 'a staff phone waiting for approval',
    payload: payload('CALL_APP_JOIN_STORE_APPROVE_MSG', { name: 'Ana', userId: 5, id: 9 }),
    events: [['UserMsg', { name: 'Ana', userId: 5, id: 9 }]],
  },
  {
    name: 'an approved staff phone',
    payload: payload('CALL_APP_APPROVE_STAFF_MSG', null),
    events: [['RefreshDeviceEvent']],
  },
  { name: 'an unknown kind', payload: payload('DELIVERY_SOMETHING_NEW', { robotSn: 'SN1' }), events: [] },
  {
    name: 'a kind in other case',
    payload: payload('delivery_robot_position', { robotSn: 'SN1' }),
    events: [],
  },
  {
    name: 'a payload without its message',
    payload: payload('DELIVERY_ROBOT_POSITION', { robotSn: 'SN1' }, { message: undefined }),
    events: [],
  },
  { name: 'a text that is not JSON', payload: '{"code":0,', events: [] },
  {
    name: 'an object instead of a text',
    payload: JSON.parse(payload('DELIVERY_ROBOT_POSITION', { robotSn: 'SN1' })),
    events: [],
  },
];

describe('the dispatch of socket messages', () => {
  it.each(rows)('$name', async ({ payload: p, events }) => {
    const fired = await dispatch(p);
    // Comparing the full list of class names checks count and order as well, so a row with no
    // events fails if anything at all is fired.
    expect(fired.map((e) => e.constructor.name)).toEqual(events.map(([cls]) => cls));
    events.forEach(([, fields], i) => {
      // Only the named fields are compared, so a row may leave out the rest, but a `pointList`
      // must still match in length. The approval row names no fields and is checked by its class
      // alone.
      if (fields) expect(fired[i]).toMatchObject(fields);
    });
  });

  it('drops an unreadable message alone and serves the next', async () => {
    const fired = await dispatch(
      '{"bad',
      payload('DELIVERY_CALL_TASK_INFO', task({ pointList: [1] })),
      payload('DELIVERY_ROBOT_POSITION', { robotSn: 'SN2' }),
    );
    // The second payload is valid JSON and fails only at its point, a bare number. Exactly one
    // event shows that both kinds of failure end with their own message.
    expect(fired).toEqual([expect.objectContaining({ robotSn: 'SN2' })]);
  });

  it('tells of a staff phone only to a user with the approval right', async () => {
    // before sign-in the default record is in force; this one lacks the right
    MightManager.ins.permission = new AccountPermission(1, ['app:perCall', 'app:perDevice']);
    // The same kind of message fires a `UserMsg` in the table above, so the empty result here
    // comes from the permission record.
    expect(await dispatch(payload('CALL_APP_JOIN_STORE_APPROVE_MSG', { name: 'Ana', id: 9 }))).toEqual([]);
  });

  // A missing name and a name of the wrong type both end as an empty string, hence the two spaces
  // in the expected text; the toast is still shown.
  it.each([
    ['Ana', { name: 'Ana', userId: 5, id: 9 }, 'Staff member Ana is using a robot'],
    ['no name', { userId: 5 }, 'Staff member  is using a robot'],
    ['an unreadable body', { name: 5 }, 'Staff member  is using a robot'],
  ])('shows a staff member using a robot (%s) as one information toast', async (_n, body, text) => {
    const { toasts, stop } = collectToasts();
    await dispatch(payload('CALL_APP_STAFF_USING_ROBOT_MSG', body));
    stop();
    expect(toasts.map((t) => [t.text, t.type])).toEqual([[text, TEnum.I]]);
  });

  it('signs a forbidden user out to the log-in screen with a warning and the socket closed', async () => {
    signIn();
    const { toasts, stop } = collectToasts();
    await dispatch(payload('CALL_APP_FORBIDDEN_MSG', null));
    stop();
    expect(toasts.map((t) => t.type)).toEqual([TEnum.W]);
    expect(toasts[0]).toBeInstanceOf(ToastBean);
    expect(Nav.current()?.name).toBe('/login');
    expect(UserManager.ins.token).toBe('');
    expect(IOManager.instance.keepConnected).toBe(false);
    // the sign-out goes on with modules it loads on use and a last request: they end before the
    // file does, or the worker is torn down under a pending load
    await until(() => requestsSent().includes('/api/merchant/mobile/public/v1/device/unbind'));
    // The wait above ends once the unbind request has been sent; this one lasts until it has
    // finished.
    await requestsDone();
  });
});

describe('the order of live messages', () => {
  const T0 = 1_700_000_000_000;
  const busy = { robotSn: 'SN1', isOnline: true, callStatus: 0 };
  const free = { robotSn: 'SN1', isOnline: true, callStatus: 1 };
  const robot = (body: Body, id: number, at: number) =>
    payload('DELIVERY_ROBOT_ONLINE_AND_CALL_STATUS', body, { id, at });
  const taskAt = (extra: Body, id: number, at: number) =>
    payload('DELIVERY_CALL_TASK_INFO', task(extra), { id, at });
  // The id is written into `nearPoint`, so an expected 'near 302' tells which of several positions
  // came through.
  const position = (sn: string, id: number, at: number) =>
    payload('DELIVERY_ROBOT_POSITION', { robotSn: sn, nearPoint: `near ${id}` }, { id, at });

  interface OrderRow {
    name: string;
    payloads: string[];
    /** What reached the bus, by the fields that tell the messages apart. */
    applied: Body[];
  }

  // A repeated id is dropped, and so is a message older than the last applied one of its own
  // subject; equal times pass. The subject is one task, or one robot's call state or position:
  // position 302 at T0 passes after a call state at T0 + 1000, while position 303 at T0 - 1 is
  // dropped against 302.
  const orderRows: OrderRow[] = [
    {
      name: 'a busy notice re-delivered after the free one is dropped',
      payloads: [robot(busy, 101, T0), robot(free, 102, T0 + 1000), robot(busy, 101, T0)],
      applied: [{ callStatus: 0 }, { callStatus: 1 }],
    },
    {
      name: 'an older busy notice with a new id, arriving late, is dropped',
      payloads: [robot(free, 102, T0 + 1000), robot(busy, 103, T0)],
      applied: [{ callStatus: 1 }],
    },
    {
      name: 'the same task update delivered twice is applied once',
      payloads: [taskAt({ taskStatus: 3 }, 201, T0), taskAt({ taskStatus: 3 }, 201, T0)],
      applied: [{ taskStatus: 3 }],
    },
    {
      name: 'a late update of a task does not undo its newer state',
      payloads: [taskAt({ taskStatus: 10 }, 202, T0 + 2000), taskAt({ taskStatus: 2 }, 203, T0 + 1000)],
      applied: [{ taskStatus: 10 }],
    },
    {
      name: 'one task’s newer update does not hold back an older one of another task',
      payloads: [taskAt({ taskNo: 'T1' }, 204, T0 + 2000), taskAt({ taskNo: 'T2' }, 205, T0 + 1000)],
      applied: [{ taskNo: 'T1' }, { taskNo: 'T2' }],
    },
    {
      name: 'updates pushed in the same millisecond are all applied',
      payloads: [taskAt({ taskStatus: 3 }, 206, T0), taskAt({ taskStatus: 2 }, 207, T0)],
      applied: [{ taskStatus: 3 }, { taskStatus: 2 }],
    },
    {
      name: 'a robot’s position is ordered apart from its call state',
      payloads: [robot(free, 301, T0 + 1000), position('SN1', 302, T0), position('SN1', 303, T0 - 1)],
      applied: [{ callStatus: 1 }, { nearPoint: 'near 302' }],
    },
  ];

  it.each(orderRows)('$name', async ({ payloads, applied }) => {
    const fired = await dispatch(...payloads);
    // The loop below walks only the expected entries, so without this check a surplus event would
    // go unnoticed.
    expect(fired).toHaveLength(applied.length);
    applied.forEach((fields, i) => {
      expect(fired[i]).toMatchObject(fields);
    });
  });
});

describe('a task message', () => {
  // With a point list the index decides, and a missing index counts as -1. Without a list the
  // status decides: 2 gives 0 and 3 gives -1.
  it.each([
    ['a point list and an index', { index: 2, pointList: [point('1')] }, 2],
    ['a point list without an index', { pointList: [point('1')] }, -1],
    ['no point list, moving', { taskStatus: 2 }, 0],
    ['no point list, calling', { taskStatus: 3 }, -1],
  ])('runs at the position of %s', (_n, extra, runIndex) => {
    expect(TaskMsg.fromJson(task(extra)).runIndex).toBe(runIndex);
  });

  it('without a point list stands for the one point it names', () => {
    const points = TaskMsg.fromJson(task({ pointId: '4', pointName: 'Bar' })).getPointList();
    expect(points.map((p) => p.toJson())).toEqual([
      { pointId: '4', pointName: 'Bar', pointStatus: 0, pointType: null },
    ]);
  });

  // The input has only five fields, so keys of absent fields must be written as well.
  it('writes its twelve keys back', () => {
    expect(Object.keys(TaskMsg.fromJson(task()).toJson())).toHaveLength(12);
  });
});
