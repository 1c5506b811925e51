import {
  Component,
  type CSSProperties,
  createRef,
  type ReactNode,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { textCss } from '@/common/auto/text_span';
import { eventBus, type Unsubscribe } from '@/common/eventbus/event_bus';
import { ListSelectGroupWidget, type SelectConfirm } from '@/common/select/list_select_group_widget';
import { type SelectionSignal, selectionChannel } from '@/common/select/selection_controller';
import type { SelectionEntity } from '@/common/select/selection_entity';
import type { SelectionTheme } from '@/common/select/selection_theme';
import { ShowCloseEvent } from '@/models/events';
import { type OverlayHandle, showOverlay } from '@/platform/overlay';
import { h, ScreenUtil, w } from '@/platform/screen';
import { colour } from '@/res/colors';
import { LogD } from '@/utils/log_util';

/** The list area's greatest height: 268 of the design's 812. */
const MAX_LIST_HEIGHT_RATIO = 268 / 812;

/** Which drop-down of a bar is open; the index stays on the last opened menu after closing. */
class DropDownState {
  openIndex = -1;
  isOpen = false;
  /** Bottom edge of the bar in viewport pixels, taken at each title tap. */
  panelTop: number | null = null;
  overlay: OverlayHandle | null = null;

  show(index: number): void {
    this.isOpen = true;
    this.openIndex = index;
  }

  hide(): void {
    this.isOpen = false;
    this.overlay?.close();
    this.overlay = null;
  }
}

/**
 * The bar whose drop-down is open, app-wide. Opening another bar's drop-down drops this one
 * unconfirmed and without an event, as opening another menu of the same bar does: the new
 * bar's opening event already tells the screens that a drop-down is open.
 */
let openBar: CustomSelectMenuWidget | null = null;

export interface CustomSelectMenuWidgetProps {
  entities: SelectionEntity[];
  onConfirm: SelectConfirm;
  config: SelectionTheme;
  pageTag: string;
  height?: number;
}

/**
 * The bar of menu titles. A title tap drops the menu's pop-up down under the bar; every opening
 * and closing (but the bar's disposal) is told on the event bus as a `ShowCloseEvent`.
 */
export class CustomSelectMenuWidget extends Component<CustomSelectMenuWidgetProps> {
  private needRefreshTitle = true;
  private shownEntities: SelectionEntity[] | null = null;
  private readonly titles: string[];
  private extendedFlags: boolean[];
  private readonly highlightFlags: boolean[];
  private readonly dropDown = new DropDownState();
  private readonly bar = createRef<HTMLDivElement>();
  private readonly undos: Unsubscribe[] = [];

  constructor(props: CustomSelectMenuWidgetProps) {
    super(props);
    this.titles = props.entities.map((e) => e.title);
    this.extendedFlags = props.entities.map(() => false);
    this.highlightFlags = props.entities.map(() => false);
  }

  override componentDidMount(): void {
    this.undos.push(selectionChannel.listen(this.onSignal));
  }

  override componentWillUnmount(): void {
    for (const undo of this.undos.splice(0)) undo();
    this.hideDropDown();
  }

  private hideDropDown(): void {
    this.dropDown.hide();
    if (openBar === this) openBar = null;
  }

  /** Another bar opened its drop-down: this one closes unconfirmed and silently. */
  private dropSilently(): void {
    this.hideDropDown();
    this.extendedFlags = this.extendedFlags.map(() => false);
    this.forceUpdate();
  }

  private onSignal = (signal: SelectionSignal) => {
    if (signal === 'refreshTitles') {
      this.needRefreshTitle = true;
      this.forceUpdate();
      return;
    }
    if (!this.dropDown.isOpen) return;
    this.hideDropDown();
    this.fire(false);
    const open = this.dropDown.openIndex;
    this.extendedFlags = this.extendedFlags.map((f, i) => (i === open ? !f : false));
    this.forceUpdate();
  };

  private fire(show: boolean): void {
    eventBus.fire(ShowCloseEvent.event(show, this.props.pageTag));
  }

  private refreshTitle(i: number): void {
    const entity = this.props.entities[i];
    if (!entity) return;
    this.titles[i] = entity.menuTitle();
    this.highlightFlags[i] = entity.hasSelectedDescendant();
  }

  private onTitleTap(i: number): void {
    const rect = this.bar.current?.getBoundingClientRect();
    this.dropDown.panelTop = rect ? rect.top + rect.height : null;
    if (this.dropDown.isOpen && this.dropDown.openIndex !== i) this.hideDropDown();
    if (this.dropDown.isOpen) {
      this.hideDropDown();
      this.fire(false);
    } else {
      this.fire(true);
      const entity = this.props.entities[i];
      if (entity) {
        if (openBar && openBar !== this) openBar.dropSilently();
        this.dropDown.overlay = this.createEntry(entity);
        this.dropDown.show(i);
        openBar = this;
      }
    }
    this.extendedFlags = this.extendedFlags.map((f, k) => (k === i ? !f : false));
    this.forceUpdate();
  }

  private createEntry(entity: SelectionEntity): OverlayHandle {
    const top = this.dropDown.panelTop ?? 0;
    const maxListHeight = ScreenUtil.screenHeight * MAX_LIST_HEIGHT_RATIO;
    return showOverlay(() => (
      <SelectAnimationWidget panelTop={top}>
        <ListSelectGroupWidget
          entity={entity}
          maxListHeight={maxListHeight}
          config={this.props.config}
          onConfirm={this.onConfirmSelect}
          onCancel={this.onCancelSelect}
        />
      </SelectAnimationWidget>
    ));
  }

  private onConfirmSelect: SelectConfirm = (entity, first, second, third) => {
    LogD('ddddd');
    this.fire(false);
    const open = this.dropDown.openIndex;
    if (open >= this.titles.length) return;
    this.props.onConfirm(entity, first, second, third);
    this.extendedFlags[open] = false;
    this.refreshTitle(open);
    this.hideDropDown();
    this.forceUpdate();
  };

  private onCancelSelect = () => {
    LogD('cccc');
    this.fire(false);
    const open = this.dropDown.openIndex;
    this.extendedFlags[open] = false;
    if (this.props.entities[open]?.hasSelectedDescendant()) this.highlightFlags[open] = true;
    this.hideDropDown();
    this.forceUpdate();
  };

  override render(): ReactNode {
    const { entities, config } = this.props;
    // A new list (the screen rebuilt it in a new language) is titled from itself, whichever of
    // the screen's rebuild and the refresh signal comes first.
    if (entities !== this.shownEntities) {
      this.shownEntities = entities;
      this.needRefreshTitle = true;
    }
    if (this.needRefreshTitle) {
      entities.forEach((_, i) => {
        this.refreshTitle(i);
      });
      this.needRefreshTitle = false;
    }
    return (
      <div
        ref={this.bar}
        data-testid="select-bar"
        style={{
          height: this.props.height ?? 50,
          width: '100%',
          display: 'flex',
          alignItems: 'stretch',
          padding: `0 ${w(14)}px`,
          boxSizing: 'border-box',
        }}
      >
        {this.titles.map((title, i) => (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: one title per fixed menu position
            key={i}
            style={{ flex: 1, minWidth: 0, margin: `0 ${w(6)}px`, display: 'flex' }}
          >
            <CustomSelectMenuItemWidget
              title={title}
              highlighted={this.highlightFlags[i] ?? false}
              extended={this.extendedFlags[i] ?? false}
              onTap={() => this.onTitleTap(i)}
              config={config}
            />
          </div>
        ))}
      </div>
    );
  }
}

export interface CustomSelectMenuItemWidgetProps {
  title: string;
  highlighted: boolean;
  extended: boolean;
  onTap: () => void;
  config: SelectionTheme;
}

/** One title of the bar with its arrow; its whole share of the bar is the tap target. */
export function CustomSelectMenuItemWidget(props: CustomSelectMenuItemWidgetProps): ReactNode {
  const { title, highlighted, extended, config } = props;
  const style = highlighted || extended ? config.menuSelectedTextStyle : config.menuNormalTextStyle;
  return (
    <button
      type="button"
      aria-expanded={extended}
      onClick={props.onTap}
      style={{
        flex: 1,
        minWidth: 0,
        display: 'flex',
        alignItems: 'center',
        background: 'transparent',
        border: 'none',
        padding: 0,
        cursor: 'pointer',
      }}
    >
      <span
        style={{
          ...(textCss(style) as CSSProperties),
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          padding: `${h(5)}px 0`,
          lineHeight: 1.2,
        }}
      >
        {title}
      </span>
      <img
        src={extended ? '/imgs/up.png' : '/imgs/down.png'}
        alt=""
        style={{ width: w(10), height: h(10), marginLeft: w(4), flex: 'none' }}
      />
    </button>
  );
}

export interface SelectAnimationWidgetProps {
  /** Bottom edge of the bar, in viewport pixels. */
  panelTop: number;
  children: ReactNode;
}

/**
 * The dimmed panel under the bar. Above the panel nothing is drawn and taps reach the screen
 * beneath, so the bar's titles stay usable while a drop-down is open.
 */
export function SelectAnimationWidget({ panelTop, children }: SelectAnimationWidgetProps): ReactNode {
  const root = useRef<HTMLDivElement>(null);
  const [offset, setOffset] = useState<number | null>(null);
  useLayoutEffect(() => {
    const el = root.current;
    if (!el) return;
    // The overlay layer holding the panel would take the taps above it: let them through.
    if (el.parentElement) el.parentElement.style.pointerEvents = 'none';
    setOffset(panelTop - el.getBoundingClientRect().top);
  }, [panelTop]);
  return (
    <div ref={root} style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
      {offset === null ? null : (
        <div
          data-testid="select-panel"
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            top: offset,
            bottom: 0,
            background: colour(0x4c000000),
            pointerEvents: 'auto',
          }}
        >
          {children}
        </div>
      )}
    </div>
  );
}
