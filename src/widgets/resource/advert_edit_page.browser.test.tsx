import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { eventBus } from '@/common/eventbus/event_bus';
import { ResourceManager } from '@/common/resource/resource_manager';
import { httpClient } from '@/http/dio_util';
import { ToastBean, WeekEvent } from '@/models/events';
import type { GalleryKind, GalleryPicker } from '@/platform/gallery_picker';
import type { CropRequest, ImageCropper } from '@/platform/image_cropper';
import { Nav } from '@/platform/navigator';
import { tr } from '@/services/translation_service';
import { bootApp, requestsTo, shutApp } from '@/test_app_boot';
import { simControl } from '@/test_sim_control';

/*
 * The advert editor's uploads and its save against cloud-sim. The gallery hands out the files a
 * test queues (the phone's gallery is not what is tested here) and the cropper keeps a picture as
 * it is; compression, hashing, the upload calls and the save are the app's own.
 */

const AD = '/api/external/base/ad/v1';

class QueuedGallery implements GalleryPicker {
  readonly files: File[] = [];
  async pick(_kind: GalleryKind): Promise<File | null> {
    return this.files.shift() ?? null;
  }
}

class KeepingCropper implements ImageCropper {
  async crop(file: File, _request: CropRequest): Promise<File | null> {
    return file;
  }
}

async function picture(colour: string): Promise<File> {
  const canvas = new OffscreenCanvas(90, 160);
  const ctx = canvas.getContext('2d')!;
  ctx.fillStyle = colour;
  ctx.fillRect(0, 0, 90, 160);
  const blob = await canvas.convertToBlob({ type: 'image/png' });
  return new File([blob], `${colour.slice(1)}.png`, { type: 'image/png' });
}

/** A phone video the compressor cannot read. */
/** A QuickTime file by its first box, as a phone's recording starts, but nothing after it decodes. */
const brokenMov = () => {
  const bytes = new Uint8Array(4096).fill(7);
  bytes.set([0, 0, 0, 20, ...new TextEncoder().encode('ftypqt  '), 0, 0, 0, 0]);
  return new File([bytes], 'broken.MOV', { type: 'video/quicktime' });
};

interface World {
  ads: { adverts: { adId: number; screenList: { fileList: { fileId: number }[] }[] }[] };
}
const adverts = async () => ((await simControl('GET', 'world')) as World).ads.adverts;

let gallery: QueuedGallery;
let toasts: string[];
let stopToasts: () => void;

beforeEach(async () => {
  await bootApp();
  gallery = new QueuedGallery();
  ResourceManager.resetForTests(gallery, new KeepingCropper());
  toasts = [];
  stopToasts = eventBus.on(ToastBean, (t) => toasts.push(t.text));
  act(() => {
    void Nav.push('/resource/advertList');
  });
  await expect.element(page.getByRole('button', { name: tr('create'), exact: true })).toBeVisible();
  act(() => {
    void Nav.push('/resource/advertEdit');
  });
  await expect.element(page.getByTestId('advert-grid-1')).toBeVisible();
});

afterEach(async () => {
  vi.useRealTimers();
  stopToasts();
  await shutApp();
});

const grid = () => page.getByTestId('advert-grid-1');
const tiles = () => document.querySelectorAll('[data-testid="advert-grid-1"] [data-testid="advert-tile"]');
const overlay = () => document.querySelector('[data-overlay="page_edit_advert"]');
const save = () => page.getByRole('button', { name: tr('save') });
const routes = () => Nav.stack().map((r) => r.name);

/** Taps the add tile of screen 1 and picks `file` of that kind from the gallery. */
async function pick(file: File, kind: 'image' | 'video'): Promise<void> {
  gallery.files.push(file);
  await grid().getByTestId('advert-add').click();
  await page.getByRole('menuitem', { name: tr(kind) }).click();
}

/** Name, week days and time window: what a save needs besides the files. */
async function fillTheRest(): Promise<void> {
  await page.getByText(tr('advert_name')).click();
  await page.getByRole('textbox', { name: tr('advert_name') }).fill('Lunch');
  await page.getByRole('button', { name: tr('sure') }).click();
  await expect.element(page.getByText('Lunch')).toBeVisible();
  eventBus.fire(new WeekEvent([1, 2]));
  await page.getByText(tr('time'), { exact: true }).click();
  await page.getByTestId('time-range-sheet').getByText(tr('sure')).click();
  await expect.element(page.getByText('08:00--23:00')).toBeVisible();
}

describe('the advert editor while files upload', () => {
  it('a failed .mov frees nothing: Save waits for the file picked after it, and the advert holds both pictures', async () => {
    await pick(await picture('#3c7df7'), 'image');
    await expect.poll(() => tiles().length).toBe(1);
    await fillTheRest();

    // only the watchdog's timer is faked: the requests and the compressor keep real time
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    await pick(brokenMov(), 'video');
    await expect.poll(() => toasts.filter((t) => t === tr('tip_video_transform_fail')).length).toBe(1);
    await expect.poll(overlay).toBeNull();

    // the second picture's download address is held back: its tile is not in yet
    await simControl('POST', 'fault', { path: `${AD}/down_load`, hold: true, times: 1 });
    await pick(await picture('#69d162'), 'image');
    await expect.poll(async () => (await requestsTo(`${AD}/down_load`)).length).toBe(1);
    // the failed run's watchdog ticks come and go
    for (let i = 0; i < 4; i++) await vi.advanceTimersByTimeAsync(15_000);
    expect(overlay()).not.toBeNull();

    await save().click();
    await expect.poll(() => toasts).toContain(tr('tip_busy_media'));
    expect(await requestsTo(`${AD}/ad_config`)).toEqual([]);

    await simControl('POST', 'release');
    await expect.poll(() => tiles().length).toBe(2);
    await expect.poll(overlay).toBeNull();
    // the two pictures' download addresses, one call each
    const uploaded = (await requestsTo(`${AD}/down_load`)).map((r) => r.body);
    await save().click();
    await expect.poll(adverts).toHaveLength(1);
    const [saved] = await adverts();
    const ids = saved!.screenList.flatMap((s) => s.fileList.map((f) => f.fileId));
    expect(ids).toHaveLength(2);
    expect(ids.map((id) => [id])).toEqual(uploaded);
    // one failure message for the video, and no second one from a restart
    expect(toasts.filter((t) => t === tr('tip_video_transform_fail'))).toHaveLength(1);
  });

  it('leaving while the download address is on its way asks first', async () => {
    await simControl('POST', 'fault', { path: `${AD}/down_load`, hold: true, times: 1 });
    await pick(await picture('#3c7df7'), 'image');
    await expect.poll(async () => (await requestsTo(`${AD}/down_load`)).length).toBe(1);
    await page.getByRole('button', { name: tr('label_back') }).click();
    await expect.element(page.getByText(tr('tip_cancel_upload'))).toBeVisible();
    await page.getByRole('button', { name: tr('cancel') }).click();
    await expect.element(page.getByText(tr('tip_cancel_upload'))).not.toBeInTheDocument();
    expect(routes().at(-1)).toBe('/resource/advertEdit');
    await simControl('POST', 'release');
    await expect.poll(() => tiles().length).toBe(1);
  });
});

describe('saving', () => {
  it('a double tap on Save, and a back while it is on its way: one advert, one screen back', async () => {
    await pick(await picture('#3c7df7'), 'image');
    await expect.poll(() => tiles().length).toBe(1);
    await fillTheRest();
    // the answer takes a while, as on a slow network
    await simControl('POST', 'fault', { path: `${AD}/ad_config`, method: 'POST', delayMs: 600 });
    const before = routes();
    await save().dblClick();
    // and the phone's back while the answer is on its way
    act(() => Nav.systemBack());
    await expect.poll(routes).toEqual(before.slice(0, -1));
    // the list shows the advert once the save is through: by then any second step back is made
    await expect.element(page.getByRole('article', { name: 'Lunch' })).toBeVisible();
    expect(routes()).toEqual(before.slice(0, -1));
    expect(await adverts()).toHaveLength(1);
    expect((await requestsTo(`${AD}/ad_config`)).filter((r) => r.method === 'POST')).toHaveLength(1);
  });
});

describe('a failed upload step', () => {
  it('each step failed in turn: one toast each, no overlay left, the grid as it was', async () => {
    await pick(await picture('#3c7df7'), 'image');
    await expect.poll(() => tiles().length).toBe(1);
    const steps: Array<[string, Record<string, unknown>]> = [
      ['the upload address refused', { path: `${AD}/upload`, code: 610005, msg: 'refused' }],
      ['the upload address unreadable', { path: `${AD}/upload`, code: 0, msg: 'ok' }],
      ['the transfer failed', { path: '/__upload/*', method: 'PUT', status: 500 }],
      ['the download address failed', { path: `${AD}/down_load`, status: 500 }],
    ];
    for (const [step, fault] of steps) {
      toasts.length = 0;
      await simControl('POST', 'fault', { ...fault, times: 1 });
      await pick(await picture('#69d162'), 'image');
      await expect.poll(() => toasts, { message: step }).toContain(tr('tip_upload_fail'));
      await expect.poll(overlay, { message: step }).toBeNull();
      expect(toasts, step).toEqual([tr('tip_upload_fail')]);
      expect(tiles().length, step).toBe(1);
    }
    // nothing is left busy: a next picture goes in
    await pick(await picture('#f0a020'), 'image');
    await expect.poll(() => tiles().length).toBe(2);
  });
});

describe('a save whose answer does not come', () => {
  /** The request time-out, cut so that an answer is late within the test. */
  const TIMEOUT_MS = 1000;
  const creates = async () => (await requestsTo(`${AD}/ad_config`)).filter((r) => r.method === 'POST');

  async function readyToSave(): Promise<void> {
    await pick(await picture('#3c7df7'), 'image');
    await expect.poll(() => tiles().length).toBe(1);
    await fillTheRest();
    httpClient!.defaults.timeout = TIMEOUT_MS;
  }

  it('made by the cloud after the app stopped waiting: checked, not failed, and one step back', async () => {
    await readyToSave();
    await simControl('POST', 'fault', { path: `${AD}/ad_config`, method: 'POST', delayMs: 1800, times: 1 });
    const before = routes();
    await save().click();
    await expect.element(page.getByText(tr('tip_advert_checking'))).toBeVisible();
    // a tap that gets through while the check runs sends nothing
    (save().element() as HTMLElement).click();
    await expect.poll(routes, { timeout: 10_000 }).toEqual(before.slice(0, -1));
    await expect.element(page.getByRole('article', { name: 'Lunch' })).toBeVisible();
    expect(toasts).toContain(tr('tip_advert_saved'));
    expect(toasts).not.toContain(tr('tip_advert_not_saved'));
    expect(await adverts()).toHaveLength(1);
    expect(await creates()).toHaveLength(1);
    expect(routes()).toEqual(before.slice(0, -1));
  }, 30_000);

  it('a check whose list loads fail asks again, and finds the advert made late', async () => {
    await readyToSave();
    await simControl('POST', 'fault', { path: `${AD}/ad_config`, method: 'POST', delayMs: 1800, times: 1 });
    // the first two loads of the check fail, each with the one repeat a read gets
    await simControl('POST', 'fault', { path: `${AD}/store_ad/detail`, status: 500, times: 4 });
    const before = routes();
    await save().click();
    await expect.poll(routes, { timeout: 15_000 }).toEqual(before.slice(0, -1));
    // the bus hands the toast over in a task of its own, which may come after the page's close
    await expect.poll(() => toasts).toContain(tr('tip_advert_saved'));
    expect(toasts).not.toContain(tr('tip_advert_not_saved'));
    expect(await adverts()).toHaveLength(1);
    expect(await creates()).toHaveLength(1);
  }, 30_000);

  it('lost before the cloud took it: "not saved", the editor as it was, and a second save makes one advert', async () => {
    await readyToSave();
    // every try is dropped: the browser sends a POST lost on a kept-alive connection once more itself
    await simControl('POST', 'fault', { path: `${AD}/ad_config`, method: 'POST', drop: true });
    const before = routes();
    await save().click();
    await expect.element(page.getByText(tr('tip_advert_checking'))).toBeVisible();
    await expect.poll(() => toasts, { timeout: 10_000 }).toContain(tr('tip_advert_not_saved'));
    await expect.poll(overlay).toBeNull();
    expect(routes()).toEqual(before);
    expect(await adverts()).toEqual([]);
    // everything entered is still there
    expect(tiles().length).toBe(1);
    await expect.element(page.getByText('Lunch')).toBeVisible();
    await expect.element(page.getByText('08:00--23:00')).toBeVisible();

    await simControl('DELETE', 'faults');
    const tried = (await creates()).length;
    await save().click();
    await expect.poll(routes).toEqual(before.slice(0, -1));
    expect(await adverts()).toHaveLength(1);
    expect(await creates()).toHaveLength(tried + 1);
    expect(toasts).not.toContain(tr('tip_advert_saved'));
  }, 30_000);
});

describe('an edit whose answer does not come', () => {
  const EDIT = `${AD}/ad_config_by_ad_id`;

  async function base64(file: File): Promise<string> {
    const bytes = new Uint8Array(await file.arrayBuffer());
    return btoa(Array.from(bytes, (b) => String.fromCharCode(b)).join(''));
  }

  it.each<{ what: string; fault: Record<string, unknown>; made: boolean }>([
    { what: 'made late: found, one step back', fault: { delayMs: 1800, times: 1 }, made: true },
    {
      what: 'lost before the cloud took it: "not saved", the editor kept',
      fault: { drop: true },
      made: false,
    },
  ])(
    '$what',
    async ({ fault, made }) => {
      const file = await picture('#3c7df7');
      const { adId } = (await simControl('POST', 'advert', {
        storeId: 'S1001',
        adName: 'Old',
        files: [{ fileName: file.name, base64: await base64(file) }],
      })) as { adId: number };
      // from the list, as a tap on the advert's edit button opens it
      act(() => Nav.back());
      await expect.poll(() => routes().at(-1)).toBe('/resource/advertList');
      await expect.poll(() => document.querySelector('[data-route-page="advert-edit"]')).toBeNull();
      act(() => {
        void Nav.push('/resource/advertEdit', { PAGE_INDEX: adId });
      });
      await expect.element(page.getByText('Old')).toBeVisible();
      await expect.poll(() => tiles().length).toBe(1);
      await page.getByText(tr('advert_name')).click();
      await page.getByRole('textbox', { name: tr('advert_name') }).fill('Dinner');
      await page.getByRole('button', { name: tr('sure') }).click();
      await expect.element(page.getByText('Dinner')).toBeVisible();
      httpClient!.defaults.timeout = 1000;

      await simControl('POST', 'fault', { path: EDIT, method: 'POST', ...fault });
      const before = routes();
      await save().click();
      await expect.element(page.getByText(tr('tip_advert_checking'))).toBeVisible();
      const told = made ? tr('tip_advert_saved') : tr('tip_advert_not_saved');
      await expect.poll(() => toasts, { timeout: 10_000 }).toContain(told);
      const names = (await simControl('GET', 'world')) as { ads: { adverts: { adName: string }[] } };
      expect(names.ads.adverts.map((a) => a.adName)).toEqual([made ? 'Dinner' : 'Old']);
      if (made) {
        await expect.poll(routes).toEqual(before.slice(0, -1));
      } else {
        await expect.poll(overlay).toBeNull();
        expect(routes()).toEqual(before);
        await expect.element(page.getByText('Dinner')).toBeVisible();
      }
    },
    30_000,
  );
});
