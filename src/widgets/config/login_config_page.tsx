/*
 * Lets the user choose data centre and language before logging in, and stores the centre on
 * "next". The page keeps no choice of its own: the sheets write into LoginConfigController, whose
 * updates redraw the page, and build() reads both names back from it. Opening the page starts the
 * controller's preselection of a centre and sets the language from the default locale.
 */
import type { ReactNode } from 'react';
import { BaseState } from '@/common/base/base_state';
import { ListData } from '@/common/list_data';
import { ResourceManager } from '@/common/resource/resource_manager';
import { NewCommonActionSheetItem } from '@/common/sheet/new_common_action_sheet';
import { BuryingManager } from '@/manager/burying_manager';
import { DataCenterManager } from '@/manager/data_center_manager';
import { Locale } from '@/platform/locale';
import { Nav } from '@/platform/navigator';
import { h } from '@/platform/screen';
import { DecorationStyle } from '@/res/decoration_style';
import { DynamicTranslationService, tr } from '@/services/translation_service';
import { DataCache } from '@/utils/data_cache';
import { BlueButton, CardRow, EntryLogo } from '@/widgets/login/login_widgets';
import { LoginConfigController } from './login_config_controller';

export const CONFIG_PAGE = 'page_config';

/** The data centre and the language, chosen before the first log-in. */
export class LoginConfigPage extends BaseState {
  readonly controller = new LoginConfigController();

  get pageName(): string {
    return CONFIG_PAGE;
  }

  protected override initState(): void {
    super.initState();
    // Listening starts before the calls below, since both can reach the controller's update() at
    // once: init() does not wait for anything when a data centre is already stored.
    this.keep(this.controller.listen(() => this.changeUI(() => {})));
    // Not awaited, so the page shows with an empty centre name while the list loads. A centre
    // picked in the meantime stays, because init() preselects only while dataCenter is null.
    void this.controller.init(() => DataCenterManager.ins.loadDataCenter());
    const locale = DataCache.defLocal();
    // If no language matches the default locale, languageName stays '' and the row shows no value
    // until the user picks one.
    for (const language of DataCache.getLanguageList()) {
      if (language.language.includes(locale.languageCode)) {
        this.controller.updateSelectedLocale(language.name, locale);
      }
    }
  }

  protected override dispose(): void {
    // init() looks at isClosed once the list has come, so that a late answer sets no default on a
    // controller that is done with.
    this.controller.dispose();
    super.dispose();
  }

  private pickLanguage = () => {
    void BuryingManager.clickPage('scene_handle', CONFIG_PAGE, 'click_config_language');
    const names = DataCache.languageSheetList().map((l) => new NewCommonActionSheetItem(l.title));
    ResourceManager.ins.showBottomSheetList(names, (_index, item) => {
      // The sheet hands back the item, not the language, so the title is matched against the
      // names; a title without a match changes nothing.
      const language = DataCache.getLanguageList().find((l) => l.name === item.title);
      if (!language) return;
      const locale = new Locale(language.language, language.country);
      this.controller.updateSelectedLocale(language.name, locale);
      DynamicTranslationService.updateLocale(locale);
      // The redraw caused by updateSelectedLocale() was asked for before the translation service
      // had the new locale. This one comes after it, so the tr() labels are read again.
      this.changeUI(() => {});
    });
  };

  private pickDataCenter = () => {
    void BuryingManager.clickPage('scene_handle', CONFIG_PAGE, 'click_config_data');
    void ListData.dataCenterSheetList((items, list) => {
      // The list arrives later, and the page may be gone by then; no sheet may open over another
      // page.
      if (!this.mounted) return;
      ResourceManager.ins.showBottomSheetList(items, (index) => {
        // The sheet's items and the list run in parallel, so the index of the tapped item finds
        // its record.
        const center = list[index];
        if (center) this.controller.updateSelectedDataCenter(center);
      });
    });
  };

  private next = () => {
    // Saved before the push, so the log-in page starts with the chosen centre in use. With none
    // chosen the page still moves on.
    this.controller.save();
    void Nav.push('/login');
  };

  build(): ReactNode {
    const c = this.controller;
    return (
      <div
        data-testid="login-config-page"
        style={{ ...DecorationStyle.logoBg(), position: 'relative', height: '100%', overflow: 'hidden' }}
      >
        <div
          style={{
            position: 'absolute',
            top: h(105),
            left: 0,
            right: 0,
            display: 'flex',
            justifyContent: 'center',
          }}
        >
          <EntryLogo />
        </div>
        <div
          style={{
            position: 'absolute',
            top: h(232),
            left: 0,
            right: 0,
            display: 'flex',
            justifyContent: 'center',
          }}
        >
          <CardRow label={tr('data_center')} value={c.dataCenterName} onTap={this.pickDataCenter} />
        </div>
        <div
          style={{
            position: 'absolute',
            top: h(329),
            left: 0,
            right: 0,
            display: 'flex',
            justifyContent: 'center',
          }}
        >
          <CardRow label={tr('language')} value={c.languageName} onTap={this.pickLanguage} />
        </div>
        <div
          style={{
            position: 'absolute',
            top: h(446),
            left: 0,
            right: 0,
            display: 'flex',
            justifyContent: 'center',
          }}
        >
          <BlueButton label={tr('next')} onTap={this.next} />
        </div>
      </div>
    );
  }
}
