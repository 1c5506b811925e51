/** A row of an action list: an image asset path and an already translated title. */
export class ItemBean {
  constructor(
    readonly image: string,
    readonly title: string,
  ) {}

  static toBean(image: string, title: string): ItemBean {
    return new ItemBean(image, title);
  }

  static fromJson(json: Record<string, unknown>): ItemBean {
    return new ItemBean(String(json.image ?? ''), String(json.title ?? ''));
  }

  toJson(): Record<string, unknown> {
    return { image: this.image, title: this.title };
  }
}
