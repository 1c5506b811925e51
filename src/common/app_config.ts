import { h } from '@/platform/screen';

/** The app's shared layout constants. */
export class AppConfig {
  /** Every app bar's height: 44 design units on the height axis, for the current screen size. */
  static get appBarHeight(): number {
    return h(44);
  }
}
