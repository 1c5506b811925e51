/*
 * Builds the callback that draws one guide step from the measured hole: GuidePlacement picks a
 * spot and a direction, the tip card goes there, and a hand image is laid near the hole's centre.
 * The callback keeps only the tip list; hole, screen size and handlers arrive with each call, so a
 * new measurement gives a new layout.
 */
import type { ReactNode } from 'react';
import { GuidePlacement, NewGuideDirection } from '@/common/guide/guide_placement';
import { NewGuideMode, type NewStepWidgetParams, type NewTipInfoBean } from '@/common/guide/new_guide';
import { NewTipInfoWidget } from '@/common/guide/new_tip_info_widget';
import { h, w } from '@/platform/screen';

/** The guide's default step widget: a tip card beside the hole and a pointing hand over it. */
export class NewStepWidgetBuilder {
  static useDefaultTheme(tips: NewTipInfoBean[]): (params: NewStepWidgetParams) => ReactNode {
    return (p) => {
      const place = GuidePlacement.smartGetPosition(p.offset, p.screenSize, p.size);
      const tip = tips[p.currentStepIndex];
      // Tips pair with steps by index; a step without a tip draws neither card nor hand.
      if (!tip) return null;
      // Beside the hole, card and arrow share one row, and the arrow takes 6 px of it. The wrapper
      // is therefore 8 px wider than the card: 208 for a card of 200.
      const beside =
        place.direction === NewGuideDirection.left || place.direction === NewGuideDirection.right;
      const cx = p.offset.x + p.size.width / 2;
      const cy = p.offset.y + p.size.height / 2;
      return (
        <>
          <div
            style={{
              position: 'absolute',
              left: place.left,
              top: place.top,
              right: place.right,
              bottom: place.bottom,
              width: Math.max(0, place.width + (beside ? 8 : 0)),
            }}
          >
            <NewTipInfoWidget
              tipInfo={tip}
              direction={place.direction}
              width={Math.max(0, place.width)}
              arrowPadding={place.arrowPadding}
              onNext={p.onNext}
              onSkip={p.onFinish}
              currentStepIndex={p.currentStepIndex}
              stepCount={p.stepCount}
              mode={NewGuideMode.force}
            />
          </div>
          <img
            src="/imgs/tip_click.png"
            alt=""
            style={{
              position: 'absolute',
              left: cx - w(8),
              top: cy - h(20),
              width: h(64),
              height: h(64),
              pointerEvents: 'none',
            }}
          />
        </>
      );
    };
  }
}
