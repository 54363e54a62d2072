/*
 * Covers the pure look-ups behind the condition, runtime action and flow control editors. Each
 * group feeds in known values and also unknown or missing ones, since stored cues may hold either
 * and the editors still need something to show. The condition tests share one variable list with a
 * deliberately repeated id.
 */
import { describe, expect, it } from 'vitest';
import type { RuntimeVariable } from '../../common/engineTypes';
import { buildConditionSentence, formatValuePhrase, getVariableTypeObject, operatorsForType } from './conditionOptions';
import { actionNeedsDelta, actionNeedsValue, actionNeedsVariable } from './runtimeActionOptions';
import { getFlowType } from './flowControlOptions';

const variables: RuntimeVariable[] = [
  { id: 'lvl', name: 'Level', type: { type: 'number' } },
  { id: 'scn', name: 'Scene', type: { type: 'enum', values: ['Intro', 'Finale'] } },
  { id: 'lvl', name: 'Shadowed', type: { type: 'string' } },
];

describe('formatValuePhrase', () => {
  // Enum values read bare while strings are quoted, so a choice and a free text look different.
  // The unknown type "color" is quoted like a string.
  it.each([
    [{ type: 'boolean', value: false }, 'Off'],
    [{ type: 'boolean', value: true }, 'On'],
    [{ type: 'number', value: 2.5 }, '2.5'],
    [{ type: 'number', value: -1 }, '-1'],
    [{ type: 'enum', value: 'Intro' }, 'Intro'],
    [{ type: 'string', value: 'blue' }, '"blue"'],
    [{ type: 'color', value: 'red' }, '"red"'],
  ])('%j reads %s', (value, text) => {
    expect(formatValuePhrase(value)).toBe(text);
  });
});

describe('buildConditionSentence', () => {
  it('joins the comparisons and names unknown variables', () => {
    const sentence = buildConditionSentence(
      {
        operator: 'and',
        conditions: [
          { variable_id: 'lvl', operator: 'gte', value: { type: 'number', value: 3 } },
          { variable_id: 'scn', operator: 'eq', value: { type: 'enum', value: 'Intro' } },
        ],
      },
      variables,
    );
    expect(sentence).toBe('Level is at least 3 and Scene is Intro.');
    // Neither gap breaks the sentence: a variable id with no match reads "Unknown variable", and
    // the unknown operator "zz" reads as a plain "is".
    expect(
      buildConditionSentence(
        { operator: 'or', conditions: [{ variable_id: 'gone', operator: 'zz', value: { type: 'string', value: 'x' } }, { variable_id: 'lvl', operator: 'neq', value: { type: 'number', value: 0 } }] },
        variables,
      ),
    ).toBe('Unknown variable is "x" or Level is not 0.');
    // No conditions and no condition record both give an empty text, without a stray full stop.
    expect(buildConditionSentence({ operator: 'and', conditions: [] }, variables)).toBe('');
    expect(buildConditionSentence(null, variables)).toBe('');
  });
});

describe('operator and type look-ups', () => {
  it('offers six operators for numbers and two otherwise, eq first', () => {
    expect(operatorsForType('number')).toHaveLength(6);
    for (const type of ['boolean', 'string', 'enum']) expect(operatorsForType(type)).toEqual(['eq', 'neq']);
    expect(operatorsForType('number')[0]).toBe('eq');
    // An unknown type gets no operators at all, rather than the two for equality.
    expect(operatorsForType('color')).toEqual([]);
  });

  it('answers with the first variable of a repeated id', () => {
    expect(getVariableTypeObject(variables, 'lvl')).toEqual({ type: 'number' });
    expect(getVariableTypeObject(variables, 'none')).toBeNull();
  });
});

describe('runtime action inputs and flow type', () => {
  // The three flags say which inputs an action needs. An increment takes a delta instead of a
  // value, a set takes a value, and resets need none. An unknown action also asks for nothing.
  it.each([
    ['number_increment', true, false, true],
    ['string_set', true, true, false],
    ['reset_all_variables', false, false, false],
    ['restore_authored_defaults', false, false, false],
    ['not_an_action', false, false, false],
  ])('%s needs variable %s, value %s, delta %s', (action, variable, value, delta) => {
    expect([actionNeedsVariable(action), actionNeedsValue(action), actionNeedsDelta(action)]).toEqual([variable, value, delta]);
  });

  it('reads no record as continuing normally', () => {
    expect(getFlowType(null)).toBe('continue_normally');
    // A record without a type counts the same as no record.
    expect(getFlowType({})).toBe('continue_normally');
    expect(getFlowType({ type: 'stop_show' })).toBe('stop_show');
  });
});
