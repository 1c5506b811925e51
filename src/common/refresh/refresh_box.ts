// What a list and its refresh box share without the box's state machine, which loads apart from
// them: the states it reports, how the list may scroll, the footer's resting image.

/** Which box is closing after use; `IDLE` at all other times. */
export enum RefreshBoxDirectionStatus {
  IDLE = 'IDLE',
  PULL = 'PULL',
  PUSH = 'PUSH',
}

/** States reported to the owner. */
export enum AnimationStates {
  /** A box is armed: releasing it loads. */
  DragAndRefreshEnabled = 'DragAndRefreshEnabled',
  StartLoadData = 'StartLoadData',
  LoadDataEnd = 'LoadDataEnd',
  RefreshBoxIdle = 'RefreshBoxIdle',
}

/**
 * How the list may scroll: `locked` (no scrolling while a box moves toward loading, loads and
 * closes), `damped` (scrolling against an open box: a drag toward the end does not move the list,
 * one toward the start moves it half as far), `normal`.
 */
export enum RefreshPhysics {
  locked = 'locked',
  damped = 'damped',
  normal = 'normal',
}

/** Direction of the user's drag: `forward` toward the start of the list, `reverse` toward its end. */
export type ScrollDirection = 'forward' | 'reverse';

/** How far a drag of `offset` (positive toward the list's start) moves a list under `physics`. */
export function applyPhysicsToUserOffset(physics: RefreshPhysics, offset: number): number {
  if (physics === RefreshPhysics.locked) return 0;
  if (physics === RefreshPhysics.normal) return offset;
  if (offset < 0) return 1e-14;
  if (offset === 0) return 0;
  return offset / 2;
}

export const FOOTER_IMAGE_REST = 'imgs/arrow.png';
