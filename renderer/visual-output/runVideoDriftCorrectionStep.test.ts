/*
 * Checks how a video's expected position is derived from an engine sample, and what one correction
 * step does to a media element that is off that position. The first group tests the anchor
 * functions alone. The second passes plain objects in place of media elements, with a fixed local
 * time, through the real anchor and decision functions, then looks at the fields written and at
 * the calls on a mocked recorder. Local time is passed in as a number, so no timers need faking.
 */
import { describe, expect, it, vi } from 'vitest';
import { buildVideoTransportAnchor, engineClockOffsetMs, expectedMediaTimeFromAnchor, type VideoTransportAnchor } from './buildVideoTransportAnchor';
import { runVideoDriftCorrectionStep, type CorrectableMedia } from './runVideoDriftCorrectionStep';

/**
 * A playing anchor with neither a sample time nor a clock offset, so expected time runs on the
 * local clock from 1000. Asked at 1000, it gives exactly 9950.
 */
const anchorOf = (overrides: Partial<VideoTransportAnchor> = {}): VideoTransportAnchor => ({
  positionMs: 9950,
  sampledAtEngineMs: null,
  engineClockOffsetMs: null,
  receivedAtLocalMs: 1000,
  paused: false,
  sourceCueId: 'v1',
  ...overrides,
});

describe('video transport anchor', () => {
  it('has no anchor without an expected time, and counts a missing paused flag as playing', () => {
    expect(buildVideoTransportAnchor({ source_cue_id: 'v1', video_expected_media_time_ms: null }, 5, 0)).toBeNull();
    // The second argument becomes the local time of receipt and the third the engine clock offset;
    // both are stored as given.
    expect(buildVideoTransportAnchor({ source_cue_id: 'v1', video_expected_media_time_ms: 12, video_expected_media_time_sampled_at_ms: 400 }, 5, 30)).toEqual({
      positionMs: 12,
      sampledAtEngineMs: 400,
      engineClockOffsetMs: 30,
      receivedAtLocalMs: 5,
      paused: false,
      sourceCueId: 'v1',
    });
  });

  it.each([
    ['a paused anchor stays put however late it is asked', anchorOf({ paused: true, sampledAtEngineMs: 0, engineClockOffsetMs: 0 }), 1_000_000, 9950],
    // Engine now = 2000 + 500 = 2500; sampled at 2000 → 500 ms on.
    ['engine time runs from the engine sample', anchorOf({ positionMs: 1000, sampledAtEngineMs: 2000, engineClockOffsetMs: 500 }), 2000, 1500],
    ['a sample 30 ms in the engine future adds nothing', anchorOf({ positionMs: 1000, sampledAtEngineMs: 2530, engineClockOffsetMs: 500 }), 2000, 1000],
    ['without a sample time the local clock runs from the build', anchorOf({ positionMs: 1000, engineClockOffsetMs: 500 }), 1250, 1250],
    ['without a calibration the local clock runs from the build', anchorOf({ positionMs: 1000, sampledAtEngineMs: 2000 }), 1400, 1400],
  ])('%s', (_name, anchor, now, expected) => {
    // Elapsed time is added to the position: 250 ms after receipt at 1000, position 1000 reads
    // 1250. A negative elapsed time, such as 2500 - 2530, counts as 0, so the expected position
    // does not step back.
    expect(expectedMediaTimeFromAnchor(anchor, now)).toBe(expected);
  });

  it('takes the offset from the calibration cell', () => {
    expect(engineClockOffsetMs({ current: null })).toBeNull();
    // Engine time minus local time, 9000 - 1000, so adding the offset to a local time gives engine
    // time.
    expect(engineClockOffsetMs({ current: { monotonicMs: 9000, receivedAtLocalMs: 1000 } })).toBe(8000);
  });
});

describe('runVideoDriftCorrectionStep', () => {
  const media = (overrides: Partial<CorrectableMedia> = {}): CorrectableMedia => ({ currentTime: 0.1, duration: 10, playbackRate: 1, ended: false, seeking: false, ...overrides });
  const recorder = () => ({ recordOffset: vi.fn(), recordDrift: vi.fn() });
  // Runs one step at the anchor's own receipt time and hands back its fresh recorder. `extra` is
  // spread last, so a test can replace any input, `element` included.
  const run = (element: CorrectableMedia | null, extra: Partial<Parameters<typeof runVideoDriftCorrectionStep>[0]> = {}) => {
    const diagnostics = recorder();
    runVideoDriftCorrectionStep({
      element,
      anchor: anchorOf(),
      syncPending: false,
      cueId: 'v1',
      looped: true,
      stepped: false,
      diagnostics,
      nowLocalMs: 1000,
      logPrefix: '[VisualVideoLayer]',
      ...extra,
    });
    return diagnostics;
  };

  it('folds the drift of a looping video and nudges its rate', () => {
    const element = media();
    const diagnostics = run(element);
    // 100 - 9950 = -9850, which one period of 10,000 ms folds to 150: the element has already
    // wrapped and is slightly ahead, hence the slower rate below.
    expect(diagnostics.recordOffset).toHaveBeenCalledWith(150);
    expect(element.playbackRate).toBeCloseTo(0.94, 10);
    expect(diagnostics.recordDrift).toHaveBeenCalledWith('soft', 150);
  });

  it('keeps trimming a small lag at the rate the element already plays, and ends the trim once it is gone', () => {
    // Expected 9950 ms; not looping, so the drift is plain.
    const lagging = media({ currentTime: 9.947, playbackRate: 1.03 });
    // The element is 3 ms behind. With the rate at 1.03 already the trim goes on; the next case,
    // 0.5 ms behind, ends it.
    run(lagging, { looped: false });
    expect(lagging.playbackRate).toBe(1.03);
    const caughtUp = media({ currentTime: 9.9495, playbackRate: 1.03 });
    run(caughtUp, { looped: false });
    expect(caughtUp.playbackRate).toBe(1);
  });

  it('holds the element ahead of the engine by the drawing\'s lead', () => {
    const onTime = media({ currentTime: 9.95 });
    const diagnostics = run(onTime, { looped: false, leadMs: 20 });
    // The lead moves the expected time to 9970, so an element exactly at the engine's 9950 counts
    // as 20 ms behind and is sped up.
    expect(diagnostics.recordOffset).toHaveBeenCalledWith(-20);
    expect(onTime.playbackRate).toBe(1.03);
    const seeking = media({ currentTime: 9 });
    run(seeking, { looped: false, leadMs: 20 });
    // The seek target includes the lead too; without it the element would land 20 ms late and need
    // trimming again.
    expect(seeking.currentTime).toBeCloseTo(9.97, 10);
  });

  it('seeks a looping video into its first period, never past its end', () => {
    const element = media({ currentTime: 2, playbackRate: 1.1 });
    // 2000 - 25,000 = -23,000 folds to -3000, and 25,000 folds to 5000 within the 10 s clip, so
    // the seek goes to 5 s. The rate goes back to 1 because the seek has removed the drift that
    // 1.1 was meant for.
    const diagnostics = run(element, { anchor: anchorOf({ positionMs: 25_000 }) });
    expect(element.currentTime).toBe(5);
    expect(element.playbackRate).toBe(1);
    expect(diagnostics.recordDrift).toHaveBeenCalledWith('seek', -3000);
  });

  it('treats a video of unknown duration as not looping', () => {
    const element = media({ duration: Number.NaN });
    const diagnostics = run(element);
    // Unfolded, the element is almost 10 s behind: too far to chase.
    expect(diagnostics.recordOffset).toHaveBeenCalledWith(100 - 9950);
    // A duration of NaN is taken as 0, which turns folding off although `looped` is true.
    expect(diagnostics.recordDrift).toHaveBeenCalledWith('skip', 100 - 9950);
    expect(element.currentTime).toBe(0.1);
  });

  it('leaves the rate alone when it is already within 0.005 and records nothing', () => {
    // The wanted rate is 0.94 as above; 0.943 differs by 0.003, so the element is not written to.
    // The offset is still recorded, since that happens before the decision.
    const element = media({ playbackRate: 0.943 });
    const diagnostics = run(element);
    expect(element.playbackRate).toBe(0.943);
    expect(diagnostics.recordDrift).not.toHaveBeenCalled();
  });

  it('gives up on a drift beyond 5 s and puts the rate back to 1', () => {
    const element = media({ currentTime: 0, duration: 60, playbackRate: 1.1 });
    // In a 60 s loop -5001 is less than half a period, so folding leaves it as it is and the 5 s
    // limit decides.
    const diagnostics = run(element, { anchor: anchorOf({ positionMs: 5001 }) });
    expect(element.currentTime).toBe(0);
    expect(element.playbackRate).toBe(1);
    expect(diagnostics.recordDrift).toHaveBeenCalledWith('skip', -5001);
  });

  it.each([
    ['no element', null, {}],
    ['sync pending', media(), { syncPending: true }],
    ['no anchor', media(), { anchor: null }],
    ['a paused anchor', media(), { anchor: anchorOf({ paused: true }) }],
    ['an anchor for another cue', media(), { anchor: anchorOf({ sourceCueId: 'other' }) }],
    ['an ended element', media({ ended: true }), {}],
    ['a seeking element', media({ seeking: true }), {}],
  ])('does nothing with %s', (_name, element, extra) => {
    // A shallow copy taken before the step, since the step changes the element in place.
    const before = element ? { ...element } : null;
    const diagnostics = run(element, extra);
    // Even the offset stays unrecorded: the guards come before the first measurement.
    expect(diagnostics.recordOffset).not.toHaveBeenCalled();
    expect(diagnostics.recordDrift).not.toHaveBeenCalled();
    if (element) expect({ ...element }).toEqual(before);
  });

  it('warns and records nothing when the element refuses a rate or a seek', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const refusing = (field: 'playbackRate' | 'currentTime', value: number): CorrectableMedia => {
      const element = media();
      // Reads still work and give `value`, so the step reaches its decision and fails at the write
      // itself.
      Object.defineProperty(element, field, { get: () => value, set: () => { throw new Error('refused'); } });
      return element;
    };
    // Drift 150 asks for rate 0.94; the throw is caught and the step returns before `recordDrift`,
    // so the diagnostics hold corrections that took effect.
    expect(run(refusing('playbackRate', 1)).recordDrift).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalledWith('[VisualVideoLayer] playbackRate adjustment failed:', expect.any(Error));
    // Position 2 s against 25,000 ms leads to a seek, as in the looping test above.
    expect(run(refusing('currentTime', 2), { anchor: anchorOf({ positionMs: 25_000 }) }).recordDrift).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalledWith('[VisualVideoLayer] drift correction seek failed:', expect.any(Error));
    warn.mockRestore();
  });
});
