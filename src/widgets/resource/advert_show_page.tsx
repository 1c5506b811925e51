/*
 * Shows an advert's pictures and videos full screen, one per page, with a counter and a close
 * button. AdvertShowPage reads the route arguments, which hold either addresses or file ids that
 * AdvertManager turns into addresses, and lays the pages out in a horizontally snapping scroller.
 * Its index is the shared state: scrolling updates it, redrawing scrolls to it, and it decides
 * which AdvertShowContent is active. Each content keeps its own loading, playing and failed state
 * and starts or pauses its video as it becomes active or inactive.
 */
import { Component, type ReactNode } from 'react';
import { CommonState } from '@/common/base/common_state';
import { eventBus } from '@/common/eventbus/event_bus';
import { AdvertManager } from '@/manager/advert_manager';
import { LoadingEvent } from '@/models/events';
import { Nav } from '@/platform/navigator';
import { ScreenUtil, sp, w } from '@/platform/screen';
import { assetUrl } from '@/res/assets';
import { tr } from '@/services/translation_service';
import { LogI } from '@/utils/log_util';
import { advertArgs } from './route_args';
import { DEFAULT_PICTURE } from './widgets/advert_net_img_video';

export const SHOW_PAGE = 'page_show_advert';

/** An address is shown as a video when it holds ".mp4" or ".mov" in any case. */
export function isShownAsVideo(url: string): boolean {
  // The extension may stand anywhere, so "x.mp4?sig=1" and an address with "#clip.mp4" at its end
  // both count as videos.
  const lower = url.toLowerCase();
  return url !== '' && (lower.includes('.mp4') || lower.includes('.mov'));
}

interface ContentProps {
  isVideo: boolean;
  url: string;
  /** The page is the one shown: only its video plays. */
  active: boolean;
}

/** One page: a picture, or a video that plays muted while its page is shown, paused and resumed by a tap. */
export class AdvertShowContent extends Component<ContentProps> {
  /**
   * These are plain fields and not React state, so each change has to be followed by forceUpdate
   * to be drawn.
   */
  loading = true;
  playing = false;
  /** The picture could not be loaded or decoded. */
  failed = false;
  private video: HTMLVideoElement | null = null;

  private play(): void {
    // Set before the browser answers, so the play mark does not flash while playback starts. If
    // the start is refused, the flag goes back and the mark appears.
    this.playing = true;
    // muted, so the browser's autoplay rules let it start by itself
    void this.video?.play().catch(() => {
      this.playing = false;
      this.forceUpdate();
    });
  }

  /**
   * Attached only while loading. The browser can fire canplay again later, after buffering for
   * instance, and that must not restart a video paused by a tap.
   */
  private onReady = () => {
    this.loading = false;
    if (this.props.active) this.play();
    this.forceUpdate();
  };

  private onEnded = () => {
    this.playing = false;
    this.forceUpdate();
  };

  override componentDidUpdate(prev: ContentProps): void {
    // While loading there is nothing to start or stop: onReady reads the active property itself
    // once the video can play.
    if (prev.active === this.props.active || this.loading || !this.video) return;
    if (this.props.active) this.play();
    else {
      // a page swiped away stops, so only the shown one plays
      this.video.pause();
      this.playing = false;
    }
    // This redraw calls componentDidUpdate again, but with unchanged properties, so the first
    // check ends it there.
    this.forceUpdate();
  }

  private onTap = () => {
    if (this.loading || !this.video) return;
    // After the video has ended, playing is false, so a tap takes the play branch and the browser
    // starts again from the beginning.
    if (this.playing) this.video.pause();
    else void this.video.play();
    this.playing = !this.playing;
    this.forceUpdate();
  };

  /**
   * Pausing alone would keep the media resource. Removing the address and calling load makes the
   * element let go of its data. The ref is still set here, because React clears it after this
   * method.
   */
  override componentWillUnmount(): void {
    this.video?.pause();
    this.video?.removeAttribute('src');
    this.video?.load();
  }

  override render(): ReactNode {
    const spinner = (
      <img
        src={assetUrl('imgs/yuan.gif')}
        alt=""
        style={{ position: 'absolute', width: w(60), height: w(60) }}
      />
    );
    const box = {
      position: 'relative',
      width: '100%',
      height: '100%',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      flex: 'none',
    } as const;
    if (!this.props.isVideo) {
      return (
        <div style={box}>
          {this.loading ? spinner : null}
          <img
            src={this.failed ? assetUrl(DEFAULT_PICTURE) : this.props.url}
            alt=""
            onLoad={() => {
              this.loading = false;
              this.forceUpdate();
            }}
            onError={() => {
              // The default picture uses the same handler, so its own failure stops here instead
              // of causing another redraw.
              if (this.failed) return;
              this.failed = true;
              this.loading = false;
              this.forceUpdate();
            }}
            style={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain', touchAction: 'pinch-zoom' }}
          />
        </div>
      );
    }
    return (
      // biome-ignore lint/a11y/useKeyWithClickEvents: the video's own tap control, as a phone has
      // biome-ignore lint/a11y/noStaticElementInteractions: see above
      <div style={box} onClick={this.onTap} data-testid="advert-video-page">
        {this.loading ? spinner : null}
        <video
          ref={(v) => {
            this.video = v;
          }}
          src={this.props.url}
          muted
          playsInline
          preload="auto"
          onCanPlay={this.loading ? this.onReady : undefined}
          onEnded={this.onEnded}
          style={{ maxWidth: '100%', maxHeight: '100%' }}
        />
        {!this.loading && !this.playing ? (
          <img
            src={assetUrl('imgs/play.png')}
            alt="play"
            style={{
              position: 'absolute',
              left: ScreenUtil.screenWidth / 2 - w(25),
              top: ScreenUtil.screenHeight / 2 - w(40),
              width: w(50),
              height: w(50),
            }}
          />
        ) : null}
      </div>
    );
  }
}

/** A full-screen pager of an advert's media on black, by addresses or by file ids. */
export class AdvertShowPage extends CommonState {
  pages: string[] = [];
  /**
   * Zero-based page shown. It is set from the arguments, then by scrolling, and the counter
   * displays it plus one.
   */
  index = 0;
  count = 0;
  private pager: HTMLDivElement | null = null;

  get pageName(): string {
    return SHOW_PAGE;
  }

  protected override initState(): void {
    super.initState();
    const args = advertArgs(this.context?.args);
    if (!args) return;
    const data = Array.isArray(args.PAGE_DATA) ? args.PAGE_DATA : [];
    // the arguments are read once mounted: the first frame was drawn without them
    this.changeUI(() => {
      this.index = typeof args.PAGE_INDEX === 'number' ? args.PAGE_INDEX : 0;
      if (!args.PAGE_BOOL) return;
      this.pages = data.filter((d): d is string => typeof d === 'string');
      this.count = this.pages.length;
    });
    // PAGE_BOOL selects the kind of data: true means the entries are addresses, already stored
    // above; otherwise they are numeric file ids that still need looking up.
    if (args.PAGE_BOOL) return;
    const ids = data.filter((d): d is number => typeof d === 'number');
    LogI(`advert: preview of ${JSON.stringify(ids)}`);
    // Passed to both outcomes of the lookup, so the loading event fired below is matched by a
    // closing one on success and on failure.
    const hide = () => eventBus.fire(new LoadingEvent(false, SHOW_PAGE));
    eventBus.fire(new LoadingEvent(true, SHOW_PAGE));
    AdvertManager.ins.getResourcePaths(
      ids,
      (urls) => {
        hide();
        this.changeUI(() => {
          this.pages = urls;
          this.count = urls.length;
        });
      },
      hide,
    );
  }

  /**
   * Pages may arrive after the index is set, as with ids, and the pager can only scroll once they
   * are laid out. Every redraw therefore brings it back into line with the index.
   */
  override componentDidUpdate(): void {
    this.scrollToIndex('instant');
  }

  private scrollToIndex(behavior: ScrollBehavior): void {
    const pager = this.pager;
    // Without a width there is no position to work out yet; a later redraw tries again.
    if (!pager || pager.clientWidth === 0) return;
    const left = this.index * pager.clientWidth;
    // At a width of 375, index 2 belongs at 750. A difference of up to one pixel is accepted,
    // since scroll positions can be fractional.
    if (Math.abs(pager.scrollLeft - left) > 1) pager.scrollTo({ left, behavior });
  }

  private onScroll = () => {
    const pager = this.pager;
    // A zero width would make the division below NaN, which never equals the index and would be
    // stored as one.
    if (!pager || pager.clientWidth === 0) return;
    const index = Math.round(pager.scrollLeft / pager.clientWidth);
    // The nearest page wins: at a width of 375, an offset of 187 is still page 0 and 188 is page
    // 1. Nothing is redrawn while the index stays the same, as a redraw would scroll the pager
    // back to its page in the middle of a swipe.
    if (index !== this.index) this.changeUI(() => (this.index = index));
  };

  build(): ReactNode {
    return (
      <div data-testid="advert-show" style={{ position: 'relative', height: '100%', background: '#000000' }}>
        {this.loadingBody(
          <div
            ref={(el) => {
              // An inline ref is called with null and then with the element on each redraw, which
              // is why scrollToIndex has to accept a missing pager.
              this.pager = el;
              this.scrollToIndex('instant');
            }}
            onScroll={this.onScroll}
            style={{
              display: 'flex',
              height: '100%',
              overflowX: 'auto',
              scrollSnapType: 'x mandatory',
              scrollbarWidth: 'none',
            }}
          >
            {this.pages.map((url, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: a page stays at its place while the pager is open
              <div key={i} style={{ width: '100%', height: '100%', flex: 'none', scrollSnapAlign: 'start' }}>
                <AdvertShowContent isVideo={isShownAsVideo(url)} url={url} active={i === this.index} />
              </div>
            ))}
          </div>,
        )}
        <span
          data-testid="advert-show-counter"
          style={{ position: 'absolute', right: w(25), bottom: w(40), color: '#ffffff', fontSize: sp(20) }}
        >
          {`${this.index + 1}/${this.count}`}
        </span>
        <button
          type="button"
          aria-label={tr('label_close')}
          className="hit-44"
          onClick={() => Nav.back()}
          style={{
            position: 'absolute',
            left: w(25),
            top: w(48),
            width: w(32),
            height: w(32),
            padding: 0,
            border: 0,
            background: 'transparent',
            cursor: 'pointer',
          }}
        >
          <img src={assetUrl('imgs/new_close.png')} alt="" style={{ width: '100%', height: '100%' }} />
        </button>
      </div>
    );
  }
}
