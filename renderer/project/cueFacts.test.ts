/*
 * Checks that walking a cue's own members gives the same facts as reading each by name, for cues
 * that are full, reordered, partly null or empty.
 */
import { describe, expect, it } from 'vitest';
import { readCueFacts } from './cueFacts';

describe('readCueFacts', () => {
  // The order matters: the last check joins the keys of each fact and compares them with this
  // list.
  const MEMBERS = ['id', 'name', 'cue_type', 'file_path', 'image_path', 'video_path', 'readiness', 'duration_ms', 'timecode_metadata', 'timecode_trigger', 'ltc_output', 'beat_grid'] as const;
  // The expected record, with undefined for whatever the cue lacks.
  const byName = (cue: Record<string, unknown>) => Object.fromEntries(MEMBERS.map((member) => [member, cue[member]]));

  it('reads every member the summaries use, as a read by name would, from cues of any shape', () => {
    const grid = { enabled: true, source: 'detected' };
    const cues = [
      { id: 'a', name: 'A', cue_type: 'audio', file_path: '/a.wav', duration_ms: 1200, readiness: 'missing', notes: 'not read', volume: 0.8 },
      // Members in another order, the ones present set to null, an object member kept as it is.
      { beat_grid: grid, ltc_output: null, timecode_trigger: { enabled: true }, timecode_metadata: { enabled: true, start_timecode: '01:00:00:00' }, cue_type: 'video', video_path: '/v.mp4', image_path: null, name: 'B', id: 'b' },
      { cue_type: 'group' },
      {},
    ];
    const facts = readCueFacts(cues as never);
    expect(facts).toEqual(cues.map(byName));
    // Identity, not equality: object members are passed on without copying.
    expect(facts[1].beat_grid).toBe(grid);
    // One shape for all, whatever the cue held.
    expect(new Set(facts.map((fact) => Object.keys(fact).join()))).toEqual(new Set([MEMBERS.join()]));
  });
});
