import { eventBus } from '@/common/eventbus/event_bus';
import { AccountRepository } from '@/http/repository/account_repository';
import { LoginRepository } from '@/http/repository/login_repository';
import { pushRegistrationId } from '@/main_config';
import { LoadingEvent, TEnum, ToastBean } from '@/models/events';
import type { UserInfoEntity } from '@/models/user_info_entity';
import { container } from '@/platform/container';
import { Nav } from '@/platform/navigator';
import { tr } from '@/services/translation_service';
import { LogI } from '@/utils/log_util';
import { PendingLink } from '@/utils/pending_link';
import { UserHelper } from '@/utils/user_helper';
import { DeploymentManager, SPLASH_PAGE } from './deployment_manager';
import { MightManager } from './might_manager';
import { SessionSocket } from './session_socket';
import { UserManager } from './user_manager';

export const MAIN_ROUTE = '/main';

const noop = () => {};

/** Why a chain stopped, as the user is told. */
export const ChainStop = {
  rights: 'login_chain_rights_fail',
  user: 'login_chain_user_fail',
  status: 'login_chain_status_fail',
} as const;

/**
 * The steps both sign-in roles share, and the run of the post-sign-in chain. Every chain (either
 * role's) is one run with its own id: starting a chain supersedes the one before, whose answers are
 * then dropped, so only the newest chain settles the shop and opens "/main".
 */
export class BaseLoginManager {
  private static runId = 0;
  /** The user the newest chain fetched; a superseded chain's late answer must not replace it. */
  private static runUser: UserInfoEntity | null = null;

  private static logoutUndo: (() => void) | null = null;

  /** Starts a chain run: the older run's answers are dropped from now on, and so are its own at sign-out. */
  protected static beginRun(): number {
    const run = BaseLoginManager.supersede();
    BaseLoginManager.logoutUndo?.();
    BaseLoginManager.logoutUndo = UserManager.ins.onLogout(() => {
      if (BaseLoginManager.isCurrent(run)) BaseLoginManager.supersede();
    });
    return run;
  }

  private static supersede(): number {
    BaseLoginManager.runId += 1;
    BaseLoginManager.runUser = null;
    DeploymentManager.ins.cancel();
    return BaseLoginManager.runId;
  }

  protected static isCurrent(run: number): boolean {
    return run === BaseLoginManager.runId;
  }

  /** `fn` for the run, a no-op once a newer chain started. */
  protected static guard<A extends unknown[]>(run: number, fn: (...args: A) => void): (...args: A) => void {
    return (...args: A) => {
      if (BaseLoginManager.isCurrent(run)) fn(...args);
      else LogI(`sign-in run ${run} superseded: answer dropped`);
    };
  }

  /** Drops every running chain. */
  static cancelRuns(): void {
    BaseLoginManager.supersede();
  }

  /** Steps 1 to 5 of both chains: socket, default rights, role, rights with the agent's contact. */
  protected startChain(isBoss: boolean, pageKey: string, next: (run: number) => void): number {
    const run = BaseLoginManager.beginRun();
    SessionSocket.open();
    void MightManager.ins.initDefMight();
    UserHelper.putLoginRole(isBoss);
    // the agent's contact is asked for right after the rights, never before: the rights request
    // is sent once its repository has loaded
    void MightManager.ins
      .getMightListByUser(
        BaseLoginManager.guard(run, (ok) => {
          if (!ok) this.stopChain(pageKey, ChainStop.rights);
          else next(run);
        }),
      )
      .then(() => this.getProxyInfo(run));
    return run;
  }

  /** The user, the push binding and the shop and scene, then "/main". */
  protected finishChain(run: number, pageKey: string): void {
    this.getUserInfo(
      BaseLoginManager.guard(run, () => {
        this.bindRegisterId();
        DeploymentManager.ins.autoDeployment(
          pageKey,
          BaseLoginManager.guard(run, () => {
            eventBus.fire(LoadingEvent.event(false, pageKey));
            void Nav.replaceAll(MAIN_ROUTE);
            // a link the app was opened with waited for this moment: it opens over the main screen
            const link = PendingLink.take();
            if (link) UserHelper.toSchemePage(link);
          }),
        );
      }),
      BaseLoginManager.guard(run, () => this.stopChain(pageKey, ChainStop.user)),
      run,
    );
  }

  /**
   * A chain that cannot go on: the overlay comes down and the user hears why. The log-in screens
   * stay as they are, to be tried again; a cold start goes to the log-in screen.
   */
  protected stopChain(pageKey: string, reasonKey: string): void {
    LogI(`sign-in chain stopped at ${pageKey}: ${reasonKey}`);
    eventBus.fire(LoadingEvent.event(false, pageKey));
    eventBus.fire(ToastBean.event(tr(reasonKey), TEnum.E));
    if (pageKey === SPLASH_PAGE) void Nav.replaceAll('/login');
  }

  /**
   * The signed-in user's information, stored by the repository before `callback` runs. `fail`
   * hears of a failure. Within a chain (`run`), a superseded chain's late answer is undone.
   */
  getUserInfo(callback: (info: UserInfoEntity) => void, fail: () => void = noop, run?: number): void {
    const repository = container.tryFind(LoginRepository) ?? new LoginRepository();
    repository.getUserInfo(
      () => fail(),
      (info) => {
        if (run !== undefined) {
          if (BaseLoginManager.isCurrent(run)) {
            BaseLoginManager.runUser = info;
          } else {
            // the repository stored this older answer already: the newer chain's user is put back
            const newer = BaseLoginManager.runUser;
            if (newer) UserManager.ins.cacheUserInfo(newer);
          }
        }
        callback(info);
      },
    );
  }

  /** Sends this phone's push registration id to the account; the outcome is not looked at. */
  bindRegisterId(): void {
    new AccountRepository().bindRegisterId(pushRegistrationId ?? '', noop, noop);
  }

  /** The agent's contact, kept for the screens that name it. */
  getProxyInfo(run?: number): void {
    const repository = container.tryFind(LoginRepository) ?? new LoginRepository();
    repository.getAgentInfo((info) => {
      if (run !== undefined && !BaseLoginManager.isCurrent(run)) return;
      UserHelper.updateAgent(info.email, info.phone, info.companyName);
    });
  }
}
