import { describe, expect, it } from 'vitest';
import { createTestEngine } from '../testing/createTestEngine';

describe('show validation', () => {
  it('reports missing media and dangling targets in each reader’s severity case', () => {
    const engine = createTestEngine();
    const audio = engine.ok('cue.create', { name: 'Song', cue_type: 'audio', file_path: '/nowhere/song.wav' }).id;
    const stop = engine.ok('cue.create', { name: 'Stop it', cue_type: 'stop' }).id;
    engine.ok('cue.update', { id: stop, target_cue_id: 'ghost' });

    const diagnostics = engine.ok('engine.validate_show');
    expect(diagnostics).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ severity: 'Error', cue_id: audio, code: 'media.audio_file_missing' }),
        expect.objectContaining({ severity: 'Error', cue_id: stop, code: 'structure.stop_target_missing' }),
      ]),
    );
    const preflight = engine.ok('preflight.check');
    expect(preflight.errors.map((i: any) => i.severity)).toEqual(['error', 'error']);
    expect(preflight.warnings).toEqual([]);
  });

  it('an empty show is a warning, not an error', () => {
    expect(createTestEngine().ok('preflight.check')).toEqual({ errors: [], warnings: [expect.objectContaining({ code: 'project.empty' })] });
  });
});

describe('call loops', () => {
  function callsEachOther(engine: ReturnType<typeof createTestEngine>, preWaitMs: number): [string, string] {
    const a = engine.ok('cue.create', { name: 'A', cue_type: 'call' }).id;
    const b = engine.ok('cue.create', { name: 'B', cue_type: 'call' }).id;
    engine.ok('cue.update', { id: a, call_target_cue_id: b });
    engine.ok('cue.update', { id: b, call_target_cue_id: a, pre_wait_ms: preWaitMs });
    return [a, b];
  }

  it('names every call on a loop that would start itself again at once', () => {
    const engine = createTestEngine();
    const [a, b] = callsEachOther(engine, 0);
    const group = engine.ok('cue.create', { name: 'G', cue_type: 'group' }).id;
    const own = engine.ok('cue.create', { name: 'C', cue_type: 'call', parent_id: group }).id;
    engine.ok('cue.update', { id: own, call_target_cue_id: group });
    const loops = engine.ok('engine.validate_show').filter((d: any) => d.code === 'structure.call_loop');
    expect(loops.map((d: any) => d.cue_id)).toEqual([a, b, own]);
    expect(loops[0]).toMatchObject({ severity: 'Error', category: 'structure', message: expect.stringMatching(/call loop/) });
  });

  it.each([
    ['one pre-wait on it is still refused', [500, 0], true],
    ['two pre-waits on it runs on, wait by wait', [500, 500], false],
  ])('a loop with %s', (_label, [waitA, waitB], refused) => {
    const engine = createTestEngine();
    const [a, b] = callsEachOther(engine, 0);
    engine.ok('cue.update', { id: a, pre_wait_ms: waitA });
    engine.ok('cue.update', { id: b, pre_wait_ms: waitB });
    const loops = engine.ok('engine.validate_show').filter((d: any) => d.code === 'structure.call_loop');
    expect(loops.map((d: any) => d.cue_id)).toEqual(refused ? [a, b] : []);
    // Playback agrees: the loop is refused within its first round, or it keeps going.
    engine.ok('engine.arm_cue', { id: a });
    const events = [...engine.call('engine.go').events];
    for (let i = 0; i < 4; i += 1) events.push(...engine.advance(500));
    expect(events.some((e) => e.type === 'cue_playback_error')).toBe(refused);
  });
});

describe('the preflight answer in the live snapshot', () => {
  const passing = (engine: ReturnType<typeof createTestEngine>) => engine.ok('engine.get_state').timecode.ltc_output_readiness.preflight_passing;

  it('follows every change that can make or mend an error, and keeps its answer through the rest', () => {
    const engine = createTestEngine();
    const target = engine.ok('cue.create', { name: 'Target', cue_type: 'memo' }).id;
    const stop = engine.ok('cue.create', { name: 'Stop it', cue_type: 'stop', target_cue_id: target }).id;
    const call = engine.ok('cue.create', { name: 'Call', cue_type: 'call' }).id;
    expect(passing(engine)).toBe(true);

    const steps: Array<[string, () => unknown, boolean]> = [
      ['a note', () => engine.ok('cue.update', { id: stop, notes: 'cue the band' }), true],
      ['a dangling stop target', () => engine.ok('cue.update', { id: stop, target_cue_id: 'ghost' }), false],
      ['a name while it dangles', () => engine.ok('cue.update', { id: stop, name: 'Stop that' }), false],
      ['the target mended', () => engine.ok('cue.update', { id: stop, target_cue_id: target }), true],
      ['a call loop', () => engine.ok('cue.update', { id: call, call_target_cue_id: call }), false],
      ['a pre-wait that leaves the loop refused', () => engine.ok('cue.update', { id: call, pre_wait_ms: 500 }), false],
      ['the loop taken away', () => engine.ok('cue.update', { id: call, call_target_cue_id: null }), true],
      ['the stop target deleted', () => engine.ok('cue.delete', { id: target }), false],
      ['a missing audio file', () => (engine.ok('cue.update', { id: stop, target_cue_id: null }), engine.ok('cue.create', { name: 'Song', cue_type: 'audio', file_path: '/nowhere/song.wav' })), false],
    ];
    for (const [label, change, expected] of steps) {
      change();
      expect([label, passing(engine)]).toEqual([label, expected]);
    }
  });
});
