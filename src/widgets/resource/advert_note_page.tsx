/*
 * Loads the push records page by page and draws them as one white card of rows. AdvertNotePage
 * supplies the title bar and the loading frame, and AdvertNoteContent inside it holds the data. A
 * load takes its page number from PageCursor, asks AdvertManager for the records, passes the
 * outcome through listLoadState, then stores the result and fires the page state on the event bus.
 * Drawing uses noteBadge and noteCorners for each row. When loads overlap, only the answer of the
 * latest one started is applied.
 */
import type { ReactNode } from 'react';
import { AutoSizeText } from '@/common/auto/auto_size_text';
import { CommonState } from '@/common/base/common_state';
import { RefreshState } from '@/common/base/refresh_state';
import { eventBus } from '@/common/eventbus/event_bus';
import { AdvertManager } from '@/manager/advert_manager';
import type { AdvertNoteBean } from '@/models/advert_info_bean';
import { PageEnumEvent } from '@/models/events';
import { h, r, sp, w } from '@/platform/screen';
import { AppColors, colour } from '@/res/colors';
import { StyledWidgets } from '@/res/styled_widgets';
import { tr, trKey } from '@/services/translation_service';
import { LogI } from '@/utils/log_util';
import { PAGE_BG } from './advert_edit_page';
import { listLoadState } from './list_load_state';
import { ListLoadFailed } from './widgets/list_load_failed';

/**
 * Used both as the page's name and as the key of the events the content fires, so the two must
 * stay the same value.
 */
export const NOTE_PAGE = 'page_advert_notes';

/** The badge of a push state: its text key and colour. */
export function noteBadge(status: number): { key: string; color: string } {
  // The colours are alpha first: in 0x333c7df7 the leading 0x33 is 51 of 255, an opacity of 0.2,
  // and the rest is the blue 60, 125, 247. Statuses 1 and 3 share a text and differ only in
  // colour.
  if (status === 1) return { key: trKey('advert_push_ok'), color: colour(0x333c7df7) };
  if (status === 3) return { key: trKey('advert_push_ok'), color: colour(0x3369d162) };
  if ([2, 4, 5, 6].includes(status)) return { key: trKey('advert_push_no'), color: colour(0x33fe4c4c) };
  // Every status not matched above ends here, 0 and unknown numbers included, so a new status
  // needs its own line before this one.
  return { key: trKey('advert_push_on'), color: colour(0x333c7df7) };
}

/** Corners of row `index` of `count`, so that the rows together form one card. */
export function noteCorners(index: number, count: number): [boolean, boolean, boolean, boolean] {
  // With one row both tests hold and all corners are round; in a list of three, row 1 matches
  // neither and stays square.
  const top = index === 0;
  const bottom = index === count - 1;
  return [top, top, bottom, bottom];
}

/**
 * The page number of a paged list: a pull-down asks for page 1, a pull-up for the next one, and a
 * pull-up that failed steps back, so the next one asks for the same page again.
 */
export class PageCursor {
  /**
   * Starting at 1 means a pull-up made before any pull-down would ask for page 2, so the first
   * load has to be a pull-down.
   */
  pageNo = 1;

  begin(isPullDown: boolean): number {
    this.pageNo = isPullDown ? 1 : this.pageNo + 1;
    return this.pageNo;
  }

  failed(isPullDown: boolean, page: number): void {
    // If page 3 failed while the cursor is still at 3, it drops to 2 and the next pull-up asks for
    // 3 again. The comparison leaves the cursor alone when another request has moved it since, for
    // example back to 1.
    if (!isPullDown && this.pageNo === page) this.pageNo = page - 1;
  }
}

/** The push records, 20 to a page: pull down for the first page again, pull up for the next. */
export class AdvertNoteContent extends RefreshState {
  notes: AdvertNoteBean[] = [];
  readonly cursor = new PageCursor();
  /** The last load failed with no record to show. */
  failed = false;
  /**
   * Number of the latest load started. Each load keeps its own copy and compares it when the
   * answer comes.
   */
  private generation = 0;

  protected override initState(): void {
    super.initState();
    PageEnumEvent.fire(NOTE_PAGE);
    void this.requestLoadData(true);
  }

  /**
   * Wraps the manager's two callbacks in a promise that resolves on success and on failure alike,
   * so a caller awaiting it is released in both cases and learns the outcome from the state, not
   * from a rejection.
   */
  async requestLoadData(isPullDown: boolean): Promise<void> {
    LogI(`isPullDown ${isPullDown}`);
    const gen = ++this.generation;
    const page = this.cursor.begin(isPullDown);
    await new Promise<void>((resolve) => {
      AdvertManager.ins.getAdvertNotes(
        page,
        (list) => {
          // Resolved before the generation check: a superseded load changes nothing on screen, yet
          // whoever awaits it must still be let go.
          resolve();
          if (gen !== this.generation) return;
          // A pull-down replaces the rows and a pull-up appends to them: 20 rows held and 20
          // answered give 40. The state below is worked out from the new total and from the number
          // of rows held before.
          const notes = isPullDown ? list : [...this.notes, ...list];
          const state = listLoadState({ rows: notes.length }, this.notes.length);
          this.changeUI(() => {
            this.notes = notes;
            this.failed = state.failed;
          });
          eventBus.fire(PageEnumEvent.event(NOTE_PAGE, state.page));
        },
        () => {
          resolve();
          if (gen !== this.generation) return;
          // Runs only for the latest load, so a late failure cannot move a cursor that a newer
          // request is using. The rows already held are left as they are.
          this.cursor.failed(isPullDown, page);
          const state = listLoadState('failed', this.notes.length);
          this.changeUI(() => (this.failed = state.failed));
          eventBus.fire(PageEnumEvent.event(NOTE_PAGE, state.page));
        },
      );
    });
  }

  refreshBody(): ReactNode {
    if (this.failed) return <ListLoadFailed />;
    const count = this.notes.length;
    const rad = r(12);
    return (
      <ul style={{ listStyle: 'none', margin: 0, padding: `0 ${w(20)}px` }}>
        {this.notes.map((n, i) => {
          // Same order as the CSS border-radius shorthand. The second name is tr2 because tr is
          // the translation function called further down in this callback.
          const [tl, tr2, br, bl] = noteCorners(i, count).map((c) => (c ? rad : 0));
          const badge = noteBadge(n.status);
          return (
            // biome-ignore lint/suspicious/noArrayIndexKey: records have no id of their own
            <li key={i}>
              <div
                style={{
                  position: 'relative',
                  height: h(88),
                  boxSizing: 'border-box',
                  background: AppColors.white,
                  boxShadow: '0 2px 4px rgba(0,0,0,0.04)',
                  borderRadius: `${tl}px ${tr2}px ${br}px ${bl}px`,
                  padding: `${h(12)}px ${w(16)}px`,
                  display: 'flex',
                  flexDirection: 'column',
                  justifyContent: 'space-between',
                }}
              >
                <AutoSizeText
                  data={n.updateTime ?? ''}
                  style={{ fontSize: sp(13), color: AppColors.grey999 }}
                  maxLine={1}
                  overflow="ellipsis"
                />
                <AutoSizeText
                  data={n.configName ?? ''}
                  style={{ fontSize: sp(16), color: AppColors.text111 }}
                  maxLine={1}
                  overflow="ellipsis"
                />
                <AutoSizeText
                  data={n.robotSn ?? ''}
                  style={{ fontSize: sp(13), color: AppColors.black }}
                  maxLine={1}
                  overflow="ellipsis"
                />
                <span
                  style={{
                    position: 'absolute',
                    top: h(12),
                    right: w(16),
                    height: h(24),
                    lineHeight: `${h(24)}px`,
                    padding: `0 ${w(12)}px`,
                    borderRadius: h(12),
                    background: badge.color,
                    fontSize: sp(12),
                    color: AppColors.text333,
                  }}
                >
                  {tr(badge.key)}
                </span>
              </div>
              {i < count - 1 ? <div style={{ height: 1, background: colour(0xfff7f7f7) }} /> : null}
            </li>
          );
        })}
      </ul>
    );
  }
}

/** The push-record page. */
export class AdvertNotePage extends CommonState {
  get pageName(): string {
    return NOTE_PAGE;
  }

  build(): ReactNode {
    return (
      <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: PAGE_BG }}>
        {StyledWidgets.backTransAppBar(tr('upload_note'))}
        <div style={{ flex: 1, minHeight: 0, marginTop: h(10) }}>
          {this.loadingBody(<AdvertNoteContent />)}
        </div>
      </div>
    );
  }
}
