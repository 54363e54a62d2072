/*
 * Checks how a cue's prep metadata is read, compared and written back. Resolution takes the record
 * when it says something, otherwise the older top-level fields, and reports which source it used.
 * The later cases cover equality, the exact fields a commit writes, and the baseline built from a
 * cue. The cases start from one neutral record and change a field or two, so a result can be
 * traced to that change.
 */
import { describe, expect, it } from 'vitest';
import type { Cue, PrepMetadata } from '../../common/engineTypes';
import {
  buildBaseline,
  buildPrepMetadataCommitFields,
  hasMeaningfulPrepMetadata,
  prepMetadataEqual,
  resolvePrepMetadataForCue,
} from './prepMetadata';

/**
 * Intensity 0 matches the empty resolved record, not the comparison default of 0.5.
 */
const neutral: PrepMetadata = { category: 'music', semantic_tags: [], intensity: 0, is_transition: false, is_critical: false, notes: null };
const audio = (fields: Partial<Cue>): Cue => ({ id: 'a', name: 'A', cue_type: 'audio', ...fields });

describe('meaningful prep metadata', () => {
  // Empty notes and missing tags count as nothing said, and so does a non-zero intensity on its
  // own.
  it.each([
    [{ ...neutral, notes: '', intensity: 0.8 }, false],
    [{ ...neutral, notes: 'watch the fade' }, true],
    [{ ...neutral, category: 'speech' }, true],
    [{ ...neutral, semantic_tags: ['loud'] }, true],
    [{ ...neutral, is_critical: true }, true],
    [{ ...neutral, semantic_tags: undefined } as unknown as PrepMetadata, false],
    [null, false],
  ])('%j → %s', (record, meaningful) => {
    expect(hasMeaningfulPrepMetadata(record)).toBe(meaningful);
  });

  it('falls back to the older fields when the record says nothing but its intensity', () => {
    // The record's 0.8 is dropped along with the record, so the result takes 0.3 from
    // manual_intensity.
    const resolved = resolvePrepMetadataForCue(
      audio({ prep_metadata: { ...neutral, intensity: 0.8 }, manual_intensity: 0.3, semantic_tags: ['a'] }),
    );
    expect(resolved).toMatchObject({ source: 'legacy', intensity: 0.3, semantic_tags: ['a'] });
  });

  it.each([
    [{}, 'empty'],
    [{ manual_intensity: 0.3 }, 'legacy'],
    [{ notes: 'general notes' }, 'legacy'],
    [{ prep_metadata: { ...neutral, is_transition: true } }, 'prep_metadata'],
  ])('a cue with %j resolves from %s', (fields, source) => {
    expect(resolvePrepMetadataForCue(audio(fields)).source).toBe(source);
  });
});

describe('comparing and committing', () => {
  it('reads null notes as empty and compares tags in order', () => {
    expect(prepMetadataEqual({ ...neutral, notes: null }, { ...neutral, notes: '' })).toBe(true);
    expect(prepMetadataEqual({ ...neutral, semantic_tags: ['a', 'b'] }, { ...neutral, semantic_tags: ['b', 'a'] })).toBe(false);
    // Null stands for the default record, whose intensity is 0.5; against the neutral record with
    // its 0 the comparison would be false.
    expect(prepMetadataEqual(null, { ...neutral, intensity: 0.5 })).toBe(true);
  });

  it('writes the record with the older fields, never notes, and copies the tags', () => {
    const metadata = { ...neutral, intensity: 0.7, semantic_tags: ['a', 'b'], notes: 'n' };
    const fields = buildPrepMetadataCommitFields(metadata);
    // Comparing the key list pins the order as well as the set of fields, and shows that no
    // top-level notes field is written.
    expect(Object.keys(fields)).toEqual(['prep_metadata', 'category', 'semantic_tags', 'manual_intensity', 'is_transition', 'is_critical']);
    expect(fields.manual_intensity).toBe(0.7);
    expect(fields.semantic_tags).toEqual(['a', 'b']);
    // The older field gets its own array, so changing it later can't alter the tags inside the
    // record.
    expect(fields.semantic_tags).not.toBe(metadata.semantic_tags);
  });

  it('leaves the grid out of a baseline without the grid option', () => {
    const grid = { enabled: true, source: 'manual', bpm: 120, time_signature_numerator: 4, time_signature_denominator: 4, offset_ms: 0 };
    expect(buildBaseline(audio({ beat_grid: grid }), false).beatGrid).toBeNull();
    expect(buildBaseline(audio({ beat_grid: grid }), true).beatGrid).toBe(grid);
    // A null cue resolves to the empty record, and its source marker is stripped before it enters
    // the baseline; a leftover source would fail this comparison.
    expect(buildBaseline(null, true)).toEqual({ markers: [], metadata: neutral, beatGrid: null, phrases: [] });
  });
});
