/*
 * Checks when a cue's timecode trigger replaces its continue mode in the row texts, and how the
 * two combine when both have something to say. The first table tests the label alone, the later
 * tests the full set of texts.
 */
import { describe, expect, it } from 'vitest';
import type { Cue } from '../../common/engineTypes';
import { getCueTriggerTexts, getTimecodeTriggerLabel } from './timecodeTriggerLabel';

/**
 * The cast through unknown lets malformed triggers past the type checker, so the runtime guards
 * can be tested.
 */
const cue = (timecode_trigger: unknown, continue_mode = 'manual') => ({ timecode_trigger, continue_mode }) as unknown as Cue;
const enabled = (timecode: unknown, policy = 'fire_once') => ({ enabled: true, timecode, policy });

describe('a cue started by its timecode trigger', () => {
  it.each([
    ['an enabled trigger', enabled('00:00:05:00'), { label: 'TC 00:00:05:00', policyLabel: 'Fire once', text: 'TC 00:00:05:00 · Fire once' }],
    ['fire every pass', enabled('01:00:10:00', 'fire_every_pass'), { label: 'TC 01:00:10:00', policyLabel: 'Fire every pass', text: 'TC 01:00:10:00 · Fire every pass' }],
    ['a drop-frame time, trimmed', enabled(' 00:01:00;02 '), { label: 'TC 00:01:00;02', policyLabel: 'Fire once', text: 'TC 00:01:00;02 · Fire once' }],
    ['a disabled trigger', { enabled: false, timecode: '00:00:05:00', policy: 'fire_once' }, null],
    ['a trigger not marked enabled (the engine fires only `enabled: true`)', { timecode: '00:00:05:00' }, null],
    ['an empty timecode', enabled('  '), null],
    ['a timecode that is no text', enabled(5), null],
    ['no trigger', undefined, null],
  ])('%s', (_case, trigger, expected) => {
    // A null result means that the row falls back to the continue mode.
    expect(getTimecodeTriggerLabel(cue(trigger))).toEqual(expected);
  });

  it.each([
    ['manual', { summary: 'TC 00:00:05:00', severity: 'info', compact: 'TC 00:00:05:00', detail: 'Timecode trigger TC 00:00:05:00 · Fire once' }],
    ['auto_continue', { summary: 'TC 00:00:05:00', severity: 'warning', compact: 'TC 00:00:05:00 · Auto-Continue', detail: 'Timecode trigger TC 00:00:05:00 · Fire once · Auto-Continue' }],
    ['auto_follow', { summary: 'TC 00:00:05:00', severity: 'info', compact: 'TC 00:00:05:00 · Auto-Follow', detail: 'Timecode trigger TC 00:00:05:00 · Fire once · Auto-Follow' }],
  ])('reads its trigger, not "Manual", with continue mode %s', (mode, texts) => {
    // The trigger raises a 'neutral' severity to 'info' but keeps the 'warning' of auto-continue.
    // The manual mode adds nothing to the compact text or the detail.
    expect(getCueTriggerTexts(cue(enabled('00:00:05:00'), mode))).toEqual(texts);
  });

  it('leaves a cue without one to its continue mode', () => {
    // toEqual treats an undefined property as absent, so this also shows that no detail is set.
    expect(getCueTriggerTexts(cue(undefined))).toEqual({ summary: 'Manual', severity: 'neutral', compact: undefined });
  });
});
