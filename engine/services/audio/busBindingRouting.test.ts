/*
 * Checks that applyBusBinding moves a cue's gain matrix, one row per source channel and one column
 * per device output, onto the outputs its bus is bound to, and leaves it as routed when another
 * device is open or the cue has no bus.
 */
import { describe, expect, it } from 'vitest';
import { createTestEngine } from '../../testing/createTestEngine';
import { applyBusBinding } from './AudioOutput';

describe('bus bindings steer playback', () => {
  const stereo = [
    [1, 0, 0, 0],
    [0, 1, 0, 0],
  ];

  // With the map [3, 0], row 0 lands in column 3 and row 1 in column 0, so the map decides and
  // first_channel does not.
  it.each([
    ['a range', { first_channel: 2, channel_count: 2, channel_map: null }, 'USB', [[0, 0, 1, 0], [0, 0, 0, 1]]],
    ['a map, in bus-channel order', { first_channel: 3, channel_count: 2, channel_map: [3, 0] }, 'USB', [[0, 0, 0, 1], [1, 0, 0, 0]]],
    ['another device', { first_channel: 2, channel_count: 2, channel_map: null }, 'Built-in', stereo],
  ])('a bound bus plays on %s', (_case, binding, openDevice, expected) => {
    const engine = createTestEngine();
    engine.ok('project.update_audio_buses', { buses: [{ id: 'b1', name: 'Main', muted: false }] });
    engine.model.audioBindings.set('b1', { device_name_label: 'USB', delay_ms: 0, enabled: true, required: true, ...binding });
    expect(applyBusBinding(engine.model, { id: 'c', audio_bus_id: 'b1' } as never, stereo, 4, openDevice)).toEqual(expected);
    // A cue on no bus, or a disabled binding, plays as routed.
    expect(applyBusBinding(engine.model, { id: 'c' } as never, stereo, 4, 'USB')).toBe(stereo);
  });
});
