/*
 * Shows the store's adverts and lets the user switch, delete, edit, preview, create and push them.
 * AdvertListContent owns the rows; after a load, and after a switch or delete that succeeds, it
 * reports them through onRows to AdvertListPage, which keeps them only to decide whether a push
 * has anything to send. Cloud work goes through AdvertManager with callbacks, while the loading
 * overlay and the page state travel as events under LIST_PAGE. Rows change only once the cloud has
 * agreed, so a refused call leaves the list as it was.
 */
import type { ReactNode } from 'react';
import { AutoSizeText } from '@/common/auto/auto_size_text';
import { CommonState } from '@/common/base/common_state';
import { RefreshState } from '@/common/base/refresh_state';
import { eventBus } from '@/common/eventbus/event_bus';
import { AdvertManager } from '@/manager/advert_manager';
import { BuryingManager } from '@/manager/burying_manager';
import { MightManager } from '@/manager/might_manager';
import type { AdvertBean } from '@/models/advert_info_bean';
import { AdvertEvent, LoadingEvent, PageEnumEvent, TEnum, ToastBean } from '@/models/events';
import { Nav } from '@/platform/navigator';
import { h, r, ScreenUtil, sp, w } from '@/platform/screen';
import { assetUrl } from '@/res/assets';
import { AppColors, colour } from '@/res/colors';
import { Switch } from '@/res/decoration_style';
import { StyledWidgets } from '@/res/styled_widgets';
import { tr, trKey } from '@/services/translation_service';
import { DialogUtil } from '@/utils/dialog_util';
import { PAGE_BG } from './advert_edit_page';
import { type ListAnswer, listLoadState } from './list_load_state';
import { ListLoadFailed } from './widgets/list_load_failed';

export const LIST_PAGE = 'page_advert_list';
const SCENE = 'scene_advert';

/**
 * Each right hides one control when MightManager does not grant it: the edit and delete pills, the
 * switch, and the push and create buttons. Preview needs none.
 */
export const AdvertRights = {
  edit: 'app:home:perAdvert:edit',
  remove: 'app:home:perAdvert:remove',
  enable: 'app:home:perAdvert:enable',
  apply: 'app:home:perAdvert:apply',
  add: 'app:home:perAdvert:add',
} as const;

const click = (area: string) => BuryingManager.clickPage(SCENE, LIST_PAGE, area);
/**
 * Each loading(true) in this page is undone first thing in the answer callback, before the result
 * is looked at, so a failed answer cannot leave the overlay up.
 */
const loading = (show: boolean) => eventBus.fire(new LoadingEvent(show, LIST_PAGE));

/** What one row shows of an advert. */
export function advertRow(bean: AdvertBean): { name: string; type: string; time: string } {
  // Only splitScreenType 2 reads as split; any other value, a missing one included, reads as full
  // screen. A missing name or play time becomes an empty string.
  return {
    name: bean.adName ?? '',
    type: tr(bean.splitScreenType === 2 ? trKey('screen_spilt') : trKey('screen_full')),
    time: AdvertManager.ins.getListTime(bean.getWeekList(), bean.playTime ?? ''),
  };
}

/**
 * The width is a third of what the screen leaves after w(163): on a 375 px screen where w(163) is
 * 163 px, (375 - 163) / 3 is about 71 px.
 */
const pill = (label: string, onTap: () => void) => (
  <button
    type="button"
    className="hit-44"
    onClick={onTap}
    style={{
      width: (ScreenUtil.screenWidth - w(163)) / 3,
      height: h(32),
      border: 0,
      borderRadius: h(16),
      background: colour(0xfff2f3f5),
      color: AppColors.text333,
      fontSize: sp(14),
      cursor: 'pointer',
    }}
  >
    {label}
  </button>
);

/**
 * Whether a push would send nothing: the robots get the store's switched-on adverts, and the list
 * shows none. `rows` is null while the list is not known (not loaded yet, or its load failed with
 * nothing shown): then the cloud is asked, as it knows better.
 */
export function nothingToPush(rows: readonly AdvertBean[] | null): boolean {
  // An empty known list gives true, since `some` finds nothing in it, while null gives false. So
  // [] stops the push and null lets it through; the two must not be mixed up.
  return rows !== null && !rows.some((b) => b.enabled);
}

interface AdvertListProps {
  /** Hears the rows shown after every load, switch and delete; null while none are known. */
  onRows?: (rows: readonly AdvertBean[] | null) => void;
}

/** The store's adverts: loaded on start, on each pull-down and after each saved advert. */
export class AdvertListContent extends RefreshState<AdvertListProps> {
  rows: AdvertBean[] = [];
  /** The last load failed with no row to show. */
  failed = false;
  /** The load whose answer counts; an older answer is dropped. */
  private generation = 0;

  /**
   * Each answer replaces the rows whole, so there is no further page to fetch at the end of the
   * list.
   */
  override get pushLoadEnable(): boolean {
    return false;
  }

  protected override initState(): void {
    super.initState();
    PageEnumEvent.fire(LIST_PAGE);
    void this.requestLoadData(true);
    this.eventBusCallback(AdvertEvent, () => void this.requestLoadData(true));
  }

  /**
   * The promise ends when the manager answers, good or bad, so an awaiting caller is held until
   * then. The flag makes no difference to the load.
   */
  async requestLoadData(_isPullDown: boolean): Promise<void> {
    // Overlapping loads are told apart by number: if load 1 is still out when an AdvertEvent
    // starts load 2, generation is 2, and the answer to load 1 is dropped whenever it comes.
    const gen = ++this.generation;
    await new Promise<void>((resolve) => {
      const settle = (answer: ListAnswer, list?: AdvertBean[]) => {
        // Resolved before the age check, or whoever awaits an overtaken load would wait for ever.
        resolve();
        if (gen !== this.generation) return;
        // Takes the number of rows before they are replaced, because a failure with rows on show
        // is treated unlike one with none.
        const state = listLoadState(answer, this.rows.length);
        this.changeUI(() => {
          // A failure brings no list, so the old rows stay; an empty list is still truthy and does
          // replace them.
          if (list) this.rows = list;
          this.failed = state.failed;
        });
        this.reportRows();
        eventBus.fire(PageEnumEvent.event(LIST_PAGE, state.page));
      };
      AdvertManager.ins.getAdvertListByStore(
        (list) => settle({ rows: list.length }, list),
        () => settle('failed'),
      );
    });
  }

  private reportRows(): void {
    // The answer may come after the list has been left, hence the mounted check. After a failure
    // with no rows the parent gets null, not [], so that a push is still let through.
    if (this.mounted) this.props.onRows?.(this.failed ? null : this.rows);
  }

  private onSwitch(bean: AdvertBean): void {
    const next = !bean.enabled;
    click(next ? 'click_advert_enable' : 'click_advert_unEnable');
    loading(true);
    AdvertManager.ins.effectAdvert(bean.adId, next, (ok) => {
      loading(false);
      if (!ok) return;
      // The flag changes only on success, which keeps the switch showing the old state while the
      // request runs.
      this.changeUI(() => (bean.enabled = next));
      this.reportRows();
    });
  }

  private onDelete(bean: AdvertBean): void {
    click('click_advert_delete');
    void DialogUtil.showTitleDialog(tr('tip_delete'), (sure) => {
      if (!sure) return;
      loading(true);
      AdvertManager.ins.deleteAdvert(bean.adId, (ok) => {
        loading(false);
        if (!ok) return;
        // Makes a new array, so the one the parent holds still contains the deleted advert until
        // reportRows hands over the new one.
        this.changeUI(() => (this.rows = this.rows.filter((b) => b !== bean)));
        this.reportRows();
      });
    });
  }

  /**
   * Delete is offered only while the advert is switched off, so an advert in use has to be
   * switched off first. Without the enable right an empty box stands in for the switch.
   */
  private row(bean: AdvertBean): ReactNode {
    const { name, type, time } = advertRow(bean);
    const might = (key: string) => MightManager.ins.hasMight(key);
    return (
      <article
        key={bean.adId}
        aria-label={name}
        style={{
          margin: `0 ${w(12)}px ${h(12)}px`,
          padding: `${h(10)}px 0`,
          background: AppColors.white,
          borderRadius: r(12),
        }}
      >
        <div style={{ padding: `0 ${w(15)}px`, display: 'flex', flexDirection: 'column', gap: h(5) }}>
          <AutoSizeText data={name} style={{ fontSize: sp(16), color: AppColors.text111 }} maxLine={1} />
          <AutoSizeText data={type} style={{ fontSize: sp(14), color: AppColors.grey666 }} maxLine={1} />
          <AutoSizeText data={time} style={{ fontSize: sp(14), color: AppColors.grey666 }} maxLine={1} />
        </div>
        <div style={{ height: 1, background: AppColors.line, margin: `${h(10)}px 0` }} />
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
            padding: `0 ${w(15)}px`,
          }}
        >
          <div style={{ display: 'flex', gap: w(10) }}>
            {might(AdvertRights.edit)
              ? pill(tr('edit'), () => {
                  click('click_advert_edit');
                  void Nav.push('/resource/advertEdit', { PAGE_INDEX: bean.adId });
                })
              : null}
            {pill(tr('preview'), () => {
              click('click_advert_show');
              void Nav.push('/resource/showPage', {
                PAGE_DATA: bean.getIdList(),
                PAGE_INDEX: 0,
                PAGE_BOOL: false,
              });
            })}
            {might(AdvertRights.remove) && !bean.enabled
              ? pill(tr('delete'), () => this.onDelete(bean))
              : null}
          </div>
          {might(AdvertRights.enable) ? (
            <Switch value={bean.enabled} onToggle={() => this.onSwitch(bean)} label={name} />
          ) : (
            <div style={{ width: h(48), height: h(30) }} />
          )}
        </div>
      </article>
    );
  }

  refreshBody(): ReactNode {
    if (this.failed) return <ListLoadFailed />;
    return <div style={{ padding: `0 ${w(10)}px` }}>{this.rows.map((b) => this.row(b))}</div>;
  }
}

/** The advert list page: app bar with the push records, the list, and the push and create bar. */
export class AdvertListPage extends CommonState {
  /** The rows the list shows; null while it knows none. */
  private shownRows: readonly AdvertBean[] | null = null;

  /**
   * The same name the loading and page events above are fired under; keep them equal.
   */
  get pageName(): string {
    return LIST_PAGE;
  }

  /**
   * An arrow field keeps `this` when passed as a prop. The rows are stored without a redraw, as
   * only a tap on the push button reads them.
   */
  private onRows = (rows: readonly AdvertBean[] | null) => {
    this.shownRows = rows;
  };

  private onApply = () => {
    click('click_advert_apply');
    if (nothingToPush(this.shownRows)) {
      eventBus.fire(ToastBean.event(tr('tip_push_nothing'), TEnum.W));
      return;
    }
    loading(true);
    AdvertManager.ins.applyAdverts((ok) => {
      loading(false);
      if (ok) eventBus.fire(ToastBean.event(tr('push_success'), TEnum.S));
    });
  };

  private bottomBar(): ReactNode {
    const might = (key: string) => MightManager.ins.hasMight(key);
    // w(50) is the bar's two w(20) side paddings plus a gap of w(10) between the buttons.
    const width = (ScreenUtil.screenWidth - w(50)) / 2;
    const button = (label: string, blue: boolean, onTap: () => void) => (
      <button
        type="button"
        onClick={onTap}
        style={{
          width,
          height: h(40),
          border: 0,
          borderRadius: r(8),
          fontSize: sp(15),
          background: blue ? AppColors.blue : colour(0xfff2f3f5),
          color: blue ? AppColors.white : AppColors.text111,
          cursor: 'pointer',
        }}
      >
        {label}
      </button>
    );
    return (
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height: h(60),
          boxSizing: 'border-box',
          padding: `${h(10)}px ${w(20)}px`,
          background: AppColors.white,
          borderRadius: `${r(12)}px ${r(12)}px 0 0`,
          display: 'flex',
          justifyContent: 'space-between',
        }}
      >
        {/* the create button keeps its place on the right without the push button */}
        {might(AdvertRights.apply) ? button(tr('upload'), false, this.onApply) : <span />}
        {might(AdvertRights.add)
          ? button(tr('create'), true, () => {
              click('click_advert_create');
              void Nav.push('/resource/advertEdit');
            })
          : null}
      </div>
    );
  }

  build(): ReactNode {
    const notes = (
      <button
        type="button"
        aria-label={tr('upload_note')}
        onClick={() => {
          click('click_advert_notes');
          void Nav.push('/resource/advertNote');
        }}
        style={{ border: 0, background: 'transparent', padding: `0 ${w(20)}px`, cursor: 'pointer' }}
      >
        <img src={assetUrl('imgs/note.png')} alt="" style={{ width: w(18), height: w(18) }} />
      </button>
    );
    // The list stops h(60) above the bottom, the height of the bottom bar, so its last row is not
    // covered; change the two together.
    return (
      <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: PAGE_BG }}>
        {StyledWidgets.backTransAppBar(tr('title_advert'), { menus: [notes] })}
        <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
          {this.loadingBody(
            <>
              <div style={{ position: 'absolute', top: h(10), bottom: h(60), left: 0, right: 0 }}>
                <AdvertListContent onRows={this.onRows} />
              </div>
              {this.bottomBar()}
            </>,
          )}
        </div>
      </div>
    );
  }
}
