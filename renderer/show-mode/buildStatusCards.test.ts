/*
 * Checks the pure helpers of the status cards against hand-built cues, interpolations and engine
 * states, mostly as tables of input and expected text. Small factories fill in the fields a case
 * needs, and casts stand in for the rest of the engine types, so a helper that starts to read
 * another field finds undefined here. The cases share constant fixtures but change none of them,
 * so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import type { Cue, EngineState, ProgramOutput } from '../../common/engineTypes';
import { fadeBadges, gainBlock, isCueMuted, isOutputCardCompact, nextArmedSummary, nowRunningBadges, outputModeLabel, outputModeVariant, outputWindowText, primaryProgress, remainingValue } from './buildStatusCards';

/**
 * The given fields are spread last and win over the defaults. A case that names no cue_type
 * therefore runs the audio branches.
 */
const cue = (fields: Partial<Cue> & Record<string, unknown>) => ({ id: 'c', name: 'Cue', cue_type: 'audio', ...fields }) as Cue;
const interp = (elapsed_ms: number, remaining_ms: number, current_volume = 1) => ({ elapsed_ms, remaining_ms, current_volume, status: 'running' });

describe('now running card', () => {
  // 59,001 ms shows as 1:00, so a timer's rest is rounded up to the next whole second. The looping
  // audio cue has a duration of 5000 and still shows LOOP, because looping is checked before the
  // countdown.
  it.each([
    [cue({ cue_type: 'timer', duration_ms: 60000 }), interp(999, 59_001), '1:00'],
    [cue({ cue_type: 'timer' }), interp(0, 0), '0:00'],
    [cue({ audio_loop: true, duration_ms: 5000 }), interp(1, 1), 'LOOP'],
    [cue({ duration_ms: 0 }), interp(1, 0), '—'],
    [cue({ cue_type: 'video', duration_ms: 0 }), interp(1, 0), 'HOLD'],
    [cue({ cue_type: 'image', duration_ms: 5000 }), interp(1000, 4000), '00:00:04.000'],
  ])('remaining value %#', (c, i, text) => expect(remainingValue(c, i)).toBe(text));

  it.each([
    ['audio', true],
    ['image', false],
    ['video', false],
    ['timer', false],
  ])('with the sound output gone, a running %s cue shows "No Output Device": %s', (cueType, shown) => {
    // Only an explicit available: false raises the badge; a state without output_device_config
    // would not.
    const noSound = { output_device_config: { available: false, devices: [], selected_device_name: null, default_device_name: null }, audio_buses: [] } as unknown as EngineState;
    const running = cue({ cue_type: cueType, image_path: '/m/slide.png', video_path: '/m/clip.webm', visual_output_target: 'main' });
    const texts = nowRunningBadges(running, 'running', noSound, null, false).map((badge) => badge.text);
    expect(texts.includes('No Output Device')).toBe(shown);
    // With the sound output there, no cue shows it.
    const withSound = { ...noSound, output_device_config: { ...noSound.output_device_config, available: true } } as unknown as EngineState;
    expect(nowRunningBadges(running, 'running', withSound, null, false).map((badge) => badge.text)).not.toContain('No Output Device');
  });

  it('shows LOOP or HOLD while running, and FADE OUT below the fade-out time', () => {
    expect(fadeBadges(cue({ audio_loop: true, duration_ms: 5000 }), 'running', interp(1, 1)).map((b) => b.text)).toEqual(['LOOP']);
    // An audio cue without a duration gets no HOLD; that badge is kept for images and videos.
    expect(fadeBadges(cue({ duration_ms: 0 }), 'running', interp(1, 0))).toEqual([]);
    expect(fadeBadges(cue({ cue_type: 'video', duration_ms: 0 }), 'running', interp(1, 0)).map((b) => b.text)).toEqual(['HOLD']);
    // 1500 ms remain, less than the fade-out of 2000. With 0 ms left, in the next case, the badge
    // is gone again, since the remaining time must be above zero.
    expect(fadeBadges(cue({ duration_ms: 10_000, fade_out_ms: 2000 }), 'running', interp(8500, 1500)).map((b) => b.text)).toEqual(['FADE OUT']);
    expect(fadeBadges(cue({ duration_ms: 10_000, fade_out_ms: 2000 }), 'running', interp(10_000, 0))).toEqual([]);
  });

  // A gain of 0.004 rounds to 0 percent but still reads Running: silence is judged by the raw
  // volume, not by the rounded percentage.
  it.each([
    [0.004, 'master', { percent: 0, state: 'Running' }],
    [0, 'none', { percent: 0, state: 'Silenced — No Output route' }],
    [0, 'master', { percent: 0, state: 'Silent — 0% gain' }],
  ])('gain at %s on route %s', (volume, route, expected) => {
    expect(gainBlock(cue({ audio_output_route: route }), interp(1, 1, volume), 'running')).toEqual(expected);
  });

  it('gives progress from the interpolation, 25 for a quarter', () => {
    // 30,000 of 120,000 ms have elapsed. The cue has no duration, so this also shows that the
    // interpolation alone is enough.
    expect(primaryProgress(cue({}), interp(30_000, 90_000), null)).toBe(25);
    expect(primaryProgress(null, null, null)).toBe(0);
  });

  it('is muted by the bus of the cue, or of a group\'s audio child', () => {
    // The cues below that name no bus fall back to the id master, which is why muting this one bus
    // reaches them.
    const state = { audio_buses: [{ id: 'master', name: 'Master', muted: true }] } as unknown as EngineState;
    const child = cue({ id: 'k', parent_id: 'g' });
    expect(isCueMuted(cue({ id: 'g', cue_type: 'group' }), [child], state)).toBe(true);
    expect(isCueMuted(cue({ cue_type: 'video' }), [], state)).toBe(true);
    // A bus id that the state does not list counts as not muted.
    expect(isCueMuted(cue({ audio_bus_id: 'other' }), [], state)).toBe(false);
  });
});

describe('next armed card summary', () => {
  // Each child lasts 1000 + 2000 + 500 = 3500 ms with its waits, so three in sequence give 10.5 s
  // and three in parallel 3.5 s.
  const child = (n: number) => cue({ id: `k${n}`, name: `Child ${n}`, parent_id: 'g', pre_wait_ms: 1000, duration_ms: 2000, post_wait_ms: 500 });
  const group = cue({ id: 'g', cue_type: 'group', group_mode: 'sequential' });
  // The memo line has 45 characters and is cut to 40 plus dots, MIDI program 4 is displayed as 5,
  // and a URL of blanks counts as none.
  it.each<[string, Cue, Cue[], string]>([
    ['a sequential group', group, [group, child(1), child(2), child(3)], '3 subcues · Sequential · 00:00:10.500 First: Child 1'],
    ['a parallel group, as long as its longest child', { ...group, group_mode: 'parallel' }, [group, child(1), child(2), child(3)], '3 subcues · Parallel · 00:00:03.500 First: Child 1'],
    ['a memo line', cue({ cue_type: 'memo', notes: `${'n'.repeat(45)}\nsecond` }), [], `${'n'.repeat(40)}...`],
    ['a deleted OSC profile', cue({ cue_type: 'osc', osc_target_profile_id: 'p1', osc_address: '/go', osc_arguments: [1, 2] as never }), [], 'Missing profile · /go (2 args)'],
    ['an inline OSC cue', cue({ cue_type: 'osc' }), [], '127.0.0.1:8000 /quorvane/test'],
    ['a MIDI program change', cue({ cue_type: 'midi', midi_message_type: 'program_change', midi_program: 4, midi_channel: 10 }), [], 'Ch 10 PC 5'],
    ['an HTTP cue without URL', cue({ cue_type: 'http', http_url: '   ' }), [], 'GET — No URL configured'],
    ['a looping video without a file', cue({ cue_type: 'video', video_loop: true }), [], 'No video · loop · contain'],
    ['a stop of a gone cue', cue({ cue_type: 'stop', target_cue_id: 'gone' }), [], 'Stop: missing target'],
  ])('%s', (_name, c, cues, text) => {
    // The empty profile list is what makes the OSC cue's p1 a missing profile.
    const state = { osc_target_profiles: [] } as unknown as EngineState;
    expect(nextArmedSummary(c, cues, state).text).toBe(text);
  });
});

describe('program output card', () => {
  const output = (fields: Partial<ProgramOutput> & Record<string, unknown>) => ({ display_mode: 'black', blacked_out: false, ...fields }) as ProgramOutput;
  // The rows follow the precedence: commissioning wins even without an output, blackout wins over
  // the video mode, and a timer overlay changes the label of a black output.
  it.each<[ProgramOutput | null, boolean, string, string]>([
    [null, false, 'BLACK', 'neutral'],
    [null, true, 'COMMISSIONING', 'warning'],
    [output({ blacked_out: true, display_mode: 'video' }), false, 'BLACKOUT', 'neutral'],
    [output({ overlays: [{ overlay_type: 'timer' }] as never }), false, 'TIMER', 'live'],
    [output({}), false, 'BLACK', 'neutral'],
    [output({ display_mode: 'image' }), false, 'IMAGE', 'success'],
  ])('mode %#', (programOutput, commissioning, label, variant) => {
    expect(outputModeLabel(programOutput, commissioning)).toBe(label);
    expect(outputModeVariant(programOutput, commissioning)).toBe(variant);
  });

  it('says when the window is needed', () => {
    const closed = { isOpen: false, isFullscreen: false, isResponsive: true, displayLabel: null, error: null };
    // An audio cue needs no output window, so a closed one is no warning; the image cue in the
    // next case makes it one.
    expect(outputWindowText(closed, [cue({})], false)).toEqual({ text: 'Closed · not required', warning: false, display: null });
    expect(outputWindowText(closed, [cue({ cue_type: 'image' })], false)).toEqual({ text: 'Closed — output unavailable', warning: true, display: null });
    expect(outputWindowText({ ...closed, isOpen: true, isFullscreen: true, displayLabel: 'Display 2' }, [], false)).toMatchObject({ text: 'Fullscreen', display: 'Display 2' });
    // The two compact cases differ only in isOpen, which shows that a closed window alone keeps
    // the card at full size.
    expect(isOutputCardCompact(output({ display_mode: 'video' }), [], null, { ...closed, isOpen: true })).toBe(true);
    expect(isOutputCardCompact(output({ display_mode: 'video' }), [], null, closed)).toBe(false);
  });
});

describe('presentation steps of a stepped video', () => {
  const step = (time_ms: number, time_mode?: string) => ({ category: 'presentation_step', time_ms, time_mode });
  // The marker of the other category sits between two steps; if it were not filtered out, the
  // total would be 4.
  const markers = [step(1000), step(2000), step(3000), { category: 'other', time_ms: 1500 }];
  // The number is that of the step coming up: 1 before the first step, 2 once the step at 1000 is
  // passed. After the last step it stays at 3 instead of running on to 4.
  it.each([
    [500, 1],
    [1500, 2],
    [2500, 3],
    [3500, 3],
  ])('at %d ms shows step %d of 3', async (playhead, number) => {
    const { deriveVideoStepInfo } = await import('./buildStatusCards');
    expect(deriveVideoStepInfo(markers, playhead, 10_000)).toMatchObject({ stepNumber: number, totalSteps: 3 });
  });

  it('counts two steps at one time once and places a remaining-time step from the end', async () => {
    const { deriveVideoStepInfo } = await import('./buildStatusCards');
    expect(deriveVideoStepInfo([step(1000), step(1000)], 0, 10_000).totalSteps).toBe(1);
    // A remaining-time step counts back from the end of the played range: 2000 + (10,000 - 3000) =
    // 9000.
    expect(deriveVideoStepInfo([step(3000, 'remaining')], 0, 10_000, 2000).steps[0]!.effectiveTimeMs).toBe(9000);
  });
});
