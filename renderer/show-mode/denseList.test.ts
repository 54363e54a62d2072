/*
 * Builds a small show of nested groups and runs it through the row builder, then checks the rows
 * and what the dense operator list makes of them. The fixture cues and tree are shared, and each
 * test lays its own engine state over them, so a test names just the fields it depends on. The
 * first suite covers numbering, lifecycle, progress and memo previews; the second passes built
 * rows on to search, forced expansion, folding, the summary and the spoken label.
 */
import { describe, expect, it } from 'vitest';
import type { Cue, CueRuntime, CueTreeNode, EngineState } from '../../common/engineTypes';
import { buildShowCueStackRows, deriveLifecycleState, truncateMemoPreview, type ShowCueStackRow } from './buildShowCueStackRows';
import { applyShowGroupCollapse, buildDenseRowAriaLabel, buildShowDenseListSummary, computeForceExpandedGroupIds, filterShowCueStackRows } from './denseListSearch';

/**
 * The name falls back to the id and the type to audio; fields spread last override both. The cast
 * lets a test leave out required cue fields.
 */
const cue = (id: string, fields: Partial<Cue> = {}) => ({ id, name: id, cue_type: 'audio', ...fields }) as Cue;
const node = (cue_id: string, depth = 0, parent_id: string | null = null, has_children = false): CueTreeNode => ({ cue_id, parent_id, depth, has_children, visible: true, collapsed: false });
/**
 * The double cast hides fields that are not listed here, so code that starts to read another
 * engine field gets undefined until a default is added.
 */
const snapshot = (fields: Partial<EngineState>) => ({ cue_runtime: [], running_cue_ids: [], paused_cue_ids: [], armed_cue_id: null, last_started_cue_id: null, last_completed_cue_id: null, last_stopped_cue_id: null, last_error_cue_id: null, external_cue_health: [], ...fields }) as unknown as EngineState;

// A show with a nested group: outer (scene) > inner > deep audio; and two top-level cues.
const cues = [
  cue('outer', { cue_type: 'group', name: 'Outer' }),
  cue('inner', { cue_type: 'group', name: 'Inner', parent_id: 'outer' }),
  cue('deep', { name: 'Thunder', parent_id: 'inner' }),
  cue('side', { name: 'Rain', parent_id: 'outer', cue_type: 'memo', notes: 'x'.repeat(100) }),
  cue('top', { name: 'Finale', cue_type: 'video' }),
];
/**
 * The order matters as well as the depths: a group comes directly before its descendants, which
 * the folding and the search rely on. Here deep gets the number 1.1.1.
 */
const tree = [node('outer', 0, null, true), node('inner', 1, 'outer', true), node('deep', 2, 'inner'), node('side', 1, 'outer'), node('top')];
/**
 * State fields are spread after the tree, and extra after cues and engineState, so a test can
 * replace any of them, as the progress test does with cues.
 */
const rowsOf = (state: Partial<EngineState>, extra: Record<string, unknown> = {}) => buildShowCueStackRows({ cues, engineState: snapshot({ cue_tree: tree, ...state }), ...extra });
const ids = (rows: readonly ShowCueStackRow[]) => rows.map((row) => row.cueId);

describe('show cue stack rows', () => {
  it('numbers a tree-less list by position, every row idle', () => {
    const rows = buildShowCueStackRows({ cues: [cue('a'), cue('b')], engineState: null });
    expect(rows.map((row) => [row.cueNumber, row.depth, row.lifecycleState])).toEqual([
      ['1', 0, 'idle'],
      ['2', 0, 'idle'],
    ]);
  });

  // Each case isolates one precedence: paused wins over running, a locked runtime reads as
  // blocked, and an idle runtime decides nothing, so the armed id in the fifth argument is used.
  // The last argument is an outcome remembered for the session, which counts here because nothing
  // else applies.
  it.each<[string, Parameters<typeof deriveLifecycleState>, string]>([
    ['paused and running', ['a', undefined, ['a'], ['a'], null, null, null, null, undefined], 'paused'],
    ['a locked runtime', ['a', { cue_id: 'a', status: 'locked' } as CueRuntime, [], [], null, null, null, null, undefined], 'blocked'],
    ['an idle runtime falls through to the armed id', ['a', { cue_id: 'a', status: 'idle' } as CueRuntime, [], [], 'a', null, null, null, undefined], 'armed'],
    ['a session outcome', ['a', undefined, [], [], null, null, null, null, 'stopped'], 'stopped'],
  ])('lifecycle: %s', (_name, args, state) => expect(deriveLifecycleState(...args)).toBe(state));

  it('makes the armed cue current before anything started, and a restart point only after a stop', () => {
    const fresh = rowsOf({ armed_cue_id: 'top' }).find((row) => row.cueId === 'top')!;
    expect(fresh).toMatchObject({ isCurrent: true, isNext: false, isRestartPoint: false });
    expect(rowsOf({ armed_cue_id: 'top', last_stopped_cue_id: 'deep' }).find((row) => row.cueId === 'top')!.isRestartPoint).toBe(true);
  });

  // Without a duration the total is elapsed plus remaining: 1000 / (1000 + 3000) = 0.25. When both
  // are 0 the ratio is 0 rather than NaN, and 5000 of 1000 ms is held at 1.
  it('gives progress from elapsed and remaining without a duration, held at 1 past the end', () => {
    const running = (duration: number, elapsed: number, remaining: number) =>
      rowsOf({ running_cue_ids: ['deep'], cue_runtime: [{ cue_id: 'deep', status: 'running', elapsed_ms: elapsed, remaining_ms: remaining }] as CueRuntime[] }, { cues: cues.map((c) => (c.id === 'deep' ? { ...c, duration_ms: duration } : c)) }).find((row) => row.cueId === 'deep')!.timing.progressRatio;
    expect(running(0, 1000, 3000)).toBe(0.25);
    expect(running(0, 0, 0)).toBe(0);
    expect(running(1000, 5000, 0)).toBe(1);
  });

  // The entry "gone" still uses up index 1, so the cue after it keeps 2; displayIndex is therefore
  // a position in the tree and not in the returned array.
  it('skips a tree entry without a cue, keeping its place in the display index', () => {
    const rows = buildShowCueStackRows({ cues: [cue('a'), cue('c')], engineState: snapshot({ cue_tree: [node('a'), node('gone'), node('c')] }) });
    expect(rows.map((row) => row.displayIndex)).toEqual([0, 2]);
  });

  // The 80 character limit is inclusive: 100 characters are cut to 80 in total, exactly 80 stay,
  // and a blank memo yields no preview at all.
  it.each([
    ['x'.repeat(100), 80],
    ['y'.repeat(80), 80],
    ['   ', undefined],
  ])('memo preview of %#', (notes, length) => expect(truncateMemoPreview(notes)?.length).toBe(length));
});

describe('dense list search and folding', () => {
  // Arming "top" makes it an always-visible row, which is why it turns up in the search and
  // folding results below whatever the query is.
  const rows = rowsOf({ armed_cue_id: 'top' });

  // toBe checks for the very same array, not an equal copy.
  it('returns the rows unchanged for blanks, and forces nothing open', () => {
    expect(filterShowCueStackRows(rows, '   ')).toBe(rows);
    expect(computeForceExpandedGroupIds(rows, '  ').size).toBe(0);
  });

  // Only deep matches "thunder"; outer and inner are kept because they enclose it, and top because
  // it is armed. The ids are sorted since the set holds them in the order found, outer first.
  it('finds by type in any case, and keeps a matching nested child with both its groups forced open', () => {
    expect(ids(filterShowCueStackRows(rows, 'THUNDER'))).toEqual(['outer', 'inner', 'deep', 'top']);
    expect([...computeForceExpandedGroupIds(rows, 'thunder')].sort()).toEqual(['inner', 'outer']);
    expect(ids(filterShowCueStackRows(rows, 'VIDEO'))).toEqual(['top']);
  });

  it('keeps only the always-visible rows for a query that matches nothing', () => {
    expect(ids(filterShowCueStackRows(rows, 'nothing like this'))).toEqual(['top']);
    expect(ids(filterShowCueStackRows(rowsOf({}), 'nothing like this'))).toEqual([]);
  });

  // With outer folded, the running deep is listed without its own group inner, which is neither
  // active nor forced open. In the last case the forced set overrides the fold, so all five rows
  // return.
  it('folds a group but shows its running child; an outer fold hides an inner one too; depth 0 ends it', () => {
    const live = rowsOf({ running_cue_ids: ['deep'] });
    expect(ids(applyShowGroupCollapse(live, new Set(['outer'])))).toEqual(['outer', 'deep', 'top']);
    expect(ids(applyShowGroupCollapse(rows, new Set(['outer', 'inner'])))).toEqual(['outer', 'top']);
    expect(ids(applyShowGroupCollapse(rows, new Set(['outer']), { forceExpandedGroupIds: new Set(['outer']) })).length).toBe(5);
  });

  // The next cue is the first armed or idle row in list order, so the idle Outer is named although
  // Finale is the armed one.
  it('summarises an empty view with the totals still counted', () => {
    expect(buildShowDenseListSummary([], rows)).toEqual({ totalVisible: 0, totalAvailable: 5, runningCount: 0, pausedCount: 0, armedCount: 0, warningCount: 0, errorCount: 0, showStatusLabel: 'Ready' });
    expect(buildShowDenseListSummary(rows, rows)).toMatchObject({ armedCount: 1, showStatusLabel: 'Armed', nextCueName: '1 · Outer' });
  });

  it('speaks a current running audio cue', () => {
    const spoken = rowsOf({ running_cue_ids: ['deep'], cue_runtime: [{ cue_id: 'deep', status: 'running', elapsed_ms: 1, remaining_ms: 1 }] as CueRuntime[] }).find((row) => row.cueId === 'deep')!;
    // The space after "current." requires at least one more part to follow, because the label
    // itself ends in a full stop with nothing after it.
    expect(buildDenseRowAriaLabel(spoken)).toMatch(/^Cue 1\.1\.1, Thunder, Audio\. .*Running.*\. current\. /);
  });
});
