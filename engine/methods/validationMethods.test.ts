/*
 * Exercises the show checks through a test engine, from single findings to the pass or fail flag
 * in the live snapshot. The validation and preflight replies are compared with each other, and
 * call loops are also played to see that playback reaches the same verdict. The snapshot tests
 * apply a chain of changes to one engine and read the flag after every step. The number tests open
 * a fixture file and follow each odd value through the load warnings, both replies and the stored
 * cue, then save the show and open it again.
 */
import { describe, expect, it } from 'vitest';
import * as path from 'node:path';
import { createTestEngine } from '../testing/createTestEngine';

describe('show validation', () => {
  it('reports missing media and dangling targets in each reader’s severity case', () => {
    const engine = createTestEngine();
    const audio = engine.ok('cue.create', { name: 'Song', cue_type: 'audio', file_path: '/nowhere/song.wav' }).id;
    const stop = engine.ok('cue.create', { name: 'Stop it', cue_type: 'stop' }).id;
    engine.ok('cue.update', { id: stop, target_cue_id: 'ghost' });

    const diagnostics = engine.ok('engine.validate_show');
    // Order and further findings do not matter here; the preflight comparison below pins the count
    // to exactly two errors.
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
  // Both cues must exist before they can point at each other, hence two creates and then two
  // updates. The pre-wait goes on B alone, and the ids come back in show order.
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
    // The call sits inside the group it targets, so starting the group leads back to the group
    // through its own child.
    engine.ok('cue.update', { id: own, call_target_cue_id: group });
    const loops = engine.ok('engine.validate_show').filter((d: any) => d.code === 'structure.call_loop');
    // The ids follow the order of the cues in the show. The group is part of the third loop but is
    // not listed: only call cues are named.
    expect(loops.map((d: any) => d.cue_id)).toEqual([a, b, own]);
    expect(loops[0]).toMatchObject({ severity: 'Error', category: 'structure', message: expect.stringMatching(/call loop/) });
  });

  // The expected verdict turns on how many of the two calls wait: 500 and 0 is still refused, 500
  // and 500 is not.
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
    // Four steps of 500 ms cover 2000 ms. With two waits of 500 ms a round takes 1000 ms, so the
    // permitted loop gets time for two rounds without a playback error.
    for (let i = 0; i < 4; i += 1) events.push(...engine.advance(500));
    expect(events.some((e) => e.type === 'cue_playback_error')).toBe(refused);
  });
});

describe('the preflight answer in the live snapshot', () => {
  // Reads the flag from a whole state snapshot, the way a client would see it, and not from the
  // preflight reply.
  const passing = (engine: ReturnType<typeof createTestEngine>) => engine.ok('engine.get_state').timecode.ltc_output_readiness.preflight_passing;

  it('follows every change that can make or mend an error, and keeps its answer through the rest', () => {
    const engine = createTestEngine();
    const target = engine.ok('cue.create', { name: 'Target', cue_type: 'memo' }).id;
    const stop = engine.ok('cue.create', { name: 'Stop it', cue_type: 'stop', target_cue_id: target }).id;
    const call = engine.ok('cue.create', { name: 'Call', cue_type: 'call' }).id;
    // A call without a target is no error, so the show passes at first. This read also gives the
    // first step an earlier answer that has to be kept or replaced correctly.
    expect(passing(engine)).toBe(true);

    // The steps share one engine and build on each other, so their order matters. Deleting the
    // target leaves the stop cue dangling, and the last step therefore clears that link first, so
    // that the missing audio file is the only error left to explain its false.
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
      // The label is part of both sides so that a failure shows which step gave the wrong answer.
      expect([label, passing(engine)]).toEqual([label, expected]);
    }
  });
});

describe('numbers that make no sense', () => {
  // The tests only read this file. Shows they save go into the engine's own data directory.
  const fixture = path.join(__dirname, '../testing/nonsenseNumbers.quorvane');

  // Each value of the fixture that is not a time or not a tempo, by cue and field, and what the
  // file's value became when the show was opened (undefined: kept as it was, and named).
  const cases: [string, string, unknown][] = [
    ['song', 'pre_wait_ms', 0],
    ['song', 'post_wait_ms', 0],
    ['song', 'duration_ms', 0],
    ['song', 'markers[0].time_ms', 0],
    ['hold-nan', 'duration_ms', 0],
    ['hold-back', 'duration_ms', 0],
    ['clock', 'duration_ms', 0],
    ['fast-grid', 'beat_grid.bpm', 120],
    ['fast-grid', 'beat_grid.offset_ms', 0],
    ['nan-grid', 'beat_grid.bpm', 120],
    ['slow-grid', 'beat_grid.bpm', undefined],
  ];

  function valueAt(cue: any, field: string): unknown {
    // The path is cut at dots and brackets: "markers[0].time_ms" becomes markers, 0, time_ms. The
    // filter drops the empty piece a path ending in a bracket would leave, and a missing step
    // gives undefined instead of throwing.
    return field.split(/[.[\]]+/).filter(Boolean).reduce((at, key) => at?.[key], cue);
  }

  it('opens the show with each value named by cue and field, and those it could not keep put right with a warning', () => {
    const engine = createTestEngine();
    engine.ok('project.load', { path: fixture });
    const state = engine.state();
    const cues = new Map<string, any>(state.cue_list.cues.map((cue: any) => [cue.id, cue]));
    const diagnostics = engine.ok('engine.validate_show');
    const preflight = engine.ok('preflight.check');
    for (const [cueId, field, becomes] of cases) {
      const named = diagnostics.filter((d: any) => d.cue_id === cueId && d.field === field);
      const warned = preflight.warnings.filter((i: any) => i.cue_id === cueId && i.field === field);
      // Exactly one finding is expected per field. A value corrected on load is valid afterwards,
      // so the check of current values must not report it a second time beside the load note.
      expect(named.length, `${cueId} ${field}`).toBe(1);
      expect(warned.length, `${cueId} ${field}`).toBe(1);
      expect(named[0]).toMatchObject({ severity: 'Warning', category: 'values' });
      expect(named[0].message).toContain(field);
      // The kept tempo is still in the cue, so it is reported by the check of current values and
      // has no load warning. The remaining assertions concern corrected values only.
      if (becomes === undefined) {
        expect(named[0].code).toBe('value.beat_grid_tempo');
        expect(state.load_warnings.some((w: any) => w.cue_id === cueId)).toBe(false);
        continue;
      }
      expect(named[0].code).toBe('value.normalised_on_load');
      expect(valueAt(cues.get(cueId), field)).toBe(becomes);
      expect(state.load_warnings).toContainEqual({ cue_id: cueId, field, message: named[0].message });
    }
    // Ten of the eleven cases were corrected, so ten warnings are expected. The exact length
    // catches a warning for a field that is not in the table.
    expect(state.load_warnings).toHaveLength(cases.filter(([, , becomes]) => becomes !== undefined).length);
    expect(preflight.errors.filter((i: any) => i.code.startsWith('value.'))).toEqual([]);
    // A grid whose tempo was made up is not played: no trigger lands on an invented beat.
    expect(cues.get('fast-grid').beat_grid.enabled).toBe(false);
    // The cue with ordinary values is the control: it must draw no finding at all.
    expect(diagnostics.filter((d: any) => d.cue_id === 'sane')).toEqual([]);
    // Each field is its own condition, so acknowledging one does not hide another.
    const songHashes = preflight.warnings.filter((i: any) => i.cue_id === 'song').map((i: any) => i.condition_hash);
    expect(new Set(songHashes).size).toBe(songHashes.length);
  });

  it('words what the file held and what it became', () => {
    const engine = createTestEngine();
    engine.ok('project.load', { path: fixture });
    // These texts open with the cue's name, as in "Song", where the table above uses its id.
    const messages = engine.state().load_warnings.map((w: any) => w.message);
    expect(messages).toContain('Song: Pre-wait (pre_wait_ms) was -5000 in the file, which is negative; it is now 0 ms.');
    expect(messages).toContain('Song: Post-wait (post_wait_ms) was "NaN" in the file, which is not a number; it is now 0 ms.');
    expect(messages).toContain('Clock: Duration (duration_ms) was Infinity in the file, which is not finite; it is now 0 ms.');
    expect(messages).toContain('Fast grid: Beat grid tempo (beat_grid.bpm) was 1e+308 in the file, which is outside 20–999 BPM; the grid is switched off at 120 BPM until its tempo is set.');
  });

  it('names a tempo sent later as it is stored, and a saved show opens again without warnings', () => {
    const engine = createTestEngine();
    engine.ok('project.load', { path: fixture });
    // An update stores the tempo as sent; values are corrected when a file is opened, not when a
    // cue is edited.
    engine.ok('cue.update', { id: 'sane', beat_grid: { enabled: true, bpm: 1e308, offset_ms: 0 } });
    const named = engine.ok('engine.validate_show').filter((d: any) => d.cue_id === 'sane');
    expect(named).toEqual([expect.objectContaining({ code: 'value.beat_grid_tempo', field: 'beat_grid.bpm', severity: 'Warning' })]);
    expect(named[0].message).toBe('Sane: Beat grid tempo (beat_grid.bpm) 1e+308 is outside 20–999 BPM. Beat-aware triggers would not land on the beat.');

    const file = path.join(engine.dataDir, 'kept.quorvane');
    engine.ok('project.save', { path: file });
    // A second engine opens the file, so nothing held in the first one's memory can influence the
    // result.
    const again = createTestEngine();
    again.ok('project.load', { path: file });
    // Values corrected by the first load were saved in their corrected form and raise nothing now.
    // The tempo of 1e308 was saved as it stood, so this load is the first to correct it.
    expect(again.state().load_warnings).toEqual([
      expect.objectContaining({ cue_id: 'sane', field: 'beat_grid.bpm' }),
    ]);
    expect(again.ok('engine.validate_show').filter((d: any) => d.code === 'value.normalised_on_load').map((d: any) => d.cue_id)).toEqual(['sane']);
    // Load warnings belong to the open project, so starting a new one must clear them.
    again.ok('project.new', {});
    expect(again.state().load_warnings).toEqual([]);
  });
});
