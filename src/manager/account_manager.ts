import { eventBus } from '@/common/eventbus/event_bus';
import type { Fail, Success } from '@/http/dio_util';
import { AccountRepository } from '@/http/repository/account_repository';
import type { AccountDevice } from '@/models/account_device';
import { LoadingEvent } from '@/models/events';
import { accountDialogs } from '@/utils/dialogs_on_demand';
import { UserHelper } from '@/utils/user_helper';
import { UserManager } from './user_manager';

/** The device list a phone is shown in. */
export const DeviceListType = { waiting: 0, inUse: 1, disabled: 2 } as const;
/** The states a phone can be given. */
export const DeviceStatus = { approve: 2, disable: 3 } as const;

/** The account cannot be deleted yet (it still has robots or open services). */
export const DELETE_REFUSED_CODE = 610782;
export const ACCOUNT_MANAGER_PAGE = 'page_account_manager';

const noop = () => {};

/**
 * The account holder's phones (lists, approval, disabling, removal), the approval switch, the
 * password reset and the account deletion. Failures the cloud reports with a message are toasted
 * by the HTTP layer; here a failure calls nothing, so the screen keeps its state.
 */
export class AccountManager {
  private static one: AccountManager | undefined;

  static get ins(): AccountManager {
    AccountManager.one ??= new AccountManager();
    return AccountManager.one;
  }

  static resetForTests(): void {
    AccountManager.one = undefined;
  }

  constructor(private readonly repository: AccountRepository = new AccountRepository()) {}

  /** One page (20 phones) of a list: 1 in use, 2 disabled, any other value the waiting list. */
  accountDeviceList(
    page: number,
    type: number,
    callback: (list: AccountDevice[]) => void,
    { fail = noop }: { fail?: () => void } = {},
  ): void {
    const failed = () => fail();
    if (type === DeviceListType.inUse) this.repository.getLoginDeviceList(page, failed, callback);
    else if (type === DeviceListType.disabled) this.repository.getUnUsedDeviceList(page, failed, callback);
    else this.repository.getApplyDeviceList(page, failed, callback);
  }

  /** Deletes a phone; the callback only once the cloud took it. */

  /** 2 approves a waiting phone or enables a disabled one again, 3 disables one. */
  deviceChangeStatus(id: number, status: number, { success }: { success?: Success } = {}): void {
    this.repository.changeDeviceStatus(id, status, noop, success ?? noop);
  }

  deviceDelete(id: number, callback: Success): void {
    this.repository.deleteDevice(id, noop, callback);
  }

  /** Reads the approval switch; the callback gets the cloud's integer, then the switch is kept. */
  storeApplyStatus(callback: (status: number) => void): void {
    this.repository.getStoreNeedApplyStatus(noop, (status) => {
      callback(status);
      UserHelper.switchStoreProcessState(status === 1);
    });
  }

  /** Changes the approval switch; it is kept only once the cloud took it. */
  storeChangeApplyStatus(need: boolean, callback: Success): void {
    this.repository.changeStoreApplyStatus(need, noop, (data) => {
      UserHelper.switchStoreProcessState(need);
      callback(data);
    });
  }

  /** Deletes the account and signs out; a refusal because of open obligations says whom to ask. */
  accountDelete(): void {
    eventBus.fire(LoadingEvent.event(true, ACCOUNT_MANAGER_PAGE));
    this.repository.deleteAccount(
      (code) => {
        eventBus.fire(LoadingEvent.event(false, ACCOUNT_MANAGER_PAGE));
        if (code === DELETE_REFUSED_CODE) void this._showAccountErrorDialog();
      },
      () => {
        eventBus.fire(LoadingEvent.event(false, ACCOUNT_MANAGER_PAGE));
        // the log-in screen must not offer the deleted account again
        void UserManager.ins.forgetAccount();
        void UserHelper.exitToLogin();
      },
    );
  }

  _showAccountErrorDialog(): Promise<unknown> {
    const contacts = UserHelper.agentList();
    return accountDialogs().then((d) => d.cannotDelete(contacts));
  }

  accountModifyPass(
    account: string,
    code: string,
    password: string,
    again: string,
    fail: Fail,
    success: Success,
  ): void {
    this.repository.modifyPass(account, code, password, again, fail, success);
  }

  /**
   * Asks for a password-reset code: `sent` once the cloud accepted, else `fail` with the message
   * to show (a refusal's, or that of a request that got no answer); nothing is toasted here.
   */
  accountModifyPassCode(account: string, fail: Fail, sent: () => void): void {
    this.repository.getModifyPassCode(account, fail, sent);
  }
}
