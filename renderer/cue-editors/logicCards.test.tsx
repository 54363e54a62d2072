/*
 * Renders the four logic cards against a recording engine bridge and checks what each one shows
 * and what its Apply sends. Edits stay in a card's draft until Apply, which issues one
 * `cue.update` with the card's whole field or fields. The bridge does not feed stored values back,
 * so a test that needs the engine's next snapshot plays it by rerendering with a changed cue.
 * Every test installs the bridge before it renders, and it is removed after each one.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { Cue, RuntimeVariable } from '../../common/engineTypes';
import { engineReplyError, installRecordingBridge, removeRecordingBridge } from '../testing/recordingEngineCaller';
import { CueConditionsCard } from './CueConditionsCard';
import { CueFlowControlCard } from './CueFlowControlCard';
import { CueRuntimeActionsCard } from './CueRuntimeActionsCard';
import { CueWaitUntilCard } from './CueWaitUntilCard';

const LEVEL: RuntimeVariable = { id: 'lvl', name: 'Level', type: { type: 'number' } };
const ARMED: RuntimeVariable = { id: 'arm', name: 'Armed', type: { type: 'boolean' } };
const VARS = [LEVEL, ARMED];
/**
 * The name repeats the id, so the target list in the flow control test can be checked by ids.
 */
const cue = (id: string, fields: Partial<Cue> = {}) => ({ id, name: id, cue_type: 'wait', ...fields }) as Cue;
/**
 * Shared by several tests, and also what they expect to be sent, so it must not be mutated.
 */
const gte3 = { operator: 'and', conditions: [{ variable_id: 'lvl', operator: 'gte', value: { type: 'number', value: 3 } }] };

const useEngine = installRecordingBridge;
afterEach(removeRecordingBridge);
const apply = () => screen.getByRole('button', { name: 'Apply' }) as HTMLButtonElement;

describe('CueConditionsCard', () => {
  it('keeps an unapplied edit through a snapshot repeating the stored values; another cue reloads', () => {
    useEngine();
    const { rerender } = render(<CueConditionsCard cue={cue('B', { start_condition: gte3 })} variables={VARS} />);
    expect(screen.getByText('Level is at least 3.')).toBeTruthy();
    fireEvent.click(within(screen.getByTestId('condition-section-start')).getByRole('button', { name: 'Edit' }));
    fireEvent.change(screen.getByLabelText('Value'), { target: { value: '5' } });
    // The clone and the new variables array are equal in value but new in identity. A card that
    // compared by reference would take this for a change and drop the draft 5.
    rerender(<CueConditionsCard cue={cue('B', { start_condition: structuredClone(gte3) })} variables={[{ ...LEVEL, name: 'Level' }, ARMED]} />);
    expect(screen.getByText('Level is at least 5.')).toBeTruthy();
    expect(apply().disabled).toBe(false);
    // A different cue id does discard the draft: cue C has no condition, so nothing is left to
    // apply.
    rerender(<CueConditionsCard cue={cue('C')} variables={VARS} />);
    expect(screen.getByText('No conditions. This cue runs immediately.')).toBeTruthy();
    expect(apply().disabled).toBe(true);
  });

  it('sends both fields, an empty section as null', async () => {
    const engine = useEngine();
    render(<CueConditionsCard cue={cue('B', { start_condition: gte3 })} variables={VARS} />);
    fireEvent.click(within(screen.getByTestId('condition-section-continue')).getByRole('button', { name: 'Edit' }));
    fireEvent.click(screen.getByRole('button', { name: '+ Add Condition' }));
    await act(async () => fireEvent.click(apply()));
    // The start condition goes along unchanged although only the other section was edited. The new
    // row takes the first variable, `eq` and the number default 0.
    expect(engine.calls).toEqual([
      { method: 'cue.update', params: { id: 'B', start_condition: gte3, continue_condition: { operator: 'and', conditions: [{ variable_id: 'lvl', operator: 'eq', value: { type: 'number', value: 0 } }] } } },
    ]);
  });

  it('shows a refusal in the card and keeps the draft; an edit made while Apply was under way stays after the snapshot', async () => {
    // Holding the resolver keeps the update pending until the test answers it, which leaves room
    // for an edit in between.
    let answer: (value: unknown) => void = () => undefined;
    useEngine({ 'cue.update': () => new Promise((resolve) => (answer = resolve)) });
    const { rerender } = render(<CueConditionsCard cue={cue('B')} variables={VARS} />);
    fireEvent.click(within(screen.getByTestId('condition-section-start')).getByRole('button', { name: 'Edit' }));
    fireEvent.click(screen.getByRole('button', { name: '+ Add Condition' }));
    fireEvent.click(apply());
    // Apply has already sent 0 at this point, so the draft moves ahead of what the engine is about
    // to store.
    fireEvent.change(screen.getByLabelText('Value'), { target: { value: '7' } });
    await act(async () => answer(null));
    // The snapshot carries the sent 0. The later 7 has to survive it, and Apply stays enabled
    // because the draft still differs from the stored value.
    rerender(<CueConditionsCard cue={cue('B', { start_condition: { operator: 'and', conditions: [{ variable_id: 'lvl', operator: 'eq', value: { type: 'number', value: 0 } }] } })} variables={VARS} />);
    expect(screen.getByText('Level is 7.')).toBeTruthy();
    expect(apply().disabled).toBe(false);

    // Installed a second time so that the next update is refused with an engine error; the draft
    // from the first half is still in the card.
    useEngine({ 'cue.update': () => Promise.reject(engineReplyError('Show Lock is on', -32004)) });
    await act(async () => fireEvent.click(apply()));
    expect(screen.getByRole('alert').textContent).toBe('Show Lock is on');
    expect(screen.getByText('Level is 7.')).toBeTruthy();
  });

  it('under Show Lock disables Apply and the Edit toggles', () => {
    useEngine();
    render(<CueConditionsCard cue={cue('B', { start_condition: gte3 })} variables={VARS} disabled />);
    // Goes through all the buttons rather than named ones, so a control added later is covered as
    // well.
    for (const button of screen.getAllByRole('button')) expect((button as HTMLButtonElement).disabled).toBe(true);
  });
});

describe('CueWaitUntilCard', () => {
  it('enabled with no comparisons stores {"and", []}; cleared it stores null', async () => {
    const engine = useEngine();
    const { rerender } = render(<CueWaitUntilCard cue={cue('C')} variables={VARS} />);
    fireEvent.click(screen.getByLabelText('Enabled'));
    expect(screen.getByText('No comparisons. With AND the cue starts immediately; with OR it will wait forever.')).toBeTruthy();
    await act(async () => fireEvent.click(apply()));
    // Plays the engine's snapshot, so the second click clears a stored condition instead of merely
    // undoing a draft.
    rerender(<CueWaitUntilCard cue={cue('C', { wait_until_condition: { operator: 'and', conditions: [] } })} variables={VARS} />);
    fireEvent.click(screen.getByLabelText('Enabled'));
    await act(async () => fireEvent.click(apply()));
    // An enabled condition without comparisons is stored as an empty list and stays distinct from
    // null, which means no condition at all.
    expect(engine.calls.map((call) => call.params)).toEqual([
      { id: 'C', wait_until_condition: { operator: 'and', conditions: [] } },
      { id: 'C', wait_until_condition: null },
    ]);
  });
});

describe('CueRuntimeActionsCard', () => {
  it('adds "Set True" on the first variable and sends the list whole', async () => {
    const engine = useEngine();
    render(<CueRuntimeActionsCard cue={cue('A')} variables={VARS} />);
    expect(screen.getByText('No runtime actions. The cue starts without changing variables.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '+ Add Action' }));
    // The new row already stands on `lvl`, a number, so changing the action keeps the variable;
    // the delta typed as text must be sent as the number 3.
    fireEvent.change(screen.getByLabelText('Action'), { target: { value: 'number_increment' } });
    fireEvent.change(screen.getByLabelText('Delta'), { target: { value: '3' } });
    await act(async () => fireEvent.click(apply()));
    expect(engine.last()).toEqual({ method: 'cue.update', params: { id: 'A', runtime_actions: [{ action: 'number_increment', variable_id: 'lvl', delta: 3 }] } });
  });
});

describe('CueFlowControlCard', () => {
  // Has a marker, so the stored jump to `mk` starts out with a valid target.
  const target = cue('T', { markers: [{ id: 'mk', name: 'Drop', time_ms: 100 }] as never });
  it('offers the other cues, clears the marker on a new target, and stores "Continue Normally" as null', async () => {
    const engine = useEngine();
    const self = cue('S', { flow_control: { type: 'jump_to_marker', cue_id: 'T', marker_id: 'mk' } });
    render(<CueFlowControlCard cue={self} cues={[self, target, cue('U')]} />);
    const targets = screen.getByLabelText('Target cue') as HTMLSelectElement;
    // The edited cue S is left out of its own targets; the first entry is the placeholder.
    expect([...targets.options].map((option) => option.text)).toEqual(['Select a cue…', 'T', 'U']);
    fireEvent.change(targets, { target: { value: 'U' } });
    // U has no markers, so there is nothing to choose, and the old `mk` must not be sent with the
    // new cue.
    expect((screen.getByLabelText('Target marker') as HTMLSelectElement).disabled).toBe(true);
    await act(async () => fireEvent.click(apply()));
    fireEvent.change(screen.getByLabelText('Action'), { target: { value: 'continue_normally' } });
    await act(async () => fireEvent.click(apply()));
    // A cleared marker is sent as an empty string, whereas continuing normally is sent as null and
    // not as a record of that type.
    expect(engine.calls.map((call) => call.params)).toEqual([
      { id: 'S', flow_control: { type: 'jump_to_marker', cue_id: 'U', marker_id: '' } },
      { id: 'S', flow_control: null },
    ]);
  });
});
