import { container, Token } from './container';

/** Closing the app: first its UI, then its process. */
export interface AppExitPlatform {
  /** The platform's back-out of the root screen. */
  closeUi(): Promise<void>;
  /** Ends the process with `code`. */
  endProcess(code: number): void;
}

/** A browser tab cannot end itself: the page is closed where allowed, else left blank. */
export class BrowserAppExit implements AppExitPlatform {
  async closeUi(): Promise<void> {
    if (typeof document !== 'undefined') document.body.replaceChildren();
  }

  endProcess(_code: number): void {
    if (typeof window === 'undefined') return;
    window.close();
    window.location.replace('about:blank');
  }
}

export const APP_EXIT = new Token<AppExitPlatform>('AppExit');

export function appExit(): AppExitPlatform {
  return container.tryFind(APP_EXIT) ?? new BrowserAppExit();
}
