/*
 * Pins down the pure helpers behind the adapter forms and the feed panel: reading ports, splitting
 * targets, choosing send switches, scaling meters and picking the live cues. The cases sit mostly
 * on limits and fallbacks, where a small change in a helper would show first.
 */
import { describe, expect, it } from 'vitest';
import type { EngineState } from '../../common/engineTypes';
import { deriveShowFeedModel, formFromTarget, meter, parsePortText, sendSwitchesFromStatus } from './adapterForms';

describe('the adapter forms', () => {
  // Reading skips leading blanks and stops at the first non-digit, so "  8000.9" gives 8000. Both
  // ends of 1 to 65535 are accepted.
  it.each([
    ['8000', 8000],
    ['  8000.9', 8000],
    ['65535', 65535],
    ['1', 1],
    ['0', null],
    ['65536', null],
    ['70000', null],
    ['', null],
    ['port', null],
  ])('reads the port text %j as %j', (text, port) => {
    expect(parsePortText(text)).toBe(port);
  });

  it('splits a target, keeping the default port when it has none', () => {
    expect(formFromTarget('10.0.0.5:9000', '53000')).toEqual({ host: '10.0.0.5', port: '9000' });
    expect(formFromTarget('desk', '53010')).toEqual({ host: 'desk', port: '53010' });
    expect(formFromTarget('', '53010')).toBeNull();
  });

  it('takes the send switches the engine reports, else the defaults', () => {
    expect(sendSwitchesFromStatus('ma3', null)).toEqual([true, true, true, false]);
    expect(sendSwitchesFromStatus('resolume', undefined)).toEqual([true, true, true, true]);
    // The two reported flags win, even over a default of false for markers; the two unreported
    // ones fall back to true.
    expect(sendSwitchesFromStatus('ma3', { send_transport: false, send_markers: true })).toEqual([false, true, true, true]);
  });

  // The thresholds are strict: exactly 0.8 is still a warning and exactly 0.5 still a success. 1.3
  // is clamped to 1 before its tone is chosen.
  it.each([
    [0.8, 80, 'warning'],
    [0.5, 50, 'success'],
    [1.3, 100, 'danger'],
    [-1, 0, 'success'],
  ])('meters %d as %d%% %s', (value, percent, tone) => {
    expect(meter(value)).toMatchObject({ percent, tone });
  });

  it('takes the first running id only as the current cue and drops unknown ids', () => {
    const model = deriveShowFeedModel({
      cue_list: { cues: [{ id: 'a', name: 'A' }, { id: 'p', name: 'P' }] },
      running_cue_ids: ['ghost', 'a'],
      paused_cue_ids: ['p', 'gone'],
      armed_cue_id: 'nobody',
      cue_runtime: [{ cue_id: 'a', status: 'running', elapsed_ms: 5 }],
    } as unknown as EngineState);
    // "ghost" comes first and has no cue, so there is no current cue although "a" is running and
    // listed as active.
    expect(model.current).toBeUndefined();
    expect(model.next).toBeUndefined();
    expect(model.active.map((row) => [row.cue.id, row.paused, row.runtime?.elapsed_ms])).toEqual([
      ['a', false, 5],
      ['p', true, undefined],
    ]);
  });
});
