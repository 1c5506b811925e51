import { ONE_COLUMN, type PointGridSpec, THREE_COLUMNS, TWO_COLUMNS } from './point_grid_spec';
import { PointTaskState } from './point_task_state';

/** The points in one column. */
export class NewTargetOneContent extends PointTaskState {
  get spec(): PointGridSpec {
    return ONE_COLUMN;
  }
}

/** The points in two columns. */
export class NewTargetTwoContent extends PointTaskState {
  get spec(): PointGridSpec {
    return TWO_COLUMNS;
  }
}

/** The points in three columns. */
export class NewTargetThreeContent extends PointTaskState {
  get spec(): PointGridSpec {
    return THREE_COLUMNS;
  }
}
