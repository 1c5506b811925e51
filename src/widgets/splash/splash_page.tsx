import { Component, type ReactNode } from 'react';
import { h, sp, w } from '@/platform/screen';
import { tr } from '@/services/translation_service';
import { DataCache } from '@/utils/data_cache';
import { LogI } from '@/utils/log_util';
import { UserHelper } from '@/utils/user_helper';

export interface SplashPageProps {
  /** The link the app was opened with ("dravikrobot://…"); none for a plain start. */
  deepLink?: string;
}

/**
 * The start screen. With a deep link it hands the link to the link router once start-up is
 * done; otherwise it stays until the first-screen decision takes over.
 */
export class SplashPage extends Component<SplashPageProps> {
  private timer?: ReturnType<typeof setTimeout>;

  override componentDidMount(): void {
    DataCache.initLocal();
    const link = this.props.deepLink ?? '';
    if (link === '') return;
    // on a later turn, so the navigator is fully in place (history included) when it moves on
    this.timer = setTimeout(() => {
      LogI(`splash: deep link ${link}`);
      UserHelper.toSchemePage(link);
    }, 0);
  }

  override componentWillUnmount(): void {
    clearTimeout(this.timer);
  }

  override render(): ReactNode {
    return (
      <div
        data-testid="splash-page"
        style={{
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: h(12),
          padding: `0 ${w(32)}px`,
          boxSizing: 'border-box',
          background: 'linear-gradient(180deg, #dfeafe 0%, #ffffff 60%)',
          color: '#111111',
          textAlign: 'center',
        }}
      >
        <h1 style={{ margin: 0, fontSize: sp(26), fontWeight: 600 }}>{tr('app_name')}</h1>
        <p style={{ margin: 0, fontSize: sp(14), color: '#666666' }}>{tr('splash_slogan')}</p>
      </div>
    );
  }
}
