/*
 * Checks the rules behind a timeline clip without drawing it: where it sits, how each state looks,
 * what its texts say and which clicks arm it. Clips come from testClip and gesture settings from
 * inputs, both patched per case. Click cases take two steps: the presentation decides canArm, and
 * clipClickActions combines that with the flag for clicks after a stop.
 */
import { describe, expect, it } from 'vitest';
import {
  buildClipPresentation,
  clipClickActions,
  clipVerticalBox,
  countTrackLanes,
  fadeRampPct,
  formatMarkerTime,
  placeClip,
  trackRowHeight,
  type ClipGestureInputs,
} from './buildClipPresentation';
import { testClip } from '../testing/testTimelineClip';


/**
 * By default the clip may be armed and selected, with no lock and no simulation; the patch is
 * spread last so that it wins.
 */
const inputs = (patch: Partial<ClipGestureInputs> = {}): ClipGestureInputs => ({
  hasArm: true,
  hasSelect: true,
  showModeLocked: false,
  postStopClickArms: false,
  simulationActive: false,
  simulationTimecode: '',
  isSelected: false,
  ...patch,
});

describe('clip geometry', () => {
  // The 500 ms clip is widened to 1000 ms, and 1000 / 60000 gives 1.667 %. A total of 0 takes the
  // fixed fallback before any division.
  it('places a short clip by its share of the axis, at least a second wide', () => {
    const place = placeClip({ startMs: 30000, durationMs: 500 }, 60000);
    expect(place.leftPct).toBe(50);
    expect(place.widthPct).toBeCloseTo(1.667, 3);
    expect(placeClip({ startMs: 5000, durationMs: 5000 }, 0)).toEqual({ leftPct: 0, widthPct: 10 });
  });

  // With 4 lanes the row is 4 × 48 + 16 = 208 px and lane 3 starts at 77 % of it, 160.16 px. Its
  // 21 % height would be 43.68 px, so the 44 px minimum applies. One lane would give 64 px and is
  // raised to 72.
  it.each([
    [1, 0, 72, 8, 56],
    [2, 0, 112, 2.24, 51.52],
    [2, 1, 112, 58.24, 51.52],
    [4, 3, 208, 160.16, 44],
  ])('%i lanes, lane %i: row %i px, clip at %f px, %f px tall', (lanes, lane, row, top, height) => {
    expect(trackRowHeight(lanes)).toBe(row);
    const box = clipVerticalBox(lane, lanes, row);
    expect(box.top).toBeCloseTo(top);
    expect(box.height).toBeCloseTo(height);
  });

  // Indexes 2 and 0 make three lanes although there are two clips and lane 1 is empty.
  it('counts lanes from the highest lane index', () => {
    expect(countTrackLanes([])).toBe(1);
    expect(countTrackLanes([testClip({ laneIndex: 2 }), testClip({ laneIndex: 0 })])).toBe(3);
  });
});

describe('clip state and gestures', () => {
  // Error is not one of the terminal states, so it gets its own opacity of 0.7 instead of 0.55,
  // and it can still be armed.
  it.each([
    ['normal', 'Not started', null, 1, true],
    ['running', 'Running', null, 1, false],
    ['armed', 'Armed', null, 1, false],
    ['paused', 'Paused', '❚❚', 1, true],
    ['completed', 'Completed', '✓', 0.55, true],
    ['stopped', 'Stopped', '■', 0.55, true],
    ['error', 'Error', '⚠', 0.7, true],
  ] as const)('%s reads %s', (state, label, glyph, opacity, canArm) => {
    const p = buildClipPresentation(testClip({ state }), inputs());
    expect([p.stateLabel, p.glyph, p.opacity, p.canArm]).toEqual([label, glyph, opacity, canArm]);
  });

  it('a paused clip keeps the armed ring, a running one its own', () => {
    expect(buildClipPresentation(testClip({ state: 'paused' }), inputs()).ring).toBe('armed');
    expect(buildClipPresentation(testClip({ state: 'running' }), inputs()).ring).toBe('running');
    expect(buildClipPresentation(testClip({ state: 'normal' }), inputs()).ring).toBeNull();
  });

  // The lock turns canArm off, so passing true to clipClickActions adds no arm. The lock text is
  // the last part pushed to the title, which is why its end is compared.
  it('under Show Lock a click only selects and the texts say why', () => {
    const p = buildClipPresentation(testClip({ state: 'stopped' }), inputs({ showModeLocked: true, postStopClickArms: true }));
    expect(p.canArm).toBe(false);
    expect(clipClickActions(p, true)).toEqual(['select']);
    expect(p.accessibleLabel).toBe('3 · Intro · Stopped · Show Lock active — arming blocked');
    expect(p.title.endsWith(' · Show Lock active — arming disabled')).toBe(true);
  });

  it('after a stop a single click selects and arms, but not a running or armed clip', () => {
    expect(clipClickActions(buildClipPresentation(testClip({ state: 'stopped' }), inputs()), true)).toEqual(['select', 'arm']);
    expect(clipClickActions(buildClipPresentation(testClip({ state: 'running' }), inputs()), true)).toEqual(['select']);
    expect(clipClickActions(buildClipPresentation(testClip({ state: 'armed' }), inputs()), true)).toEqual(['select']);
    expect(clipClickActions(buildClipPresentation(testClip({ state: 'stopped' }), inputs()), false)).toEqual(['select']);
  });

  // Without a cue number the badge falls back to the first two letters of the cue type in
  // capitals, and the label drops the number together with its separator.
  it('a clip without callbacks is not interactive; one without a number shows its type', () => {
    const p = buildClipPresentation(testClip({ cueNumber: '', cueType: 'memo' }), inputs({ hasArm: false, hasSelect: false }));
    expect([p.interactive, p.pointer, p.badge]).toEqual([false, 'default', 'ME']);
    expect(p.accessibleLabel).toBe('Intro · Not started');
  });

  // The match is plain string equality and needs a timecodeStart that is not empty, so an empty
  // simulation timecode cannot match. One frame off, the running ring shows again.
  it('the simulation ring wins whatever the state, only for an exact timecode', () => {
    const clip = testClip({ state: 'running' }, { timecodeStart: '01:00:00:00' });
    expect(buildClipPresentation(clip, inputs({ simulationActive: true, simulationTimecode: '01:00:00:00' })).ring).toBe('simulation');
    expect(buildClipPresentation(clip, inputs({ simulationActive: true, simulationTimecode: '01:00:00:01' })).ring).toBe('running');
    expect(buildClipPresentation(testClip(), inputs({ simulationActive: true, simulationTimecode: '' })).ring).toBeNull();
  });

  // Hold takes the place of the meta line: song.wav is set but reaches neither the trailing text
  // nor the footer title.
  it('an indefinite clip holds, in its title and footer', () => {
    const p = buildClipPresentation(testClip({ isIndefinite: true }, { metaLine: 'song.wav' }), inputs());
    expect(p.title).toBe('3 · Intro · Not started · Hold');
    expect(p.footer).toMatchObject({ trailing: 'indefinite', title: 'Hold until GO / stop' });
  });

  // The duplicate note belongs to the footer title alone; the clip title has the same wording for
  // every timecode state.
  it('timecode metadata in the title and footer', () => {
    const p = buildClipPresentation(
      testClip({}, { timecodeDisplay: 'TC 01:00:10:00', timecodeState: 'duplicate', timecodeStart: '01:00:10:00', metaLine: 'song.wav' }),
      inputs(),
    );
    expect(p.title).toBe('3 · Intro · Not started · TC 01:00:10:00 · Timecode metadata only — cue timecode triggers are authored separately');
    expect(p.footer).toEqual({
      timecodeText: 'TC 01:00:10:00',
      timecodeTone: 'duplicate',
      trailing: 'song.wav',
      title: 'Timecode 01:00:10:00 — metadata only; cue timecode triggers are authored separately (duplicate start) · song.wav',
    });
    // With no start timecode, the word "metadata" fills its place in the footer title.
    const noStart = buildClipPresentation(testClip({}, { timecodeDisplay: 'TC ?', timecodeState: 'invalid' }), inputs());
    expect(noStart.footer?.title).toBe('Timecode metadata — metadata only; cue timecode triggers are authored separately (invalid for current frame rate)');
    expect(buildClipPresentation(testClip(), inputs()).footer).toBeNull();
  });
});

describe('fades and marker times', () => {
  // 20000 / 10000 would be 200 % and is capped at 100; a duration of 0 gives 0 without dividing.
  it.each([
    [2000, 10000, 20],
    [3000, 10000, 30],
    [20000, 10000, 100],
    [2000, 0, 0],
    [undefined, 10000, 0],
  ])('a fade of %s ms on %i ms covers %i %%', (fade, duration, pct) => {
    expect(fadeRampPct(fade, duration)).toBe(pct);
  });

  // 65500 ms floors to 65 s, which is 1 minute and 5 seconds, padded to "05"; 59999 ms stays at 59
  // s because nothing rounds up.
  it.each([
    [59999, '59s'],
    [60000, '1:00'],
    [65500, '1:05'],
    [0, '0s'],
  ])('%i ms reads %s', (ms, text) => {
    expect(formatMarkerTime(ms)).toBe(text);
  });
});
