import { eventBus } from '@/common/eventbus/event_bus';

/*
 * The event classes of the app-wide event bus. Listeners subscribe by class (subclasses included),
 * so every notice is its own class even when it carries no field.
 */

/** The kind of a toast. */
export enum TEnum {
  /** success */
  S = 'S',
  /** error */
  E = 'E',
  /** warning */
  W = 'W',
  /** information */
  I = 'I',
  /** default: text alone, no icon */
  D = 'D',
}

const toastIcons: Record<TEnum, string | null> = {
  [TEnum.S]: 'imgs/success.png',
  [TEnum.E]: 'imgs/fail.png',
  [TEnum.W]: 'imgs/warn.png',
  [TEnum.I]: 'imgs/message.png',
  [TEnum.D]: null,
};

/** A toast request; every mounted common screen shows the one that arrives. */
export class ToastBean {
  constructor(
    readonly text: string,
    readonly type: TEnum = TEnum.D,
  ) {}

  static event(text: string, type: TEnum = TEnum.D): ToastBean {
    return new ToastBean(text, type);
  }

  /** The icon asset path (relative to the app's root) of the kind; none for `D`. */
  getIcon(): string | null {
    return toastIcons[this.type];
  }
}

/** Shows or hides the loading overlay of every screen whose page key occurs within `tag`. */
export class LoadingEvent {
  constructor(
    readonly show: boolean = true,
    readonly tag: string = '',
    readonly progress: string = '',
  ) {}

  static event(show: boolean, tag: string, opts: { progress?: string } = {}): LoadingEvent {
    return new LoadingEvent(show, tag, opts.progress ?? '');
  }
}

/** The state of a list screen. */
export enum PageEnum {
  PAGE_LOADING = 'PAGE_LOADING',
  PAGE_EMPTY = 'PAGE_EMPTY',
  PAGE_DATA = 'PAGE_DATA',
  /** A load failed with nothing to show: the screen says so and offers to try again. */
  PAGE_FAIL = 'PAGE_FAIL',
}

/** A list screen's state, for the screen whose page key equals `tag`. */
export class PageEnumEvent {
  constructor(
    readonly tag: string = '',
    readonly state: PageEnum = PageEnum.PAGE_LOADING,
  ) {}

  static event(tag: string, state: PageEnum): PageEnumEvent {
    return new PageEnumEvent(tag, state);
  }

  /**
   * Builds and fires: `isEmpty` absent → loading, true → empty, false → data; `failed` with
   * nothing shown (`isEmpty` true) → the failure, never the empty page.
   */
  static fire(tag: string, opts: { isEmpty?: boolean; failed?: boolean } = {}): void {
    const state =
      opts.isEmpty === undefined
        ? PageEnum.PAGE_LOADING
        : opts.isEmpty
          ? opts.failed
            ? PageEnum.PAGE_FAIL
            : PageEnum.PAGE_EMPTY
          : PageEnum.PAGE_DATA;
    eventBus.fire(new PageEnumEvent(tag, state));
  }
}

/** The current shop's scene list could not be loaded (and no scene is current from before). */
export class SceneLoadFailEvent {
  static event(): SceneLoadFailEvent {
    return new SceneLoadFailEvent();
  }
}

/** The user chose this shop. */
export class StoreUpdateEvent {
  constructor(
    readonly storeId: string,
    readonly storeName: string,
  ) {}

  static event(storeId: string, storeName: string): StoreUpdateEvent {
    return new StoreUpdateEvent(storeId, storeName);
  }
}

/** The store choice screen switches its search mode on or off. */
export class SearchStoreEvent {
  constructor(readonly isSearch: boolean = false) {}

  static event(isSearch: boolean): SearchStoreEvent {
    return new SearchStoreEvent(isSearch);
  }
}

/** Today's running figures of the shop. */
export class HomeReportEvent {
  constructor(
    /** distance run */
    readonly odometer: number = 0,
    /** tasks run */
    readonly taskCount: number = 0,
    /** number of robots */
    readonly robotCount: number = 0,
  ) {}

  static event(odometer: number, taskCount: number, robotCount: number): HomeReportEvent {
    return new HomeReportEvent(odometer, taskCount, robotCount);
  }
}

/** Whether the cost statistics entry is shown. */
export class CostEnableEvent {
  constructor(readonly enable: boolean = false) {}

  static event(enable: boolean): CostEnableEvent {
    return new CostEnableEvent(enable);
  }
}

/** The queue limit of call tasks was saved. */
export class LimitEvent {
  constructor(readonly limit: number = 5) {}

  static event(limit: number): LimitEvent {
    return new LimitEvent(limit);
  }
}

/** The offered or pinned points changed. */
export class TargetUpdateEvent {
  constructor(readonly isUpdate: boolean = true) {}

  static event(): TargetUpdateEvent {
    return new TargetUpdateEvent(true);
  }
}

/** A selection menu of the screen area `name` opened (true) or closed (false). */
export class ShowCloseEvent {
  constructor(
    readonly show: boolean = false,
    readonly name: string = '',
  ) {}

  static event(show: boolean, name: string): ShowCloseEvent {
    return new ShowCloseEvent(show, name);
  }

  /** Whether `name` is one of the main screen's own areas. */
  isSameHome(): boolean {
    return this.name === 'home' || this.name === 'point' || this.name === 'task';
  }
}

/**
 * The call request as far as the event needs it; the call manager's own class satisfies it.
 * Kept minimal so that this file does not depend on the manager layer.
 */
export interface MultiCallPointsLike {
  pointName: string;
  area?: string | null;
}

/** A call with a robot of the user's choice is ready; the robot must now be chosen. */
export class PointEvent<P extends MultiCallPointsLike = MultiCallPointsLike> {
  constructor(readonly points: P) {}

  static event<P extends MultiCallPointsLike>(points: P): PointEvent<P> {
    return new PointEvent(points);
  }
}

/** The week days (1 Monday … 7 Sunday) chosen for an advert. */
export class WeekEvent {
  constructor(readonly days: number[] = []) {}

  static event(days: number[]): WeekEvent {
    return new WeekEvent(days);
  }
}

/** The platform's app life-cycle states. */
export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached' | 'hidden';

/** The app was resumed, became inactive, was paused or detached. Built with its constructor. */
export class AppLifecycleStateEvent {
  constructor(readonly state: AppLifecycleState) {}
}

/** The current scene changed. */
export class SceneUpdateEvent {
  static event(): SceneUpdateEvent {
    return new SceneUpdateEvent();
  }
}

/** The shop's robot-model flags were set (also after a failed request). */
export class RobotModelEvent {
  static event(): RobotModelEvent {
    return new RobotModelEvent();
  }
}

/** The call-tab guide is due. */
export class CallGuideEvent {
  static event(): CallGuideEvent {
    return new CallGuideEvent();
  }
}

/** The server page switches were loaded. */
export class ShowPageEvent {
  static event(): ShowPageEvent {
    return new ShowPageEvent();
  }
}

/**
 * The message socket has connected (again). What the cloud sent while it was down never arrives,
 * so a screen that waits on a message asks again.
 */
export class SocketConnectEvent {}

/** A staff phone was approved: ask for the approval state again. */
export class RefreshDeviceEvent {
  static event(): RefreshDeviceEvent {
    return new RefreshDeviceEvent();
  }
}

/** The robot list came back without a caller's listener. */
export class CallRobotEvent {
  static event(): CallRobotEvent {
    return new CallRobotEvent();
  }
}

/** A call task was created. */
export class TaskUpdateEvent {
  static event(): TaskUpdateEvent {
    return new TaskUpdateEvent();
  }
}

/** The point search screen picked a point. */
export class EditPointEvent {
  static event(): EditPointEvent {
    return new EditPointEvent();
  }
}

/** The call tab restored its robot-state filter. */
export class RobotStateEvent {
  static event(): RobotStateEvent {
    return new RobotStateEvent();
  }
}

/** An advert was saved. */
export class AdvertEvent {
  static event(): AdvertEvent {
    return new AdvertEvent();
  }
}

/** The task history opened or its own/all selector changed. */
export class HistoryEvent {
  static event(): HistoryEvent {
    return new HistoryEvent();
  }
}

/** A phone device was approved, disabled or deleted. */
export class DeviceRefreshEvent {
  static event(): DeviceRefreshEvent {
    return new DeviceRefreshEvent();
  }
}

/** The app initialisation has run. */
export class AppInitEvent {
  static event(): AppInitEvent {
    return new AppInitEvent();
  }
}

/** A cancelled task that no robot served yet did not complete (`state` is always false). */
export class TaskStateEvent {
  constructor(
    /** The task's point key. */
    readonly tag: string,
    /** The task's display name. */
    readonly name: string,
    readonly state: boolean,
    readonly robotName: string,
  ) {}

  static event(tag: string, name: string, robotName: string): TaskStateEvent {
    return new TaskStateEvent(tag, name, false, robotName);
  }
}

/** A message-centre counter was set. */
export class NotifyMsgEvent {
  static event(): NotifyMsgEvent {
    return new NotifyMsgEvent();
  }
}
