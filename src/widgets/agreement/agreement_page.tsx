import type { ReactNode } from 'react';
import { BaseState } from '@/common/base/base_state';
import { appExit } from '@/platform/app_exit';
import { Nav } from '@/platform/navigator';
import { h, sp, w } from '@/platform/screen';
import { AppColors } from '@/res/colors';
import { StyledWidgets } from '@/res/styled_widgets';
import { tr } from '@/services/translation_service';
import { LogE } from '@/utils/log_util';
import { SpUtil } from '@/utils/save/sp_util';
import { PRIVATE_POLICY_AGREED } from '@/utils/start_keys';
import { StartupIdle } from '@/utils/startup_idle';
import { withTimeout } from '@/utils/time_limit';
import { BlueButton } from '@/widgets/login/login_widgets';

export const AGREE_PAGE = 'page_agree';
/** How long refusing waits for its click to be queued before the app ends all the same. */
export const REFUSE_RECORD_WAIT_MS = 1500;

/**
 * Leaving after a refusal: the click is queued first (or the wait gives up), then the app ends.
 * Nothing else of the app runs after a refusal.
 */
export async function refuseAndExit(
  record: () => Promise<void> = () =>
    import('@/manager/burying_manager').then(({ BuryingManager }) =>
      BuryingManager.clickPage('scene_handle', AGREE_PAGE, 'click_unAgree'),
    ),
  waitMs = REFUSE_RECORD_WAIT_MS,
): Promise<void> {
  try {
    await withTimeout(record(), waitMs, 'refusal record');
  } catch (e) {
    LogE(`agreement: ${e instanceof Error ? e.message : String(e)}`);
  }
  const exit = appExit();
  await exit.closeUi();
  exit.endProcess(0);
}

async function loadAfterAgreement() {
  const [{ AppInitManager }, { UserManager }, { startManagers }] = await Promise.all([
    import('@/manager/app_init_manager'),
    import('@/manager/user_manager'),
    import('@/manager/managers_start'),
  ]);
  startManagers();
  return { init: AppInitManager, session: UserManager };
}

const linkStyle = { color: AppColors.blue, textDecoration: 'underline', cursor: 'pointer' } as const;

/** Consent to the user agreement and the privacy policy, before anything of the app runs. */
export class AgreementPage extends BaseState {
  private leaving = false;

  protected override initState(): void {
    super.initState();
    // at hand by the time a link is tapped, without weighing on the first frame
    void StartupIdle.ready().then(() => import('@/utils/web_util'));
  }

  get pageName(): string {
    return AGREE_PAGE;
  }

  private agree = () => {
    // the start-up work the splash skipped before the agreement: the stored session (a first
    // start has none, but the log-in form reads the remembered account from it) and the phone
    void loadAfterAgreement().then(({ init, session }) => {
      void init.ins.initData({ need: true });
      void session.ins.init().catch((e: unknown) => {
        LogE(`agreement: session not loaded ${e instanceof Error ? e.message : String(e)}`);
      });
    });
    SpUtil.putBool(PRIVATE_POLICY_AGREED, true);
    void Nav.replaceAll('/loginConfig');
  };

  private refuse = () => {
    if (this.leaving) return;
    this.leaving = true;
    void refuseAndExit();
  };

  private link(text: string, page: string): ReactNode {
    return (
      <a
        href={`#${page}`}
        style={linkStyle}
        onClick={(e) => {
          e.preventDefault();
          // the web pages' helper is not part of the first screen's download: it comes with the tap
          void import('@/utils/web_util').then(({ WebUtil }) => WebUtil.webLoadByPage(page));
        }}
      >
        {text}
      </a>
    );
  }

  build(): ReactNode {
    return (
      <div
        data-testid="agreement-page"
        style={{ position: 'relative', height: '100%', background: AppColors.white, overflow: 'hidden' }}
      >
        {StyledWidgets.backTransAppBar(tr('agreement_title'), { hasBack: false })}
        <p
          style={{
            margin: `${h(10)}px ${w(20)}px 0`,
            fontSize: sp(15),
            lineHeight: 1.6,
            textAlign: 'center',
            color: AppColors.text333,
          }}
        >
          {tr('agreement_start')}
          {this.link(tr('agreement_service'), 'page_agreement')}
          {tr('agreement_con')}
          {this.link(tr('agreement_policy'), 'page_policy')}
          {tr('agreement_end')}
        </p>
        <div
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: h(102),
            display: 'flex',
            justifyContent: 'center',
          }}
        >
          <BlueButton label={tr('agreement_agree')} onTap={this.agree} fontSize={16} bold />
        </div>
        <div
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: h(45),
            display: 'flex',
            justifyContent: 'center',
          }}
        >
          <button
            type="button"
            onClick={this.refuse}
            style={{
              height: h(52),
              border: 0,
              background: 'transparent',
              color: AppColors.blue,
              fontSize: sp(16),
              cursor: 'pointer',
              padding: `0 ${w(20)}px`,
            }}
          >
            {tr('agreement_disagree')}
          </button>
        </div>
      </div>
    );
  }
}
