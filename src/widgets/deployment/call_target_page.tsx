/*
 * Three screens around one choice, the points this phone offers for calling: a plain list, an
 * editor with ticks and a search over the same points. They share their data through
 * DataPointsManager and tell each other about changes by events. Saving in the editor stores the
 * choice and fires TargetUpdateEvent, on which the list reloads. Leaving the search fires
 * EditPointEvent, on which the editor reads the manager's selectMap again.
 */
import type { ReactNode } from 'react';
import { BaseState } from '@/common/base/base_state';
import { CommonState } from '@/common/base/common_state';
import { eventBus } from '@/common/eventbus/event_bus';
import { TextEditingController } from '@/common/input/text_editing_controller';
import { CustomSearchWidget } from '@/common/search/custom_search_widget';
import { BuryingManager } from '@/manager/burying_manager';
import { DataPointsManager } from '@/manager/data_points_manager';
import { EditPointEvent, LoadingEvent, PageEnumEvent, TargetUpdateEvent } from '@/models/events';
import type { PointBean } from '@/models/point_bean';
import { Nav } from '@/platform/navigator';
import { h, r, sp, w } from '@/platform/screen';
import { assetUrl } from '@/res/assets';
import { AppColors, colour } from '@/res/colors';
import { StyledWidgets } from '@/res/styled_widgets';
import { tr } from '@/services/translation_service';
import { LogE } from '@/utils/log_util';
import { searchPoints, toggleSelection } from './deployment_rules';
import { SelectItem } from './select_item';

const OFFERED_PAGE = 'page_callPoint';
const EDIT_PAGE = 'page_editPoint';

/**
 * Puts the bar on top and gives the body the remaining height. The minHeight of 0 lets the body
 * shrink below its content, without which the scroll areas inside would grow instead of scrolling.
 */
function pageFrame(testId: string, bar: ReactNode, body: ReactNode): ReactNode {
  return (
    <div
      data-testid={testId}
      style={{
        width: '100%',
        height: '100%',
        background: '#f5f5f5',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      {bar}
      <div style={{ flex: '1 1 auto', minHeight: 0 }}>{body}</div>
    </div>
  );
}

/** The points this phone offers for calling now, in the cloud's order. */
export class CallTargetPage extends CommonState {
  points: PointBean[] = [];
  /**
   * The number of the latest load; an answer that carries an older number is dropped.
   */
  private run = 0;

  get pageName(): string {
    return OFFERED_PAGE;
  }

  protected override initState(): void {
    super.initState();
    this.load();
    // Covers a finished sync as well as a save in the editor, since both are announced by this
    // event.
    this.eventBusCallback(TargetUpdateEvent, () => this.load());
  }

  protected override get loadRetry(): () => void {
    return () => {
      PageEnumEvent.fire(OFFERED_PAGE);
      // Goes to the manager's sync and not to load(), which would just read the local list again;
      // the update event that follows then runs load().
      DataPointsManager.ins.syncPoints();
    };
  }

  private load(): void {
    const run = ++this.run;
    eventBus.fire(LoadingEvent.event(true, OFFERED_PAGE));
    void DataPointsManager.ins.getLocalPointList({ outTop: true }).then((points) => {
      // Two loads can overlap. If the second starts while the first is waiting, run is 2 and the
      // first answer, holding 1, stops here. It does not end the loading state either, which lasts
      // until the answer of load 2.
      if (run !== this.run) return;
      eventBus.fire(LoadingEvent.event(false, OFFERED_PAGE));
      this.changeUI(() => (this.points = points));
      // none offered because the scene's points did not come is a failure, not "no points"
      if (this.mounted)
        PageEnumEvent.fire(OFFERED_PAGE, {
          isEmpty: points.length === 0,
          failed: DataPointsManager.ins.pointLoadFailed,
        });
    });
  }

  private onEdit = (): void => {
    BuryingManager.clickPage('scene_setting', OFFERED_PAGE, 'click_point_edit');
    void Nav.push('/deployment/positionEdit');
  };

  build(): ReactNode {
    return pageFrame(
      'offered-points',
      StyledWidgets.backTransAppBar(tr('point_called'), {
        menus: [StyledWidgets.createRightMenuItem(tr('edit'), this.onEdit)],
      }),
      this.loadingBody(
        <div style={{ height: '100%', overflowY: 'auto' }}>
          {StyledWidgets.topText(tr('edit_tip'))}
          {this.points.map((p, i) => (
            <div key={p.getUnitKey()} style={{ marginBottom: 0.5 }}>
              <SelectItem name={p.getTargetsName()} index={i} count={this.points.length} />
            </div>
          ))}
        </div>,
      ),
    );
  }
}

/** All points of the scene with a tick each; "save" offers the ticked ones. */
export class TargetEditPage extends CommonState {
  points: PointBean[] = [];
  /**
   * Rows look themselves up by getUnitKey(), so entries must be stored under that key. The empty
   * map stands in until getSelectMap() answers.
   */
  selection = new Map<string, PointBean>();
  /**
   * True from the tap on "save" until the save fails; after a success it stays true, as the page
   * is being left.
   */
  private saving = false;

  get pageName(): string {
    return EDIT_PAGE;
  }

  protected override initState(): void {
    super.initState();
    const manager = DataPointsManager.ins;
    // The stored ticks and the synced points arrive independently, in either order. Each handler
    // therefore takes the point list as it is at that moment and reports the page state again.
    void manager.getSelectMap().then((map) => {
      this.changeUI(() => {
        this.selection = map;
        this.points = manager.pointList;
      });
      this.pageState();
    });
    PageEnumEvent.fire(EDIT_PAGE);
    manager.syncPoints();
    // Replaces the points but not the selection, so ticks made before the sync finishes are kept.
    this.eventBusCallback(TargetUpdateEvent, () => {
      this.changeUI(() => (this.points = manager.pointList));
      this.pageState();
    });
    // The search page fires this on leaving; reading the map again brings the ticks made there
    // into these rows.
    this.eventBusCallback(EditPointEvent, () => this.changeUI(() => (this.selection = manager.selectMap)));
  }

  protected override get loadRetry(): () => void {
    return () => {
      PageEnumEvent.fire(EDIT_PAGE);
      DataPointsManager.ins.syncPoints();
    };
  }

  /** With no point to show after a failed load, the failure shows: the scene may well have points. */
  private pageState(): void {
    // getSelectMap() may answer after the page has been left, and an event for it would then have
    // no page to act on.
    if (this.mounted)
      PageEnumEvent.fire(EDIT_PAGE, {
        isEmpty: this.points.length === 0,
        failed: DataPointsManager.ins.pointLoadFailed,
      });
  }

  private onSave = (): void => {
    // A second tap while the first save is still running would store the choice twice and go back
    // two pages.
    if (this.saving) return;
    this.saving = true;
    BuryingManager.clickPage('scene_setting', EDIT_PAGE, 'click_point_save');
    // The event and the way back wait for the save to succeed. Fired earlier, the event would make
    // the list page reload the old choice.
    DataPointsManager.ins.updateLocalPoint([...this.selection.values()]).then(
      () => {
        eventBus.fire(TargetUpdateEvent.event());
        Nav.back();
      },
      (e: unknown) => {
        // the stored choice is unchanged: the screen stays for another try
        this.saving = false;
        LogE(`offered points not saved: ${e instanceof Error ? e.message : String(e)}`);
      },
    );
  };

  private onToggle(point: PointBean): void {
    // The map is changed in place, so the change has to run inside changeUI() for the rows to be
    // drawn again.
    this.changeUI(() => toggleSelection(this.selection, point));
  }

  build(): ReactNode {
    return pageFrame(
      'edit-points',
      StyledWidgets.backTransAppBar(tr('edit_point'), {
        menus: [StyledWidgets.createRightMenuItem(tr('save'), this.onSave)],
      }),
      this.loadingBody(
        <div style={{ height: '100%', overflowY: 'auto' }}>
          <button
            type="button"
            onClick={() => void Nav.push('/deployment/positionSearch')}
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: w(6),
              width: `calc(100% - ${w(40)}px)`,
              height: h(36),
              margin: `${h(10)}px ${w(20)}px 0`,
              padding: `0 ${w(12)}px`,
              border: 0,
              borderRadius: r(18),
              background: colour(0xffeeeeee),
              color: AppColors.grey999,
              fontSize: sp(14),
              cursor: 'pointer',
            }}
          >
            <img src={assetUrl('imgs/search.png')} alt="" style={{ width: w(16), height: w(16) }} />
            {tr('search')}
          </button>
          {StyledWidgets.topText(tr('edit_point_tip'))}
          {this.points.map((p, i) => (
            <SelectItem
              key={p.getUnitKey()}
              name={p.targetPointName ?? ''}
              index={i}
              count={this.points.length}
              selected={this.selection.has(p.getUnitKey())}
              onTap={() => this.onToggle(p)}
            />
          ))}
        </div>,
      ),
    );
  }
}

/** Narrows the scene's points by name; ticks land in the shared selection. */
export class TargetSearchPage extends BaseState {
  query = '';
  results: PointBean[] = [];
  rightText = '';
  readonly controller = new TextEditingController();
  /**
   * Ticks must go into the manager's map itself, because leaving this page passes no selection
   * along.
   */
  selection = new Map<string, PointBean>();

  get pageName(): string {
    return 'page_searchPoint';
  }

  protected override initState(): void {
    super.initState();
    const manager = DataPointsManager.ins;
    this.changeUI(() => {
      this.selection = manager.selectMap;
      // Copied, so that the rows shown first are this page's own array and not the manager's list.
      this.results = [...manager.pointList];
      this.rightText = tr('cancel');
    });
  }

  private onChanged = (text: string): void => {
    this.changeUI(() => {
      this.query = text;
      // Searches the full list each time and not the previous results: going back from "ab" to "a"
      // must bring back points that "ab" had ruled out.
      this.results = searchPoints(DataPointsManager.ins.pointList, text);
      if (text === '') this.rightText = tr('cancel');
    });
  };

  private onLeave = (): void => {
    // The event carries no ticks; it just tells the editor underneath to read selectMap again.
    eventBus.fire(EditPointEvent.event());
    Nav.back();
  };

  private onToggle(point: PointBean): void {
    // A point without a UUID is listed but cannot be ticked, so a tap on its row changes nothing.
    if (point.getUUID() === '') return;
    this.changeUI(() => toggleSelection(this.selection, point));
  }

  build(): ReactNode {
    // With no results the body shows one row saying so, whose tap does nothing. This also appears
    // with an empty query if the manager has no points yet.
    const none = this.results.length === 0;
    return pageFrame(
      'search-points',
      <div
        style={{ display: 'flex', alignItems: 'center', padding: `${h(6)}px 0 0 ${w(20)}px`, height: h(44) }}
      >
        <div style={{ flex: '1 1 auto', minWidth: 0 }}>
          <CustomSearchWidget controller={this.controller} onChanged={this.onChanged} />
        </div>
        {StyledWidgets.createRightMenuItem(this.rightText, this.onLeave)}
      </div>,
      <div style={{ height: '100%', overflowY: 'auto', paddingTop: h(20) }}>
        {none ? (
          <SelectItem name={tr('search_empty')} index={0} count={1} selected={false} onTap={() => {}} />
        ) : (
          this.results.map((p, i) => (
            <SelectItem
              key={p.getUnitKey()}
              name={p.getTargetsName()}
              title={StyledWidgets.colorText(p.getTargetsName(), this.query)}
              index={i}
              count={this.results.length}
              selected={this.selection.has(p.getUnitKey())}
              onTap={() => this.onToggle(p)}
            />
          ))
        )}
      </div>,
    );
  }
}
