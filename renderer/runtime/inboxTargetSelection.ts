// What an approval of an inbox item is to fire: a cue, a marker of a cue, or a runtime or
// flow action. The drawer holds the selection; these pure steps say how the operator's picks
// change it and how it starts for each item shown.
import type { Cue } from '../../common/engineTypes';
import type { InboxTargetMode } from './inboxApproval';
import type { TriggerInboxItem } from './triggerInboxItems';

export interface InboxTargetSelection {
  targetMode: InboxTargetMode;
  selectedCueId: string | null;
  selectedMarkerId: string | null;
  globalAction: string;
}

export const TARGET_MODE_OPTIONS: ReadonlyArray<{ value: InboxTargetMode; label: string }> = [
  { value: 'cue', label: 'Cue' },
  { value: 'marker', label: 'Marker' },
  { value: 'runtime', label: 'Runtime Control' },
  { value: 'flow', label: 'Flow Action' },
];

export const RUNTIME_CONTROL_ACTIONS: ReadonlyArray<{ value: string; label: string }> = [
  { value: 'go_show', label: 'GO' },
  { value: 'take_next', label: 'Take Next' },
  { value: 'pause_show', label: 'Pause' },
  { value: 'resume_show', label: 'Resume' },
  { value: 'stop_show', label: 'Stop all' },
  { value: 'stop_current', label: 'Stop current' },
  { value: 'panic_show', label: 'PANIC' },
  { value: 'arm_current', label: 'Arm selected cue' },
  { value: 'disarm', label: 'Disarm' },
];

export const FLOW_ACTIONS: ReadonlyArray<{ value: string; label: string }> = [
  { value: 'next_cue', label: 'Select next cue' },
  { value: 'previous_cue', label: 'Select previous cue' },
  { value: 'restart_show', label: 'Reset / re-arm show' },
];

export const INITIAL_TARGET_SELECTION: InboxTargetSelection = { targetMode: 'cue', selectedCueId: null, selectedMarkerId: null, globalAction: 'go_show' };

export const actionsOfMode = (mode: InboxTargetMode) => (mode === 'flow' ? FLOW_ACTIONS : mode === 'runtime' ? RUNTIME_CONTROL_ACTIONS : []);

export function markersOf(cues: readonly Cue[], cueId: string | null): Array<{ id: string; name?: string; time_ms?: number | null }> | null {
  if (!cueId) return null;
  const cue = cues.find((c) => c.id === cueId);
  if (!cue) return null;
  return Array.isArray(cue.markers) ? (cue.markers as unknown as Array<{ id: string; name?: string; time_ms?: number | null }>) : [];
}

/** The selection with which an item is shown. */
export function seedTargetSelection(item: TriggerInboxItem, cues: readonly Cue[], selectedCueId: string | null): InboxTargetSelection {
  const targetMode = item.resolvedTargetMode ?? 'cue';
  const globalAction = item.resolvedGlobalAction ?? (targetMode === 'flow' ? 'next_cue' : 'go_show');
  const cue = item.resolvedCueId ?? selectedCueId ?? cues[0]?.id ?? null;
  const selectedMarkerId = targetMode === 'marker' ? item.resolvedMarkerId ?? markersOf(cues, cue)?.[0]?.id ?? null : null;
  return { targetMode, globalAction, selectedCueId: cue, selectedMarkerId };
}

/** A marker time as m:ss or h:mm:ss, fractions dropped; "—" for no time. */
export function formatTime(ms: number | null | undefined): string {
  if (typeof ms !== 'number' || !Number.isFinite(ms) || ms < 0) return '—';
  const total = Math.floor(ms / 1000);
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  const seconds = String(total % 60).padStart(2, '0');
  return hours > 0 ? `${hours}:${String(minutes).padStart(2, '0')}:${seconds}` : `${Math.floor(total / 60)}:${seconds}`;
}

/** What Assign hands over for the selection, or nothing while it is incomplete. */
export function approvalOfSelection(selection: InboxTargetSelection, item: TriggerInboxItem): { cueId: string | null; markerId: string | null; mode: InboxTargetMode; action: string | null } | null {
  const mode = selection.targetMode;
  if (mode === 'runtime' || mode === 'flow') return { cueId: null, markerId: null, mode, action: selection.globalAction };
  const cueId = selection.selectedCueId ?? item.resolvedCueId ?? null;
  if (!cueId) return null;
  if (mode === 'cue') return { cueId, markerId: null, mode, action: null };
  const markerId = selection.selectedMarkerId ?? item.resolvedMarkerId ?? null;
  return markerId ? { cueId, markerId, mode, action: null } : null;
}
