/*
 * Draws the content of one open drop-down and turns taps into changes of the menu's selection
 * tree. A tap travels from a row through its column to the group widget, which asks its
 * SelectionGroupModel what the tap means and then shows a toast, redraws or confirms. The model
 * works on the entity in place, so React sees no new props and each change is followed by
 * forceUpdate. A confirm must reach the model before the parent is told, since the parent then
 * removes the widget and unmounting disposes of the model.
 */
import { Button } from 'antd-mobile';
import { Component, type CSSProperties, type MouseEvent, type ReactNode } from 'react';
import { textCss } from '@/common/auto/text_span';
import type { SelectionEntity } from '@/common/select/selection_entity';
import { type ColumnSpec, SelectionGroupModel } from '@/common/select/selection_group_model';
import { defaultSelectionTheme, type SelectionTheme } from '@/common/select/selection_theme';
import { showToast } from '@/platform/overlay';
import { h, w } from '@/platform/screen';
import { colour } from '@/res/colors';
import { LogD } from '@/utils/log_util';

/** Literal texts of the pop-up (the selection toolkit's own, in every language). */
export const SELECT_RESET_TEXT = '重置';
export const SELECT_CONFIRM_TEXT = '确定';
export const SELECT_LIMIT_TOAST = '您选择的筛选条件数量已达上限';

/**
 * The numbers come from the model's confirm, one for each possible column; first is −1 when
 * nothing is focused, as after a reset.
 */
export type SelectConfirm = (entity: SelectionEntity, first: number, second: number, third: number) => void;

export interface ListSelectGroupWidgetProps {
  /** The menu's top-level entity; its children form the first column. Changed in place. */
  entity: SelectionEntity;
  /** The highest the list area may be, in pixels. */
  maxListHeight: number;
  /**
   * Called once the old selection is back in the entity, so the receiver can read it from there.
   */
  onCancel: () => void;
  onConfirm: SelectConfirm;
  /**
   * Left out, the default theme applies.
   */
  config?: SelectionTheme;
}

/**
 * The white block sits inside the element whose click cancels. Without this, a click on a row or a
 * button would bubble up and cancel the menu as well.
 */
const stop = (e: MouseEvent) => e.stopPropagation();

/**
 * The drop-down's content: one to three columns of the entity's tree, with a reset and confirm
 * bar under trees deeper than one level. Left in any way but a confirm, it puts the selection
 * back as it was when it opened.
 */
export class ListSelectGroupWidget extends Component<ListSelectGroupWidgetProps> {
  /**
   * Built once from the first entity, so a later change of that prop would not reach it. The bar
   * creates a new widget for each opening.
   */
  private readonly model: SelectionGroupModel;

  constructor(props: ListSelectGroupWidgetProps) {
    super(props);
    this.model = new SelectionGroupModel(props.entity);
  }

  /**
   * Covers the exits that call neither confirm nor cancel, such as a tap on another title or
   * leaving the screen. After a confirm this runs too, and the new choice stays.
   */
  override componentWillUnmount(): void {
    this.model.dispose();
  }

  private get theme(): SelectionTheme {
    return this.props.config ?? defaultSelectionTheme;
  }

  /**
   * Column and row are positions, which the model resolves to an entry. In a one-level menu a tap
   * on the second row arrives as row 1 and ends in a confirm; in a deeper menu a tap on a branch
   * unfolds the next column.
   */
  private onRowTap = (column: number, row: number) => {
    const outcome = this.model.tapRow(column, row);
    // A refused tap has changed nothing, so it returns without a redraw and the pop-up stays open.
    if (outcome === 'refused') {
      showToast(SELECT_LIMIT_TOAST);
      return;
    }
    this.forceUpdate();
    if (outcome === 'confirm') this.confirm();
  };

  /**
   * The model is confirmed first. onConfirm makes the bar close the overlay, and the resulting
   * unmount would otherwise put the old selection back.
   */
  private confirm = () => {
    const [f, s, t] = this.model.confirm();
    this.props.onConfirm(this.props.entity, f, s, t);
  };

  /**
   * Does not close or report anything. The cleared state counts only after a confirm, and a cancel
   * still returns to the choice the pop-up opened with.
   */
  private reset = () => {
    this.model.reset();
    this.forceUpdate();
  };

  /**
   * Restoring comes first because the bar's cancel handler reads the entity's selection to decide
   * whether the title is highlighted.
   */
  private cancel = () => {
    this.model.restore();
    this.props.onCancel();
  };

  override render(): ReactNode {
    const { maxListHeight } = this.props;
    LogD(`itemHeight: ${maxListHeight}`);
    // Asked for on each render, since a tap or a reset can change how many columns there are.
    const columns = this.model.columns(maxListHeight);
    // A single column is as tall as its rows, up to maxListHeight. With two or three, the area
    // gets exactly that height, for instance 268 on a screen 812 high, so columns set to '100%'
    // have a definite height to fill.
    const single = columns.length === 1;
    return (
      // biome-ignore lint/a11y/useKeyWithClickEvents: the dimmed area under the lists; back closes the menu too
      // biome-ignore lint/a11y/noStaticElementInteractions: see above
      <div
        data-testid="select-popup"
        style={{ height: '100%', display: 'flex', flexDirection: 'column' }}
        onClick={this.cancel}
      >
        {/* biome-ignore lint/a11y/noStaticElementInteractions: keeps taps between the rows from cancelling */}
        {/* biome-ignore lint/a11y/useKeyWithClickEvents: see above */}
        <div onClick={stop} style={{ background: '#ffffff', flex: 'none' }}>
          <div
            style={{
              position: 'relative',
              display: 'flex',
              alignItems: 'flex-start',
              maxHeight: maxListHeight,
              height: single || columns.length === 0 ? undefined : maxListHeight,
              overflow: 'hidden',
            }}
          >
            {columns.map((c) => (
              <SelectSingleListWidget key={c.column} spec={c} config={this.theme} onRowTap={this.onRowTap} />
            ))}
            {this.model.showsFade(maxListHeight) ? (
              <div
                data-testid="select-fade"
                style={{
                  position: 'absolute',
                  left: 0,
                  right: 0,
                  bottom: 0,
                  height: h(50),
                  pointerEvents: 'none',
                  background: 'linear-gradient(to bottom, rgba(255,255,255,0), #ffffff)',
                }}
              />
            ) : null}
          </div>
          {this.model.showsBottomBar ? this.bottomBar() : null}
        </div>
      </div>
    );
  }

  /**
   * Drawn inside the white block that stops clicks, so neither button also triggers the cancel
   * behind it.
   */
  private bottomBar(): ReactNode {
    return (
      <>
        <div style={{ height: 0.3, background: colour(0xfff0f0f0) }} />
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            background: '#ffffff',
            padding: `${h(11)}px ${w(20)}px ${h(11)}px ${w(8)}px`,
          }}
        >
          <button
            type="button"
            onClick={this.reset}
            style={{
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              padding: `0 ${w(20)}px 0 ${w(12)}px`,
              background: 'none',
              border: 'none',
              cursor: 'pointer',
            }}
          >
            <img src="/imgs/icon_selection_reset.png" alt="" style={{ width: w(24), height: h(24) }} />
            <span style={textCss(this.theme.resetTextStyle) as CSSProperties}>{SELECT_RESET_TEXT}</span>
          </button>
          <Button
            color="primary"
            block
            onClick={this.confirm}
            style={
              {
                flex: 1,
                '--border-radius': '4px',
                '--background-color': colour(0xff0984f9),
                '--border-color': colour(0xff0984f9),
              } as CSSProperties
            }
          >
            {SELECT_CONFIRM_TEXT}
          </Button>
        </div>
      </>
    );
  }
}

interface SelectSingleListWidgetProps {
  spec: ColumnSpec;
  config: SelectionTheme;
  /**
   * Takes the column number from the spec and the row's position in its items, counted from 0.
   */
  onRowTap: (column: number, row: number) => void;
}

/** One column of the pop-up. */
export function SelectSingleListWidget({ spec, config, onRowTap }: SelectSingleListWidgetProps): ReactNode {
  // A maxHeight of 0 means the column has no limit of its own and fills the list area; any other
  // value lets it grow with its rows up to that height. In both cases longer lists scroll inside
  // the column.
  return (
    <div
      data-testid={`select-column-${spec.column}`}
      style={{
        flex: spec.flex,
        minWidth: 0,
        background: spec.background,
        maxHeight: spec.maxHeight !== 0 ? spec.maxHeight : undefined,
        height: spec.maxHeight !== 0 ? undefined : '100%',
        overflowY: 'auto',
      }}
    >
      {spec.items.map((entity, k) => {
        // Worked out by the model from the entry, its position and the column's focused index, so
        // this widget keeps no focus state.
        const focused = SelectionGroupModel.isRowFocused(entity, k, spec.focusedIndex);
        return (
          <SelectCommonItemWidget
            // biome-ignore lint/suspicious/noArrayIndexKey: rows are positions in a fixed list
            key={k}
            entity={entity}
            backgroundColor={spec.background}
            selectedBackgroundColor={spec.selectedBackground}
            isFocused={focused}
            onItemClick={() => onRowTap(spec.column, k)}
            config={config}
          />
        );
      })}
    </div>
  );
}

interface SelectCommonItemWidgetProps {
  entity: SelectionEntity;
  backgroundColor: string;
  selectedBackgroundColor: string;
  isFocused: boolean;
  /**
   * The row hands back its entity, but the column ignores it and reports the position instead.
   */
  onItemClick: (entity: SelectionEntity) => void;
  config: SelectionTheme;
}

/** One row: the entry's title on one line, highlighted when chosen. */
export function SelectCommonItemWidget(props: SelectCommonItemWidgetProps): ReactNode {
  const { entity, isFocused, config } = props;
  // Highlight and focus are separate: highlight sets the text style and aria-selected, while the
  // background follows isFocused alone.
  const highlighted = SelectionGroupModel.isRowHighlighted(entity, isFocused);
  const style = highlighted ? config.itemHighlightTextStyle : config.itemTextStyle;
  // Enter does the same as a tap. The text style is spread before whiteSpace, overflow and
  // lineHeight, so those later values win and a long title stays on one line with an ellipsis.
  return (
    <div
      role="option"
      aria-selected={highlighted}
      tabIndex={0}
      onClick={() => props.onItemClick(entity)}
      onKeyDown={(e) => e.key === 'Enter' && props.onItemClick(entity)}
      style={{
        padding: `${h(15)}px ${w(20)}px`,
        background: isFocused ? props.selectedBackgroundColor : props.backgroundColor,
        cursor: 'pointer',
        ...(textCss(style) as CSSProperties),
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        lineHeight: 1.2,
      }}
    >
      {entity.title}
    </div>
  );
}
