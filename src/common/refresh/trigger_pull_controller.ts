/** What a refresh box offers to start a pull from code. */
export interface PullTriggerTarget {
  triggerPullByButton(): void;
}

/** Lets a list's owner start a pull refresh from code, as if the user had pulled. */
export class TriggerPullController {
  /** Bound by the refresh box when it starts. */
  pullAndPushState: PullTriggerTarget | undefined;

  /** Starts a refresh; one asked for while the box is busy runs as soon as it is at rest. */
  triggerPull(): void {
    this.pullAndPushState?.triggerPullByButton();
  }
}
