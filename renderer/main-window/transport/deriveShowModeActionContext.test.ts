/*
 * Checks the derived show-mode context together with the action contract computed from it, so a
 * change on either side that breaks the pair shows up here. A shared helper supplies a minimal
 * snapshot with one audio cue and nothing active, focused or selected, and the cases overlay the
 * engine fields they are about.
 */
import { describe, expect, it } from 'vitest';
import type { EngineState } from '../../../common/engineTypes';
import { computeShowModeActionContract } from '../../edit-workspace/showModeActionContract';
import { deriveShowModeActionContext } from './deriveShowModeActionContext';

/**
 * The given state is spread last, so it can replace the default cue list and tree as well as add
 * fields.
 */
const context = (state: Partial<EngineState>) =>
  deriveShowModeActionContext({
    ready: true,
    engineState: { cue_list: { cues: [{ id: 'a', name: 'A', cue_type: 'audio' }] }, cue_tree: [], ...state } as unknown as EngineState,
    activeCues: [],
    panicMessage: null,
    focusId: null,
    selectedCueIds: [],
    pendingMemoAckCue: null,
  });

describe('show-mode action context', () => {
  it.each([
    ['null', null, false],
    ['an empty text', '', false],
    ['a cue id', 'a', true],
  ])('a pending take-next of %s counts as %s', (_name, pending, expected) => {
    const derived = context({ pending_take_next: pending as string | null });
    expect(derived.hasPendingTakeNext).toBe(expected);
    // With nothing armed or running, TAKE NEXT is offered only when there is something to take.
    expect(computeShowModeActionContract(derived).actions.get('takeNext')?.enabled).toBe(expected);
  });

  it('reads a stepped main program output through the lookup', () => {
    // The step target of 0 must arrive as 0 and not as null, which a truthiness test in the
    // derivation would break.
    const derived = context({ program_output: { display_mode: 'video', video_playback_mode: 'stepped', video_step_target_ms: 0, source_cue_id: 'a' } as never });
    expect(derived).toMatchObject({ programOutputDisplayMode: 'video', programOutputVideoPlaybackMode: 'stepped', programOutputVideoStepTargetMs: 0, programOutputSourceId: 'a' });
    expect(computeShowModeActionContract(derived).actions.get('nextStep')?.disabledReason.key).toBe('final_step_reached');
  });
});
