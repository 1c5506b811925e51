import type { SelectionEntity } from '@/common/select/selection_entity';

/** A tap on a row under this many selected leaves is refused. */
export const MAX_SELECTED_LEAVES = 65535;

export type TapOutcome = 'refused' | 'confirm' | 'changed';

export interface ColumnSpec {
  /** 1 to 3, left to right. */
  column: number;
  items: SelectionEntity[];
  focusedIndex: number;
  flex: number;
  background: string;
  selectedBackground: string;
  /** The column's greatest height in pixels; 0 fills the height it is given. */
  maxHeight: number;
}

/** Row backgrounds of the default selection theme: [normal, focused]. */
export const SelectionBackgrounds = {
  deep: ['#F0F0F0', '#F8F8F8'],
  middle: ['#F8F8F8', '#FFFFFF'],
  light: ['#FFFFFF', '#FFFFFF'],
} as const;

/**
 * What the list selection pop-up holds while it is open: the focused row of each column and the
 * selection as it was at the opening, so that anything but a confirm can put it back. It changes
 * the selected flags of the caller's tree in place.
 */
export class SelectionGroupModel {
  readonly entity: SelectionEntity;
  firstList: SelectionEntity[] = [];
  secondList: SelectionEntity[] = [];
  thirdList: SelectionEntity[] = [];
  firstIndex = -1;
  secondIndex = -1;
  thirdIndex = -1;
  readonly openingSelection: SelectionEntity[];
  confirmed = false;

  constructor(entity: SelectionEntity) {
    this.entity = entity;
    this.openingSelection = entity.selectedDescendants();
    this._defaultFocus();
    this._refreshDataSource();
  }

  get totalLevel(): number {
    return this.entity.totalLevel();
  }

  private _defaultFocus(): void {
    const first = this.entity.children;
    if (first.length === 0) return;
    this.firstIndex = this.entity.firstSelectedChildIndex();
    const f = first[this.firstIndex];
    if (!f) return;
    this.secondIndex = f.firstSelectedChildIndex();
    const s = f.children[this.secondIndex];
    if (!s?.hasChildren()) return;
    this.thirdIndex = s.firstSelectedChildIndex();
  }

  private _refreshDataSource(): void {
    this.firstList = this.entity.children;
    this.secondList = this.firstList[this.firstIndex]?.children ?? [];
    this.thirdList = this.secondList[this.secondIndex]?.children ?? [];
  }

  /** The shown columns; the one-column view is only as high as its rows, at most `maxListHeight`. */
  columns(maxListHeight: number): ColumnSpec[] {
    const lists: SelectionEntity[][] = [];
    if (this.firstList.length > 0) {
      if (this.secondList.length === 0 && this.thirdList.length === 0) lists.push(this.firstList);
      else if (this.secondList.length > 0 && this.thirdList.length > 0)
        lists.push(this.firstList, this.secondList, this.thirdList);
      else if (this.secondList.length > 0) lists.push(this.firstList, this.secondList);
    }
    const focused = [this.firstIndex, this.secondIndex, this.thirdIndex];
    return lists.map((items, k) => {
      const [background, selectedBackground] = this._colours(k + 1);
      return {
        column: k + 1,
        items,
        focusedIndex: focused[k] ?? -1,
        flex: this._flex(k + 1),
        background,
        selectedBackground,
        maxHeight: lists.length === 1 ? maxListHeight : 0,
      };
    });
  }

  private _flex(column: number): number {
    if (this.totalLevel !== 3) return 1;
    if (column === 1) return 3;
    if (column === 2) return this.thirdList.length === 0 ? 7 : 3;
    return 4;
  }

  private _colours(column: number): readonly [string, string] {
    const level = this.totalLevel;
    if (level === 2 && column === 1) return SelectionBackgrounds.middle;
    if (level === 3 && column === 1) return SelectionBackgrounds.deep;
    if (level === 3 && column === 2) return SelectionBackgrounds.middle;
    return SelectionBackgrounds.light;
  }

  /** A fading strip covers the list's foot when some shown column has 7 or more rows. */
  showsFade(maxListHeight: number): boolean {
    return this.columns(maxListHeight).some((c) => c.items.length >= 7);
  }

  /** The bottom bar with reset and confirm; a one-level tree confirms a tap at once instead. */
  get showsBottomBar(): boolean {
    return this.totalLevel !== 1;
  }

  /**
   * A tap on row `row` of column `column`: the limit check, the single-choice rule, then the
   * focus change. 'confirm' means the caller sends the confirm now (one-level trees).
   */
  tapRow(column: number, row: number): TapOutcome {
    const shown = this.columns(0);
    const spec = shown.find((c) => c.column === column);
    const entity = spec?.items[row];
    if (!spec || !entity) return 'changed';
    if (entity.selectedLeafCount() >= MAX_SELECTED_LEAVES) return 'refused';

    const siblings = entity.parent?.children ?? spec.items;
    if (this.totalLevel === 1) {
      for (const s of siblings) s.clearAll();
    } else {
      for (const s of siblings) if (s !== entity) s.clearAll();
    }
    entity.isSelected = true;
    const parent = entity.parent;
    if (parent?.children.some((c) => c.isSelected)) parent.isSelected = true;

    if (shown.length === 1) {
      this.setFirstIndex(row);
      return this.totalLevel === 1 ? 'confirm' : 'changed';
    }
    if (column === 1) this.setFirstIndex(row);
    else if (column === 2) this.setSecondIndex(row);
    else {
      this.thirdIndex = entity.isSelected ? row : -1;
      this._refreshDataSource();
    }
    return 'changed';
  }

  setFirstIndex(i: number): void {
    this.firstIndex = i;
    this.secondIndex = -1;
    const entry = this.entity.children[i];
    if (entry) {
      this.secondIndex = entry.firstSelectedChildIndex();
      if (this.secondIndex >= 0) this.setSecondIndex(this.secondIndex);
    }
    this._refreshDataSource();
  }

  setSecondIndex(j: number): void {
    this.secondIndex = j;
    this.thirdIndex = -1;
    const entry = this.entity.children[this.firstIndex]?.children[j];
    if (entry?.hasChildren()) this.thirdIndex = entry.firstSelectedChildIndex();
    this._refreshDataSource();
  }

  /** "重置": nothing selected, nothing focused; the pop-up stays open. */
  reset(): void {
    this.entity.clearAll();
    this.firstIndex = this.secondIndex = this.thirdIndex = -1;
    this._refreshDataSource();
  }

  /** Marks the pop-up confirmed and gives the indexes to report. */
  confirm(): [number, number, number] {
    this.confirmed = true;
    return [this.firstIndex, this.secondIndex, this.thirdIndex];
  }

  /** Puts back the selection the pop-up was opened with. */
  restore(): void {
    this.entity.clearAll();
    this.firstIndex = this.secondIndex = this.thirdIndex = -1;
    for (const e of this.openingSelection) e.isSelected = true;
    this._refreshDataSource();
  }

  /** At the pop-up's end: anything but a confirm leaves the selection as it was at the opening. */
  dispose(): void {
    if (!this.confirmed) this.restore();
  }

  /** Row k is focused when it is the focused index, or selected in the last level. */
  static isRowFocused(entity: SelectionEntity, k: number, focusedIndex: number): boolean {
    return k === focusedIndex || (entity.isSelected && entity.isInLastLevel());
  }

  static isRowHighlighted(entity: SelectionEntity, focused: boolean): boolean {
    return entity.isInLastLevel() ? entity.isSelected : focused;
  }
}
