/*
 * Feeds the header model the states a pull or push goes through and reads back its arrow turns,
 * image and label after each step. The model changes only through its host's changeUI, so a small
 * fake host stands in for the screen and counts redraws. The last case goes through the event bus
 * instead, which resets the model without a redraw.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { eventBus } from '@/common/eventbus/event_bus';
import { Locale } from '@/platform/locale';
import { DynamicTranslationService, setCurrentLocale, tr } from '@/services/translation_service';
import { CustomRefresh, type RefreshHost } from './custom_refresh';
import { AnimationStates as A, RefreshBoxDirectionStatus as D } from './pull_and_push_engine';

interface TestHost extends RefreshHost {
  mounted: boolean;
  redraws: number;
}

function host(mounted = true): TestHost {
  const h: TestHost = {
    mounted,
    redraws: 0,
    // Ignores changes while unmounted, and counts a redraw only for a change it applied.
    changeUI(change: () => void) {
      if (!h.mounted) return;
      change();
      h.redraws += 1;
    },
  };
  return h;
}

const look = (m: CustomRefresh) => ({ turns: m.arrowTurns, image: m.imagePath, text: m.headerText });
/**
 * A function, so the label is translated at the comparison and not once when the module loads.
 */
const rest = () => ({ turns: 0, image: 'imgs/arrow.png', text: tr('refresh') });

afterEach(() => {
  DynamicTranslationService.resetForTests();
  setCurrentLocale(null);
});

describe('refresh header model', () => {
  it('follows one pull: arrow, turned arrow, animation without label, rest', () => {
    const m = new CustomRefresh();
    m.initListener(host());
    expect(look(m)).toEqual(rest());
    m.handleStateCallback(A.DragAndRefreshEnabled, D.PULL);
    // Two quarter turns make 180 degrees; image and label stay as at rest until loading starts.
    expect(look(m)).toEqual({ ...rest(), turns: 2 });
    m.handleStateCallback(A.StartLoadData, D.PULL);
    expect(look(m)).toEqual({ turns: 0, image: 'imgs/dong.gif', text: '' });
    m.handleStateCallback(A.LoadDataEnd, D.PULL);
    // The end of a pull load keeps the picture and the empty label; the arrow returns only with
    // RefreshBoxIdle.
    expect(look(m)).toEqual({ turns: 0, image: 'imgs/dong.gif', text: '' });
    m.handleStateCallback(A.RefreshBoxIdle, D.IDLE);
    expect(look(m)).toEqual(rest());
  });

  it('turns the arrow for an armed push, leaves a push load alone, turns back when it ends', () => {
    const m = new CustomRefresh();
    m.initListener(host());
    m.handleStateCallback(A.DragAndRefreshEnabled, D.PUSH);
    expect(m.arrowTurns).toBe(2);
    m.handleStateCallback(A.StartLoadData, D.PUSH);
    // The model skips StartLoadData for a push, so the turn from the armed state lasts until
    // LoadDataEnd.
    expect(look(m)).toEqual({ ...rest(), turns: 2 });
    m.handleStateCallback(A.LoadDataEnd, D.PUSH);
    expect(look(m)).toEqual(rest());
  });

  it('drops changes while its screen is not mounted, and all of them after destroy', () => {
    const screen = host(false);
    const m = new CustomRefresh();
    m.initListener(screen);
    m.handleStateCallback(A.DragAndRefreshEnabled, D.PULL);
    expect(m.arrowTurns).toBe(0);
    screen.mounted = true;
    m.destroy();
    // The screen is mounted again by now, so it is the detached host that drops this change.
    m.handleStateCallback(A.DragAndRefreshEnabled, D.PULL);
    expect(m.arrowTurns).toBe(0);
    expect(screen.redraws).toBe(0);
  });

  it('goes back to rest on a language change, until destroyed', async () => {
    const m = new CustomRefresh();
    m.initListener(host());
    m.handleStateCallback(A.StartLoadData, D.PULL);
    eventBus.fire(new Locale('fr', 'FR'));
    // Gives the bus a turn of the event loop to deliver the locale before the check.
    await new Promise((r) => setTimeout(r, 0));
    expect(look(m)).toEqual(rest());
    m.destroy();
    // destroy has just put the model at rest, so it is moved off rest directly; a subscription
    // still alive would bring the arrow back on the next locale event.
    m.loadData();
    eventBus.fire(new Locale('en', 'US'));
    await new Promise((r) => setTimeout(r, 0));
    expect(m.imagePath).toBe('imgs/dong.gif');
  });
});
