import type { ReactNode } from 'react';
import { Nav } from '@/platform/navigator';
import { h, r, sp, w } from '@/platform/screen';
import { AppColors } from '@/res/colors';
import { tr, trKey } from '@/services/translation_service';

/**
 * English wording for when the translations themselves are what failed: the page must say
 * something readable even then.
 */
const ENGLISH: Record<string, string> = {
  [trKey('error_page_title')]: 'Something went wrong',
  [trKey('error_page_message')]: 'This screen could not be shown.',
  [trKey('error_page_back')]: 'Back',
  [trKey('error_page_restart')]: 'Start again',
};

function text(key: string): string {
  const t = tr(key);
  return t === key ? (ENGLISH[key] ?? key) : t;
}

/** Starts the app afresh at its first screen, leaving any link of the address behind. */
export function restartApp(): void {
  window.location.assign(window.location.pathname);
}

export interface ScreenErrorPageProps {
  /** Whether there is a screen to go back to; else only starting again is offered. */
  canGoBack: boolean;
  onBack?: () => void;
  onRestart?: () => void;
}

/** What a screen that failed shows instead of itself: a short notice and the ways out. */
export function ScreenErrorPage({
  canGoBack,
  onBack = () => Nav.back(),
  onRestart = restartApp,
}: ScreenErrorPageProps): ReactNode {
  const button = (primary: boolean) => ({
    minWidth: w(120),
    height: h(40),
    padding: `0 ${w(16)}px`,
    borderRadius: r(20),
    border: `1px solid ${AppColors.blue}`,
    background: primary ? AppColors.blue : AppColors.white,
    color: primary ? AppColors.white : AppColors.blue,
    fontSize: sp(15),
    cursor: 'pointer',
  });
  return (
    <div
      role="alert"
      data-testid="screen-error-page"
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: h(12),
        padding: `0 ${w(32)}px`,
        boxSizing: 'border-box',
        background: AppColors.white,
        textAlign: 'center',
      }}
    >
      <h1 style={{ margin: 0, fontSize: sp(18), fontWeight: 600, color: AppColors.text111 }}>
        {text('error_page_title')}
      </h1>
      <p style={{ margin: 0, fontSize: sp(14), color: AppColors.grey666 }}>{text('error_page_message')}</p>
      <div style={{ display: 'flex', gap: w(12), marginTop: h(12) }}>
        {canGoBack ? (
          <button type="button" style={button(false)} onClick={onBack}>
            {text('error_page_back')}
          </button>
        ) : null}
        <button type="button" style={button(true)} onClick={onRestart}>
          {text('error_page_restart')}
        </button>
      </div>
    </div>
  );
}
