// The few view values the show-mode screen derives from its inputs, and the two-step STOP as a
// plain step function so that its timing rules can be tested without a screen.
import type { Cue, CueId, EngineState, ProgramOutput } from '../../common/engineTypes';
import type { ShowActiveCue } from './showModeSharedProps';
import { cueByIdOf } from '../cue-list/cueIndexes';
import { formatShortcut, type Platform, type ShortcutSpec } from '../foundation/platformLabels';

export const STOP_REARM_COOLDOWN_MS = 500;
export const RESYNC_TOLERANCE_MS = 350;

/** The STOP fade the screen hands the transport bar: the first active cue's own, when it is audio. */
export function effectiveStopFade(activeCues: readonly ShowActiveCue[], cues: readonly Cue[]): { ms: number; source: 'cue' } | null {
  const first = activeCues[0];
  if (!first) return null;
  const cue = cueByIdOf(cues).get(first.id);
  if (!cue || cue.cue_type !== 'audio' || typeof cue.fade_stop_ms !== 'number') return null;
  return { ms: cue.fade_stop_ms, source: 'cue' };
}

export function canRestartFrom(selectedCueId: CueId | null, selectedCueIds: readonly CueId[], ready: boolean, panicActive: boolean, locked: boolean): boolean {
  return selectedCueIds.length === 1 && selectedCueIds[0] === selectedCueId && ready && !panicActive && !locked;
}

export function deriveNextStepAvailable(engineState: EngineState | null, programOutput: ProgramOutput | null): boolean {
  if (!engineState || !programOutput) return false;
  const source = programOutput.source_cue_id;
  if (programOutput.display_mode !== 'video' || programOutput.video_playback_mode !== 'stepped') return false;
  if (!(typeof programOutput.video_step_target_ms === 'number' && programOutput.video_step_target_ms > 0)) return false;
  return !!source && ((engineState.running_cue_ids ?? []).includes(source) || (engineState.paused_cue_ids ?? []).includes(source));
}

/** The first manual timer of a running scene group that has not run yet: the bar offers to start it. */
export function derivePendingManualTimer(engineState: EngineState | null): Cue | null {
  if (!engineState) return null;
  const cues = engineState.cue_list?.cues ?? [];
  // Most snapshots run no scene group: that is known from the running cues, without a pass over the show.
  const byId = cueByIdOf(cues);
  const runsScene = (engineState.running_cue_ids ?? []).some((id) => {
    const cue = byId.get(id);
    return cue?.cue_type === 'group' && cue.group_mode === 'scene';
  });
  if (!runsScene) return null;
  const running = new Set(engineState.running_cue_ids ?? []);
  const paused = new Set(engineState.paused_cue_ids ?? []);
  const runtime = new Map((engineState.cue_runtime ?? []).map((entry) => [entry.cue_id, entry]));
  for (const group of cues) {
    if (group.cue_type !== 'group' || group.group_mode !== 'scene' || !running.has(group.id)) continue;
    for (const child of cues) {
      if (child.parent_id !== group.id || child.cue_type !== 'timer' || child.timer_start_mode !== 'manual') continue;
      if (running.has(child.id) || paused.has(child.id)) continue;
      if (child.id === engineState.last_completed_cue_id || child.id === engineState.last_stopped_cue_id) continue;
      const entry = runtime.get(child.id);
      if (entry && entry.status !== 'idle') continue;
      return child;
    }
  }
  return null;
}

export interface StopState {
  step: 'idle' | 'stopped';
  rememberedCueId: CueId | null;
  lastStopAt: number;
}

export const IDLE_STOP: StopState = Object.freeze({ step: 'idle', rememberedCueId: null, lastStopAt: 0 });

export type StopEffect = { kind: 'none' } | { kind: 'stop'; rearmCueId: CueId | null } | { kind: 'rearm'; cueId: CueId };

/** One press of the STOP button: what to send, and the stop state after it. */
export function pressStop(
  state: StopState,
  input: { now: number; locked: boolean; firstActiveCueId: CueId | null; behavior: 'two_step' | 'immediate_reset' },
): { state: StopState; effect: StopEffect } {
  if (input.locked) return { state, effect: { kind: 'none' } };
  if (state.step === 'stopped' && state.rememberedCueId) {
    if (input.now - state.lastStopAt < STOP_REARM_COOLDOWN_MS) return { state, effect: { kind: 'none' } };
    return { state: IDLE_STOP, effect: { kind: 'rearm', cueId: state.rememberedCueId } };
  }
  if (!input.firstActiveCueId && !state.rememberedCueId) return { state, effect: { kind: 'none' } };
  const remembered = input.firstActiveCueId;
  if (input.behavior === 'immediate_reset' && remembered) {
    return { state: { step: 'idle', rememberedCueId: null, lastStopAt: input.now }, effect: { kind: 'stop', rearmCueId: remembered } };
  }
  return { state: { step: 'stopped', rememberedCueId: remembered, lastStopAt: input.now }, effect: { kind: 'stop', rearmCueId: null } };
}

/** The "stopped" step ends once the first active cue is another than the remembered one. */
export function followActiveCue(state: StopState, firstActiveCueId: CueId | null): StopState {
  if (state.step !== 'stopped' || firstActiveCueId === state.rememberedCueId) return state;
  return IDLE_STOP;
}

export interface ShortcutHelpRow {
  key: string;
  action: string;
}

const HELP_ROWS: ReadonlyArray<{ key: string | ShortcutSpec; action: string; takeNextOnly?: boolean }> = [
  { key: 'Space', action: 'GO' },
  { key: 'Enter', action: 'Take Next', takeNextOnly: true },
  { key: 'N', action: 'Next Step' },
  { key: 'A', action: 'Acknowledge Memo' },
  { key: 'S', action: 'Stop All' },
  { key: 'P', action: 'Pause All' },
  { key: 'R', action: 'Resume All' },
  { key: 'B', action: 'Blackout Toggle' },
  { key: 'T', action: 'Test Pattern' },
  { key: 'O', action: 'Toggle Output Window' },
  { key: '↑ / ↓', action: 'Arm Next / Previous' },
  { key: '← / →', action: 'Expand / Collapse Group' },
  { key: { meta: true, key: 'L' }, action: 'Toggle Show Lock' },
  { key: { meta: true, shift: true, key: 'D' }, action: 'Diagnostics Overlay' },
  { key: 'Escape', action: 'PANIC (closes an open overlay first)' },
];

/** The rows of the shortcut help, the chords in the platform's own key names (Command on macOS, Ctrl elsewhere). */
export function buildShortcutHelpRows(platform: Platform, takeNextAvailable: boolean): ShortcutHelpRow[] {
  return HELP_ROWS.filter((row) => !row.takeNextOnly || takeNextAvailable).map((row) => ({ key: typeof row.key === 'string' ? row.key : formatShortcut(row.key, platform), action: row.action }));
}
