// What the marker-edit block shows and allows for a grid at a cursor, as one record, so the
// block renders it and its tests read it.
import type { BeatGrid } from '../../common/engineTypes';
import { canEditBeatMarkerCorrections, buildBeatMarkerOverlaySummaryLabel } from './beatMarkerEdits';
import { DEFAULT_BEAT_MARKER_MATCH_THRESHOLD_MS, beatMarkerReviewStatus, deriveEffectiveBeatMarkers, findNearestDeletedBeatMarker, findNearestEffectiveBeatMarker } from './deriveEffectiveBeatMarkers';
import { normalizeBeatMarkerCorrectionSet } from './normalizeBeatGrid';

/**
 * Plain data with the wording included, so each enabled flag and its text come from the same
 * conditions. In help, null means no line applies, while an empty string means the checks ran and
 * found nothing to tell.
 */
export interface BeatMarkerEditModel {
  header: { summary: string; needsReview: boolean };
  notices: Array<{ text: string; tone: 'warning' | 'danger' }>;
  add: { enabled: boolean; title: string };
  remove: { enabled: boolean; title: string };
  restore: { enabled: boolean; title: string };
  reset: { enabled: boolean; title: string };
  lock: { enabled: boolean; label: string };
  help: string | null;
}

export function buildBeatMarkerEditModel(grid: BeatGrid, cursorTimeMs: number | null | undefined, durationMs: number, showLock: boolean): BeatMarkerEditModel {
  const set = normalizeBeatMarkerCorrectionSet(grid.correction?.marker_corrections);
  // Null and undefined both become undefined here, and the key is then left out of the capability
  // options altogether. NaN still counts as a number, so the finite test below has to catch it.
  const cursor = typeof cursorTimeMs === 'number' ? cursorTimeMs : undefined;
  const capability = canEditBeatMarkerCorrections(grid, { showLock, durationMs, ...(cursor !== undefined ? { cursorTimeMs: cursor } : {}) });
  const finiteCursor = cursor !== undefined && Number.isFinite(cursor);
  const nearby = grid.enabled && finiteCursor;
  // Markers are derived only for 300 ms either side of the cursor, cut to the media, so a cursor
  // at 100 ms asks for 0 to 400. If the match threshold grows past 300 ms, this window must grow
  // with it, or markers in reach would be missed.
  const nearest = nearby
    ? findNearestEffectiveBeatMarker(deriveEffectiveBeatMarkers(grid, set, durationMs, [Math.max(0, cursor - 300), Math.min(durationMs, cursor + 300)]), cursor, DEFAULT_BEAT_MARKER_MATCH_THRESHOLD_MS)
    : undefined;
  const nearestDeleted = nearby ? findNearestDeletedBeatMarker(set, cursor, DEFAULT_BEAT_MARKER_MATCH_THRESHOLD_MS) : undefined;
  // The review state is read from the stored base fingerprint against the grid's own, so a grid
  // whose tempo changed after the edits is in review before any edit stores that.
  const needsReview = beatMarkerReviewStatus(grid) === 'needs_review';
  // Only active corrections count, so a set holding nothing but other statuses leaves reset
  // disabled.
  const inForce = set.corrections.some((c) => c.status === 'active');
  const cursorValid = finiteCursor && cursor >= 0 && cursor <= durationMs;
  // Both ends of the media are valid cursor places. A cursor outside them blocks add, remove and
  // restore whatever the capability says.
  const canAct = capability.canEdit && cursorValid;
  const notices: BeatMarkerEditModel['notices'] = [];
  // Show Lock replaces the other notices instead of joining them; without it, the lock and review
  // notices can both appear.
  if (showLock) notices.push({ text: 'Show Lock is active — marker editing is disabled.', tone: 'warning' });
  else {
    if (set.locked) notices.push({ text: 'Marker edits are locked.', tone: 'warning' });
    if (needsReview) notices.push({ text: 'The beat grid changed after these marker edits. Review or reset them before editing.', tone: 'danger' });
  }
  // The first matching reason wins, so a missing cursor hides a pending review, and a review hides
  // the lock.
  let help: string | null = null;
  if (!showLock && grid.enabled) {
    if (!cursorValid) help = 'Set the playhead to add, delete, or restore markers.';
    else if (needsReview) help = 'Marker edits need review. Reset or review before adding, deleting, or restoring markers.';
    else if (set.locked) help = 'Marker edits are locked. Unlock to add, delete, or restore markers.';
    else if (!nearest) help = 'No beat marker near the cursor.';
    else if (!nearestDeleted) help = 'No deleted beat marker near the cursor.';
    else help = '';
  }
  const lockLabel = set.locked ? 'Unlock marker edits' : 'Lock marker edits';
  // Reset and lock leave out canAct on purpose of their conditions: they need no cursor, and reset
  // stays available while the edits await review, which is what the review notice tells the user
  // to do.
  return {
    header: { summary: buildBeatMarkerOverlaySummaryLabel(grid), needsReview },
    notices,
    add: { enabled: canAct, title: canAct ? 'Add a beat marker at the cursor' : (capability.reason ?? 'Add marker at cursor') },
    remove: { enabled: canAct && Boolean(nearest), title: canAct && nearest ? 'Delete nearest beat marker' : 'No beat marker near the cursor' },
    restore: { enabled: canAct && Boolean(nearestDeleted), title: canAct && nearestDeleted ? 'Restore nearest deleted marker' : 'No deleted marker near the cursor' },
    reset: { enabled: !showLock && grid.enabled && inForce, title: !showLock && grid.enabled && inForce ? 'Reset all marker edits' : 'No marker edits to reset' },
    lock: { enabled: !showLock && grid.enabled, label: lockLabel },
    help,
  };
}
