/*
 * Adds a numeric kind to the image and title row of ItemBean, so that a tile can be told apart
 * after a JSON round trip.
 */
import { ItemBean } from './item_bean';

/** A function tile of the robot home tab; `kind` (0 to 5) says what a tap opens. */
export class FunBean extends ItemBean {
  constructor(
    readonly kind: number,
    image: string,
    title: string,
  ) {
    super(image, title);
  }

  static override toBean(kind: number, image: string, title: string): FunBean;
  static override toBean(image: string, title: string): ItemBean;
  /**
   * A number as first argument selects the tile; two texts build a plain ItemBean without a kind.
   */
  static override toBean(a: number | string, b: string, c?: string): ItemBean {
    return typeof a === 'number' ? new FunBean(a, b, c ?? '') : new ItemBean(a, b);
  }

  static override fromJson(json: Record<string, unknown>): FunBean {
    // A missing, textual or fractional kind, such as "3" or 2.5, becomes -1, outside the 0 to 5
    // range, instead of failing.
    const kind = typeof json.kind === 'number' && Number.isInteger(json.kind) ? json.kind : -1;
    return new FunBean(kind, String(json.image ?? ''), String(json.title ?? ''));
  }

  override toJson(): Record<string, unknown> {
    return { kind: this.kind, image: this.image, title: this.title };
  }
}
