/*
 * Shows the scene's points as a two-column grid and lets taps tick the ones to pin. The page asks
 * DataPointsManager to sync and takes the points over when TargetUpdateEvent arrives, so the grid
 * is empty until then. Ticks gather in topMap, from which the tiles draw their selected state, and
 * confirming hands its values to the manager, fires the same event and leaves.
 */
import type { ReactNode } from 'react';
import { CommonState } from '@/common/base/common_state';
import { eventBus } from '@/common/eventbus/event_bus';
import { DataPointsManager } from '@/manager/data_points_manager';
import { PageEnumEvent, TargetUpdateEvent } from '@/models/events';
import type { PointBean } from '@/models/point_bean';
import { Nav } from '@/platform/navigator';
import { ScreenUtil, w } from '@/platform/screen';
import { StyledWidgets } from '@/res/styled_widgets';
import { tr } from '@/services/translation_service';
import { CommonHelper } from '@/utils/common_helper';
import { GRID_PADDING_X, nameSizeOf, nameWidthOf, TWO_COLUMNS } from './point_grid_layout';
import { TargetItemWidget } from './target_item_widget';

const TOP_PAGE = 'page_top_point';

/** Ticks the points that the points page shows first. Nothing is stored until "sure". */
export class TopPointPage extends CommonState {
  points: PointBean[] = [];
  /**
   * Keyed by getUnitKey(). A Map keeps insertion order, and that is the order onSure hands over:
   * with A and B pinned, tapping A twice removes it and adds it at the end, giving B, A.
   */
  topMap = new Map<string, PointBean>();

  get pageName(): string {
    return TOP_PAGE;
  }

  protected override initState(): void {
    super.initState();
    this.topMap = DataPointsManager.ins.getTopMap();
    // Subscribed before syncPoints() is called, so an update fired while that call runs is not
    // missed. After a load that worked but brought no points, isEmpty is false and the grid just
    // stays blank.
    this.eventBusCallback(TargetUpdateEvent, () => {
      this.changeUI(() => (this.points = DataPointsManager.ins.pointList));
      // a grid left without points by a failed load says so; the page has no empty state of its own
      if (this.mounted)
        PageEnumEvent.fire(TOP_PAGE, {
          isEmpty: this.points.length === 0 && DataPointsManager.ins.pointLoadFailed,
          failed: true,
        });
    });
    DataPointsManager.ins.syncPoints();
  }

  protected override get loadRetry(): () => void {
    return () => {
      // Fired without details before the sync starts, so that the outcome reported by the update
      // handler comes after it and is the one that stands.
      PageEnumEvent.fire(TOP_PAGE);
      DataPointsManager.ins.syncPoints();
    };
  }

  private onTap = (unitKey: string): void => {
    // The tile passes back just its key; a key that is no longer among the points is ignored.
    const point = this.points.find((p) => p.getUnitKey() === unitKey);
    if (!point) return;
    this.changeUI(() => {
      if (this.topMap.has(unitKey)) this.topMap.delete(unitKey);
      else this.topMap.set(unitKey, point);
    });
  };

  private onSure = (): void => {
    // The manager gets the new list before the event goes out, so listeners that read from it find
    // the new pins.
    DataPointsManager.ins.updateToPointList([...this.topMap.values()]);
    eventBus.fire(TargetUpdateEvent.event());
    Nav.back();
  };

  build(): ReactNode {
    const nameSize = nameSizeOf(TWO_COLUMNS, CommonHelper.isTablet());
    const nameWidth = nameWidthOf(TWO_COLUMNS, ScreenUtil.screenWidth, w);
    return this.loadingBody(
      <div style={{ width: '100%', height: '100%', display: 'flex', flexDirection: 'column' }}>
        {StyledWidgets.backTransAppBar(tr('top'), {
          menus: [<span key="sure">{StyledWidgets.createRightMenuItem(tr('sure'), this.onSure)}</span>],
        })}
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          {StyledWidgets.tipText(tr('tip_top'), { maxLine: 2 })}
          <div
            data-testid="top-grid"
            style={{
              display: 'grid',
              gridTemplateColumns: 'repeat(2, minmax(0, 1fr))',
              padding: `0 ${w(GRID_PADDING_X)}px`,
            }}
          >
            {this.points.map((p) => (
              <TargetItemWidget
                key={p.getUnitKey()}
                layout={TWO_COLUMNS}
                nameSize={nameSize}
                nameWidth={nameWidth}
                pointName={p.getTargetsName()}
                pointKey={p.getUnitKey()}
                selected={this.topMap.has(p.getUnitKey())}
                pinned={false}
                number={0}
                plain
                onTap={this.onTap}
              />
            ))}
          </div>
        </div>
      </div>,
    );
  }
}
