import type { DataCenterEntity } from '@/models/data_center_entity';
import { Nav } from '@/platform/navigator';
import type { Locale } from '@/platform/locale';
import { readAppLocale, readDataCenter, readInternalStatus } from '@/utils/data_cache';
import { LogE, LogI } from '@/utils/log_util';
import { SpUtil } from '@/utils/save/sp_util';
import { WebUtil } from '@/utils/web_util';
import { routerMap } from '@/routes/router_map';

/** Static helpers over the session, the user's flags and the stored choices. */
export class UserHelper {
  /** The app's current locale, or the device locale while the app has none yet. */
  static getLocale(): Locale {
    return readAppLocale();
  }

  /**
   * The data centre the user chose, or null. A stored value that is not a complete data centre
   * is logged and read as none, so that a damaged setting cannot stop the app from starting.
   */
  static getDataCenter(): DataCenterEntity | null {
    return readDataCenter();
  }

  /** The chosen data centre's `linkId`; 0 while none was chosen. */
  static internalStatus(): number {
    return readInternalStatus();
  }

  /** Stores the stored data centre's `linkId` as the region; changes nothing when none is stored. */
  static updateInternalStatus(): void {
    const center = UserHelper.getDataCenter();
    if (center) SpUtil.putInt('internalDataCenter', center.linkId);
  }

  // ---- deep links ----

  /**
   * Opens the page a link names: its path with every "/" removed is the page key (a key
   * written as the host is not seen), its query parameters the page's arguments. A web page
   * key opens the web view; any other replaces the current screen with its route.
   */
  static toSchemePage(link: string): void {
    let pageKey = '';
    const params: Record<string, string> = {};
    try {
      const uri = new URL(link);
      pageKey = uri.pathname.replaceAll('/', '');
      for (const [k, v] of uri.searchParams) params[k] = v;
    } catch {
      // an unreadable link names no page: it ends on the fallback page below
      LogE(`deep link unreadable: ${link}`);
    }
    LogI(`deep link ${link} -> ${pageKey}`);
    if (WebUtil.isH5Page(pageKey)) {
      WebUtil.webLoadByPage(pageKey, { param: params });
      return;
    }
    void Nav.replace(routerMap(pageKey), params);
  }
}
