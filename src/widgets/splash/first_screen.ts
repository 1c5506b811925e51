/** What a cold start finds stored. */
export interface StoredStart {
  agreed: boolean;
  /** "selected_locale"; empty when none was chosen. */
  locale: string;
  /** A data centre is stored. */
  hasDataCenter: boolean;
  /** An access token is stored. */
  hasToken: boolean;
  /** "loginRole": the stored role is an account holder. */
  isBoss: boolean;
}

/** Where a cold start lands: a route, or the stored role's sign-in chain. */
export type FirstScreen = '/agreement' | '/loginConfig' | '/login' | 'bossChain' | 'staffChain';

/** The first test that holds decides; each entry screen stores what lets the next start pass it. */
export function firstScreen(s: StoredStart): FirstScreen {
  if (!s.agreed) return '/agreement';
  if (s.locale === '' || !s.hasDataCenter) return '/loginConfig';
  if (!s.hasToken) return '/login';
  return s.isBoss ? 'bossChain' : 'staffChain';
}

/**
 * The first screen when the settings alone decide it, before any session is loaded: only a start
 * without an accepted agreement, which shows the agreement whatever else is stored. Null when the
 * decision needs the stored session.
 */
export function firstScreenWithoutSession(s: Pick<StoredStart, 'agreed'>): '/agreement' | null {
  return s.agreed ? null : '/agreement';
}
