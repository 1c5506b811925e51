/** A target the call screens show: a point of the scene, a call task, or the empty placeholder. */
export interface PointImpl {
  /** Only the placeholder is empty. */
  isEmpty(): boolean;
  /** The name shown on the card. */
  getTargetsName(): string;
  /** The point key: what identifies a target in the call selection. */
  getUUID(): string;
  /** The unit key: what identifies a point in the offered, pinned and stored lists. */
  getUnitKey(): string;
}
