/*
 * Checks the edit list model on a small fixed show, with expected values that can be worked out by
 * hand. The first group of tests builds from scratch and looks at numbers, times, labels,
 * selection and the marks on groups above active cues. The second passes a previous model with the
 * changed ids and checks which items come back as the same objects, because memoised rows depend
 * on that identity. The helpers supply default options, which each test overrides in part.
 */
import { describe, expect, it } from 'vitest';
import type { Cue, CueTreeNode } from '../../common/engineTypes';
import { deriveEditListModel, type EditListModelOptions } from './deriveEditListModel';
import { getVisibleCueEntries } from './getVisibleCueIds';

const settings = { frameRate: '25' as const };

/**
 * `collapsed` is false on every line; the tests express a collapsed group through `visible` on the
 * lines below it.
 */
function line(cue_id: string, parent_id: string | null, depth: number, visible = true, has_children = false): CueTreeNode {
  return { cue_id, parent_id, depth, visible, has_children, collapsed: false };
}

// 1 A (10 s)   2 G (group)   2.1 C (5 s)   2.2 D (2 s)   3 B (3 s)
const baseCues: Cue[] = [
  { id: 'A', name: 'Intro', cue_type: 'audio', duration_ms: 10_000 },
  { id: 'G', name: 'Scene', cue_type: 'group', group_mode: 'parallel', duration_ms: 0 },
  { id: 'C', name: 'Rain', cue_type: 'audio', parent_id: 'G', duration_ms: 5000, readiness: 'loading' },
  { id: 'D', name: 'Wind', cue_type: 'audio', parent_id: 'G', duration_ms: 2000 },
  { id: 'B', name: 'Lights', cue_type: 'osc', duration_ms: 3000, osc_target_profile_id: 'gone' },
];
/**
 * Makes new line objects at each call. Collapsing hides C and D but keeps them in the tree, where
 * they still count towards start times.
 */
const tree = (collapsed = false): CueTreeNode[] => [
  line('A', null, 0),
  line('G', null, 0, true, true),
  line('C', 'G', 1, !collapsed),
  line('D', 'G', 1, !collapsed),
  line('B', null, 0),
];
const options = (overrides: Partial<EditListModelOptions> = {}): EditListModelOptions => ({
  cues: baseCues,
  cueTree: tree(),
  selectedCueId: null,
  timecodeSettings: settings,
  ...overrides,
});
/**
 * Keeps the order of the items, since none of the ids looks like an integer, so `Object.keys` can
 * check order as well.
 */
const byId = (model: ReturnType<typeof deriveEditListModel>) => Object.fromEntries(model.items.map((item) => [item.cue.id, item]));

describe('deriveEditListModel', () => {
  it('numbers, durations, starts and labels', () => {
    const model = deriveEditListModel(options({ profiles: { oscTargetProfiles: [] }, externalCueHealth: [{ cue_id: 'B', severity: 'error', message: 'No route to host' }] }));
    // A adds 10 s, and G nothing, as its children add theirs: C starts at 0:10 and adds 5 s, D
    // starts at 0:15 and adds 2 s, B starts at 0:17. G itself shows 0:05, the longer of its two
    // parallel children.
    expect(model.items.map((item) => [item.number, item.startTimeDisplay, item.timeDisplay])).toEqual([
      ['1', '0:00', '0:10'],
      ['2', '0:10', '0:05'],
      ['2.1', '0:10', '0:05'],
      ['2.2', '0:15', '0:02'],
      ['3', '0:17', '0:03'],
    ]);
    const items = byId(model);
    expect(items.G).toMatchObject({ effectiveDurationMs: 5000, groupLabel: '2 subcues · Parallel', hasChildren: true, depth: 0 });
    expect(items.C.warningLabels).toEqual(['Media loading']);
    // The missing profile shows as the output label, never as a row warning.
    expect(items.B).toMatchObject({ outputLabel: 'Missing OSC profile', warningLabels: ['No route to host'], destinationLabel: 'Missing OSC profile' });
    // The fixture gives A no `file_path`, hence the media label.
    expect(items.A).toMatchObject({ outputLabel: 'Master output', mediaLabel: 'No audio file', markerSummary: '', markerDisplay: 'Markers —', triggerSummary: 'Manual' });
  });

  it('collapsing a group or searching moves no start time', () => {
    const collapsed = byId(deriveEditListModel(options({ cueTree: tree(true) })));
    expect(Object.keys(collapsed)).toEqual(['A', 'G', 'B']);
    // Still 10 + 5 + 2 = 17 s, although C and D have no items now.
    expect(collapsed.B.startTimeDisplay).toBe('0:17');
    // The search list goes in as `visibleEntries` while `cueTree` stays whole, so the start is
    // still counted over all lines.
    const entries = getVisibleCueEntries(tree(), baseCues, 'lights');
    expect(byId(deriveEditListModel(options({ visibleEntries: entries }))).B.startTimeDisplay).toBe('0:17');
  });

  it('a line with an unknown parent has no number; a line without a cue has no item', () => {
    const model = deriveEditListModel(
      options({
        cues: [...baseCues, { id: 'O', name: 'Orphan', cue_type: 'memo' }],
        cueTree: [...tree(), line('O', 'missing', 1), line('ghost', null, 0)],
      }),
    );
    // The parent named by O's line has no line of its own, so there is no number to build on. The
    // ghost line is in the tree but has no cue record, so it is passed over.
    expect(byId(model).O.number).toBe('');
    expect(model.items.map((item) => item.cue.id)).not.toContain('ghost');
  });

  it.each([
    ['one selected', ['C'], 'C', { C: [true, false, false], D: [false, false, false] }],
    ['three selected', ['A', 'C', 'D'], 'C', { C: [false, true, true], D: [false, true, false], B: [false, false, false] }],
  ])('selection flags: %s', (_name, selectedCueIds, selectedCueId, expected) => {
    const items = byId(deriveEditListModel(options({ selectedCueIds, selectedCueId })));
    // `isSelected` holds only for a selection of at most one cue. With three selected it is false
    // throughout, `isMultiSelected` marks all three, and `isPrimarySelected` marks just the one
    // named by `selectedCueId`.
    for (const [id, [isSelected, isMultiSelected, isPrimarySelected]] of Object.entries(expected)) {
      expect(items[id]).toMatchObject({ isSelected, isMultiSelected, isPrimarySelected });
    }
  });

  it('marks groups above an armed or running visible child, not an armed group itself', () => {
    const statuses: Record<string, string> = { C: 'armed', D: 'running' };
    const items = byId(deriveEditListModel(options({ getStatus: (id) => statuses[id] })));
    // G has no entry in `statuses`, so its own status falls back to idle, and only such a quiet
    // group carries the child marks.
    expect(items.G).toMatchObject({ hasArmedChild: true, hasRunningChild: true, status: 'idle' });
    const armedGroup = byId(deriveEditListModel(options({ getStatus: (id) => (id === 'G' ? 'armed' : statuses[id]) })));
    expect(armedGroup.G).toMatchObject({ hasArmedChild: false, hasRunningChild: false });
    // Statuses are read for visible lines only, so an armed cue inside a collapsed group leaves no
    // mark.
    const hidden = byId(deriveEditListModel(options({ cueTree: tree(true), getStatus: (id) => statuses[id] })));
    expect(hidden.G.hasArmedChild).toBe(false);
  });

  it('finds the groups above a running line however the visible lines are listed', () => {
    // S is nested two deep; its lines come in display order, out of order, or under a parent
    // the visible list leaves out.
    const cues: Cue[] = [
      { id: 'T', name: 'Top', cue_type: 'group', duration_ms: 0 },
      { id: 'U', name: 'Sub', cue_type: 'group', parent_id: 'T', duration_ms: 0 },
      { id: 'S', name: 'Sound', cue_type: 'audio', parent_id: 'U', duration_ms: 1000 },
      { id: 'L', name: 'Loose', cue_type: 'audio', duration_ms: 1000 },
    ];
    const lines = [line('T', null, 0, true, true), line('U', 'T', 1, true, true), line('S', 'U', 2), line('L', null, 0)];
    // Collects the marked groups in the order of the visible list given, which is why the expected
    // order differs below.
    const running = (visibleEntries: CueTreeNode[]) =>
      deriveEditListModel({ ...options(), cues, cueTree: lines, visibleEntries, getStatus: (id) => (id === 'S' ? 'running' : 'idle') })
        .items.filter((item) => item.hasRunningChild)
        .map((item) => item.cue.id);
    // In display order the ancestors of S are the lines leading to it, so no parent lookup is
    // needed.
    expect(running(lines)).toEqual(['T', 'U']);
    // S comes before its parents, so they are found through the parent lookup of the whole tree
    // instead.
    expect(running([lines[2], lines[1], lines[0], lines[3]])).toEqual(['U', 'T']);
    // U has no visible line and so no item, yet the walk from S passes through it and still
    // reaches T.
    expect(running([lines[0], lines[2], lines[3]])).toEqual(['T']);
  });

  it('takes the caller\'s number map for the same tree', () => {
    const numberMap = new Map([['A', '1'], ['G', '2'], ['C', '2.1'], ['D', '2.2'], ['B', '3']]);
    const model = deriveEditListModel(options({ numberMap }));
    // The very map is kept, not a copy. Nothing compares it with the tree, so the caller must pass
    // one that fits.
    expect(model.numberMap).toBe(numberMap);
    expect(model.items.map((item) => item.number)).toEqual(['1', '2', '2.1', '2.2', '3']);
  });

  it('drag and drop flags', () => {
    const items = byId(deriveEditListModel(options({ draggingId: 'A', dropTarget: { targetId: 'G', position: 'inside' } })));
    expect(items.A.isDragging).toBe(true);
    expect(items.G).toMatchObject({ dropInside: true, dropBefore: false, dropAfter: false });
  });

  it('keeps the documented field order', () => {
    const keys = Object.keys(deriveEditListModel(options()).items[0]);
    // `Object.keys` follows insertion order, so this pins the order in which the item literal
    // lists its fields.
    expect(keys.slice(0, 16)).toEqual([
      'cue', 'number', 'depth', 'hasChildren', 'status', 'isSelected', 'isMultiSelected', 'isPrimarySelected', 'isDragging',
      'dropBefore', 'dropAfter', 'dropInside', 'effectiveDurationMs', 'timeDisplay', 'startMs', 'startTimeDisplay',
    ]);
    expect(keys.at(-1)).toBe('hasRunningChild');
  });
});

describe('incremental rebuilds', () => {
  // Copies every cue, changed or not, so no test can pass merely because a record is the same
  // object.
  const withCue = (id: string, patch: Partial<Cue>) => baseCues.map((cue) => (cue.id === id ? { ...cue, ...patch } : { ...cue }));

  it('a rename returns every other item as the same object and relabels what reads the name', () => {
    const stopCue: Cue = { id: 'S', name: 'Stop rain', cue_type: 'stop', target_cue_id: 'C' };
    const cues = [...baseCues, stopCue];
    const fullTree = [...tree(), line('S', null, 0)];
    const first = deriveEditListModel(options({ cues, cueTree: fullTree }));
    const renamed = [...withCue('C', { name: 'Downpour' }), { ...stopCue }];
    const next = deriveEditListModel(options({ cues: renamed, cueTree: fullTree.map((l) => ({ ...l })) }), { previous: first, changedCueIds: ['C'] });
    // Comparing by index works because the tree, and so the place of each item, is unchanged.
    const changed = next.items.filter((item, i) => item !== first.items[i]).map((item) => item.cue.id);
    // S is relabelled because it names C as its target. G is looked at again as C's parent, but
    // its labels come out the same, so it keeps its old object.
    expect(changed).toEqual(['C', 'S']);
    expect(byId(next).C.cue.name).toBe('Downpour');
    expect(byId(next).S.targetLabel).toBe('Stop: Downpour');
  });

  it('a duration change moves the later starts only', () => {
    const first = deriveEditListModel(options());
    const next = deriveEditListModel(options({ cues: withCue('C', { duration_ms: 8000 }) }), { previous: first, changedCueIds: ['C'] });
    // C grows from 5 s to 8 s, so D moves from 0:15 to 0:18 and B from 0:17 to 0:20. G and C start
    // before the added time and stay at 0:10.
    expect(next.items.map((item) => item.startTimeDisplay)).toEqual(['0:00', '0:10', '0:10', '0:18', '0:20']);
    expect(next.items[0]).toBe(first.items[0]);
    // The group was not named as changed, but its duration is derived from its children, now 8 s
    // against 2 s.
    expect(byId(next).G.effectiveDurationMs).toBe(8000);
    // None of B's own fields changed; its later start alone calls for a new item.
    expect(byId(next).B).not.toBe(byId(first).B);
  });

  it('matches a full build after a tree change', () => {
    const first = deriveEditListModel(options());
    const collapsedOptions = options({ cueTree: tree(true) });
    // `treeChanged` has the lookups built anew from the options instead of taken over from
    // `first`.
    const incremental = deriveEditListModel(collapsedOptions, { previous: first, changedCueIds: ['G'], treeChanged: true });
    expect(incremental.items).toEqual(deriveEditListModel(collapsedOptions).items);
  });

  it('returns the previous items when nothing changed', () => {
    const first = deriveEditListModel(options());
    const next = deriveEditListModel(options({ cues: baseCues.map((cue) => ({ ...cue })) }), { previous: first, changedCueIds: [] });
    // The records are copies, but with no id reported as changed the items keep the records they
    // already hold.
    expect(next.items.every((item, i) => item === first.items[i])).toBe(true);
    // Builds on `next`, not `first`: the lookups of `first` were handed on to `next`, so a second
    // update from it would start afresh and return all new objects.
    const selected = deriveEditListModel(options({ selectedCueId: 'A', selectedCueIds: ['A'] }), { previous: next, changedCueIds: [] });
    // Selection is not reported in `changedCueIds`; it is compared per item, so only A is
    // replaced.
    expect(selected.items.filter((item, i) => item !== next.items[i]).map((item) => item.cue.id)).toEqual(['A']);
  });
});
