import { eventBus } from '@/common/eventbus/event_bus';

/** Tells the open pop-up menus of the call tab to close; `index` -1 means all of them. */
export class MenuResetEvent {
  constructor(readonly index: number = -1) {}

  static event(): MenuResetEvent {
    return new MenuResetEvent(-1);
  }
}

/** Broadcasts the menu reset; listeners subscribe to `MenuResetEvent` by class. */
export class MenuManager {
  private static instance: MenuManager | undefined;

  static get ins(): MenuManager {
    MenuManager.instance ??= new MenuManager();
    return MenuManager.instance;
  }

  reset(): void {
    eventBus.fire(MenuResetEvent.event());
  }
}
