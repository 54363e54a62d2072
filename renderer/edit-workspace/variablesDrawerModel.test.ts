/*
 * Pins the pure rules of the variables drawer model by feeding literal inputs and comparing the
 * results. The cases go from default and coerced values, through the request built from a whole
 * form, to the changes made on an existing card. No state is shared: form cases spread
 * `EMPTY_CREATE_FORM` and override only the fields they are about.
 */
import { describe, expect, it } from 'vitest';
import { EMPTY_CREATE_FORM, buildCreateRequest, buildDefaultValue, buildTypeChange, coerceValueToType, makeDefaultValue } from './variablesDrawerModel';

describe('values by type name', () => {
  // An unknown type name such as `colour` falls back to an empty string value, and the returned
  // `type` is `string`, not the name passed in.
  it.each([
    ['boolean', { type: 'boolean', value: false }],
    ['number', { type: 'number', value: 0 }],
    ['string', { type: 'string', value: '' }],
    ['enum', { type: 'enum', value: '' }],
    ['colour', { type: 'string', value: '' }],
  ])('makeDefaultValue(%s)', (name, expected) => expect(makeDefaultValue(name)).toEqual(expected));

  // Coercion checks the JavaScript type and does not parse: the text `5` becomes 0 for a number,
  // and `yes` is not taken as true. Enum matching is strict, so the number 5 does not match the
  // listed `5` and the first value wins. An unknown type returns the value untouched.
  it.each<[unknown, Record<string, unknown>, unknown]>([
    [true, { type: 'boolean' }, true],
    ['yes', { type: 'boolean' }, false],
    ['5', { type: 'number' }, 0],
    [2.5, { type: 'number' }, 2.5],
    [true, { type: 'string' }, 'true'],
    ['b', { type: 'enum', values: ['a', 'b'] }, 'b'],
    [5, { type: 'enum', values: ['a', '5'] }, 'a'],
    ['x', { type: 'enum', values: ['a', 'b'] }, 'a'],
    ['x', { type: 'enum', values: [] }, ''],
    ['x', { type: 'colour' }, 'x'],
  ])('coerceValueToType(%j, %j) is %j', (value, type, expected) => expect(coerceValueToType(value, type as never)).toEqual(expected));
});

describe('the create form', () => {
  const number = { ...EMPTY_CREATE_FORM, name: ' Level ', type: 'number' as const };
  // The minimum is applied before the maximum. With 7, min 10 and max 5, the value rises to 10 and
  // then drops to 5; the reverse order would give 10.
  it.each<[string, Partial<typeof number>, unknown]>([
    ['3 with min 10', { defaultText: '3', minText: '10' }, 10],
    ['min 10, max 5', { defaultText: '7', minText: '10', maxText: '5' }, 5],
    ['unreadable text', { defaultText: 'lots' }, 0],
    ['a plain number', { defaultText: '2.5' }, 2.5],
  ])('a number default from %s', (_name, fields, expected) => {
    expect(buildCreateRequest({ ...number, ...fields }).default_value).toEqual({ type: 'number', value: expected });
  });

  it('sends the trimmed name, the bounds as numbers or null and no bounds for other types', () => {
    expect(buildCreateRequest({ ...number, minText: '1', description: '  ' })).toMatchObject({ name: 'Level', min_value: 1, max_value: null, description: null, persistence_policy: 'persist', reset_policy: 'manual', read_only: false });
    // The form's type is still boolean, so the typed minimum is dropped instead of being sent as
    // 1.
    expect(buildCreateRequest({ ...EMPTY_CREATE_FORM, name: 'Flag', minText: '1' })).toMatchObject({ type: { type: 'boolean' }, default_value: { type: 'boolean', value: false }, min_value: null });
  });

  it('splits enum values, keeps duplicates, and starts a blank default at the first value; a typed one goes as typed', () => {
    const form = { ...EMPTY_CREATE_FORM, name: 'Scene', type: 'enum' as const, enumText: ' a , ,b, a ' };
    expect(buildCreateRequest(form)).toMatchObject({ type: { type: 'enum', values: ['a', 'b', 'a'] }, default_value: { type: 'enum', value: 'a' } });
    expect(buildCreateRequest({ ...form, defaultText: 'zz' }).default_value).toEqual({ type: 'enum', value: 'zz' });
  });
});

describe('a card', () => {
  it('changes to an enum only once values are given, starting at the first', () => {
    // The text holds only blanks around a comma, so no value survives parsing and null tells the
    // caller there is no change to send yet.
    expect(buildTypeChange('enum', ' , ')).toBeNull();
    expect(buildTypeChange('enum', 'Intro, Finale')).toEqual({ type: { type: 'enum', values: ['Intro', 'Finale'] }, default_value: { type: 'enum', value: 'Intro' } });
    expect(buildTypeChange('number')).toEqual({ type: { type: 'number' }, default_value: { type: 'number', value: 0 } });
  });

  it('commits an edited default by type: an enum value not listed becomes the first, a number is not clamped', () => {
    expect(buildDefaultValue({ type: 'enum', values: ['a', 'b'] }, 'q')).toEqual({ type: 'enum', value: 'a' });
    expect(buildDefaultValue({ type: 'number' }, '')).toEqual({ type: 'number', value: 0 });
    expect(buildDefaultValue({ type: 'boolean' }, true)).toEqual({ type: 'boolean', value: true });
  });
});
