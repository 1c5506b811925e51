import type { ReactNode } from 'react';
import { EmptyContent } from '@/common/empty_content/empty_content';
import { EmptyPageBean } from '@/common/empty_content/empty_page_bean';
import { eventBus, type Unsubscribe } from '@/common/eventbus/event_bus';
import { LoadFailContent } from '@/common/load/load_fail_content';
import { LoadingDialog } from '@/common/load/loading_dialog';
import { LoadingEvent, PageEnum, PageEnumEvent } from '@/models/events';
import { h, sp, w } from '@/platform/screen';
import { AppColors } from '@/res/colors';
import { StyledWidgets } from '@/res/styled_widgets';
import { tr, trKey } from '@/services/translation_service';
import { LogI } from '@/utils/log_util';
import { BaseState } from './base_state';
import { ToastRelay } from './toast_relay';

/** The robot list's key: its empty page is the robot empty page. */
export const ROBOT_PAGE = 'page_robot';

const EMPTY_PAGES: ReadonlyArray<{ keys: readonly string[]; image: string; message: string }> = [
  {
    keys: ['page_pointCall', 'page_callPoint', 'page_editPoint'],
    image: 'imgs/empty_point.png',
    message: trKey('empty_point'),
  },
  { keys: ['page_currTask'], image: 'imgs/empty_task.png', message: trKey('empty_task') },
  { keys: ['page_history'], image: 'imgs/empty_history.png', message: trKey('empty_history') },
  { keys: ['page_scene'], image: 'imgs/empty_scene.png', message: trKey('empty_scene') },
  { keys: [ROBOT_PAGE], image: 'imgs/empty_robot.png', message: trKey('empty_robot') },
  { keys: ['page_messCenter'], image: 'imgs/empty_history.png', message: trKey('empty_mess') },
  { keys: ['page_backCall'], image: 'imgs/empty_robot.png', message: trKey('empty_back_robot') },
  { keys: ['page_advert_list'], image: 'imgs/empty_robot.png', message: trKey('empty_advert') },
  { keys: ['page_advert_notes'], image: 'imgs/empty_robot.png', message: trKey('empty_advert_note') },
];
const OTHER_EMPTY = { image: 'imgs/empty_robot.png', message: trKey('empty_robot') };

/** The empty page of a list screen by its page key. */
export function emptyPageFor(pageName: string): EmptyPageBean {
  const row = EMPTY_PAGES.find((r) => r.keys.includes(pageName)) ?? OTHER_EMPTY;
  return new EmptyPageBean(row.image, tr(row.message));
}

/**
 * A screen with a loading overlay, an empty page and toasts, all driven by events addressed by
 * page key: a `LoadingEvent` reaches every screen whose key occurs in its tag, a `PageEnumEvent`
 * only the screen whose key equals its tag. Build the body through `loadingBody`.
 */
export abstract class CommonState<P = object, S = object> extends BaseState<P, S> {
  loadingSub: Unsubscribe | null = null;
  showLoading = false;
  isEmpty = false;
  /** The last load failed with nothing to show: the failure is shown, never the empty page. */
  isFailed = false;
  isRobotPage = false;
  loadingText = '';
  private pageSub: Unsubscribe | undefined;
  private toastUndo: Unsubscribe | undefined;

  protected override initState(): void {
    super.initState();
    this.loadingSub = eventBus.on(LoadingEvent, (e) => {
      if (!e.tag.includes(this.pageName)) return;
      if (e.show) this.showLoadingWith(e.progress);
      else this.closeLoading();
    });
    this.toastUndo = ToastRelay.acquire();
    this.pageSub = eventBus.on(PageEnumEvent, (e) => this.changePage(e));
  }

  protected override dispose(): void {
    super.dispose();
    this.cancel();
    this.pageSub?.();
    this.pageSub = undefined;
    this.toastUndo?.();
    this.toastUndo = undefined;
  }

  /** Ends the loading-overlay subscription. */
  cancel(): void {
    this.loadingSub?.();
    this.loadingSub = null;
  }

  private changePage(e: PageEnumEvent): void {
    if (e.tag !== this.pageName || !this.mounted) return;
    const isRobotPage = e.tag === ROBOT_PAGE;
    const isEmpty = e.state === PageEnum.PAGE_EMPTY;
    const isFailed = e.state === PageEnum.PAGE_FAIL;
    const showLoading = e.state !== PageEnum.PAGE_DATA;
    // lists report their state after every live update: a report that changes nothing draws nothing
    if (
      isRobotPage === this.isRobotPage &&
      isEmpty === this.isEmpty &&
      isFailed === this.isFailed &&
      showLoading === this.showLoading
    )
      return;
    this.changeUI(() => {
      this.isRobotPage = isRobotPage;
      this.isEmpty = isEmpty;
      this.isFailed = isFailed;
      this.showLoading = showLoading;
    });
    LogI(`${this.pageName} isEmpty: ${this.isEmpty}`);
  }

  private showLoadingWith(text: string): void {
    this.changeUI(() => {
      this.showLoading = true;
      this.loadingText = text;
    });
  }

  private closeLoading(): void {
    this.changeUI(() => {
      this.showLoading = false;
    });
  }

  /** The body with the overlay above it (visible while `showLoading`). */
  loadingBody(body: ReactNode): ReactNode {
    return (
      <div style={{ position: 'relative', width: '100%', height: '100%' }}>
        {body}
        {this.showLoading ? (
          <div data-overlay={this.pageName} style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
            {this.contentWidget()}
          </div>
        ) : null}
      </div>
    );
  }

  /** The failure page's retry; screens whose load can be asked for again give it. */
  protected get loadRetry(): (() => void) | undefined {
    return undefined;
  }

  private contentWidget(): ReactNode {
    if (this.isFailed) return <LoadFailContent onRetry={this.loadRetry} />;
    if (this.isEmpty && this.isRobotPage) return <EmptyContent type={6} />;
    if (this.isEmpty) return <EmptyContent bean={emptyPageFor(this.pageName)} />;
    return (
      <div
        style={{
          width: '100%',
          height: '100%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {/* biome-ignore lint/a11y/noStaticElementInteractions: the spinner only swallows taps so they miss the body */}
        {/* biome-ignore lint/a11y/useKeyWithClickEvents: see above */}
        <div
          data-testid="loading-box"
          onClick={(e) => e.stopPropagation()}
          style={{
            pointerEvents: 'auto',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            // the progress text belongs to the busy box: it sits on the box's card, however long
            maxWidth: `calc(100% - ${w(80)}px)`,
            boxSizing: 'border-box',
            padding: this.loadingText ? `0 ${w(12)}px ${h(12)}px` : 0,
            background: AppColors.loadingBox,
            borderRadius: 8,
          }}
        >
          <LoadingDialog />
          {this.loadingText ? (
            <>
              {StyledWidgets.widgetDivider({ height: h(5) })}
              <span style={{ fontSize: sp(14), textAlign: 'center', overflowWrap: 'anywhere' }}>
                {this.loadingText}
              </span>
            </>
          ) : null}
        </div>
      </div>
    );
  }
}
