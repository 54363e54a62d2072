/*
 * Pins how a cue's output is described, both as assigned and as it stands on the program output
 * while the cue runs. The first table fixes category, label, ids and confidence per cue type, and
 * the tests after it fix the longer sentences. The helper tests cover shortened ids, row labels,
 * audio routes and protocol targets. The last table compares a running visual cue with what the
 * output is showing.
 */
import { describe, expect, it } from 'vitest';
import {
  abbreviateOutputId,
  buildAudioRoutePresentation,
  buildEffectiveOutputPresentation,
  buildOutputAssignmentPresentation,
  getOutputLabel,
  hasRowBadge,
  resolveProtocolTargetLabel,
  type EffectiveOutputRuntime,
  type OutputAssignmentContext,
  type OutputCue,
} from './buildOutputAssignmentPresentation';

/**
 * At 36 characters it is well past the limit of eight, so labels are expected to show 01234567
 * while outputIds keeps the whole id.
 */
const LONG_ID = '0123456789abcdef0123456789abcdef0123';
/**
 * One audible and one muted bus: the muted one is there for the test of the detail and accessible
 * sentences.
 */
const buses = [
  { id: 'fx', name: 'FX', muted: false },
  { id: 'quiet', name: 'Quiet', muted: true },
];
/**
 * The fixed id c1 matters in the last table, where it is matched against the cue on the program
 * output.
 */
const cue = (cue_type: string, fields: Partial<OutputCue> = {}): OutputCue => ({ id: 'c1', cue_type, ...fields });

describe('buildOutputAssignmentPresentation', () => {
  // For ids that refer to a list, the rows separate two failures. A list that is present but lacks
  // the id gives unresolved, with authoritative confidence; a list that is absent gives
  // unavailable, merely inferred, since nothing can be said about the id. An empty list therefore
  // must not be treated like a missing one. Defaults are marked derived, and a choice written in
  // the cue is authoritative.
  it.each<[string, OutputCue, OutputAssignmentContext, string, string, string[], string]>([
    ['image, authored none', cue('image', { visual_output_target: 'none' }), {}, 'unassigned', 'No Output', ['visual_none'], 'authoritative'],
    ['image, authored main', cue('image', { visual_output_target: 'main' }), {}, 'explicit', 'Main Output', ['visual_main'], 'authoritative'],
    ['image, default', cue('image'), {}, 'default', 'Main Output', ['visual_main'], 'derived'],
    ['audio, route none wins over a bus', cue('audio', { audio_output_route: 'none', audio_bus_id: 'fx' }), { audioBuses: buses }, 'unassigned', 'No audio output', [], 'authoritative'],
    ['audio, preview', cue('audio', { audio_output_route: 'preview' }), {}, 'explicit', 'Preview', [], 'authoritative'],
    ['audio, found bus', cue('audio', { audio_output_route: 'master', audio_bus_id: 'fx' }), { audioBuses: buses }, 'explicit', 'FX', ['fx'], 'authoritative'],
    ['audio, bus missing from an empty list', cue('audio', { audio_bus_id: LONG_ID }), { audioBuses: [] }, 'unresolved', 'Bus 01234567 (missing)', [LONG_ID], 'authoritative'],
    ['audio, no bus list at all', cue('audio', { audio_bus_id: LONG_ID }), {}, 'unavailable', 'Bus 01234567', [LONG_ID], 'inferred'],
    ['audio, default', cue('audio'), { audioBuses: buses }, 'default', 'Master output', [], 'derived'],
    ['video, no target, no bus', cue('video'), {}, 'default', 'Main Output', ['visual_main'], 'derived'],
    ['video, found bus', cue('video', { audio_bus_id: 'fx' }), { audioBuses: buses }, 'default', 'Main Output', ['visual_main', 'fx'], 'derived'],
    ['osc, found profile', cue('osc', { osc_target_profile_id: 'p1' }), { oscTargetProfiles: [{ id: 'p1', name: 'Lights desk' }] }, 'explicit', 'Lights desk', ['p1'], 'authoritative'],
    ['osc, profile gone', cue('osc', { osc_target_profile_id: 'p2' }), { oscTargetProfiles: [] }, 'unresolved', 'Missing OSC profile', ['p2'], 'authoritative'],
    ['osc, list absent', cue('osc', { osc_target_profile_id: 'p2' }), {}, 'unavailable', 'OSC profile p2', ['p2'], 'inferred'],
    ['osc, inline without host or port', cue('osc'), {}, 'explicit', '127.0.0.1:8000', [], 'authoritative'],
    ['osc, inline', cue('osc', { osc_host: '10.0.0.5', osc_port: 9000 }), {}, 'explicit', '10.0.0.5:9000', [], 'authoritative'],
    ['midi, blank name falls through to the id', cue('midi', { midi_output_name: '  ', midi_output_id: LONG_ID }), {}, 'explicit', 'MIDI 01234567', [LONG_ID], 'authoritative'],
    ['midi, blank id', cue('midi', { midi_output_id: '   ' }), {}, 'unassigned', 'No MIDI output assigned', [], 'authoritative'],
    ['midi, name', cue('midi', { midi_output_name: 'Port 1' }), {}, 'explicit', 'Port 1', [], 'authoritative'],
    ['midi profile judged by its own list only', cue('midi', { midi_output_profile_id: 'm1' }), { oscTargetProfiles: [] }, 'unavailable', 'MIDI profile m1', ['m1'], 'inferred'],
    ['http, url', cue('http', { http_url: 'http://host/x' }), {}, 'explicit', 'http://host/x', [], 'authoritative'],
    ['http, nothing', cue('http'), {}, 'unassigned', 'No URL', [], 'authoritative'],
    ['http, profile gone', cue('http', { http_endpoint_profile_id: 'h1' }), { httpEndpointProfiles: [] }, 'unresolved', 'Missing HTTP profile', ['h1'], 'authoritative'],
    ['timer', cue('timer'), {}, 'not_applicable', 'Program overlay', [], 'authoritative'],
    ['memo', cue('memo'), {}, 'not_applicable', 'No output', [], 'authoritative'],
  ])('%s', (_name, input, ctx, category, primaryLabel, outputIds, confidence) => {
    // The match is partial, so detail and accessibleLabel are free to vary here; the tests below
    // compare them in full.
    expect(buildOutputAssignmentPresentation(input, ctx)).toMatchObject({ category, primaryLabel, outputIds, confidence });
  });

  // Muting leaves the primary label as the bus name, so a short label alone does not tell that the
  // bus is silent.
  it('mentions a muted bus only in the sentences', () => {
    const result = buildOutputAssignmentPresentation(cue('audio', { audio_bus_id: 'quiet' }), { audioBuses: buses });
    expect(result.primaryLabel).toBe('Quiet');
    expect(result.accessibleLabel).toBe('Audio output: bus Quiet — the bus is muted');
    expect(result.detail).toBe('Gain bus only — bus-to-device routing is not implemented at runtime. The bus is muted.');
  });

  // A blank device name must read like no name at all, or the detail would end in a sentence that
  // names nothing.
  it('names the device in the default detail only when one is given', () => {
    expect(buildOutputAssignmentPresentation(cue('audio'), { selectedDeviceName: 'Desk' }).detail).toBe(
      'No bus assigned — plays on the selected output device. The selected output device is Desk.',
    );
    expect(buildOutputAssignmentPresentation(cue('audio'), { selectedDeviceName: '' }).detail).toBe('No bus assigned — plays on the selected output device.');
  });

  // A video cue has a visual and an audio side. The visual target leads both sentences and the
  // audio route follows, here the master output because no bus is set.
  it('joins both sides for a video cue', () => {
    const result = buildOutputAssignmentPresentation(cue('video', { visual_output_target: 'main' }), {});
    expect(result.accessibleLabel).toBe('Output: Main Output — the single program output window. Audio: Master output — owned by the backend audio path');
    expect(result.detail).toBe('Authored: the single program output window. Audio: Master output — owned by the backend audio path (the output-window video is muted).');
  });
});

describe('output helpers', () => {
  // Eight characters is the boundary: an id of exactly that length stays whole, and a longer one
  // keeps its first eight.
  it('abbreviates ids longer than eight characters', () => {
    expect(abbreviateOutputId('abcdefgh')).toBe('abcdefgh');
    expect(abbreviateOutputId(LONG_ID)).toBe('01234567');
  });

  // Timer and memo do have a primary label in the table above, yet their category is
  // not_applicable and the row label is undefined.
  it('gives row labels only to cues with an assignment, never naming a device', () => {
    expect(getOutputLabel(cue('timer'))).toBeUndefined();
    expect(getOutputLabel(cue('memo'))).toBeUndefined();
    // The device name is given and still must not appear: it belongs to the detail sentence, not
    // to the row label.
    expect(getOutputLabel(cue('audio'), { selectedDeviceName: 'Desk' })).toBe('Master output');
    expect(hasRowBadge(buildOutputAssignmentPresentation(cue('image')))).toBe(true);
  });

  it('routes audio only for audio and video, protocol labels only for protocol cues', () => {
    // Null means the question does not apply to this cue type, which differs from an audio cue
    // that is routed to no output.
    expect(buildAudioRoutePresentation(cue('image'))).toBeNull();
    expect(buildAudioRoutePresentation(cue('video'))?.primaryLabel).toBe('Master output');
    expect(resolveProtocolTargetLabel(cue('audio'))).toBeNull();
    // Missing is true only when a list was supplied and lacks the profile. Without a list the next
    // case expects the id in the label and missing false.
    expect(resolveProtocolTargetLabel(cue('osc', { osc_target_profile_id: 'x' }), { oscTargetProfiles: [] })).toEqual({ label: 'Missing OSC profile', missing: true });
    expect(resolveProtocolTargetLabel(cue('osc', { osc_target_profile_id: 'x' }))).toEqual({ label: 'OSC profile x', missing: false });
  });
});

describe('buildEffectiveOutputPresentation', () => {
  // The base is a running cue with nothing on the program output and no mode, which is what the
  // last row calls black. Each row overrides only what it is about.
  const runtime: EffectiveOutputRuntime = { isRunning: true, programOutputSourceCueId: null, programOutputMode: null };
  // The order of the reasons shows in the rows: a cue that is not running, or an audio cue, has no
  // presentation at all, and an authored none is reported before the state of the output is
  // considered. After that the source cue id decides: c1 is this cue and c2 another one, named
  // when a name is known. With no source, the mode tells the test pattern from black.
  it.each<[string, OutputCue, Partial<EffectiveOutputRuntime>, string | null, string | null]>([
    ['not running', cue('image'), { isRunning: false }, null, null],
    ['audio cue', cue('audio'), {}, null, null],
    ['authored none', cue('image', { visual_output_target: 'none' }), {}, 'Not projected', 'Authored: no visual output.'],
    ['on program', cue('video'), { programOutputSourceCueId: 'c1' }, 'On program output', 'The output window is showing this cue.'],
    ['another cue', cue('video'), { programOutputSourceCueId: 'c2', programOutputSourceCueName: 'Rain' }, 'Not on program output', 'The single program output is in use by Rain — only one visual cue can be on it at a time.'],
    ['another cue without a name', cue('video'), { programOutputSourceCueId: 'c2' }, 'Not on program output', 'The single program output is in use by another cue — only one visual cue can be on it at a time.'],
    ['test pattern', cue('image'), { programOutputMode: 'test_pattern' }, 'Not on program output', 'The program output is showing the test pattern — this cue is not on it.'],
    ['black', cue('image'), {}, 'Not on program output', 'The program output is black — this cue is not on it.'],
  ])('%s', (_name, input, overrides, label, detail) => {
    const result = buildEffectiveOutputPresentation(input, { ...runtime, ...overrides });
    // A null result and a null field both end as null, so one table can hold the rows that expect
    // no presentation.
    expect(result?.primaryLabel ?? null).toBe(label);
    expect(result?.detail ?? null).toBe(detail);
  });
});
