import type { ReactNode } from 'react';
import { CommonState } from '@/common/base/common_state';
import { setOwnTasksOnly } from '@/main_config';
import { h } from '@/platform/screen';
import { CURR_TASK_PAGE, NewTaskListWidget } from './new_task_list_widget';

/** The current tasks of the task page: the user's own running tasks. */
export class TaskContent extends CommonState {
  constructor(props: object) {
    super(props);
    // the list inside mounts first and loads at once: the filter must be set before it does
    setOwnTasksOnly(true);
  }

  get pageName(): string {
    return CURR_TASK_PAGE;
  }

  protected override initState(): void {
    super.initState();
    setOwnTasksOnly(true);
  }

  build(): ReactNode {
    return this.loadingBody(
      <div style={{ width: '100%', height: '100%', paddingTop: h(10), boxSizing: 'border-box' }}>
        <NewTaskListWidget />
      </div>,
    );
  }
}
