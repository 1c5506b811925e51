import type { ReactNode } from 'react';
import { eventBus, type Unsubscribe } from '@/common/eventbus/event_bus';
import { Locale } from '@/platform/locale';
import { h, sp } from '@/platform/screen';
import { assetUrl } from '@/res/assets';
import { AppColors } from '@/res/colors';
import { tr } from '@/services/translation_service';
import { AnimationStates, RefreshBoxDirectionStatus } from './refresh_box';

export const HEADER_IMAGE_REST = 'imgs/arrow.png';
export const HEADER_IMAGE_LOADING = 'imgs/dong.gif';

/** The screen a header model redraws. */
export interface RefreshHost {
  readonly mounted: boolean;
  changeUI(change: () => void): void;
}

/**
 * The model of a list's header box: an arrow that turns over once the pull is armed, an animated
 * image while loading, and the label "refresh" at rest.
 */
export class CustomRefresh {
  headerText = tr('refresh');
  /** Quarter turns of the image: 0 or 2. */
  arrowTurns = 0;
  imagePath = HEADER_IMAGE_REST;
  state: RefreshHost | null = null;
  private localeSub: Unsubscribe | undefined;

  initListener(state: RefreshHost): void {
    this.state = state;
    this.localeSub?.();
    // the new label shows from the screen's next redraw
    this.localeSub = eventBus.on(Locale, () => this.boxIdle());
  }

  destroy(): void {
    this.state = null;
    this.localeSub?.();
    this.localeSub = undefined;
    this.boxIdle();
  }

  boxIdle(): void {
    this.arrowTurns = 0;
    this.imagePath = HEADER_IMAGE_REST;
    this.headerText = tr('refresh');
  }

  dragAndRefresh(): void {
    this.arrowTurns = 2;
  }

  loadData(): void {
    this.arrowTurns = 0;
    this.imagePath = HEADER_IMAGE_LOADING;
    this.headerText = '';
  }

  dataEnd(direction: RefreshBoxDirectionStatus): void {
    this.arrowTurns = 0;
    if (direction === RefreshBoxDirectionStatus.PULL) this.headerText = '';
  }

  handleStateCallback = (state: AnimationStates, direction: RefreshBoxDirectionStatus): void => {
    switch (state) {
      case AnimationStates.DragAndRefreshEnabled:
        this.changeUIState(() => this.dragAndRefresh());
        break;
      case AnimationStates.StartLoadData:
        if (direction === RefreshBoxDirectionStatus.PULL) this.changeUIState(() => this.loadData());
        break;
      case AnimationStates.LoadDataEnd:
        this.changeUIState(() => this.dataEnd(direction));
        break;
      case AnimationStates.RefreshBoxIdle:
        this.changeUIState(() => this.boxIdle());
        break;
    }
  };

  /** Applies a change in a redraw of the attached screen; dropped when none is attached or mounted. */
  changeUIState(change: () => void): void {
    const state = this.state;
    if (state?.mounted) state.changeUI(change);
  }

  getCustomHeaderBox(): ReactNode {
    return (
      <div
        data-header-text={this.headerText}
        style={{
          height: '100%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          overflow: 'hidden',
        }}
      >
        <img
          src={assetUrl(this.imagePath)}
          alt=""
          data-turns={this.arrowTurns}
          style={{
            width: h(56),
            height: h(56),
            objectFit: 'cover',
            transform: `rotate(${this.arrowTurns * 90}deg)`,
            flex: 'none',
          }}
        />
        <span
          style={{ color: AppColors.text333, fontSize: sp(16), overflow: 'hidden', whiteSpace: 'nowrap' }}
        >
          {this.headerText}
        </span>
      </div>
    );
  }
}
