/*
 * Drives `cue.update` on a test engine to check how a cue's `ltc_output` record is refused, stored
 * and counted. A refused value must come back as an invalid-params error that names the exact
 * nested field. An accepted record must survive a trip through a project file, and the timecode
 * readiness count must follow it. Each test makes its own engine, so no cue or count carries over
 * from one to the next.
 */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { describe, expect, it } from 'vitest';
import { createTestEngine } from '../testing/createTestEngine';

/**
 * A record that passes the checks whole. The refusal rows, apart from the plain text one, spread
 * it and spoil a single value, so the error can only come from that value.
 */
const good = {
  enabled: true,
  start_timecode: { hours: 3, minutes: 0, seconds: 0, frames: 0, rate: 'fps25' },
  frame_rate: 'fps25',
  route_mode: 'planned_ltc_route',
  timing_mode: 'fixed_duration',
  duration_ms: 5000,
  label: 'Act 1',
  hour_block: 3,
};

describe('a cue\'s LTC output assignment', () => {
  it.each([
    ['a text', 'on', 'ltc_output'],
    ['enabled as text', { ...good, enabled: 'yes' }, 'ltc_output.enabled'],
    ['hours 24', { ...good, start_timecode: { ...good.start_timecode, hours: 24 } }, 'ltc_output.start_timecode.hours'],
    ['fractional frames', { ...good, start_timecode: { ...good.start_timecode, frames: 1.5 } }, 'ltc_output.start_timecode.frames'],
    ['an unknown rate', { ...good, frame_rate: '60' }, 'ltc_output.frame_rate'],
    ['another route', { ...good, route_mode: 'hdmi' }, 'ltc_output.route_mode'],
    ['a negative duration', { ...good, duration_ms: -1 }, 'ltc_output.duration_ms'],
    ['a label number', { ...good, label: 4 }, 'ltc_output.label'],
    ['hour block 2.5', { ...good, hour_block: 2.5 }, 'ltc_output.hour_block'],
    ['hour block 24', { ...good, hour_block: 24 }, 'ltc_output.hour_block'],
  ])('refuses %s, naming the field', (_name, ltc_output, field) => {
    const engine = createTestEngine();
    const id = engine.ok('cue.create', { name: 'Song', cue_type: 'audio' }).id;
    expect(engine.call('cue.update', { id, ltc_output }).reply.error).toMatchObject({ code: -32602, data: { field } });
  });

  it('stores the record whole, keeps it through a save and a reopen, and the readiness counts follow it', () => {
    const engine = createTestEngine();
    const id = engine.ok('cue.create', { name: 'Song', cue_type: 'audio' }).id;
    engine.ok('cue.update', { id, ltc_output: good });
    // Reads the state anew on each call and finds the cue by id, so the same check also works
    // after the project has been loaded again.
    const stored = () => engine.state().cue_list.cues.find((cue: { id: string }) => cue.id === id).ltc_output;
    expect(stored()).toEqual(good);
    expect(engine.state().timecode.cue_ltc_playback_readiness).toMatchObject({ enabled_assignment_count: 1 });
    const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'ltc-')), 'show.quorvane');
    engine.ok('project.save', { path: file });
    // Another project is opened in between, so the record found after the load has to come from
    // the file.
    engine.ok('project.new', { name: 'Other' });
    engine.ok('project.load', { path: file });
    expect(stored()).toEqual(good);
    engine.ok('cue.update', { id, ltc_output: null });
    expect(stored()).toBeNull();
  });

  it('has the readiness follow assignments edited between changes of a variable, which touch no cue', () => {
    const engine = createTestEngine();
    const id = engine.ok('cue.create', { name: 'Song', cue_type: 'audio' }).id;
    const variable = engine.ok('variable.create', { name: 'Count', type: { type: 'number' }, description: null, default_value: { type: 'number', value: 0 } });
    const count = () => engine.state().timecode.cue_ltc_playback_readiness.enabled_assignment_count;
    const setVariable = (value: number) => engine.ok('variable.set_runtime_value', { id: variable.id, value: { type: 'number', value } });
    expect(count()).toBe(0);
    setVariable(1);
    engine.ok('cue.update', { id, ltc_output: good });
    expect(count()).toBe(1);
    // A count kept from the previous variable change would still be 0, from before the assignment
    // was made.
    setVariable(2);
    expect(count()).toBe(1);
    engine.ok('cue.delete', { id });
    // The same check the other way round: a count kept from the last variable change would still
    // be 1 although the cue is gone.
    setVariable(3);
    expect(count()).toBe(0);
  });
});
