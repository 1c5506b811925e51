/*
 * Draws a robot's state as a card and holds no state of its own: the helpers from robot_rules turn
 * the robot into a chip, a network kind and a battery level on each draw. The same body goes into
 * a button or a plain box, depending on whether a tap handler is given.
 */
import type { ReactNode } from 'react';
import { AutoSizeText } from '@/common/auto/auto_size_text';
import type { RobotBean } from '@/models/robot_bean';
import { h, r, sp, w } from '@/platform/screen';
import { assetUrl } from '@/res/assets';
import { AppColors } from '@/res/colors';
import { DecorationStyle } from '@/res/decoration_style';
import { StyledWidgets } from '@/res/styled_widgets';
import { tr } from '@/services/translation_service';
import { BatteryView } from './battery_view';
import { batteryLevelOf, callChipOf, NET_ICONS, netKindOf } from './robot_rules';

export interface RobotItemProps {
  /**
   * Null is allowed: the name and picture address become empty strings, and the helpers receive
   * the null themselves.
   */
  robot: RobotBean | null;
  /** The list shows the picture, the detail does not. */
  showPicture: boolean;
  /**
   * Its presence decides the element: with it the card is a real button, without it a plain box
   * that takes no focus.
   */
  onTap?: () => void;
}

/** One robot as a card: picture, name, network, battery and calling state. */
export function RobotItem({ robot, showPicture, onTap }: RobotItemProps): ReactNode {
  // May be empty, in which case the chip's row is left out and the remaining lines are centred
  // again.
  const chip = callChipOf(robot);
  // Serves as the key into NET_ICONS, so each kind netKindOf returns needs an entry there with an
  // icon and a label.
  const net = netKindOf(robot);
  const level = batteryLevelOf(robot);
  const name = robot?.getRobotName() ?? '';
  const body = (
    <>
      {showPicture ? (
        <div style={{ flex: 'none', width: w(100), height: h(100) }}>
          {DecorationStyle.showNetIcon(robot?.pictureUrl ?? '', h(100), w(100))}
        </div>
      ) : null}
      <div
        style={{
          marginLeft: showPicture ? 0 : w(20),
          width: w(155),
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          gap: h(8),
          textAlign: 'left',
        }}
      >
        <AutoSizeText
          data={name}
          style={{ fontSize: sp(16), color: AppColors.text111, fontWeight: 600 }}
          maxLine={1}
        />
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <img
            src={assetUrl(NET_ICONS[net].icon)}
            alt={tr(NET_ICONS[net].label)}
            data-net={net}
            style={{ width: w(20), height: w(20) }}
          />
          <div style={{ width: w(10) }} />
          {/* turned half a turn: the knob points right and the level grows from the left */}
          <div style={{ transform: 'rotate(180deg)' }}>
            <BatteryView level={level} width={w(19)} height={h(10)} />
          </div>
        </div>
        {chip ? (
          <div style={{ display: 'flex' }}>
            <span
              data-chip={chip.text}
              style={{
                background: chip.background,
                borderRadius: r(4),
                padding: `${h(2)}px ${w(6)}px`,
                fontSize: sp(12),
                color: AppColors.text333,
                whiteSpace: 'nowrap',
              }}
            >
              {tr(chip.text)}
            </span>
          </div>
        ) : null}
      </div>
    </>
  );
  // Shared by the button and the box so that both look alike. The zero border, full width and
  // inherited font override a button's own defaults, and border-box keeps the padding inside the
  // width. The picture's h(100) leaves h(20) of the height, half above and half below. Without "as
  // const" the boxSizing value would widen to string and no longer fit the style type.
  const card = {
    ...StyledWidgets.itemDecoration(),
    height: h(120),
    display: 'flex',
    alignItems: 'center',
    boxSizing: 'border-box' as const,
    width: '100%',
    border: 0,
    padding: `0 ${w(10)}px`,
    font: 'inherit',
  };
  // The space between cards is padding on this outer element, so it lies outside the button and
  // does not react to taps.
  return (
    <div data-testid="robot-item" data-sn={robot?.robotSn ?? ''} style={{ paddingBottom: h(12) }}>
      {onTap ? (
        <button type="button" onClick={onTap} style={{ ...card, cursor: 'pointer' }}>
          {body}
        </button>
      ) : (
        <div style={card}>{body}</div>
      )}
    </div>
  );
}
