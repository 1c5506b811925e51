import { AutoSizeText } from '@/common/auto/auto_size_text';
import { h, sp, w } from '@/platform/screen';
import { assetUrl } from '@/res/assets';
import { colour } from '@/res/colors';
import { StyledWidgets } from '@/res/styled_widgets';
import { tr } from '@/services/translation_service';

export interface LoadFailContentProps {
  /** Loads again; without it the page offers no button (a pull-down may still reload it). */
  onRetry?: () => void;
}

/**
 * Shown in place of a list whose load failed while it had nothing to show: a failed answer is not
 * an empty one, so the screen never claims there is nothing. Only the button takes taps, so a
 * pull-down on the list below still reaches it.
 */
export function LoadFailContent({ onRetry }: LoadFailContentProps) {
  return (
    <div
      data-load-failed="true"
      style={{
        width: '100%',
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        pointerEvents: 'none',
      }}
    >
      <div style={{ width: w(220), display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <img
          src={assetUrl('imgs/empty_history.png')}
          alt=""
          style={{ width: w(200), height: h(150), objectFit: 'contain', flex: 'none' }}
        />
        <AutoSizeText
          data={tr('load_fail_tip')}
          style={{ fontSize: sp(15), color: colour(0xff999999) }}
          textAlign="center"
        />
        {onRetry ? (
          <button
            type="button"
            onClick={(e) => {
              e.stopPropagation();
              onRetry();
            }}
            style={{
              ...StyledWidgets.itemDecoration(),
              marginTop: h(20),
              minWidth: w(75),
              height: h(40),
              padding: `0 ${w(12)}px`,
              border: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              fontSize: sp(16),
              color: colour(0xff111111),
              cursor: 'pointer',
              flex: 'none',
              pointerEvents: 'auto',
            }}
          >
            {tr('retry')}
          </button>
        ) : null}
      </div>
    </div>
  );
}
