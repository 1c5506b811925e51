/** One tab of a tab bar: its title (already translated) and its badge fields. */
export class TabEntity {
  title: string;
  badgeCount?: number;
  badgeText?: string;
  showRedPoint: boolean;

  constructor(title: string, opts: { badgeCount?: number; badgeText?: string; showRedPoint?: boolean } = {}) {
    this.title = title;
    this.badgeCount = opts.badgeCount;
    this.badgeText = opts.badgeText;
    this.showRedPoint = opts.showRedPoint ?? false;
  }
}
