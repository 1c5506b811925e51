/*
 * Exercises the media tile with a thumbnail service whose answers are held back until the test
 * releases them. That makes the time between request and answer visible: the spinner, repeated
 * renders and removal of the tile can each be checked before the bytes arrive. Pictures need no
 * such service, so their failure is raised as a plain error event on the image.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AdvertManager } from '@/manager/advert_manager';
import { AdvertNetWidget, DEFAULT_PICTURE } from './advert_net_img_video';

afterEach(cleanup);

/** A thumbnail service whose answers the test hands out. */
function deferredThumbnails() {
  // One resolver per thumbnail actually started, in order of request, so its length counts the
  // jobs and calling an entry finishes one.
  const waiting: ((b: Uint8Array | null) => void)[] = [];
  const m = AdvertManager.resetForTests(() => new Promise((resolve) => waiting.push(resolve)), false);
  return { m, waiting };
}

/**
 * Shared by the tests of this file; a test that reads it has to empty it first.
 */
const taps: [boolean, boolean, string][] = [];
const tile = (path: string, isVideo = true) => (
  <AdvertNetWidget isVideo={isVideo} path={path} size={90} onTap={(...a) => taps.push(a)} />
);

describe('net image and video tile', () => {
  it('a cached thumbnail shows at once, without the spinner, under the https address', async () => {
    const { m } = deferredThumbnails();
    // Stored under https while the tile is given http, so the hit proves that the address is
    // converted before the lookup.
    m.thumbnailCache.set('https://s/v.mp4', new Uint8Array([1]));
    render(tile('http://s/v.mp4'));
    expect(screen.queryByTestId('thumbnail-loading')).toBeNull();
    expect(screen.getByTestId('advert-net-video').querySelector('img[src^="blob:"]')).not.toBeNull();
  });

  it('a thumbnail that cannot be made leaves the play mark, no spinner, and is not asked again', async () => {
    const { waiting } = deferredThumbnails();
    const { rerender } = render(tile('https://s/v.mp4'));
    expect(screen.getByTestId('thumbnail-loading')).toBeTruthy();
    // A null answer means no thumbnail. The async act lets the promise callback run and the tile
    // redraw before the next check.
    await act(async () => waiting[0]!(null));
    expect(screen.queryByTestId('thumbnail-loading')).toBeNull();
    expect(screen.getByTestId('advert-net-video').querySelector('img[src$="play.png"]')).not.toBeNull();
    rerender(tile('https://s/v.mp4'));
    // The tile still has no thumbnail at this redraw, yet no second job was started.
    expect(waiting).toHaveLength(1);
  });

  it('a video tile redrawn ten times while its thumbnail is made downloads its file once', async () => {
    const { waiting } = deferredThumbnails();
    const { rerender } = render(tile('https://s/v.mp4'));
    for (let i = 0; i < 10; i++) rerender(tile('https://s/v.mp4'));
    // a second tile of the same file shares it too
    render(tile('https://s/v.mp4'));
    expect(waiting).toHaveLength(1);
    await act(async () => waiting[0]!(new Uint8Array([1])));
    // The one answer has to reach both tiles, not only the one that asked first.
    for (const t of screen.getAllByTestId('advert-net-video'))
      expect(t.querySelector('img[src^="blob:"]')).not.toBeNull();
  });

  it('a tile removed before its thumbnail arrives is not updated', async () => {
    const { waiting } = deferredThumbnails();
    const { unmount } = render(tile('https://s/v.mp4'));
    unmount();
    // The answer arrives after the unmount, when the tile must ignore it.
    await act(async () => waiting[0]!(new Uint8Array([1])));
    expect(screen.queryByTestId('advert-net-video')).toBeNull();
  });

  it('a picture that cannot be decoded shows the default picture, not the spinner', () => {
    deferredThumbnails();
    render(tile('https://s/broken.png', false));
    const box = screen.getByTestId('advert-net-image');
    const picture = box.querySelector('img[src="https://s/broken.png"]')!;
    expect(box.querySelector('img[src$="yuan.gif"]')).not.toBeNull();
    fireEvent.error(picture);
    expect(box.querySelector(`img[src$="${DEFAULT_PICTURE}"]`)).not.toBeNull();
    expect(box.querySelector('img[src$="yuan.gif"]')).toBeNull();
  });

  it('the close mark reports the path as the editor gave it', () => {
    deferredThumbnails();
    taps.length = 0;
    render(
      <>
        {tile('http://s/a.png', false)}
        {tile('http://s/v.mp4')}
      </>,
    );
    for (const b of screen.getAllByRole('button', { name: 'delete' })) fireEvent.click(b);
    // The path comes back with http, as passed in, although the tile loads from the converted
    // address.
    expect(taps).toEqual([
      [true, false, 'http://s/a.png'],
      [true, true, 'http://s/v.mp4'],
    ]);
  });
});
