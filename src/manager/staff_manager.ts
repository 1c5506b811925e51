import { eventBus } from '@/common/eventbus/event_bus';
import { StaffRepository } from '@/http/repository/staff_repository';
import type { DeviceInfoBean } from '@/models/device_info_bean';
import { LoadingEvent, TEnum, ToastBean } from '@/models/events';
import { isJsonObject } from '@/models/raw_record';
import { TokenEntity } from '@/models/token_entity';
import { Nav } from '@/platform/navigator';
import { tr } from '@/services/translation_service';
import { LogE } from '@/utils/log_util';
import { UserHelper } from '@/utils/user_helper';
import { BaseLoginManager, ChainStop } from './base_login_manager';
import { DataSceneManager } from './data_scene_manager';
import { DataStoreManager } from './data_store_manager';
import { DeploymentManager, EmptyPageIndex, LOGIN_EMPTY_ROUTE, SPLASH_PAGE } from './deployment_manager';
import { UserManager } from './user_manager';

export const STAFF_ROBOT_PAGE = 'page_staff_robot_list';
export const LOGIN_EMPTY_PAGE = 'page_login_empty';
/** The phone's approval states. */
export const DeviceState = { waiting: 1, approved: 2 } as const;

/** Cloud answer codes start here; lower codes are the transport's (time-out, HTTP status, unreadable). */
const FIRST_CLOUD_CODE = 600000;
const NET_FAIL_CODE = 1000;
/** A request this app called off itself: nothing to explain. */
const CANCEL_CODE = 1005;

/**
 * Signs a staff member in with a nickname and a robot's product number, and runs the staff chain,
 * in which the cloud's approval of this phone decides whether the user may go on.
 */
export class StaffManager extends BaseLoginManager {
  private static one: StaffManager | undefined;

  nickName: string | null = null;
  mftCode: string | null = null;
  deviceInfo: DeviceInfoBean | null = null;
  /** The cloud said this phone is approved, in this session. */
  private approved = false;

  static get ins(): StaffManager {
    if (!StaffManager.one) {
      StaffManager.one = new StaffManager();
      const staff = StaffManager.one;
      DeploymentManager.staffRobot = { robotModel: () => staff.deviceInfo?.robotModel ?? null };
    }
    return StaffManager.one;
  }

  static resetForTests(): void {
    StaffManager.one = undefined;
    DeploymentManager.staffRobot = { robotModel: () => null };
  }

  constructor(private readonly repository: StaffRepository = new StaffRepository()) {
    super();
  }

  /** Start-up: links and pushes reach the main screen only through this phone's approval. */
  static installLinkGate(): void {
    UserHelper.mainGate = () => StaffManager.ins.mayOpenMain();
  }

  /** True for an account holder, a signed-out phone or an approved one; else the approval step runs. */
  mayOpenMain(): boolean {
    if (UserHelper.isBoss() || UserManager.ins.forceLogin() || this.approved) return true;
    this.staffDeviceStatus(Nav.current()?.name === '/splash' ? SPLASH_PAGE : LOGIN_EMPTY_PAGE);
    return false;
  }

  /**
   * Looks up the robot of `mftCode`. Found: it is kept and the robot confirmation opens. The cloud
   * knows no such robot: the no-device page. The lookup did not reach the cloud, met an error
   * status or brought an unreadable record: the user is told and stays, to try again.
   */
  staffDeviceInfo(pageKey: string, success?: (found: boolean) => void): void {
    eventBus.fire(LoadingEvent.event(true, pageKey));
    this.repository.getDeviceInfo(
      this.mftCode ?? '',
      (code) => {
        eventBus.fire(LoadingEvent.event(false, pageKey));
        if (code >= FIRST_CLOUD_CODE) {
          void Nav.replaceAll(LOGIN_EMPTY_ROUTE, { PAGE_INDEX: EmptyPageIndex.noDevice });
        } else if (code !== CANCEL_CODE) {
          // the HTTP layer says nothing about a request that never arrived, an error status or an
          // answer it could not read: the user would be left on the input without a word
          const why = code === NET_FAIL_CODE ? 'login_robot_net_fail' : 'login_robot_lookup_fail';
          eventBus.fire(ToastBean.event(tr(why), TEnum.E));
        }
        success?.(false);
      },
      (info) => {
        eventBus.fire(LoadingEvent.event(false, pageKey));
        this.putDeviceInfo(info);
        void Nav.replace('/login/robot');
        success?.(true);
      },
    );
  }

  /** Keeps the robot and makes its shop (and, unless it is a cleaning robot, its scene) current. */
  putDeviceInfo(info: DeviceInfoBean): void {
    this.deviceInfo = info;
    const store = new DataStoreManager();
    store.putCurrStoreId(info.storeId);
    store.putCurrStoreName(info.storeName ?? '');
    if (!UserHelper.isCType(info.robotModel)) {
      DataSceneManager.ins.putCurrSceneCode(info.sceneCode ?? '');
      DataSceneManager.ins.putCurrSceneName(info.sceneName ?? '');
    }
  }

  /** The staff log-in; on success the chain runs with the robot-confirmation page's overlay up. */
  staffLogin(): void {
    eventBus.fire(LoadingEvent.event(true, STAFF_ROBOT_PAGE));
    const hide = () => eventBus.fire(LoadingEvent.event(false, STAFF_ROBOT_PAGE));
    this.repository.staffLogin(
      this.nickName ?? '',
      this.mftCode ?? '',
      this.deviceInfo?.storeId ?? '',
      hide,
      (data) => {
        let token: TokenEntity;
        try {
          if (!isJsonObject(data)) throw new TypeError('the answer is not an object');
          token = TokenEntity.fromJson(data);
        } catch (e) {
          LogE(`staff log-in answer unreadable: ${e instanceof Error ? e.message : String(e)}`);
          hide();
          return;
        }
        UserManager.ins.updateTokens(token);
        this.staffLoginSuccess(STAFF_ROBOT_PAGE);
      },
    );
  }

  /** The staff chain: rights, then this phone's approval decides. */
  staffLoginSuccess(pageKey: string): void {
    this.approved = false;
    this.startChain(false, pageKey, (run) => this.deviceStatus(run, pageKey));
  }

  /**
   * The approval step on its own (the waiting page's retry and its approval messages): a new run
   * of the rest of the chain.
   */
  /**
   * `stay`: the waiting page asks for itself (its socket is back), and a phone still waiting
   * leaves that page standing instead of opening it anew.
   */
  staffDeviceStatus(pageKey: string, stay = false): void {
    this.deviceStatus(StaffManager.beginRun(), pageKey, stay);
  }

  private deviceStatus(run: number, pageKey: string, stay = false): void {
    this.repository.getDeviceStatus(
      StaffManager.guard(run, (state) => {
        this.approved = state === DeviceState.approved;
        if (state === DeviceState.approved) {
          this.finishChain(run, pageKey);
        } else if (state === DeviceState.waiting) {
          eventBus.fire(LoadingEvent.event(false, pageKey));
          if (!stay) void Nav.replaceAll(LOGIN_EMPTY_ROUTE, { PAGE_INDEX: EmptyPageIndex.waiting });
        } else {
          eventBus.fire(LoadingEvent.event(false, pageKey));
          UserHelper.exitToLogin();
        }
      }),
      StaffManager.guard(run, () => this.stopChain(pageKey, ChainStop.status)),
    );
  }
}
