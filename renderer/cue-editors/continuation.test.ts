/*
 * Checks which warning a cue's continue mode earns within its cue list, and the sibling and
 * scene-group lookups. Each table row gives a cue, the list and the start of the expected message,
 * so the rest of a message can be reworded freely. A row expecting undefined demands that there is
 * no warning at all.
 */
import { describe, expect, it } from 'vitest';
import { getNextSiblingCue, isInsideSceneGroup, validateContinuation, type ContinuationCue } from './continuation';

/**
 * Rows place a cue in this group by giving it the parent_id "g".
 */
const scene: ContinuationCue = { id: 'g', cue_type: 'group', group_mode: 'scene' };
const list = (...cues: ContinuationCue[]) => cues;

describe('validateContinuation', () => {
  // Some rows settle which warning wins: looping audio with zero duration must report the loop.
  // The zero-length Wait on auto-follow has a next cue in its list, so the missing-next-cue
  // warning does not apply.
  it.each<[string, ContinuationCue, ContinuationCue[], string | undefined]>([
    ['group auto-follow', { id: 'a', cue_type: 'group', continue_mode: 'auto_follow' }, [{ id: 'a' }, { id: 'b' }], 'Auto-Follow is not applied to Group cues'],
    ['last cue auto-follow', { id: 'a', cue_type: 'audio', continue_mode: 'auto_follow', duration_ms: 1 }, [{ id: 'a' }], 'Auto-Follow is set but there is no next cue'],
    ['not in list auto-follow', { id: 'x', cue_type: 'audio', continue_mode: 'auto_follow' }, [{ id: 'a' }], 'Auto-Follow is set but there is no next cue'],
    ['looping audio beats zero duration', { id: 'a', cue_type: 'audio', continue_mode: 'auto_continue', audio_loop: true, duration_ms: 0 }, [], 'Looping Audio'],
    ['looping video', { id: 'a', cue_type: 'video', continue_mode: 'auto_continue', video_loop: true }, [], 'Looping Video'],
    ['image without duration', { id: 'a', cue_type: 'image', continue_mode: 'auto_continue' }, [], 'Image with no duration'],
    ['image with duration', { id: 'a', cue_type: 'image', continue_mode: 'auto_continue', duration_ms: 2000 }, [], undefined],
    ['wait zero auto-continue', { id: 'a', cue_type: 'wait', continue_mode: 'auto_continue', duration_ms: 0 }, [], 'Auto-Continue with zero duration'],
    ['wait zero auto-follow', { id: 'a', cue_type: 'wait', continue_mode: 'auto_follow', duration_ms: 0 }, [{ id: 'a' }, { id: 'b' }], 'This Wait has zero duration'],
    ['manual in scene group', { id: 'a', parent_id: 'g', continue_mode: 'manual' }, [scene, { id: 'a', parent_id: 'g' }], 'Manual gate inside a Scene group'],
    ['manual in other group', { id: 'a', parent_id: 'g' }, [{ ...scene, group_mode: 'sequence' }], undefined],
    ['unknown mode counts as manual', { id: 'a', continue_mode: 'sideways', duration_ms: 0 }, [], undefined],
  ])('%s', (_name, cue, allCues, start) => {
    const result = validateContinuation({ cue, allCues });
    // If a message was expected but none came, the optional chain yields undefined, which is not
    // true, and the row fails.
    if (start === undefined) expect(result).toBeUndefined();
    else expect(result?.message.startsWith(start)).toBe(true);
    if (result) expect(result.source).toBe('continue_mode');
  });

  it('finds siblings under the same parent and scene groups', () => {
    // Cue b stands between a and c but has another parent, so the sibling after a is c, and c has
    // none after it.
    const cues = list({ id: 'a' }, { id: 'b', parent_id: 'g' }, { id: 'c' });
    expect(getNextSiblingCue(cues[0], cues)?.id).toBe('c');
    expect(getNextSiblingCue(cues[2], cues)).toBeUndefined();
    // The list holds only the group, so the cue itself need not be in it for its parent to be
    // found.
    expect(isInsideSceneGroup({ id: 'b', parent_id: 'g' }, [scene])).toBe(true);
  });
});
