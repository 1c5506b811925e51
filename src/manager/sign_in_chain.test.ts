// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, onTestFinished } from 'vitest';
import { eventBus } from '@/common/eventbus/event_bus';
import { collectToasts, freshHttpState, requestsDone, settle, until } from '@/http/http_test_setup';
import { resetMainConfigForTests, setDeviceId, setDevicePlatform, setOsVersion } from '@/main_config';
import { IOManager } from '@/manager/io_manager';
import { LoadingEvent, StoreUpdateEvent } from '@/models/events';
import { Nav } from '@/platform/navigator';
import { tr } from '@/services/translation_service';
import { AppHelper, OPENED_NOTIFICATION } from '@/utils/app_helper';
import { PendingLink } from '@/utils/pending_link';
import { SpUtil } from '@/utils/save/sp_util';
import { UserHelper } from '@/utils/user_helper';
import { SimHarness } from '../../cloud-sim/src/sim_harness';
import { BaseLoginManager } from './base_login_manager';
import { BossManager } from './boss_manager';
import { DataSceneManager } from './data_scene_manager';
import { DataStoreManager } from './data_store_manager';
import { DeploymentManager } from './deployment_manager';
import { MightManager } from './might_manager';
import { StaffManager } from './staff_manager';
import { UserManager } from './user_manager';

/**
 * This path serves two steps of the chain, the rights and the user information. `steps` tells them
 * apart by the query, while a fault set on the path hits whichever request comes first.
 */
const INFO = '/api/userservice/admin/user_local_auth/v1/info';
const STATUS = '/api/merchant/mobile/phone_device/v1/status';
const STORES = '/api/merchant/mobile/miniprogram/v1/store/list';
const SCENES = '/api/merchant/mobile/miniprogram/v1/call/store/scene/list';
const ROBOT_INFO = '/api/merchant/mobile/public/v1/robot_info';
const AGENT = '/api/merchant/mobile/tenant/v1/info';

/**
 * One simulator serves all the tests, so whatever a test changes in it has to be undone by `fresh`
 * or by the test itself.
 */
let h: SimHarness;

beforeAll(async () => {
  h = await SimHarness.start();
});
afterAll(async () => {
  IOManager.instance.disposeSocket();
  await h.close();
});

/**
 * The chains are checked by route name alone, so `fresh` registers these with pages that render
 * nothing; what a page would do, such as a tap on a shop, the tests do themselves.
 */
const ROUTES = [
  '/splash',
  '/main',
  '/login',
  '/login/empty',
  '/login/robot',
  '/store/selectStore',
  '/loginConfig',
  '/device/manager',
  '/user/modifyPass',
];

/**
 * Waits until the last test's trailing requests (the scene, point, robot and task loads a settled
 * shop starts) have been answered: answered after the reset, they would end the next test's session.
 */
async function quiet(): Promise<void> {
  // An answer still held by a test has no status yet, so without this release the wait below would
  // run until it times out.
  h.sim.state.release();
  // a dropped connection is never answered: it is not waited for
  const open = () => h.sim.state.requests.some((r) => r.status === null && r.fault?.drop !== true);
  // The simulator's side is waited for first, then the client's: an answer can have been sent and
  // still be unhandled in the app.
  await until(() => !open());
  await requestsDone();
}

/**
 * Brings simulator, client state, navigator and managers back to a known start. The order matters:
 * the last test's traffic is drained and its chains are cancelled before the simulator is reset,
 * and the rule for the rights answer is set last. A test that needs another scenario calls this
 * again, which replaces the default one set before each test.
 */
async function fresh(scenario: string, initial = '/login'): Promise<void> {
  await quiet();
  // closed before the reset ends the sessions: a socket of the last test must not answer with a sign-out
  IOManager.instance.disposeSocket();
  BaseLoginManager.cancelRuns();
  await h.control('POST', 'reset', { scenario });
  freshHttpState(h.base);
  resetMainConfigForTests();
  Nav.init({
    routes: ROUTES.map((name) => ({ name, page: () => null })),
    unknownRoute: { name: '/fallback', page: () => null },
    initial: { name: initial },
  });
  BaseLoginManager.cancelRuns();
  DeploymentManager.resetForTests();
  MightManager.resetForTests();
  BossManager.resetForTests();
  StaffManager.resetForTests();
  setDeviceId('chain-phone');
  setDevicePlatform('Android');
  setOsVersion('13');
  // Node resolves no names under .localhost: the chain's socket goes to the sim itself
  SpUtil.putString('domain', `127.0.0.1:${h.port}`);
  // Set after the reset, so the rule belongs to the new scenario and waits for the first chain of
  // the test.
  await answerRightsAfterAgent();
}

/**
 * The agent's contact leaves right after the rights, but on a connection of its own: the rights
 * answer, and the user request it sets off, could pass it on the way. What the tests compare is the
 * order sent, so the rights answer waits until the contact has arrived (or, if it was sent first,
 * does not wait at all and the order shows it).
 */
async function answerRightsAfterAgent(extra: Record<string, unknown> = {}): Promise<void> {
  // With `times: 1` the rule is used up by the first GET of this path, the rights; the user
  // request that follows on the same path is answered without waiting.
  await h.control('POST', 'fault', { path: INFO, method: 'GET', after: AGENT, times: 1, ...extra });
}

beforeEach(() => fresh('default'));

/** The chain's steps as cloud-sim received them (fault-answered ones too), in order; other calls are left out. */
function steps(): string[] {
  // Rebuilt from the simulator's request record on each call, so it can be polled while a chain is
  // still running.
  const out: string[] = [];
  for (const r of h.sim.state.requests) {
    // Rights and user information share the path, and only the platform query differs. A store
    // list is noted with its keyword: a search by name reads `stores(Noodle House)`, the full list
    // `stores()`.
    if (r.path === INFO) out.push(r.query.platform === 'CALL_APP' ? 'rights' : 'user');
    else if (r.path === AGENT) out.push('agent');
    else if (r.path === STATUS && r.method === 'GET') out.push('status');
    else if (r.path === '/api/userservice/admin/v1/user/device/bind') out.push('bind');
    else if (r.path === STORES) out.push(`stores(${String(r.query.keyword ?? '')})`);
    else if (r.path.startsWith('/api/userservice/auth/login_by_')) out.push('login');
    else if (r.path === '/api/merchant/mobile/auth/v1/staff_login') out.push('staffLogin');
    else if (r.path === ROBOT_INFO) out.push('robot');
  }
  return out;
}

/**
 * The whole stack from bottom to top, so a check against `['/main']` also proves that no log-in
 * page is left underneath.
 */
const routeNames = () => Nav.stack().map((r) => r.name);
/**
 * Looks at the top route only; tests that care about what lies below check `routeNames` as well.
 */
const onRoute = (name: string) =>
  until(() => Nav.current()?.name === name).catch((e: unknown) => {
    // A bare timeout would not tell where a chain stopped, so the error adds the stack and the
    // steps received so far.
    throw new Error(
      `${String(e)}: waiting for ${name} on ${JSON.stringify(routeNames())} after ${steps().join(', ')}`,
    );
  });

/**
 * Collects the show and hide events of one page in order; events with another page's tag are
 * ignored. The listener stays on the shared bus until `stop` is called.
 */
function overlays(pageKey: string): { shown: boolean[]; stop: () => void } {
  const shown: boolean[] = [];
  const stop = eventBus.on(LoadingEvent, (e) => {
    if (e.tag === pageKey) shown.push(e.show);
  });
  return { shown, stop };
}

/**
 * Writes the stored values directly, as if an earlier run had chosen the shop, so the next chain
 * starts with a name to search for.
 */
function storeShop(id: string, name: string): void {
  SpUtil.putString('deploymentStoreId', id);
  SpUtil.putString('deploymentStoreName', name);
}

const ACCOUNT = '13800138000';
/**
 * The steps up to the point where the shop is decided. The store lists that follow differ from
 * case to case and are added by each test; chains started with `bossSuccessLogin` have no 'login'
 * step.
 */
const BOSS_CHAIN = ['login', 'rights', 'agent', 'user', 'bind'];

describe('the account holder signs in', () => {
  it('with one shop: it is taken at once and the stack becomes "/main"', async () => {
    await fresh('single_shop');
    // The call hands back nothing to wait on; the chain runs on its own and `onRoute` is what
    // waits for its end.
    BossManager.ins.bossLogin(ACCOUNT, 'Dravik123', 'CELLPHONE_PASSWORD', 'page_userLogin');
    await onRoute('/main');
    // No shop is stored after the reset, so the chain goes straight to the full list, with an
    // empty keyword, and skips the search by name.
    expect(steps()).toEqual([...BOSS_CHAIN, 'stores()']);
    expect(routeNames()).toEqual(['/main']);
    expect(new DataStoreManager().currStoreId()).toBe('S1001');
    expect(UserHelperRole()).toBe(true);
    expect(UserManager.ins.userInfo?.userId).toBe(10001);
    // the chain opened the session's socket with the new token (its client loads on the way, so
    // the requests sent meanwhile may come first)
    await until(() =>
      h.sim.socketState.handshakes.some((s) => s.headers.access_token === UserManager.ins.token),
    );
    // Compared as a full list: a second handshake, or one sent with an empty token, would fail
    // here.
    expect(h.sim.socketState.handshakes.map((s) => s.headers.access_token)).toEqual([UserManager.ins.token]);
  });

  it('with several shops: the store choice opens and "/main" follows the tapped shop, once', async () => {
    // Listening starts before the log-in, since an event fired earlier than the listener would be
    // lost.
    const overlay = overlays('page_userLogin');
    BossManager.ins.bossLogin(ACCOUNT, 'Dravik123', 'CELLPHONE_PASSWORD', 'page_userLogin');
    await onRoute('/store/selectStore');
    expect(Nav.current()?.args).toEqual({ PAGE_BOOL: false });
    expect(steps()).toEqual([...BOSS_CHAIN, 'stores()']);
    await until(() => overlay.shown.includes(false));
    // The page itself renders nothing, so firing this event takes the place of the tap on a shop.
    eventBus.fire(StoreUpdateEvent.event('S1002', 'Noodle House'));
    await onRoute('/main');
    expect(routeNames()).toEqual(['/main']);
    expect(new DataStoreManager().currStoreId()).toBe('S1002');
    // Once a shop is settled nothing may be waiting for a choice any more, otherwise the next
    // event would be taken for one.
    expect(DeploymentManager.ins.waiting).toBe(false);
    // a later shop change (the robot home tab's) does not run the settling again
    const main = Nav.current()?.id;
    eventBus.fire(StoreUpdateEvent.event('S1001', 'Dravik Bistro'));
    await requestsDone();
    await settle(60);
    // Every opened page has its own id, so an unchanged id shows that "/main" was not opened a
    // second time, which the route name could not tell.
    expect(Nav.current()?.id).toBe(main);
    expect(new DataStoreManager().currStoreId()).toBe('S1002');
    overlay.stop();
  });

  it('with no shop: the empty-shop page, and never "/main"', async () => {
    await fresh('empty_shop');
    BossManager.ins.bossLogin(ACCOUNT, 'Dravik123', 'CELLPHONE_PASSWORD', 'page_userLogin');
    await onRoute('/login/empty');
    expect(Nav.current()?.args).toEqual({ PAGE_INDEX: 1 });
    expect(steps()).toEqual([...BOSS_CHAIN, 'stores()']);
    // Nothing more should happen, and that cannot be awaited: the requests are allowed to finish
    // and some time passes before the stack is checked again.
    await requestsDone();
    await settle(60);
    expect(routeNames()).toEqual(['/login/empty']);
  });

  // Each row gives the stored id and name, the store lists expected and the shop taken. For S9999
  // with 'Dravik Bistro' the id matches no hit but the name does, so S1001 is taken after one
  // search. An empty `shop` means that none was settled.
  it.each([
    // the stored id decides among the search hits, even when the names are alike
    {
      label: 'its stored shop by id',
      stored: ['S1002', 'Noodle House'],
      lists: ['stores(Noodle House)'],
      shop: 'S1002',
    },
    {
      label: 'an exact name when the id is gone',
      stored: ['S9999', 'Dravik Bistro'],
      lists: ['stores(Dravik Bistro)'],
      shop: 'S1001',
    },
    // "Bistro" only finds shops whose name holds it: no exact match, so the shop list decides
    {
      label: 'the shop list when no hit matches',
      stored: ['S9999', 'Bistro'],
      lists: ['stores(Bistro)', 'stores()'],
      shop: '',
    },
  ])('with a stored shop name: $label', async ({ stored, lists, shop }) => {
    storeShop(stored[0]!, stored[1]!);
    BossManager.ins.bossLogin(ACCOUNT, 'Dravik123', 'CELLPHONE_PASSWORD', 'page_userLogin');
    // With no shop settled the chain has to end on the store choice; otherwise it goes on to
    // "/main" without asking.
    await onRoute(shop === '' ? '/store/selectStore' : '/main');
    expect(steps()).toEqual([...BOSS_CHAIN, ...lists]);
    if (shop !== '') expect(new DataStoreManager().currStoreId()).toBe(shop);
  });

  it('a refused log-in shows its message once and hides the overlay', async () => {
    const toasts = collectToasts();
    const overlay = overlays('page_userLogin');
    BossManager.ins.bossLogin(ACCOUNT, 'wrong', 'CELLPHONE_PASSWORD', 'page_userLogin');
    await until(() => overlay.shown.length > 0);
    await requestsDone();
    await settle(60);
    expect(toasts.toasts.map((t) => t.text)).toEqual([tr('http_msg_610001')]);
    // Exactly one hide and no show: the chain stopped before any later step could bring the
    // overlay back.
    expect(overlay.shown).toEqual([false]);
    // The refusal ends it at the first request; rights or user information asked for here would
    // mean the chain had gone on without a token.
    expect(steps()).toEqual(['login']);
    expect(routeNames()).toEqual(['/login']);
    toasts.stop();
    overlay.stop();
  });
});

/**
 * The stored role flag: the account holder's chain leaves it true, a staff member's chain leaves
 * it false.
 */
function UserHelperRole(): boolean {
  return SpUtil.getBool('loginRole');
}

describe('a chain that stops says why and leaves a screen to act on', () => {
  // Both rows fail on the same path but at different requests. In the first the only fault refuses
  // the rights, so the steps end at 'agent'. In the second the first fault is spent on the rights,
  // which are answered normally, and the refusal meets the user request, so 'user' is the last
  // step.
  it.each([
    {
      label: 'rights refused at a cold start: the log-in screen',
      faults: [{ path: INFO, code: 610002, times: 1, after: AGENT }],
      pageKey: 'page_splash',
      initial: '/splash',
      reason: 'login_chain_rights_fail',
      at: ['rights', 'agent'],
      route: '/login',
    },
    {
      label: 'user information refused on the log-in screen: it stays',
      // the first fault serves the rights, the second refuses the user request
      faults: [
        { path: INFO, after: AGENT, times: 1 },
        { path: INFO, code: 610002, times: 1 },
      ],
      pageKey: 'page_userLogin',
      initial: '/login',
      reason: 'login_chain_user_fail',
      at: ['rights', 'agent', 'user'],
      route: '/login',
    },
  ])('$label', async ({ faults, pageKey, initial, reason, at, route }) => {
    await fresh('default', initial);
    // The simulator issues the token directly, so the chain starts after the log-in and its first
    // step is 'rights'.
    UserManager.ins.token = await h.session('boss');
    SpUtil.putInt('refresh_token_time', Date.now());
    // Removes the rule `fresh` set for the rights answer. Left in place it would take the first
    // request on this path, and each fault of the row would hit one request too late.
    await h.control('DELETE', 'faults');
    for (const f of faults) await h.control('POST', 'fault', f);
    const toasts = collectToasts();
    const overlay = overlays(pageKey);
    BossManager.ins.bossSuccessLogin(pageKey);
    await until(() => toasts.toasts.some((t) => t.text === tr(reason)));
    await onRoute(route);
    await requestsDone();
    await settle(60);
    expect(overlay.shown).toContain(false);
    expect(steps()).toEqual(at);
    // The start screen must be gone as well: from '/splash' the stack is '/login' alone, with
    // nothing beneath to go back to.
    expect(routeNames()).toEqual([route]);
    toasts.stop();
    overlay.stop();
  });

  it('a store choice left without a tap at a cold start goes to the log-in screen, and the wait ends', async () => {
    await fresh('default', '/splash');
    UserManager.ins.token = await h.session('boss');
    SpUtil.putInt('refresh_token_time', Date.now());
    BossManager.ins.bossSuccessLogin('page_splash');
    await onRoute('/store/selectStore');
    // Leaves the store choice without firing a shop event, which is how the page closes when
    // nothing was tapped.
    Nav.back();
    await onRoute('/login');
    expect(DeploymentManager.ins.waiting).toBe(false);
    // A choice that arrives after the wait has ended must find no listener: the stack stays as it
    // is and the shop stays empty.
    eventBus.fire(StoreUpdateEvent.event('S1002', 'Noodle House'));
    await requestsDone();
    await settle(60);
    expect(routeNames()).toEqual(['/login']);
    expect(new DataStoreManager().currStoreId()).toBe('');
  });

  it('a sign-out while the store choice waits ends the chain: a later tap settles nothing', async () => {
    UserManager.ins.token = await h.session('boss');
    SpUtil.putInt('refresh_token_time', Date.now());
    BossManager.ins.bossSuccessLogin('page_userLogin');
    await onRoute('/store/selectStore');
    // Signs out while the chain is suspended on the store choice. The wait has to end with the
    // session, or a later shop event would open "/main" with nobody signed in.
    UserHelper.exitToLogin();
    await onRoute('/login');
    expect(DeploymentManager.ins.waiting).toBe(false);
    eventBus.fire(StoreUpdateEvent.event('S1002', 'Noodle House'));
    await requestsDone();
    await settle(100);
    expect(routeNames()).toEqual(['/login']);
    expect(new DataStoreManager().currStoreId()).toBe('');
  });

  it('a failed store list is said and offered again; it never shows the empty-shop page', async () => {
    UserManager.ins.token = await h.session('boss');
    SpUtil.putInt('refresh_token_time', Date.now());
    // Refused once only, so the second request for the list is answered normally.
    await h.control('POST', 'fault', { path: STORES, code: 610002, times: 1 });
    const overlay = overlays('page_userLogin');
    BossManager.ins.bossSuccessLogin('page_userLogin');
    // The hidden overlay marks the point where the failure has been handled; the offer to try
    // again can be answered from then on.
    await until(() => overlay.shown.includes(false));
    await requestsDone();
    await settle(60);
    expect(routeNames()).toEqual(['/login']);
    // the offer's right button (answered through the navigator, as its modal layer) tries again
    Nav.back(true);
    await onRoute('/store/selectStore');
    // The entry right after the first hide has to be a show: the retry brings the overlay back
    // before it asks for the list again.
    expect(overlay.shown[overlay.shown.indexOf(false) + 1]).toBe(true);
    // Only the store list is asked for twice. The retry picks up at the failed step and repeats
    // neither the rights nor the binding.
    expect(steps()).toEqual(['rights', 'agent', 'user', 'bind', 'stores()', 'stores()']);
    overlay.stop();
  });

  it('a failed store list offered again and declined leaves the log-in screen as it was', async () => {
    UserManager.ins.token = await h.session('boss');
    SpUtil.putInt('refresh_token_time', Date.now());
    await h.control('POST', 'fault', { path: STORES, code: 610002, times: 1 });
    const overlay = overlays('page_userLogin');
    BossManager.ins.bossSuccessLogin('page_userLogin');
    await until(() => overlay.shown.includes(false));
    // Answers the offer with no; from here the test checks that the list is not requested again.
    Nav.back(false);
    await requestsDone();
    await settle(100);
    expect(routeNames()).toEqual(['/login']);
    expect(steps().filter((s) => s.startsWith('stores'))).toEqual(['stores()']);
    overlay.stop();
  });
});

describe('two chains one after the other', () => {
  it('end in one "/main", with the second chain\'s shop', async () => {
    UserManager.ins.token = await h.session('boss');
    SpUtil.putInt('refresh_token_time', Date.now());
    // The first chain reads this shop for its search. It is replaced further down, so the two
    // chains look for different names and the final shop tells which of them won.
    storeShop('S1002', 'Noodle House');
    // the first chain's shop lookup is held, and answers after the second chain has finished
    await h.control('POST', 'fault', { path: STORES, hold: true, times: 1 });
    BossManager.ins.bossSuccessLogin('page_splash');
    // Waits until the first lookup is held at the simulator. Changing the stored shop any earlier
    // could let the first chain search for the second name.
    await until(() => h.sim.state.heldCount === 1);
    expect(steps()).toContain('stores(Noodle House)');
    storeShop('S1001', 'Dravik Bistro');
    BossManager.ins.bossSuccessLogin('page_userLogin');
    await onRoute('/main');
    const main = Nav.current()?.id;
    // The first chain's answer arrives only now, when "/main" already stands. It must neither open
    // the page again nor put S1002 back.
    await h.control('POST', 'release');
    await requestsDone();
    await settle(100);
    expect(routeNames()).toEqual(['/main']);
    expect(Nav.current()?.id).toBe(main);
    expect(new DataStoreManager().currStoreId()).toBe('S1001');
  });

  it('waiting on the store choice: the second chain ends the first wait, one tap settles once', async () => {
    UserManager.ins.token = await h.session('boss');
    SpUtil.putInt('refresh_token_time', Date.now());
    BossManager.ins.bossSuccessLogin('page_splash');
    await onRoute('/store/selectStore');
    BossManager.ins.bossSuccessLogin('page_userLogin');
    // The second chain opens a choice of its own above the first, so two pages stand for one
    // moment while only the newer chain is still waiting.
    await until(() => Nav.stack().filter((r) => r.name === '/store/selectStore').length === 2);
    // Counted before the tap, so that only loads caused by the choice are measured.
    const scenesBefore = h.sim.state.requests.filter((r) => r.path === SCENES).length;
    eventBus.fire(StoreUpdateEvent.event('S1002', 'Noodle House'));
    await onRoute('/main');
    // one shop made current: one scene-list load (after its robot models)
    const scenes = () => h.sim.state.requests.filter((r) => r.path === SCENES).length - scenesBefore;
    // Waits for the first load, then lets time pass: a second one, from a first chain still
    // listening, would come shortly after and make the count 2.
    await until(() => scenes() >= 1);
    await requestsDone();
    await settle(150);
    expect(routeNames()).toEqual(['/main']);
    expect(scenes()).toBe(1);
  });
});

/**
 * The robot is looked up before the staff member logs in, and the approval state is asked for
 * last. User information and binding follow only when the phone is approved, so they are not part
 * of this list.
 */
const STAFF_CHAIN = ['robot', 'staffLogin', 'rights', 'agent', 'status'];

/**
 * Runs the two halves of the sign-in in order. The robot lookup has to have reached the
 * confirmation page before `staffLogin` is called, because it is the lookup that supplies the
 * robot.
 */
async function staffSignIn(mftCode: string): Promise<void> {
  const staff = StaffManager.ins;
  staff.nickName = 'Lee';
  staff.mftCode = mftCode;
  staff.staffDeviceInfo('page_staff_input');
  await onRoute('/login/robot');
  staff.staffLogin();
}

describe('a staff member signs in', () => {
  it('approved: the robot\'s shop is looked up by its name and "/main" follows', async () => {
    await staffSignIn('MFT-T8-0005');
    await onRoute('/main');
    // Nothing was stored, so the name in the search comes from the robot's record, and the shop
    // found by it is S1002.
    expect(steps()).toEqual([...STAFF_CHAIN, 'user', 'bind', 'stores(Noodle House)']);
    expect(new DataStoreManager().currStoreId()).toBe('S1002');
    expect(DataSceneManager.ins.currSceneCode()).toBe('SC-NOODLE-HALL');
    expect(UserHelperRole()).toBe(false);
  });

  it('pending: the waiting page; approved through the control API, the retry goes on to "/main"', async () => {
    await fresh('staff_pending');
    await staffSignIn('MFT-T8-0001');
    await onRoute('/login/empty');
    expect(Nav.current()?.args).toEqual({ PAGE_INDEX: 5 });
    // The chain stops at the approval state: while the phone is pending neither the user
    // information nor the binding is requested.
    expect(steps()).toEqual(STAFF_CHAIN);
    // The phone is addressed by the device id that `fresh` set; status 2 is the value the chain
    // takes as approved.
    await h.control('POST', 'phone', { deviceCode: 'chain-phone', status: 2 });
    StaffManager.ins.staffDeviceStatus('page_login_empty');
    await onRoute('/main');
    // The retry starts at the approval state, so the robot lookup and the staff log-in appear once
    // although the chain was resumed.
    expect(steps()).toEqual([...STAFF_CHAIN, 'status', 'user', 'bind', 'stores(Dravik Bistro)']);
    expect(routeNames()).toEqual(['/main']);
  });

  it('pending: the waiting page asking again once its socket is back stays standing, and moves on once approved', async () => {
    await fresh('staff_pending');
    await staffSignIn('MFT-T8-0001');
    await onRoute('/login/empty');
    const waiting = Nav.current()?.id;
    // With `true` a pending answer leaves the page alone, where the next test shows a pending
    // answer opening a new waiting page.
    StaffManager.ins.staffDeviceStatus('page_login_empty', true);
    await until(() => steps().filter((s) => s === 'status').length === 2);
    await requestsDone();
    // Ids are compared because a waiting page closed and opened again would carry the same name.
    expect(Nav.stack().map((r) => r.id)).toEqual([waiting]);
    await h.control('POST', 'phone', { deviceCode: 'chain-phone', status: 2 });
    StaffManager.ins.staffDeviceStatus('page_login_empty', true);
    await onRoute('/main');
  });

  it('pending: a link to the main screen asks for the approval first, and opens "/main" only once approved', async () => {
    await fresh('staff_pending');
    StaffManager.installLinkGate();
    // The gate is held on `UserHelper`, outside what `fresh` resets here, so it is opened again
    // when the test ends, whether it passed or failed.
    onTestFinished(() => {
      UserHelper.mainGate = () => true;
    });
    await staffSignIn('MFT-T8-0001');
    await onRoute('/login/empty');
    const waiting = Nav.current()?.id;
    UserHelper.toSchemePage('dravikrobot://app/page_robot_home');
    await until(() => steps().filter((s) => s === 'status').length === 2);
    // The id changes while the name stays: the link led to a newly opened waiting page in place of
    // the old one, and not to "/main".
    await until(() => Nav.current()?.id !== waiting);
    expect(routeNames()).toEqual(['/login/empty']);
    await h.control('POST', 'phone', { deviceCode: 'chain-phone', status: 2 });
    UserHelper.toSchemePage('dravikrobot://app/page_robot_home');
    await onRoute('/main');
    // Only the last four steps are compared, as the sign-in and the first link have already asked
    // for the approval state twice.
    expect(steps().slice(-4)).toEqual(['status', 'user', 'bind', 'stores(Dravik Bistro)']);
  });

  it('refused (a disabled phone signing in again): back to the log-in screen, signed out', async () => {
    await fresh('phones');
    // Set after `fresh`, which would put the usual device id back.
    setDeviceId('demo-disabled-phone');
    await staffSignIn('MFT-T8-0001');
    await onRoute('/login');
    expect(steps()).toEqual(STAFF_CHAIN);
    // The log-in screen can be up before the sign-out has cleared the token, so the token is
    // waited for and not read at once.
    await until(() => UserManager.ins.token === '');
    expect(SpUtil.getBool('loginRole')).toBe(false);
  });

  // In the second row `times: 0` is a mark for the test body: no fault is sent, and the
  // simulator's own method is replaced to return a text.
  it.each([
    ['refused with a code', { path: STATUS, method: 'GET', code: 610002, times: 1 }],
    ['answered with no integer', { path: STATUS, method: 'GET', status: 200, times: 0 }],
  ])(
    'the approval state %s: the chain stops, says why, and the robot confirmation stays',
    async (_l, fault) => {
      const world = h.sim.world;
      const own = world.deviceStatusOf;
      if (fault.times > 0) await h.control('POST', 'fault', fault);
      // a stand-in answer the cloud never gives: a text where the state's integer belongs
      else world.deviceStatusOf = () => 'approved' as unknown as number;
      // The simulator is shared, so its method is put back even when an expectation below fails.
      onTestFinished(() => {
        world.deviceStatusOf = own;
      });
      const toasts = collectToasts();
      const overlay = overlays('page_staff_robot_list');
      await staffSignIn('MFT-T8-0001');
      await until(() => toasts.toasts.some((t) => t.text === tr('login_chain_status_fail')));
      await requestsDone();
      await settle(60);
      // Only the last event counts here: the overlay may be shown and hidden on the way but must
      // end hidden.
      expect(overlay.shown.at(-1)).toBe(false);
      expect(routeNames()).toEqual(['/login/robot']);
      expect(steps()).toEqual(STAFF_CHAIN);
      toasts.stop();
      overlay.stop();
    },
  );

  it('with a cleaning robot after a sign-out: no shop lookup and no scene load, straight to "/main"', async () => {
    await staffSignIn('MFT-X48-0004');
    await onRoute('/main');
    // the binding is sent just before the settling, which here ends at once
    await until(() => steps().includes('bind'));
    await requestsDone();
    await settle(100);
    // No store list follows the binding. The shop checked below, S1001, was already taken from the
    // robot's record at the lookup.
    expect(steps()).toEqual([...STAFF_CHAIN, 'user', 'bind']);
    expect(h.sim.state.requests.some((r) => r.path === SCENES)).toBe(false);
    expect(new DataStoreManager().currStoreId()).toBe('S1001');
  });

  it('a cleaning robot keeps the stored scene; the shop still comes from the robot', async () => {
    // Stored before the lookup, so the test can see that it is not overwritten: afterwards the
    // scene is still SC-OLD while the shop has become the robot's.
    SpUtil.putString('deploymentSceneCode', 'SC-OLD');
    StaffManager.ins.mftCode = 'MFT-X48-0004';
    StaffManager.ins.staffDeviceInfo('page_staff_input');
    await onRoute('/login/robot');
    expect(DataSceneManager.ins.currSceneCode()).toBe('SC-OLD');
    expect(new DataStoreManager().currStoreId()).toBe('S1001');
    expect(StaffManager.ins.deviceInfo?.getRobotName()).toBeTruthy();
  });

  // A row breaks the lookup either by a fault on the request or by a replaced record, or by
  // neither when the robot is simply unknown. An empty `toast` means that one message of any text
  // is expected.
  type LookupCase = {
    label: string;
    fault: Record<string, unknown> | null;
    /** A record the cloud never sends, in place of the robot's. */
    record?: Record<string, unknown>;
    mft: string;
    route: string;
    toast: string;
  };
  it.each<LookupCase>([
    {
      label: 'an unknown robot: the no-device page',
      fault: null,
      mft: 'NOPE',
      route: '/login/empty',
      toast: '',
    },
    {
      label: 'no network: said, and the input stays to try again',
      // dropped twice: the client's one retry of a GET meets the same fault
      fault: { path: ROBOT_INFO, drop: true, times: 2 },
      mft: 'MFT-T8-0001',
      route: '/login',
      toast: 'login_robot_net_fail',
    },
    {
      label: 'an error status, also on the retry: said, and the input stays',
      fault: { path: ROBOT_INFO, status: 500, times: 2 },
      mft: 'MFT-T8-0001',
      route: '/login',
      toast: 'login_robot_lookup_fail',
    },
    {
      label: 'an unreadable record (no shop): said, and the input stays',
      fault: null,
      record: { robotSn: 'SN-1', mftCode: 'MFT-T8-0001', storeId: null },
      mft: 'MFT-T8-0001',
      route: '/login',
      toast: 'login_robot_lookup_fail',
    },
  ])('the robot lookup finds $label', async ({ fault, record, mft, route, toast }) => {
    if (fault) await h.control('POST', 'fault', fault);
    if (record) {
      const world = h.sim.world;
      const own = world.deviceInfo;
      // The cast is needed because the record has no shop, which the method's type does not allow.
      world.deviceInfo = (() => record) as unknown as typeof own;
      onTestFinished(() => {
        world.deviceInfo = own;
      });
    }
    const toasts = collectToasts();
    // Undefined until the callback has run, so the wait below can tell "not answered yet" from an
    // answer of false.
    let found: boolean | undefined;
    StaffManager.ins.mftCode = mft;
    StaffManager.ins.staffDeviceInfo('page_staff_input', (f) => {
      found = f;
    });
    await until(() => found !== undefined);
    await requestsDone();
    await settle(60);
    expect(found).toBe(false);
    expect(routeNames()).toEqual([route]);
    // The empty page is shared by several outcomes and told apart by its index: 3 for no device
    // here, 1 for no shop and 5 for a pending approval in the tests above.
    if (route === '/login/empty') expect(Nav.current()?.args).toEqual({ PAGE_INDEX: 3 });
    // one word on why, never a second toast for the same failure
    expect(toasts.toasts.map((t) => t.text)).toEqual(toast ? [tr(toast)] : [expect.any(String)]);
    // A failed lookup must leave no robot behind, or a following staff log-in could go on with one
    // that was never confirmed.
    expect(StaffManager.ins.deviceInfo).toBeNull();
    toasts.stop();
  });
});

describe('a notification opened while signed out', () => {
  // Each row pairs the page key in the link with the route it has to open; the query after it,
  // `from=push`, has to arrive as the page's arguments.
  it.each([
    ['page_account_manager', '/device/manager'],
    ['page_modify_pass', '/user/modifyPass'],
  ])('for %s opens nothing before the sign-in, then %s over the main screen', async (key, route) => {
    await fresh('single_shop');
    // Empties the held link at the end, so that a failure before the sign-in does not make a later
    // test open this page.
    onTestFinished(() => void PendingLink.take());
    AppHelper.onPush(OPENED_NOTIFICATION, { flag: 'true', scheme: `dravikrobot://app/${key}?from=push` });
    // Gives the link time to open something: signed out, it has to be held while the stack stays
    // at '/login'.
    await settle(30);
    expect(routeNames()).toEqual(['/login']);
    BossManager.ins.bossLogin(ACCOUNT, 'Dravik123', 'CELLPHONE_PASSWORD', 'page_userLogin');
    await onRoute(route);
    // The main screen lies below the linked page, so going back from it leads into the app and not
    // to the log-in.
    expect(routeNames()).toEqual(['/main', route]);
    expect(Nav.current()?.args).toEqual({ from: 'push' });
    // The link is used up by opening it; still held, it could open the page again after the next
    // sign-in.
    expect(PendingLink.held).toBeNull();
  });
});
