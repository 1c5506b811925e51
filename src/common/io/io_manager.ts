import { LogI } from '@/utils/log_util';

/** The message socket's manager; its connection arrives with the realtime links. */
export class IOManager {
  private static one: IOManager | undefined;
  /** Whether the socket should reconnect when it drops. */
  keepConnected = true;

  static get instance(): IOManager {
    if (!IOManager.one) IOManager.one = new IOManager();
    return IOManager.one;
  }

  /** Opens the socket of the session; any earlier one is torn down first. */
  connectSocket(): void {
    this.disposeSocket();
    this.keepConnected = true;
    LogI('socket connect');
  }

  /** Stops reconnecting and tears the connection down; harmless without a socket. */
  disposeSocket(): void {
    this.keepConnected = false;
    LogI('socket close');
  }
}
