import { eventBus, type Unsubscribe } from '@/common/eventbus/event_bus';
import { RobotRepository } from '@/http/repository/robot_repository';
import { LoadingEvent, StoreUpdateEvent } from '@/models/events';
import type { StoreEntity } from '@/models/store_entity';
import { container } from '@/platform/container';
import { Nav } from '@/platform/navigator';
import { tr } from '@/services/translation_service';
import { dialogs } from '@/utils/dialogs_on_demand';
import { LogI } from '@/utils/log_util';
import { SpUtil } from '@/utils/save/sp_util';
import { SPLASH_PAGE } from '@/utils/start_keys';
import { UserHelper } from '@/utils/user_helper';
import { DataPointsManager } from './data_points_manager';
import { DataSceneManager } from './data_scene_manager';
import { DataStoreManager } from './data_store_manager';

export const STORE_CHOICE_ROUTE = '/store/selectStore';
export const LOGIN_EMPTY_ROUTE = '/login/empty';
/** The waiting page's states: no shop, robot not found, waiting for approval. */
export const EmptyPageIndex = { noStore: 1, noDevice: 3, waiting: 5 } as const;
export const DEFAULT_LIMIT = 5;
/** The calling screen of a cold start: when settling stops there, the log-in screen takes over. */
export { SPLASH_PAGE };

const robotRepository = (): RobotRepository => container.tryFind(RobotRepository) ?? new RobotRepository();

/** Where a staff phone's robot comes from; the staff manager installs itself (it builds on this one). */
export interface StaffRobotSource {
  robotModel(): string | null;
}

/**
 * Settles the current shop and scene after a sign-in. Each `autoDeployment` is one run: a newer one
 * (or `cancel`) drops the answers and the store-choice wait of the older one, so waits never stack
 * and a superseded chain never makes a shop current.
 */
export class DeploymentManager {
  private static one: DeploymentManager | undefined;
  static staffRobot: StaffRobotSource = { robotModel: () => null };

  private run = 0;
  private wait: Unsubscribe | null = null;

  static get ins(): DeploymentManager {
    DeploymentManager.one ??= new DeploymentManager();
    return DeploymentManager.one;
  }

  static resetForTests(): void {
    DeploymentManager.one?.cancel();
    DeploymentManager.one = undefined;
  }

  /** Drops the running settling and its store-choice wait. */
  cancel(): void {
    this.run += 1;
    this.endWait();
  }

  /** Whether a store-choice wait is pending (tests). */
  get waiting(): boolean {
    return this.wait !== null;
  }

  /**
   * Settles the shop and scene, then calls `callback` with true. Never called back when the
   * account has no shop (the empty-shop page opens), nor when the run is superseded.
   */
  autoDeployment(pageKey: string, callback: (ok: boolean) => void): void {
    this.cancel();
    const run = this.run;
    if (UserHelper.forceDefaultDeployment() && !UserHelper.isBoss()) {
      // a staff phone after a sign-out: shop and scene came from its robot at log-in
      if (!UserHelper.isCType(DeploymentManager.staffRobot.robotModel())) DataSceneManager.ins.syncScenes();
      callback(true);
      return;
    }
    this.checkStore(run, pageKey, callback);
  }

  /** The stored shop, looked up again by its name: its own id wins, then an exact name match. */
  checkStore(run: number, pageKey: string, callback: (ok: boolean) => void): void {
    const store = new DataStoreManager();
    const name = store.currStoreName();
    if (name === '') {
      this._checkStoreList(run, pageKey, callback);
      return;
    }
    const id = store.currStoreId();
    this.stores(run, name, pageKey, callback, (list) => {
      const hit = list.find((s) => id !== '' && s.storeId === id) ?? list.find((s) => s.storeName === name);
      if (!hit) {
        this._checkStoreList(run, pageKey, callback);
        return;
      }
      store.updateStore(hit.storeId, hit.storeName);
      this._checkStoreSuccess(pageKey, callback);
    });
  }

  _checkStoreList(run: number, pageKey: string, callback: (ok: boolean) => void): void {
    this.stores(run, '', pageKey, callback, (list) => {
      if (list.length === 0) {
        this.emptyStore(pageKey);
      } else if (list.length === 1) {
        new DataStoreManager().updateStore(list[0]!.storeId, list[0]!.storeName);
        this._checkStoreSuccess(pageKey, callback);
      } else {
        this.moreStore(run, pageKey, callback);
      }
    });
  }

  /**
   * Opens the store choice and waits, once, for the shop the user taps. Leaving the choice without
   * a tap ends the wait; on a cold start the log-in screen then takes over.
   */
  moreStore(run: number, pageKey: string, callback: (ok: boolean) => void): void {
    this.endWait();
    let open = true;
    const stop = eventBus.on(StoreUpdateEvent, (event) => {
      if (run !== this.run || !open) return;
      open = false;
      this.endWait();
      new DataStoreManager().updateStore(event.storeId, event.storeName);
      this._checkStoreSuccess(pageKey, callback);
    });
    this.wait = () => {
      open = false;
      stop();
    };
    void Nav.push(STORE_CHOICE_ROUTE, { PAGE_BOOL: false }).then(() => {
      // the choice fires its event before it closes; the bus hands it over on a later turn
      setTimeout(() => {
        if (!open || run !== this.run) return;
        LogI('store choice left without a shop');
        this.endWait();
        this.giveUp(pageKey);
      }, 0);
    });
    this.hideOverlay(pageKey);
  }

  emptyStore(pageKey: string): void {
    this.hideOverlay(pageKey);
    void Nav.replaceAll(LOGIN_EMPTY_ROUTE, { PAGE_INDEX: EmptyPageIndex.noStore });
  }

  _checkStoreSuccess(pageKey: string, callback: (ok: boolean) => void): void {
    this.hideOverlay(pageKey);
    callback(true);
  }

  /** The stored queue limit; nothing in the app writes it. */
  getLimit(): number {
    return SpUtil.getInt('deploymentLimit', DEFAULT_LIMIT);
  }

  /** Sign-out: the scene list, the last scene and the point list are forgotten; shop and scene stay. */
  cleanDeployment(): void {
    DataSceneManager.ins.cleanScene();
    DataPointsManager.ins.cleanPoint();
  }

  /**
   * One store-list page for the run. A failed request is said and offered again (it is not an
   * account without shops); declining it leaves the user where they can act.
   */
  private stores(
    run: number,
    keyword: string,
    pageKey: string,
    callback: (ok: boolean) => void,
    use: (list: StoreEntity[]) => void,
  ): void {
    robotRepository().getStoreList(keyword, 1, (answer) => {
      if (run !== this.run) return;
      if (answer !== null) {
        use(answer.list);
        return;
      }
      this.hideOverlay(pageKey);
      void dialogs()
        .then((d) => d.showTitleDialog(tr('login_store_list_fail'), undefined, { sure: tr('retry') }))
        .then((retry) => {
          if (run !== this.run) return;
          if (retry !== true) {
            this.giveUp(pageKey);
            return;
          }
          eventBus.fire(LoadingEvent.event(true, pageKey));
          this.checkStore(run, pageKey, callback);
        });
    });
  }

  private giveUp(pageKey: string): void {
    this.hideOverlay(pageKey);
    if (pageKey === SPLASH_PAGE) void Nav.replaceAll('/login');
  }

  private hideOverlay(pageKey: string): void {
    eventBus.fire(LoadingEvent.event(false, pageKey));
  }

  private endWait(): void {
    const wait = this.wait;
    this.wait = null;
    wait?.();
  }
}
