/*
 * Draws the advert editor and keeps its draft: name, full or split layout, media, week days and
 * play times. Without an advert id it starts empty; with one it loads the saved advert first. A
 * picked file runs through the pipeline, which calls back into the page's upload; that files the
 * medium both in screenList, which a save sends, and in the tile lists, which the grids draw.
 * Those lists have to change together. The pipeline's busy state blocks layout changes, deletion,
 * adding and saving, and makes leaving ask first, while the saving flag keeps a second save from
 * starting.
 */
import type { ReactNode } from 'react';
import { CommonState } from '@/common/base/common_state';
import { eventBus } from '@/common/eventbus/event_bus';
import { ResourceManager } from '@/common/resource/resource_manager';
import { ItemTxtWidget } from '@/common/widget/item_txt_widget';
import type { FileTile } from '@/http/repository/advert_repository';
import { UploadUtil } from '@/http/upload_util';
import { AdvertManager, EDIT_PAGE, uploadCancelled } from '@/manager/advert_manager';
import { BuryingManager } from '@/manager/burying_manager';
import { AdvertParam, type AdvertResource } from '@/models/advert_info_bean';
import { AdvertEvent, LoadingEvent, TEnum, ToastBean, WeekEvent } from '@/models/events';
import { Nav } from '@/platform/navigator';
import { guardPageLeave } from '@/platform/page_leave';
import { h, r, ScreenUtil, sp, w } from '@/platform/screen';
import { assetUrl } from '@/res/assets';
import { CardEnum } from '@/res/card_enum';
import { AppColors, colour } from '@/res/colors';
import { StyledWidgets } from '@/res/styled_widgets';
import { tr, trKey } from '@/services/translation_service';
import { DialogUtil } from '@/utils/dialog_util';
import { LogE } from '@/utils/log_util';
import { StringUtils } from '@/utils/string_utils';
import { addFile, asksBeforeUnload, canAdd, draftKey, removeFile } from './advert_edit_rules';
import { AdvertMediaPipeline } from './advert_media_pipeline';
import { advertArgs } from './route_args';
import { AdvertNetWidget } from './widgets/advert_net_img_video';

const SCENE = 'scene_advert';
export const PAGE_BG = colour(0xfff5f6fa);

export interface ItemPickWidgetProps {
  isVideo: boolean;
  path: string;
  /** The tile side in design units; 0: the grid's own tile side. */
  size: number;
  /**
   * Carries two kinds of tap: a tile sends isDelete as false for a plain tap on itself, and the
   * same callback goes down to the media widget inside it.
   */
  onTap: (isDelete: boolean, isVideo: boolean, path: string) => void;
}

/** The grid's tile side in design units. */
export function tileSide(): number {
  // Screen width is brought back to design units before the split, so callers still have to pass
  // the result through w(). The 80 taken off covers the grid's side margins of 25 each and leaves
  // 30 spare: at 375 design units the side is (375 - 80) / 3, about 98.3.
  return (ScreenUtil.screenWidth / ScreenUtil.scaleWidth - 80) / 3;
}

/** One grid tile: an uploaded medium, or the add tile. */
export function ItemPickWidget({ isVideo, path, size, onTap }: ItemPickWidgetProps): ReactNode {
  const side = size === 0 ? tileSide() : size;
  // Only an http address counts as an uploaded medium; an empty path gives the add tile. This one
  // test picks the label, the test id and the content.
  const net = path !== '' && path.startsWith('http');
  const tap = () => onTap(false, isVideo, path);
  return (
    // a div, not a button: an uploaded tile holds its own close button, and buttons do not nest
    // biome-ignore lint/a11y/useSemanticElements: see above
    <div
      role="button"
      tabIndex={0}
      aria-label={tr(net ? (isVideo ? trKey('video') : trKey('image')) : trKey('create'))}
      data-testid={net ? 'advert-tile' : 'advert-add'}
      onClick={tap}
      onKeyDown={(e) => {
        // keys on the close button inside are that button's own
        if (e.target === e.currentTarget && (e.key === 'Enter' || e.key === ' ')) tap();
      }}
      style={{
        width: w(side),
        height: w(side),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
      }}
    >
      {net ? (
        <AdvertNetWidget isVideo={isVideo} path={path} size={side - 20} onTap={onTap} />
      ) : (
        <div
          style={{
            width: w(side - 10),
            height: w(side - 10),
            borderRadius: r(12),
            background: AppColors.white,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <img
            src={assetUrl('imgs/add.png')}
            alt=""
            style={{ width: w(side * 0.3), height: w(side * 0.3) }}
          />
        </div>
      )}
    </div>
  );
}

/** The advert editor: create without arguments, edit with {PAGE_INDEX: advert id}. */
export class AdvertEditPage extends CommonState {
  /**
   * -1 stands for an advert not yet created; any other value puts the page in edit mode.
   */
  adId = -1;
  advertName = '';
  isFull = true;
  /**
   * The media as a save sends them, grouped by screen. The two tile lists below hold just the file
   * id and address that the grids and the preview need.
   */
  screenList: AdvertResource[] = [];
  mainTiles: FileTile[] = [];
  subTiles: FileTile[] = [];
  weekList: number[] = [];
  weekText = '';
  playOnTime = '';
  playOffTime = '';
  timeText = '';
  /**
   * The pipeline reaches the page only through these three callbacks: loading and toasts go out as
   * events, and a file that is ready comes back to upload() below.
   */
  readonly pipeline = new AdvertMediaPipeline({
    loading: (show, text = '') => eventBus.fire(new LoadingEvent(show, EDIT_PAGE, text)),
    toast: (text, kind) => eventBus.fire(ToastBean.event(text, kind)),
    upload: (file, screen, end) => this.upload(file, screen, end),
  });
  /**
   * A save is on its way, or its outcome is being checked with the cloud (or it has gone through and
   * the screen is leaving): Save does nothing.
   */
  saving = false;
  /** The draft as it started (for an edited advert: as loaded); null until then. */
  draftBase: string | null = null;

  get pageName(): string {
    return EDIT_PAGE;
  }

  /**
   * Worked out from the tiles on each read, so the addresses cannot drift from what the grid
   * shows.
   */
  get mainPaths(): string[] {
    return this.mainTiles.map((t) => t.url);
  }

  get subPaths(): string[] {
    return this.subTiles.map((t) => t.url);
  }

  private get editing(): boolean {
    return this.adId !== -1;
  }

  protected override initState(): void {
    super.initState();
    const args = advertArgs(this.context?.args);
    // Has to come before the branch below, because editing is derived from adId. An argument that
    // is not a number leaves the page in create mode.
    if (args && typeof args.PAGE_INDEX === 'number') this.adId = args.PAGE_INDEX;
    // A new advert has its baseline at once, from the empty fields. An edited one gets it in
    // load(), once the saved values are in, so until then draftBase stays null.
    if (this.editing) this.load();
    else this.draftBase = draftKey(this);
    this.keep(
      guardPageLeave(() =>
        asksBeforeUnload(this.draftBase, this, {
          uploading: this.pipeline.busy || !uploadCancelled,
          saved: this.saving,
        }),
      ),
    );
    // the system back runs the leave rule, as the app bar's back does; it never leaves by itself
    this.keep(
      Nav.onBack(this.context.id, () => {
        this.checkCancel();
        return true;
      }),
    );
    this.eventBusCallback(WeekEvent, (e) =>
      this.changeUI(() => {
        // The days are copied, so this page does not share its array with whoever fired the event.
        // The text is derived from the new list, hence the order.
        this.weekList = [...e.days];
        this.weekText = AdvertManager.ins.getWeekText(this.weekList);
      }),
    );
  }

  protected override dispose(): void {
    super.dispose();
    AdvertManager.ins.cleanVideoThumbnail();
    // Read before cancel() is started, so the test below goes by the state in which the page was
    // left.
    const busy = this.pipeline.busy;
    void this.pipeline.cancel();
    try {
      // The request is cancelled only if a file was in the pipeline or an upload was not marked as
      // cancelled; a page left idle does not touch UploadUtil.
      if (busy || !uploadCancelled) UploadUtil.cancelRequest();
    } catch (e) {
      LogE(`advert: upload not cancelled ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  private load(): void {
    const hide = () => eventBus.fire(new LoadingEvent(false, EDIT_PAGE));
    eventBus.fire(new LoadingEvent(true, EDIT_PAGE));
    const m = AdvertManager.ins;
    m.getAdvertInfo(
      this.adId,
      (bean) => {
        // Set ahead of the redraw because weekText below is computed from weekList.
        this.playOnTime = bean.playOnTime;
        this.playOffTime = bean.playOffTime;
        this.weekList = bean.getWeekList();
        this.screenList = bean.getScreenList();
        this.changeUI(() => {
          this.advertName = bean.adName;
          this.weekText = m.getWeekText(this.weekList);
          this.timeText = bean.getPlayTime();
          // Type 1 is the full layout and anything else counts as split; onSave writes the same
          // pair back as 1 and 2.
          this.isFull = bean.splitScreenType === 1;
        });
        // Taken after the fields above are filled, so the loaded values and not the empty defaults
        // are what later edits are measured against.
        this.draftBase = draftKey(this);
        // The loading layer goes when the main tiles are answered. The second grid is requested
        // only for a split advert, and its request neither shows nor hides that layer. The isFull
        // test relies on the value set from the bean above.
        m.getResourceIds(bean, (main, other) => {
          m.getResourceTiles(
            main,
            (tiles) => {
              hide();
              this.changeUI(() => this.mainTiles.push(...tiles));
            },
            hide,
          );
          if (!this.isFull)
            m.getResourceTiles(other, (tiles) => this.changeUI(() => this.subTiles.push(...tiles)));
        });
      },
      hide,
    );
  }

  /** A file being compressed or uploaded keeps the screen's media as they are until it is done. */
  private refusedWhileBusy(): boolean {
    if (!this.pipeline.busy) return false;
    eventBus.fire(ToastBean.event(tr('tip_busy_media'), TEnum.W));
    return true;
  }

  private click(area: string): void {
    BuryingManager.clickPage(SCENE, EDIT_PAGE, area);
  }

  private onName = () => {
    ResourceManager.ins.showInput(this.advertName, (text) => {
      this.click('click_advert_name');
      this.changeUI(() => (this.advertName = text));
    });
  };

  private onLayout(full: boolean): void {
    // Layout and week days are fixed once an advert exists; the name, the play times and the media
    // can still be changed in edit mode.
    if (this.editing) {
      eventBus.fire(ToastBean.event(tr('tip_not_edit'), TEnum.W));
      return;
    }
    if (this.refusedWhileBusy()) return;
    this.click(full ? 'click_advert_full' : 'click_advert_spilt');
    // The three lists are emptied together, so that no medium filed under the former layout stays
    // in screenList, and is saved, after its tile has gone.
    this.changeUI(() => {
      this.screenList = [];
      this.mainTiles = [];
      this.subTiles = [];
      this.isFull = full;
    });
  }

  private onWeek = () => {
    if (this.editing) {
      eventBus.fire(ToastBean.event(tr('tip_not_edit'), TEnum.W));
      return;
    }
    this.click('click_advert_week');
    // the picker edits a copy: leaving it by back changes nothing here
    void Nav.push('/resource/advertWeek', { PAGE_DATA: [...this.weekList] });
  };

  private onTime = () => {
    this.click('click_advert_time');
    ResourceManager.ins.showRangePicker(this.playOnTime, this.playOffTime, (text) => {
      // The picker answers with both times in one string: "08:00--18:00" gives on "08:00" and off
      // "18:00". If the separator is missing, the off time becomes an empty string. The whole
      // string is kept for display.
      const [on = '', off = ''] = text.split('--');
      this.changeUI(() => {
        this.playOnTime = on;
        this.playOffTime = off;
        this.timeText = text;
      });
    });
  };

  private onTile(grid: number, index: number, isDelete: boolean, path: string): void {
    // Index 0 is the add tile and media count from 1, so the medium at index 3 is tiles[2].
    const tiles = grid === 1 ? this.mainTiles : this.subTiles;
    if (isDelete) {
      // The add tile would look up tiles[-1], which is undefined, so a delete with index 0 ends
      // here.
      const tile = tiles[index - 1];
      if (!tile || this.refusedWhileBusy()) return;
      const screenOder = this.isFull ? 1 : grid;
      // The result replaces only the grid's tiles. screenList is not reassigned here, so a change
      // to it has to be made in place by removeFile.
      const left = removeFile(this.screenList, tiles, screenOder, tile.fileId);
      AdvertManager.ins.removeVideoThumbnail(path);
      this.changeUI(() => {
        if (grid === 1) this.mainTiles = left;
        else this.subTiles = left;
      });
      return;
    }
    if (path !== '') {
      void Nav.push('/resource/showPage', {
        PAGE_DATA: tiles.map((t) => t.url),
        PAGE_INDEX: index - 1,
        PAGE_BOOL: true,
      });
      return;
    }
    // The limit depends on the layout, the grid and how many tiles it already holds, and is
    // checked before the picker opens.
    if (!canAdd(this.isFull, grid, tiles.length)) {
      eventBus.fire(ToastBean.event(tr('tip_add_resource'), TEnum.W));
      return;
    }
    if (this.refusedWhileBusy()) return;
    const screen = this.isFull ? 1 : grid;
    ResourceManager.ins.pickMedia(this.isFull, screen, (pick) => {
      // The picker answers later: by then the page may have been left or another file may have
      // started, so both conditions are tested again although busy was checked before opening.
      if (!this.mounted) return;
      if (this.refusedWhileBusy()) return;
      // In the full layout the pipeline gets 0 as the last argument, while the picker above and
      // screenList use screen 1. In the split layout all of them use the grid number.
      this.pipeline.handlePick(pick, this.isFull, this.isFull ? 0 : grid);
    });
  }

  /**
   * Uploads a ready file and files it into screen `screen` and its grid. The file keeps the screen
   * busy until its tile holds its address: a save before that would send the advert without it.
   */
  upload(file: File, screen: number, end: () => void): void {
    AdvertManager.ins.getUploadPath(file, end, (img) => {
      // An upload that finishes after the page was left changes nothing in the draft, but end()
      // below still runs so that the pipeline is told.
      if (this.mounted) {
        this.screenList = addFile(this.screenList, screen, AdvertParam.getImage(img));
        const tile = { fileId: img.fileId, url: img.downloadUrl ?? '' };
        this.changeUI(() => {
          if (screen === 1) this.mainTiles = [...this.mainTiles, tile];
          else this.subTiles = [...this.subTiles, tile];
        });
      }
      end();
    });
  }

  private onSave = () => {
    // a second tap while the first save is on its way would create the advert twice
    if (this.saving) return;
    this.click('click_advert_update');
    // Tested before saving is set, so a refused attempt leaves Save usable.
    if (this.refusedWhileBusy()) return;
    const type = this.isFull ? 1 : 2;
    this.changeUI(() => (this.saving = true));
    eventBus.fire(new LoadingEvent(true, EDIT_PAGE));
    const done = (ok: boolean) => {
      eventBus.fire(new LoadingEvent(false, EDIT_PAGE));
      // Failure clears the flag so the user can try again with the draft intact. On success it
      // stays set, which keeps the covering layer up until the page is gone.
      if (!ok) {
        this.changeUI(() => (this.saving = false));
        return;
      }
      eventBus.fire(AdvertEvent.event());
      // left while the save was on its way: the user has gone back already
      if (this.mounted) Nav.back();
    };
    const m = AdvertManager.ins;
    // Both calls take the same values in the same order; editing only puts the advert id in front.
    if (this.editing)
      m.editAdvert(
        this.adId,
        this.advertName,
        type,
        this.screenList,
        this.weekList,
        this.playOnTime,
        this.playOffTime,
        done,
      );
    else
      m.createAdvert(
        this.advertName,
        type,
        this.screenList,
        this.weekList,
        this.playOnTime,
        this.playOffTime,
        done,
      );
  };

  /** Leaves at once when nothing is under way; otherwise asks whether to cancel it. */
  checkCancel = () => {
    if (!this.pipeline.busy) {
      Nav.back();
      return;
    }
    void DialogUtil.showTitleMessDialog(
      tr('tip_cancel_upload'),
      '',
      (sure) => {
        if (!sure) return;
        void this.leaveCancelling();
      },
      tr('cancel'),
      tr('sure'),
    );
  };

  private async leaveCancelling(): Promise<void> {
    // Each cancellation has its own try, so if stopping the compression fails, the upload is still
    // cancelled, and neither failure keeps the user on the page.
    try {
      await this.pipeline.cancel();
    } catch (e) {
      LogE(`advert: compression not cancelled ${e instanceof Error ? e.message : String(e)}`);
    }
    try {
      UploadUtil.cancelRequest();
    } catch (e) {
      LogE(`advert: upload not cancelled ${e instanceof Error ? e.message : String(e)}`);
    }
    Nav.back();
  }

  private grid(grid: number): ReactNode {
    const tiles = grid === 1 ? this.mainTiles : this.subTiles;
    // The add tile always comes first with index 0, so medium i is reported as i + 1, the
    // numbering onTile expects. Keying by file id keeps the other tiles in place when one is
    // deleted.
    const cells: ReactNode[] = [
      <ItemPickWidget
        key="add"
        isVideo={false}
        path=""
        size={0}
        onTap={(d, _v, p) => this.onTile(grid, 0, d, p)}
      />,
      ...tiles.map((t, i) => (
        <ItemPickWidget
          key={t.fileId}
          isVideo={StringUtils.isVideo(t.url)}
          path={t.url}
          size={0}
          onTap={(d, _v, p) => this.onTile(grid, i + 1, d, p)}
        />
      )),
    ];
    return (
      <div
        data-testid={`advert-grid-${grid}`}
        style={{
          display: 'grid',
          gridTemplateColumns: `repeat(3, ${w(tileSide())}px)`,
          margin: `${h(10)}px ${w(25)}px 0`,
        }}
      >
        {cells}
      </div>
    );
  }

  private layoutChooser(): ReactNode {
    const W = ScreenUtil.screenWidth;
    // Sizes follow the screen width: at 375 the picture is about 68 wide and 120 high, and the
    // selection mark below it about 20 square.
    const pic = W * 0.18133;
    const option = (full: boolean) => {
      const chosen = this.isFull === full;
      return (
        <button
          type="button"
          aria-pressed={chosen}
          onClick={() => this.onLayout(full)}
          style={{
            border: 0,
            background: 'transparent',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: h(6),
            cursor: 'pointer',
          }}
        >
          <img
            src={assetUrl(full ? 'imgs/full_screen.png' : 'imgs/spil_screen.png')}
            alt=""
            style={{ width: pic, height: pic * 1.7647 }}
          />
          <span style={{ fontSize: sp(14), color: AppColors.text333 }}>
            {tr(full ? trKey('screen_full') : trKey('screen_spilt'))}
          </span>
          <img
            src={assetUrl(chosen ? 'imgs/new_selected.png' : 'imgs/new_unselected.png')}
            alt=""
            style={{ width: pic * 0.2941, height: pic * 0.2941 }}
          />
        </button>
      );
    };
    return (
      <div style={{ display: 'flex', justifyContent: 'center', gap: w(60), margin: `${h(10)}px 0` }}>
        {option(true)}
        {option(false)}
      </div>
    );
  }

  private media(): ReactNode {
    // The line limit equals the number of tips passed, so a tip that wraps takes up room counted
    // for the ones after it.
    const tip = (lines: string[]) =>
      StyledWidgets.tipText(lines.join('\n'), { maxLine: lines.length, topMargin: h(4) });
    // The full layout shows grid 1 alone; split shows grids 1 and 2, each with its own tips. Media
    // under screen 1 therefore land in the first grid in both layouts.
    if (this.isFull) {
      return (
        <>
          {StyledWidgets.topText(tr('full_advert'))}
          {tip([
            tr('tip_advert'),
            `${tr('tip_pic_size_limit')}${tr('tip_video_size_limit')}`,
            tr('tip_video_rate'),
            tr('tip_video_size_full'),
          ])}
          {StyledWidgets.tipTextRed(tr('tip_upload_warn'))}
          {this.grid(1)}
        </>
      );
    }
    return (
      <>
        {StyledWidgets.topText(tr('spilt_advert'))}
        {tip([
          tr('tip_advert'),
          `${tr('tip_pic_size_limit')}${tr('tip_video_size_limit')}`,
          tr('tip_video_rate'),
          tr('tip_video_size_split_top'),
        ])}
        {StyledWidgets.tipTextRed(tr('tip_upload_warn'))}
        {this.grid(1)}
        {StyledWidgets.topText(tr('spilt_advert_ass'))}
        {tip([tr('tip_advert_ass'), tr('tip_pic_size_limit'), tr('tip_video_size_split')])}
        {this.grid(2)}
      </>
    );
  }

  /**
   * The covering layer comes last and is positioned against the outer div, so it lies over the app
   * bar as well as the form. It stops taps only: the system back still reaches checkCancel, which
   * is why a finished save checks that the page is mounted before going back.
   */
  build(): ReactNode {
    return (
      <div
        data-route-page="advert-edit"
        style={{
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          background: PAGE_BG,
          position: 'relative',
        }}
      >
        {StyledWidgets.backTransAppBar(tr('create'), {
          onPressed: this.checkCancel,
          menus: [StyledWidgets.createRightMenuItem(tr('save'), this.onSave)],
        })}
        <div style={{ flex: 1, minHeight: 0 }}>
          {this.loadingBody(
            <div style={{ height: '100%', overflowY: 'auto' }}>
              <div
                style={{
                  margin: `${h(10)}px ${w(20)}px 0`,
                  background: AppColors.white,
                  borderRadius: r(12),
                }}
              >
                <ItemTxtWidget
                  text={tr('advert_name')}
                  tag={this.advertName}
                  card={CardEnum.all}
                  onTap={this.onName}
                />
              </div>
              {StyledWidgets.topText(tr('style_model'))}
              {this.layoutChooser()}
              {this.media()}
              {StyledWidgets.topText(tr('play_time'))}
              <div style={{ margin: `0 ${w(20)}px`, background: AppColors.white, borderRadius: r(12) }}>
                <ItemTxtWidget
                  text={tr('week')}
                  tag={this.weekText}
                  tagMaxLine={2}
                  card={CardEnum.top}
                  onTap={this.onWeek}
                />
                {StyledWidgets.widgetLine()}
                <ItemTxtWidget
                  text={tr('time')}
                  tag={this.timeText}
                  card={CardEnum.bom}
                  onTap={this.onTime}
                />
              </div>
              <div style={{ height: h(20) }} />
            </div>,
          )}
        </div>
        {this.saving ? (
          // while a save is on its way nothing on the page takes a tap, the app bar's Save included
          <div data-testid="advert-save-layer" aria-busy="true" style={{ position: 'absolute', inset: 0 }} />
        ) : null}
      </div>
    );
  }
}
