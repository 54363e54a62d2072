/** The frames over which a clip's shown offsets are gathered before the lead may move. */
export const PRESENTATION_LEAD_WINDOW_MS = 1000;
/**
 * Half a 60 Hz refresh. Frames reach the screen only on a refresh, so the offsets a clip shows lie
 * on steps one refresh apart; the step nearest the engine's time is within this of it.
 */
export const PRESENTATION_LEAD_SETTLE_MS = 8.4;
/** A window with fewer frames than this (the clip started, stalled or was off its aim) moves nothing. */
export const PRESENTATION_LEAD_MIN_FRAMES = 15;
/** The largest lead taken; a delay beyond it is something other than the drawing's own. */
export const PRESENTATION_LEAD_MAX_MS = 150;
/**
 * After the lead moved onto another step, how long the frames are not looked at per millisecond it
 * moved (at least a window's worth): the element takes that long to reach its new aim at the rates
 * its correction uses, and frames seen before then would move the lead a second time.
 */
export const PRESENTATION_LEAD_FOLLOW_MS_PER_MS = 50;

export interface PresentationLeadEstimate {
  /** The lead to run the element with now (ms). */
  lead(): number;
  /**
   * Takes one drawn frame: its media time minus the engine's wanted time when it reached the
   * screen (ms, positive ahead), at local time `atLocalMs`. Answers the lead.
   */
  take(offsetMs: number, atLocalMs: number): number;
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

/**
 * How far ahead of the engine a clip's element must run so that what the canvas shows is at the
 * engine's time: a frame is copied out of the element and drawn on a later refresh, so it reaches
 * the screen some tens of milliseconds after the element's clock passed it. Each second of frames:
 * when most of them sit on a step further than half a refresh from the engine, the lead moves the
 * picture onto the nearer step; otherwise it moves half way towards putting the frames off that
 * step evenly on either side of it, so that the element's small wanders keep them on it.
 */
export function createPresentationLeadEstimate(initialLeadMs = 0): PresentationLeadEstimate {
  let lead = Number.isFinite(initialLeadMs) ? Math.min(PRESENTATION_LEAD_MAX_MS, Math.max(0, initialLeadMs)) : 0;
  let held: number[] = [];
  let since: number | null = null;
  let ignoreUntil = -Infinity;
  return {
    lead: () => lead,
    take(offsetMs, atLocalMs) {
      if (!Number.isFinite(offsetMs) || !Number.isFinite(atLocalMs) || atLocalMs < ignoreUntil) return lead;
      if (since === null || atLocalMs < since) {
        since = atLocalMs;
        held = [];
      }
      held.push(offsetMs);
      if (atLocalMs - since < PRESENTATION_LEAD_WINDOW_MS) return lead;
      if (held.length < PRESENTATION_LEAD_MIN_FRAMES) {
        since = null;
        return lead;
      }
      const step = median(held);
      const mean = held.reduce((total, value) => total + value, 0) / held.length;
      since = null;
      const stepping = Math.abs(step) > PRESENTATION_LEAD_SETTLE_MS;
      const next = Math.min(PRESENTATION_LEAD_MAX_MS, Math.max(0, lead + (stepping ? -step : -(mean - step) / 2)));
      if (stepping) ignoreUntil = atLocalMs + Math.max(PRESENTATION_LEAD_WINDOW_MS, Math.abs(next - lead) * PRESENTATION_LEAD_FOLLOW_MS_PER_MS);
      lead = next;
      return lead;
    },
  };
}
