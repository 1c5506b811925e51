import { createRef, type ReactNode } from 'react';
import { CommonState, ROBOT_PAGE } from '@/common/base/common_state';
import { RefreshState } from '@/common/base/refresh_state';
import { RobotRepository } from '@/http/repository/robot_repository';
import { MightManager } from '@/manager/might_manager';
import { RobotManager } from '@/manager/robot_manager';
import { PageEnumEvent, StoreUpdateEvent } from '@/models/events';
import type { RobotBean } from '@/models/robot_bean';
import { RobotMsg } from '@/models/robot_msg';
import { Nav } from '@/platform/navigator';
import { w } from '@/platform/screen';
import { DataCache } from '@/utils/data_cache';
import { LogI } from '@/utils/log_util';
import { WebUtil } from '@/utils/web_util';
import { RobotItem } from './robot_item';
import { applyRobotMsg, robotPageData, robotTapOf } from './robot_rules';

/** The shop's robots as cards, page by page, kept current by the socket's robot messages. */
export class RobotContent extends RefreshState {
  readonly repository = new RobotRepository();
  page = 1;
  robots: RobotBean[] = [];
  // the latest load: answers of a load that a later one superseded are dropped
  private run = 0;

  protected override initState(): void {
    super.initState();
    PageEnumEvent.fire(ROBOT_PAGE);
    void this.requestLoadData(true);
    this.eventBusCallback(RobotMsg, (m) => {
      applyRobotMsg(this.robots, m);
      this.changeUI(() => {});
    });
    // the robot home tab makes the new shop current in its own handler of the same event, which
    // runs after this one: the reload waits for the end of this round of listeners
    this.eventBusCallback(StoreUpdateEvent, () => queueMicrotask(() => void this.requestLoadData(true)));
  }

  protected override dispose(): void {
    this.run++;
    super.dispose();
  }

  override requestLoadData(isPullDown: boolean): Promise<void> {
    const run = ++this.run;
    const page = isPullDown ? 1 : this.page + 1;
    this.page = page;
    RobotManager.ins.getHomeReport();
    return new Promise<void>((done) => {
      this.repository.getRobotList(
        (code, msg) => {
          done();
          if (run !== this.run) return;
          LogI(`robot list page ${page} failed: ${code} ${msg}`);
          // the robots shown stay; with none, the page says that loading failed, not "no robot"
          this.changeUI(() => {
            // the next load-more asks again for the page that failed
            if (!isPullDown) this.page = page - 1;
          });
          this.resultEvent(true);
        },
        page,
        (robots) => {
          done();
          if (run !== this.run) return;
          this.changeUI(() => {
            this.robots = isPullDown ? [...robots] : [...this.robots, ...robots];
          });
          this.resultEvent();
        },
      );
    });
  }

  private resultEvent(failed = false): void {
    if (this.mounted) PageEnumEvent.fire(ROBOT_PAGE, { isEmpty: this.robots.length === 0, failed });
  }

  private onTap(robot: RobotBean): void {
    const tap = robotTapOf(robot, {
      hasPage: (k) => DataCache.hasPage(k),
      hasMight: (k) => MightManager.ins.hasMight(k),
    });
    if (tap.kind === 'web') WebUtil.webLoadByPage(tap.page, { param: tap.param });
    else if (tap.kind === 'detail') void Nav.push('/robot/info', robotPageData(robot));
  }

  refreshBody(): ReactNode {
    return (
      <div data-testid="robot-list" style={{ padding: `0 ${w(20)}px` }}>
        {this.robots.map((robot, i) => (
          <div
            // serials may repeat or be absent: the place in the list keeps the card
            // biome-ignore lint/suspicious/noArrayIndexKey: see above
            key={i}
            style={{ marginBottom: 1 }}
          >
            <RobotItem robot={robot} showPicture onTap={() => this.onTap(robot)} />
          </div>
        ))}
      </div>
    );
  }
}

/** The robot list under the page's loading and empty overlay; the robot home tab embeds it. */
export class RobotPage extends CommonState {
  // the list announces its first load before this screen listens: start in the loading state
  override showLoading = true;

  private readonly content = createRef<RobotContent>();

  get pageName(): string {
    return ROBOT_PAGE;
  }

  protected override get loadRetry(): () => void {
    return () => this.content.current?.triggerPullController.triggerPull();
  }

  build(): ReactNode {
    return this.loadingBody(<RobotContent ref={this.content} />);
  }
}
