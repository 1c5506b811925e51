/*
 * Lets the user tick week days and sends the result over the event bus. The page copies the days
 * from its route arguments into its own selection, and each tap replaces that array through
 * `changeUI`, so the rows are drawn again from the new one. Only the sure button fires the event;
 * leaving by back drops the selection with the page.
 */
import type { ReactNode } from 'react';
import { CommonState } from '@/common/base/common_state';
import { eventBus } from '@/common/eventbus/event_bus';
import { IcEnum, ItemTxtWidget } from '@/common/widget/item_txt_widget';
import { WeekEvent } from '@/models/events';
import { Nav } from '@/platform/navigator';
import { h, w } from '@/platform/screen';
import { CardEnum } from '@/res/card_enum';
import { AppColors } from '@/res/colors';
import { StyledWidgets } from '@/res/styled_widgets';
import { tr } from '@/services/translation_service';
import { TimeUtil } from '@/utils/time_util';
import { PAGE_BG } from './advert_edit_page';
import { advertArgs } from './route_args';

/**
 * The order here is the order of the rows; the same numbers are passed to `getWeekText` and end up
 * in the event.
 */
export const WEEK_DAYS: readonly number[] = [1, 2, 3, 4, 5, 6, 7];

/** Whether `day` is in the selection. */
export function selectWeek(selection: readonly number[], day: number): boolean {
  return selection.length > 0 && selection.some((d) => d === day);
}

/** Ticks a day at the end of the selection, or removes its first occurrence. */
export function toggleWeek(selection: readonly number[], day: number): number[] {
  // With [3, 1], day 3 is found at 0 and leaves [1]; day 5 gives -1 and yields [3, 1, 5]. Both
  // branches build a new array, so the caller's one stays unchanged.
  const at = selection.indexOf(day);
  return at < 0 ? [...selection, day] : [...selection.slice(0, at), ...selection.slice(at + 1)];
}

/**
 * Picks the card shape by position: of seven rows, index 0 gets `top`, 6 gets `bom` and the rest
 * `def`. The combined test has to come first, or a single row would be taken for a top one.
 */
function cardOf(index: number, count: number): CardEnum {
  const top = index === 0;
  const bottom = index === count - 1;
  if (top && bottom) return CardEnum.all;
  if (top) return CardEnum.top;
  if (bottom) return CardEnum.bom;
  return CardEnum.def;
}

/** The week days of an advert; "sure" answers with a `WeekEvent`, back answers nothing. */
export class AdvertWeekPage extends CommonState {
  /**
   * Kept in the order of ticking, not in week order.
   */
  selection: number[] = [];

  get pageName(): string {
    return '';
  }

  protected override initState(): void {
    super.initState();
    const data = advertArgs(this.context?.args)?.PAGE_DATA;
    // The argument is typed `unknown`, so its shape is checked here: anything but an array leaves
    // the selection empty, and entries that are not numbers are dropped. The filter also makes the
    // copy that keeps the page off the caller's array.
    if (Array.isArray(data))
      this.changeUI(() => (this.selection = data.filter((d): d is number => typeof d === 'number')));
  }

  private onSure = () => {
    // Listeners get a copy, so none of them holds the page's own array. An empty selection is sent
    // too, as an empty list.
    eventBus.fire(WeekEvent.event([...this.selection]));
    Nav.back();
  };

  build(): ReactNode {
    return (
      <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: PAGE_BG }}>
        {StyledWidgets.backTransAppBar(tr('select_time'), {
          menus: [StyledWidgets.createRightMenuItem(tr('sure'), this.onSure)],
        })}
        <div style={{ flex: 1, minHeight: 0 }}>
          {this.loadingBody(
            <ul
              style={{
                listStyle: 'none',
                padding: 0,
                margin: `${h(10)}px ${w(20)}px 0`,
                background: AppColors.white,
                borderRadius: 12,
              }}
            >
              {WEEK_DAYS.map((day, i) => (
                <li key={day} data-selected={selectWeek(this.selection, day)}>
                  <ItemTxtWidget
                    text={TimeUtil.getWeekText(day)}
                    ic={IcEnum.se}
                    selected={selectWeek(this.selection, day)}
                    card={cardOf(i, WEEK_DAYS.length)}
                    onTap={() => this.changeUI(() => (this.selection = toggleWeek(this.selection, day)))}
                  />
                  {i < WEEK_DAYS.length - 1 ? StyledWidgets.widgetLine() : null}
                </li>
              ))}
            </ul>,
          )}
        </div>
      </div>
    );
  }
}
