import { SelectionEntity } from '@/common/select/selection_entity';
import {
  NewCommonActionSheetItem,
  NewCommonActionSheetItemStyle,
} from '@/common/sheet/new_common_action_sheet';
import { TabEntity } from '@/common/tab/tab_entity';
import { DataCenterManager } from '@/manager/data_center_manager';
import type { DataCenterEntity } from '@/models/data_center_entity';
import { Styles } from '@/res/styles';
import { tr, trKey } from '@/services/translation_service';
import { DataCache } from '@/utils/data_cache';
import { LogE } from '@/utils/log_util';

/** One normal sheet row in the sheets' standard text style. */
const sheetItem = (title: string) =>
  new NewCommonActionSheetItem(title, NewCommonActionSheetItemStyle.normal, Styles.style_111111_16_ell);

/** A one-menu list: the top entity and its entries, the entry at `index` chosen (none for −1). */
function oneMenu(topKey: string, entryKeys: readonly string[], index: number): SelectionEntity[] {
  const children = entryKeys.map((k, i) => new SelectionEntity({ title: tr(k), isSelected: i === index }));
  return [new SelectionEntity({ key: 'one_list_key', title: tr(topKey), children })];
}

/**
 * The ready-made lists the shared tab bar, selection menus and action sheets show. Every text
 * is translated when the list is built, so a list built after a language change is in the new
 * language; each call returns a new list.
 */
export class ListData {
  /** The call tab's two tabs. */
  static getTaskTabs(): TabEntity[] {
    return [new TabEntity(tr('point_call')), new TabEntity(tr('robot_status'))];
  }

  /** The call-mode menu of the point-call screen: random (0) or assigned (1) robot. */
  static getPointTypes({ index = -1 }: { index?: number } = {}): SelectionEntity[] {
    return oneMenu(trKey('random_call'), [trKey('random_call'), trKey('assign_call')], index);
  }

  /** The owner menu of the task history: all tasks (0) or the user's own (1). */
  static getTaskTypes({ index = -1 }: { index?: number } = {}): SelectionEntity[] {
    return oneMenu(trKey('my_task'), [trKey('all_task'), trKey('my_task')], index);
  }

  /** The five language names, whatever the current language. */
  static languageSheetList(): NewCommonActionSheetItem[] {
    return DataCache.getLanguageList().map((l) => sheetItem(l.name));
  }

  /** The media choice of the advert editor: image, then video. */
  static resourceSheetList(): NewCommonActionSheetItem[] {
    return [sheetItem(tr('image')), sheetItem(tr('video'))];
  }

  /**
   * Loads the data centres (the data-centre manager's list) and, when there is more than one to
   * choose from, calls back with one sheet row per centre and the list itself. A failed load or a
   * single centre offers no sheet and no message.
   */
  static async dataCenterSheetList(
    callback: (items: NewCommonActionSheetItem[], list: DataCenterEntity[]) => void,
  ): Promise<void> {
    let list: DataCenterEntity[];
    try {
      list = [...(await DataCenterManager.ins.loadDataCenter())];
    } catch (e) {
      LogE(`data centres unreadable: ${e instanceof Error ? e.message : String(e)}`);
      return;
    }
    if (list.length <= 1) return;
    callback(
      list.map((d) => sheetItem(d.englishName)),
      list,
    );
  }
}
