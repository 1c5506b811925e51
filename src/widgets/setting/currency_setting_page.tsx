/*
 * Builds the general settings card, whose three rows push the account, language and notification
 * routes. The card holds no state of its own: its texts and the language tag are read anew on each
 * build.
 */
import type { ReactNode } from 'react';
import { BaseState } from '@/common/base/base_state';
import { BuryingManager } from '@/manager/burying_manager';
import { Nav } from '@/platform/navigator';
import { h } from '@/platform/screen';
import { StyledWidgets } from '@/res/styled_widgets';
import { tr } from '@/services/translation_service';
import { DataCache } from '@/utils/data_cache';
import { settingsCard, settingsPage } from './settings_card';

/** General settings: the account, the language and the notifications. */
export class CurrencySettingPage extends BaseState {
  get pageName(): string {
    return 'page_common';
  }

  /**
   * The account row is the only one that records a click here before it navigates. The language
   * tag comes from `DataCache` during the build, so a changed language shows only once this screen
   * builds again.
   */
  build(): ReactNode {
    return settingsPage(
      StyledWidgets.backTransAppBar(tr('mine_general_settings')),
      <div style={{ paddingTop: h(20) }}>
        {settingsCard([
          {
            key: 'account',
            text: tr('account_manager'),
            onTap: () => {
              BuryingManager.clickPage('scene_handle', this.pageName, 'click_account_manage');
              void Nav.push('/mine/manager');
            },
          },
          {
            key: 'language',
            text: tr('language'),
            tag: DataCache.getLanguage(),
            onTap: () => void Nav.push('/language'),
          },
          { key: 'notify', text: tr('notify_manager'), onTap: () => void Nav.push('/my/notify') },
        ])}
      </div>,
    );
  }
}
