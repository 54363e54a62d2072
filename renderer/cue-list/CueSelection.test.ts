/*
 * Checks the selection functions of the cue list by handing each one a small record and comparing
 * what comes back. A record holds the selected ids in order, an anchor from which ranges are
 * measured, and a focus that arrow moves start from. Changed results are compared by value through
 * `plain`. Where nothing should change, `toBe` demands the same object, so a caller can detect "no
 * change" by reference. The last group joins the two halves of a click: a mouse event becomes an
 * intent, and the intent becomes a new selection.
 */
import { describe, expect, it } from 'vitest';
import {
  applyMouseIntent,
  clearMultiSelection,
  createEmptySelection,
  createSingleSelection,
  interpretMouseEvent,
  moveFocus,
  normalizeSelection,
  removeFromSelection,
  selectRange,
  selectionFromIds,
  toggleCueSelection,
  type CueSelection,
} from './CueSelection';

/**
 * The display order that ranges and arrow steps are counted in, so reordering it changes many
 * expected results. Ids such as 'hidden' and 'x' must stay out of it, because their cases rely on
 * the lookup failing.
 */
const visible = ['a', 'b', 'c', 'd', 'e'];
/**
 * Takes the anchor before the focus, while `selectionFromIds` takes the focus before the anchor.
 */
const sel = (selectedIds: string[], anchorId: string | null, focusId: string | null): CueSelection => ({ selectedIds, anchorId, focusId });
/**
 * Builds a fresh object from the three fields, so an extra field on a result would go unnoticed.
 * Identity checks must compare the record itself, never its `plain` copy.
 */
const plain = (s: CueSelection) => ({ selectedIds: [...s.selectedIds], anchorId: s.anchorId, focusId: s.focusId });

describe('constructors', () => {
  it('builds empty, single and listed selections', () => {
    expect(plain(createEmptySelection())).toEqual(sel([], null, null));
    expect(plain(createSingleSelection('a'))).toEqual(sel(['a'], 'a', 'a'));
    expect(plain(selectionFromIds([]))).toEqual(sel([], null, null));
    // With no anchor or focus given, the first listed id becomes the anchor and the last the
    // focus. The ids keep the order they were listed in.
    expect(plain(selectionFromIds(['c', 'a', 'b']))).toEqual(sel(['c', 'a', 'b'], 'c', 'b'));
    // A given focus or anchor is kept even when the list lacks it.
    expect(plain(selectionFromIds(['a', 'b'], 'z', 'y'))).toEqual(sel(['a', 'b'], 'y', 'z'));
  });

  it('copies the given ids', () => {
    const ids = ['a', 'b'];
    const selection = selectionFromIds(ids);
    // Changing the source array after the call would show up in the selection if the two shared
    // one array.
    ids.push('c');
    expect(selection.selectedIds).toEqual(['a', 'b']);
  });
});

describe('toggleCueSelection', () => {
  // Each row is name, selection before, toggled id, selection after. A selected id is taken out
  // and any other is appended. Taking 'b', the focus, out of a, b, c leaves a, c with the focus on
  // 'c', while the anchor 'a' stays.
  it.each([
    ['only cue, also the anchor', sel(['a'], 'a', 'a'), 'a', sel([], null, null)],
    ['neither anchor nor focus: focus moves to the last left', sel(['a', 'b', 'c'], 'a', 'b'), 'b', sel(['a', 'c'], 'a', 'c')],
    ['the anchor: the first left becomes anchor', sel(['a', 'b', 'c'], 'a', 'c'), 'a', sel(['b', 'c'], 'b', 'c')],
    ['adds at the end and focuses', sel(['c', 'a'], 'c', 'a'), 'b', sel(['c', 'a', 'b'], 'c', 'b')],
    ['adds to an empty selection as anchor', sel([], null, null), 'b', sel(['b'], 'b', 'b')],
  ])('%s', (_name, before, id, after) => {
    const result = toggleCueSelection(before, id);
    expect(plain(result)).toEqual(after);
    expect(result).not.toBe(before);
  });
});

describe('selectRange', () => {
  // The range runs from anchor to target in display order, and the target becomes the focus. The
  // anchor stays put so that the next range pivots on the same cue. In the additive row e, b, a
  // with anchor 'b' and target 'c', the range is b, c; the old ids outside it, e and a, come
  // first, giving e, a, b, c.
  it.each([
    ['no anchor or focus: the target alone', sel([], null, null), 'c', false, sel(['c'], 'c', 'c')],
    ['upwards: display order, anchor kept', sel(['d'], 'd', 'd'), 'b', false, sel(['b', 'c', 'd'], 'd', 'b')],
    ['focus serves when there is no anchor', sel(['b'], null, 'b'), 'd', false, sel(['b', 'c', 'd'], 'b', 'd')],
    ['additive: old ids outside the range first', sel(['e', 'b', 'a'], 'b', 'a'), 'c', true, sel(['e', 'a', 'b', 'c'], 'b', 'c')],
    ['additive over selected cues moves them to the end', sel(['c', 'e', 'b'], 'b', 'b'), 'c', true, sel(['e', 'b', 'c'], 'b', 'c')],
    ['hidden target: only that cue', sel(['a'], 'a', 'a'), 'hidden', false, sel(['hidden'], 'hidden', 'hidden')],
    ['hidden anchor: only the target', sel(['hidden'], 'hidden', 'hidden'), 'b', false, sel(['b'], 'b', 'b')],
  ])('%s', (_name, before, target, additive, after) => {
    expect(plain(selectRange(before, target, visible, additive))).toEqual(after);
  });

  it('returns the very record without visible ids or when the range is already selected', () => {
    const before = sel(['b', 'c', 'd'], 'b', 'd');
    expect(selectRange(before, 'a', [])).toBe(before);
    // The range from 'b' to 'd' gives the same ids, anchor and focus as before, so no new record
    // is made.
    expect(selectRange(before, 'd', visible)).toBe(before);
  });
});

describe('moveFocus', () => {
  // The step is taken from the focus, not from the edge of the selection: with a, b, e selected
  // and the focus on 'b', down gives 'c' alone. When extending, the ids are rebuilt as the range
  // from the anchor to the new focus.
  it.each([
    ['down from a single cue', sel(['b'], 'b', 'b'), 'down', false, sel(['c'], 'c', 'c')],
    ['up from a single cue', sel(['b'], 'b', 'b'), 'up', false, sel(['a'], 'a', 'a')],
    ['any other direction is up', sel(['b'], 'b', 'b'), 'left', false, sel(['a'], 'a', 'a')],
    ['down with several selected leaves only the next', sel(['a', 'b', 'e'], 'a', 'b'), 'down', false, sel(['c'], 'c', 'c')],
    ['hidden current cue: the first visible', sel(['x'], 'x', 'x'), 'down', false, sel(['a'], 'a', 'a')],
    ['empty selection, down: the first visible', sel([], null, null), 'down', false, sel(['a'], 'a', 'a')],
    ['empty selection, up: the first visible', sel([], null, null), 'up', false, sel(['a'], 'a', 'a')],
    ['extend goes from the anchor', sel(['b', 'c'], 'b', 'c'), 'down', true, sel(['b', 'c', 'd'], 'b', 'd')],
  ])('%s', (_name, before, direction, extend, after) => {
    expect(plain(moveFocus(before, direction, visible, extend))).toEqual(after);
  });

  it('changes nothing at the ends, even with several selected', () => {
    // The focus is already on the last cue, so 'c' stays selected as well; a blocked move doesn't
    // collapse the selection.
    const atEnd = sel(['c', 'e'], 'c', 'e');
    const atStart = sel(['a', 'c'], 'c', 'a');
    expect(moveFocus(atEnd, 'down', visible)).toBe(atEnd);
    expect(moveFocus(atStart, 'up', visible, true)).toBe(atStart);
    expect(moveFocus(atStart, 'down', [])).toBe(atStart);
  });

  it('Shift-down twice then Shift-up once from a single cue selects two cues', () => {
    // The selection grows from b to b, c and then b, c, d. The step up moves the focus from 'd' to
    // 'c', and since the anchor is still 'b' the range shrinks to b, c.
    let s = createSingleSelection('b');
    s = moveFocus(s, 'down', visible, true);
    s = moveFocus(s, 'down', visible, true);
    s = moveFocus(s, 'up', visible, true);
    expect(plain(s)).toEqual(sel(['b', 'c'], 'b', 'c'));
  });
});

describe('clearMultiSelection and removeFromSelection', () => {
  it('Escape keeps the focused cue, else the last selected', () => {
    expect(plain(clearMultiSelection(sel(['a', 'b', 'c'], 'a', 'b')))).toEqual(sel(['b'], 'b', 'b'));
    // The focus 'z' is not among the selected ids, so the last of them, 'c', is kept.
    expect(plain(clearMultiSelection(sel(['a', 'b', 'c'], 'a', 'z')))).toEqual(sel(['c'], 'c', 'c'));
    const single = sel(['a'], 'a', 'a');
    expect(clearMultiSelection(single)).toBe(single);
  });

  it('removes ids, moving focus and anchor to survivors', () => {
    // Both ends go here: the first id left becomes the anchor and the last the focus. In the next
    // case both survive, so they keep their places even though the anchor comes after the focus.
    expect(plain(removeFromSelection(sel(['a', 'b', 'c', 'd'], 'a', 'd'), ['a', 'd']))).toEqual(sel(['b', 'c'], 'b', 'c'));
    expect(plain(removeFromSelection(sel(['a', 'b', 'c'], 'c', 'a'), ['b']))).toEqual(sel(['a', 'c'], 'c', 'a'));
    expect(plain(removeFromSelection(sel(['a'], 'a', 'a'), ['a']))).toEqual(sel([], null, null));
  });

  it('returns the very record when nothing is removed', () => {
    const before = sel(['a', 'b'], 'a', 'b');
    expect(removeFromSelection(before, [])).toBe(before);
    expect(removeFromSelection(before, ['x', 'y'])).toBe(before);
  });
});

describe('normalizeSelection', () => {
  // 'f' exists but is selected in none of the cases, which shows that a focus only has to exist to
  // be kept.
  const valid = new Set(['a', 'b', 'c', 'f']);

  it.each([
    ['a deleted anchor becomes the first survivor', sel(['x', 'b', 'c'], 'x', 'c'), sel(['b', 'c'], 'b', 'c')],
    ['a focus that exists stays though not selected', sel(['a', 'y'], 'a', 'f'), sel(['a'], 'a', 'f')],
    ['a deleted focus becomes the last survivor', sel(['a', 'b', 'y'], 'a', 'y'), sel(['a', 'b'], 'a', 'b')],
    ['nothing survives: empty', sel(['x', 'y'], 'x', 'y'), sel([], null, null)],
    ['a deleted anchor outside the selection', sel(['a', 'b'], 'gone', 'b'), sel(['a', 'b'], 'a', 'b')],
  ])('%s', (_name, before, after) => {
    expect(plain(normalizeSelection(before, valid))).toEqual(after);
  });

  it('returns the very record when no id, anchor or focus changes', () => {
    const unchanged = sel(['c', 'a'], 'c', 'f');
    expect(normalizeSelection(unchanged, valid)).toBe(unchanged);
    // Neither 'x' nor 'y' exists, yet with no ids selected the stale anchor and focus are left as
    // they are. They become null only when a selection loses its last id.
    const emptyWithStaleFocus = sel([], 'x', 'y');
    expect(normalizeSelection(emptyWithStaleFocus, valid)).toBe(emptyWithStaleFocus);
  });
});

describe('interpretMouseEvent and applyMouseIntent', () => {
  // Looks for each key name within the string, so 'ctrl shift' sets two flags and '' sets none.
  const held = (keys: string) => ({ metaKey: keys.includes('meta'), ctrlKey: keys.includes('ctrl'), shiftKey: keys.includes('shift') });
  // platform, keys, toggle, range, additive
  it.each([
    ['mac', '', false, false, false],
    ['mac', 'ctrl', false, false, false],
    ['mac', 'meta', true, false, false],
    ['mac', 'shift', false, true, false],
    ['mac', 'ctrl shift', false, true, false],
    ['mac', 'meta shift', false, true, true],
    ['windows', '', false, false, false],
    ['windows', 'meta', false, false, false],
    ['windows', 'ctrl', true, false, false],
    ['windows', 'shift', false, true, false],
    ['windows', 'ctrl shift', false, true, true],
    ['windows', 'meta shift', false, true, true],
  ])('%s with "%s"', (platform, keys, toggle, range, additive) => {
    // Shift takes precedence over toggling: with it held, the platform's toggle key makes the
    // range additive instead. On 'windows' meta does so too, though alone it counts as a plain
    // click.
    expect(interpretMouseEvent('c', held(keys), platform)).toEqual({ id: 'c', toggle, range, additive });
  });

  it('treats a missing event as a plain click and defaults to mac', () => {
    expect(interpretMouseEvent('c', undefined)).toEqual({ id: 'c', toggle: false, range: false, additive: false });
    // Meta alone toggles only under the mac rules, so this result proves the default platform. The
    // event may also leave out the other keys.
    expect(interpretMouseEvent('c', { metaKey: true }).toggle).toBe(true);
  });

  it('routes intents: range, toggle, plain click', () => {
    const start = sel(['a', 'c'], 'a', 'c');
    // The range from anchor 'a' to 'b' replaces the old ids, so 'c' drops out.
    expect(plain(applyMouseIntent(start, { id: 'b', toggle: false, range: true, additive: false }, visible))).toEqual(sel(['a', 'b'], 'a', 'b'));
    expect(plain(applyMouseIntent(start, { id: 'e', toggle: false, range: true, additive: true }, visible))).toEqual(sel(['a', 'b', 'c', 'd', 'e'], 'a', 'e'));
    expect(plain(applyMouseIntent(start, { id: 'e', toggle: true, range: false, additive: false }, visible))).toEqual(sel(['a', 'c', 'e'], 'a', 'e'));
    // A plain click on a member of a multi-selection leaves only that cue.
    expect(plain(applyMouseIntent(start, { id: 'a', toggle: false, range: false, additive: false }, visible))).toEqual(sel(['a'], 'a', 'a'));
  });

  it('a plain click on the only selected cue returns the very record', () => {
    const single = createSingleSelection('b');
    // A null event counts as a plain click, just as an undefined one does.
    expect(applyMouseIntent(single, interpretMouseEvent('b', null), visible)).toBe(single);
  });
});
