/*
 * Checks the health list of protocol cues through a test engine, from the commands that edit cues
 * and profiles to the snapshot that reports them. The first two groups feed send results in
 * directly with recordExternalSend, so no network is involved; the last group arms a cue and fires
 * it with GO. Between them they cover the list's content, the delta a window receives when its
 * snapshot is older, and the result of a real loopback send. Each test builds its own engine,
 * while the steps inside a test build on one another and depend on their order.
 */
import { describe, expect, it } from 'vitest';
import { recordExternalSend } from './externalCueHealth';
import { createTestEngine } from '../../testing/createTestEngine';
import { keyedList } from '../../../common/snapshotReply';

/**
 * Create replies carry the id either at the top level or inside `cue`; a reply with neither throws
 * here and fails the test at once.
 */
function created(reply: unknown): string {
  const value = reply as { id?: string; cue?: { id: string } };
  return value.id ?? value.cue!.id;
}

describe('external cue health', () => {
  it('reports one entry per protocol cue, following cue and profile changes and sends', () => {
    const engine = createTestEngine();
    engine.ok('project.update_osc_target_profiles', { profiles: [{ id: 'desk', name: 'Desk', host: '10.0.0.2', port: 8000 }] });
    const osc = created(engine.ok('cue.create', { cue_type: 'osc', name: 'Lights' }));
    const midi = created(engine.ok('cue.create', { cue_type: 'midi', name: 'Synth' }));
    // An audio cue belongs to no protocol family, so the list expected below has two entries for
    // three cues.
    created(engine.ok('cue.create', { cue_type: 'audio', name: 'Music' }));
    engine.ok('cue.update', { id: osc, osc_target_profile_id: 'gone' });
    engine.ok('cue.update', { id: midi, midi_output_profile_id: 'synth' });

    // The whole list is compared, which also fixes its order to that of the cues. Nothing has been
    // sent yet, so last_result is null even though both entries are errors.
    expect(engine.state().external_cue_health).toEqual([
      { cue_id: osc, severity: 'error', message: 'OSC target profile "gone" not found', last_result: null },
      { cue_id: midi, severity: 'error', message: 'MIDI output profile "synth" not found', last_result: null },
    ]);

    // Pointing the cue at a profile that exists clears the error.
    engine.ok('cue.update', { id: osc, osc_target_profile_id: 'desk' });
    expect(engine.state().external_cue_health[0]).toEqual({ cue_id: osc, severity: 'ok', message: '', last_result: null });

    // A failed send is an error with its text until a send succeeds; undo does not forget it.
    recordExternalSend(engine.model, osc, { ok: false, error: 'Host unreachable' });
    expect(engine.state().external_cue_health[0]).toEqual({ cue_id: osc, severity: 'error', message: 'Host unreachable', last_result: 'Host unreachable' });
    engine.ok('engine.undo');
    // Undo takes back the switch to 'desk', so the cue names 'gone' again. A missing profile takes
    // precedence over a failed send in `message`, while `last_result` still holds the send's text.
    expect(engine.state().external_cue_health[0]).toMatchObject({ severity: 'error', message: 'OSC target profile "gone" not found', last_result: 'Host unreachable' });
    engine.ok('engine.redo');
    // Redo has restored 'desk', so with a successful send neither cause of an error remains.
    recordExternalSend(engine.model, osc, { ok: true });
    expect(engine.state().external_cue_health[0]).toEqual({ cue_id: osc, severity: 'ok', message: '', last_result: 'Sent' });

    // Removing the profile the cue names turns it into an error again.
    engine.ok('project.update_osc_target_profiles', { profiles: [] });
    expect(engine.state().external_cue_health[0]).toMatchObject({ severity: 'error', message: 'OSC target profile "desk" not found' });

    // A deleted cue leaves the list; a new project starts without send results.
    engine.ok('cue.delete', { id: midi });
    expect(engine.state().external_cue_health.map((entry: { cue_id: string }) => entry.cue_id)).toEqual([osc]);
    engine.ok('project.new', { name: 'Fresh' });
    expect(engine.state().external_cue_health).toEqual([]);
  });
});

describe('external cue health read by a window behind', () => {
  it('is sent as the entries of the cues sent since, and rebuilds to the whole list through sends, edits and a new project', () => {
    const engine = createTestEngine();
    // Even indexes become http cues and odd ones osc. Both kinds have health entries, so the index
    // in `ids` is also the position in the health list.
    const ids = Array.from({ length: 40 }, (_, i) => created(engine.ok('cue.create', { cue_type: i % 2 ? 'osc' : 'http', name: `Send ${i}` })));
    const since = (revision: number) => engine.ok('engine.get_state_since', { revision });
    // Plays the window that is behind: it keeps the snapshot from before the step, asks for what
    // changed since that revision, and requires the rebuilt list to equal the current one.
    const readAfter = (step: () => void) => {
      const held = engine.state();
      step();
      const now = engine.state();
      const delta = since(held.snapshot_revision);
      const change = delta.keyed_members?.external_cue_health;
      // The delta may bring the whole list, only changed entries to merge into the held list, or
      // nothing, in which case the held list must still be right.
      const rebuilt = delta.members.external_cue_health ?? (change ? keyedList(held.external_cue_health, change) : held.external_cue_health);
      expect(rebuilt).toEqual(now.external_cue_health);
      return { change, now };
    };
    const { change, now } = readAfter(() => {
      recordExternalSend(engine.model, ids[7], { ok: false, error: 'Host unreachable' });
      recordExternalSend(engine.model, ids[30], { ok: true });
    });
    // Two of the 40 entries travel, which shows that a send does not resend its neighbours.
    expect(change.changed.map((entry: { cue_id: string }) => entry.cue_id)).toEqual([ids[7], ids[30]]);
    expect(now.external_cue_health[7]).toEqual({ cue_id: ids[7], severity: 'error', message: 'Host unreachable', last_result: 'Host unreachable' });
    readAfter(() => recordExternalSend(engine.model, ids[7], { ok: true }));
    // Index 8 is an http cue, so an endpoint profile id that does not exist changes its entry
    // without any send.
    readAfter(() => engine.ok('cue.update', { id: ids[8], http_endpoint_profile_id: 'gone' }));
    // The deletion shifts every later entry up by one, so the send to ids[9] in the same step must
    // land on its new position, 8.
    readAfter(() => {
      engine.ok('cue.delete', { id: ids[3] });
      recordExternalSend(engine.model, ids[9], { ok: false, error: 'Refused' });
    });
    // Undo brings the deleted cue back, taking the list from 39 entries to 40 again.
    expect(readAfter(() => engine.ok('engine.undo')).now.external_cue_health).toHaveLength(40);
    // The send names a cue of the project just replaced; its result must not create an entry in
    // the new, empty list.
    const fresh = readAfter(() => {
      engine.ok('project.new');
      recordExternalSend(engine.model, ids[30], { ok: true });
    });
    expect(fresh.now.external_cue_health).toEqual([]);
  });
});

describe('sending OSC cues', () => {
  it('sends the message on GO and reports the send in the cue health', async () => {
    const { createSocket } = await import('node:dgram');
    const socket = createSocket('udp4');
    // Port 0 lets the system pick a free port, which the cue update below reads from the socket's
    // address.
    await new Promise<void>((done) => socket.bind(0, '127.0.0.1', () => done()));
    // The listener is in place before GO, because a datagram that arrives with nobody listening
    // for the event would be missed.
    const received = new Promise<Buffer>((done) => socket.once('message', (message) => done(message)));
    try {
      const engine = createTestEngine();
      const cue = created(engine.ok('cue.create', { cue_type: 'osc', name: 'Lights' }));
      engine.ok('cue.update', { id: cue, osc_host: '127.0.0.1', osc_port: socket.address().port, osc_address: '/lights/go', osc_arguments: [{ type: 'int', value: 7 }] });
      engine.ok('engine.arm_cue', { id: cue });
      engine.ok('engine.go');
      const message = await received;
      // The address is 10 bytes long, so this slice stops just before its NUL padding.
      expect(message.subarray(0, 10).toString('latin1')).toBe('/lights/go');
      expect(engine.state().external_cue_health).toEqual([{ cue_id: cue, severity: 'ok', message: '', last_result: 'Sent' }]);
    } finally {
      // Runs when an expectation fails too; a socket left open would keep its port and could hold
      // the process alive.
      socket.close();
    }
  });

  it('a cue that cannot be sent fails with the reason', () => {
    const engine = createTestEngine();
    const cue = created(engine.ok('cue.create', { cue_type: 'osc', name: 'Lights' }));
    engine.ok('cue.update', { id: cue, osc_address: 'no-slash' });
    engine.ok('engine.arm_cue', { id: cue });
    const reply = engine.call('engine.go');
    // The text is the one encodeOscMessage throws for an address without a leading slash, and it
    // must reach the playback event unchanged.
    expect(reply.events).toContainEqual({ type: 'cue_playback_error', cue_id: cue, message: 'OSC address must start with /: no-slash' });
    // The cue names no missing profile, so the failed send supplies both `message` and
    // `last_result`.
    expect(engine.state().external_cue_health[0]).toMatchObject({ severity: 'error', message: 'OSC address must start with /: no-slash', last_result: 'OSC address must start with /: no-slash' });
  });
});
