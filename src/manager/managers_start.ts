// The managers wire themselves into the app the first time any of them is needed: the splash of a
// signed-in start, the agreement's acceptance, or the first screen past the entry screens. Until
// then a start has loaded none of them, nor the cloud client they bring.
import { LoginRepository } from '@/http/repository/login_repository';
import { MainRepository } from '@/http/repository/main_repository';
import { MyRepository } from '@/http/repository/my_repository';
import { RobotRepository } from '@/http/repository/robot_repository';
import { container } from '@/platform/container';
import { UserHelper } from '@/utils/user_helper';
import { HomeManager } from './home_manager';
import { JPushManager } from './j_push_manager';
import { installSession } from './session_link';
import { StaffManager } from './staff_manager';

/** Registers the repositories that the managers look up; each is made on its first lookup. */
export class Injection {
  async init(): Promise<void> {
    // fenix: a lookup after the container disposed one makes a new one
    container.lazyPut(RobotRepository, () => new RobotRepository(), { fenix: true });
    container.lazyPut(MainRepository, () => new MainRepository(), { fenix: true });
    container.lazyPut(LoginRepository, () => new LoginRepository(), { fenix: true });
    container.lazyPut(MyRepository, () => new MyRepository(), { fenix: true });
    // the home data take the running-task and scene-robot answers from the first request on
    void HomeManager.ins;
    StaffManager.installLinkGate();
    // the page lives as long as this: it is never undone
    UserHelper.followSignOutElsewhere();
  }
}

let started = false;

/**
 * Hands the core its session, sets push up through its manager and runs the injection: what the
 * managers need before any of them serves a screen. Runs once.
 */
export function startManagers(): void {
  if (started) return;
  started = true;
  installSession();
  // the app start's push step sets push up through this manager
  JPushManager.install();
  void container.put(Injection, new Injection()).init();
}

/** Forgets that the managers were wired (tests that make fresh managers). */
export function resetManagersStartForTests(): void {
  started = false;
}
