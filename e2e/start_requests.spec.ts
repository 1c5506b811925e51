import { expect, test } from '@playwright/test';
import { CONTROL, signedInProfile } from './support';

/* What a signed-in start asks the cloud for: each call once. */

interface Logged {
  method: string;
  path: string;
}

const TASK_LIST = '/api/merchant/mobile/miniprogram/v3/call/tasklist';
const ROBOT_MODELS = '/api/merchant/mobile/robot/v1/store_robot_model_list';
const ROBOT_COUNT = '/api/merchant/mobile/report_form/run_robot/count/v1';
const POINTS = '/api/merchant/mobile/miniprogram/v1/call/scene/point/list';

/** Paths that carry two different calls at a start, told apart by their query or body. */
const TWO_CALLS: ReadonlyArray<{ path: string; why: string }> = [
  {
    path: '/api/userservice/admin/user_local_auth/v1/info',
    why: "the user's information, and the account's",
  },
  {
    path: '/api/merchant/mobile/report_form/odometer_task/count/v1',
    why: "the day's distance, and its tasks",
  },
];

test('a signed-in start asks for the task list, the robot models and each other thing once', async ({
  page,
  request,
}) => {
  await signedInProfile(page, request);
  await request.delete(`${CONTROL}/requests`);
  await page.goto('/');
  await expect(page.getByTestId('robot-home')).toBeVisible();
  const logged = async () => (await (await request.get(`${CONTROL}/requests`)).json()) as Logged[];
  // the chain is through once the scene it applied has asked for its points and the figures came
  await expect
    .poll(async () => {
      const paths = new Set((await logged()).map((r) => r.path));
      return [TASK_LIST, ROBOT_MODELS, ROBOT_COUNT, POINTS].every((p) => paths.has(p));
    })
    .toBe(true);
  await page.waitForLoadState('networkidle');
  await expect(page.getByText('Dravik Bistro').first()).toBeVisible();

  const counts = new Map<string, number>();
  for (const r of await logged())
    counts.set(`${r.method} ${r.path}`, (counts.get(`${r.method} ${r.path}`) ?? 0) + 1);
  const twice = new Set(TWO_CALLS.map((c) => c.path));
  const asked = [...counts].map(([call, n]) => ({
    call,
    n: twice.has(call.split(' ')[1] ?? '') ? n / 2 : n,
  }));
  expect(asked.filter((a) => a.n !== 1)).toEqual([]);
  expect(counts.get(`POST ${TASK_LIST}`)).toBe(1);
  expect(counts.get(`GET ${ROBOT_MODELS}`)).toBe(1);
});
