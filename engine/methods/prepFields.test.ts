/*
 * Exercises how the engine checks, stores and persists a cue's beat grid and phrases through
 * `cue.update`. The first test sends a full patch to one engine, saves the project to a temporary
 * file and loads it in a second engine, so the compared values have really passed through the
 * file. The table test sends one wrong field at a time to a new engine and expects the error to
 * name that field by its path. The shared fixtures are valid as they stand, and the rows spread
 * them to alter a single value.
 */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { describe, expect, it } from 'vitest';
import { createTestEngine } from '../testing/createTestEngine';

/**
 * Valid for the checks, but with extra content they don't look at, such as `future_field` and the
 * nested `correction`, so `toEqual` also proves that unchecked data is kept. The deleted marker
 * fits the grid: at 128 bpm a beat lasts 468.75 ms, so beat 3 falls at 250 + 1406.25 = 1656.25,
 * stored as 1656.
 */
const grid = {
  enabled: true, source: 'detected', bpm: 128, time_signature_numerator: 4, time_signature_denominator: 4, offset_ms: 250, locked: false,
  confidence: 0.91, model_version: 1, stability: 'unknown', reliability: 'high', analysis: null,
  correction: { locked: false, marker_corrections: { corrections: [{ marker_id: 'm1', kind: 'deleted', beat_index: 3, original_time_ms: 1656, status: 'active' }], locked: false, base_grid_fingerprint: 'bg|1|128|250|4|4|"detected"', status: 'active', model_version: 1 } },
  future_field: { kept: true },
};
/**
 * The first phrase ends at 8000 where the second starts.
 */
const phrases = [
  { id: 'p1', name: 'Intro', start_time_ms: 0, end_time_ms: 8000, category: 'intro', color: '', remarks: '' },
  { id: 'p2', name: 'Verse', start_time_ms: 8000, end_time_ms: 16000, category: 'verse', color: 'accentPrimary', remarks: 'soft' },
];

describe('cue.update of a beat grid and phrases', () => {
  it('stores them whole, saves them and reads them back unchanged', () => {
    const engine = createTestEngine();
    const { id } = engine.ok('cue.create', { cue_type: 'audio', name: 'Song' });
    engine.ok('cue.update', { id, beat_grid: grid, phrases });
    const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'kestrune-prep-')), 'show.quorvane');
    engine.ok('project.save', { path: file });
    // A second engine has no cue of its own from this test, so what it holds can only come from
    // the load.
    const other = createTestEngine();
    other.ok('project.load', { path: file });
    const cue = other.model.project.cues.find((c) => c.id === id)!;
    expect(cue.beat_grid).toEqual(grid);
    expect(cue.phrases).toEqual(phrases);
    // Null is a legal value that clears the grid, not a wrong kind.
    engine.ok('cue.update', { id, beat_grid: null });
    expect(engine.model.project.cues.find((c) => c.id === id)!.beat_grid).toBeNull();
  });

  it.each([
    [{ beat_grid: 'fast' }, 'beat_grid'],
    [{ beat_grid: { ...grid, bpm: 0 } }, 'beat_grid.bpm'],
    [{ beat_grid: { ...grid, bpm: Number.NaN } }, 'beat_grid.bpm'],
    [{ beat_grid: { ...grid, offset_ms: 12.5 } }, 'beat_grid.offset_ms'],
    [{ beat_grid: { ...grid, offset_ms: -1 } }, 'beat_grid.offset_ms'],
    [{ beat_grid: { ...grid, time_signature_numerator: 3.5 } }, 'beat_grid.time_signature_numerator'],
    [{ beat_grid: { ...grid, enabled: 'yes' } }, 'beat_grid.enabled'],
    [{ beat_grid: { ...grid, locked: 1 } }, 'beat_grid.locked'],
    [{ phrases: {} }, 'phrases'],
    [{ phrases: [phrases[0], 'x'] }, 'phrases[1]'],
    [{ phrases: [{ ...phrases[0], id: '' }] }, 'phrases[0].id'],
    [{ phrases: [phrases[0], { ...phrases[1], end_time_ms: 7999 }] }, 'phrases[1].end_time_ms'],
    [{ phrases: [{ ...phrases[0], start_time_ms: -5 }] }, 'phrases[0].start_time_ms'],
    [{ phrases: [{ ...phrases[0], end_time_ms: 10.5 }] }, 'phrases[0].end_time_ms'],
  ])('refuses %j naming %s and changes nothing', (patch, field) => {
    const engine = createTestEngine();
    const { id } = engine.ok('cue.create', { cue_type: 'audio', name: 'Song' });
    const { reply } = engine.call('cue.update', { id, ...patch });
    expect(reply.error).toMatchObject({ code: -32602, data: { field } });
    const cue = engine.model.project.cues.find((c) => c.id === id)!;
    // The `??` accepts a field that is absent as well as one that is null or empty.
    expect(cue.beat_grid ?? null).toBeNull();
    expect(cue.phrases ?? []).toEqual([]);
  });
});
