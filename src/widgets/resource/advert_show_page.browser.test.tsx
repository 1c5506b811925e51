/*
 * Runs the advert preview in a real browser, since scroll snapping, autoplay and media decoding
 * are what it checks. Each page test mounts a small navigator, pushes the preview route with its
 * arguments, and then watches the DOM. The media are made on the spot: pictures from a canvas,
 * videos by recording one. Results that depend on scrolling or playback are polled, because they
 * arrive some time after the action.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { AppNavigator, Nav, type RouteDef } from '@/platform/navigator';
import { AdvertShowPage, isShownAsVideo } from './advert_show_page';
import { DEFAULT_PICTURE } from './widgets/advert_net_img_video';

/**
 * A 4 by 4 picture of one colour as a data address, so no request leaves the test.
 */
const pixel = (colour: string) => {
  const c = document.createElement('canvas');
  c.width = 4;
  c.height = 4;
  const x = c.getContext('2d')!;
  x.fillStyle = colour;
  x.fillRect(0, 0, 4, 4);
  return c.toDataURL('image/png');
};

/** `ms` of a recorded canvas (two seconds are long enough to be playing when tapped). */
async function recordedVideo(ms = 2000): Promise<Blob> {
  const canvas = document.createElement('canvas');
  canvas.width = 160;
  canvas.height = 120;
  const ctx = canvas.getContext('2d')!;
  const recorder = new MediaRecorder(canvas.captureStream(30), { mimeType: 'video/webm' });
  const chunks: Blob[] = [];
  recorder.ondataavailable = (e) => chunks.push(e.data);
  // Set up before recording starts, so the stop event cannot be missed.
  const stopped = new Promise((r) => {
    recorder.onstop = r;
  });
  // Delivers a chunk about every 100 ms instead of one at the end.
  recorder.start(100);
  const started = performance.now();
  await new Promise<void>((resolve) => {
    const frame = () => {
      const t = performance.now() - started;
      // The hue turns once every 1.8 seconds. A captured canvas yields frames only when it is
      // painted, so the drawing has to go on for the whole recording.
      ctx.fillStyle = `hsl(${(t / 5) % 360} 80% 50%)`;
      ctx.fillRect(0, 0, 160, 120);
      if (t < ms) requestAnimationFrame(frame);
      else resolve();
    };
    frame();
  });
  recorder.stop();
  // The recorder hands over its last chunk before it fires stop, so the list is complete only
  // after this wait.
  await stopped;
  return new Blob(chunks, { type: 'video/webm' });
}

const routes: RouteDef[] = [
  { name: '/home', page: () => <p>home</p> },
  { name: '/resource/showPage', page: AdvertShowPage },
];

function mount() {
  render(
    <div style={{ width: 375, height: 812, position: 'relative' }}>
      <AppNavigator routes={routes} unknownRoute={routes[0]!} initial={{ name: '/home' }} />
    </div>,
  );
}

afterEach(() => {
  cleanup();
  // Nav is shared by all tests in this module and outlives the unmounted tree, so it is reset as
  // well.
  Nav.reset();
});

describe('advert preview', () => {
  it('opens at the given page with its counter, and swiping moves the counter', async () => {
    mount();
    const urls = [pixel('#f00'), pixel('#0f0'), pixel('#00f')];
    act(() => {
      void Nav.push('/resource/showPage', { PAGE_DATA: urls, PAGE_INDEX: 2, PAGE_BOOL: true });
    });
    const counter = await screen.findByTestId('advert-show-counter');
    // PAGE_INDEX counts from 0 and the counter from 1, so index 2 of three pages reads 3/3.
    expect(counter.textContent).toBe('3/3');
    const pager = screen
      .getByTestId('advert-show')
      .querySelector('div[style*="scroll-snap-type"]') as HTMLDivElement;
    // Waits until the pager really stands on the third page; otherwise the scroll to 0 below might
    // have nothing to move.
    await expect.poll(() => Math.round(pager.scrollLeft / pager.clientWidth)).toBe(2);
    pager.scrollTo({ left: 0 });
    await expect.poll(() => counter.textContent).toBe('1/3');
  });

  it('a video starts muted by itself; a tap pauses it and shows the play mark, another resumes it', async () => {
    mount();
    // An object address carries no file name. The fragment adds ".mp4" so that the page takes it
    // for a video, and the browser still loads the same blob.
    const url = `${URL.createObjectURL(await recordedVideo())}#clip.mp4`;
    act(() => {
      void Nav.push('/resource/showPage', { PAGE_DATA: [url], PAGE_INDEX: 0, PAGE_BOOL: true });
    });
    // This local name hides the imported page locator within this test.
    const page = await screen.findByTestId('advert-video-page');
    const video = page.querySelector('video')!;
    expect(video.muted).toBe(true);
    await expect.poll(() => video.paused, { timeout: 10_000 }).toBe(false);
    expect(screen.queryByAltText('play')).toBeNull();
    act(() => page.click());
    expect(video.paused).toBe(true);
    expect(screen.getByAltText('play')).toBeTruthy();
    act(() => page.click());
    await expect.poll(() => video.paused).toBe(false);
    expect(screen.queryByAltText('play')).toBeNull();
  });

  it('only the shown page plays: leaving a page pauses it, coming back plays it', async () => {
    mount();
    // Both pages use one recording; the differing fragments only make the two addresses distinct.
    const clip = URL.createObjectURL(await recordedVideo());
    const urls = [`${clip}#a.mp4`, `${clip}#b.mp4`];
    act(() => {
      void Nav.push('/resource/showPage', { PAGE_DATA: urls, PAGE_INDEX: 0, PAGE_BOOL: true });
    });
    await expect.poll(() => document.querySelectorAll('video').length).toBe(2);
    const [first, second] = [...document.querySelectorAll('video')];
    await expect.poll(() => first!.paused, { timeout: 10_000 }).toBe(false);
    // the page off screen is ready too, and still does not play
    await expect.poll(() => second!.readyState, { timeout: 10_000 }).toBeGreaterThan(2);
    // A readyState above 2 means the second video could play, so its being paused comes from not
    // being the active page and not from missing data.
    expect(second!.paused).toBe(true);
    const pager = screen
      .getByTestId('advert-show')
      .querySelector('div[style*="scroll-snap-type"]') as HTMLDivElement;
    pager.scrollTo({ left: pager.clientWidth });
    await expect.poll(() => second!.paused, { timeout: 10_000 }).toBe(false);
    expect(first!.paused).toBe(true);
    pager.scrollTo({ left: 0 });
    await expect.poll(() => first!.paused).toBe(false);
    expect(second!.paused).toBe(true);
  });

  it('a video played to its end shows its play mark again', async () => {
    mount();
    // Only 400 ms are recorded, so the end is reached well within the polling time.
    const url = `${URL.createObjectURL(await recordedVideo(400))}#short.mp4`;
    act(() => {
      void Nav.push('/resource/showPage', { PAGE_DATA: [url], PAGE_INDEX: 0, PAGE_BOOL: true });
    });
    const video = (await screen.findByTestId('advert-video-page')).querySelector('video')!;
    await expect.poll(() => video.ended, { timeout: 10_000 }).toBe(true);
    await expect.element(page.getByAltText('play')).toBeVisible();
  });

  it('a picture that cannot be decoded shows the default picture, not the spinner', async () => {
    mount();
    // Valid base64 whose bytes are no PNG: the address itself is readable, and the picture's error
    // handler is what has to respond.
    const broken = `data:image/png;base64,${btoa('not a picture')}`;
    act(() => {
      void Nav.push('/resource/showPage', { PAGE_DATA: [broken], PAGE_INDEX: 0, PAGE_BOOL: true });
    });
    await expect
      .poll(() => document.querySelector(`img[src$="${DEFAULT_PICTURE}"]`), { timeout: 5000 })
      .not.toBeNull();
    // The error must also end the loading state, or the spinner would stay on top of the default
    // picture.
    expect(document.querySelector('img[src$="yuan.gif"]')).toBeNull();
  });

  // Covers upper case, a query after the extension, a picture and an empty address.
  it.each([
    ['http://a/x.MOV', true],
    ['http://a/x.mp4?sig=1', true],
    ['http://a/x.png', false],
    ['', false],
  ])('%s plays as a video: %s', (url, video) => {
    expect(isShownAsVideo(url)).toBe(video);
  });
});
