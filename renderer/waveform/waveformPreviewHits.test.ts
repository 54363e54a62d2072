/*
 * Checks the preview's pointer geometry: which handle or marker an x reaches, and what time or
 * fade length it stands for. Each case starts from one shared geometry and overrides only the
 * fields it is about.
 */
import { describe, expect, it } from 'vitest';
import { clampedTimeAtX, fadeLengthAtX, hitFadeHandle, hitMarker, hitStartMarker, type PreviewGeometry } from './waveformPreviewHits';

// 400 px over 10 s: one pixel is 25 ms.
const g = (overrides: Partial<PreviewGeometry> = {}): PreviewGeometry => ({ viewStartMs: 0, viewEndMs: 10_000, width: 400, durationMs: 10_000, startOffsetMs: 2500, fadeInMs: 450, fadeOutMs: 1000, ...overrides });
const both = { fadeIn: true, fadeOut: true };

describe('preview hit positions', () => {
  it('reaches a fade handle 10 px away and the start marker 8 px away, fades first', () => {
    // The fade-in handle stands at 2500 + 450 = 2950 ms, or x 118, and the start marker at x 100.
    // So 109 is 9 px from both: inside the fade's reach, outside the marker's.
    expect(hitFadeHandle(g(), 109, both)).toBe('in');
    expect(hitStartMarker(g(), 109)).toBe(false);
    expect(hitStartMarker(g(), 108)).toBe(true);
    expect(hitFadeHandle(g(), 129, both)).toBeNull();
    expect(hitFadeHandle(g(), 365, both)).toBe('out');
  });

  it('counts a handle only with its callback, a fade above 0 and a known duration', () => {
    expect(hitFadeHandle(g(), 118, { fadeIn: false, fadeOut: true })).toBeNull();
    expect(hitFadeHandle(g({ fadeInMs: 0 }), 100, both)).toBeNull();
    expect(hitFadeHandle(g({ durationMs: 0 }), 118, both)).toBeNull();
  });

  it('sends whole milliseconds inside the media, and only not below 0 while the duration is unknown', () => {
    // 100.41 px is 2510.25 ms, which rounds to 2510.
    expect(clampedTimeAtX(g(), 100.41)).toBe(2510);
    expect(clampedTimeAtX(g({ viewEndMs: 20_000 }), 400)).toBe(10_000);
    expect(clampedTimeAtX(g({ durationMs: 0, viewStartMs: -500, viewEndMs: 500 }), 0)).toBe(0);
    // A view of zero length maps x to its start.
    expect(clampedTimeAtX(g({ viewStartMs: 3000, viewEndMs: 3000 }), 200)).toBe(3000);
  });

  it('keeps a dragged fade within 0 and the time after the start offset', () => {
    expect(fadeLengthAtX(g(), 'in', 20)).toBe(0);
    expect(fadeLengthAtX(g(), 'in', 400)).toBe(7500);
    expect(fadeLengthAtX(g(), 'out', 0)).toBe(7500);
    // 380.2 px is 9505 ms, leaving 495 ms to the end.
    expect(fadeLengthAtX(g(), 'out', 380.2)).toBe(495);
  });

  it('takes the first marker in list order within reach, and none left of the view', () => {
    const markers = [
      { id: 'far', time_ms: -2500 },
      { id: 'a', time_ms: 5000 },
      { id: 'b', time_ms: 5100 },
    ];
    // Marker b at x 204 is nearer than a at x 200, yet list order decides.
    expect(hitMarker(g(), markers, 203)?.id).toBe('a');
    // The far marker lies at x -100, so it isn't caught at the left edge.
    expect(hitMarker(g(), markers, 0)).toBeNull();
    expect(hitMarker(g({ durationMs: 0 }), markers, 200)).toBeNull();
  });
});
