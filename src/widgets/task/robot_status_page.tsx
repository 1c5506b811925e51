import type { ReactNode } from 'react';
import { CommonState } from '@/common/base/common_state';
import { RobotStateContent } from './robot_state_content';

/** The robot status tab of the task page (food scenes). */
export class RobotStatusPage extends CommonState {
  get pageName(): string {
    return 'page_robot_state';
  }

  build(): ReactNode {
    return this.loadingBody(<RobotStateContent />);
  }
}
