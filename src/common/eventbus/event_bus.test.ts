/*
 * Checks the order and timing of the event bus and the small helpers of the event classes. The bus
 * tests share one private EventBus and collect their undo functions, so that no subscription leaks
 * into the next test. Delivery happens on a timer, so each of them fires, awaits nextTurn and then
 * looks at what the listeners recorded. The page state test uses the app-wide bus instead, because
 * PageEnumEvent.fire takes no bus.
 */
import { existsSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { EventBus, eventBus, type Unsubscribe } from '@/common/eventbus/event_bus';
import {
  LoadingEvent,
  PageEnum,
  PageEnumEvent,
  SceneUpdateEvent,
  ShowCloseEvent,
  TargetUpdateEvent,
  TEnum,
  ToastBean,
} from '@/models/events';

class BaseNotice {
  constructor(readonly n: number) {}
}
/**
 * Adds no members, so only instanceof tells it from its base; that is the check the bus filters
 * by.
 */
class SpecialNotice extends BaseNotice {}

/** Lets the bus deliver: it hands events on on a later turn of the event loop. */
const nextTurn = () => new Promise<void>((r) => setTimeout(r, 0));

describe('EventBus', () => {
  const bus = new EventBus();
  const undos: Unsubscribe[] = [];
  afterEach(() => {
    // splice(0) empties the list while handing out its entries, so an undo is not kept for later
    // tests.
    for (const u of undos.splice(0)) u();
  });

  it('runs the code after fire before any listener', async () => {
    const log: string[] = [];
    undos.push(bus.on(BaseNotice, () => log.push('listener')));
    bus.fire(new BaseNotice(1));
    log.push('after fire');
    expect(log).toEqual(['after fire']);
    // The zero-delay timer of nextTurn is set after the one inside fire, so the delivery has run
    // by the time this resolves.
    await nextTurn();
    expect(log).toEqual(['after fire', 'listener']);
  });

  it('delivers two fires in order, to the listeners in subscription order', async () => {
    const log: string[] = [];
    undos.push(bus.on(BaseNotice, (e) => log.push(`a${e.n}`)));
    undos.push(bus.on(BaseNotice, (e) => log.push(`b${e.n}`)));
    bus.fire(new BaseNotice(1));
    bus.fire(new BaseNotice(2));
    await nextTurn();
    // Each fire has its own timer, so the first event reaches both listeners before the second
    // reaches either.
    expect(log).toEqual(['a1', 'b1', 'a2', 'b2']);
  });

  it('hands a subclass to a listener of its base, but not a base to a subclass listener', async () => {
    const base: BaseNotice[] = [];
    const special: BaseNotice[] = [];
    undos.push(bus.on(BaseNotice, (e) => base.push(e)));
    undos.push(bus.on(SpecialNotice, (e) => special.push(e)));
    bus.fire(new SpecialNotice(1));
    bus.fire(new BaseNotice(2));
    await nextTurn();
    expect(base.map((e) => e.n)).toEqual([1, 2]);
    expect(special.map((e) => e.n)).toEqual([1]);
  });

  it('keeps field-less event classes apart', async () => {
    const got: unknown[] = [];
    undos.push(bus.on(SceneUpdateEvent, (e) => got.push(e)));
    bus.fire(TargetUpdateEvent.event());
    bus.fire(SceneUpdateEvent.event());
    await nextTurn();
    expect(got).toHaveLength(1);
    expect(got[0]).toBeInstanceOf(SceneUpdateEvent);
  });

  // fire picks its targets at once. Here it finds none and returns without setting a timer, so the
  // later subscription has nothing to receive.
  it('gives nothing to a listener that subscribed after the fire', async () => {
    const got: BaseNotice[] = [];
    bus.fire(new BaseNotice(1));
    undos.push(bus.on(BaseNotice, (e) => got.push(e)));
    await nextTurn();
    expect(got).toEqual([]);
  });

  // The first event already holds this subscription among its targets, so removing it from the
  // list is not enough; the active flag, read at delivery, is what stops it. The second off()
  // finds the flag cleared and returns early.
  it('gives nothing to a cancelled listener, even for an event fired before the cancel', async () => {
    const got: BaseNotice[] = [];
    const off = bus.on(BaseNotice, (e) => got.push(e));
    bus.fire(new BaseNotice(1));
    off();
    bus.fire(new BaseNotice(2));
    await nextTurn();
    expect(got).toEqual([]);
    expect(() => off()).not.toThrow();
  });

  it('still reaches the other listeners when one throws', async () => {
    const got: number[] = [];
    undos.push(
      bus.on(BaseNotice, () => {
        throw new Error('boom');
      }),
    );
    undos.push(bus.on(BaseNotice, (e) => got.push(e.n)));
    // The bus reports the thrown error through console.error, so it is muted until delivery is
    // over. It is restored before the expectation, which could otherwise fail and leave it muted.
    const error = console.error;
    console.error = () => {};
    bus.fire(new BaseNotice(7));
    await nextTurn();
    console.error = error;
    expect(got).toEqual([7]);
  });
});

describe('event classes', () => {
  it.each([
    [TEnum.S, 'imgs/success.png'],
    [TEnum.E, 'imgs/fail.png'],
    [TEnum.W, 'imgs/warn.png'],
    [TEnum.I, 'imgs/message.png'],
    [TEnum.D, null],
  ])('a toast of kind %s has the icon %s, a picture the app ships', (kind, icon) => {
    expect(ToastBean.event('t', kind).getIcon()).toBe(icon);
    // The path is relative to the working directory, so the tests must run from the folder that
    // holds public.
    if (icon) expect(existsSync(`public/${icon}`)).toBe(true);
  });

  it('defaults a toast to the kind without icon and a loading event to an empty progress', () => {
    expect(new ToastBean('t').type).toBe(TEnum.D);
    const e = LoadingEvent.event(true, 'page_editPoint,page_callPoint');
    expect([e.show, e.tag, e.progress]).toEqual([true, 'page_editPoint,page_callPoint', '']);
    expect(LoadingEvent.event(false, 'x', { progress: '40%' }).progress).toBe('40%');
  });

  it.each([
    [undefined, PageEnum.PAGE_LOADING],
    [true, PageEnum.PAGE_EMPTY],
    [false, PageEnum.PAGE_DATA],
  ])('PageEnumEvent.fire with isEmpty %s fires %s', async (isEmpty, state) => {
    const got: PageEnumEvent[] = [];
    const off = eventBus.on(PageEnumEvent, (e) => got.push(e));
    // Undefined stands for leaving the option out, hence the empty object.
    PageEnumEvent.fire('page_history', isEmpty === undefined ? {} : { isEmpty });
    await nextTurn();
    // Cancelled before the expectation, so a failure leaves no listener on the shared bus.
    off();
    expect(got.map((e) => [e.tag, e.state])).toEqual([['page_history', state]]);
  });

  it.each([
    ['home', true],
    ['point', true],
    ['task', true],
    ['history', false],
    ['', false],
  ])('ShowCloseEvent.isSameHome of %j is %s', (name, same) => {
    expect(ShowCloseEvent.event(true, name).isSameHome()).toBe(same);
  });
});
