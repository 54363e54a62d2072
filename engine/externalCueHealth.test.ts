import { describe, expect, it } from 'vitest';
import { recordExternalSend } from './externalCueHealth';
import { createTestEngine } from './testing/createTestEngine';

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
    created(engine.ok('cue.create', { cue_type: 'audio', name: 'Music' }));
    engine.ok('cue.update', { id: osc, osc_target_profile_id: 'gone' });
    engine.ok('cue.update', { id: midi, midi_output_profile_id: 'synth' });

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
    expect(engine.state().external_cue_health[0]).toMatchObject({ severity: 'error', message: 'OSC target profile "gone" not found', last_result: 'Host unreachable' });
    engine.ok('engine.redo');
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
