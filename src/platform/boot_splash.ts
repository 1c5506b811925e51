/**
 * The splash that index.html paints before any script has arrived: a white page with the app's
 * logo where the splash screen shows it. The splash screen takes that very logo element over,
 * so the page's largest paint stays its first one; whatever is left of the page's splash goes
 * once the app has drawn its first screen.
 */

const BOOT_SPLASH_ID = 'boot-splash';
const BOOT_LOGO_ID = 'boot-logo';

let taken = false;

/** The page's logo, once: later callers, and a page without it (tests), get none. */
export function takeBootLogo(): HTMLImageElement | null {
  if (taken || typeof document === 'undefined') return null;
  const logo = document.getElementById(BOOT_LOGO_ID);
  if (!(logo instanceof HTMLImageElement)) return null;
  taken = true;
  return logo;
}

/** Takes the page's own splash away, the logo too unless the splash screen has taken it. */
export function removeBootSplash(): void {
  if (typeof document === 'undefined') return;
  document.getElementById(BOOT_SPLASH_ID)?.remove();
}
