/*
 * Drives filter menus with real clicks in a browser page and checks what the user sees, which
 * entries end up selected and which events reach the bus. The tests build trees with e, put menus
 * inside Phone, then find titles and rows by role. Selection trees are changed in place, so a test
 * keeps its top entity and reads it after the clicks. Subscriptions and menus register their
 * clean-up in undos, which is emptied after each test because the event bus and the selection
 * channel are shared. The last part uses a small screen component to check a change of language.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { Component, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { eventBus } from '@/common/eventbus/event_bus';
import { ListData } from '@/common/list_data';
import { CustomSelect } from '@/common/select/custom_select';
import { ListSelectGroupWidget, SELECT_LIMIT_TOAST } from '@/common/select/list_select_group_widget';
import { selectionChannel } from '@/common/select/selection_controller';
import { SelectionEntity } from '@/common/select/selection_entity';
import { MAX_SELECTED_LEAVES } from '@/common/select/selection_group_model';
import { ShowCloseEvent } from '@/models/events';
import { Locale } from '@/platform/locale';
import { OverlayHost, resetOverlays } from '@/platform/overlay';
import { DynamicTranslationService, setCurrentLocale } from '@/services/translation_service';

/**
 * A title alone gives an unselected leaf; the nesting depth decides whether the menu gets a reset
 * and confirm bar.
 */
const e = (title: string, children: SelectionEntity[] = [], isSelected = false) =>
  new SelectionEntity({ title, children, isSelected });

/**
 * The box has the same 375 by 812 size as the viewport set before each test. Drop-downs are opened
 * through showOverlay and appear in OverlayHost, so a bar rendered without the host would have no
 * panel to show.
 */
function Phone({ children }: { children: ReactNode }) {
  return (
    <div style={{ position: 'relative', width: 375, height: 812, overflow: 'hidden', background: '#f5f6fa' }}>
      {children}
      <OverlayHost />
    </div>
  );
}

/** Records every ShowCloseEvent the bus delivers. */
function recordEvents() {
  // Strings such as 'true:point' keep the flag, the sender and the order in one list that toEqual
  // can compare.
  const seen: string[] = [];
  // The listener stays on the shared bus until undo runs, so callers push undo onto undos.
  const undo = eventBus.on(ShowCloseEvent, (ev) => seen.push(`${ev.show}:${ev.name}`));
  return { seen, undo };
}

/**
 * Gives pending deliveries and redraws 30 ms to finish. It matters above all before checking that
 * something did not happen, which could pass too early without the wait.
 */
const settle = () => new Promise((r) => setTimeout(r, 30));
/**
 * Throws when no button, or more than one, has the name, so a lookup also checks that the title is
 * shown.
 */
const titleButton = (name: string) => screen.getByRole('button', { name });
/**
 * Titles in page order, one column after the other. A closed menu gives an empty list, not an
 * error.
 */
const rows = () => screen.queryAllByRole('option').map((o) => o.textContent);

const undos: (() => void)[] = [];
beforeEach(async () => {
  await page.viewport(375, 812);
  document.body.style.margin = '0';
});
// Components go first so that bars release their listeners and drop-downs, then left-over
// overlays, then the undos in the order they were pushed. Because splice(0) empties the list, no
// undo runs again after the next test.
afterEach(() => {
  cleanup();
  act(() => resetOverlays());
  for (const u of undos.splice(0)) u();
});

/**
 * The dispose is registered before rendering, so it runs even if render throws. The 44 px spacer
 * moves the bar down, so the panel's place has to come from the bar's measured bottom edge and not
 * just from its height.
 */
function mount(select: CustomSelect) {
  undos.push(() => select.dispose());
  return render(
    <Phone>
      <div style={{ height: 44 }} />
      {select.selectView()}
    </Phone>,
  );
}

describe('CustomSelect on a real page', () => {
  it('opening one menu of the bar closes the other, dropping its unconfirmed change', async () => {
    const rec = recordEvents();
    undos.push(rec.undo);
    // Random starts selected, so this menu's button is named Random, not Mode.
    const mode = e('Mode', [e('Random', [], true), e('Assign')]);
    const owner = e('Owner', [e('All', [e('Today'), e('Week')]), e('Mine', [e('Open')])]);
    const select = new CustomSelect();
    select.init({ pageTag: 'point', items: [mode, owner], onChanged: () => {}, onLocaleChanged: () => {} });
    mount(select);

    await userEvent.click(titleButton('Owner'));
    expect(rows()).toEqual(['All', 'Mine']);
    await userEvent.click(screen.getByRole('option', { name: 'Mine' }));
    expect(rows()).toEqual(['All', 'Mine', 'Open']);

    // The title can still be clicked because the panel starts below the bar and lets taps above it
    // through. The bar drops menu 1, then opens menu 0.
    await userEvent.click(titleButton('Random'));
    expect(rows()).toEqual(['Random', 'Assign']);
    expect(titleButton('Owner').getAttribute('aria-expanded')).toBe('false');
    expect(titleButton('Random').getAttribute('aria-expanded')).toBe('true');
    // Removing the old drop-down unmounts its widget, whose model puts the tree back, so the tap
    // on Mine is undone.
    expect(owner.hasSelectedDescendant()).toBe(false);

    await settle();
    // One event for each opening and no 'false:point' between them: switching menus does not count
    // as closing.
    expect(rec.seen).toEqual(['true:point', 'true:point']);
  });

  it("opening one screen menu closes the other's drop-down, unconfirmed and without a closing event", async () => {
    const rec = recordEvents();
    undos.push(rec.undo);
    const upper = new CustomSelect();
    const lower = new CustomSelect();
    const store = e('Store', [e('North', [e('N1')]), e('South', [e('S1')])]);
    upper.init({
      pageTag: 'home',
      items: [e('Owner', [e('All'), e('Mine')])],
      onChanged: () => {},
      onLocaleChanged: () => {},
    });
    lower.init({ pageTag: 'point', items: [store], onChanged: () => {}, onLocaleChanged: () => {} });
    // The mount helper handles a single menu, so both disposals are registered here.
    undos.push(
      () => upper.dispose(),
      () => lower.dispose(),
    );
    render(
      <Phone>
        {upper.selectView()}
        {lower.selectView()}
      </Phone>,
    );

    // Store belongs to the lower bar, so its panel starts beneath both bars and leaves the Owner
    // title free to click.
    await userEvent.click(titleButton('Store'));
    await userEvent.click(screen.getByRole('option', { name: 'South' }));
    // The two bars know each other only through the module-wide openBar; Owner's bar uses it to
    // drop Store's panel.
    await userEvent.click(titleButton('Owner'));
    expect(screen.getAllByTestId('select-panel')).toHaveLength(1);
    expect(rows()).toEqual(['All', 'Mine']);
    expect(titleButton('Store').getAttribute('aria-expanded')).toBe('false');
    await settle();
    expect(store.hasSelectedDescendant()).toBe(false);
    expect(rec.seen).toEqual(['true:point', 'true:home']);
  });

  it('choosing an entry reports it once, closes the panel and puts it in the title', async () => {
    const rec = recordEvents();
    undos.push(rec.undo);
    const onChanged = vi.fn();
    const select = new CustomSelect();
    select.init({
      pageTag: 'point',
      items: [e('Random call', [e('Random call'), e('Assign call')])],
      onChanged,
      onLocaleChanged: () => {},
    });
    mount(select);

    await userEvent.click(titleButton('Random call'));
    // A one-level tree has no bottom bar; the tap on a row is itself the confirmation.
    expect(screen.queryByRole('button', { name: '确定' })).toBeNull();
    await userEvent.click(screen.getByRole('option', { name: 'Assign call' }));
    await settle();

    // Menu 0 of the bar, entry 1 of its list, and a single call.
    expect(onChanged.mock.calls).toEqual([[0, 1]]);
    expect(screen.queryByTestId('select-panel')).toBeNull();
    const title = titleButton('Assign call');
    // This is the selected style's 0xff3c7df7: 0x3c is 60, 0x7d is 125 and 0xf7 is 247.
    expect(getComputedStyle(title.querySelector('span')!).color).toBe('rgb(60, 125, 247)');
    // the bar's own closing event makes every facade close all menus; none is open, so it ends there
    expect(rec.seen).toEqual(['true:point', 'false:point']);
  });

  it('confirms a two-level choice with "确定", and "重置" brings the menu back to its default', async () => {
    const onChanged = vi.fn();
    const select = new CustomSelect();
    const top = e('Area', [e('Hall', [e('T1'), e('T2')]), e('Bar', [e('B1')])]);
    select.init({ pageTag: 'history', items: [top], onChanged, onLocaleChanged: () => {} });
    mount(select);

    await userEvent.click(titleButton('Area'));
    await userEvent.click(screen.getByRole('option', { name: 'Hall' }));
    await userEvent.click(screen.getByRole('option', { name: 'T2' }));
    await userEvent.click(screen.getByRole('button', { name: '确定' }));
    await settle();
    // The second number is the position of Hall in the first column, not that of T2 in the second,
    // which would be 1.
    expect(onChanged.mock.calls).toEqual([[0, 0]]);
    expect(titleButton('T2')).toBeTruthy();

    await userEvent.click(titleButton('T2'));
    // Reopening starts from the confirmed choice, so Hall's column is already unfolded.
    expect(rows()).toEqual(['Hall', 'Bar', 'T1', 'T2']);
    await userEvent.click(screen.getByRole('button', { name: '重置' }));
    // Reset clears the choice in the open pop-up and folds the second column; nothing is reported
    // until the confirm below.
    expect(rows()).toEqual(['Hall', 'Bar']);
    await userEvent.click(screen.getByRole('button', { name: '确定' }));
    await settle();
    // With no entry focused in the first column, the confirm reports −1 for menu 0.
    expect(onChanged.mock.calls).toEqual([
      [0, 0],
      [0, -1],
    ]);
    const title = titleButton('Area');
    expect(getComputedStyle(title.querySelector('span')!).color).toBe('rgb(17, 17, 17)');
  });

  it('a tap on the dimmed area cancels and restores the choice it opened with', async () => {
    const onChanged = vi.fn();
    const top = e('Area', [e('Hall', [e('T1', [], true), e('T2')]), e('Bar', [e('B1')])]);
    const select = new CustomSelect();
    select.init({ pageTag: 'history', items: [top], onChanged, onLocaleChanged: () => {} });
    mount(select);

    await userEvent.click(titleButton('T1'));
    // the screen under the open menu is dimmed in 0x4C000000: black at 76/255
    expect(getComputedStyle(screen.getByTestId('select-panel')).backgroundColor).toBe('rgba(0, 0, 0, 0.298)');
    await userEvent.click(screen.getByRole('option', { name: 'Bar' }));
    await userEvent.click(screen.getByRole('option', { name: 'B1' }));
    // The point is measured from the pop-up's own corner. At y 600 it lies well below the list,
    // which is at most 268 high, and its button bar, so the click lands on the dimmed part.
    await userEvent.click(screen.getByTestId('select-popup'), { position: { x: 180, y: 600 } });
    await settle();
    expect(screen.queryByTestId('select-panel')).toBeNull();
    expect(onChanged).not.toHaveBeenCalled();
    // The restored selection holds the chosen leaf together with its parent, in tree order.
    expect(top.selectedDescendants().map((x) => x.title)).toEqual(['Hall', 'T1']);
  });

  it('closes on a closing event of any screen, not on an opening one; windowChanged hears both', async () => {
    const heard: string[] = [];
    const select = new CustomSelect();
    select.init({
      pageTag: 'history',
      items: [e('Owner', [e('All'), e('Mine')])],
      onChanged: () => {},
      onLocaleChanged: () => {},
      windowChanged: (ev) => heard.push(`${ev.show}:${ev.name}`),
    });
    mount(select);

    await userEvent.click(titleButton('Owner'));
    eventBus.fire(ShowCloseEvent.event(true, 'home'));
    await settle();
    expect(screen.queryByTestId('select-panel')).not.toBeNull();

    // The sender is another screen, yet the menu closes: the handler looks at the show flag and
    // not at the name.
    eventBus.fire(ShowCloseEvent.event(false, 'home'));
    await vi.waitFor(() => expect(screen.queryByTestId('select-panel')).toBeNull());
    await settle();
    expect(titleButton('Owner').getAttribute('aria-expanded')).toBe('false');
    // The last entry is the bar's own closing event, sent in answer to 'false:home'. It finds no
    // open menu, so the exchange stops there.
    expect(heard).toEqual(['true:history', 'true:home', 'false:home', 'false:history']);

    // The bar is still mounted here, so this shows that dispose alone ends the bus subscriptions.
    // The second dispose from undos then finds an empty list.
    select.dispose();
    eventBus.fire(ShowCloseEvent.event(false, 'home'));
    await settle();
    expect(heard).toHaveLength(4);
  });

  it('leaving the screen with a drop-down open removes the panel and fires nothing', async () => {
    const rec = recordEvents();
    undos.push(rec.undo);
    const top = e('Owner', [e('All', [e('Today', [], true)]), e('Mine', [e('Open')])]);
    const select = new CustomSelect();
    select.init({ pageTag: 'history', items: [top], onChanged: () => {}, onLocaleChanged: () => {} });
    const view = mount(select);
    await userEvent.click(titleButton('Today'));
    await userEvent.click(screen.getByRole('option', { name: 'Mine' }));
    await settle();
    view.unmount();
    await settle();
    // The channel is shared by all bars, so a count of zero also relies on earlier tests having
    // unmounted theirs.
    expect(selectionChannel.listenerCount).toBe(0);
    expect(screen.queryByTestId('select-panel')).toBeNull();
    // Unmounting hides the drop-down directly and skips the closing event that a tap or a signal
    // would send.
    expect(rec.seen).toEqual(['true:history']);
    // The tap on Mine had changed the tree in place; disposing of the pop-up's model brings back
    // the opening choice.
    expect(top.selectedDescendants().map((x) => x.title)).toEqual(['All', 'Today']);
  });

  it('selectView before init fails', () => {
    expect(() => new CustomSelect().selectView()).toThrow(/init/);
  });
});

describe('ListSelectGroupWidget', () => {
  it('refuses a choice past its limit with its toast and changes nothing', async () => {
    // Fills the limit exactly, so the selection has no room left.
    const many = Array.from({ length: MAX_SELECTED_LEAVES }, (_, i) => e(`x${i}`, [], true));
    const top = e('m', [e('Full', many), e('Other', [e('o1')])]);
    // The widget is rendered here without a CustomSelect around it, so the test links the tree
    // itself.
    top.link();
    const onConfirm = vi.fn();
    render(
      <Phone>
        <ListSelectGroupWidget entity={top} maxListHeight={268} onCancel={() => {}} onConfirm={onConfirm} />
      </Phone>,
    );
    await userEvent.click(screen.getByRole('option', { name: 'Full' }));
    expect((await screen.findByRole('status')).textContent).toBe(SELECT_LIMIT_TOAST);
    expect(rows()).toEqual(['Full', 'Other']);
    expect(top.children[0]?.isSelected).toBe(false);

    // A refusal leaves the pop-up usable: another row still unfolds its column.
    await userEvent.click(screen.getByRole('option', { name: 'Other' }));
    expect(rows()).toEqual(['Full', 'Other', 'o1']);
  });
});

/** A screen that rebuilds its menu list in the new language, keeping the chosen entry. */
class PointScreen extends Component {
  /**
   * Field initialisers run straight after super, so select and chosen are ready when the
   * constructor calls init.
   */
  readonly select = new CustomSelect();
  chosen = 1;
  constructor(props: object) {
    super(props);
    this.select.init({
      pageTag: 'point',
      items: ListData.getPointTypes({ index: this.chosen }),
      onChanged: (_, entry) => {
        this.chosen = entry;
      },
      onLocaleChanged: () => {
        // The new list must be in place before forceUpdate, as render hands the current items to
        // the bar. The index carries the choice over, since the old entities are thrown away.
        this.select.items = ListData.getPointTypes({ index: this.chosen });
        this.forceUpdate();
      },
    });
  }
  override componentWillUnmount() {
    this.select.dispose();
  }
  override render() {
    return this.select.selectView();
  }
}

describe('CustomSelect after a language change', () => {
  it('shows the chosen entry in the new language, still highlighted', async () => {
    DynamicTranslationService.ins.register({
      en_US: { random_call: 'Random call', assign_call: 'Assigned call' },
      fr_FR: { random_call: 'Appel aléatoire', assign_call: 'Appel désigné' },
    });
    // Set before rendering because the screen builds its list in its constructor.
    setCurrentLocale(new Locale('en', 'US'));
    undos.push(() => DynamicTranslationService.resetForTests());

    render(
      <Phone>
        <PointScreen />
      </Phone>,
    );
    expect(titleButton('Assigned call')).toBeTruthy();
    // PointScreen ignores the locale in the event and simply rebuilds its list, so the current
    // locale must already be French when the event is fired.
    setCurrentLocale(new Locale('fr', 'FR'));
    eventBus.fire(new Locale('fr', 'FR'));
    const title = await screen.findByRole('button', { name: 'Appel désigné' });
    expect(getComputedStyle(title.querySelector('span')!).color).toBe('rgb(60, 125, 247)');
  });
});
