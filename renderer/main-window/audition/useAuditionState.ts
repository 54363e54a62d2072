/*
 * Derives the audition state during render and reuses the last result while engine state, cue
 * array and owner keep their identity.
 */
import { useMemo } from 'react';
import type { Cue } from '../../../common/engineTypes';
import { deriveAuditionState, type AuditionState } from './deriveAuditionState';

export function useAuditionState(
  engineState: Parameters<typeof deriveAuditionState>[0],
  cues: readonly Cue[],
  owner: string | null | undefined,
): AuditionState {
  return useMemo(() => deriveAuditionState(engineState, cues, owner), [engineState, cues, owner]);
}
