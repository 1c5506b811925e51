import type { ReactNode } from 'react';
import { AutoSizeText } from '@/common/auto/auto_size_text';
import { h, sp, w } from '@/platform/screen';
import { assetUrl } from '@/res/assets';
import { colour } from '@/res/colors';
import { tr } from '@/services/translation_service';

/**
 * Stands in for a list whose load failed with nothing to show. It sits inside the list's
 * pull-to-refresh box, so the pull-down it asks for is the one that loads again.
 */
export function ListLoadFailed(): ReactNode {
  return (
    <div
      role="status"
      style={{
        minHeight: h(420),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        padding: `0 ${w(30)}px`,
      }}
    >
      <img
        src={assetUrl('imgs/empty_history.png')}
        alt=""
        style={{ width: w(200), height: h(150), objectFit: 'contain' }}
      />
      <AutoSizeText
        data={tr('tip_load_fail_pull')}
        style={{ fontSize: sp(15), color: colour(0xff999999) }}
        textAlign="center"
      />
    </div>
  );
}
