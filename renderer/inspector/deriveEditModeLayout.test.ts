/*
 * Checks the values derived for the edit layout: how many cue rows a search leaves, which preview
 * time and running cue are shown, when a bus list is kept, and which mappings are listed as
 * triggers. The row counts share one small cue tree with a collapsed group, and the running cue
 * case uses the same cues. Each function is called directly with plain data, so nothing is
 * rendered.
 */
import { describe, expect, it } from 'vitest';
import type { Cue, CueTreeNode } from '../../common/engineTypes';
import { buildIncomingTriggerLines } from './buildIncomingTriggerLines';
import { getVisibleCueEntries } from '../cue-list/getVisibleCueIds';
import { computePreviewTime, computeRunningCue, keepEqualBuses } from './deriveEditModeLayout';

/**
 * Depth follows from having a parent, which is enough for a tree of two levels. The cast allows an
 * entry with only these fields.
 */
const line = (cue_id: string, parent_id: string | null, visible = true) => ({ cue_id, parent_id, visible, depth: parent_id ? 1 : 0 }) as unknown as CueTreeNode;
const cue = (id: string, name: string, cue_type = 'audio', notes?: string) => ({ id, name, cue_type, notes }) as unknown as Cue;

// 1 Intro, 2 Scene (collapsed group) with 2.1 Rain, 2.2 Thunder, 3 Outro
const tree = [line('a', null), line('g', null), line('r', 'g', false), line('t', 'g', false), line('o', null)];
/**
 * The trailing space in Thunder's notes is deliberate: the query with the same space must find it,
 * while no field holds intro followed by one.
 */
const cues = [cue('a', 'Intro'), cue('g', 'Scene', 'group'), cue('r', 'Rain'), cue('t', 'Thunder', 'audio', 'big '), cue('o', 'Outro', 'memo')];

// The toolbar's count is the number of rows the table's filter shows.
describe('filtered count', () => {
  // Searching rain gives 3 rows although one cue matches: the group, Rain and its sibling Thunder.
  // The unfiltered 3 are Intro, Scene and Outro.
  it.each([
    ['no search: visible entries only', '', 3],
    ['spaces only leave the filter off', '   ', 3],
    ['a match inside a collapsed group brings its whole subtree', 'rain', 3],
    ['case never matters', 'THUNDER', 3],
    ['a trailing space must match too', 'big ', 3],
    ['a trailing space that no field has', 'intro ', 0],
    ['a type matches', 'memo', 1],
    ['a hierarchical number matches', '2.2', 3],
  ])('%s', (_name, query, count) => expect(getVisibleCueEntries(tree, cues, query).length).toBe(count));
});

describe('preview time and running cue', () => {
  // The audition clock of 900 counts only if its cue is the selected one; otherwise the cursor's
  // 100 is used, and 0 when there is no cursor.
  it.each([
    ['auditioning the selected cue', { active: true, cueId: 'a', currentTimeMs: 900 }, 'a', 100, 900],
    ['auditioning another cue', { active: true, cueId: 'b', currentTimeMs: 900 }, 'a', 100, 100],
    ['no audition, no cursor', null, 'a', undefined, 0],
  ])('%s', (_name, audition, selected, cursor, time) => expect(computePreviewTime(audition, selected, cursor)).toBe(time));

  it('names the first active cue with its live times', () => {
    // Rain wins by coming first in the active list, though Intro comes first among the cues. The
    // missing remaining time becomes 0.
    expect(computeRunningCue([{ id: 'r' }, { id: 'a' }], cues, () => ({ elapsed_ms: 5 }))).toEqual({ name: 'Rain', elapsed_ms: 5, remaining_ms: 0 });
    // An active id without a cue yields null rather than a nameless entry.
    expect(computeRunningCue([{ id: 'gone' }], cues, () => undefined)).toBeNull();
  });
});

describe('keepEqualBuses', () => {
  it('keeps the old list while its text is equal', () => {
    const first = [{ id: 'main', name: 'Main' }] as never[];
    // The check is for identity, not equality: returning the old reference lets later comparisons
    // see that nothing changed.
    expect(keepEqualBuses(first, [{ id: 'main', name: 'Main' }] as never[])).toBe(first);
    const renamed = [{ id: 'main', name: 'Stage' }] as never[];
    expect(keepEqualBuses(first, renamed)).toBe(renamed);
  });
});

describe('buildIncomingTriggerLines', () => {
  // The last three must not appear: the action go does not jump to the cue, the next targets cue
  // b, and the last has no target. The fourth has no source and still gets a line, with the
  // general text.
  const mappings = [
    { id: '1', source: { family: 'osc', address: '/go' }, target: { family: 'internal_cue', cue_id: 'a' } },
    { id: '2', enabled: false, source: { family: 'midi', message_type: 'note_on', channel: 1, data1: 60 }, target: { family: 'actor_support', cue_id: 'a' } },
    { id: '3', source: { family: 'http', method: 'post', path: '/fire' }, target: { family: 'flow_action', action: { type: 'jump_to_marker', cue_id: 'a' } } },
    { id: '4', target: { family: 'flow_action', action: { type: 'jump_to_cue', cue_id: 'a' } } },
    { id: '5', source: { family: 'osc', address: '/x' }, target: { family: 'flow_action', action: { type: 'go', cue_id: 'a' } } },
    { id: '6', source: { family: 'osc', address: '/y' }, target: { family: 'internal_cue', cue_id: 'b' } },
    { id: '7', source: { family: 'osc', address: '/z' } },
  ];
  it('lists the mappings that fire the cue, in order', () => {
    expect(buildIncomingTriggerLines(mappings as never, 'a').map((entry) => entry.text)).toEqual([
      'OSC /go',
      'MIDI note_on · ch 1 · 60 · Disabled',
      'HTTP post /fire',
      'External input',
    ]);
  });
});
