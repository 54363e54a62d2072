/*
 * Checks the trigger input configuration through engine calls: the defaults, a stored change read
 * back, and refusals that leave the old configuration in place. The last test covers the list of
 * MIDI ports.
 */
import { describe, expect, it } from 'vitest';
import { createTestEngine } from '../testing/createTestEngine';

/**
 * A function and not a constant, because the refusal tests spoil the object they get. It names no
 * HTTP address, so the default can be seen, and carries an unknown field that must survive.
 */
const valid = () => ({
  osc: { enabled: true, bind_address: '127.0.0.1', port: 9001 },
  midi: { enabled: false, input_id: null },
  http: { enabled: false, port: 8081 },
  runtime_execution_enabled: true,
  max_triggers_per_second: 50,
  trigger_queue_capacity: 128,
  extra_setting: { kept: true },
});

describe('trigger input configuration', () => {
  it('starts from listeners off, bound to loopback', () => {
    expect(createTestEngine().ok('trigger_inputs.get_config')).toEqual({
      osc: { enabled: false, bind_address: '127.0.0.1', port: 9000 },
      midi: { enabled: false, input_id: null },
      http: { enabled: false, port: 8080, bind_address: '127.0.0.1' },
      runtime_execution_enabled: true,
      max_triggers_per_second: 100,
      trigger_queue_capacity: 256,
    });
  });

  it('stores a valid configuration with its extra fields, defaulting the HTTP address to loopback', () => {
    const engine = createTestEngine();
    engine.ok('trigger_inputs.set_config', valid());
    expect(engine.ok('trigger_inputs.get_config')).toEqual({ ...valid(), http: { enabled: false, port: 8081, bind_address: '127.0.0.1' } });
    expect(engine.state().trigger_input_status.osc).toMatchObject({ enabled: true, bound_address: '127.0.0.1', bound_port: 9001 });
  });

  // Each row pairs the field the error must name with a function that breaks it: ports outside 1
  // to 65535, a fraction, wrong types, and missing fields or sections.
  it.each([
    ['osc.port', (c: any) => (c.osc.port = 0)],
    ['osc.port', (c: any) => (c.osc.port = 65536)],
    ['osc.port', (c: any) => (c.osc.port = 9000.5)],
    ['osc.port', (c: any) => (c.osc.port = '9000')],
    ['http.port', (c: any) => delete c.http.port],
    ['osc.bind_address', (c: any) => (c.osc.bind_address = 42)],
    ['midi.input_id', (c: any) => delete c.midi.input_id],
    ['midi', (c: any) => delete c.midi],
    ['http.enabled', (c: any) => (c.http.enabled = 'yes')],
  ])('refuses a bad %s before applying anything', (field, spoil) => {
    const engine = createTestEngine();
    // Read beforehand so the comparison at the end shows that nothing was partly stored.
    const before = engine.ok('trigger_inputs.get_config');
    const config = valid();
    spoil(config);
    expect(engine.call('trigger_inputs.set_config', config).reply.error).toMatchObject({ code: -32602, data: { field } });
    expect(engine.ok('trigger_inputs.get_config')).toEqual(before);
  });

  it('offers the virtual MIDI input as its one MIDI port', () => {
    expect(createTestEngine().ok('trigger_inputs.list_midi_ports')).toEqual([['kestrune-virtual-midi-in', 'Kestrune Virtual MIDI Input']]);
  });
});
