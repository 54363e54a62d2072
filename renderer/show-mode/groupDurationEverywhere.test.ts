// One show, one running time per group, in every place that shows it: the Next Armed card, the
// dense operator row, the timeline clip and the show time. The demo show's "Opening" is a parallel
// group of two 3 s cues; the engine ends it after 3 s, and so does every screen.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Cue, EngineState } from '../../common/engineTypes';
import { getGroupEffectiveDuration } from '../beat-grid/getGroupEffectiveDuration';
import { darkTokens } from '../foundation/designTokens';
import { computeShowTime } from '../show-timeline/computeShowTime';
import { deriveTimelineModel } from '../show-timeline/deriveTimelineModel';
import { buildTestShow } from '../testing/buildTestShow';
import { formatMsAsTimecode } from '../timecode/clockTime';
import { buildShowCueStackRows } from './buildShowCueStackRows';
import { nextArmedSummary } from './buildStatusCards';

const DEMO = join(import.meta.dirname, '..', '..', 'fixtures', 'demo-shows', 'quorvane-demo-festival-opening.quorvane');
const demoCues = (JSON.parse(readFileSync(DEMO, 'utf8')) as { cues: Cue[] }).cues;
const idOf = (cues: readonly Cue[], name: string) => cues.find((cue) => cue.name === name)!.id;

/** The group's running time as each of the four places reads it, with the group armed. */
function readings(cues: Cue[], groupId: string) {
  const { engineState } = buildTestShow(cues, { armed_cue_id: groupId });
  const group = cues.find((cue) => cue.id === groupId)!;
  const card = nextArmedSummary(group, cues, engineState).text;
  const row = buildShowCueStackRows({ cues, engineState }).find((entry) => entry.cueId === groupId)!;
  const clip = deriveTimelineModel({ cues, engineState, tokens: darkTokens }).tracks.flatMap((track) => track.clips).find((entry) => entry.cueId === groupId)!;
  const showTime = (armed: string | null) =>
    computeShowTime({ cues, cueRuntime: [], armedCueId: armed, runningCueIds: [], pausedCueIds: [], pendingTakeNext: null, lastCompletedCueId: null, lastStoppedCueId: null });
  const topLevel = cues.filter((cue) => !cue.parent_id);
  const after = topLevel[topLevel.findIndex((cue) => cue.id === groupId) + 1];
  const fromGroup = showTime(groupId);
  const fromNext = showTime(after?.id ?? null);
  return {
    card,
    row: row.timingFields.find((field) => field.kind === 'duration')!.rawMs,
    clip: clip.durationMs,
    // What the group adds to the show time: from it to the end, less from the cue after it on.
    showTime: fromGroup.kind === 'finite' && fromNext.kind === 'finite' ? fromGroup.remainingMs - fromNext.remainingMs : NaN,
  };
}

describe('a group has one running time everywhere', () => {
  it('the demo show\'s parallel "Opening" lasts 3 s on the card, the dense row, the timeline and in the show time', () => {
    // The demo's slides hold until stopped, which leaves the show time without an end; they get one.
    const cues = demoCues.map((cue) => (cue.cue_type === 'image' && !cue.duration_ms ? { ...cue, duration_ms: 4000 } : cue));
    const opening = idOf(cues, 'Opening');
    expect(cues.find((cue) => cue.id === opening)!.group_mode).toBe('parallel');
    expect(getGroupEffectiveDuration(cues.find((cue) => cue.id === opening)!, cues)).toBe(3000);
    const read = readings(cues, opening);
    expect(read.card).toContain(formatMsAsTimecode(3000));
    expect(read).toMatchObject({ row: 3000, clip: 3000, showTime: 3000 });
  });

  it.each([
    ['sequential, waits of the children and of a nested group', 'sequential', 1000 + 2000 + 500 + (250 + 3000 + 750)],
    ['parallel, the nested group with its waits the longest', 'parallel', 250 + 3000 + 750],
    ['scene, which does not start the nested group', 'scene', 1000 + 2000 + 500],
  ])('%s', (_name, mode, expected) => {
    const base = { pre_wait_ms: 0, post_wait_ms: 0, continue_mode: 'manual' } as const;
    const cues: Cue[] = [
      { ...base, id: 'g', name: 'Group', cue_type: 'group', group_mode: mode as Cue['group_mode'] },
      { ...base, id: 'a', name: 'A', cue_type: 'wait', parent_id: 'g', duration_ms: 2000, pre_wait_ms: 1000, post_wait_ms: 500 },
      { ...base, id: 'n', name: 'Nested', cue_type: 'group', parent_id: 'g', group_mode: 'parallel', pre_wait_ms: 250, post_wait_ms: 750 },
      { ...base, id: 'n1', name: 'N1', cue_type: 'wait', parent_id: 'n', duration_ms: 3000 },
      { ...base, id: 'after', name: 'After', cue_type: 'wait', duration_ms: 1000 },
    ];
    expect(getGroupEffectiveDuration(cues[0], cues)).toBe(expected);
    const read = readings(cues, 'g');
    expect(read.card).toContain(formatMsAsTimecode(expected));
    expect(read.row).toBe(expected);
    expect(read.showTime).toBe(expected);
    // The expanded group's clip spans its children as laid out; it ends where they end.
    expect(read.clip).toBe(expected);
  });
});
