import type { Unsubscribe } from '@/common/eventbus/event_bus';
import { type RouteAware, RouteContext, type RouteInfo } from '@/platform/navigator';
import { DeviceClock } from '@/utils/device_clock';
import { LogI } from '@/utils/log_util';
import { AppRouteObserver } from './app_route_observer';
import { EventState } from './event_state';
import { recordVisit } from './page_visits';

/**
 * A screen with a page key: it records page-visit analytics ("enter" when it mounts, "exit" with
 * the stay in milliseconds when it is disposed) and listens to its own route.
 *
 * React's development double mount (mount, unmount, mount at once) counts as one visit: the exit
 * of an unmount is recorded a moment later, and a mount in between cancels it.
 */
export abstract class BaseState<P = object, S = object> extends EventState<P, S> implements RouteAware {
  static override contextType = RouteContext;
  declare context: RouteInfo;

  /** When the route observer last reported the screen pushed, ms since the epoch. */
  enterTime = 0;
  private routeUndo: Unsubscribe | undefined;
  private exitPending = false;

  /** The screen's page key. */
  abstract get pageName(): string;

  /** Whether the screen reports its visits to analytics. */
  get needBury(): boolean {
    return true;
  }

  protected override initState(): void {
    super.initState();
    if (this.exitPending) {
      this.exitPending = false;
      return;
    }
    this.visitPageEnter();
  }

  protected override didChangeDependencies(): void {
    super.didChangeDependencies();
    this.routeUndo ??= AppRouteObserver.ins.routeObserver.subscribe(this.context?.id ?? '', this);
  }

  protected override dispose(): void {
    this.visitPageExit();
    this.routeUndo?.();
    this.routeUndo = undefined;
    super.dispose();
  }

  didPush(): void {
    this.enterTime = DeviceClock.now();
    LogI(`visit:重新显示${this.pageName} ${this.enterTime}`);
  }

  private visitPageEnter(): void {
    if (!this.needBury) return;
    LogI(`visit:进入${this.pageName}`);
    recordVisit(this.pageName, 'enter');
  }

  private visitPageExit(): void {
    if (!this.needBury) return;
    const page = this.pageName;
    const stay = DeviceClock.now() - this.enterTime;
    this.exitPending = true;
    queueMicrotask(() => {
      if (!this.exitPending) return;
      this.exitPending = false;
      LogI(`visit:退出停留${page}: ${stay}`);
      recordVisit(page, 'exit', String(stay));
    });
  }
}
