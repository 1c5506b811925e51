import { r } from '@/platform/screen';
import { assetUrl } from '@/res/assets';

/** The ellipsis mark in a gap of a condensed step strip: points are left out there. */
export function OmitWidget({ width, hidden }: { width: number; hidden: boolean }) {
  return (
    <div
      data-omit={hidden ? 'hidden' : 'shown'}
      style={{
        width: width / 3,
        height: r(8),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {hidden ? null : <img src={assetUrl('imgs/omit.png')} alt="" style={{ width: r(20), height: r(4) }} />}
    </div>
  );
}
