/*
 * Drives a list in the pull-to-refresh box with mouse and touch input sent over the Chrome
 * DevTools Protocol, so the browser itself produces the pointer events and clicks. A case mounts
 * DemoList, makes a gesture, then settles the load through Loads, which keeps the loading state
 * open as long as the case needs it. Box heights and pictures are read from the DOM and mostly
 * polled, because the animations run in real time. The second group first forgets the loaded
 * engine and holds start-up back, so the gestures themselves must fetch it.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cdp, page } from 'vitest/browser';
import { RefreshState } from '@/common/base/refresh_state';
import { StartupIdle } from '@/utils/startup_idle';
import { resetPullEngineForTests } from './pull_and_push';

/** Load calls of the demo list; each load waits until the test settles it. */
class Loads {
  /**
   * One entry per load in starting order: true for a refresh, false for the next page.
   */
  calls: boolean[] = [];
  private settles: Array<(fail: boolean) => void> = [];
  run(isPullDown: boolean): Promise<void> {
    this.calls.push(isPullDown);
    return new Promise<void>((resolve, reject) => {
      this.settles.push((fail) => (fail ? reject(new Error('server error')) : resolve()));
    });
  }
  /**
   * Ends the oldest waiting load, so loads settle in the order they began; with none waiting it
   * does nothing.
   */
  settle(fail = false): void {
    this.settles.shift()?.(fail);
  }
  get waiting(): number {
    return this.settles.length;
  }
}

interface DemoProps {
  loads: Loads;
  pushEnable?: boolean;
  onTapRow?: (i: number) => void;
}

/** A small paged list: 30 rows of 50 px. */
class DemoList extends RefreshState<DemoProps> {
  /**
   * 1500 px of rows in a box at most 812 px high leave at least 688 px to scroll, which the drag
   * distances below rely on.
   */
  rows = Array.from({ length: 30 }, (_, i) => `Table ${i + 1}`);

  override get pushLoadEnable(): boolean {
    return this.props.pushEnable ?? true;
  }

  refreshBody() {
    return (
      <div>
        {this.rows.map((row, i) => (
          <button
            type="button"
            key={row}
            onClick={() => this.props.onTapRow?.(i)}
            style={{ display: 'block', width: '100%', height: 50, border: 0, borderBottom: '1px solid #eee' }}
          >
            {row}
          </button>
        ))}
      </div>
    );
  }

  async requestLoadData(isPullDown: boolean): Promise<void> {
    // A failed load is not caught here, so the rejection passes on to the base class.
    await this.props.loads.run(isPullDown);
  }
}

// The test page sits in a scaled frame; real input is sent to the top page in its coordinates.
function toTop(x: number, y: number): { x: number; y: number } {
  const frame = (window.frameElement as HTMLElement).getBoundingClientRect();
  // With the frame at left 100 and drawn at half size, x = 187 becomes 100 + 93.5 = 193.5 in the
  // top page.
  const scale = frame.width / window.innerWidth;
  return { x: frame.left + x * scale, y: frame.top + y * scale };
}

type Pointer = 'mouse' | 'touch';

async function press(kind: Pointer, x: number, y: number) {
  // The mouse press names the left button because the list ignores presses of the others.
  const p = toTop(x, y);
  if (kind === 'mouse') {
    await cdp().send('Input.dispatchMouseEvent', {
      type: 'mousePressed',
      ...p,
      button: 'left',
      clickCount: 1,
    });
  } else await cdp().send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [p] });
}

async function moveTo(kind: Pointer, x: number, y: number) {
  const p = toTop(x, y);
  if (kind === 'mouse')
    await cdp().send('Input.dispatchMouseEvent', { type: 'mouseMoved', ...p, button: 'left' });
  else await cdp().send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [p] });
}

async function release(kind: Pointer, x: number, y: number) {
  // The position matters only for the mouse; a touch end is sent with an empty list of points.
  const p = toTop(x, y);
  if (kind === 'mouse') {
    await cdp().send('Input.dispatchMouseEvent', {
      type: 'mouseReleased',
      ...p,
      button: 'left',
      clickCount: 1,
    });
  } else await cdp().send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** A finger (or mouse) drag from y0 to y1 in steps of 10 px, released at the end. */
async function drag(kind: Pointer, y0: number, y1: number, opts: { release?: boolean } = {}) {
  const x = 187;
  await press(kind, x, y0);
  // y0 and y1 must differ, since a direction of 0 would never bring the loop to its end.
  const dir = Math.sign(y1 - y0);
  // The first 10 px step passes the 6 px slop and only starts the drag, without moving anything. A
  // drag from 150 to 420 therefore counts as 260 px, not 270.
  for (let y = y0 + dir * 10; dir > 0 ? y <= y1 : y >= y1; y += dir * 10) await moveTo(kind, x, y);
  // With release set to false the finger stays down, so a case can look at the open box; it then
  // has to release by itself.
  if (opts.release !== false) await release(kind, x, y1);
}

/**
 * The footer element is rendered with push loading off too, at height 0, so this lookup still
 * finds it.
 */
const box = (name: 'header' | 'footer' | 'list') =>
  document.querySelector(`[data-box="${name}"]`) as HTMLElement;
const heightOf = (name: 'header' | 'footer') => box(name).getBoundingClientRect().height;

let list: DemoList | null = null;

function mount(props: DemoProps) {
  // The ref below keeps the first instance it gets and ignores the null React passes on unmount,
  // so the previous case's list must be cleared here.
  list = null;
  return render(
    <div style={{ width: 375, height: 812 }}>
      <DemoList {...props} ref={(l) => (list ??= l)} />
    </div>,
  );
}

async function settleLoad(loads: Loads, fail = false) {
  // The async act lets the promise callbacks and the React updates they cause finish before the
  // case goes on.
  await act(async () => loads.settle(fail));
}

beforeEach(async () => {
  await page.viewport(375, 812);
  // Without the margin the 375 by 812 box starts in the page's corner, so drag coordinates are
  // also offsets within the box.
  document.body.style.margin = '0';
});
afterEach(cleanup);

describe('a list in the pull-to-refresh box, driven by real pointer and touch input', () => {
  it('pulling down past the threshold refreshes with true, then the header closes', async () => {
    const loads = new Loads();
    mount({ loads });
    await drag('touch', 150, 420, { release: false });
    // armed: beyond 80 the header has turned its arrow over
    await expect.poll(() => heightOf('header')).toBeGreaterThan(80);
    expect(box('header').querySelector('img')?.dataset.turns).toBe('2');
    await release('touch', 187, 420);
    await expect.poll(() => loads.calls).toEqual([true]);
    // The header falls back from its pulled height to 50 and stays there while the load waits;
    // precision 0 accepts a difference below half a pixel.
    await expect.poll(() => heightOf('header')).toBeCloseTo(50, 0);
    // loading: the animated picture, no label
    expect(box('header').querySelector('img')?.getAttribute('src')).toBe('/imgs/dong.gif');
    expect(box('header').textContent).toBe('');
    await settleLoad(loads);
    // one second at the loading height, then 250 ms to close
    await expect.poll(() => heightOf('header')).toBe(0);
    expect(loads.calls).toEqual([true]);
    expect(box('header').querySelector('img')?.getAttribute('src')).toBe('/imgs/arrow.png');
  });

  it('a pull released at or below the threshold closes without loading', async () => {
    const loads = new Loads();
    mount({ loads });
    // Of these 130 px, 120 count after the slop step: too few to arm the header, where the case
    // above used 260.
    await drag('mouse', 150, 280);
    await expect.poll(() => heightOf('header')).toBe(0);
    expect(loads.calls).toEqual([]);
  });

  it('pushing up at the end of the list loads the next page with false', async () => {
    const loads = new Loads();
    mount({ loads });
    // A target far beyond the rows puts the list at its end, so the upward drag goes to the footer
    // from its first counted step.
    list!.scrollController.jumpTo(10_000);
    await drag('mouse', 700, 540, { release: false });
    await expect.poll(() => heightOf('footer')).toBeGreaterThan(50);
    await release('mouse', 187, 540);
    await expect.poll(() => loads.calls).toEqual([false]);
    // the footer shows the spinner while the next page loads
    expect(box('footer').querySelector('img')?.getAttribute('src')).toBe('/imgs/yuan.gif');
    await settleLoad(loads);
    await expect.poll(() => heightOf('footer')).toBe(0);
  });

  it('scrolls the list by dragging, then pushes past its end', async () => {
    const loads = new Loads();
    mount({ loads });
    const listBox = box('list');
    // 740 px count after the slop step and about 688 of them scroll the list, which leaves only
    // some 50 px for the footer.
    await drag('touch', 780, 30);
    await expect.poll(() => listBox.scrollTop).toBeGreaterThan(600);
    // the short push past the end was not armed: the footer closes without loading
    await expect.poll(() => heightOf('footer')).toBe(0);
    // The spare pixel allows for fractional scroll positions.
    expect(listBox.scrollTop).toBeGreaterThanOrEqual(listBox.scrollHeight - listBox.clientHeight - 1);
    expect(loads.calls).toEqual([]);
  });

  it('with push-up loading off, pushing up at the end loads nothing', async () => {
    const loads = new Loads();
    mount({ loads, pushEnable: false });
    list!.scrollController.jumpTo(10_000);
    await drag('mouse', 700, 400);
    // A load that must not happen cannot be polled for, so a fixed wait gives a wrong one time to
    // show up.
    await new Promise((r) => setTimeout(r, 400));
    expect(heightOf('footer')).toBe(0);
    expect(loads.calls).toEqual([]);
    // pulling down still refreshes
    list!.scrollController.jumpTo(0);
    await drag('mouse', 150, 420);
    await expect.poll(() => loads.calls).toEqual([true]);
  });

  it('a load that fails still closes the box, and the list pulls again', async () => {
    const loads = new Loads();
    mount({ loads });
    await drag('touch', 150, 420);
    await expect.poll(() => loads.calls).toEqual([true]);
    await settleLoad(loads, true);
    await expect.poll(() => heightOf('header')).toBe(0);
    // The list ignores drags while its physics are locked, so the second load also proves that the
    // failure released the box.
    await drag('touch', 150, 420);
    await expect.poll(() => loads.calls).toEqual([true, true]);
  });

  it('a refresh triggered from code during a load runs after it', async () => {
    const loads = new Loads();
    mount({ loads });
    await drag('mouse', 150, 420);
    await expect.poll(() => loads.calls).toEqual([true]);
    list!.triggerPullController.triggerPull();
    // Long enough for a wrongly started second load to appear in the calls while the first is
    // still waiting.
    await new Promise((r) => setTimeout(r, 300));
    expect(loads.calls).toEqual([true]);
    await settleLoad(loads);
    await expect.poll(() => loads.calls).toEqual([true, true]);
    // The queued refresh is a load of its own and needs settling too before the header can close.
    await settleLoad(loads);
    await expect.poll(() => heightOf('header')).toBe(0);
  });

  it('a tap on a row still reaches it; a drag that ends on a row does not', async () => {
    const taps: number[] = [];
    const loads = new Loads();
    mount({ loads, onTapRow: (i) => taps.push(i) });
    // Rows are 50 px high, so y = 125 falls in the third one, index 2.
    await press('mouse', 187, 125);
    await release('mouse', 187, 125);
    await expect.poll(() => taps).toEqual([2]);
    await drag('mouse', 400, 300);
    // Leaves time for the click that follows the release; the list stops it in the capture phase,
    // before a row's handler runs.
    await new Promise((r) => setTimeout(r, 50));
    expect(taps).toEqual([2]);
  });
});

describe('a list whose box engine has not loaded yet (start-up still holds heavy work back)', () => {
  beforeEach(() => {
    // The engine is kept at module level and earlier cases have loaded it, so it is forgotten
    // before the mount. Holding start-up then keeps the idle download from beginning, which leaves
    // a gesture as the only thing that fetches it.
    resetPullEngineForTests();
    StartupIdle.hold();
  });
  afterEach(() => StartupIdle.resetForTests());

  it('scrolls by dragging as it does with the engine, and loads nothing', async () => {
    const loads = new Loads();
    mount({ loads });
    const listBox = box('list');
    // 390 px count, well short of the end, so there is no overscroll. What the drag would tell the
    // engine is dropped, and the engine is not fetched for it.
    await drag('touch', 700, 300);
    await expect.poll(() => listBox.scrollTop).toBeGreaterThan(300);
    expect(heightOf('header')).toBe(0);
    expect(heightOf('footer')).toBe(0);
    expect(loads.calls).toEqual([]);
  });

  it.each<[string, () => Promise<void>, boolean]>([
    ['the first pull down refreshes with true', () => drag('touch', 150, 420), true],
    [
      'the first push up at the end loads the next page with false',
      async () => {
        // Read when the gesture runs, after the mount; while the table is being built there is no
        // list yet.
        list!.scrollController.jumpTo(10_000);
        await drag('mouse', 700, 540);
      },
      false,
    ],
    [
      'a refresh triggered from code at once refreshes with true',
      async () => list!.triggerPullController.triggerPull(),
      true,
    ],
  ])('%s, then the box closes', async (_, gesture, isPullDown) => {
    const loads = new Loads();
    mount({ loads });
    // Until the engine arrives, the list stores what the gesture asks of it, in order, and replays
    // it at the start. A drag already released by then therefore still ends in a load.
    await gesture();
    await expect.poll(() => loads.calls).toEqual([isPullDown]);
    await settleLoad(loads);
    await expect.poll(() => heightOf(isPullDown ? 'header' : 'footer')).toBe(0);
  });
});
