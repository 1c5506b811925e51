import { type RouteObserver, routeObserver } from '@/platform/navigator';

/** The one route observer of the app's navigator, which the screen bases subscribe to. */
export class AppRouteObserver {
  private static instance: AppRouteObserver | undefined;

  static get ins(): AppRouteObserver {
    AppRouteObserver.instance ??= new AppRouteObserver();
    return AppRouteObserver.instance;
  }

  get routeObserver(): RouteObserver {
    return routeObserver;
  }
}
