/** The channel the app's tabs of one browser share; only pages of the app's own origin hear it. */
const CHANNEL_NAME = 'dravik-session';
const SIGNED_OUT = 'signed-out';

/** Whether a message on the channel is a sign-out; anything else on it is not ours to act on. */
export function isSignOutMessage(data: unknown): boolean {
  return typeof data === 'object' && data !== null && (data as { kind?: unknown }).kind === SIGNED_OUT;
}

/**
 * The tabs of one browser share one stored session: a sign-out in one tab is told to the others
 * over a BroadcastChannel, so none of them keeps working with the token that was given up. A tab
 * never hears its own announcement. Where the browser has no BroadcastChannel nothing is told.
 */
export class SessionChannel {
  private channel: BroadcastChannel | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly name: string = CHANNEL_NAME) {}

  /** Hears the sign-outs of the app's other tabs; returns the undo. */
  onSignOutElsewhere(listener: () => void): () => void {
    this.open();
    const own = () => listener();
    this.listeners.add(own);
    return () => {
      this.listeners.delete(own);
    };
  }

  /** Tells the other tabs that this one signed out; only a tab that listens tells (start-up opens it). */
  announceSignOut(): void {
    try {
      this.channel?.postMessage({ kind: SIGNED_OUT });
    } catch {
      // a closed channel: there is no one left to tell
    }
  }

  private open(): void {
    if (this.channel || typeof BroadcastChannel === 'undefined') return;
    const channel = new BroadcastChannel(this.name);
    channel.onmessage = (event: MessageEvent) => {
      if (!isSignOutMessage(event.data)) return;
      for (const listener of [...this.listeners]) listener();
    };
    this.channel = channel;
  }

  /** Closes the channel (tests). */
  close(): void {
    this.channel?.close();
    this.channel = null;
    this.listeners.clear();
  }
}

/** The page's one channel. */
export const sessionChannel = new SessionChannel();
