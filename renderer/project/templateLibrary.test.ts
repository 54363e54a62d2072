/*
 * Checks the template screens from both ends: what the engine sends is normalised, searched and
 * turned into target cues, and what the save dialog collects becomes a request. The engine side
 * gets deliberately sparse or malformed records, since the screens rely on lists being present
 * after normalising. The form side starts from one filled-in form and varies single fields.
 */
import { describe, expect, it } from 'vitest';
import type { TemplateRecord } from '../../common/engineTypes';
import { filterTemplates, normalizeTemplateLibrary, normalizeTemplatePreview, templateKindText, templateSearchText, templateTargetIds } from './templateLibrary';
import { buildTemplateSaveRequest, effectiveTemplateType, initialPresetChoice, parseTags } from './templateSaveForm';

/**
 * Sets no tags and no dependency summary unless they are passed, so a bare record is itself a case
 * of missing lists.
 */
const record = (fields: Partial<TemplateRecord>) => ({ id: 'x', name: 'N', kind: 'cue', ...fields }) as TemplateRecord;

describe('template records', () => {
  // An empty reply and a broken one must stay apart: null means there is no library, while an
  // object without a templates list throws.
  it('gives no library for an empty reply and fails a reply without a list', () => {
    expect(normalizeTemplateLibrary(null)).toBeNull();
    expect(() => normalizeTemplateLibrary({})).toThrow();
  });

  it('fills missing tags and keeps only the items of a dependency summary', () => {
    // The first record has a text where the tag list belongs and an extra member in its summary;
    // the second has neither field. The item with the empty name passes through untouched, because
    // items are not checked one by one.
    const library = normalizeTemplateLibrary({ templates: [record({ tags: 'x' as never, dependency_summary: { items: [{ id: 'd', name: '', classification: 'unresolved' }], extra: 1 } as never }), record({})] })!;
    expect(library.templates[0].tags).toEqual([]);
    expect(library.templates[0].dependency_summary).toEqual({ items: [{ id: 'd', name: '', classification: 'unresolved' }] });
    expect(library.templates[1].dependency_summary).toEqual({ items: [] });
  });

  it('shows 0 affected cues and empty lists for a sparse preview', () => {
    // A count that is not a number becomes 0 instead of being converted.
    expect(normalizeTemplatePreview({ template_name: 'T', cue_count: 'many' })).toMatchObject({ cue_count: 0, affected_cue_ids: [], warnings: [], blocking_errors: [], dependency_summary: { items: [] } });
  });

  it('searches name, description, category and tags as typed, not trimmed', () => {
    const bare = record({ id: 'b', name: 'Bare', tags: [] });
    const full = record({ id: 'f', name: 'Hit', description: 'Loud one', category: 'SFX', tags: ['drum', 'kit'] });
    // The three trailing spaces are the separators before the empty description, category and
    // tags.
    expect(templateSearchText(bare)).toBe('bare   ');
    const library = { templates: [bare, full] };
    // The fields form one text, "hit loud one sfx drum kit", so a search can run across the border
    // between category and first tag.
    expect(filterTemplates(library, 'sfx drum').map((t) => t.id)).toEqual(['f']);
    expect(filterTemplates(library, 'bare ').map((t) => t.id)).toEqual(['b']);
    expect(filterTemplates(library, 'hit ').map((t) => t.id)).toEqual(['f']);
    // Nothing follows the last tag, so a trailing space finds no match there, though "hit " does
    // after the name.
    expect(filterTemplates(library, 'kit ')).toEqual([]);
    expect(filterTemplates(null, '')).toEqual([]);
  });

  // Only a preset goes to the whole selection. Other kinds take the focus cue, then the first
  // selected one, and an empty selection gives no target.
  it.each([
    ['property_preset', ['a', 'b'], 'b', ['a', 'b']],
    ['group', ['a', 'b'], 'b', ['b']],
    ['cue', ['a', 'b'], null, ['a']],
    ['cue', [], null, []],
  ])('targets a %s template at %j', (kind, selected, focus, targets) => {
    expect(templateTargetIds(kind, selected, focus)).toEqual(targets);
  });

  it('names kinds with their first underscore as a space', () => {
    expect(templateKindText('property_preset')).toBe('property preset');
  });
});

describe('template save form', () => {
  // Each text carries spaces or empty parts, so an untrimmed value would show in the request.
  const base = { type: 'cue' as const, name: ' Kit ', description: '  ', category: ' SFX ', tags: ' a , ,b,', chosen: initialPresetChoice() };
  it('trims the texts, sends blanks as null and splits the tags', () => {
    expect(buildTemplateSaveRequest(base)).toEqual({ type: 'cue', name: 'Kit', options: { description: null, category: 'SFX', tags: ['a', 'b'] } });
    expect(parseTags('')).toEqual([]);
  });

  it('requires a name', () => {
    expect(buildTemplateSaveRequest({ ...base, name: '   ' })).toEqual({ error: 'Template name is required.' });
  });

  // With the preset type, no chosen field gives an empty list. For other types fieldNames is not
  // set at all.
  it('sends the chosen preset fields in table order, eight by default, and none when all are cleared', () => {
    const preset = buildTemplateSaveRequest({ ...base, type: 'property_preset' });
    // The check for options narrows the union; if an error came back, the value would be false and
    // the comparison would fail.
    expect('options' in preset && preset.options.fieldNames).toEqual(['continue_mode', 'pre_wait_ms', 'post_wait_ms', 'notes', 'category', 'volume', 'fade_in_ms', 'fade_out_ms']);
    const none = Object.fromEntries(Object.keys(initialPresetChoice()).map((key) => [key, false])) as ReturnType<typeof initialPresetChoice>;
    const cleared = buildTemplateSaveRequest({ ...base, type: 'property_preset', chosen: none });
    expect('options' in cleared && cleared.options.fieldNames).toEqual([]);
  });

  // The group type survives only for a single selected group cue and otherwise becomes a cue. A
  // preset is never changed. buildTemplateSaveRequest does not apply this rule; it sends the type
  // it is given.
  it.each([
    ['group', 'group', 1, 'group'],
    ['group', 'audio', 1, 'cue'],
    ['group', 'group', 2, 'cue'],
    ['property_preset', 'audio', 1, 'property_preset'],
  ] as const)('saves %s of a %s cue (%i selected) as %s', (type, cueType, count, effective) => {
    expect(effectiveTemplateType(type, { cue_type: cueType }, count)).toBe(effective);
  });
});
