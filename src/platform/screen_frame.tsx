import { type ReactNode, useEffect, useSyncExternalStore } from 'react';
import { ScreenUtil } from './screen';

const STYLE_ID = 'dravik-frame-style';

const LATIN = '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto';
/** The app's font list; Japanese and Korean put their own fonts first (shared CJK code points look Chinese otherwise). */
export const APP_FONTS = {
  default: `${LATIN}, "PingFang SC", "Hiragino Sans", "Noto Sans CJK SC", "WenQuanYi Micro Hei", "Malgun Gothic", sans-serif`,
  ja: `"Hiragino Sans", "Hiragino Kaku Gothic ProN", "Yu Gothic", "Noto Sans CJK JP", ${LATIN}, "WenQuanYi Micro Hei", sans-serif`,
  ko: `"Apple SD Gothic Neo", "Malgun Gothic", "Noto Sans CJK KR", ${LATIN}, "WenQuanYi Micro Hei", sans-serif`,
} as const;

// index.html carries the same page reset for the first paint; this copy serves pages that do
// not come from it (component tests)
const CSS = `
html, body { margin: 0; height: 100%; overflow: hidden; overscroll-behavior: none; }
body { font-family: ${APP_FONTS.default}; -webkit-tap-highlight-color: transparent; }
html:lang(ja) body { font-family: ${APP_FONTS.ja}; }
html:lang(ko) body { font-family: ${APP_FONTS.ko}; }
button, input, textarea, select { font: inherit; color: inherit; }
.dravik-stage { position: fixed; inset: 0; display: flex; align-items: center; justify-content: center; }
.dravik-stage[data-framed='true'] { background: #dfe3ea; }
.dravik-frame { position: relative; overflow: hidden; background: #ffffff; }
.dravik-stage[data-framed='true'] .dravik-frame { box-shadow: 0 12px 40px rgba(0, 0, 0, 0.18); }
`;

function ensureStyle(): void {
  if (document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = CSS;
  document.head.appendChild(style);
}

/**
 * The area the app draws in: the whole viewport on a phone, a phone-sized frame in the middle
 * of a desktop window. Everything the app positions absolutely (screens, dialogs, toasts)
 * lies inside it, so it all scales from the frame and not from the window.
 */
export function ScreenFrame({ children }: { children: ReactNode }): ReactNode {
  useEffect(ensureStyle, []);
  useSyncExternalStore(ScreenUtil.subscribe, () => ScreenUtil.version);
  return (
    <div className="dravik-stage" data-framed={ScreenUtil.framed ? 'true' : 'false'}>
      <div
        className="dravik-frame"
        data-testid="screen-frame"
        style={{ width: ScreenUtil.screenWidth, height: ScreenUtil.screenHeight }}
      >
        {children}
      </div>
    </div>
  );
}
