import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppNavigator, Nav, type RouteDef } from '@/platform/navigator';
import { AdvertShowPage, isShownAsVideo } from './advert_show_page';

const pixel = (colour: string) => {
  const c = document.createElement('canvas');
  c.width = 4;
  c.height = 4;
  const x = c.getContext('2d')!;
  x.fillStyle = colour;
  x.fillRect(0, 0, 4, 4);
  return c.toDataURL('image/png');
};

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
    expect(counter.textContent).toBe('3/3');
    const pager = screen
      .getByTestId('advert-show')
      .querySelector('div[style*="scroll-snap-type"]') as HTMLDivElement;
    await expect.poll(() => Math.round(pager.scrollLeft / pager.clientWidth)).toBe(2);
    pager.scrollTo({ left: 0 });
    await expect.poll(() => counter.textContent).toBe('1/3');
  });

  it.each([
    ['http://a/x.MOV', true],
    ['http://a/x.mp4?sig=1', true],
    ['http://a/x.png', false],
    ['', false],
  ])('%s plays as a video: %s', (url, video) => {
    expect(isShownAsVideo(url)).toBe(video);
  });
});
