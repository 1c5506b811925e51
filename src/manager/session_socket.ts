// The session's door to its message socket. The socket manager, its message handling and the
// socket client are a download of their own, after the start's first screen is up: a sign-in
// chain asks for the socket here, and the socket manager keeps it from then on.
import { LogE } from '@/utils/log_util';
import { StartupIdle } from '@/utils/startup_idle';
import { UserManager } from './user_manager';

type SocketModule = typeof import('./io_manager');

/** The waits before the socket manager's code is asked for again after a failed download. */
const LOAD_RETRY_MS = [1_000, 2_000, 5_000] as const;

/** Closes the socket manager's socket; set as its code loads, whoever loaded it. */
let closer: (() => void) | undefined;
let loading: Promise<SocketModule> | undefined;
/** Bumped by every open and close: an open still loading when a newer one or a close came is dropped. */
let openRun = 0;

function load(): Promise<SocketModule> {
  loading ??= import('./io_manager').then(
    (m) => m,
    (e: unknown) => {
      loading = undefined;
      throw e;
    },
  );
  return loading;
}

export const SessionSocket = {
  /**
   * Opens the session's socket (closing any earlier one) once the start's hold has ended and its
   * code is in. A close, a sign-out or a newer open before then drops this one; the handshake
   * carries the token held when it goes out.
   */
  open(): void {
    const run = ++openRun;
    const session = UserManager.ins.sessionRun;
    const current = () => run === openRun && session === UserManager.ins.sessionRun;
    const attempt = (tries: number): void => {
      void StartupIdle.ready()
        .then(load)
        .then(
          (m) => {
            if (current()) m.IOManager.instance.connectSocket();
          },
          (e: unknown) => {
            if (!current()) return;
            LogE(`socket manager not loaded ${e instanceof Error ? e.message : String(e)}`);
            const wait = LOAD_RETRY_MS[Math.min(tries, LOAD_RETRY_MS.length - 1)];
            setTimeout(() => {
              if (current()) attempt(tries + 1);
            }, wait);
          },
        );
    };
    attempt(0);
  },

  /** Closes the socket and drops an open still on its way; harmless when none was asked for. */
  close(): void {
    openRun += 1;
    closer?.();
  },

  /** The socket manager, as its code loads: from then on `close` reaches it. */
  closeWith(close: () => void): void {
    closer = close;
  },
};
