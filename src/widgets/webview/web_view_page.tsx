/*
 * Shows a web page or an app asset in a sandboxed frame and acts on the messages that page sends.
 * On start it raises the loading overlay, builds a controller, loads the address, registers the
 * four channels and attaches the frame; the controller's finish callback lowers the overlay.
 * Commands, events and pictures pass through the readers of web_bridge first, and what those turn
 * into null is not acted on. Leaving goes through leave(), which removes the frame and then steps
 * back over the history entries it added.
 */
import type { ReactNode } from 'react';
import { CommonState } from '@/common/base/common_state';
import { eventBus } from '@/common/eventbus/event_bus';
import { BuryingManager } from '@/manager/burying_manager';
import { JPushManager } from '@/manager/j_push_manager';
import { LoadingEvent, TEnum, ToastBean } from '@/models/events';
import { saveImageToGallery } from '@/platform/gallery_saver';
import { Nav } from '@/platform/navigator';
import { WEB_VIEW_SANDBOX, type WebViewController } from '@/platform/web_view';
import { StyledWidgets } from '@/res/styled_widgets';
import { tr } from '@/services/translation_service';
import { DialogUtil } from '@/utils/dialog_util';
import { LogE, LogI } from '@/utils/log_util';
import { UserHelper } from '@/utils/user_helper';
import { P_URL, P_WEB_NAME, P_WEB_PAGE } from '@/utils/web_util';
import { isNetworkAddress, readAppCommand, readPageEvent, readReportImage } from './web_bridge';
import { createController } from './web_param';

/**
 * A missing argument, or one that is not text, reads as ''. For the web name this matters twice:
 * an empty one hides the title bar and turns needBury off.
 */
function textArg(args: unknown, key: string): string {
  if (typeof args !== 'object' || args === null) return '';
  const value = (args as Record<string, unknown>)[key];
  return typeof value === 'string' ? value : '';
}

interface WebViewPageState {
  /** The frame is taken away just before the page leaves, so its history entries go dead. */
  frameGone: boolean;
}

/**
 * A page of the maker's portal (or an asset page of the app) in the in-app web view, with the
 * four channels the pages talk back on: `AcFlutter`, `downLoadReport`, `UploadFlutter` and
 * `handlerPermission`.
 */
export class WebViewPage extends CommonState<object, WebViewPageState> {
  override state: WebViewPageState = { frameGone: false };
  private controller: WebViewController | null = null;
  /** The browser history's length when the page opened: later entries are the frame's own. */
  private historyBase = 0;
  private leaving = false;

  get pUrl(): string {
    return textArg(this.context?.args, P_URL);
  }

  get pWebName(): string {
    return textArg(this.context?.args, P_WEB_NAME);
  }

  get pWebPage(): string {
    return textArg(this.context?.args, P_WEB_PAGE);
  }

  override get pageName(): string {
    return this.pWebPage;
  }

  override get needBury(): boolean {
    return this.pWebName !== '';
  }

  protected override initState(): void {
    super.initState();
    // Taken before the controller loads anything, so that entries the frame adds later can be
    // counted as the difference.
    this.historyBase = window.history.length;
    eventBus.fire(LoadingEvent.event(true, this.pWebPage));
    const controller = createController(this.pUrl, this.pWebPage, () => {
      eventBus.fire(LoadingEvent.event(false, this.pWebPage));
    });
    // createController has already loaded an address that contains "http"; the same test, negated
    // here, keeps an address from being loaded twice.
    if (!isNetworkAddress(this.pUrl)) controller.loadAsset(this.pUrl);
    controller.addJavaScriptChannel('AcFlutter', (m) => this.onAppCommand(m));
    controller.addJavaScriptChannel('downLoadReport', (m) => void this.onSaveImage(m));
    controller.addJavaScriptChannel('UploadFlutter', (m) => this.onPageEvent(m));
    controller.addJavaScriptChannel('handlerPermission', (m) => this.onPermission(m));
    this.controller = controller;
    // the frame's ref is set before the screen mounts
    if (this.frame) controller.attach(this.frame);
  }

  protected override dispose(): void {
    this.controller?.detach();
    this.controller = null;
    super.dispose();
  }

  private frame: HTMLIFrameElement | null = null;

  /**
   * Kept in a field so that its identity is stable: React calls a changed ref function with null
   * and then with the frame, which would detach and reattach the controller on every redraw. When
   * a frame arrives before initState has set the controller, initState does the attaching.
   */
  private readonly bindFrame = (frame: HTMLIFrameElement | null): void => {
    this.frame = frame;
    if (frame) this.controller?.attach(frame);
    else this.controller?.detach();
  };

  /** Leaves the route at once, whatever the frame's own history. */
  leave(): void {
    // A tap on the title bar and a 'back' message can both arrive; without the flag the second
    // would step back again.
    if (this.leaving) return;
    this.leaving = true;
    // With a length of 5 at opening and 8 now, the frame added 3 entries to pass over.
    const frameEntries = Math.max(0, window.history.length - this.historyBase);
    // The callback runs once the tree without the frame is committed, so the step back starts
    // after the frame is gone.
    this.setState({ frameGone: true }, () => {
      void Nav.backOverFrameHistory(frameEntries);
    });
  }

  private onAppCommand(message: string): void {
    const command = readAppCommand(message);
    LogI(`web ${this.pWebPage}: AcFlutter ${command ?? 'ignored'}`);
    if (command === 'back') this.leave();
    else if (command === 'clean') JPushManager.ins.setBadge();
    else if (command === 'loading') eventBus.fire(LoadingEvent.event(true, this.pWebPage));
  }

  private onPageEvent(message: string): void {
    const event = readPageEvent(message);
    if (!event) {
      LogI(`web ${this.pWebPage}: UploadFlutter message dropped`);
      return;
    }
    // Not awaited; the catch turns a failed insert into a log line instead of an unhandled
    // rejection.
    BuryingManager.insertBuryingDataBY(BuryingManager.eventParam(event.event, event.properties)).catch(
      (e: unknown) => LogE(`web event: ${e instanceof Error ? e.message : String(e)}`),
    );
  }

  /** Asks once for the user's consent to save pictures; true when it is given or was given before. */
  private async galleryConsent(): Promise<boolean> {
    if (UserHelper.hasGalleryPermission()) return true;
    const choice = await DialogUtil.showTitleDialog(tr('tip_permission_gallery'), undefined, {
      cancel: tr('refuse'),
      sure: tr('agree'),
    });
    // Anything but a plain true counts as a refusal. The answer is not stored here; onSaveImage
    // calls updateGalleryPermission after the save.
    return choice === true;
  }

  private async onSaveImage(message: string): Promise<void> {
    // A blank message is answered with the failure toast, and the overlay is lowered because the
    // page may have raised it with a 'loading' command.
    if (message.trim() === '') {
      eventBus.fire(ToastBean.event(tr('tip_save_image_fail'), TEnum.E));
      eventBus.fire(LoadingEvent.event(false, this.pWebPage));
      return;
    }
    // Read before the consent is asked for, so the user gets no question about a message that
    // holds no picture.
    const image = readReportImage(message);
    if (!image) {
      LogI(`web ${this.pWebPage}: downLoadReport message is no image, dropped`);
      return;
    }
    if (!(await this.galleryConsent())) return;
    eventBus.fire(LoadingEvent.event(true, this.pWebPage));
    let saved = false;
    try {
      saved = (await saveImageToGallery(image.bytes, image.mime, `report_${Date.now()}.${image.ending}`))
        .isSuccess;
    } finally {
      // Placed in finally so that the overlay comes down even if the save throws.
      eventBus.fire(LoadingEvent.event(false, this.pWebPage));
    }
    UserHelper.updateGalleryPermission();
    eventBus.fire(
      saved
        ? ToastBean.event(tr('tip_save_image_success'), TEnum.S)
        : ToastBean.event(tr('tip_save_image_fail'), TEnum.E),
    );
  }

  /** A browser needs no storage permission to save a download: the page may go on at once. */
  private onPermission(message: string): void {
    this.controller?.callPageFunction('handleDownloadClick', message);
  }

  override build(): ReactNode {
    return (
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff' }}>
        {this.pWebName !== '' ? (
          <div style={{ flex: 'none' }}>{StyledWidgets.titleBackBar(this.pWebName, () => this.leave())}</div>
        ) : null}
        <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
          {this.loadingBody(
            this.state.frameGone ? null : (
              <iframe
                ref={this.bindFrame}
                title={this.pWebName || this.pWebPage}
                sandbox={WEB_VIEW_SANDBOX}
                style={{
                  border: 0,
                  width: '100%',
                  height: '100%',
                  display: 'block',
                  background: 'transparent',
                }}
              />
            ),
          )}
        </div>
      </div>
    );
  }
}
