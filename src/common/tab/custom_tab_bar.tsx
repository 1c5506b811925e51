import { Component, type CSSProperties, createRef, type ReactNode } from 'react';
import { AutoSizeText } from '@/common/auto/auto_size_text';
import { lineWidth } from '@/common/auto/measure_text';
import type { Unsubscribe } from '@/common/eventbus/event_bus';
import type { TabController } from '@/common/tab/tab_controller';
import type { TabEntity } from '@/common/tab/tab_entity';
import { shareTabWidths } from '@/common/tab/tab_widths';
import { h } from '@/platform/screen';
import { colour } from '@/res/colors';
import type { TextStyle } from '@/res/styles';

/** How the bar lays its tabs out: each as wide as its title, in a strip that scrolls sideways. */
export enum CustomTabBarBadgeMode {
  origin = 'origin',
}

/** The toolkit's tab bar look. */
const tabBarTheme = { tabHeight: 50, indicatorHeight: 2, indicatorWidth: 24 } as const;

/** The bar's own selection: `select` tells its listeners, assigning `index` does not. */
class TabBarSelection {
  index = 0;
  private readonly listeners = new Set<() => void>();

  select(i: number): void {
    this.index = i;
    for (const l of [...this.listeners]) l();
  }

  listen(l: () => void): Unsubscribe {
    this.listeners.add(l);
    return () => {
      this.listeners.delete(l);
    };
  }
}

export interface Insets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface CustomTabBarProps {
  tabs: TabEntity[];
  controller?: TabController;
  labelStyle: TextStyle;
  unselectedLabelStyle: TextStyle;
  labelPadding: Insets;
  onTap?: (state: CustomTabBarState, index: number) => void;
}

/** The badge look a tab would get; the app shows no badge (the layer is built hidden). */
export interface BadgeParams {
  shape: 'circle';
  text: string;
  padding: number;
  borderRadius: number;
  top: number;
  end: number;
}

/**
 * A strip of text tabs with an underline under the selected one, kept in step with the owner's
 * tab controller. Taps are reported to the owner and move its controller.
 */
export class CustomTabBar extends Component<CustomTabBarProps> {
  readonly mode = CustomTabBarBadgeMode.origin;
  private readonly _tabbarController = new TabBarSelection();
  private readonly undos: Unsubscribe[] = [];
  private readonly strip = createRef<HTMLDivElement>();
  /** The tabs' widths when their titles must shrink to share the strip; none while they fit. */
  private widths: number[] | null = null;
  /** The strip's width at the last fit; 0 before the first. */
  private room = 0;
  /** The strip's font at the last fit, which its titles are measured and drawn in. */
  private fontFamily: string | undefined;
  /** `needsKey` when the tabs were last fitted. */
  private fittedFor = '';

  constructor(props: CustomTabBarProps) {
    super(props);
    this._tabbarController.index = props.controller?.index ?? 0;
  }

  override componentDidMount(): void {
    this.undos.push(
      this._tabbarController.listen(() => {
        this.props.controller?.animateTo(this._tabbarController.index);
        this.refreshBadgeState(this._tabbarController.index);
        this.forceUpdate();
      }),
    );
    const c = this.props.controller;
    if (c) this.undos.push(c.addListener(this._handleTabIndexChangeTick));
    const strip = this.strip.current;
    if (strip && typeof ResizeObserver !== 'undefined') {
      const ro = new ResizeObserver(() => this.fitTabs());
      ro.observe(strip);
      this.undos.push(() => ro.disconnect());
    }
    this.fitTabs();
  }

  override componentDidUpdate(): void {
    // the strip's own size changes reach `fitTabs` through its observer: a redraw that changed
    // none of what the titles need reads no layout (it would lay out whatever came in with it)
    if (this.needsKey() !== this.fittedFor) this.fitTabs();
  }

  /** What the titles' widths depend on, the strip's width aside. */
  private needsKey(): string {
    const { tabs, labelStyle, unselectedLabelStyle, labelPadding } = this.props;
    return JSON.stringify([
      tabs.map((t) => t.title),
      this.selectedIndex,
      labelStyle,
      unselectedLabelStyle,
      labelPadding,
    ]);
  }

  /**
   * The owner gives the strip a fixed width: when the titles at their styles' sizes need more,
   * each tab gets its share and its auto-size title shrinks into it, so no title is cut while a
   * smaller size still fits. Measured from the styles' sizes, never from the shrunk titles, so
   * the outcome does not feed back into itself.
   */
  private fitTabs(): void {
    const strip = this.strip.current;
    this.fittedFor = this.needsKey();
    if (!strip || strip.clientWidth === 0) return;
    const { tabs, labelPadding: p } = this.props;
    const fontFamily = getComputedStyle(strip).fontFamily;
    const needs = tabs.map((tab, i) => {
      const style = i === this.selectedIndex ? this.props.labelStyle : this.props.unselectedLabelStyle;
      return { text: Math.ceil(lineWidth(tab.title, { fontFamily, ...style })), inset: p.left + p.right };
    });
    const room = strip.clientWidth;
    const widths = shareTabWidths(needs, room);
    if (widths?.join() === this.widths?.join() && room === this.room && fontFamily === this.fontFamily)
      return;
    this.widths = widths;
    this.room = room;
    this.fontFamily = fontFamily;
    this.forceUpdate();
  }

  /**
   * The room a title has inside its tab, as the fit found it: the titles are fitted on it as they
   * draw, so no title box is read or watched on its own (each would lay out the whole page that
   * came in with the bar). Before the first fit, none: the titles stand at their styles' sizes.
   */
  private titleRoom(i: number): number {
    const { left, right } = this.props.labelPadding;
    const tab = this.widths?.[i] ?? this.room;
    return Math.max(0, tab - left - right);
  }

  override componentWillUnmount(): void {
    for (const undo of this.undos.splice(0)) undo();
  }

  private _handleTabIndexChangeTick = () => {
    const c = this.props.controller;
    if (!c) return;
    if (c.index === c.animationValue) this._tabbarController.index = c.index;
    this.forceUpdate();
  };

  /** The selected index as the strip shows it. */
  get selectedIndex(): number {
    return this.props.controller?.index ?? this._tabbarController.index;
  }

  /** Clears the badge fields of tab `index` and redraws. */
  refreshBadgeState(index: number): void {
    const tab = this.props.tabs[index];
    if (tab) {
      tab.badgeCount = undefined;
      tab.badgeText = undefined;
      tab.showRedPoint = false;
    }
    this.forceUpdate();
  }

  caculateBadgeParams(_tab: TabEntity): BadgeParams {
    return { shape: 'circle', text: '', padding: 4, borderRadius: 8.5, top: 0, end: -8 };
  }

  private onTabTap(i: number): void {
    this.props.onTap?.(this, i);
    this._tabbarController.select(i);
  }

  fillWidgetByDataList(): ReactNode[] {
    const { tabs } = this.props;
    return tabs.map((tab, i) => this._wrapOriginWidget(tab, i, i === tabs.length - 1));
  }

  private _wrapOriginWidget(tab: TabEntity, i: number, _isLast: boolean): ReactNode {
    const selected = i === this.selectedIndex;
    const { labelPadding: p } = this.props;
    const style = selected ? this.props.labelStyle : this.props.unselectedLabelStyle;
    return (
      <button
        key={i}
        type="button"
        role="tab"
        aria-selected={selected}
        onClick={() => this.onTabTap(i)}
        style={{
          position: 'relative',
          flex: 'none',
          width: this.widths?.[i],
          maxWidth: '100%',
          height: tabBarTheme.tabHeight,
          padding: `${p.top}px ${p.right}px ${p.bottom}px ${p.left}px`,
          boxSizing: 'border-box',
          background: 'transparent',
          border: 'none',
          cursor: 'pointer',
          display: 'flex',
          alignItems: 'flex-start',
        }}
      >
        <div
          style={{
            height: h(47),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            flex: 1,
            minWidth: 0,
          }}
        >
          <AutoSizeText
            data={tab.title}
            style={this.fontFamily === undefined ? style : { fontFamily: this.fontFamily, ...style }}
            maxLine={1}
            overflow="ellipsis"
            boxWidth={this.titleRoom(i)}
          />
        </div>
        {selected ? (
          <span
            data-testid="tab-indicator"
            style={{
              position: 'absolute',
              left: '50%',
              bottom: 0,
              width: tabBarTheme.indicatorWidth,
              height: tabBarTheme.indicatorHeight,
              marginLeft: -tabBarTheme.indicatorWidth / 2,
              background: colour(0xff111111),
            }}
          />
        ) : null}
      </button>
    );
  }

  override render(): ReactNode {
    const css: CSSProperties = {
      minHeight: tabBarTheme.tabHeight,
      background: 'transparent',
      display: 'flex',
      overflowX: 'auto',
      scrollbarWidth: 'none',
    };
    return (
      <div ref={this.strip} role="tablist" style={css}>
        {this.fillWidgetByDataList()}
      </div>
    );
  }
}

/** The bar's state as its owner's tap callback receives it. */
export type CustomTabBarState = CustomTabBar;
