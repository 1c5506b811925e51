import { afterEach, describe, expect, it } from 'vitest';
import { cdp, page, userEvent } from 'vitest/browser';
import { tr } from '@/services/translation_service';
import { bootApp, shutApp } from '@/test_app_boot';

/*
 * The call tab's settings pop-up in Chromium against cloud-sim: the taps are real mouse input at
 * a place on the screen, so whatever lies on top there is what takes them.
 */

afterEach(shutApp);

const callTab = () => page.getByRole('navigation').getByRole('button', { name: tr('call') });
const pointCard = (name: string) => page.getByRole('button', { name, exact: true });
const gear = () => page.getByRole('button', { name: tr('scene') }).first();
const popUp = () => page.getByTestId('call-settings');

/** A real tap at the centre of `el`, as a finger would give it: the topmost element there takes it. */
async function tapOver(el: Element): Promise<void> {
  const box = el.getBoundingClientRect();
  const frame = (window.frameElement as HTMLElement).getBoundingClientRect();
  const scale = frame.width / window.innerWidth;
  const x = frame.left + (box.left + box.width / 2) * scale;
  const y = frame.top + (box.top + box.height / 2) * scale;
  for (const type of ['mousePressed', 'mouseReleased'] as const) {
    await cdp().send('Input.dispatchMouseEvent', { type, x, y, button: 'left', clickCount: 1 });
  }
}

async function openPopUp(): Promise<void> {
  await callTab().click();
  await expect.element(pointCard('Table 1')).toBeVisible();
  await gear().click();
  await expect.element(popUp()).toBeVisible();
}

describe('the call settings pop-up', () => {
  it.each<{ how: string; close: () => Promise<void> }>([
    { how: 'a tap on a point behind it', close: async () => tapOver(pointCard('Table 1').element()) },
    { how: 'a tap on the gear', close: async () => tapOver(gear().element()) },
    { how: 'a tap on the bottom bar', close: async () => tapOver(page.getByRole('navigation').element()) },
    { how: 'Escape', close: () => userEvent.keyboard('{Escape}') },
  ])('closes on $how and nothing under it is chosen', async ({ close }) => {
    await bootApp();
    await openPopUp();
    await close();
    await expect.element(popUp()).not.toBeInTheDocument();
    await expect.element(pointCard('Table 1')).toHaveAttribute('aria-pressed', 'false');
    // the tap only closed: the call tab is still the one shown
    await expect.element(callTab()).toHaveAttribute('aria-current', 'page');
  });

  it('still takes a tap on its own rows', async () => {
    await bootApp();
    await openPopUp();
    await tapOver(page.getByRole('button', { name: tr('top') }).element());
    await expect.element(page.getByTestId('top-grid')).toBeVisible();
  });

  it('leaves Escape alone while it is closed, and a point tap then chooses the point', async () => {
    await bootApp();
    await callTab().click();
    await expect.element(pointCard('Table 1')).toBeVisible();
    await userEvent.keyboard('{Escape}');
    await tapOver(pointCard('Table 1').element());
    await expect.element(pointCard('Table 1')).toHaveAttribute('aria-pressed', 'true');
  });
});
