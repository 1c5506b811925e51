import type { ToastBean } from '@/models/events';
import { showToast } from '@/platform/overlay';

/** Shows toasts through the app's one toast host (top of the screen, one second). */
export class ToastUtils {
  /** Shows the request's text, led by its kind's icon (none for the default kind). */
  static toast(bean: ToastBean): void {
    const icon = bean.getIcon();
    // The icon paths are relative to the app's root; the page's own address may be deeper.
    showToast(bean.text, icon === null ? undefined : `/${icon}`);
  }
}
