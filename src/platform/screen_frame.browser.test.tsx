/*
 * Checks the app frame in a real browser, where layout, computed styles and resize events are
 * genuine. A test sizes the viewport, starts ScreenUtil measuring, renders into a fresh host
 * element, then reads rectangles or styles back from the DOM. Measuring starts before rendering,
 * so the first render already has the window's metrics. ScreenUtil, Nav and the document are
 * shared between tests, so the hooks undo what each test changed.
 */
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { AppNavigator, Nav, TRANSITION_MS } from './navigator';
import { ScreenUtil, w } from './screen';
import { ScreenFrame } from './screen_frame';

let root: Root | undefined;
let host: HTMLElement | undefined;

function mount() {
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
  act(() =>
    root!.render(
      <ScreenFrame>
        <AppNavigator
          routes={[
            { name: '/home', page: () => <p>home</p> },
            { name: '/next', page: () => <p>next</p> },
          ]}
          unknownRoute={{ name: '/fallback', page: () => <p>lost</p> }}
          initial={{ name: '/home' }}
          useHistory={false}
        />
      </ScreenFrame>,
    ),
  );
}

const frameRect = () => document.querySelector('[data-testid="screen-frame"]')!.getBoundingClientRect();
const routeRect = (name: string) => document.querySelector(`[data-route="${name}"]`)!.getBoundingClientRect();

// Unmounting comes first, while the host is still in the document and the stores still hold their
// subscribers. Resetting ScreenUtil also removes its resize listeners, so the next test's viewport
// change is not measured until that test asks for it.
afterEach(() => {
  act(() => root?.unmount());
  host?.remove();
  Nav.reset();
  ScreenUtil.resetForTests();
});

describe('screen frame', () => {
  it('puts the app in a centred phone-sized frame on a wide window and scales from the frame', async () => {
    await page.viewport(1440, 900);
    ScreenUtil.startMeasuring();
    mount();
    const frame = frameRect();
    expect(frame.height).toBe(900);
    // The full height is kept and the width follows the phone ratio: 900 * 375 / 812 = 415.6,
    // rounded to 416.
    expect(frame.width).toBe(416);
    expect(frame.left).toBe((1440 - 416) / 2);
    expect(w(375)).toBeCloseTo(416, 5);
  });

  it('fills a phone-sized window and follows a resize', async () => {
    await page.viewport(375, 812);
    ScreenUtil.startMeasuring();
    mount();
    expect(frameRect().width).toBe(375);
    await page.viewport(390, 844);
    // The resize event and the render it causes come later than the viewport call, so the width is
    // polled. The height can then be read directly, as both change in one render.
    await expect.poll(() => frameRect().width).toBe(390);
    expect(frameRect().height).toBe(844);
  });
});

describe('page transition', () => {
  it('slides a pushed page in from the right over the page it covers', async () => {
    await page.viewport(375, 812);
    ScreenUtil.startMeasuring();
    mount();
    act(() => {
      void Nav.push('/next');
    });
    // part way in: right of its final place, with the page below still showing
    await new Promise((done) => setTimeout(done, TRANSITION_MS / 3));
    expect(routeRect('/next').left).toBeGreaterThan(20);
    expect(getComputedStyle(document.querySelector('[data-route="/home"]')!).visibility).toBe('visible');
    await expect.poll(() => routeRect('/next').left).toBe(0);
    // settled: the covered page is hidden but still there
    await expect
      .poll(() => getComputedStyle(document.querySelector('[data-route="/home"]')!).visibility)
      .toBe('hidden');
  });
});

describe('fonts', () => {
  // The language sits on the html element, outside the React root, so unmounting does not restore
  // it.
  afterEach(() => {
    document.documentElement.lang = 'en';
  });

  it('buttons and inputs take the app font, and Japanese and Korean put their own fonts first', async () => {
    await page.viewport(375, 812);
    ScreenUtil.startMeasuring();
    host = document.createElement('div');
    document.body.appendChild(host);
    root = createRoot(host);
    act(() =>
      root!.render(
        <ScreenFrame>
          <button type="button">tap</button>
          <input aria-label="field" />
        </ScreenFrame>,
      ),
    );
    const font = (el: Element) => getComputedStyle(el).fontFamily;
    const body = font(document.body);
    expect(body).toMatch(/^-apple-system/);
    // Form controls do not inherit the page font by default; the frame's `font: inherit` rule
    // makes these match.
    expect(font(document.querySelector('button')!)).toBe(body);
    expect(font(document.querySelector('input')!)).toBe(body);
    for (const [lang, first] of [
      ['ja', '"Hiragino Sans"'],
      ['ko', '"Apple SD Gothic Neo"'],
      ['zh', '-apple-system'],
    ] as const) {
      document.documentElement.lang = lang;
      expect(font(document.body).startsWith(first), lang).toBe(true);
      expect(font(document.querySelector('button')!)).toBe(font(document.body));
    }
  });
});
