/*
 * Exercises the routing helpers with hand-made buses, cues and strings, and compares complete
 * results instead of fragments. The warning cases run through one table: each row gives a title,
 * the buses and the whole expected record, all judged against the same two devices, so an extra
 * warning fails a row just as a missing one does. The remaining cases call the parsing and
 * labelling helpers directly.
 */
import { describe, expect, it } from 'vitest';
import type { AudioBus } from '../../common/engineTypes';
import { computeBusRoutingWarnings, computeRequiredAudioChannels, friendlyImplLabel, parseChannelText, playbackRoutingOf, AUDIO_BACKEND_LABELS } from './audioRoutingChecks';

/**
 * The name is the upper-cased id, so warning texts say M or L while the record is keyed by m or l.
 * No role is set unless a row gives one, which makes the bus count as main.
 */
const bus = (id: string, extra: Partial<AudioBus> = {}): AudioBus => ({ id, name: id.toUpperCase(), muted: false, ...extra });
/**
 * 'Odd' reports no channel count, so a bus mapped to channel index 40 on it gets no range warning.
 */
const devices = [{ name: 'USB', channels: 4 }, { name: 'Odd' }];

describe('bus routing checks', () => {
  it('counts the highest output an audio cue reaches, pans included, video ignored', () => {
    expect(computeRequiredAudioChannels([])).toBe(0);
    const cues = [
      { id: 'a', cue_type: 'audio', audio_channel_map: [{ source_channel: 0, destination_channel: 3, mix: { pan_right_channel: 5 } }] },
      { id: 'v', cue_type: 'video', audio_channel_map: [{ source_channel: 0, destination_channel: 11 }] },
    ] as never[];
    // Destination 3 alone would need 4 outputs; the right pan channel 5 raises that to 6. Counting
    // the video cue's 11 would have given 12.
    expect(computeRequiredAudioChannels(cues)).toBe(6);
  });

  it.each([
    ['a repeat without a share', [bus('a', { output_device_id: 'USB', channel_map: [0, 0] })], { a: ['Channel 1 is listed more than once.'] }],
    ['LTC with main on one channel', [bus('m', { output_device_id: 'USB', channel_map: [0] }), bus('l', { role: 'ltc', output_device_id: 'USB', channel_map: [0] }), bus('n', { role: 'monitor', output_device_id: 'USB', channel_map: [0] })], {
      m: ['LTC must not be assigned to the same channel as main audio (M, L, N).'],
      l: ['LTC must not be assigned to the same channel as main audio (M, L, N).'],
      n: ['LTC must not be assigned to the same channel as main audio (M, L, N).'],
    }],
    ['two monitors sharing', [bus('a', { role: 'monitor', output_device_id: 'USB', channel_map: [1] }), bus('b', { role: 'monitor', output_device_id: 'USB', channel_map: [1] })], { a: ['Assigned channel shared with B.'], b: ['Assigned channel shared with A.'] }],
    ['LTC without map or device', [bus('l', { role: 'ltc' })], { l: ['LTC buses need an explicit mono channel assignment.'] }],
    ['LTC with an empty map', [bus('l', { role: 'ltc', channel_map: [] })], { l: ['Channel map is empty; clear it to use the default routing.'] }],
    ['a missing device and a range beyond the device', [bus('x', { output_device_id: 'Gone', channel_map: [9] }), bus('y', { output_device_id: 'USB', channel_map: [4, 1] }), bus('z', { output_device_id: 'Odd', channel_map: [40] })], {
      x: ['Assigned output device is not currently available.'],
      y: ['Channel 5 exceeds the 4 available output channels.'],
    }],
    ['maps without a device are never compared', [bus('a', { channel_map: [0] }), bus('b', { channel_map: [0] })], {}],
  ])('%s', (_case, buses, expected) => expect(computeBusRoutingWarnings(buses, devices)).toEqual(expected));

  it('parses one-based channel text', () => {
    expect(parseChannelText('1, 3 6')).toEqual([0, 2, 5]);
    // '0' becomes -1 and is dropped, 'x' has no digits, and both 2s survive as index 1, because
    // repeats are left for the warnings to report.
    expect(parseChannelText('0, 2, x, 2')).toEqual([1, 1]);
    expect(parseChannelText('  ')).toBeUndefined();
    expect(parseChannelText('0')).toBeUndefined();
  });

  it('labels backends by their lower-cased id, not trimmed', () => {
    expect(friendlyImplLabel('ROUTED-DIRECT', AUDIO_BACKEND_LABELS)).toBe('Direct (bus routing enabled)');
    expect(playbackRoutingOf('ROUTED-DIRECT')).toBe('routed');
    expect(playbackRoutingOf(' routed-direct')).toBe('unknown');
    expect(friendlyImplLabel(' routed-direct', AUDIO_BACKEND_LABELS)).toBe(' routed-direct');
    expect(friendlyImplLabel(undefined, AUDIO_BACKEND_LABELS)).toBe('—');
  });
});
