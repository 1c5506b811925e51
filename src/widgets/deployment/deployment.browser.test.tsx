/*
 * Drives the deployment screens in a browser from a booted app, with a simulated cloud answering
 * the requests. A test boots, pushes a route through Nav, acts on the rows, and then reads the
 * outcome from the page, from the manager or from the cloud's own record of requests and stores.
 * Failures are planted by path with simControl. Where the sign-in itself must meet the failure,
 * the order is reset, fault, then a boot with keepWorld, so that the prepared world is still there
 * when the app starts.
 */
import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { eventBus } from '@/common/eventbus/event_bus';
import { MemoryDatabaseStore } from '@/db/database_store';
import { DataSceneManager } from '@/manager/data_scene_manager';
import { LimitEvent, TargetUpdateEvent } from '@/models/events';
import { Nav } from '@/platform/navigator';
import { tr } from '@/services/translation_service';
import { bootApp, requestsTo, shutApp } from '@/test_app_boot';
import { simControl } from '@/test_sim_control';

/*
 * The deployment screens against cloud-sim's single shop: the Bistro with its food hall ("Main
 * hall": Table 1, Table 2, Table 3, Bar, Kitchen pass) and its cleaning map ("Floor care": Dock).
 */

const POINTS = '/api/merchant/mobile/miniprogram/v1/call/scene/point/list';

// Runs after a failing test too, so the next boot does not start on top of a running app.
afterEach(shutApp);

/**
 * Row texts in document order. A screen that is absent gives an empty list, so polling for names
 * also waits for the screen itself to appear.
 */
const rowNames = (testId: string) =>
  [...document.querySelectorAll(`[data-testid="${testId}"] [data-testid="select-item"]`)].map(
    (r) => r.textContent ?? '',
  );
/**
 * Reads the `data-selected` mark that SelectItem writes only on rows with a tap action; an
 * unticked row carries "false" and is left out.
 */
const ticked = () =>
  [
    ...document.querySelectorAll(
      '[data-testid="edit-points"] [data-testid="select-item"][data-selected="true"]',
    ),
  ].map((r) => r.textContent ?? '');
/**
 * Looking inside one screen matters because the same point can have a row on both the editing and
 * the search screen. The exact name keeps a longer label that merely contains it from matching.
 */
const row = (testId: string, name: string) =>
  page.getByTestId(testId).getByRole('button', { name, exact: true });

describe('the scene choice', () => {
  it('makes another scene current, and the call tab follows', async () => {
    await bootApp();
    act(() => void Nav.push('/my/deploymentSettings'));
    await expect.element(page.getByTestId('deployment-page')).toHaveTextContent('Main hall food');
    await page.getByRole('button', { name: tr('deployment_scene') }).click();
    await expect.poll(() => rowNames('scene-page')).toEqual(['Main hall food', 'Floor care clean']);
    // A function rather than a value, so that each call reads the marks as they are at that
    // moment.
    const selected = () =>
      [...document.querySelectorAll('[data-testid="scene-page"] [data-selected="true"]')].map(
        (r) => r.textContent,
      );
    expect(selected()).toEqual(['Main hall food']);
    // the sign-in chain's own point loads may still be on their way: count the new scene's only
    const floorAsks = async () =>
      (await requestsTo(POINTS)).filter((r) => r.query.sceneCode === 'SC-BISTRO-FLOOR').length;
    await row('scene-page', 'Floor care clean').click();
    // Needs no polling: ScenePage moves its own mark before it hands the choice to the manager, so
    // the mark does not wait for the cloud.
    expect(selected()).toEqual(['Floor care clean']);
    // The switch itself must load the new scene's points, and just once.
    await expect.poll(floorAsks).toBe(1);
    // tapping the current scene again sends nothing
    await row('scene-page', 'Floor care clean').click();

    act(() => Nav.back());
    // DeploymentPage was opened under the old scene; it shows the new name because it reads the
    // manager again on SceneUpdateEvent.
    await expect.element(page.getByTestId('deployment-page')).toHaveTextContent('Floor care clean');
    act(() => Nav.back());
    await page
      .getByRole('navigation')
      .getByRole('button', { name: tr('call') })
      .click();
    await expect.element(page.getByRole('button', { name: 'Dock', exact: true })).toBeVisible();
    // Checked after Dock is visible, since before that the absence of Table 1 could just mean that
    // no points were drawn yet.
    expect(document.body.textContent).not.toContain('Table 1');
    // Still one request at the end: neither the second tap on the current scene nor the way back
    // to the call tab asked for the points again.
    expect(await floorAsks()).toBe(1);
  });

  it('keeps the current scene and the last list when the scene list fails, and says why', async () => {
    await bootApp();
    // the sign-in chain's own scene load has come back
    await expect.poll(() => DataSceneManager.ins.sceneList.length).toBe(2);
    // Planted only once the sign-in has filled the list of two scenes, so the load that fails is
    // the one ScenePage starts when it opens.
    await simControl('POST', 'fault', {
      path: '/api/merchant/mobile/miniprogram/v1/call/store/scene/list',
      status: 503,
    });
    act(() => void Nav.push('/deployment/scene'));
    await expect.element(page.getByText(tr('http_msg_503'))).toBeVisible();
    await expect.poll(() => rowNames('scene-page')).toEqual(['Main hall food', 'Floor care clean']);
    // With rows to show, the failure is reported as `isEmpty: false`, and no overlay may stay over
    // the list.
    await expect.poll(() => document.querySelector('[data-overlay="page_scene"]')).toBeNull();
    expect(DataSceneManager.ins.currSceneCode()).toBe('SC-BISTRO-HALL');
  });
});

describe('a scene list with one unreadable record', () => {
  it('shows that loading failed, on the call tab and the scene choice, and a retry loads it', async () => {
    const SCENES = '/api/merchant/mobile/miniprogram/v1/call/store/scene/list';
    await simControl('POST', 'reset', { scenario: 'single_shop' });
    // the second scene has no name: the whole answer is refused, from the sign-in on
    await simControl('POST', 'fault', {
      path: SCENES,
      data: {
        list: [
          { storeId: 'S1001', sceneCode: 'SC-BISTRO-HALL', sceneName: 'Main hall', sceneType: 'food' },
          { storeId: 'S1001', sceneCode: 'SC-BISTRO-FLOOR', sceneName: null, sceneType: 'clean' },
        ],
      },
    });
    // keepWorld leaves the planted answer in place, so the sign-in's scene load is already refused
    // and the app has no earlier list to fall back on.
    await bootApp({ keepWorld: true });
    await page
      .getByRole('navigation')
      .getByRole('button', { name: tr('call') })
      .click();
    const failed = () => document.querySelector('[data-load-failed="true"]') !== null;
    await expect.poll(failed).toBe(true);
    expect(document.body.textContent).toContain(tr('load_fail_tip'));
    // A refused answer must not pass for a shop without scenes: the user would be told there is
    // nothing to choose instead of being offered a retry.
    expect(document.body.textContent).not.toContain(tr('tip_empty_no_scene'));

    act(() => void Nav.push('/deployment/scene'));
    // Looks for the failure mark inside the overlay of the scene page itself, because the call tab
    // opened before can carry the same mark.
    await expect
      .poll(() => document.querySelector('[data-overlay="page_scene"] [data-load-failed]'))
      .not.toBeNull();
    expect(document.querySelector('[data-testid="scene-page"]')?.textContent).not.toContain(
      tr('empty_scene'),
    );

    // The fault has to go before the tap, or the retry would get the same unreadable answer.
    await simControl('DELETE', 'faults');
    await page
      .getByTestId('scene-page')
      .getByRole('button', { name: tr('retry') })
      .click();
    await expect.poll(() => rowNames('scene-page')).toEqual(['Main hall food', 'Floor care clean']);
    await expect.poll(() => document.querySelector('[data-overlay="page_scene"]')).toBeNull();
  });
});

describe('the offered points', () => {
  it('are edited and searched, saved, and survive a new start', async () => {
    // The store lives in memory, so one instance is created here and given to both boots; with a
    // store of its own the second start could not find what the first one saved.
    const database = new MemoryDatabaseStore();
    await bootApp({ database });
    act(() => void Nav.push('/deployment/position'));
    await expect
      .poll(() => rowNames('offered-points'))
      .toEqual(['Table 1', 'Table 2', 'Table 3', 'Bar', 'Kitchen pass']);

    await page.getByRole('button', { name: tr('edit') }).click();
    // Every point starts out ticked, so unticking is what takes a point off the offer.
    await expect.poll(() => ticked()).toEqual(['Table 1', 'Table 2', 'Table 3', 'Bar', 'Kitchen pass']);
    await row('edit-points', 'Bar').click();
    expect(ticked()).toEqual(['Table 1', 'Table 2', 'Table 3', 'Kitchen pass']);

    await page.getByRole('button', { name: tr('search') }).click();
    const field = page.getByRole('searchbox');
    await userEvent.type(field, 'Table');
    // Bar was unticked a moment ago and does not match anyway; the three tables are found by name,
    // whether ticked or not.
    await expect.poll(() => rowNames('search-points')).toEqual(['Table 1', 'Table 2', 'Table 3']);
    // the matched part is highlighted as plain text
    expect(document.querySelector('[data-testid="search-points"] [data-hot="true"]')?.textContent).toBe(
      'Table',
    );
    await row('search-points', 'Table 3').click();
    // The field is emptied first because typing adds to the text already there.
    await userEvent.clear(field);
    await userEvent.type(field, 'table');
    // Letter case counts, so "table" does not find "Table 1". The notice for no result is itself
    // drawn as a select-item row, which is why one text is expected and not an empty list.
    await expect.poll(() => rowNames('search-points')).toEqual([tr('search_empty')]);
    await userEvent.clear(field);
    // As a regular expression a lone "(" would be a syntax error; as plain text it simply occurs
    // in no name.
    await userEvent.type(field, '(');
    await expect.poll(() => rowNames('search-points')).toEqual([tr('search_empty')]);
    await page.getByRole('button', { name: tr('cancel') }).click();

    // Table 3 was unticked on the search screen and is missing here too: both screens work on one
    // selection, and Cancel closes the search without taking the change back.
    await expect.poll(() => ticked()).toEqual(['Table 1', 'Table 2', 'Kitchen pass']);
    await page.getByRole('button', { name: tr('save') }).click();
    await expect.poll(() => rowNames('offered-points')).toEqual(['Table 1', 'Table 2', 'Kitchen pass']);

    await shutApp();
    // Same store and same simulated world, so Table 3 and Bar stay away only if the saved choice
    // outlived the first run.
    await bootApp({ database, keepWorld: true });
    act(() => void Nav.push('/deployment/position'));
    await expect.poll(() => rowNames('offered-points')).toEqual(['Table 1', 'Table 2', 'Kitchen pass']);
  });
});

describe("the offered points after a failed load of the scene's points", () => {
  // The parameter hides the imported `page` locator inside this helper; here it is the page name
  // that the overlay carries.
  const failedIn = (page: string) => document.querySelector(`[data-overlay="${page}"] [data-load-failed]`);
  // Counts the point requests the cloud answered with 503, which shows that a fault was really met
  // and not just planted.
  const refusals = async () => (await requestsTo(POINTS)).filter((r) => r.status === 503).length;

  it('show the failure with a retry, never "no points"; the retry loads them', async () => {
    await simControl('POST', 'reset', { scenario: 'single_shop' });
    // from the sign-in on: no answer of the scene's points ever came
    await simControl('POST', 'fault', { path: POINTS, status: 503 });
    await bootApp({ keepWorld: true });
    act(() => void Nav.push('/deployment/position'));
    await expect.poll(() => failedIn('page_callPoint')).not.toBeNull();
    expect(document.body.textContent).not.toContain(tr('empty_point'));

    // the editing screen asks again on its own: that answer fails too
    const before = await refusals();
    await page.getByRole('button', { name: tr('edit') }).click();
    // Waiting for the count to rise above `before` ties the next check to a new refusal, not to
    // those collected since the sign-in.
    await expect.poll(refusals).toBeGreaterThan(before);
    await expect.poll(() => failedIn('page_editPoint')).not.toBeNull();
    expect(document.body.textContent).not.toContain(tr('empty_point'));

    await simControl('DELETE', 'faults');
    await page
      .getByTestId('edit-points')
      .getByRole('button', { name: tr('retry') })
      .click();
    await expect
      .poll(() => rowNames('edit-points'))
      .toEqual(['Table 1', 'Table 2', 'Table 3', 'Bar', 'Kitchen pass']);
    await expect.poll(() => document.querySelector('[data-overlay="page_editPoint"]')).toBeNull();
    // the offered points followed the load
    act(() => Nav.back());
    // The page below was showing a failure when it was left; it has to fill from the load that the
    // editing screen's retry started, without a retry of its own.
    await expect
      .poll(() => rowNames('offered-points'))
      .toEqual(['Table 1', 'Table 2', 'Table 3', 'Bar', 'Kitchen pass']);
    await expect.poll(() => document.querySelector('[data-overlay="page_callPoint"]')).toBeNull();
  });

  it('keep the points shown when a later load fails', async () => {
    const all = ['Table 1', 'Table 2', 'Table 3', 'Bar', 'Kitchen pass'];
    await bootApp();
    act(() => void Nav.push('/deployment/positionEdit'));
    await expect.poll(() => rowNames('edit-points')).toEqual(all);
    act(() => Nav.back());
    // The first visit has already filled the list, so only later loads can fail.
    await simControl('POST', 'fault', { path: POINTS, status: 503 });
    let updates = 0;
    // Without a signal that the failed load has ended, the checks below could pass on the old rows
    // before the answer arrives.
    const undo = eventBus.on(TargetUpdateEvent, () => updates++);
    act(() => void Nav.push('/deployment/positionEdit'));
    // the failed answer has been handed to the screen
    await expect.poll(() => updates).toBeGreaterThan(0);
    await expect.poll(() => document.querySelector('[data-overlay="page_editPoint"]')).toBeNull();
    expect(rowNames('edit-points')).toEqual(all);
    expect(document.body.textContent).not.toContain(tr('empty_point'));
    // Proves that a load was in fact refused; otherwise unchanged rows would say nothing.
    expect(await refusals()).toBeGreaterThan(0);
    undo();
  });
});

describe('the queue limit', () => {
  const LIMIT = '/api/merchant/mobile/miniprogram/v1/call/setting/task/list';
  // Reads the limits from the simulated cloud's stores, not from the app. There is one shop, so
  // the list holds one number.
  const limits = async () =>
    ((await simControl('GET', 'world')) as { stores: Array<{ queueLimit: number }> }).stores.map(
      (s) => s.queueLimit,
    );

  it('is saved by the back arrow and announced after the cloud took it', async () => {
    await bootApp();
    const seen: number[] = [];
    const undo = eventBus.on(LimitEvent, (e) => seen.push(e.limit));
    // "none" stands until the push resolves, so an unanswered page differs from one that came back
    // with undefined.
    let result: unknown = 'none';
    // The route argument 7 becomes the starting value, one tap on plus makes it 8, and the page
    // gives that 8 back as the result of the push.
    act(() => void Nav.push('/deployment/queueLimitCount', 7).then((r) => (result = r)));
    await expect.element(page.getByRole('textbox', { name: tr('label_number') })).toHaveValue('7');
    await page.getByRole('button', { name: tr('label_plus') }).click();
    await expect.element(page.getByRole('textbox', { name: tr('label_number') })).toHaveValue('8');
    await page.getByRole('button', { name: tr('label_back') }).click();
    await expect.poll(() => result).toBe(8);
    expect(await limits()).toEqual([8]);
    await expect.poll(() => seen).toEqual([8]);
    await expect.element(page.getByText('修改成功')).toBeVisible();
    undo();
  });

  it('a failed save keeps the page and the old limit, says why and announces nothing', async () => {
    await bootApp();
    const seen: number[] = [];
    const undo = eventBus.on(LimitEvent, (e) => seen.push(e.limit));
    // `times: 1` limits the fault to a single request, the save made by the back arrow.
    await simControl('POST', 'fault', { path: LIMIT, status: 503, times: 1 });
    act(() => void Nav.push('/deployment/queueLimitCount'));
    // No route argument is given here, so the page starts from the default of 5.
    await expect.element(page.getByRole('textbox', { name: tr('label_number') })).toHaveValue('5');
    await page.getByRole('button', { name: tr('label_back') }).click();
    await expect.element(page.getByText(tr('http_msg_503'))).toBeVisible();
    await expect.element(page.getByTestId('queue-limit')).toBeVisible();
    expect(await limits()).toEqual([5]);
    // Checked after the error message has appeared, so the save has already been answered and a
    // wrong announcement would have been recorded.
    expect(seen).toEqual([]);
    undo();
  });
});
