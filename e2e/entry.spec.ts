import { expect, type Page, test } from '@playwright/test';
import { CONTROL } from './support';

/*
 * From a fresh install to the main screen, against cloud-sim: the agreement, the data centre and
 * language, the log-in, and the store choice.
 */

test.beforeEach(async ({ request }) => {
  await request.post(`${CONTROL}/reset`, { data: { scenario: 'default' } });
});

const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);

async function pickSheet(page: Page, text: string): Promise<void> {
  await page.getByText(text, { exact: true }).last().click();
}

async function agreeAndConfigure(page: Page, language: string): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('agreement-page')).toBeVisible();
  await page.getByRole('button', { name: /Agree and continue|同意并继续/ }).click();
  await expect(page.getByTestId('login-config-page')).toBeVisible();
  await page.getByRole('button', { name: /^(Data centre|数据中心)$/ }).click();
  await pickSheet(page, 'Europe');
  await page.getByRole('button', { name: /^(Language|语言)$/ }).click();
  await pickSheet(page, language);
  await page.getByRole('button', { name: /^(Next|下一步)$/ }).click();
  await expect(page.getByTestId('login-page')).toBeVisible();
}

test('e-mail and password: agreement, data centre, language, log-in, a shop of two, main screen', async ({
  page,
  request,
}) => {
  await agreeAndConfigure(page, 'English');
  await page.getByLabel('Account', { exact: false }).first().fill('boss@dravik.test');
  await page.getByLabel('Password', { exact: true }).fill('Dravik123');
  await page.getByRole('checkbox').check();
  await page.getByRole('button', { name: 'Log in', exact: true }).click();
  await expect(route(page, '/store/selectStore')).toBeVisible();
  await page.getByRole('button', { name: 'Noodle House' }).click();
  await expect(route(page, '/main')).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('dravik.deploymentStoreId'))).toBe('"S1002"');
  expect(await page.evaluate(() => localStorage.getItem('dravik.selected_locale'))).toBe('"en_US"');
  const logins = (await (await request.get(`${CONTROL}/requests?path=${encodeURIComponent('/api/userservice/public/v1/login')}`)).json()) as unknown[];
  expect(logins.length).toBeGreaterThan(0);
});
