import { BaseApi } from '@/http/base_api';
import { appEnv } from '@/main_config';
import { WebViewController } from '@/platform/web_view';
import { LogD } from '@/utils/log_util';

/** The sites whose pages may talk to the app: the portal and the clean-map site. */
export function bridgeOrigins(): string[] {
  const origins: string[] = [];
  for (const base of [BaseApi.getWebUrl(appEnv), BaseApi.getCleanUrl(appEnv)]) {
    try {
      origins.push(new URL(base).origin);
    } catch {
      // an unusable base address adds no origin
    }
  }
  return origins;
}

/**
 * The web view's controller for one page: it loads `url` when that is a network address and
 * calls `onFinished` after every page load. Page events go to the debug log under the page key,
 * never with the address (its query carries the user's tokens).
 */
export function createController(url: string, page: string, onFinished: () => void): WebViewController {
  const controller = new WebViewController({
    origins: bridgeOrigins(),
    onPageFinished: onFinished,
    log: (line) => LogD(`web ${page}: ${line}`),
  });
  if (url.includes('http')) controller.loadRequest(url);
  return controller;
}
