/*
 * Feeds small cue lists and hand-made runtime snapshots to the group builders and reads back the
 * labels, details and summaries, with two cases going on to render the view. The lists put the
 * group first because the shared helper takes element zero as the group under test and the whole
 * list as its surroundings. Children are attached through `parent_id`, so their order in the array
 * is their order in the flow. Most runtime cases vary just the snapshot ids and statuses, which
 * shows what may be stated as proven and what must be marked as inferred.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { Cue, CueRuntime } from '../../common/engineTypes';
import { testCue as cue } from '../testing/buildTestShow';
import { buildGroupFlowPreview, buildGroupRuntimeProgress, descendantIds, type GroupRuntimeOptions } from './buildGroupRuntimeProgress';
import { GroupRuntimeProgressView } from './GroupRuntimeProgressView';

/**
 * Both times are zero here; the case with a running wait overrides `remaining_ms` because the
 * countdown label is read from it.
 */
const rt = (cue_id: string, status: string): CueRuntime => ({ cue_id, status, elapsed_ms: 0, remaining_ms: 0 });
const group = (mode?: string, extra: Partial<Cue> = {}) => cue('g', { name: 'Scene', cue_type: 'group', group_mode: mode as never, ...extra });
const kids = (count: number, extra: Partial<Cue> = {}) => Array.from({ length: count }, (_, i) => cue(`c${i + 1}`, { name: `Child ${i + 1}`, parent_id: 'g', ...extra }));
/**
 * The non-null assertion holds as long as the first cue is a group, since the builder returns null
 * for other cue types.
 */
const progress = (cues: Cue[], options: GroupRuntimeOptions = {}) => buildGroupRuntimeProgress(cues[0], cues, options)!;
/**
 * Inferred completions get a "(seq.)" suffix, so an expectation fails if a guess from order is
 * passed off as a proven completion, or the reverse.
 */
const states = (p: ReturnType<typeof progress>) => p.children.map((child) => `${child.categoryLabel}${child.completionInferred ? ' (seq.)' : ''}`);

describe('group flow', () => {
  // A label describes what follows the child it sits on: `a` has no automatic mode and gives the
  // gate, `b` gives Auto-Continue. `c` is also auto_continue, yet being last overrides its mode. A
  // missing mode counts as sequential, while an unrecognised one gives dashes throughout.
  it.each([
    ['sequential', ['Manual gate — requires GO', 'Auto-Continue', 'End of group'], 'Sequential group'],
    ['scene', ['Starts together', 'Starts together', 'End of group'], 'Scene group'],
    ['', ['—', '—', '—'], 'Group'],
    [undefined, ['Manual gate — requires GO', 'Auto-Continue', 'End of group'], 'Sequential group'],
  ])('transitions of a %s group', (mode, labels, modeLabel) => {
    const cues = [group(mode), cue('a', { parent_id: 'g' }), cue('b', { parent_id: 'g', continue_mode: 'auto_continue' }), cue('c', { parent_id: 'g', continue_mode: 'auto_continue' })];
    const preview = buildGroupFlowPreview(cues[0], cues);
    expect(preview.modeLabel).toBe(modeLabel);
    expect(preview.steps.map((step) => step.transitionLabel)).toEqual(labels);
  });

  it('descendants generation by generation, and a loop of parents ends', () => {
    const cues = [cue('g'), cue('a', { parent_id: 'g' }), cue('x', { parent_id: 'a' }), cue('b', { parent_id: 'g' })];
    // `x` stands before `b` in the list but is one level deeper, so it must come after both direct
    // children.
    expect(descendantIds(cues, 'g')).toEqual(['a', 'b', 'x']);
    const loop = [cue('p', { parent_id: 'q' }), cue('q', { parent_id: 'p' })];
    // The starting id is marked as seen from the outset, so the walk goes from `p` to `q` and does
    // not return `p` as its own descendant.
    expect(descendantIds(loop, 'p')).toEqual(['q']);
  });
});

describe('group runtime progress', () => {
  it('not a group: none; no children: the empty wording', () => {
    expect(buildGroupRuntimeProgress(cue('a'), [])).toBeNull();
    const p = progress([group()]);
    expect(p.accessibleSummary).toBe('Group "Scene": Sequential group, no children. Not active.');
    expect(p.denseSummary).toBeNull();
    render(<GroupRuntimeProgressView model={p} />);
    expect(screen.getByText('No children yet — add cues to this group to see its flow.')).toBeTruthy();
  });

  it('before GO with the first child armed', () => {
    const p = progress([group(), ...kids(3)], { armedCueId: 'c1' });
    expect([p.parentStateLabel, p.summary]).toEqual(['Group active', 'Armed · press GO to start']);
    expect(p.children[0].detail).toBe('First child — armed and ready. Press GO to start the group flow.');
  });

  it('at a manual gate after the first child completed', () => {
    // `c1` is the last completed cue, so it is proven and carries no suffix. `c2` follows it
    // across a manual gate, which is what turns plain "Armed" into an active gate.
    const p = progress([group(), ...kids(3)], { armedCueId: 'c2', lastCompletedCueId: 'c1' });
    expect(states(p).slice(0, 2)).toEqual(['Completed', 'Armed']);
    expect(p.children[1]).toMatchObject({ manualGateActive: true, detail: 'Manual gate after "Child 1" — requires GO to continue.' });
    expect(p.summary).toBe('At manual gate');
    expect(p.accessibleSummary).toContain('Child 2: Child 2 (audio) — Armed. At manual gate, requires GO.');
  });

  it('the third of four running, the second last completed', () => {
    // The running child sits at index 2, which becomes the front. `c1` lies before it and is
    // inferred, `c2` is proven by its id, and `c4` lies after it; the summary shows index 2 as
    // "Child 3".
    const p = progress([group(), ...kids(4)], { cueRuntime: [rt('c3', 'running')], lastCompletedCueId: 'c2' });
    expect(states(p)).toEqual(['Completed (seq.)', 'Completed', 'Running', 'Not started']);
    expect(p.children[3].detail).toBe('Authored later in the sequence — not started.');
    expect(p.summary).toBe('Child 3 of 4 · Running');
  });

  it('an armed grandchild makes the group active without a front', () => {
    const cues = [group(), cue('s', { cue_type: 'group', parent_id: 'g' }), cue('gc', { parent_id: 's' }), cue('b', { parent_id: 'g' })];
    // The armed cue is a descendant but not a direct child, so it has no position among the
    // children and the summary falls back to the bare state.
    const p = progress(cues, { armedCueId: 'gc' });
    expect([p.parentStateLabel, p.summary]).toEqual(['Group active', 'Group active']);
    expect(p.children.some((child) => child.isHoldPoint)).toBe(false);
  });

  it('a scene group active, then completed', () => {
    const cues = [group('scene'), ...kids(2), cue('n', { cue_type: 'group', parent_id: 'g' })];
    const active = progress(cues, { cueRuntime: [rt('c1', 'running')] });
    // Scene children have no order to reason from, so a silent sibling of a running child may be
    // finished or never started.
    expect(states(active)).toEqual(['Running', 'State unavailable', 'State unavailable']);
    expect(active.summary).toBe('Scene · 1 running');
    const done = progress(cues, { lastCompletedCueId: 'g' });
    expect(states(done)).toEqual(['Completed (seq.)', 'Completed (seq.)', 'State unavailable']);
  });

  it('a stopped child, the rest unknown', () => {
    // Without a live or armed child there is no front, so nothing can be concluded about the
    // neighbours of the stopped child.
    const p = progress([group(), ...kids(3)], { lastStoppedCueId: 'c2' });
    expect(states(p)).toEqual(['State unavailable', 'Stopped', 'State unavailable']);
    expect(p.summary).toBe('Group stopped');
  });

  it('errors, condition waits, nested groups and running waits', () => {
    const cues = [
      group(),
      cue('e', { parent_id: 'g' }),
      cue('cw', { parent_id: 'g' }),
      cue('n', { cue_type: 'group', parent_id: 'g' }),
      cue('gc', { parent_id: 'n' }),
      cue('w', { name: 'Hold', cue_type: 'wait', parent_id: 'g', duration_ms: 20000 }),
    ];
    // The nested group has no runtime entry of its own and reads as running through `gc`. The wait
    // shows its remaining 12 s, not its authored 20 s.
    const p = progress(cues, { cueRuntime: [rt('e', 'error'), rt('cw', 'condition_waiting'), rt('gc', 'running'), { ...rt('w', 'running'), remaining_ms: 12000 }] });
    expect(states(p)).toEqual(['Not available', 'Completed (seq.)', 'Running', 'Waiting · 0:12']);
    expect(p.children[2].detail).toBe('Nested group child is active. Nested children are not expanded in this view.');
    expect(p.children[3].detail).toBe('When the wait completes, the show pauses here and waits for operator GO. Intentional manual gate.');
  });

  it('the view: states, the inferred mark and the gate line; compact drops details', () => {
    const p = progress([group(), ...kids(3)], { armedCueId: 'c2', lastCompletedCueId: 'c1' });
    const { unmount } = render(<GroupRuntimeProgressView model={p} />);
    expect(screen.getByText(/At manual gate — requires GO/)).toBeTruthy();
    expect(screen.getAllByText(/Manual gate after/).length).toBe(1);
    // Without this unmount the first render would stay in the document and its gate detail would
    // break the absence check below.
    unmount();
    render(<GroupRuntimeProgressView model={p} variant="compact" />);
    expect(screen.queryByText(/Manual gate after/)).toBeNull();
  });
});
