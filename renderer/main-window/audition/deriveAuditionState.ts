/*
 * Condenses the engine's preview fields into one audition state and maps a status to the first
 * button of the mini transport. Both functions are pure and take whatever snapshot the caller has,
 * including none.
 */
import type { Cue } from '../../../common/engineTypes';

/** Whether the engine previews a cue outside the show, which one, where and how. */
export interface AuditionState {
  active: boolean;
  cueId: string | null;
  cueName: string | null;
  /**
   * Copied from the snapshot even when no audition is active, so check active before using it.
   */
  currentTimeMs: number;
  durationMs: number;
  status: string;
  originMode: string | null;
  controllable: boolean;
}

interface AuditionSnapshot {
  preview_cue_id?: string | null;
  preview_status?: string | null;
  preview_playhead_ms?: number | null;
}

export function deriveAuditionState(
  state: AuditionSnapshot | null | undefined,
  cues: readonly Cue[],
  owner: string | null | undefined,
): AuditionState {
  const status = state?.preview_status ?? 'stopped';
  const previewId = state?.preview_cue_id;
  // Needs both a status other than 'stopped' and a non-empty id; 'playing' with an empty id is not
  // an audition.
  const active = status !== 'stopped' && typeof previewId === 'string' && previewId !== '';
  const cue = previewId ? cues.find((entry) => entry.id === previewId) : undefined;
  // A fade-out is active but not controllable. An active audition without a known owner counts as
  // 'prep'.
  return {
    active,
    cueId: active ? previewId! : null,
    cueName: active ? (cue ? cue.name : 'Unknown cue') : null,
    currentTimeMs: state?.preview_playhead_ms ?? 0,
    durationMs: cue?.duration_ms ?? 0,
    status,
    originMode: active ? owner ?? 'prep' : null,
    controllable: active && (status === 'playing' || status === 'paused'),
  };
}

export interface MiniTransportFirstButton {
  label: string;
  ariaLabel: string;
  enabled: boolean;
}

/**
 * Statuses other than the two tested here, 'stopped' included, fall through to Resume.
 */
export function miniTransportFirstButton(status: string): MiniTransportFirstButton {
  if (status === 'fading_out') return { label: 'Fading…', ariaLabel: 'Audition is fading out', enabled: false };
  if (status === 'playing') return { label: 'Pause', ariaLabel: 'Pause audition', enabled: true };
  return { label: 'Resume', ariaLabel: 'Resume audition', enabled: true };
}
