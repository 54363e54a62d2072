import { describe, expect, it } from 'vitest';
import { createPresentationLeadEstimate, PRESENTATION_LEAD_MAX_MS } from './estimatePresentationLead';
import { MappedMediaRegistry } from './MappedMediaScope';

/** Feeds one frame every 33 ms from `from` for `ms`, each shown `offset` ms off the engine (a number or a function of the frame). */
function feed(estimate: ReturnType<typeof createPresentationLeadEstimate>, from: number, ms: number, offset: number | ((i: number) => number)) {
  let lead = estimate.lead();
  for (let i = 0, at = from; at < from + ms; i += 1, at += 33) lead = estimate.take(typeof offset === 'number' ? offset : offset(i), at);
  return lead;
}

describe('the presentation lead', () => {
  it('gathers a second of frames, then moves the picture onto the step nearest the engine', () => {
    const estimate = createPresentationLeadEstimate();
    expect(feed(estimate, 0, 900, -31)).toBe(0);
    expect(feed(estimate, 924, 200, -31)).toBe(31);
    // The element is still catching up with its new aim: those frames move nothing.
    expect(feed(estimate, 1200, 1300, -20)).toBe(31);
    // Now mostly one refresh early: back by that step.
    expect(feed(estimate, 2600, 1100, (i) => (i % 5 === 0 ? 2 : 18))).toBe(13);
  });

  it('keeps a picture that sits on the nearest step, and moves it off a step edge half way', () => {
    // A second of frames is 32 of them, 1056 ms from the first to the first of the next second.
    const estimate = createPresentationLeadEstimate();
    expect(feed(estimate, 0, 1024, -20)).toBe(20);
    // (the next second is not looked at while the element follows)
    expect(feed(estimate, 2079, 3 * 1056, 3)).toBe(20);
    // 14 frames of 32 a refresh late: the frames sit at the edge of their step.
    expect(feed(estimate, 2079 + 3 * 1056, 1056, (i) => (i % 10 < 4 ? 3 - 16.7 : 3))).toBeCloseTo(20 + (16.7 * 14) / 32 / 2, 6);
  });

  it('never leads by less than nothing or by more than its bound, and ignores readings that are not numbers', () => {
    const estimate = createPresentationLeadEstimate();
    expect(feed(estimate, 0, 1100, 40)).toBe(0);
    expect(feed(estimate, 2100, 1100, -900)).toBe(PRESENTATION_LEAD_MAX_MS);
    expect(estimate.take(Number.NaN, 30_000)).toBe(PRESENTATION_LEAD_MAX_MS);
  });
});

it('moves nothing on a second with only a few frames, as when the clip stalled or was off its aim', () => {
  const estimate = createPresentationLeadEstimate();
  for (const at of [0, 400, 800, 1200]) estimate.take(-40, at);
  expect(estimate.lead()).toBe(0);
});

describe('the lead a new clip starts with', () => {
  it('is the one measured last on the same canvas, kept within bounds', () => {
    const registry = new MappedMediaRegistry();
    expect(registry.leadOf('first')).toBe(0);
    registry.setLead('first', 24);
    expect(registry.leadOf('second')).toBe(24);
    expect(createPresentationLeadEstimate(registry.leadOf('second')).lead()).toBe(24);
    expect(createPresentationLeadEstimate(-5).lead()).toBe(0);
  });
});
