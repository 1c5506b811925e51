/*
 * Builds the about screen as one card of rows, each of which records its click and then opens
 * another screen or a web page. The rows are collected in an array first, because the filing row
 * joins only when `DataCache.isInternal()` holds, and are then handed to `settingsCard` inside the
 * shared page frame. The page name ties the recorded clicks to this screen.
 */
import type { ReactNode } from 'react';
import { BaseState } from '@/common/base/base_state';
import { appVersionName } from '@/main_config';
import { BuryingManager } from '@/manager/burying_manager';
import { Nav } from '@/platform/navigator';
import { h } from '@/platform/screen';
import { StyledWidgets } from '@/res/styled_widgets';
import { tr } from '@/services/translation_service';
import { DataCache } from '@/utils/data_cache';
import { WebUtil } from '@/utils/web_util';
import { settingsCard, settingsPage } from './settings_card';

/** The operator's government filing number, shown on mainland-China builds. */
export const FILING_NUMBER = '粤ICP备2023012345号-3A';

/** The about screen: version, data centre, the filing page (mainland China) and more. */
export class AboutPage extends BaseState {
  get pageName(): string {
    return 'page_about';
  }

  private click(area: string): void {
    BuryingManager.clickPage('scene_handle', this.pageName, area);
  }

  /**
   * The filing row is spread in as a list of one or none, so no gap is left when it is absent.
   * `settingsCard` works out the corners from the row count, here three or four, so the last row
   * gets the bottom corners either way.
   */
  build(): ReactNode {
    const rows = [
      {
        key: 'version',
        text: tr('sw_version'),
        tag: `v${appVersionName}`,
        onTap: () => {
          this.click('click_version');
          void Nav.push('/my/version');
        },
      },
      {
        key: 'centre',
        text: tr('data_center'),
        onTap: () => {
          this.click('click_data_center');
          void Nav.push('/my/scene');
        },
      },
      ...(DataCache.isInternal()
        ? [
            {
              key: 'filing',
              text: tr('filing'),
              tag: FILING_NUMBER,
              // Unlike the other rows, this one opens a web page by its key and pushes no app
              // route.
              onTap: () => {
                this.click('click_filing');
                WebUtil.webLoadByPage('page_filing');
              },
            },
          ]
        : []),
      {
        key: 'more',
        text: tr('more'),
        onTap: () => {
          this.click('click_more');
          void Nav.push('/my/more');
        },
      },
    ];
    return settingsPage(
      StyledWidgets.backTransAppBar(tr('mine_about')),
      <div style={{ paddingTop: h(20) }}>{settingsCard(rows)}</div>,
    );
  }
}
