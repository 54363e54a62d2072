/** The frames over which a clip's presentation lag is averaged before the lead may move. */
export const PRESENTATION_LEAD_WINDOW_MS = 1000;
/**
 * A lead within this of the measured lag is kept: half a 60 Hz refresh. Frames reach the screen
 * only on a refresh, so a closer aim would only move the element to and fro across one.
 */
export const PRESENTATION_LEAD_SETTLE_MS = 8.4;
/** The largest lead taken; a lag beyond it is something other than the drawing's own delay. */
export const PRESENTATION_LEAD_MAX_MS = 150;

export interface PresentationLeadEstimate {
  /** The lead to run the element with now (ms). */
  lead(): number;
  /**
   * Takes one drawn frame: how far the element's own clock had gone past the frame's media time
   * when the frame reached the screen (ms), at local time `atLocalMs`. Answers the lead.
   */
  take(lagMs: number, atLocalMs: number): number;
}

/**
 * How far ahead of the engine a clip's element must run so that what the canvas shows is at the
 * engine's time: a frame is copied out of the element and drawn on a later refresh, so it reaches
 * the screen some tens of milliseconds after the element's clock passed it. The lead is that lag
 * averaged over a second of frames, moved only when it is off by more than half a refresh.
 */
export function createPresentationLeadEstimate(): PresentationLeadEstimate {
  let lead = 0;
  let sum = 0;
  let count = 0;
  let since: number | null = null;
  return {
    lead: () => lead,
    take(lagMs, atLocalMs) {
      if (!Number.isFinite(lagMs) || !Number.isFinite(atLocalMs)) return lead;
      if (since === null || atLocalMs < since) {
        since = atLocalMs;
        sum = 0;
        count = 0;
      }
      sum += lagMs;
      count += 1;
      if (atLocalMs - since < PRESENTATION_LEAD_WINDOW_MS) return lead;
      const mean = sum / count;
      since = null;
      if (Math.abs(mean - lead) > PRESENTATION_LEAD_SETTLE_MS) lead = Math.min(PRESENTATION_LEAD_MAX_MS, Math.max(0, mean));
      return lead;
    },
  };
}
