/*
 * Pins the exact wording of the short texts shown for a cue: markers, notes, media, targets,
 * groups, utility cues and timecode. Most functions have a full and a compact form, and the checks
 * set out where one gives a text and the other gives undefined. The last group holds the functions
 * that return several texts at once to the same answers as the single ones, so a change of wording
 * has to reach both.
 */
import { describe, expect, it } from 'vitest';
import { getCompactTriggerSummary, getTriggerSeverity, getTriggerSummary, getTriggerTexts } from './continueMode';
import type { Cue } from '../../common/engineTypes';
import {
  getCompactGroupLabel,
  getCompactMarkerDisplay,
  getCompactNoteDisplay,
  getGroupLabel,
  getGroupModeLabel,
  getMarkerDisplay,
  getMarkerSummary,
  getMarkerTexts,
  getMediaLabel,
  getNoteDisplay,
  getNoteTexts,
  getTargetLabel,
  getUtilitySummary,
} from './cueSummaryLabels';
import { getTimecodeDisplay, getTimecodeMetadataDisplay, normalizeTimecodeStartKey } from './getTimecodeMetadataDisplay';

/**
 * An unnamed marker still needs an id, so it falls back to "m"; the empty name is what the tests
 * are after.
 */
const marker = (name: string, trigger_enabled = true) => ({ id: name || 'm', name, time_ms: 0, trigger_enabled });

describe('markers and notes', () => {
  it('lists at most two trigger-enabled named markers', () => {
    const cue = { markers: [marker('Hit'), marker('Drop'), marker('Outro'), marker(''), marker('Off', false)] };
    // The count takes in all five markers, including the unnamed and the disabled one, while the
    // names stop after two, which leaves out "Outro".
    expect(getMarkerSummary(cue)).toBe('5 markers · Hit, Drop');
    expect(getMarkerDisplay(cue)).toBe('Markers 5: Hit, Drop');
    expect(getCompactMarkerDisplay(cue)).toBe('Markers 5');
    // With no name to list, the separator goes too, and a count of one takes the singular.
    expect(getMarkerSummary({ markers: [marker('')] })).toBe('1 marker');
    expect(getMarkerDisplay({ markers: [marker('')] })).toBe('Markers 1');
    expect(getMarkerSummary({ markers: [] })).toBeUndefined();
    // Without markers the full display still gives a placeholder, while the summary and the
    // compact form give undefined.
    expect(getMarkerDisplay({})).toBe('Markers —');
    expect(getCompactMarkerDisplay({})).toBeUndefined();
  });

  it('shows trimmed notes', () => {
    expect(getNoteDisplay({ notes: '  Watch the door ' })).toBe('Note: Watch the door');
    expect(getNoteDisplay({ notes: '   ' })).toBeUndefined();
    expect(getCompactNoteDisplay({ notes: 'x' })).toBe('Note');
    expect(getCompactNoteDisplay({})).toBeUndefined();
  });
});

describe('media, targets and groups', () => {
  // Children point to their group through `parent_id`. The tests pick groups by position: 0 is
  // parallel with a manual child, 3 has two children and no mode, and 6 has a mode but no
  // children.
  const cues: Cue[] = [
    { id: 'g', name: 'Scene', cue_type: 'group', group_mode: 'parallel' },
    { id: 'a', name: 'Rain', cue_type: 'audio', parent_id: 'g', continue_mode: 'manual' },
    { id: 'b', name: 'Wind', cue_type: 'audio', parent_id: 'g', continue_mode: 'auto_continue' },
    { id: 's', name: 'Seq', cue_type: 'group' },
    { id: 'c', name: 'One', cue_type: 'audio', parent_id: 's' },
    { id: 'd', name: 'Two', cue_type: 'audio', parent_id: 's' },
    { id: 'e', name: 'Empty', cue_type: 'group', group_mode: 'scene' },
  ];

  it.each([
    [{ cue_type: 'audio', file_path: '/shows/a/rain.wav' }, 'rain.wav'],
    [{ cue_type: 'video', video_path: 'C:\\media\\intro.mp4' }, 'intro.mp4'],
    [{ cue_type: 'image' }, 'No image file'],
    [{ cue_type: 'audio', file_path: '' }, 'No audio file'],
    [{ cue_type: 'memo' }, undefined],
  ])('media label of %j', (cue, expected) => {
    // Both slash and backslash paths are cut to the file name, and an empty path reads the same as
    // a missing one.
    expect(getMediaLabel(cue)).toBe(expected);
  });

  it.each([
    [{ cue_type: 'stop' }, 'Stop all running'],
    [{ cue_type: 'stop', target_cue_id: 'a' }, 'Stop: Rain'],
    [{ cue_type: 'stop', target_cue_id: 'zz' }, 'Stop: missing target'],
    [{ cue_type: 'call' }, 'Call: no target'],
    [{ cue_type: 'call', call_target_cue_id: 'zz' }, 'Call: missing target'],
    [{ cue_type: 'call', call_target_cue_id: 'b', call_mode: 'wait_for_completion' }, 'Call: Wind · Wait'],
    [{ cue_type: 'call', call_target_cue_id: 'b' }, 'Call: Wind · Fire & continue'],
    [{ cue_type: 'audio', target_cue_id: 'a' }, undefined],
  ])('target label of %j', (cue, expected) => {
    // An absent target and one whose id is not in the list read differently: "no target" against
    // "missing target" for a call. A stop cue without a target means all running cues, and an
    // audio cue gets no label even with a target set.
    expect(getTargetLabel(cue, cues)).toBe(expected);
  });

  it('labels groups by count and mode; a parallel group reads "Parallel"', () => {
    expect(getGroupLabel(cues[0], cues)).toBe('2 subcues · Parallel · Contains manual gate');
    expect(getGroupLabel(cues[3], cues)).toBe('2 subcues · Sequential');
    expect(getGroupLabel(cues[6], cues)).toBe('0 subcues · Scene');
    expect(getGroupLabel(cues[1], cues)).toBeUndefined();
    expect(getCompactGroupLabel(cues[0], cues)).toBe('2 subcues');
    // An empty group keeps its "0 subcues" in the full label but has no compact one.
    expect(getCompactGroupLabel(cues[6], cues)).toBeUndefined();
    // An unknown mode reads as sequential, as a group without a mode does above.
    expect(getGroupModeLabel('bogus')).toBe('Sequential');
  });

  it('summarises utility cues', () => {
    const memo80 = 'm'.repeat(80);
    // The limit of 80 applies after trimming: 80 characters stay whole, while 81 become 79 and an
    // ellipsis, again 80 in all.
    expect(getUtilitySummary({ id: 'x', cue_type: 'memo', notes: ` ${memo80} ` }, cues)).toBe(`Memo: ${memo80}`);
    expect(getUtilitySummary({ id: 'x', cue_type: 'memo', notes: `${memo80}z` }, cues)).toBe(`Memo: ${'m'.repeat(79)}…`);
    expect(getUtilitySummary({ id: 'x', cue_type: 'memo', notes: '  ' }, cues)).toBeUndefined();
    // 90.5 seconds reads 1:31, so the half second goes up and not down.
    expect(getUtilitySummary({ id: 'x', cue_type: 'timer', duration_ms: 90_500, timer_start_mode: 'manual' }, cues)).toBe('Timer 1:31 · Manual start');
    expect(getUtilitySummary({ id: 'x', cue_type: 'timer' }, cues)).toBe('Timer');
    expect(getUtilitySummary({ id: 'x', cue_type: 'wait', duration_ms: 3000 }, cues)).toBe('Wait 0:03');
    // A wait without a duration has nothing to tell and gives undefined, whereas a timer in the
    // same state still reads "Timer".
    expect(getUtilitySummary({ id: 'x', cue_type: 'wait' }, cues)).toBeUndefined();
    expect(getUtilitySummary({ id: 'x', cue_type: 'stop' }, cues)).toBe('Stop all running');
    expect(getUtilitySummary(cues[3], cues)).toBe('2 subcues · Sequential');
    expect(getUtilitySummary(cues[1], cues)).toBeUndefined();
  });
});

describe('timecode metadata badge', () => {
  const tc = (start_timecode: string, enabled = true) => ({ timecode_metadata: { enabled, start_timecode } });

  it('normalises four-field starts only', () => {
    // Each field is padded to two digits and ";" becomes ":", so both spellings of one start give
    // the same key. A three-field start comes back as it was.
    expect(normalizeTimecodeStartKey('1:2:3;4')).toBe('01:02:03:04');
    expect(normalizeTimecodeStartKey('01:02:03')).toBe('01:02:03');
  });

  it.each([
    ['no metadata', {}, [], null],
    ['disabled', tc('01:00:00:00', false), [], null],
    ['empty start', tc('  '), [], { display: 'TC metadata', state: 'metadata', start: null }],
    ['invalid start', tc('01:99:00:00'), [], { display: 'TC invalid', state: 'invalid', start: '01:99:00:00' }],
    ['valid', tc(' 01:00:00:00 '), [], { display: 'TC 01:00:00:00', state: 'valid', start: '01:00:00:00' }],
    ['duplicate by ";"', tc('01:00:10;05'), [tc('01:00:10:05')], { display: 'TC duplicate', state: 'duplicate', start: '01:00:10;05' }],
    ['three fields compared as typed', tc('00:10:05'), [tc('00:00:10:05')], { display: 'TC 00:10:05', state: 'valid', start: '00:10:05' }],
  ])('%s', (_name, cue, others, expected) => {
    // The cue is part of the list it is compared with, so the valid case also shows that it is not
    // its own duplicate. In the duplicate case `start` keeps the typed ";" although the comparison
    // ignores it.
    expect(getTimecodeMetadataDisplay(cue, [cue, ...others], '29.97_drop')).toEqual(expected);
  });

  it('the single-cue badge uses the given settings and never reads duplicate', () => {
    expect(getTimecodeDisplay(tc('01:00:00:00'), { frameRate: '25' })).toBe('TC 01:00:00:00');
    // At 25 frames a second the frame field runs from 0 to 24, so 27 is invalid.
    expect(getTimecodeDisplay(tc('01:00:00:27'), { frameRate: '25' })).toBe('TC invalid');
    expect(getTimecodeDisplay({}, { frameRate: '25' })).toBeUndefined();
  });
});

describe('marker, note and trigger texts read together', () => {
  // Covers the states in which a field may arrive: missing, empty, blank, null, filled, and a
  // continue mode that is not known.
  const cues: Array<Partial<Cue>> = [
    {},
    { markers: [] },
    { markers: [{ id: 'm1', name: 'Hit', time_ms: 5, trigger_enabled: true }, { id: 'm2', name: '', time_ms: 9 }] },
    { notes: '' },
    { notes: '   ' },
    { notes: ' Stand by ' },
    { notes: null as unknown as string },
    { continue_mode: 'auto_continue' },
    { continue_mode: 'auto_follow' },
    { continue_mode: 'bogus' as Cue['continue_mode'] },
  ];
  it.each(cues)('match the single texts for %o', (cue) => {
    // `toEqual` treats an undefined property like a missing one, so the combined result may leave
    // out a text that does not apply.
    expect(getMarkerTexts(cue)).toEqual({ display: getMarkerDisplay(cue), summary: getMarkerSummary(cue), compact: getCompactMarkerDisplay(cue) });
    expect(getNoteTexts(cue)).toEqual({ display: getNoteDisplay(cue), compact: getCompactNoteDisplay(cue) });
    expect(getTriggerTexts(cue)).toEqual({ summary: getTriggerSummary(cue), severity: getTriggerSeverity(cue), compact: getCompactTriggerSummary(cue) });
  });
});
