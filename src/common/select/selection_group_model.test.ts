/*
 * Checks the selection tree and the pop-up model that edits it, without rendering anything. Small
 * trees are built by hand, linked, then driven through taps, reset, confirm, restore and dispose.
 * Results are read back from the same tree, because the model changes its flags in place, so
 * within a test each step starts from the selection the previous one left.
 */
import { describe, expect, it } from 'vitest';
import { SelectionEntity } from '@/common/select/selection_entity';
import { MAX_SELECTED_LEAVES, SelectionGroupModel } from '@/common/select/selection_group_model';

/**
 * Parents stay null until the tree is linked, so a test must link before it relies on them.
 */
const e = (title: string, children: SelectionEntity[] = [], isSelected = false) =>
  new SelectionEntity({ title, children, isSelected });

function tree(top: SelectionEntity): SelectionEntity {
  top.linkWithDefaults();
  return top;
}

/**
 * Titles come level by level, not branch by branch: first-level choices, then second, then third.
 */
const selectedTitles = (top: SelectionEntity) => top.selectedDescendants().map((x) => x.title);

describe('SelectionEntity', () => {
  it.each([
    ['a leaf menu', e('m'), 0],
    ['one level', e('m', [e('a'), e('b')]), 1],
    ['two levels', e('m', [e('a', [e('a1')]), e('b')]), 2],
    ['three levels', e('m', [e('a', [e('a1', [e('x')])])]), 3],
    ['four levels count as three', e('m', [e('a', [e('a1', [e('x', [e('y')])])])]), 3],
  ])('total level of %s', (_, top, level) => {
    top.link();
    expect(top.totalLevel()).toBe(level);
    // A child climbs to its root before measuring, so it reports the same depth as its menu; the
    // leaf menu has no child and falls back to the expected value.
    expect(top.children[0]?.totalLevel() ?? level).toBe(level);
  });

  it('linking with defaults marks the ancestors of a selected leaf', () => {
    const top = tree(e('m', [e('a', [e('a1'), e('a2', [], true)]), e('b')]));
    expect(top.isSelected).toBe(true);
    expect(selectedTitles(top)).toEqual(['a', 'a2']);
    expect(top.menuTitle()).toBe('a2');
    expect(top.hasSelectedDescendant()).toBe(true);
  });

  it('a menu without a choice shows its own title', () => {
    const top = tree(e('menu', [e('a'), e('b')]));
    expect(top.menuTitle()).toBe('menu');
    expect(top.hasSelectedDescendant()).toBe(false);
  });

  it('counts selected leaves anywhere below', () => {
    // Two selected leaves under 'a' plus the leaf 'b' give 3; 'a' is marked selected too but does
    // not count, as it has children.
    const top = tree(e('m', [e('a', [e('a1', [], true), e('a2', [], true)]), e('b', [], true)]));
    expect(top.selectedLeafCount()).toBe(3);
    expect(top.children[1]?.selectedLeafCount()).toBe(1);
  });
});

describe('SelectionGroupModel', () => {
  it('one level: shows one column, no bottom bar; a tap moves the choice and confirms', () => {
    const top = tree(e('m', [e('a'), e('b', [], true)]));
    const m = new SelectionGroupModel(top);
    const cols = m.columns(268);
    expect(cols).toHaveLength(1);
    // A single column takes the height passed in; with several columns the value is 0, which fills
    // the given height.
    expect(cols[0]?.maxHeight).toBe(268);
    expect(m.showsBottomBar).toBe(false);
    expect(m.firstIndex).toBe(1);

    expect(m.tapRow(1, 0)).toBe('confirm');
    // The second and third indexes stay −1 because a one-level tree has no deeper columns to
    // focus.
    expect(m.confirm()).toEqual([0, -1, -1]);
    expect(selectedTitles(top)).toEqual(['a']);
  });

  it('tapping the chosen row of a one-level list confirms it again', () => {
    const m = new SelectionGroupModel(tree(e('m', [e('a'), e('b', [], true)])));
    expect(m.tapRow(1, 1)).toBe('confirm');
    expect(m.confirm()).toEqual([1, -1, -1]);
  });

  it('two levels with nothing chosen: one column first, then the tapped entry opens the second', () => {
    const top = tree(e('m', [e('a', [e('a1'), e('a2')]), e('b', [e('b1')])]));
    const m = new SelectionGroupModel(top);
    expect(m.columns(268)).toHaveLength(1);
    expect(m.showsBottomBar).toBe(true);

    // With one column shown the tap moves the first index to 1, which makes the children of 'b'
    // the second list; two levels give 'changed', not 'confirm'.
    expect(m.tapRow(1, 1)).toBe('changed');
    const cols = m.columns(268);
    expect(cols.map((c) => c.items.map((x) => x.title))).toEqual([['a', 'b'], ['b1']]);
    expect(cols[1]?.focusedIndex).toBe(-1);
    expect(cols.every((c) => c.maxHeight === 0)).toBe(true);
    // A confirm is allowed with only the first level chosen; the missing second choice is reported
    // as −1.
    expect(m.confirm()).toEqual([1, -1, -1]);
  });

  it("two levels: moving to another first-column entry clears the first one's children", () => {
    const top = tree(e('m', [e('a', [e('a1'), e('a2')]), e('b', [e('b1')])]));
    const m = new SelectionGroupModel(top);
    m.tapRow(1, 0);
    // This tap works only because the previous one opened column 2; a tap on a column that is not
    // shown changes nothing.
    m.tapRow(2, 1);
    expect(selectedTitles(top)).toEqual(['a', 'a2']);
    m.tapRow(1, 1);
    expect(selectedTitles(top)).toEqual(['b']);
    expect(m.confirm()).toEqual([1, -1, -1]);
  });

  it('reset then confirm leaves nothing chosen', () => {
    const top = tree(e('m', [e('a', [e('a1', [], true)]), e('b', [e('b1')])]));
    const m = new SelectionGroupModel(top);
    expect(m.columns(268)).toHaveLength(2);
    m.reset();
    // Reset puts the first index back to −1, which empties the second list, so only the first
    // column remains.
    expect(m.columns(268)).toHaveLength(1);
    expect(m.confirm()).toEqual([-1, -1, -1]);
    expect(selectedTitles(top)).toEqual([]);
  });

  it('cancel and an unconfirmed end put back the opening selection', () => {
    const top = tree(e('m', [e('a', [e('a1', [], true)]), e('b', [e('b1')])]));
    const cancelled = new SelectionGroupModel(top);
    cancelled.tapRow(1, 1);
    cancelled.tapRow(2, 0);
    expect(selectedTitles(top)).toEqual(['b', 'b1']);
    cancelled.restore();
    expect(selectedTitles(top)).toEqual(['a', 'a1']);

    // The second model takes its own snapshot of a and a1, so dispose without a confirm undoes the
    // reset.
    const dropped = new SelectionGroupModel(top);
    dropped.reset();
    dropped.dispose();
    expect(selectedTitles(top)).toEqual(['a', 'a1']);

    const confirmed = new SelectionGroupModel(top);
    confirmed.reset();
    confirmed.confirm();
    // Once confirmed, dispose skips the restore and the emptied selection stays.
    confirmed.dispose();
    expect(selectedTitles(top)).toEqual([]);
  });

  it('refuses a tap past the selected-leaf limit and changes nothing', () => {
    const many = Array.from({ length: MAX_SELECTED_LEAVES }, (_, i) => e(`x${i}`, [], true));
    const top = e('m', [e('full', many), e('b', [e('b1')])]);
    // Plain linking leaves 'full' itself unselected although its leaves are selected. Marking
    // defaults here would select it and set the first index to 0, so the checks below could not
    // show that the refused tap changed nothing.
    top.link();
    const m = new SelectionGroupModel(top);
    expect(m.tapRow(1, 0)).toBe('refused');
    expect(m.firstIndex).toBe(-1);
    expect(top.children[0]?.isSelected).toBe(false);
  });

  // The strip starts at 7 rows, so 6 and 7 sit on either side of the limit.
  it.each([
    [6, false],
    [7, true],
  ])('a column of %i rows shows the fade strip: %s', (n, fade) => {
    const top = tree(
      e(
        'm',
        Array.from({ length: n }, (_, i) => e(`r${i}`)),
      ),
    );
    expect(new SelectionGroupModel(top).showsFade(268)).toBe(fade);
  });

  it('three levels: flex 3/3/4 with three columns, 3/7 while the third is missing; deep to light', () => {
    const top = tree(
      e('m', [e('a', [e('a1', [e('x', [], true), e('y')]), e('a2')]), e('b', [e('b1', [e('z')])])]),
    );
    const m = new SelectionGroupModel(top);
    let cols = m.columns(268);
    expect(cols.map((c) => c.flex)).toEqual([3, 3, 4]);
    expect(cols.map((c) => c.background)).toEqual(['#F0F0F0', '#F8F8F8', '#FFFFFF']);
    expect(m.showsFade(268)).toBe(false);
    // 'a2' has no children, so the third list empties and the second column widens from 3 to 7.
    m.tapRow(2, 1);
    cols = m.columns(268);
    expect(cols.map((c) => c.flex)).toEqual([3, 7]);
    // Nothing under 'b' is selected, so its one child is listed but not focused, and no third
    // column opens.
    m.tapRow(1, 1);
    expect(m.columns(268).map((c) => c.items.length)).toEqual([2, 1]);
  });

  it('a row is focused by index, or when selected in the last level', () => {
    const top = tree(e('m', [e('a'), e('b', [], true)]));
    const [a, b] = top.children as [SelectionEntity, SelectionEntity];
    // The focused index of −1 matches no row, so 'b' counts as focused purely through its selected
    // flag in the last level.
    expect(SelectionGroupModel.isRowFocused(b, 1, -1)).toBe(true);
    expect(SelectionGroupModel.isRowFocused(a, 0, -1)).toBe(false);
    // In the last level the highlight follows the selected flag and ignores the focused argument,
    // passed here as false.
    expect(SelectionGroupModel.isRowHighlighted(b, false)).toBe(true);
  });
});
