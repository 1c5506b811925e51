import { ONE_COLUMN, type PointGridLayout, THREE_COLUMNS, TWO_COLUMNS } from './point_grid_layout';
import { PointTaskState } from './point_task_state';

/** The points in one column. */
export class NewTargetOneContent extends PointTaskState {
  get layout(): PointGridLayout {
    return ONE_COLUMN;
  }
}

/** The points in two columns. */
export class NewTargetTwoContent extends PointTaskState {
  get layout(): PointGridLayout {
    return TWO_COLUMNS;
  }
}

/** The points in three columns. */
export class NewTargetThreeContent extends PointTaskState {
  get layout(): PointGridLayout {
    return THREE_COLUMNS;
  }
}
