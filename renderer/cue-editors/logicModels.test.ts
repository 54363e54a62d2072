/*
 * Checks the pure functions behind the logic cards: default values and coercion by type,
 * normalising and editing conditions, their sentences, runtime action rows and flow control
 * records. The same five variables serve most of the suites, so the expected rows depend on their
 * types and order; `lvl` comes first and is what a new target falls back to. The rules repeat
 * across the models: a value that does not fit its variable is replaced by that type's default,
 * while rows naming an unknown variable are kept as stored.
 */
import { describe, expect, it } from 'vitest';
import type { Condition, RuntimeVariable } from '../../common/engineTypes';
import { addAtomic, coerceValueToType, makeDefaultValue, normalizeCondition, updateAtomic } from './conditionModel';
import { buildConditionSentence } from './conditionOptions';
import { buildFlowControl } from './flowControlOptions';
import { addAction, normalizeActions, updateAction } from './runtimeActionModel';

const v = (id: string, name: string, type: RuntimeVariable['type']): RuntimeVariable => ({ id, name, type });
const LEVEL = v('lvl', 'Level', { type: 'number' });
const SCENE = v('scn', 'Scene', { type: 'enum', values: ['Intro', 'Finale'] });
const ARMED = v('arm', 'Armed', { type: 'boolean' });
const TITLE = v('ttl', 'Title', { type: 'string' });
/**
 * Lists '5' as text, which lets the tests show that the number 5 is not matched to it.
 */
const FIVE = v('five', 'Five', { type: 'enum', values: ['a', '5'] });
const ALL = [LEVEL, SCENE, ARMED, TITLE, FIVE];

describe('values by type record', () => {
  // An enum starts on its first value, or on '' when it has none; an unknown type such as `colour`
  // falls back to an empty string value.
  it.each([
    [{ type: 'boolean' }, { type: 'boolean', value: false }],
    [{ type: 'number' }, { type: 'number', value: 0 }],
    [{ type: 'enum', values: ['Intro'] }, { type: 'enum', value: 'Intro' }],
    [{ type: 'enum', values: [] }, { type: 'enum', value: '' }],
    [{ type: 'colour' }, { type: 'string', value: '' }],
  ])('makeDefaultValue(%j)', (type, expected) => expect(makeDefaultValue(type)).toEqual(expected));

  // Numbers and booleans turn into text, but other moves don't convert: the string '3' becomes the
  // number 0, and the number 5 becomes false. An enum takes a string it lists, so '5' stays, while
  // the number 5 gives the first value. An unknown target type leaves the value alone.
  it.each<[unknown, unknown, unknown]>([
    [{ type: 'number', value: 5 }, { type: 'string' }, { type: 'string', value: '5' }],
    [{ type: 'boolean', value: true }, { type: 'string' }, { type: 'string', value: 'true' }],
    [{ type: 'number', value: 5 }, { type: 'boolean' }, { type: 'boolean', value: false }],
    [{ type: 'number', value: 5 }, { type: 'enum', values: ['a', '5'] }, { type: 'enum', value: 'a' }],
    [{ type: 'string', value: '5' }, { type: 'enum', values: ['a', '5'] }, { type: 'enum', value: '5' }],
    [{ type: 'string', value: '3' }, { type: 'number' }, { type: 'number', value: 0 }],
    [{ type: 'x', value: 1 }, { type: 'colour' }, { type: 'x', value: 1 }],
  ])('coerceValueToType(%j, %j)', (value, type, expected) => expect(coerceValueToType(value as never, type as never)).toEqual(expected));
});

describe('normalizeCondition', () => {
  it('defaults the logic, fits known comparisons and keeps unknown ones as stored', () => {
    // Has no operator, so the default has to be filled in; the extra `note` fields show which rows
    // are rebuilt and which pass through.
    const stored = {
      conditions: [
        { variable_id: 'ttl', operator: 'lt', value: { type: 'number', value: 4 }, note: 'x' },
        { variable_id: 'gone', operator: 'gt', value: { type: 'number', value: 1 }, note: 'kept' },
      ],
    } as unknown as Condition;
    // `lt` does not apply to a string, so it becomes `eq` and 4 becomes '4', with the note
    // dropped. The row for the unknown `gone` comes back whole, note included.
    expect(normalizeCondition(stored, ALL)).toEqual({
      operator: 'and',
      conditions: [{ variable_id: 'ttl', operator: 'eq', value: { type: 'string', value: '4' } }, stored.conditions[1]],
    });
    expect(normalizeCondition(null, ALL)).toEqual({ operator: 'and', conditions: [] });
    // An unknown logic word is kept; only a missing one becomes 'and'.
    expect(normalizeCondition({ operator: 'xor', conditions: [] }, ALL).operator).toBe('xor');
  });
});

describe('sentences', () => {
  // Strings are quoted, numbers and enum values are not, and false reads as Off. An unknown
  // operator such as `zz` reads as "is", and an empty list gives no sentence, not even a full
  // stop.
  it.each<[Condition, string]>([
    [{ operator: 'and', conditions: [{ variable_id: 'lvl', operator: 'gte', value: { type: 'number', value: 3 } }, { variable_id: 'scn', operator: 'eq', value: { type: 'enum', value: 'Intro' } }] }, 'Level is at least 3 and Scene is Intro.'],
    [{ operator: 'and', conditions: [{ variable_id: 'arm', operator: 'neq', value: { type: 'boolean', value: false } }] }, 'Armed is not Off.'],
    [{ operator: 'or', conditions: [{ variable_id: 'gone', operator: 'zz', value: { type: 'string', value: 'x' } }, { variable_id: 'ttl', operator: 'eq', value: { type: 'string', value: 'Hi' } }] }, 'Unknown variable is "x" or Title is "Hi".'],
    [{ operator: 'or', conditions: [] }, ''],
  ])('%j reads %s', (condition, sentence) => expect(buildConditionSentence(condition, ALL)).toBe(sentence));
});

describe('editing comparisons', () => {
  const one = (comparison: Condition['conditions'][number]): Condition => ({ operator: 'and', conditions: [comparison] });
  it('a "gt" on a number moved to a boolean gives "eq" and false; 5 moved to an enum gives its first value', () => {
    // Booleans have no `gt`, so the operator falls back along with the value; 5 gives false, not
    // true.
    expect(updateAtomic(one({ variable_id: 'lvl', operator: 'gt', value: { type: 'number', value: 5 } }), 0, { variable_id: 'arm' }, ALL).conditions[0]).toEqual({ variable_id: 'arm', operator: 'eq', value: { type: 'boolean', value: false } });
    // The first value wins although FIVE also lists '5', because the stored 5 is a number.
    expect(updateAtomic(one({ variable_id: 'lvl', operator: 'eq', value: { type: 'number', value: 5 } }), 0, { variable_id: 'five' }, ALL).conditions[0].value).toEqual({ type: 'enum', value: 'a' });
    // A move to a string variable is the one that keeps the value, as text.
    expect(updateAtomic(one({ variable_id: 'lvl', operator: 'eq', value: { type: 'number', value: 5 } }), 0, { variable_id: 'ttl' }, ALL).conditions[0].value).toEqual({ type: 'string', value: '5' });
  });

  it('adds the first variable with its first operator and default, and nothing without variables', () => {
    expect(addAtomic({ operator: 'or', conditions: [] }, [SCENE]).conditions).toEqual([{ variable_id: 'scn', operator: 'eq', value: { type: 'enum', value: 'Intro' } }]);
    // Without variables a comparison would have nothing to refer to, so the list stays empty.
    expect(addAtomic({ operator: 'or', conditions: [] }, []).conditions).toEqual([]);
  });
});

describe('runtime actions', () => {
  // Each row ends up with just the fields its action uses. A missing number becomes 0, an
  // increment swaps `value` for a delta of 1, the unlisted 'Nope' becomes 'Intro', an enum action
  // on a string variable gets '', and a toggle loses its delta. The reset row and the row for the
  // unknown `gone` come through untouched, stray fields included.
  it('normalises rows against the variables', () => {
    expect(
      normalizeActions(
        [
          { action: 'reset_all_variables', variable_id: 'old' },
          { action: 'number_set', variable_id: 'gone', value: 'x' },
          { action: 'number_set', variable_id: 'lvl' },
          { action: 'number_increment', variable_id: 'lvl', value: 9 },
          { action: 'enum_set', variable_id: 'scn', value: 'Nope' },
          { action: 'enum_set', variable_id: 'ttl' },
          { action: 'boolean_toggle', variable_id: 'arm', delta: 3 },
        ],
        ALL,
      ),
    ).toEqual([
      { action: 'reset_all_variables', variable_id: 'old' },
      { action: 'number_set', variable_id: 'gone', value: 'x' },
      { action: 'number_set', variable_id: 'lvl', value: 0 },
      { action: 'number_increment', variable_id: 'lvl', delta: 1 },
      { action: 'enum_set', variable_id: 'scn', value: 'Intro' },
      { action: 'enum_set', variable_id: 'ttl', value: '' },
      { action: 'boolean_toggle', variable_id: 'arm' },
    ]);
  });

  it('"Reset All Variables" to "Set Number" takes the first variable and 0; to "Increment" delta 1; "Set Number" to "Set True" drops the value', () => {
    // The row names no variable, so both changes below have to supply one.
    const rows = [{ action: 'reset_all_variables' }];
    expect(updateAction(rows, 0, { action: 'number_set' }, ALL)).toEqual([{ action: 'number_set', variable_id: 'lvl', value: 0 }]);
    expect(updateAction(rows, 0, { action: 'number_increment' }, ALL)).toEqual([{ action: 'number_increment', variable_id: 'lvl', delta: 1 }]);
    // Setting true needs no value, so the 4 must not linger in the sent row.
    expect(updateAction([{ action: 'number_set', variable_id: 'lvl', value: 4 }], 0, { action: 'boolean_set_true' }, ALL)).toEqual([{ action: 'boolean_set_true', variable_id: 'lvl' }]);
    // '5' is not one of Scene's values, so moving the action there resets it to the first one.
    expect(updateAction([{ action: 'enum_set', variable_id: 'five', value: '5' }], 0, { variable_id: 'scn' }, ALL)).toEqual([{ action: 'enum_set', variable_id: 'scn', value: 'Intro' }]);
    expect(updateAction([{ action: 'number_set', variable_id: 'lvl', value: 4 }], 0, { value: 5 }, ALL)[0].value).toBe(5);
  });

  it('adds "Set True" on the first variable, or "Reset All Variables" without variables', () => {
    // The first variable is taken whatever its type: here a boolean action lands on an enum.
    expect(addAction([], [SCENE])).toEqual([{ action: 'boolean_set_true', variable_id: 'scn' }]);
    expect(addAction([], [])).toEqual([{ action: 'reset_all_variables' }]);
  });
});

describe('buildFlowControl', () => {
  // The columns are type, cue id, marker id and result. Ids a type doesn't use are dropped, as
  // with `skip_next`; a needed id that is null becomes ''; and an unknown type falls back to
  // continuing normally.
  it.each<[string, string | null, string | null, unknown]>([
    ['jump_to_cue', null, 'm', { type: 'jump_to_cue', cue_id: '' }],
    ['jump_to_marker', 'c', null, { type: 'jump_to_marker', cue_id: 'c', marker_id: '' }],
    ['skip_next', 'c', 'm', { type: 'skip_next' }],
    ['stop_show', null, null, { type: 'stop_show' }],
    ['teleport', 'c', null, { type: 'continue_normally' }],
  ])('%s', (type, cueId, markerId, expected) => expect(buildFlowControl(type, cueId, markerId)).toEqual(expected));
});
