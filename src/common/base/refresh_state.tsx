import type { ReactNode } from 'react';
import { CustomRefresh } from '@/common/refresh/custom_refresh';
import { PullAndPush } from '@/common/refresh/pull_and_push';
import { RefreshPhysics } from '@/common/refresh/refresh_box';
import { ScrollController } from '@/common/refresh/scroll_controller';
import { TriggerPullController } from '@/common/refresh/trigger_pull_controller';
import { EventState } from './event_state';
import { type Shown, ShownContext } from './offstage';

/**
 * The base of a paged list content: the list of `refreshBody` inside the pull-to-refresh box. A
 * pull down calls `requestLoadData(true)` (first page again), a push up at the end
 * `requestLoadData(false)` (next page) while `pushLoadEnable` is true. The list content has no
 * page key: it reports its states to its hosting screen with `PageEnumEvent`.
 */
export abstract class RefreshState<P = object, S = object> extends EventState<P, S> {
  // a list is where live updates land: in a hidden tab or page it waits to be shown to draw them
  static override contextType = ShownContext;
  declare context: Shown;
  scrollController = new ScrollController();
  physics: RefreshPhysics = RefreshPhysics.normal;
  triggerPullController = new TriggerPullController();
  customRefresh = new CustomRefresh();

  /** The list's content; the refresh box scrolls it. */
  abstract refreshBody(): ReactNode;

  /** Loads a page: `isPullDown` true for the first page again, false for the next one. */
  abstract requestLoadData(isPullDown: boolean): Promise<void>;

  /** Whether push-up loading is offered. */
  get pushLoadEnable(): boolean {
    return true;
  }

  protected override get offstage(): Shown | null {
    return this.context ?? null;
  }

  protected override initState(): void {
    super.initState();
    this.customRefresh.initListener(this);
  }

  protected override dispose(): void {
    this.deactivate();
    super.dispose();
  }

  /** Releases the header model and the scroll controller. */
  protected deactivate(): void {
    this.customRefresh.destroy();
    this.scrollController.dispose();
  }

  build(): ReactNode {
    return this.pullAndPushView();
  }

  pullAndPushView(): ReactNode {
    return (
      <PullAndPush
        body={this.refreshBody()}
        scrollController={this.scrollController}
        headerBox={this.customRefresh.getCustomHeaderBox()}
        pushEnable={this.pushLoadEnable}
        onLoad={(isPullDown) => this.requestLoadData(isPullDown)}
        onPhysicsChanged={(physics) => this.changeUI(() => (this.physics = physics))}
        onStateChanged={this.customRefresh.handleStateCallback}
        triggerPullController={this.triggerPullController}
      />
    );
  }
}
