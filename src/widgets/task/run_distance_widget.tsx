import { h, sp, w } from '@/platform/screen';
import { colour } from '@/res/colors';
import { StyledWidgets } from '@/res/styled_widgets';

/** The height of a task card's strip boxes; there the pill sits at the top of its box. */
const CARD_STRIP_HEIGHT = 22;

export interface RunDistanceWidgetProps {
  text: string;
  /** The width of three gaps (pixels); the box spans one. */
  width: number;
  /** Design units. */
  height: number;
  hidden: boolean;
}

/** The blue pill with the remaining distance in the gap the robot is in; an empty box elsewhere. */
export function RunDistanceWidget({ text, width, height, hidden }: RunDistanceWidgetProps) {
  const show = text !== '' && !hidden;
  return (
    <div
      data-pill={show ? 'shown' : 'hidden'}
      style={{ width: width / 3, height: h(height), display: 'flex', justifyContent: 'center', flex: 'none' }}
    >
      {show ? (
        <div
          style={{
            ...StyledWidgets.itemDecoration({ color: colour(0xff3c7df7), hideShadow: true }),
            marginTop: height === CARD_STRIP_HEIGHT ? 0 : h(50),
            padding: `${h(2)}px ${w(3)}px`,
            alignSelf: 'flex-start',
            maxWidth: '100%',
            boxSizing: 'border-box',
            color: '#ffffff',
            fontSize: sp(14),
            lineHeight: 1.2,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {text}
        </div>
      ) : null}
    </div>
  );
}
