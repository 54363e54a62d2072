/*
 * Drives the variables drawer against a recording bridge in place of the engine and checks both
 * what is shown and which requests go out. Variables enter through a hand-built engine state that
 * stays as given, so an accepted request does not change the list by itself. The cases run from
 * creating and renaming through refusals and enum conversion to the controls under Show Lock.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { EngineState, RuntimeVariable } from '../../common/engineTypes';
import { engineReplyError, installRecordingBridge, removeRecordingBridge } from '../testing/recordingEngineCaller';
import { VariablesDrawerContent } from './VariablesDrawerContent';

/**
 * A string variable at its default; the tests spread it and override just the fields they are
 * about.
 */
const scene: RuntimeVariable = {
  id: 'v1',
  name: 'Scene',
  type: { type: 'string' },
  default_value: { type: 'string', value: 'Intro' },
  runtime_value: { type: 'string', value: 'Intro' },
  persistence_policy: 'persist',
  reset_policy: 'stop_or_panic',
  read_only: false,
  is_at_default: true,
  last_change_source: 'operator',
  last_changed_at_ms: 0,
};
/**
 * Holds the two fields the drawer reads, hence the cast through unknown to the full state type.
 */
const stateWith = (variables: RuntimeVariable[], locked = false) => ({ runtime_variables: variables, show_mode_locked: locked }) as unknown as EngineState;

const useEngine = installRecordingBridge;
// Takes the bridge away after each test, so recorded calls and canned replies do not leak into the
// next.
afterEach(removeRecordingBridge);

describe('VariablesDrawerContent', () => {
  it('opens the form from the empty state, and the header toggle brings the empty state back', () => {
    useEngine();
    render(<VariablesDrawerContent engineState={stateWith([])} />);
    expect(screen.getByText('No runtime variables')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Create Variable' }));
    // This heading belongs to the drawer itself, so finding it proves that the empty state has
    // given way.
    expect(screen.getByText('Runtime Variables')).toBeTruthy();
    // The header's toggle, not the form's own Cancel.
    fireEvent.click(screen.getAllByRole('button', { name: 'Cancel' })[0]);
    expect(screen.getByText('No runtime variables')).toBeTruthy();
  });

  it('shows one card per variable with its runtime value, badge, policies and last change', () => {
    useEngine();
    render(<VariablesDrawerContent engineState={stateWith([{ ...scene, is_at_default: false, runtime_value: { type: 'string', value: 'Finale' } }])} />);
    const card = screen.getByTestId('variable-card');
    expect(within(card).getByTestId('variable-runtime-value').textContent).toBe('Finale');
    expect(within(card).getByText('Modified')).toBeTruthy();
    expect(within(card).getByText('Reset: stop or panic')).toBeTruthy();
    // The variable's change time is 0, which is shown as a dash instead of a date.
    expect(within(card).getByText('Last change: operator at —')).toBeTruthy();
  });

  it('refuses a duplicate name in the form and in a rename, but lets a variable take its own name in another case', async () => {
    const engine = useEngine();
    render(<VariablesDrawerContent engineState={stateWith([scene])} />);
    fireEvent.click(screen.getByRole('button', { name: 'Create Variable' }));
    // Differs from 'Scene' by case and outer spaces, and still counts as the same name.
    fireEvent.change(screen.getByLabelText('Name'), { target: { value: ' scene ' } });
    expect(screen.getByText('A variable with this name already exists')).toBeTruthy();
    expect((screen.getByRole('button', { name: 'Create' }) as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(screen.getByTitle('Click to rename'));
    const field = screen.getByLabelText('Variable name');
    // The same text is accepted here because the card leaves its own variable out of the
    // comparison.
    fireEvent.change(field, { target: { value: 'scene' } });
    // The async act lets the awaited request and the state updates after it finish before the
    // check.
    await act(async () => fireEvent.keyDown(field, { key: 'Enter' }));
    // One entry also proves that the refused form sent nothing.
    expect(engine.calls).toEqual([{ method: 'variable.update', params: { id: 'v1', name: 'scene' } }]);
  });

  it('shows the engine refusal of a create in the form and keeps what was typed', async () => {
    useEngine({ 'variable.create': () => Promise.reject(engineReplyError('Invalid params: default_value does not match the variable type', -32602)) });
    render(<VariablesDrawerContent engineState={stateWith([])} />);
    fireEvent.click(screen.getByRole('button', { name: 'Create Variable' }));
    fireEvent.change(screen.getByLabelText('Name'), { target: { value: 'Mood' } });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Create' })));
    expect(screen.getByRole('alert').textContent).toBe('Invalid params: default_value does not match the variable type');
    // The form stays open with its text, since it is cleared after a successful create and not
    // before.
    expect((screen.getByLabelText('Name') as HTMLInputElement).value).toBe('Mood');
  });

  it('a card turned into an enum asks for its values and sends them with the first as default', async () => {
    const engine = useEngine();
    render(<VariablesDrawerContent engineState={stateWith([scene])} />);
    fireEvent.change(within(screen.getByTestId('variable-card')).getByLabelText('Type'), { target: { value: 'enum' } });
    // Choosing enum sends nothing yet, because the values are still unknown.
    expect(engine.calls).toEqual([]);
    const values = screen.getByLabelText('Enum values (comma-separated)');
    fireEvent.change(values, { target: { value: 'Intro, Finale' } });
    await act(async () => fireEvent.keyDown(values, { key: 'Enter' }));
    // The list is split at the comma and trimmed, and type and default travel in one request, so
    // the old string default does not remain beside the new type.
    expect(engine.calls).toEqual([{ method: 'variable.update', params: { id: 'v1', type: { type: 'enum', values: ['Intro', 'Finale'] }, default_value: { type: 'enum', value: 'Intro' } } }]);
  });

  it('under Show Lock disables the authoring controls while Reset and Reset All still send', async () => {
    const engine = useEngine();
    // A number type is used because the Min field is drawn for numbers alone, and 2 against a
    // default of 0 gives Reset something to undo.
    render(<VariablesDrawerContent engineState={stateWith([{ ...scene, type: { type: 'number' }, default_value: { type: 'number', value: 0 }, runtime_value: { type: 'number', value: 2 } }], true)} />);
    const card = screen.getByTestId('variable-card');
    // The title query finds the card's rename, default value and Delete buttons, which carry this
    // title while locked.
    for (const control of [screen.getByRole('button', { name: 'Create Variable' }), ...within(card).getAllByTitle('Show Lock active'), within(card).getByLabelText('Type'), within(card).getByLabelText('Read-only at runtime'), within(card).getByLabelText('Min (optional)')]) {
      expect((control as HTMLButtonElement).disabled).toBe(true);
    }
    await act(async () => fireEvent.click(within(card).getByRole('button', { name: 'Reset' })));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Reset All to Default' })));
    // Both resets still go out under the lock, in the order they were pressed.
    expect(engine.calls.map((call) => call.method)).toEqual(['variable.reset_to_default', 'variable.reset_all_to_default']);
  });
});
