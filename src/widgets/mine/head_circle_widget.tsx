import { assetUrl } from '@/res/assets';

/** An SVG picture clipped to an oval, at a size in design units already scaled. */
export function HeadCircleWidget({ width, height, path }: { width: number; height: number; path: string }) {
  return (
    <img
      src={assetUrl(path)}
      alt=""
      style={{ width, height, borderRadius: '50%', objectFit: 'cover', display: 'block', flex: 'none' }}
    />
  );
}
