// Names a start reads before any manager is loaded: the first screen decides with them alone.

/** Set once the user accepted the privacy agreement; nothing about the phone is read before. */
export const PRIVATE_POLICY_AGREED = 'private_policy_agreed';

/** The splash screen's page key. */
export const SPLASH_PAGE = 'page_splash';
