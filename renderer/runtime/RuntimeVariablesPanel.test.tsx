/*
 * Checks the variables model through direct calls and then the panel through clicks and key
 * presses. A recording bridge takes the place of the engine and keeps the method and parameters of
 * each call, so the panel tests can compare what was sent. The snapshot passed to render never
 * changes in answer to a call, so what is tested is the request, the event or the refusal, not a
 * new value. Favourites live in local storage and events on a shared bus, and both are cleared
 * after each test.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { EngineState, RuntimeEvent, RuntimeVariable } from '../../common/engineTypes';
import { installRecordingBridge } from '../testing/recordingEngineCaller';
import { pushRuntimeEvent, resetRuntimeEventBusForTests } from './runtimeEventHistory';
import { applyLastChange, clampNumber, DEFAULT_RUNTIME_VARIABLE_FILTERS, FAVORITES_STORAGE_KEY, groupRuntimeVariables, loadFavorites } from './runtimeVariablesModel';
import { RuntimeVariablesPanel } from './RuntimeVariablesPanel';

afterEach(() => {
  cleanup();
  resetRuntimeEventBusForTests();
  // Favourites are read when the panel mounts, so ids left in storage would change the order and
  // the filters of the next test.
  window.localStorage.clear();
});

/**
 * Both the type and the runtime value carry the same type name, and the sample value follows from
 * it: 1 for a number, false for a boolean, 'x' otherwise. Fields are spread last, so a test can
 * replace any of these.
 */
const variable = (id: string, name: string, type: string, fields: Partial<RuntimeVariable> = {}): RuntimeVariable =>
  ({ id, name, type: { type }, runtime_value: { type, value: type === 'number' ? 1 : type === 'boolean' ? false : 'x' }, default_value: { type, value: type === 'number' ? 0 : false }, is_at_default: true, ...fields }) as RuntimeVariable;

describe('the runtime variables model', () => {
  it('groups by type, favourites first, and filters by name without case', () => {
    const list = [variable('1', 'Alpha', 'number'), variable('2', 'Zeta', 'number'), variable('3', 'Kick count', 'number'), variable('4', 'Door', 'boolean')];
    // Id 2 is Zeta, the last number by name, so seeing it before Alpha can come only from its
    // being a favourite.
    const groups = groupRuntimeVariables(list, DEFAULT_RUNTIME_VARIABLE_FILTERS, new Set(['2']));
    // Door is last in the input but its group comes first, so the groups do not follow the order
    // of the list.
    expect(groups.map((group) => [group.heading, group.variables.map((entry) => entry.name)])).toEqual([
      ['Boolean', ['Door']],
      ['Number', ['Zeta', 'Alpha', 'Kick count']],
    ]);
    expect(groupRuntimeVariables(list, { ...DEFAULT_RUNTIME_VARIABLE_FILTERS, search: 'KICK' }, new Set())[0].variables.map((entry) => entry.name)).toEqual(['Kick count']);
    // A search of three spaces counts as no search and lets all four variables through.
    expect(groupRuntimeVariables(list, { ...DEFAULT_RUNTIME_VARIABLE_FILTERS, search: '   ' }, new Set()).flatMap((group) => group.variables)).toHaveLength(4);
  });

  // The limits are 0 and 10. 15 comes down to 10 and -3 goes up to 0, empty and unreadable texts
  // give 0, and 4.5 passes unchanged, so fractions are not rounded.
  it.each([
    ['15', 10],
    ['', 0],
    ['-3', 0],
    ['abc', 0],
    ['4.5', 4.5],
  ])('clamps %j within 0..10 to %d', (text, value) => {
    expect(clampNumber({ min_value: 0, max_value: 10 }, text)).toBe(value);
  });

  it('loads only the texts of a stored array as favourites', () => {
    window.localStorage.setItem(FAVORITES_STORAGE_KEY, JSON.stringify(['a', 3, null]));
    // The number and the null are dropped one by one; a bad entry does not cost the operator the
    // good ones.
    expect([...loadFavorites()]).toEqual(['a']);
    window.localStorage.setItem(FAVORITES_STORAGE_KEY, '{"a":1}');
    // Valid JSON that is not an array gives an empty set, and so does text that cannot be parsed,
    // without an exception that would stop the panel from mounting.
    expect(loadFavorites().size).toBe(0);
    window.localStorage.setItem(FAVORITES_STORAGE_KEY, 'not json');
    expect(loadFavorites().size).toBe(0);
  });

  it.each([
    ['1 -> 2 -> 3', { oldValue: '1', newValue: '2' }],
    ['1 → 2', undefined],
    ['1->2', undefined],
  ])('reads the change detail %j', (detail, change) => {
    const event = { id: 'e', event_type: 'variable_changed', variable_id: 'v', detail, source: 'osc', timestamp_ms: 5 } as RuntimeEvent;
    // The separator is an ASCII arrow with a space on each side. '1 -> 2 -> 3' gives 1 and 2 and
    // ignores the rest; the typographic arrow and the arrow without spaces leave the map without
    // an entry.
    expect(applyLastChange(new Map(), event).get('v')).toEqual(change ? { ...change, source: 'osc', timestamp_ms: 5 } : undefined);
  });
});

describe('RuntimeVariablesPanel', () => {
  const state = (variables: RuntimeVariable[]) => ({ runtime_variables: variables }) as unknown as EngineState;

  it('sends operator changes, clamps numbers, holds read-only variables and confirms Reset All', async () => {
    const engine = installRecordingBridge();
    render(<RuntimeVariablesPanel engineState={state([variable('n', 'Level', 'number', { min_value: 0, max_value: 10 }), variable('b', 'Locked door', 'boolean', { read_only: true })])} />);
    const field = screen.getByLabelText('Level value');
    // Typing alone sends nothing; the Enter that follows commits the 15, which the limits turn
    // into 10.
    fireEvent.change(field, { target: { value: '15' } });
    fireEvent.keyDown(field, { key: 'Enter' });
    // fireEvent.click does not move the focus, so no blur follows and the field is not committed a
    // second time.
    fireEvent.click(screen.getByText('+1'));
    // The boolean group is drawn before the number group, so the locked door is the first card
    // although it was passed second.
    const lockedCard = screen.getAllByTestId('runtime-variable-card')[0];
    expect(lockedCard.textContent).toContain('Read-only');
    fireEvent.click(lockedCard.querySelector('input[type="checkbox"]')!);
    fireEvent.click(screen.getByText('Reset All'));
    fireEvent.click(screen.getByText('Confirm Reset All'));
    // Lets the promises of the recorded calls settle inside act before anything is checked.
    await act(async () => undefined);
    // The full list is compared, so the click on the locked checkbox is proved to have sent
    // nothing. The increment carries a delta and not a computed value.
    expect(engine.calls.map((call) => [call.method, call.params])).toEqual([
      ['variable.set_runtime_value', { id: 'n', value: { type: 'number', value: 10 }, source: 'operator' }],
      ['variable.apply_action', { id: 'n', action: { action: 'increment', delta: 1 }, source: 'operator' }],
      ['variable.reset_all_to_default', { source: 'operator' }],
    ]);
    // The confirm step has closed again, so a further reset needs two new clicks.
    expect(screen.getByText('Reset All')).toBeTruthy();
  });

  it('shows the last change from runtime events and a refusal on its card', async () => {
    const engine = installRecordingBridge({
      'variable.reset_to_default': () => {
        // Plays an engine that refuses the call; the text has to reach the card unchanged.
        throw new Error('The variable Level is read-only.');
      },
    });
    render(<RuntimeVariablesPanel engineState={state([variable('n', 'Level', 'number')])} />);
    act(() => pushRuntimeEvent({ id: 'e', event_type: 'variable_changed', variable_id: 'n', detail: '1 -> 4', source: 'osc', timestamp_ms: 0 }));
    // The detail '1 -> 4' is split and written with the typographic arrow, and the event time of 0
    // becomes a dash.
    expect(screen.getByTestId('runtime-variable-last-change').textContent).toBe('Last change: 1 → 4 · osc at —');
    fireEvent.click(screen.getByText('Reset'));
    // The refusal is set when the promise rejects, after the click has returned, so the test has
    // to wait for it.
    await screen.findByTestId('runtime-variable-refusal');
    expect(screen.getByTestId('runtime-variable-refusal').textContent).toBe('The variable Level is read-only.');
    // A refused call is not tried again.
    expect(engine.calls).toHaveLength(1);
  });

  it('says when there are no variables, and when none pass the filters', () => {
    const { rerender } = render(<RuntimeVariablesPanel engineState={state([])} />);
    expect(screen.getByText('No runtime variables defined. Create variables in Edit Mode.')).toBeTruthy();
    expect(screen.queryByText('Reset All')).toBeNull();
    rerender(<RuntimeVariablesPanel engineState={state([variable('n', 'Level', 'number')])} />);
    // No variable is marked as a favourite, so this filter hides the only one.
    fireEvent.click(screen.getByText('Favorites'));
    expect(screen.getByText('No variables match the current filters.')).toBeTruthy();
    // Reset All depends on the show having variables, not on whether the filters let one through.
    expect(screen.getByText('Reset All')).toBeTruthy();
  });
});
