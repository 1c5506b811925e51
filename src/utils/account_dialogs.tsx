import { AutoSizeText } from '@/common/auto/auto_size_text';
import { RulesItem, RulesText } from '@/common/widget/rules_text';
import { h, sp, w } from '@/platform/screen';
import { AppColors } from '@/res/colors';
import { tr } from '@/services/translation_service';
import { DialogUtil } from './dialog_util';

/** The notices of the sign-in and account managers, built from the shared dialogs. */
export class AccountDialogs {
  /**
   * The network-or-region dialog of a log-in that did not reach the cloud: the first button runs
   * `toDataCenter`, the second only closes.
   */
  static netError(toDataCenter: () => void): Promise<void> {
    return DialogUtil.showMoreButtonDialog(
      tr('tip_data_center'),
      [tr('login_set_data_center'), tr('cancel')],
      (index, close) => {
        close();
        if (index === 0) toDataCenter();
      },
    );
  }

  /** The account, a blank and the disabled-account text, with a button that only closes. */
  static accountDisabled(account: string): Promise<true | undefined> {
    return DialogUtil.showSingleButtonDialog(
      <div style={{ padding: `${h(20)}px ${w(20)}px` }}>
        <AutoSizeText
          data={`${account} ${tr('tip_disable_account')}`}
          style={{ color: AppColors.text333, fontSize: sp(16), fontWeight: 500 }}
          textAlign="center"
        />
      </div>,
      { label: tr('know') },
    );
  }

  /** Why the account cannot be deleted yet, with the agent's contact lines. */
  static cannotDelete(contactLines: readonly string[]): Promise<true | undefined> {
    return DialogUtil.showSingleButtonDialog(
      <div style={{ padding: `0 ${w(20)}px ${h(20)}px` }}>
        <AutoSizeText
          data={tr('warn_logoff_account')}
          style={{ color: AppColors.text333, fontSize: sp(14) }}
          maxLine={6}
        />
        <RulesText
          items={[new RulesItem(tr('contact_way'), contactLines)]}
          titleColor={AppColors.text333}
          lineColor={AppColors.text333}
        />
      </div>,
      { title: tr('sorry'), label: tr('know') },
    );
  }
}
