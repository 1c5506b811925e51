/**
 * The in-app web view, as a browser gives it: a sandboxed frame. A page of the app's own origin
 * gets the channel objects put into its window, as a native web view would (`AcFlutter.postMessage
 * ("back")`); a page of another origin cannot be reached that way and sends
 * `window.parent.postMessage({ channel: "AcFlutter", message: "back" }, "*")` instead. Messages are
 * taken only from the frame itself and only from the origins the controller was given.
 */

/** What the frame is allowed to do: scripts, forms, downloads and its own origin's storage. */
export const WEB_VIEW_SANDBOX = 'allow-scripts allow-same-origin allow-forms allow-downloads allow-popups';

export type ChannelHandler = (message: string) => void;

export interface WebViewOptions {
  /** Origins whose pages may speak the channels; the app's own origin is always one of them. */
  readonly origins: readonly string[];
  /** Called after every page load of the frame. */
  readonly onPageFinished?: () => void;
  /** A line for the debug log (never the address: its query carries the user's tokens). */
  readonly log?: (line: string) => void;
}

/** A call of a page function, as a page of another origin receives it. */
export interface PageCall {
  readonly call: string;
  readonly argument: string;
}

function originOf(address: string): string | null {
  try {
    return new URL(address, window.location.href).origin;
  } catch {
    return null;
  }
}

export class WebViewController {
  private frame: HTMLIFrameElement | null = null;
  private readonly channels = new Map<string, ChannelHandler>();
  private readonly origins: Set<string>;
  private address = '';
  private loads = 0;

  constructor(private readonly options: WebViewOptions) {
    this.origins = new Set([window.location.origin, ...options.origins]);
  }

  addJavaScriptChannel(name: string, handler: ChannelHandler): void {
    this.channels.set(name, handler);
  }

  /** The address the frame should show; it loads once the frame is attached. */
  loadRequest(address: string): void {
    this.address = address;
    if (this.frame) this.frame.src = address;
  }

  /** A page shipped with the app, by its asset path ("assets/www/test.html"). */
  loadAsset(path: string): void {
    this.loadRequest(new URL(path.replace(/^\/+/, ''), `${window.location.origin}/`).href);
  }

  get currentAddress(): string {
    return this.address;
  }

  /** How many pages the frame has loaded so far. */
  get pageLoads(): number {
    return this.loads;
  }

  attach(frame: HTMLIFrameElement): void {
    if (this.frame === frame) return;
    this.detach();
    this.frame = frame;
    frame.addEventListener('load', this.onLoad);
    window.addEventListener('message', this.onMessage);
    if (this.address) frame.src = this.address;
  }

  detach(): void {
    if (!this.frame) return;
    this.frame.removeEventListener('load', this.onLoad);
    window.removeEventListener('message', this.onMessage);
    this.frame = null;
  }

  /**
   * Calls the page's function `name` with one text. The text is handed over as data, never
   * written into a script, so quotes in it arrive as they were.
   */
  callPageFunction(name: string, argument: string): void {
    const win = this.frame?.contentWindow;
    if (!win) return;
    const own = this.sameOriginWindow();
    if (own) {
      const fn = (own as unknown as Record<string, unknown>)[name];
      if (typeof fn === 'function') fn.call(own, argument);
      else this.log(`page has no function ${name}`);
      return;
    }
    const target = originOf(this.address);
    if (!target || !this.origins.has(target)) return;
    const call: PageCall = { call: name, argument };
    win.postMessage(call, target);
  }

  private log(line: string): void {
    this.options.log?.(line);
  }

  /** The frame's window when its page is of the app's own origin, else null. */
  private sameOriginWindow(): Window | null {
    const win = this.frame?.contentWindow;
    if (!win) return null;
    try {
      return win.location.origin === window.location.origin ? win : null;
    } catch {
      return null;
    }
  }

  private readonly onLoad = (): void => {
    this.loads += 1;
    this.log(`page finished (${this.loads})`);
    const own = this.sameOriginWindow();
    if (own) {
      for (const [name, handler] of this.channels) {
        Object.defineProperty(own, name, {
          configurable: true,
          value: Object.freeze({ postMessage: (message: unknown) => handler(String(message)) }),
        });
      }
    }
    this.options.onPageFinished?.();
  };

  private readonly onMessage = (event: MessageEvent): void => {
    if (!this.frame || event.source !== this.frame.contentWindow) return;
    if (!this.origins.has(event.origin)) {
      this.log(`bridge message from another origin ignored: ${event.origin}`);
      return;
    }
    const data = event.data as { channel?: unknown; message?: unknown } | null;
    if (typeof data !== 'object' || data === null) return;
    if (typeof data.channel !== 'string' || typeof data.message !== 'string') return;
    const handler = this.channels.get(data.channel);
    if (!handler) {
      this.log(`bridge message on an unknown channel: ${data.channel}`);
      return;
    }
    handler(data.message);
  };
}
