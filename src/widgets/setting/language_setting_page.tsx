import type { ReactNode } from 'react';
import { BaseState } from '@/common/base/base_state';
import { IcEnum } from '@/common/widget/item_txt_widget';
import { BossManager } from '@/manager/boss_manager';
import { BuryingManager } from '@/manager/burying_manager';
import type { Language } from '@/models/language';
import { container } from '@/platform/container';
import { deviceLocale, Locale } from '@/platform/locale';
import { StyledWidgets } from '@/res/styled_widgets';
import { currentLocale, DynamicTranslationService, tr } from '@/services/translation_service';
import { DataCache } from '@/utils/data_cache';
import { SpUtil } from '@/utils/save/sp_util';
import { settingsCard, settingsPage } from './settings_card';

/** How long after a choice the whole app switches to the new language. */
export const LOCALE_SWITCH_DELAY_MS = 60;

/** Keeps the chosen language: the app's static helpers go by it and the start reads it back. */
export class LanguageConfigController {
  private readonly listeners = new Set<() => void>();

  updateSelectedLocale(locale: Locale): void {
    DataCache.locale = locale;
    SpUtil.putString('selected_locale', `${locale.languageCode}_${locale.countryCode}`);
    for (const l of [...this.listeners]) l();
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}

/** The index of the last row whose language is the locale's; 0 when none is. */
export function selectedLanguageIndex(rows: readonly Language[], locale: Locale): number {
  let index = 0;
  rows.forEach((row, i) => {
    if (row.language === locale.languageCode) index = i;
  });
  return index;
}

/** Switches the app's language at once and tells the cloud, for the pushes it sends. */
export class LanguageSettingPage extends BaseState {
  rows: Language[] = [];
  selectedIndex = 0;
  languageController = new LanguageConfigController();
  private switchTimer: ReturnType<typeof setTimeout> | undefined;

  get pageName(): string {
    return 'page_language';
  }

  protected override initState(): void {
    super.initState();
    this.rows = DataCache.getLanguageList();
    this.languageController = container.put(LanguageConfigController, new LanguageConfigController());
    const inForce = currentLocale() ?? deviceLocale();
    if (inForce) {
      for (const row of this.rows) {
        if (row.language.includes(inForce.languageCode))
          this.languageController.updateSelectedLocale(inForce);
      }
    }
    this.changeUI(() => (this.selectedIndex = selectedLanguageIndex(this.rows, DataCache.locale)));
  }

  /** Applies the row at the selected index. */
  selectLanguage(): void {
    const row = this.rows[this.selectedIndex];
    if (!row) return;
    const locale = new Locale(row.language, row.country);
    // the texts follow with the app-wide switch below, all at once; leaving the screen does not stop it
    this.languageController.updateSelectedLocale(locale);
    BuryingManager.clickPage('scene_setting', this.pageName, row.name);
    BossManager.ins.bindRegisterId();
    clearTimeout(this.switchTimer);
    this.switchTimer = setTimeout(
      () => DynamicTranslationService.updateLocale(locale),
      LOCALE_SWITCH_DELAY_MS,
    );
  }

  private onRow(index: number): void {
    this.changeUI(() => (this.selectedIndex = index));
    this.selectLanguage();
  }

  build(): ReactNode {
    return settingsPage(
      StyledWidgets.backTransAppBar(tr('language')),
      <>
        {StyledWidgets.topText(tr('language_tip'))}
        {settingsCard(
          this.rows.map((row, i) => ({
            key: row.language,
            text: row.name,
            ic: IcEnum.se,
            selected: i === this.selectedIndex,
            onTap: () => this.onRow(i),
          })),
        )}
      </>,
    );
  }
}
