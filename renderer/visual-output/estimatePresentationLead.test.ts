import { describe, expect, it } from 'vitest';
import { createPresentationLeadEstimate, PRESENTATION_LEAD_MAX_MS } from './estimatePresentationLead';

/** Feeds one frame every 33 ms from `from` for `ms`, each lagging `lag` (a number or a function of the frame). */
function feed(estimate: ReturnType<typeof createPresentationLeadEstimate>, from: number, ms: number, lag: number | ((i: number) => number)) {
  let lead = estimate.lead();
  for (let i = 0, at = from; at < from + ms; i += 1, at += 33) lead = estimate.take(typeof lag === 'number' ? lag : lag(i), at);
  return lead;
}

describe('the presentation lead', () => {
  it('takes a second of frames before it moves, then their mean lag', () => {
    const estimate = createPresentationLeadEstimate();
    // Frames alternately 9 and 33 ms late: the picture is 21 ms behind on average.
    const alternate = (i: number) => (i % 2 === 0 ? 9 : 33);
    expect(feed(estimate, 0, 900, alternate)).toBe(0);
    expect(feed(estimate, 924, 200, (i) => alternate(i + 28))).toBeCloseTo(21, 0);
  });

  it('stays put within half a refresh of the lag, so the element is not moved to and fro', () => {
    const estimate = createPresentationLeadEstimate();
    const settled = feed(estimate, 0, 1100, 20);
    expect(settled).toBe(20);
    expect(feed(estimate, 1100, 3000, 27)).toBe(20);
    expect(feed(estimate, 4100, 2200, 30)).toBe(30);
  });

  it('never leads by less than nothing or by more than its bound, and ignores readings that are not numbers', () => {
    const estimate = createPresentationLeadEstimate();
    expect(feed(estimate, 0, 1100, -40)).toBe(0);
    expect(feed(estimate, 1100, 1100, 900)).toBe(PRESENTATION_LEAD_MAX_MS);
    expect(estimate.take(Number.NaN, 3000)).toBe(PRESENTATION_LEAD_MAX_MS);
  });
});
