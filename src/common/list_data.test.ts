/*
 * Checks the menus, tabs and sheets that ListData builds: the entries and their order, the chosen
 * one, and the language of the texts. The menu cases load no translations and expect the keys
 * themselves as titles. The data-centre cases first install a manager over their own loader, which
 * decides how many centres there are or whether the load fails. Translations and manager are
 * shared state, so both are reset after a case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ListData } from '@/common/list_data';
import { NewCommonActionSheetItem } from '@/common/sheet/new_common_action_sheet';
import { DataCenterManager } from '@/manager/data_center_manager';
import { OutDataCenterManager } from '@/manager/out_data_center_manager';
import { DataCenterEntity } from '@/models/data_center_entity';
import { Locale } from '@/platform/locale';
import { Styles } from '@/res/styles';
import { DynamicTranslationService, setCurrentLocale } from '@/services/translation_service';

/**
 * The name given here is what the sheet case expects back as the row title.
 */
const centre = (id: number, name: string) =>
  new DataCenterEntity(id, name, null, null, null, 'US', `${name}.example`);
/**
 * Returns an array rather than one title, so no choice shows as [] and a second selected entry
 * would show too.
 */
const chosen = (list: ReturnType<typeof ListData.getPointTypes>) =>
  list[0]?.children.filter((c) => c.isSelected).map((c) => c.title);

/** The sheet reads the data-centre manager's list; here over an asset loader of the test's own. */
function centresFrom(load: () => Promise<unknown>): void {
  // The outer manager and the one it creates get the same loader, so the test's answer arrives
  // whichever of them reads.
  DataCenterManager.installForTests(
    new DataCenterManager(load, undefined, () => new OutDataCenterManager(load, () => 'pro')),
  );
}

afterEach(() => {
  DynamicTranslationService.resetForTests();
  DataCenterManager.resetForTests();
});

describe('ListData', () => {
  it.each([
    ['no index', undefined, []],
    ['index 0', 0, ['random_call']],
    ['index 1', 1, ['assign_call']],
  ])('call modes with %s', (_, index, expected) => {
    // An empty object leaves the index at its default of −1, which equals no entry's position, so
    // nothing is chosen.
    const list = ListData.getPointTypes(index === undefined ? {} : { index });
    expect(list).toHaveLength(1);
    expect([list[0]?.key, list[0]?.title]).toEqual(['one_list_key', 'random_call']);
    expect(list[0]?.children.map((c) => c.title)).toEqual(['random_call', 'assign_call']);
    expect(chosen(list)).toEqual(expected);
  });

  it('task owners: "my_task" on top, "all_task" chosen with index 0', () => {
    const list = ListData.getTaskTypes({ index: 0 });
    // The top title is fixed: choosing entry 0, "all_task", does not change it.
    expect(list[0]?.title).toBe('my_task');
    expect(list[0]?.children.map((c) => c.title)).toEqual(['all_task', 'my_task']);
    expect(chosen(list)).toEqual(['all_task']);
  });

  it('builds its texts in the language current at the call', () => {
    // The table key joins the language and country of the locale set next; the titles are looked
    // up when getTaskTabs runs.
    DynamicTranslationService.ins.keys.set('fr_FR', { point_call: 'Appel au point', robot_status: 'État' });
    setCurrentLocale(new Locale('fr', 'FR'));
    expect(ListData.getTaskTabs().map((t) => [t.title, t.badgeCount, t.showRedPoint])).toEqual([
      ['Appel au point', undefined, false],
      ['État', undefined, false],
    ]);
  });

  it('language sheet: the five names in order, whatever the language; media sheet: image, video', () => {
    expect(ListData.languageSheetList().map((i) => i.title)).toEqual([
      '中文简体',
      'English',
      '日本語',
      '한국어',
      'Français',
    ]);
    for (const item of [...ListData.languageSheetList(), ...ListData.resourceSheetList()]) {
      expect(item).toBeInstanceOf(NewCommonActionSheetItem);
      // toBe compares by reference: the rows share one style object.
      expect(item.titleStyle).toBe(Styles.style_111111_16_ell);
    }
    expect(ListData.resourceSheetList().map((i) => [i.title, i.style])).toEqual([
      ['image', 'normal'],
      ['video', 'normal'],
    ]);
  });

  it('data-centre sheet: calls back with one row per centre when there is a choice', async () => {
    const callback = vi.fn();
    const list = [centre(1, 'Europe'), centre(2, 'America'), centre(3, 'China')];
    // The loader answers with plain JSON, not the entities, so the list handed to the callback is
    // compared by its fields below.
    centresFrom(async () => list.map((c) => c.toJson()));
    await ListData.dataCenterSheetList(callback);
    expect(callback).toHaveBeenCalledTimes(1);
    expect(callback.mock.calls[0]?.[0].map((i: { title: string }) => i.title)).toEqual([
      'Europe',
      'America',
      'China',
    ]);
    expect(callback.mock.calls[0]?.[1]).toEqual(list);
  });

  it.each([
    ['one centre', async () => [centre(1, 'Europe').toJson()]],
    ['no centre', async () => []],
    ['a failed load', async () => Promise.reject(new Error('offline'))],
  ])('data-centre sheet: never calls back for %s', async (_, load) => {
    const callback = vi.fn();
    centresFrom(load);
    // Has to resolve for the failed load as well; a rejection coming through here would fail the
    // case before the expectation.
    await ListData.dataCenterSheetList(callback);
    expect(callback).not.toHaveBeenCalled();
  });
});
