import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { eventBus } from '@/common/eventbus/event_bus';
import { DataStoreManager } from '@/manager/data_store_manager';
import { StoreUpdateEvent } from '@/models/events';
import { tr } from '@/services/translation_service';
import { bootApp, shutApp } from '@/test_app_boot';

/* The robot home tab's shop row in Chromium at 375 x 812, with shop names of any length. */

afterEach(shutApp);

const LONG = 10_000;

const onScreen = (el: Element) => {
  const box = el.getBoundingClientRect();
  return box.width > 0 && box.left >= 0 && box.right <= window.innerWidth && box.top >= 0;
};

describe('the shop row of the robot home tab', () => {
  it.each<{ kind: string; name: string }>([
    { kind: 'one unbroken word', name: 'W'.repeat(LONG) },
    { kind: 'words', name: 'Dravik Bistro '.repeat(LONG / 14).padEnd(LONG, 'x') },
    { kind: 'Chinese text', name: '德'.repeat(LONG) },
  ])('keeps its icons on screen with a name of $kind, 10,000 characters long', async ({ name }) => {
    await bootApp();
    await expect.element(page.getByTestId('store-name')).toHaveTextContent('Dravik');
    const message = page.getByRole('button', { name: tr('mess_center') }).first();
    const rowTop = message.element().getBoundingClientRect().top;
    eventBus.fire(StoreUpdateEvent.event(new DataStoreManager().currStoreId(), name));
    const text = page.getByTestId('store-name-text');
    await expect.poll(() => text.element().textContent?.length).toBe(LONG);
    const arrow = page.getByTestId('store-name').element().querySelector('img');
    expect(arrow).not.toBeNull();
    for (const icon of [message.element(), arrow!]) await expect.poll(() => onScreen(icon)).toBe(true);
    // one line, cut with an ellipsis, and the row below it did not move
    const el = text.element() as HTMLElement;
    expect(getComputedStyle(el).textOverflow).toBe('ellipsis');
    expect(el.scrollWidth).toBeGreaterThan(el.clientWidth);
    expect(el.getBoundingClientRect().height).toBeLessThan(30);
    // within a pixel: a Chinese name's fallback font can round the one line's box half a pixel apart
    expect(Math.abs(message.element().getBoundingClientRect().top - rowTop)).toBeLessThanOrEqual(1);
    expect(onScreen(page.getByText(tr('tip_curr_store')).element())).toBe(true);
  });
});
