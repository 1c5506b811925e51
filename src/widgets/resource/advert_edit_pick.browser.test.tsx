/*
 * Opens the advert editor in a booted app with a gallery that returns one prepared file, and
 * checks that a wrong file is refused on the page itself. Each case taps a grid's add tile, waits
 * for the format message and then reads the recorded upload requests, which must be none. The
 * message is awaited first because the empty request list means something only once the pick has
 * been dealt with.
 */
import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { ResourceManager } from '@/common/resource/resource_manager';
import type { GalleryKind, GalleryPicker } from '@/platform/gallery_picker';
import { ScreenImageCropper } from '@/platform/image_cropper';
import { Nav } from '@/platform/navigator';
import { tr } from '@/services/translation_service';
import { bootApp, requestsTo, shutApp } from '@/test_app_boot';

const UPLOAD = '/api/external/base/ad/v1/upload';

/** A gallery that hands out one set file, whatever kind it is asked for. */
class FixedGallery implements GalleryPicker {
  asked: GalleryKind[] = [];
  constructor(private readonly file: File) {}
  async pick(kind: GalleryKind): Promise<File | null> {
    this.asked.push(kind);
    return this.file;
  }
}

/** An MP4's first box, enough to be taken for a video. */
const MP4 = new Uint8Array([0, 0, 0, 24, 0x66, 0x74, 0x79, 0x70, 0x69, 0x73, 0x6f, 0x6d, 0, 0, 2, 0]);
/** A PNG signature and a cut-off header: a picture by its bytes that no browser decodes. */
const BROKEN_PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49]);

afterEach(async () => {
  ResourceManager.resetForTests();
  await shutApp();
});

/**
 * Leaves the editor open with grid 1 on show. The gallery is put in after the boot and before the
 * route is pushed, so the editor's picks go to it.
 */
async function openEditor(gallery: GalleryPicker): Promise<void> {
  await bootApp();
  ResourceManager.resetForTests(gallery, new ScreenImageCropper());
  act(() => void Nav.push('/resource/advertEdit'));
  await expect.element(page.getByTestId('advert-grid-1')).toBeVisible();
}

describe('what the editor grids take', () => {
  it('the second screen refuses a video that the chooser let through, before any request', async () => {
    const gallery = new FixedGallery(new File([MP4], 'clip.mp4', { type: 'video/mp4' }));
    await openEditor(gallery);
    await page.getByRole('button', { name: tr('screen_spilt') }).click();
    await page.getByTestId('advert-grid-2').getByTestId('advert-add').click();
    await expect.element(page.getByText(tr('tip_file_form_error'))).toBeVisible();
    // The grid asked for a picture, yet the gallery answered with an MP4, so the refusal comes
    // from a check on the file after the pick.
    expect(gallery.asked).toEqual(['image']);
    expect(await requestsTo(UPLOAD)).toEqual([]);
  });

  it.each([
    ['a text file named .png', 'menu.png', new TextEncoder().encode('not a picture at all')],
    ['a picture that cannot be decoded', 'cut.png', BROKEN_PNG],
  ])('%s is refused with the format message; the cropper never opens', async (_label, name, bytes) => {
    // Both rows carry a .png name and the image/png type, so only the bytes can give the file
    // away.
    await openEditor(new FixedGallery(new File([bytes], name, { type: 'image/png' })));
    await page.getByTestId('advert-grid-1').getByTestId('advert-add').click();
    await page.getByRole('menuitem', { name: tr('image') }).click();
    await expect.element(page.getByText(tr('tip_file_form_error'))).toBeVisible();
    expect(page.getByRole('dialog', { name: tr('cropper') }).query()).toBeNull();
    expect(await requestsTo(UPLOAD)).toEqual([]);
  });
});
