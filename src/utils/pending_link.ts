/**
 * A deep link the app was opened with, held until the user has passed the entry screens: the
 * agreement, the locale and data centre, and a signed-in session that settled its shop. Links are
 * outside input: nothing of them runs before then.
 */
let held: string | null = null;

export const PendingLink = {
  hold(link: string): void {
    held = link === '' ? null : link;
  },

  /** The held link, once; none afterwards. */
  take(): string | null {
    const link = held;
    held = null;
    return link;
  },

  get held(): string | null {
    return held;
  },
};
