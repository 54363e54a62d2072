/*
 * Exercises the prepared description of a cue, sent both as the `prep_metadata` record and as
 * separate top-level fields. One test sends both forms in a single patch, saves, loads the file in
 * another engine and compares the results. The table test then sends one wrong value per row and
 * expects an invalid-params error whose `field` is the path of that value, down to the index of a
 * tag.
 */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { describe, expect, it } from 'vitest';
import { createTestEngine } from '../testing/createTestEngine';

/**
 * `notes` is null here because it is the one field of the record that may be.
 */
const metadata = { category: 'speech', semantic_tags: ['calm', 'intro'], intensity: 0.25, is_transition: true, is_critical: false, notes: null };
/**
 * Repeats the values of the record under the top-level names; the intensity is called
 * `manual_intensity` there, and there is no `notes`.
 */
const legacy = { category: 'speech', semantic_tags: ['calm', 'intro'], manual_intensity: 0.25, is_transition: true, is_critical: false };

describe('cue.update of prep metadata', () => {
  it('stores the record and the legacy fields as sent, with a zero-length phrase, and reloads them equal', () => {
    const engine = createTestEngine();
    const { id } = engine.ok('cue.create', { cue_type: 'audio', name: 'Song' });
    // Start and end are both 500, the shortest phrase the checks let through.
    const phrases = [{ id: 'p1', name: 'Hit', start_time_ms: 500, end_time_ms: 500, category: 'none', color: '', remarks: '' }];
    engine.ok('cue.update', { id, prep_metadata: metadata, ...legacy, phrases });
    const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'kestrune-prepmeta-')), 'show.quorvane');
    engine.ok('project.save', { path: file });
    const other = createTestEngine();
    other.ok('project.load', { path: file });
    // The cast lets the test read fields by a name held in a variable, as the loop over `legacy`
    // does.
    const cue = other.model.project.cues.find((c) => c.id === id)! as unknown as Record<string, unknown>;
    expect(cue.prep_metadata).toEqual(metadata);
    // Each top-level field must come back by itself; finding its value inside `prep_metadata`
    // would not be enough.
    for (const [field, value] of Object.entries(legacy)) expect(cue[field]).toEqual(value);
    expect(cue.phrases).toEqual(phrases);
  });

  it.each([
    [{ prep_metadata: 'loud' }, 'prep_metadata'],
    [{ prep_metadata: { ...metadata, category: 3 } }, 'prep_metadata.category'],
    [{ prep_metadata: { ...metadata, semantic_tags: ['a', 2] } }, 'prep_metadata.semantic_tags[1]'],
    [{ prep_metadata: { ...metadata, intensity: 1.5 } }, 'prep_metadata.intensity'],
    [{ prep_metadata: { ...metadata, is_critical: 'no' } }, 'prep_metadata.is_critical'],
    [{ prep_metadata: { ...metadata, notes: 7 } }, 'prep_metadata.notes'],
    [{ category: null }, 'category'],
    [{ semantic_tags: 'a,b' }, 'semantic_tags'],
    [{ manual_intensity: -0.1 }, 'manual_intensity'],
    [{ is_transition: 1 }, 'is_transition'],
  ])('refuses %j naming %s and changes nothing', (patch, field) => {
    const engine = createTestEngine();
    const { id } = engine.ok('cue.create', { cue_type: 'audio', name: 'Song' });
    const { reply } = engine.call('cue.update', { id, ...patch });
    expect(reply.error).toMatchObject({ code: -32602, data: { field } });
    const cue = engine.model.project.cues.find((c) => c.id === id)! as unknown as Record<string, unknown>;
    expect(cue.prep_metadata ?? null).toBeNull();
  });
});
