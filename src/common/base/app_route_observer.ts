import { type RouteObserver, routeObserver } from '@/platform/navigator';

/** The one route observer of the app's navigator, which the screen bases subscribe to. */
export class AppRouteObserver {
  private static instance: AppRouteObserver | undefined;

  constructor() {
    // biome-ignore lint/correctness/noConstructorReturn: constructing it hands out the one instance
    if (AppRouteObserver.instance) return AppRouteObserver.instance;
    AppRouteObserver.instance = this;
  }

  static get ins(): AppRouteObserver {
    return new AppRouteObserver();
  }

  get routeObserver(): RouteObserver {
    return routeObserver;
  }
}
