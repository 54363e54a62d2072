/*
 * Checks the text and position helpers of the timeline's fixed parts as plain functions, without
 * rendering anything.
 */
import { describe, expect, it } from 'vitest';
import { testClip } from '../testing/testTimelineClip';
import { rulerTimecodeHeader, simulationCursorX, trackClipCountText } from './ShowTimelineParts';
import type { TimelineTrack } from './timelineModelTypes';

/**
 * Only the clip count varies. The subtitle is the text expected for a track of 0 clips.
 */
const track = (count: number): TimelineTrack =>
  ({ id: 'audio', kind: 'audio', label: 'Audio', subtitle: 'Audio cues', accent: '#3b82f6', icon: null, clips: Array.from({ length: count }, () => testClip()) }) as unknown as TimelineTrack;

describe('timeline parts', () => {
  it.each([
    [0, 'Audio cues'],
    [1, '1 cue'],
    [3, '3 cues'],
  ])('a track of %i clips reads %s', (count, text) => {
    expect(trackClipCountText(track(count))).toBe(text);
  });

  it('the ruler names the timecode start and rate, and nothing while timecode is off', () => {
    expect(rulerTimecodeHeader({ mode: 'internal', startTimecode: '01:00:00:00', frameRate: '25' })).toBe('TC 01:00:00:00 @ 25 fps · metadata only');
    expect(rulerTimecodeHeader({ mode: 'disabled', startTimecode: '01:00:00:00', frameRate: '25' })).toBeNull();
  });

  // No scale is passed, so the default applies: 600 px for ten seconds is 0.06 px per millisecond,
  // and two seconds give 120. An unreadable timecode falls back to the start, and one before the
  // start is held at it, so both give 0.
  it.each([
    ['ten seconds in', '01:00:10:00', '01:00:00:00', 600],
    ['an invalid start counts from frame 0', '00:00:02:00', 'bad', 120],
    ['an invalid timecode stays at the start', 'bad', '01:00:00:00', 0],
    ['before the start', '00:59:00:00', '01:00:00:00', 0],
  ])('the simulation cursor %s', (_name, timecode, start, x) => {
    expect(simulationCursorX(timecode, start, '25')).toBeCloseTo(x);
  });
});
