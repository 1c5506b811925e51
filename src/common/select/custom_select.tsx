import type { ReactNode } from 'react';
import { eventBus, type Unsubscribe } from '@/common/eventbus/event_bus';
import { SelectView } from '@/common/select/select_view';
import { SelectionController } from '@/common/select/selection_controller';
import type { SelectionEntity } from '@/common/select/selection_entity';
import { mergeSelectionTheme, type SelectionTheme } from '@/common/select/selection_theme';
import { ShowCloseEvent } from '@/models/events';
import { Locale } from '@/platform/locale';
import { sp } from '@/platform/screen';
import { colour } from '@/res/colors';

export interface CustomSelectInit {
  /** Sent as the `name` of every `ShowCloseEvent` the menu fires. */
  pageTag: string;
  items: SelectionEntity[];
  /** A confirmed choice: the menu's position and the entry focused in its first column (−1 for none). */
  onChanged: (menuIndex: number, entryIndex: number) => void;
  /** A new language; the screen rebuilds `items` in it, and the titles are refreshed after. */
  onLocaleChanged: (locale: Locale) => void;
  /** Told of every `ShowCloseEvent`, after the menu's own handling. */
  windowChanged?: (event: ShowCloseEvent) => void;
}

/**
 * A screen's filter menu. The screen creates one, calls `init` once from its start-up, puts
 * `selectView()` in its layout and calls `dispose` when it goes, which ends the menu's
 * subscriptions so that no event reaches a destroyed screen.
 */
export class CustomSelect {
  selectionController = new SelectionController();
  items: SelectionEntity[] = [];
  onChanged: (menuIndex: number, entryIndex: number) => void = () => {};
  onLocaleChanged: (locale: Locale) => void = () => {};
  windowChanged?: (event: ShowCloseEvent) => void;
  private _pageTag?: string;
  private _theme?: SelectionTheme;
  private readonly _undos: Unsubscribe[] = [];

  init(args: CustomSelectInit): void {
    this.dispose();
    this._pageTag = args.pageTag;
    this.items = args.items;
    this.onChanged = args.onChanged;
    this.onLocaleChanged = args.onLocaleChanged;
    this.windowChanged = args.windowChanged;
    this.selectionController = new SelectionController();
    this._undos.push(
      eventBus.on(Locale, (locale) => {
        this.onLocaleChanged(locale);
        this.selectionController.refreshTitles();
      }),
      eventBus.on(ShowCloseEvent, (event) => {
        // Bars close only when one is open, so this never answers itself endlessly.
        if (!event.show) this.selectionController.closeAll();
        this.windowChanged?.(event);
      }),
    );
  }

  /** The menu bar over `items`. Fails before `init`. */
  selectView(): ReactNode {
    const pageTag = this._pageTag;
    if (pageTag === undefined) throw new Error('CustomSelect.selectView before init: no page tag');
    this._theme ??= mergeSelectionTheme({
      menuNormalTextStyle: { color: colour(0xff111111), fontSize: sp(15) },
      menuSelectedTextStyle: { color: colour(0xff3c7df7), fontSize: sp(15), fontWeight: 600 },
    });
    return (
      <SelectView
        pageTag={pageTag}
        entities={this.items}
        selectionController={this.selectionController}
        config={this._theme}
        onSelectionChanged={(menu, entry) => this.onChanged(menu, entry)}
      />
    );
  }

  /** Ends the menu's event subscriptions. Safe to call twice. */
  dispose(): void {
    for (const undo of this._undos.splice(0)) undo();
  }
}
