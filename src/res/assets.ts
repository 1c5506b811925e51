/**
 * The address of an app asset ("imgs/arrow.png"). Assets sit at the app's root, while the page's
 * own address may be a deeper route, so relative paths are made absolute; full addresses stay.
 */
export function assetUrl(path: string): string {
  if (path === '' || /^(?:[a-z]+:|\/)/i.test(path)) return path;
  return `/${path}`;
}
