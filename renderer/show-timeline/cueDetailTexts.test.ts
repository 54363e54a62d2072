/*
 * Checks the exact wording the cue detail helpers return, so a changed label fails here first.
 * Routing and timecode notes run as tables of input and expected text, while the smaller labels
 * and durations are asserted directly. Cues come from a builder that takes an id and overrides;
 * its default has to be an audio cue, since routing text is null for other types.
 */
import { describe, expect, it } from 'vitest';
import { testCue as cue } from '../testing/buildTestShow';
import { detailDurationText, formatMemoImportance, formatOverlayPosition, formatOverlaySize, getMediaPath, plannedRoutingText, targetName, timecodeNote } from './cueDetailTexts';

describe('cue detail texts', () => {
  // With no overrides the cue falls back to the master bus, whose empty map and missing role leave
  // nothing to say, hence null.
  it.each([
    [{}, null],
    [{ audio_bus_id: 'ltc' }, 'LTC · Ch 3'],
    [{ audio_bus_id: 'plain' }, null],
    [{ audio_bus_id: 'mapped' }, 'Main · Ch 1–2'],
    [{ audio_bus_id: 'gone' }, null],
  ])('planned routing of %j', (extra, text) => {
    // Channel maps count from 0 while the text counts from 1, so [2] reads Ch 3 and [0, 1] reads
    // Ch 1–2.
    const buses = [
      { id: 'master', name: 'Master', muted: false, channel_map: [] },
      { id: 'ltc', name: 'LTC', muted: false, role: 'ltc', channel_map: [2] },
      { id: 'plain', name: 'Plain', muted: false },
      { id: 'mapped', name: 'Mapped', muted: false, channel_map: [0, 1] },
    ];
    expect(plannedRoutingText(cue('a', extra), buses)).toBe(text);
  });

  it('a master bus with a role reads its role', () => {
    expect(plannedRoutingText(cue('a'), [{ id: 'master', role: 'main' }])).toBe('Main');
    // Same bus as above, so the null can only come from the cue type.
    expect(plannedRoutingText(cue('a', { cue_type: 'video' }), [{ id: 'master', role: 'main' }])).toBeNull();
  });

  it('labels', () => {
    expect([formatOverlayPosition(undefined), formatOverlayPosition('top_left'), formatOverlaySize(undefined), formatOverlaySize('small')]).toEqual(['Center', 'Top left', 'Large', 'Small']);
    expect([formatMemoImportance('critical'), formatMemoImportance('x')]).toEqual(['Critical', 'Info']);
    expect(getMediaPath(cue('a', { file_path: '/m/a.wav' }))).toEqual({ label: 'Audio file', path: '/m/a.wav' });
    expect(getMediaPath(cue('v', { cue_type: 'video' }))).toBeNull();
    expect(targetName([cue('a')], 'b')).toBe('Unknown target');
    expect(targetName([cue('a')], '')).toBe('Unknown target');
  });

  it('durations: timers and waits count down, others by the video clock', () => {
    expect(detailDurationText(cue('w', { cue_type: 'wait', duration_ms: 75000 }), undefined)).toBe('1:15');
    // The effective 125500 ms wins over the authored 5000 ms, and the half second is dropped from
    // the text.
    expect(detailDurationText(cue('a', { duration_ms: 5000 }), 125500)).toBe('2:05');
  });

  // The last row pairs a disabled trigger with a switch that is on, which proves the cue's own
  // flag is checked first.
  it.each([
    [true, true, 'Timecode triggers are on — the cue fires when the running show clock crosses the trigger time.'],
    [true, false, 'Timecode triggers are off at the show switch — this cue does not auto-fire.'],
    [true, undefined, 'The cue fires when the show Timecode Triggers switch is on and the running clock crosses the trigger time.'],
    [false, true, 'Timecode metadata is authoring information — it does not start the cue.'],
  ])('timecode note, trigger %s switch %s', (trigger, on, text) => {
    expect(timecodeNote(trigger, on)).toBe(text);
  });
});
