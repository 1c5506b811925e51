/*
 * Draws one square tile for an uploaded picture or video, with a close mark that reports a delete.
 * A picture loads straight from its converted address and falls back to a default image on error.
 * A video asks `AdvertManager` for a thumbnail, from its cache or by a promise, and shows the
 * bytes through an object URL. State lives in plain fields instead of React state, so code that
 * changes them outside a render has to call `forceUpdate`.
 */
import { Component, type ReactNode } from 'react';
import { AdvertManager } from '@/manager/advert_manager';
import { r, w } from '@/platform/screen';
import { assetUrl } from '@/res/assets';
import { AppColors } from '@/res/colors';
import { tr } from '@/services/translation_service';

/** Shown for a picture that cannot be loaded or decoded. */
export const DEFAULT_PICTURE = 'imgs/default_robot_small.png';

export interface AdvertNetWidgetProps {
  isVideo: boolean;
  /** The medium's download address as the editor holds it. */
  path: string;
  /** The tile side in design units. */
  size: number;
  onTap: (isDelete: boolean, isVideo: boolean, path: string) => void;
}

/** An uploaded medium of the editor's grids: the picture, or a video's thumbnail with a play mark. */
export class AdvertNetWidget extends Component<AdvertNetWidgetProps> {
  /**
   * Read by the video branch only. It falls when a thumbnail is found in the cache or when the
   * answer arrives, even a null one.
   */
  loading = true;
  /**
   * The address as `netFilePath` returns it, used for loading and for thumbnail lookups;
   * `props.path` stays untouched for `onTap`.
   */
  address = '';
  thumbnail: Uint8Array | null = null;
  /**
   * Made on first need and kept for the life of the tile, then released at unmount.
   */
  private thumbUrl: string | null = null;
  private imageLoaded = false;
  /** The picture could not be loaded or decoded: the default picture stands in. */
  private imageFailed = false;
  /**
   * True only between mount and unmount; late thumbnail answers check it before touching the tile.
   */
  private shown = false;

  override componentDidMount(): void {
    this.shown = true;
    this.address = AdvertManager.ins.netFilePath(this.props.path);
    // The first render has already called this once for a video. A repeated request is harmless as
    // long as the manager shares one job per address, which the tests check.
    if (this.props.isVideo) this.thumbnail = this.getVideoImg();
  }

  override componentWillUnmount(): void {
    this.shown = false;
    // An object URL keeps its bytes in memory until it is revoked.
    if (this.thumbUrl) URL.revokeObjectURL(this.thumbUrl);
  }

  /** The cached thumbnail, else none while one is asked for (at most one answer is taken). */
  getVideoImg(): Uint8Array | null {
    const cached = AdvertManager.ins.videoThumbnail(this.address);
    if (cached) {
      this.loading = false;
      return cached;
    }
    void AdvertManager.ins.getThumbnail(this.address).then((bytes) => {
      // Several renders can each have attached a callback to the same job. The first to run clears
      // `loading`, and the others stop here, as does one arriving after the unmount.
      if (!this.shown || !this.loading) return;
      this.thumbnail = bytes;
      this.loading = false;
      this.forceUpdate();
    });
    return null;
  }

  private thumbnailUrl(): string | null {
    if (!this.thumbnail) return null;
    // Reusing the URL keeps the image source the same across renders; a new one each time would
    // load the image again and leave the old URL unreleased.
    if (!this.thumbUrl)
      this.thumbUrl = URL.createObjectURL(new Blob([this.thumbnail as Uint8Array<ArrayBuffer>]));
    return this.thumbUrl;
  }

  private closeMark(): ReactNode {
    const { isVideo, path, onTap } = this.props;
    return (
      <button
        type="button"
        aria-label={tr('delete')}
        className="hit-44"
        onClick={(e) => {
          // Keeps the click from also triggering a handler on an element around the tile.
          e.stopPropagation();
          onTap(true, isVideo, path);
        }}
        style={{
          position: 'absolute',
          top: 0,
          right: 0,
          width: w(20),
          height: w(20),
          padding: 0,
          border: 0,
          background: 'transparent',
          cursor: 'pointer',
        }}
      >
        <img src={assetUrl('imgs/close.png')} alt="" style={{ width: '100%', height: '100%' }} />
      </button>
    );
  }

  override render(): ReactNode {
    // Has to precede the `getVideoImg` call below, which looks up by this field; the first render
    // runs before `componentDidMount`.
    this.address = AdvertManager.ins.netFilePath(this.props.path);
    const side = w(this.props.size + 10);
    const box = { width: side, height: side, borderRadius: r(12), overflow: 'hidden' } as const;
    const spinner = (size: number) => (
      <img src={assetUrl('imgs/yuan.gif')} alt="" style={{ width: w(size), height: w(size) }} />
    );
    if (!this.props.isVideo) {
      return (
        <div data-testid="advert-net-image" style={{ position: 'relative', width: side, height: side }}>
          <div style={{ ...box, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            {this.imageLoaded ? null : <div style={{ position: 'absolute' }}>{spinner(40)}</div>}
            <img
              src={this.imageFailed ? assetUrl(DEFAULT_PICTURE) : this.address}
              alt=""
              onLoad={() => {
                this.imageLoaded = true;
                this.forceUpdate();
              }}
              onError={() => {
                // If the default picture fails as well, its error ends here instead of causing
                // another redraw.
                if (this.imageFailed) return;
                this.imageFailed = true;
                // A failure counts as loaded too, since this flag is what removes the spinner.
                this.imageLoaded = true;
                this.forceUpdate();
              }}
              style={{ width: '100%', height: '100%', objectFit: this.imageFailed ? 'contain' : 'cover' }}
            />
          </div>
          {this.closeMark()}
        </div>
      );
    }
    // May clear `loading` on the spot, so it runs before the markup reads that flag: a cached
    // thumbnail then appears in this very pass without a spinner.
    if (!this.thumbnail) this.thumbnail = this.getVideoImg();
    const url = this.thumbnailUrl();
    const s = this.props.size;
    return (
      <div data-testid="advert-net-video" style={{ position: 'relative', width: side, height: side }}>
        <div style={{ ...box, background: AppColors.loadingBox }}>
          {url ? (
            <img src={url} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover' }} />
          ) : null}
        </div>
        <img
          src={assetUrl('imgs/play.png')}
          alt=""
          style={{
            position: 'absolute',
            left: w(s / 2 - 15),
            top: w(s / 2 - 15),
            width: w(30),
            height: w(30),
          }}
        />
        {this.closeMark()}
        {this.loading ? (
          <div
            data-testid="thumbnail-loading"
            style={{ position: 'absolute', left: w(s / 2 - 20), top: w(s / 2 - 20) }}
          >
            {spinner(40)}
          </div>
        ) : null}
      </div>
    );
  }
}
