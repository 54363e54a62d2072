/*
 * Pins the exact text and numbers that the drawers' pure formatting helpers return, with no
 * rendering involved. Literal inputs go straight in and the result is compared, so a changed dash,
 * ellipsis or space fails here. Most cases sit on an edge: blank or null input, a length limit, a
 * cue layout that does not fit its channel count.
 */
import { describe, expect, it } from 'vitest';
import { formatAudioBackendReason } from './engineStatusHelpers';
import { formatPolicyLabel, formatRuntimeValue, formatTimestamp, isDuplicateName } from './variablesDrawerHelpers';
import {
  formatChannelLayoutShortName,
  formatDestinationChannelLabel,
  formatSourceChannelLabel,
  meterPosition,
} from './mixerPresentation';

describe('audio backend reason', () => {
  it('cuts at the limit with one ellipsis', () => {
    const sixty = 'x'.repeat(60);
    expect(formatAudioBackendReason(sixty)).toBe(`Failed — ${sixty}`);
    // The 61st unit is dropped and "…" takes its place, so the reason shown is 61 units long;
    // exactly 60 pass uncut.
    expect(formatAudioBackendReason(`${sixty}y`)).toBe(`Failed — ${sixty}…`);
    expect(formatAudioBackendReason('   ')).toBe('Failed');
    expect(formatAudioBackendReason(null)).toBe('Failed');
  });
});

describe('variables drawer', () => {
  const variables = [
    { id: 'a', name: 'house lights' },
    { id: 'b', name: '   ' },
  ];

  // Names compare trimmed and without case, so " House Lights " hits variable a. Excluding a's own
  // id lets a variable keep its name while being edited. A blank name is no duplicate, even though
  // b is blank too.
  it.each([
    ['   ', undefined, false],
    [' House Lights ', undefined, true],
    ['HOUSE LIGHTS', 'a', false],
    ['stage', undefined, false],
  ])('%j (excluding %j) duplicate: %s', (name, exclude, duplicate) => {
    expect(isDuplicateName(name, variables, exclude)).toBe(duplicate);
  });

  it('formats values, policies and empty timestamps', () => {
    expect(formatRuntimeValue({ type: 'number', value: 3 })).toBe('3');
    expect(formatRuntimeValue({ type: 'number', value: 2.5 })).toBe('2.5');
    expect(formatRuntimeValue({ type: 'boolean', value: false })).toBe('false');
    expect(formatPolicyLabel('stop_or_panic')).toBe('Stop Or Panic');
    // Zero counts as no timestamp, just like null.
    expect(formatTimestamp(0)).toBe('—');
    expect(formatTimestamp(null)).toBe('—');
  });
});

describe('mixer labels and meter', () => {
  // A speaker name appears only when layout and count agree: "Stereo" with 3 channels and
  // lower-case "stereo" both fall back to the plain number. Channels are zero-based, labels
  // one-based, so index 3 of 5.1 reads "LFE / Ch 4".
  it.each([
    [0, 'Stereo', 3, 'Ch 1'],
    [7, 'Octagonal', 8, 'Cs / Ch 8'],
    [3, '5.1', 6, 'LFE / Ch 4'],
    [0, 'stereo', 2, 'Ch 1'],
  ])('source %d of %s (%d) is %s', (channel, layout, count, label) => {
    expect(formatSourceChannelLabel(channel, layout, count)).toBe(label);
  });

  it('names layouts and destinations', () => {
    expect(formatChannelLayoutShortName('', 1)).toBe('1 channel');
    expect(formatChannelLayoutShortName(null, 0)).toBe('0 channels');
    expect(formatChannelLayoutShortName('Custom', 3)).toBe('Custom');
    expect(formatDestinationChannelLabel(0)).toBe('Output 1');
    // An empty name falls back to the numbered label, while a real one keeps its number in
    // brackets.
    expect(formatDestinationChannelLabel(0, ['', 'B'])).toBe('Output 1');
    expect(formatDestinationChannelLabel(1, ['', 'Monitor'])).toBe('Monitor (2)');
    expect(formatDestinationChannelLabel(null)).toBe('Unmapped');
  });

  // The points from 0.001 to 1 lie on 1 + log10(value) / 3: 0.1 gives 1 - 1/3 = 2/3. Values
  // outside that range clamp to 0 or 1, and zero and negatives, which have no logarithm, give 0.
  it.each([
    [1, 1],
    [0.1, 2 / 3],
    [0.01, 1 / 3],
    [0.001, 0],
    [0.0001, 0],
    [2, 1],
    [0, 0],
    [-1, 0],
  ])('meterPosition(%d) is %d', (value, position) => {
    expect(meterPosition(value)).toBeCloseTo(position, 10);
  });
});
