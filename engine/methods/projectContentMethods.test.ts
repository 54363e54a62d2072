/*
 * Exercises the checks on runtime variables through the engine's own calls. A table of wrong
 * values is run against both create and update, which must refuse each by field name and leave the
 * stored variables as they were. Further tests cover the defaults that create fills in, the fields
 * that accept null, and the refusal to change a read-only variable by a set or an action.
 */
import { describe, expect, it } from 'vitest';
import { createTestEngine } from '../testing/createTestEngine';

/**
 * Accepted as it stands, so a refusal in the table tests comes from the one field a row overrides.
 */
const GOOD_VARIABLE = {
  name: 'count',
  type: { type: 'number' },
  default_value: { type: 'number', value: 0 },
  description: null,
  persistence_policy: 'ephemeral',
  reset_policy: 'manual',
  read_only: false,
  min_value: null,
  max_value: null,
};

/**
 * Pairs of a field and a value it must refuse. Near misses matter most: 'true' for a flag and '5'
 * for a bound look right but have the wrong type.
 */
const WRONG_KINDS: Array<[string, unknown]> = [
  ['name', 5],
  ['description', 7],
  ['persistence_policy', 123],
  ['persistence_policy', 'forever'],
  ['reset_policy', 'sometimes'],
  ['read_only', 'true'],
  ['read_only', null],
  ['min_value', '5'],
  ['max_value', { value: 5 }],
];

describe('runtime variable fields', () => {
  it.each(WRONG_KINDS)('variable.create refuses %s = %j by name', (field, value) => {
    const engine = createTestEngine();
    const { reply } = engine.call('variable.create', { ...GOOD_VARIABLE, [field]: value });
    expect(reply.error).toMatchObject({ code: -32602, data: { field } });
    // The trailing space in the pattern makes sure the message names the whole field, not a longer
    // name that begins the same way.
    expect(reply.error?.message).toMatch(new RegExp(`^Invalid params: ${field} `));
    expect(engine.model.project.runtime_variables).toEqual([]);
  });

  it.each(WRONG_KINDS.filter(([field]) => field !== 'name'))('variable.update refuses %s = %j and keeps the variable', (field, value) => {
    const engine = createTestEngine();
    const { id } = engine.ok('variable.create', GOOD_VARIABLE);
    // A clone is needed because update changes the stored object in place; a plain reference would
    // be compared with itself.
    const before = structuredClone(engine.model.project.runtime_variables[0]);
    const { reply } = engine.call('variable.update', { id, [field]: value });
    expect(reply.error).toMatchObject({ code: -32602, data: { field } });
    expect(engine.model.project.runtime_variables[0]).toEqual(before);
  });

  it('takes well-kinded fields, null where a field may be empty, and fills the defaults', () => {
    const engine = createTestEngine();
    const { id } = engine.ok('variable.create', { name: 'flag', type: { type: 'boolean' }, default_value: { type: 'boolean', value: true } });
    expect(engine.model.project.runtime_variables[0]).toMatchObject({ persistence_policy: 'ephemeral', reset_policy: 'manual', read_only: false, min_value: null, description: null });
    engine.ok('variable.update', { id, read_only: true, reset_policy: 'stop_or_panic', persistence_policy: 'persist', description: 'Door open' });
    // Null clears a description that was set, and must not be taken for an absent field.
    engine.ok('variable.update', { id, description: null });
    expect(engine.model.project.runtime_variables[0]).toMatchObject({ read_only: true, reset_policy: 'stop_or_panic', persistence_policy: 'persist', description: null });
  });
});

describe('a read-only variable', () => {
  it.each([
    ['variable.set_runtime_value', { value: { type: 'number', value: 5 } }],
    ['variable.apply_action', { action: { action: 'increment', delta: 1 } }],
  ])('refuses %s and keeps its value', (method, params) => {
    const engine = createTestEngine();
    const { id } = engine.ok('variable.create', { ...GOOD_VARIABLE, read_only: true });
    const { reply } = engine.call(method, { id, ...params });
    // A read-only refusal carries -32001, unlike the -32602 of wrong parameters: the value 5 and
    // the increment both suit a number variable, so only the flag stands in their way.
    expect(reply.error).toMatchObject({ code: -32001 });
    expect(engine.model.project.runtime_variables[0].runtime_value).toEqual({ type: 'number', value: 0 });
  });
});
