// How far a cue's markers are planned for triggering, from their legacy single-target
// fields: one badge for the cue, and the markers that need attention.
import type { Cue, Marker } from '../../common/engineTypes';
import { isMarkerTargetMissing } from '../beat-grid/isMarkerTargetMissing';

/**
 * Tallies for one cue's markers, made by the caller. The status is derived from these numbers
 * alone, without seeing the markers.
 */
export interface TriggerPlanningCounts {
  isDraft: boolean;
  mapped: number;
  missingTargets: number;
  unassigned: number;
}

export interface TriggerPlanningStatusRecord {
  badge: string;
  detail: string;
  tone: 'attention' | 'neutral';
}

export interface PlanningWarning {
  message: string;
}

/**
 * Draft state is decided first, and an unsaved cue always asks for attention. After that a mapped
 * count of 0 ends the matter, whatever the other counts say. With 3 mapped and 1 missing target, a
 * committed cue gets "Trigger candidates found" in the attention tone; with none missing or
 * unassigned, the same badge turns neutral.
 */
export function computeTriggerPlanningStatus({ isDraft, mapped, missingTargets, unassigned }: TriggerPlanningCounts): TriggerPlanningStatusRecord {
  const unresolved = missingTargets > 0 || unassigned > 0;
  if (isDraft) {
    if (mapped === 0) return { badge: 'Draft markers', detail: 'Unsaved marker changes. No trigger candidates flagged yet.', tone: 'attention' };
    return {
      badge: 'Draft trigger candidates',
      detail: unresolved
        ? 'Some flagged markers need target mapping later. Commit changes to persist planning.'
        : 'All flagged markers have target cues assigned. Commit changes to persist planning.',
      tone: 'attention',
    };
  }
  if (mapped === 0) return { badge: 'No trigger candidates', detail: 'None of the current markers are flagged for trigger planning.', tone: 'neutral' };
  return unresolved
    ? { badge: 'Trigger candidates found', detail: 'Some flagged markers need target mapping later.', tone: 'attention' }
    : {
        badge: 'Trigger candidates found',
        detail: 'All flagged markers have target cues assigned. Internal Cue, OSC, HTTP, MIDI, Resolume, MA3, QLab, and Timecode runtime firing is enabled.',
        tone: 'neutral',
      };
}

/**
 * Puts the draft warning first, then follows marker order.
 */
export function computeTriggerWarnings(markers: readonly Marker[], allCues: ReadonlyArray<Pick<Cue, 'id'>>, isDraft: boolean): PlanningWarning[] {
  const warnings: PlanningWarning[] = [];
  if (isDraft) warnings.push({ message: 'Planning warning: Draft markers present — not yet committed.' });
  for (const marker of markers) {
    // An id of spaces counts as assigned here, because the string is not trimmed.
    const unassigned = typeof marker.trigger_cue_id !== 'string' || marker.trigger_cue_id === '';
    if (marker.trigger_enabled === true && unassigned) {
      warnings.push({ message: `Planning warning: "${marker.name}" is flagged for triggering but has no target cue assigned.` });
    } else if (isMarkerTargetMissing(marker, allCues)) {
      warnings.push({ message: `Planning warning: Assigned target cue for "${marker.name}" cannot be found in the show.` });
    }
  }
  return warnings;
}
