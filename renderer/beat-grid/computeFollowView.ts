// The view an audio timeline draws while it follows the preview playhead, and when the follow
// step reports that view to its host (at most every 250 ms, except at the media's end).

export const FOLLOW_ANCHOR = 0.35;
export const FOLLOW_REPORT_INTERVAL_MS = 250;

export interface FollowInput {
  viewStartMs: number;
  viewEndMs: number;
  durationMs: number;
  followPreview: boolean;
  isPreviewActive: boolean;
  previewPlayheadMs?: number | null;
  suspended: boolean;
}

export function followApplies(input: FollowInput): boolean {
  return input.followPreview && input.isPreviewActive && typeof input.previewPlayheadMs === 'number' && input.durationMs > 0 && !input.suspended;
}

/** The drawn view: the host's, or while following one with the playhead 35 % in. */
export function computeFollowView(input: FollowInput): { viewStartMs: number; viewEndMs: number; anchored: boolean } {
  const span = Math.max(1, input.viewEndMs - input.viewStartMs);
  let start = input.viewStartMs;
  let end = input.viewEndMs;
  if (followApplies(input)) {
    start = Math.max(0, Math.min(input.durationMs - span, (input.previewPlayheadMs as number) - FOLLOW_ANCHOR * span));
    end = Math.min(input.durationMs, start + span);
  }
  const viewStartMs = Math.max(0, start);
  const viewEndMs = Math.max(viewStartMs + 1, end);
  const anchored = input.followPreview && input.isPreviewActive && typeof input.previewPlayheadMs === 'number' && viewStartMs > 0.5 && viewEndMs < input.durationMs - 0.5;
  return { viewStartMs, viewEndMs, anchored };
}

/** Whether the follow step reports the drawn view now. */
export function shouldReportFollowView(view: { viewStartMs: number; viewEndMs: number }, host: { viewStartMs: number; viewEndMs: number }, durationMs: number, lastReportMs: number | null, nowMs: number): boolean {
  if (Math.abs(view.viewStartMs - host.viewStartMs) <= 0.5 && Math.abs(view.viewEndMs - host.viewEndMs) <= 0.5) return false;
  if (lastReportMs !== null && nowMs - lastReportMs < FOLLOW_REPORT_INTERVAL_MS && view.viewEndMs < durationMs - 0.5) return false;
  return true;
}
