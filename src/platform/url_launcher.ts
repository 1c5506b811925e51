import { container, Token } from './container';

export type LaunchMode = 'platformDefault' | 'externalNonBrowserApplication' | 'externalApplication';

/** Opening addresses outside the app. */
export interface UrlLauncher {
  canLaunch(url: URL): Promise<boolean>;
  launch(url: URL, mode?: LaunchMode): Promise<boolean>;
}

/** A browser opens addresses in a new tab; an app scheme opens only where a phone may know it. */
export class BrowserUrlLauncher implements UrlLauncher {
  async canLaunch(url: URL): Promise<boolean> {
    if (url.protocol === 'https:' || url.protocol === 'http:') return true;
    return typeof navigator !== 'undefined' && /Android/.test(navigator.userAgent);
  }

  async launch(url: URL, _mode: LaunchMode = 'platformDefault'): Promise<boolean> {
    if (typeof window === 'undefined') return false;
    return window.open(url.href, '_blank', 'noopener') !== null;
  }
}

export const URL_LAUNCHER = new Token<UrlLauncher>('UrlLauncher');

export function urlLauncher(): UrlLauncher {
  return container.tryFind(URL_LAUNCHER) ?? new BrowserUrlLauncher();
}
