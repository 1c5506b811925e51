/*
 * Builds a card with two rows that open the privacy policy and the user agreement as web pages.
 * Both taps go through one method, which records the click first and then loads the page.
 */
import type { ReactNode } from 'react';
import { BaseState } from '@/common/base/base_state';
import { BuryingManager } from '@/manager/burying_manager';
import { h } from '@/platform/screen';
import { StyledWidgets } from '@/res/styled_widgets';
import { tr } from '@/services/translation_service';
import { WebUtil } from '@/utils/web_util';
import { settingsCard, settingsPage } from './settings_card';

/** The privacy policy and the user agreement. */
export class MorePage extends BaseState {
  get pageName(): string {
    return 'page_more';
  }

  /**
   * `area` names the click for the statistics and `page` is the key of the web page to load; the
   * two must be passed as a matching pair.
   */
  private open(area: string, page: string): void {
    BuryingManager.clickPage('scene_handle', this.pageName, area);
    WebUtil.webLoadByPage(page);
  }

  build(): ReactNode {
    return settingsPage(
      StyledWidgets.backTransAppBar(tr('more')),
      <div style={{ paddingTop: h(20) }}>
        {settingsCard([
          {
            key: 'policy',
            text: tr('privacy_policy'),
            onTap: () => this.open('click_privacy_policy', 'page_policy'),
          },
          {
            key: 'agreement',
            text: tr('user_agreement'),
            onTap: () => this.open('click_user_agreement', 'page_agreement'),
          },
        ])}
      </div>,
    );
  }
}
