/*
 * Builds a settings screen with a card of rows at the top and a separate red button for deleting
 * the account at the bottom. The rows depend on the user's role and on one permission, both read
 * again at each build, while the button is drawn for everyone. The password row and the button
 * record their click before they act, and the deletion request goes out only from the dialog's
 * answer.
 */
import type { ReactNode } from 'react';
import { CommonState } from '@/common/base/common_state';
import { ACCOUNT_MANAGER_PAGE, AccountManager } from '@/manager/account_manager';
import { BuryingManager } from '@/manager/burying_manager';
import { MightManager } from '@/manager/might_manager';
import { Nav } from '@/platform/navigator';
import { h, sp, w } from '@/platform/screen';
import { AppColors } from '@/res/colors';
import { StyledWidgets } from '@/res/styled_widgets';
import { tr } from '@/services/translation_service';
import { DialogUtil } from '@/utils/dialog_util';
import { UserHelper } from '@/utils/user_helper';
import { settingsCard, settingsPage } from '@/widgets/setting/settings_card';
import { PAGE_NAME } from './pass_word_page';

/** The phones, the password change and the deletion of the account. */
export class AccountManagerPage extends CommonState {
  get pageName(): string {
    return ACCOUNT_MANAGER_PAGE;
  }

  private onModifyPass = (): void => {
    BuryingManager.clickPage('scene_login', this.pageName, 'click_modify_pass');
    // PassWordPage shows this argument as its title unchanged, so it has to be translated here;
    // without a string under PAGE_NAME that title would be empty.
    void Nav.push('/user/modifyPass', { [PAGE_NAME]: tr('modify_pass') });
  };

  // the destructive choice is the left button here, the safe one the right
  private onLogoff = (): void => {
    BuryingManager.clickPage('scene_login', this.pageName, 'click_logoff');
    void DialogUtil.showTitleDialog(
      tr('tip_logoff_account'),
      (right) => {
        // `right` is false for the left button, labelled through `cancel`, so the negation is what
        // lets logoff_sure, and not think_about, start the deletion.
        if (!right) AccountManager.ins.accountDelete();
      },
      { cancel: tr('logoff_sure'), sure: tr('think_about'), isLRed: true },
    );
  };

  private rows(): ReactNode {
    if (!UserHelper.isBoss()) return null;
    // Without the permission the spread adds an empty array, so the card gets the password row
    // alone; with it, the devices row comes first.
    const rows = [
      ...(MightManager.ins.hasMight('app:perDevice')
        ? [{ key: 'devices', text: tr('device_manager'), onTap: () => void Nav.push('/device/manager') }]
        : []),
      { key: 'password', text: tr('modify_pass'), onTap: this.onModifyPass },
    ];
    return <div style={{ paddingTop: h(20) }}>{settingsCard(rows)}</div>;
  }

  build(): ReactNode {
    return this.loadingBody(
      settingsPage(
        StyledWidgets.backTransAppBar(tr('account_manager')),
        <div style={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
          <div style={{ flex: 1 }}>{this.rows()}</div>
          <button
            type="button"
            onClick={this.onLogoff}
            style={{
              display: 'block',
              width: `calc(100% - ${w(40)}px)`,
              height: h(48),
              margin: `${h(20)}px ${w(20)}px ${h(40)}px`,
              border: 0,
              ...StyledWidgets.itemDecoration(),
              color: AppColors.red,
              fontSize: sp(16),
              cursor: 'pointer',
              flex: 'none',
            }}
          >
            {tr('logoff')}
          </button>
        </div>,
      ),
    );
  }
}
