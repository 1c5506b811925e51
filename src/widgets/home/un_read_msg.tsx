import type { ReactNode } from 'react';
import { RedPoint } from '@/common/widget/red_point';
import { w } from '@/platform/screen';

/** An icon with a count badge at its top right (hidden below 1, "99+" from 100). */
export function unReadMsg(icon: ReactNode, count: number): ReactNode {
  return (
    <div style={{ position: 'relative', display: 'inline-flex', alignItems: 'flex-end' }}>
      {icon}
      <div style={{ position: 'absolute', top: 0, right: w(20) }}>
        <RedPoint count={count} />
      </div>
    </div>
  );
}
