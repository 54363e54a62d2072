// The view models of the two take-next panels of the right rail: what each card reads and which
// controls are enabled, with their tooltips, from the snapshot and the panel's own state.
import type { Cue, CueId, EngineState } from '../../common/engineTypes';
import { formatMsAsTimecode } from '../timecode/clockTime';
import type { ShowActiveCue, ShowTakeNextPrefs } from './showModeSharedProps';
import { cueByIdOf } from '../cue-list/cueIndexes';

export const TRANSITION_OPTIONS: ReadonlyArray<{ value: 'cut' | 'dissolve'; label: string }> = [
  { value: 'cut', label: 'Cut' },
  { value: 'dissolve', label: 'Dissolve' },
];

export const MIN_DISSOLVE_MS = 1;
export const MAX_DISSOLVE_MS = 30_000;

/** A typed duration: anything that is not a number counts as 0, then it is held to 1..30000. */
export function clampDissolveMs(text: string): number {
  const value = Number(text);
  return Math.min(MAX_DISSOLVE_MS, Math.max(MIN_DISSOLVE_MS, Number.isFinite(value) ? value : 0));
}

const READINESS_LABELS: Readonly<Record<string, string>> = {
  unloaded: 'Unloaded',
  loading: 'Loading',
  preview_ready: 'Preview Ready',
  ready: 'Ready',
  failed: 'Failed',
  missing: 'Missing',
};

export function readinessLabel(readiness: string | null | undefined): string {
  if (!readiness) return 'None';
  return READINESS_LABELS[readiness] ?? readiness;
}

const fileName = (path: string | null | undefined, separators: RegExp = /\//) => {
  if (!path) return null;
  const parts = path.split(separators);
  return parts[parts.length - 1] || path;
};

const nameOf = (cues: readonly Cue[], id: CueId) => cueByIdOf(cues).get(id)?.name ?? 'Unknown';

export interface VideoPanelInput {
  engineState: Pick<EngineState, 'video_program' | 'video_next' | 'video_transition' | 'show_mode_locked'> | null;
  cues: readonly Cue[];
  selectedCueId: CueId | null;
  blocked: boolean;
  working: boolean;
}

export function buildVideoTakeNextModel({ engineState, cues, selectedCueId, blocked, working }: VideoPanelInput) {
  const program = engineState?.video_program ?? null;
  const next = engineState?.video_next ?? null;
  const selected = selectedCueId ? (cueByIdOf(cues).get(selectedCueId) ?? null) : null;
  const transitionFailure = engineState?.video_transition?.failure_message || null;
  const nextReady = next?.readiness === 'ready';
  const canPrepare = !!selected && selected.cue_type === 'video' && !blocked;
  const canTake = nextReady && !transitionFailure && !blocked;
  const takeBlockReason = blocked ? null : !next ? 'Next is not ready' : transitionFailure ?? (nextReady ? null : (next.failure_message ?? 'Next is not ready'));
  return {
    programName: program?.cue_id ? nameOf(cues, program.cue_id) : 'No Program',
    programSource: fileName(program?.video_path),
    programStatus: program
      ? `Position ${formatMsAsTimecode(program.position_ms)} · ${program.is_paused ? 'Paused' : 'Playing'} · ${program.audio_active ? 'Audio active' : 'Audio off'}`
      : null,
    nextName: next?.cue_id ? nameOf(cues, next.cue_id) : 'No Next',
    nextBadge: nextReady ? 'success' : next?.failure_message ? 'danger' : 'warning',
    nextSource: fileName(next?.video_path),
    nextDetails: next
      ? `Readiness: ${readinessLabel(next.readiness)} · Transition: ${next.transition_type}${next.transition_type === 'dissolve' ? ` · ${next.transition_duration_ms}ms` : ''}`
      : null,
    nextFailure: next?.failure_message || null,
    // A selected cue of another kind is no next video: the card says how to choose one, and never
    // reads as if the video on program were not one.
    selectionHint: !!selected && selected.cue_type !== 'video' ? 'Select a video cue to prepare as Next' : null,
    prepare: { enabled: canPrepare && !working, title: canPrepare ? 'Prepare selected video cue as Next' : 'Select a video cue to prepare as Next' },
    clear: { enabled: !!next && !working && !blocked },
    take: {
      enabled: canTake && !working,
      // Say why a take cannot happen, rather than a bare "not ready".
      title: canTake ? 'Take prepared Next source' : blocked ? (engineState?.show_mode_locked ? 'Show Lock active' : 'PANIC active') : (takeBlockReason ?? 'Next is not ready'),
    },
  };
}

export const FADE_OPTIONS: ReadonlyArray<{ label: string; fade_ms: number }> = [
  { label: 'Cut', fade_ms: 0 },
  { label: '0.5s', fade_ms: 500 },
  { label: '1s', fade_ms: 1000 },
  { label: '2s', fade_ms: 2000 },
  { label: '5s', fade_ms: 5000 },
];
export const FADE_LABEL_MAP: ReadonlyMap<number, string> = new Map(FADE_OPTIONS.map((option) => [option.fade_ms, option.label]));

export function takeNextSummary(prefs: ShowTakeNextPrefs): string {
  const fade = FADE_LABEL_MAP.get(prefs.fade_ms) ?? `${prefs.fade_ms}ms`;
  return `Fade ${fade} · ${prefs.mode === 'overlap' ? 'Overlap' : 'Sequential'} · ${prefs.target === 'current' ? 'Primary' : 'All Running'}`;
}

export interface AudioPanelInput {
  engineState: EngineState | null;
  cues: readonly Cue[];
  activeCues: readonly ShowActiveCue[];
  selectedCueId: CueId | null;
  blocked: boolean;
  working: boolean;
  preparedCueId: CueId | null;
}

/**
 * The audio program: the first active cue that is an audio cue. An image or a video that runs is
 * the visual output's program, never the sound's.
 */
export function audioProgramCue(activeCues: readonly { id: CueId }[], cues: readonly Cue[]): Cue | null {
  const byId = cueByIdOf(cues);
  for (const active of activeCues) {
    const cue = byId.get(active.id);
    if (cue?.cue_type === 'audio') return cue;
  }
  return null;
}

export function buildAudioTakeNextModel({ engineState, cues, activeCues, selectedCueId, blocked, working, preparedCueId }: AudioPanelInput) {
  const primary = audioProgramCue(activeCues, cues);
  const selected = selectedCueId ? (cueByIdOf(cues).get(selectedCueId) ?? null) : null;
  const pending = engineState?.pending_take_next ?? null;
  const selectedAudio = selected?.cue_type === 'audio' ? selected : null;
  const isReadyNext = !!selectedAudio && (selectedAudio.id === preparedCueId || selectedAudio.id === pending);
  const canTake = !!selectedAudio && isReadyNext && !blocked;
  return {
    programName: primary ? primary.name : 'No Program',
    programSource: primary ? `Audio source · ${fileName(primary.file_path, /[/\\]/) ?? 'No file'}` : 'No active audio source',
    // Only an audio cue can be the audio next: a selected cue of another kind is not named here.
    nextName: selectedAudio ? selectedAudio.name : 'No Next',
    nextBadge: isReadyNext ? 'success' : selectedAudio ? 'warning' : 'neutral',
    selectionHint: !!selected && !selectedAudio ? 'Select an audio cue to prepare as Next' : null,
    pendingLine: pending ? `Pending take-next: ${cueByIdOf(cues).get(pending)?.name ?? pending}` : null,
    prepare: { enabled: !!selectedAudio && !blocked, title: selectedAudio && !blocked ? 'Prepare selected audio cue as Next' : 'Select an audio cue to prepare as Next' },
    clear: { enabled: preparedCueId !== null || pending !== null },
    take: { enabled: canTake && !working, title: canTake ? 'Take prepared Next source' : 'Next is not ready' },
  };
}
