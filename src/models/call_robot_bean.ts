import { Styles } from '@/res/styles';
import { NewCommonActionSheetItem, NewCommonActionSheetItemStyle } from './new_common_action_sheet_item';

/** A robot of the call sheet: the sheet's row with the robot's serial. */
export class CallRobotBean extends NewCommonActionSheetItem {
  constructor(
    title: string,
    /** "" when the robot has none. */
    readonly robotSn: string,
  ) {
    super(title, NewCommonActionSheetItemStyle.normal, Styles.style_111111_16_ell);
  }
}
