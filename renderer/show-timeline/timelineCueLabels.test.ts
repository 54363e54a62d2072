/*
 * Checks the short texts on timeline clips through tables of input and expected output: the meta
 * line by cue type, the file name of a path, and the two duration labels. The functions are called
 * directly on built cues, with no rendering. Meta lines that name or count other cues draw on one
 * shared list.
 */
import { describe, expect, it } from 'vitest';
import type { Cue } from '../../common/engineTypes';
import { testCue as cue } from '../testing/buildTestShow';
import { buildDurationLabel, buildMetaLine, formatDurationLabel, getFilenameOrPath } from './timelineCueLabels';

describe('clip labels', () => {
  // The group rows use id `g`, so they find two children here. `target` gives the stop row its
  // name, while `gone` is left out on purpose to reach the missing-target texts.
  const others = [cue('target', { name: 'Intro' }), cue('g1', { parent_id: 'g' }), cue('g2', { parent_id: 'g' })];

  // Some rows fix which fact wins: looping audio hides its file name but looping video keeps it,
  // and a required ack hides memo notes. Memo notes are cut to 30 characters of the first line.
  it.each([
    ['group', { cue_type: 'group', id: 'g' }, '2 subcues · Sequential'],
    ['parallel group', { cue_type: 'group', id: 'g', group_mode: 'parallel' }, '2 subcues · Parallel'],
    ['scene group', { cue_type: 'group', id: 'g', group_mode: 'scene' }, '2 subcues · Scene'],
    ['looping audio', { audio_loop: true, file_path: '/m/a.wav' }, 'Loop'],
    ['audio file', { file_path: 'C:\\media\\song.wav' }, 'song.wav'],
    ['audio without a file', {}, undefined],
    ['video', { cue_type: 'video', video_loop: true, video_muted: true, video_path: '/v/clip.mp4' }, 'Loop · Muted · clip.mp4'],
    ['bare video', { cue_type: 'video' }, undefined],
    ['image', { cue_type: 'image', image_path: '/i/logo.png' }, 'logo.png'],
    ['osc', { cue_type: 'osc', osc_address: '/go' }, '/go'],
    ['midi defaults', { cue_type: 'midi' }, 'note on Ch 1'],
    ['midi', { cue_type: 'midi', midi_message_type: 'control_change', midi_channel: 10 }, 'control change Ch 10'],
    ['http', { cue_type: 'http', http_method: 'post' }, 'POST'],
    ['http default', { cue_type: 'http' }, 'GET'],
    ['stop all', { cue_type: 'stop' }, 'Stop all'],
    ['stop', { cue_type: 'stop', target_cue_id: 'target' }, 'Stop: Intro'],
    ['stop, target deleted', { cue_type: 'stop', target_cue_id: 'gone' }, 'Stop: missing target'],
    ['call without target', { cue_type: 'call' }, 'No target'],
    ['call, target deleted', { cue_type: 'call', call_target_cue_id: 'gone' }, 'Call: missing target'],
    ['memo with ack', { cue_type: 'memo', memo_requires_ack: true, notes: 'x' }, 'Requires ack'],
    ['memo notes', { cue_type: 'memo', notes: 'Check the stage left door before the act\nsecond' }, 'Check the stage left door befo'],
    ['empty memo', { cue_type: 'memo', notes: '' }, undefined],
    ['manual timer', { cue_type: 'timer', duration_ms: 0 }, 'Manual'],
    ['timed timer', { cue_type: 'timer', duration_ms: 5000 }, undefined],
    ['wait', { cue_type: 'wait' }, undefined],
  ] as const)('meta line of %s', (_name, extra, line) => {
    expect(buildMetaLine(cue((extra as Partial<Cue>).id ?? 'x', extra as Partial<Cue>), others)).toBe(line);
  });

  // The path ending in a backslash splits into `C:`, `shows`, `act1` and an empty piece, which is
  // dropped. `//` is still empty after one drop, so it comes back whole.
  it.each([
    ['/a/b/c.wav', 'c.wav'],
    ['C:\\shows\\act1\\', 'act1'],
    ['plain', 'plain'],
    ['   ', '   '],
    ['', ''],
    ['//', '//'],
  ])('file name of %j is %j', (path, name) => {
    expect(getFilenameOrPath(path)).toBe(name);
  });

  // 59499 ms plus the half second floors to 59, while 59500 reaches 60 and switches to the minute
  // form.
  it.each([
    [59499, '59s'],
    [59500, '1:00'],
    [65000, '1:05'],
    [600000, '10:00'],
    [-400, '0s'],
  ])('formatDurationLabel(%i) is %s', (ms, label) => {
    expect(formatDurationLabel(ms)).toBe(label);
  });

  // A zero length reads differently by type: an image has no end of its own and holds, a group is
  // empty, and a timer is instant.
  it.each([
    [{ cue_type: 'timer', duration_ms: 0 }, 'Instant'],
    [{ cue_type: 'group', duration_ms: 0 }, 'Empty'],
    [{ cue_type: 'image', duration_ms: 0 }, 'Hold'],
    [{ cue_type: 'group', duration_ms: 45000 }, '45s'],
  ])('duration label of %j is %s', (extra, label) => {
    // No cue list is passed, so a group's label can come only from its own `duration_ms`.
    expect(buildDurationLabel(cue('x', extra))).toBe(label);
  });
});
