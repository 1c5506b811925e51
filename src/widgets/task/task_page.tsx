/*
 * Shows a strip of tabs with the chosen page below it. The scene decides which tabs there are, so
 * a scene or language change rebuilds the titles and the strip's controller, while a tap only
 * stores its index. Strip and page are both worked out from that one index and the kind of scene,
 * which keeps the marked tab and the page shown in step.
 */
import type { ReactNode } from 'react';
import { BaseState } from '@/common/base/base_state';
import { TabController } from '@/common/tab/tab_controller';
import { BuryingManager } from '@/manager/burying_manager';
import { SceneUpdateEvent } from '@/models/events';
import { Locale } from '@/platform/locale';
import { h } from '@/platform/screen';
import { DecorationStyle } from '@/res/decoration_style';
import { tr } from '@/services/translation_service';
import { UserHelper } from '@/utils/user_helper';
import { RobotStatusPage } from './robot_status_page';
import { TaskContent } from './task_content';
import { TaskHistoryPage } from './task_history_page';
import { taskTabContent, taskTabKeys, taskTabStripIndex } from './task_page_model';

/** The second page of the call tab: robot status (food scenes), current tasks and history. */
export class TaskPage extends BaseState {
  /**
   * The index as last tapped; a scene change leaves it alone, so history (2) chosen in a food
   * scene comes back with that scene.
   */
  tabIndex = 0;
  titles: string[] = [];
  /**
   * Replaced in initState, once the scene's real tab count is known.
   */
  private controller = new TabController(3);

  get pageName(): string {
    return 'page_currTask';
  }

  protected override initState(): void {
    super.initState();
    this.changeUI(() => this.buildTitles());
    this.eventBusCallback(SceneUpdateEvent, () => this.changeUI(() => this.buildTitles()));
    this.eventBusCallback(Locale, () => this.changeUI(() => this.buildTitles()));
  }

  private buildTitles(): void {
    const isFood = UserHelper.isFood();
    this.titles = taskTabKeys(isFood).map((k) => tr(k));
    // A new controller each time, as the tab count can change from 3 to 2. A kept index 2 then
    // marks tab 0, matching the current tasks that content() picks.
    this.controller = new TabController(this.titles.length, taskTabStripIndex(isFood, this.tabIndex));
  }

  private onTap = (i: number): void => {
    this.changeUI(() => (this.tabIndex = i));
  };

  private content(): ReactNode {
    const kind = taskTabContent(UserHelper.isFood(), this.tabIndex);
    if (kind === 'robots') {
      BuryingManager.clickPage('scene_handle', 'page_robot_state', 'click_robot_state');
      return <RobotStatusPage />;
    }
    if (kind === 'current') return <TaskContent />;
    return <TaskHistoryPage />;
  }

  build(): ReactNode {
    return (
      <div style={{ position: 'relative', width: '100%', height: '100%' }}>
        <div style={{ position: 'absolute', inset: 0, top: h(50) }}>
          {this.mounted ? this.content() : null}
        </div>
        <div style={{ position: 'absolute', top: 0, left: 0, right: 0, height: h(40) }}>
          {DecorationStyle.titleTabs(this.titles, this.onTap, { tabController: this.controller })}
        </div>
      </div>
    );
  }
}
