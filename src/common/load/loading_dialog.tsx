import { h } from '@/platform/screen';
import { assetUrl } from '@/res/assets';
import { AppColors } from '@/res/colors';

/** The small animated busy box of the loading overlay. Taps on it go nowhere. */
export function LoadingDialog() {
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: the box only swallows taps, it has no action
    <div
      role="progressbar"
      aria-busy="true"
      onClick={(e) => e.stopPropagation()}
      style={{ width: h(80), height: h(80), display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <div
        style={{
          width: '100%',
          height: '100%',
          background: AppColors.loadingBox,
          borderRadius: 8,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <img src={assetUrl('imgs/dong.gif')} alt="" style={{ height: h(56) }} />
        <span style={{ marginLeft: h(8) }} />
      </div>
    </div>
  );
}
