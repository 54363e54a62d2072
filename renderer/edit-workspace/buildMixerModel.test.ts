/*
 * Follows an audio cue's channel map from the stored routes to what the mixer shows and sends. The
 * fixtures build a cue and an engine state, buildMixerModel turns them into rows, counts and
 * destination choices, and deriveChannelStrip derives one strip from that model. The commands are
 * tested apart from the model: they take a route list and return a result of kind send, none or
 * error. Channel and output numbers are zero-based in the data and one-based in the labels, so
 * destination 0 reads as Output 1.
 */
import { describe, expect, it } from 'vitest';
import type { AudioChannelRoute, Cue, EngineState } from '../../common/engineTypes';
import { buildMixerModel, destinationChoicesFor, rightOutputChoicesFor } from './buildMixerModel';
import { deriveChannelStrip, formatLevelReadout } from './deriveChannelStrip';
import { changeChannel, changeDestination, changeRightOutput, parseGainText, resetIdentity, toggleStereo, togglePolarity, UNLINK_OFF_CENTRE_MESSAGE } from './mixerCommands';
import { defaultPresentation } from './mixerPreferences';

/**
 * An identity route at 0 dB with no mix record. The extra fields are spread last, so a test can
 * override the destination that otherwise equals the source.
 */
const route = (s: number, extra: Partial<AudioChannelRoute> = {}): AudioChannelRoute => ({ source_channel: s, destination_channel: s, source_label: null, gain_db: 0, muted: false, ...extra });
/**
 * A neutral mix, so that a test names only the fields that differ from it.
 */
const mix = (extra: Partial<NonNullable<AudioChannelRoute['mix']>> = {}) => ({ stereo_partner: null, pan: 0, pan_right_channel: null, polarity_inverted: false, ...extra });

function cue(map?: AudioChannelRoute[] | null): Cue {
  return { id: 'c1', name: 'Bed', cue_type: 'audio', file_path: '/m/bed.wav', audio_channel_map: map } as unknown as Cue;
}

/**
 * A two-output device with nothing running. Overrides replace whole top-level fields and are not
 * merged into nested ones.
 */
function state(extra: Partial<EngineState> = {}): EngineState {
  return { audio_backend_name: 'Routed-Direct', audio_output_info: { device_name: 'Desk', channels: 2, sample_rate: 48000 }, show_mode_locked: false, running_cue_ids: [], paused_cue_ids: [], cue_runtime: [], audio_meters: {}, panic_state: null, ...extra } as EngineState;
}

/**
 * When outputs is left out, the expected results rest on the two channels of the device in the
 * state.
 */
const model = (map: AudioChannelRoute[] | null | undefined, channels: number, layout: string | undefined, extra: Partial<EngineState> = {}, outputs?: number) =>
  buildMixerModel({ cue: cue(map), engineState: state(extra), metadata: { channels, channel_layout_name: layout, sample_rate: 48000 }, hasAnalysis: true, readOnly: false, outputChannelCount: outputs });

describe('mixer model', () => {
  it('a stereo file on two outputs is identity routing', () => {
    const m = model(null, 2, 'Stereo');
    expect(m.rows.map((r) => [r.label, r.destination])).toEqual([['L / Ch 1', 0], ['R / Ch 2', 1]]);
    expect([m.mapped, m.unmapped, m.identity, m.supported]).toEqual([2, 0, true, true]);
  });

  it('a 5.1 file on two outputs: 2/6 mapped, custom, four unmapped, outputs 3 to 6 not choosable', () => {
    const m = model(null, 6, '5.1');
    expect(m.rows.map((r) => r.label)).toEqual(['L / Ch 1', 'R / Ch 2', 'C / Ch 3', 'LFE / Ch 4', 'Ls / Ch 5', 'Rs / Ch 6']);
    // Channels 3 to 6 have no output of their own number and count as unmapped, not as
    // unavailable. Identity is false even though no map was authored.
    expect([m.mapped, m.unmapped, m.unavailable, m.identity]).toEqual([2, 4, 0, false]);
    // The list runs to the larger of the channel and output counts, here 6, and the exclamation
    // mark stands for a disabled choice.
    expect(m.destinationChoices.map((c) => `${c.label}${c.disabled ? '!' : ''}`)).toEqual([
      'Unmapped', 'Output 1', 'Output 2', 'Output 3 (unavailable)!', 'Output 4 (unavailable)!', 'Output 5 (unavailable)!', 'Output 6 (unavailable)!',
    ]);
  });

  it('an authored route for channel 7 on a two-channel file gives eight routes', () => {
    // Source 7 is zero-based, so the list must reach index 7 and holds 8 routes; the gap is filled
    // with defaults. The Stereo layout names two channels, hence the plain label of the third.
    const m = model([route(7, { destination_channel: null })], 2, 'Stereo');
    expect(m.routes).toHaveLength(8);
    expect(m.routes[0]).toEqual(route(0));
    expect(m.rows.map((r) => r.label).slice(0, 3)).toEqual(['L / Ch 1', 'R / Ch 2', 'Ch 3']);
  });

  // Destination 5 is the sixth output: out of reach on two outputs, valid on eight.
  it.each([
    [2, 1],
    [8, 0],
  ])('destination 5 on %i outputs counts %i unavailable', (outputs, unavailable) => {
    expect(model([route(0, { destination_channel: 5 }), route(1)], 2, 'Stereo', {}, outputs).unavailable).toBe(unavailable);
  });

  it('lists a stored destination beyond both R and O, as not choosable', () => {
    const m = model([route(0, { destination_channel: 9 }), route(1)], 2, 'Stereo');
    // The shared list ends at Output 2, so the stored 9 has to be added for the current value to
    // be displayed.
    const choices = destinationChoicesFor(m.destinationChoices, 9);
    expect(choices.at(-1)).toEqual({ value: '9', label: 'Output 10 (unavailable)', disabled: true });
    // The main destination 0 is left out, since the right side needs a different output.
    expect(rightOutputChoicesFor(m.destinationChoices, 0, null).map((c) => c.value)).toEqual(['__off__', '1']);
  });

  it('with no output count every channel is unmapped and none unavailable', () => {
    // The explicit undefined overwrites the fixture's device info, because a spread copies
    // undefined values too.
    const m = model(null, 2, 'Stereo', { audio_output_info: undefined } as unknown as Partial<EngineState>);
    expect([m.mapped, m.unavailable, m.outputCount]).toEqual([0, 0, 0]);
  });

  it('meters are live only while running, not paused and not in panic', () => {
    const meters = { c1: { channels: [{ peak: 0.5, hold: 0.6, energy: 0.1 }] } };
    expect(model(null, 2, 'Stereo', { running_cue_ids: ['c1'], audio_meters: meters }).metersActive).toBe(true);
    // The cue is still in the running list and its meter data is present, so the paused list alone
    // turns the meters off.
    expect(model(null, 2, 'Stereo', { running_cue_ids: ['c1'], paused_cue_ids: ['c1'], audio_meters: meters }).metersActive).toBe(false);
    expect(model(null, 2, 'Stereo', { running_cue_ids: ['c1'], panic_state: 'panic', audio_meters: meters }).metersActive).toBe(false);
    const m = model(null, 2, 'Stereo', { running_cue_ids: ['c1'], audio_meters: meters });
    // The readout uses the peak: 20 · log10(0.5) is about -6.0, whereas the hold of 0.6 would give
    // -4.4. Channel 2 has no entry in the meter data, which reads differently from silence.
    expect([formatLevelReadout(m.rows[0].meter, true), formatLevelReadout(m.rows[1].meter, true), formatLevelReadout(m.rows[0].meter, false)]).toEqual(['-6.0 dBFS', 'No meter data', '−∞ dBFS']);
  });

  it('analysis pending: an audio cue without result, channels or map', () => {
    const m = buildMixerModel({ cue: cue(null), engineState: state(), metadata: undefined, hasAnalysis: false, readOnly: false, outputChannelCount: undefined });
    expect([m.analysisPending, m.routes.length]).toEqual([true, 0]);
  });
});

describe('mixer commands', () => {
  // Unwraps the routes of a send; another result is returned as it is, so a failed comparison
  // shows its kind.
  const sent = (result: ReturnType<typeof toggleStereo>) => (result.kind === 'send' ? result.routes : result);

  it('linking takes the lower channel’s gain and mute and centres both', () => {
    const routes = [route(0, { gain_db: -6, muted: true }), route(1)];
    // Channel 2 loses its own 0 dB and unmuted state, and the two partner fields point at each
    // other.
    expect(sent(toggleStereo(routes, 0))).toEqual([
      route(0, { gain_db: -6, muted: true, mix: mix({ stereo_partner: 1 }) }),
      route(1, { gain_db: -6, muted: true, mix: mix({ stereo_partner: 0 }) }),
    ]);
  });

  it('unlinking off centre is refused; at centre each side keeps its polarity', () => {
    const linked = [route(0, { mix: mix({ stereo_partner: 1, pan: 30 }) }), route(1, { mix: mix({ stereo_partner: 0, pan: 30, polarity_inverted: true }) })];
    // The refusal also holds when the toggle comes from the right side of the pair.
    expect(toggleStereo(linked, 1)).toEqual({ kind: 'error', message: UNLINK_OFF_CENTRE_MESSAGE });
    const centred = linked.map((r) => ({ ...r, mix: { ...r.mix!, pan: 0 } }));
    // Unlinking clears the partner but keeps a mix record on both routes, which is where the
    // polarity lives.
    expect(sent(toggleStereo(centred, 0))).toEqual([route(0, { mix: mix() }), route(1, { mix: mix({ polarity_inverted: true }) })]);
  });

  it('no link beside a right output, nor from the last channel', () => {
    const routes = [route(0), route(1, { mix: mix({ pan_right_channel: 0 }) })];
    // The right output belongs to channel 2, yet it also blocks a link started from channel 1.
    expect(toggleStereo(routes, 0)).toEqual({ kind: 'none' });
    expect(toggleStereo([route(0)], 0)).toEqual({ kind: 'none' });
  });

  it('gain, mute and pan go to both sides of a pair; polarity and destination to one', () => {
    const pair = [route(0, { mix: mix({ stereo_partner: 1 }) }), route(1, { mix: mix({ stereo_partner: 0 }) }), route(2)];
    // Started from the right side on purpose: the gain must reach the lower channel too, and leave
    // the third alone.
    const gains = sent(changeChannel(pair, 1, { gain_db: -12 })) as AudioChannelRoute[];
    expect(gains.map((r) => r.gain_db)).toEqual([-12, -12, 0]);
    const pol = sent(togglePolarity(pair, 0)) as AudioChannelRoute[];
    // The null shows that the unpaired channel was not given a mix record.
    expect(pol.map((r) => r.mix?.polarity_inverted ?? null)).toEqual([true, false, null]);
    const dest = sent(changeDestination(pair, 1, '__unmapped__')) as AudioChannelRoute[];
    expect(dest.map((r) => r.destination_channel)).toEqual([0, null, 2]);
    // Text that is not a number is dropped instead of becoming a NaN destination.
    expect(changeDestination(pair, 1, 'abc')).toEqual({ kind: 'none' });
    const right = sent(changeRightOutput([route(0, { mix: mix({ pan: 40 }) })], 0, '1')) as AudioChannelRoute[];
    // Choosing a right output stores the text as a number and puts the pan back from 40 to 0.
    expect(right[0].mix).toEqual(mix({ pan_right_channel: 1 }));
  });

  it('reset to identity sends null after destination changes only, else the full list', () => {
    expect(resetIdentity([route(0, { destination_channel: 1 }), route(1, { destination_channel: 0 })], 2)).toEqual({ kind: 'send', routes: null });
    // The mix record has to survive, so the list is sent in full. With 2 passed in, source 2 has
    // no output of its own number and ends unmapped.
    expect(sent(resetIdentity([route(0, { destination_channel: 1, mix: mix() }), route(1, { destination_channel: 0 }), route(2, { destination_channel: 0 })], 2))).toEqual([
      route(0, { mix: mix() }),
      route(1),
      route(2, { destination_channel: null }),
    ]);
  });

  // Whole numbers from -60 to 12 pass, both ends included. 7.5 lies in the range but is refused as
  // a fraction, and empty text must not be read as 0.
  it.each([
    ['7.5', false],
    ['13', false],
    ['-61', false],
    ['', false],
    ['-60', true],
    ['12', true],
  ])('gain text %j accepted: %s', (text, ok) => {
    expect(parseGainText(text).ok).toBe(ok);
  });
});

describe('channel strip', () => {
  it('labels links, pans and the locked gain text', () => {
    const m = model([route(0, { gain_db: -6, muted: true, mix: mix({ stereo_partner: 1 }) }), route(1, { gain_db: -6, muted: true, mix: mix({ stereo_partner: 0 }) })], 2, 'Stereo', { show_mode_locked: true });
    const prefs = defaultPresentation();
    const [left, right] = [deriveChannelStrip(m, 0, 'c1', prefs, false), deriveChannelStrip(m, 1, 'c1', prefs, false)];
    // Linked strips share a colour and call their pan a balance; the lower channel is the left
    // side.
    expect([left.linkLabel, right.linkLabel, left.panLabel, left.colour === right.colour, left.lockedGainText]).toEqual(['Stereo L ↔ Ch 2', 'Stereo R ↔ Ch 1', 'Balance · Centre', true, '-6 dB · Muted']);
    expect(left.disabled.fader && left.disabled.destination).toBe(true);
    const free = deriveChannelStrip(model(null, 2, 'Stereo'), 0, 'c1', prefs, false);
    const last = deriveChannelStrip(model(null, 2, 'Stereo'), 1, 'c1', prefs, false);
    // Channel 2 has no next channel to link to, so it reads Mono. Pan is disabled on a channel
    // with neither a partner nor a right output.
    expect([free.linkLabel, last.linkLabel, last.disabled.link, free.panLabel, free.disabled.pan]).toEqual(['Link → Ch 2', 'Mono', true, 'Pan · Centre', true]);
  });
});
