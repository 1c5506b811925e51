/** The scheme of the app's own links ("dravikrobot://app/page_about"). */
export const APP_LINK_SCHEME = 'dravikrobot';

/**
 * Whether a link is one of the app's own: its scheme is the app's, whole ("dravikrobotx" is
 * another) and in any case ("DRAVIKROBOT" is the same).
 */
export function isAppLink(link: string): boolean {
  const at = link.indexOf(':');
  return at > 0 && link.slice(0, at).toLowerCase() === APP_LINK_SCHEME;
}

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
