/*
 * Covers three pure helpers behind the audio editor: the volume binding, the channel routing
 * summary and the payload that resets a routing map. Volume is stored as a fraction from 0 to 1
 * but shown and typed as a percentage, so it is tested in both directions. The routing cases
 * combine analysis, authored map and output count, and compare the finished texts.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AudioChannelRoute } from '../../common/engineTypes';
import { bindVolumeField } from './bindVolumeField';
import { buildChannelRoutingView, buildIdentityResetPayload } from './buildChannelRoutingView';
import type { CueFieldBinding } from './form/useCueEditorForm';

/**
 * Each call makes new spies, so an assertion sees only the calls of its own case.
 */
const field = (value: unknown): CueFieldBinding => ({ value, displayValue: String(value), onChange: vi.fn(), onBlur: vi.fn(), onKeyDown: vi.fn(), disabled: false, dirty: false, required: false });

describe('bindVolumeField', () => {
  // An unset volume shows as 100, and 0.345 has to come out as 35, not 34.
  it.each([[undefined, 100], [null, 100], [0.333, 33], [0.345, 35], [1, 100]])('stored %s shows %s%%', (stored, percent) => {
    expect(bindVolumeField(field(stored)).value).toBe(percent);
  });

  // Entries are rounded to whole percents before storing, so 33.6 gives 0.34. Above 100 stops at
  // 1, while negative, empty or unreadable text gives 0; a percent sign or a real number is
  // accepted.
  it.each([['33.6', 0.34], ['150', 1], ['', 0], ['abc', 0], ['-5', 0], ['50%', 0.5], [72, 0.72]])('typing %j stores %s', (entry, stored) => {
    const f = field(1);
    bindVolumeField(f).onChange(entry);
    expect(f.onChange).toHaveBeenCalledWith(stored);
  });
});

/**
 * A route that changes nothing: same channel at both ends, 0 dB, not muted. Each test overrides
 * just the members it is about.
 */
const route = (s: number, changes: Partial<AudioChannelRoute> = {}): AudioChannelRoute => ({ source_channel: s, destination_channel: s, source_label: null, gain_db: 0, muted: false, ...changes });
const analysed = { hasAnalysis: true, readiness: 'ready', channelMap: null };

describe('buildChannelRoutingView', () => {
  // With 2 outputs, a 5.1 file maps 2 of its 6 channels and reports the other 4. Without a layout
  // name the channel count appears twice and the chips fall back to plain numbers. Without an
  // analysis, a ready file reads as still being analysed, while a missing or failed one reads as
  // unknown.
  it.each([
    ['mono', { ...analysed, channels: 1, layoutName: 'Mono', outputChannelCount: 2 }, 'Channel Routing', '1 channel · Mono · 1/1 mapped', null, ['C / Ch 1']],
    ['stereo on 8 outputs', { ...analysed, channels: 2, layoutName: 'Stereo', outputChannelCount: 8 }, 'Channel Routing', '2 channels · Stereo · 2/2 mapped', null, ['L / Ch 1', 'R / Ch 2']],
    ['stereo without layout', { ...analysed, channels: 2, layoutName: null, outputChannelCount: 8 }, 'Channel Routing', '2 channels · 2 channels · 2/2 mapped', null, ['Ch 1', 'Ch 2']],
    ['5.1 on 2 outputs', { ...analysed, channels: 6, layoutName: '5.1', outputChannelCount: 2 }, 'Multichannel Audio', '6 channels · 5.1 · 2/6 mapped', '· 4 unmapped', ['L / Ch 1', 'R / Ch 2', 'C / Ch 3', 'LFE / Ch 4', 'Ls / Ch 5', 'Rs / Ch 6']],
    ['pending', { hasAnalysis: false, readiness: 'ready', channelMap: null, channels: null, layoutName: null, outputChannelCount: 2 }, 'Channel Routing', 'Analysing audio channels…', null, []],
    ['missing file', { hasAnalysis: false, readiness: 'missing', channelMap: null, channels: null, layoutName: null, outputChannelCount: 2 }, 'Channel Routing', 'Channel count unknown', null, []],
    ['failed file', { hasAnalysis: false, readiness: 'failed', channelMap: null, channels: null, layoutName: null, outputChannelCount: 2 }, 'Channel Routing', 'Channel count unknown', null, []],
  ])('%s', (_name, input, title, line, unmapped, chips) => {
    const view = buildChannelRoutingView(input);
    expect([view.title, view.statusLine, view.unmappedText, view.chips.map((c) => c.text)]).toEqual([title, line, unmapped, chips]);
  });

  it('an authored map naming channel 9 over a 6-channel analysis gives 10 routes, with labels and destinations from the map', () => {
    // Source channels count from 0, so channel 9 is the tenth and stretches the list past the 6
    // analysed ones. Its null destination leaves it unmapped although 16 outputs are available.
    const view = buildChannelRoutingView({ ...analysed, channels: 6, layoutName: '5.1', outputChannelCount: 16, channelMap: [route(9, { source_label: 'Click', destination_channel: null })] });
    expect(view.chips).toHaveLength(10);
    expect(view.chips[9]).toMatchObject({ text: 'Click', unmapped: true, title: 'Source channel 10' });
    expect(view.title).toBe('Multichannel Audio');
  });

  it('a mono pan blocks the reset', () => {
    // The pan is 0 here, so the block must not depend on a nonzero value.
    const mix = { stereo_partner: null, pan: 0, pan_right_channel: 1, polarity_inverted: false };
    expect(buildChannelRoutingView({ ...analysed, channels: 2, layoutName: 'Stereo', outputChannelCount: 2, channelMap: [route(0, { mix })] }).resetBlockedByMonoPan).toBe(true);
  });
});

describe('buildIdentityResetPayload', () => {
  // The destinations run backwards, 5 down to 0, so no route starts out straight through and the
  // reset has to change each one. Only channel 2 carries a gain, which is what keeps the map
  // alive.
  const six = [0, 1, 2, 3, 4, 5].map((s) => route(s, { destination_channel: 5 - s, gain_db: s === 2 ? -3 : 0 }));
  it.each([
    ['2 outputs', 2, [0, 1, null, null, null, null]],
    ['unknown outputs', null, [0, 1, 2, 3, 4, 5]],
  ])('a gained route keeps the map, sent straight through on %s', (_name, outputs, destinations) => {
    // With 2 outputs, channels 2 to 5 have nowhere to go and become null; an unknown count sets no
    // limit. The -3 dB survives either way.
    const payload = buildIdentityResetPayload(six, outputs);
    expect(payload?.map((r) => r.destination_channel)).toEqual(destinations);
    expect(payload?.[2]?.gain_db).toBe(-3);
  });

  it('nothing muted, gained or mixed removes the map', () => {
    // The crossed destination is the only change, and the reset undoes it, so no map is needed and
    // the result is null.
    expect(buildIdentityResetPayload([route(0, { destination_channel: 1 })], 2)).toBeNull();
  });
});
