/**
 * One node of a selection menu's tree: a top-level entity is a menu, its children the rows of the
 * first column, their children the second column and so on. Every entity the app makes is
 * single-choice: at most one child of an entity is selected at a time.
 */
export class SelectionEntity {
  title: string;
  key: string;
  children: SelectionEntity[];
  parent: SelectionEntity | null = null;
  isSelected: boolean;

  constructor(args: { title: string; key?: string; children?: SelectionEntity[]; isSelected?: boolean }) {
    this.title = args.title;
    this.key = args.key ?? '';
    this.children = args.children ?? [];
    this.isSelected = args.isSelected ?? false;
  }

  hasChildren(): boolean {
    return this.children.length > 0;
  }

  /** Sets the parent of every child, recursively. */
  link(): void {
    for (const child of this.children) {
      child.parent = this;
      child.link();
    }
  }

  /** Links, then marks selected (from the leaves upwards) every entity with a selected child. */
  linkWithDefaults(): void {
    this.link();
    this._markSelectedUpwards();
  }

  private _markSelectedUpwards(): boolean {
    let anyChild = false;
    for (const child of this.children) {
      if (child._markSelectedUpwards()) anyChild = true;
    }
    if (anyChild) this.isSelected = true;
    return this.isSelected;
  }

  /** The selected children, in order. */
  selectedChildren(): SelectionEntity[] {
    return this.children.filter((c) => c.isSelected);
  }

  /** The selected children, then their selected children, then theirs (three levels). */
  selectedDescendants(): SelectionEntity[] {
    const l1 = this.selectedChildren();
    const l2 = l1.flatMap((e) => e.selectedChildren());
    const l3 = l2.flatMap((e) => e.selectedChildren());
    return [...l1, ...l2, ...l3];
  }

  /** A menu's title: its deepest chosen entry, up to three levels down; its own title when none. */
  menuTitle(): string {
    const l1 = this.selectedChildren();
    const l2 = l1.flatMap((e) => e.selectedChildren());
    const l3 = l2.flatMap((e) => e.selectedChildren());
    return (l3[0] ?? l2[0] ?? l1[0] ?? this).title;
  }

  hasSelectedDescendant(): boolean {
    return this.selectedDescendants().length > 0;
  }

  /** The top-level entity of this entity's tree. */
  root(): SelectionEntity {
    let e: SelectionEntity = this;
    while (e.parent) e = e.parent;
    return e;
  }

  /** Depth of the tree below its top-level entity, at most 3. */
  totalLevel(): number {
    const top = this.root();
    if (!top.hasChildren()) return 0;
    const l1 = top.children;
    if (!l1.some((c) => c.hasChildren())) return 1;
    const l2 = l1.flatMap((c) => c.children);
    if (!l2.some((c) => c.hasChildren())) return 2;
    return 3;
  }

  /** In the last level: no parent, or none of its siblings (itself included) has children. */
  isInLastLevel(): boolean {
    if (!this.parent) return true;
    return !this.parent.children.some((c) => c.hasChildren());
  }

  /** Clears the selected flag of every descendant. */
  clearDescendants(): void {
    for (const child of this.children) {
      child.isSelected = false;
      child.clearDescendants();
    }
  }

  /** Clears this entity and every descendant. */
  clearAll(): void {
    this.isSelected = false;
    this.clearDescendants();
  }

  /** A leaf counts itself when selected; otherwise the selected leaves anywhere below. */
  selectedLeafCount(): number {
    if (!this.hasChildren()) return this.isSelected ? 1 : 0;
    let n = 0;
    for (const child of this.children) {
      n += child.hasChildren() ? child.selectedLeafCount() : child.isSelected ? 1 : 0;
    }
    return n;
  }

  /** Index of the first selected child, −1 when none. */
  firstSelectedChildIndex(): number {
    return this.children.findIndex((c) => c.isSelected);
  }

  /** Number of ancestors (0 for a top-level entity). */
  depth(): number {
    let n = 0;
    let e = this.parent;
    while (e) {
      n++;
      e = e.parent;
    }
    return n;
  }
}
