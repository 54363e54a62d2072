/*
 * Renders the Control Mapping window and its editor against a fake bridge and mock clients, and
 * checks what the user sees and which client call follows. Two inputs drive the window: snapshots,
 * passed in as props and changed by rendering again, and live events, emitted through the bridge.
 * The mock clients change no state themselves, so a test has to supply the next learn state after
 * each step. The editor tests render the panel directly with a chosen source or mapping.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { EngineState } from '../../common/engineTypes';
import { createFakeBridge } from '../testing/createFakeBridge';
import { ControlMappingToolWindowRoot } from './ControlMappingToolWindowRoot';
import { LabeledNumberInput, MappingEditorPanel } from './MappingEditorPanel';
import { setHostBridge } from '../engine-client/hostBridge';

/**
 * Despite its name, this status has `active` set, and the header shows it as Listening. The HTTP
 * entry below turns `enabled` off and is shown as Disabled.
 */
const idle = { enabled: true, active: true, last_error: null, error_count: 0 };
/**
 * The default is an unlocked show with one cue, one bus and no mappings. `over` replaces whole
 * top-level fields, so a test that passes `cue_list` has to give all of its cues.
 */
function snapshot(over: Record<string, unknown> = {}): EngineState {
  return {
    cue_list: { cues: [{ id: 'c1', name: 'Intro', cue_type: 'audio', markers: [] }] },
    control_mappings: [],
    runtime_events: [],
    audio_buses: [{ id: 'master', name: 'Master' }],
    show_mode_locked: false,
    trigger_input_status: { midi: idle, osc: idle, http: { ...idle, enabled: false } },
    trigger_input_learn_state: { state: 'idle', candidate: null },
    ...over,
  } as unknown as EngineState;
}

/**
 * One received OSC message, used as live event, learn candidate and history entry. The shared ids
 * are what let a test expect one source from all three.
 */
const oscGo = { type: 'trigger_inbox_received', family: 'osc', candidate_id: 'c-1', logical_control_id: 'osc:/go', display_name: '/go', control_name: '/go', address: '/go', source_address: '127.0.0.1:5555', timestamp_ms: 1000 };

let fake: ReturnType<typeof createFakeBridge>;
// The bridge is replaced before each render, so events emitted in one test can't reach a window
// from another.
beforeEach(() => {
  fake = createFakeBridge();
  setHostBridge(fake.bridge);
});
afterEach(() => {
  // Unmounts while the bridge is still set, so the components can let go of it before it is taken
  // away.
  cleanup();
  setHostBridge(undefined);
});

/**
 * Makes new mocks for each call, so call counts start at zero in the test that asks for them.
 */
function clients() {
  return {
    learn: { startTriggerInputLearn: vi.fn(async () => null), cancelTriggerInputLearn: vi.fn(async () => null) },
    editor: { createControlMapping: vi.fn(async () => ({})), updateControlMapping: vi.fn(async () => null), deleteControlMapping: vi.fn(async () => undefined), confirmTriggerInputLearn: vi.fn(async () => null) },
  };
}

describe('the Control Mapping window', () => {
  it('shows the header, listener health and the three empty columns', () => {
    render(<ControlMappingToolWindowRoot engineState={snapshot()} />);
    const text = screen.getByTestId('window-role-control-mapping').textContent ?? '';
    for (const part of ['CONTROL MAPPING', 'MIDI: Listening', 'OSC: Listening', 'HTTP: Disabled', 'Sources: 0', 'Mappings: 0', 'No sources discovered yet.', 'No mappings yet.', 'Select a source or mapping']) {
      expect(text).toContain(part);
    }
    expect(screen.getByPlaceholderText('Search sources...')).toBeTruthy();
  });

  it('learns: start clears the selection, a capture selects its source, and the confirmed record goes to learn.confirm', async () => {
    const { learn, editor } = clients();
    const { rerender } = render(<ControlMappingToolWindowRoot engineState={snapshot()} learnClient={learn} editorClient={editor} />);
    fireEvent.change(screen.getByLabelText('Learn protocol'), { target: { value: 'osc' } });
    // The async `act` lets the promise of the client call settle before the expectations run.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Learn' })));
    expect(learn.startTriggerInputLearn).toHaveBeenCalledWith('osc');

    // Nothing becomes armed by the click alone, because the client is a mock. The armed state
    // arrives as a new snapshot, as it would from the engine.
    rerender(<ControlMappingToolWindowRoot engineState={snapshot({ trigger_input_learn_state: { state: 'armed', candidate: null } })} learnClient={learn} editorClient={editor} />);
    expect(screen.getByText('LEARNING OSC… Press or move the external control you want to use.')).toBeTruthy();
    expect(screen.getByText('Learn Mode')).toBeTruthy();
    expect((screen.getByLabelText('Learn protocol') as HTMLSelectElement).disabled).toBe(true);

    act(() => {
      // The capture event names the control, and the received event that follows carries its
      // address and display name. Both come before the snapshot that says `captured`.
      fake.emit({ type: 'trigger_inbox_learn_captured', family: 'osc', logical_control_id: 'osc:/go', candidate_id: 'c-1' });
      fake.emit(oscGo);
    });
    // The same message now also stands in the runtime history under its own id, `e1`. Without
    // merging, the list would show two rows for one control.
    rerender(<ControlMappingToolWindowRoot engineState={snapshot({ trigger_input_learn_state: { state: 'captured', candidate: oscGo }, runtime_events: [{ ...oscGo, id: 'e1', event_type: 'trigger_inbox_received' }] })} learnClient={learn} editorClient={editor} />);
    expect(screen.getByText('Control captured. Choose what it should control, then Save Mapping.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Cancel Capture' })).toBeTruthy();
    // The live event and its runtime history entry are one source.
    expect(screen.getAllByTestId('control-source-row')).toHaveLength(1);
    expect(screen.getByText('CONFIRM LEARN')).toBeTruthy();
    fireEvent.change(screen.getByLabelText('Action'), { target: { value: 'take_next' } });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Save Mapping' })));
    // A learned control is saved through the confirm call, with the chosen action and the captured
    // OSC address put together in one record.
    expect(editor.confirmTriggerInputLearn).toHaveBeenCalledWith(expect.objectContaining({ id: '', target: { family: 'flow_action', action: { type: 'take_next' } }, logical_control_id: 'osc:/go', source: { family: 'osc', profile_id: '', address: '/go', arguments: [] } }));
  });

  it('says which mapping a control captured while learning already drives', () => {
    // The saved mapping has no logical control id, so it can be matched to the captured control
    // only by its OSC source, here the address /go.
    const mapping = { id: 'm1', enabled: true, target: { family: 'flow_action', action: { type: 'go_show' } }, source: { family: 'osc', profile_id: '', address: '/go', arguments: [] }, control_mode: 'momentary', logical_control_id: null };
    const { rerender } = render(<ControlMappingToolWindowRoot engineState={snapshot({ control_mappings: [mapping], trigger_input_learn_state: { state: 'armed', candidate: null } })} />);
    act(() => {
      fake.emit({ type: 'trigger_inbox_learn_captured', family: 'osc', logical_control_id: 'osc:/go', candidate_id: 'c-1' });
      // The event claims that no mapping matches. The window has to show the mapping it finds
      // itself and leave this text out, as the last expectation checks.
      fake.emit({ ...oscGo, reason: 'No control mapping matches this address.' });
    });
    rerender(<ControlMappingToolWindowRoot engineState={snapshot({ control_mappings: [mapping], trigger_input_learn_state: { state: 'captured', candidate: oscGo } })} />);
    expect(screen.getByTestId('learn-existing-mapping').textContent).toContain('Already mapped: OSC /go → Global Show Action · GO');
    expect(screen.queryByText(/No control mapping matches/)).toBeNull();
  });

  it('shows a learn failure in place of the status line', async () => {
    const { learn } = clients();
    // Just the next call is rejected. The error's own message has to appear, not a general one.
    learn.startTriggerInputLearn.mockRejectedValueOnce(new Error('The show is locked. Unlock the show before learning a control.'));
    render(<ControlMappingToolWindowRoot engineState={snapshot()} learnClient={learn} />);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Learn' })));
    expect(screen.getByText('The show is locked. Unlock the show before learning a control.')).toBeTruthy();
  });

  it('lists a saved mapping as what it does, apart from the actions markers send, and edits it with update', async () => {
    const { editor } = clients();
    const mapping = { id: 'm1', enabled: true, target: { family: 'flow_action', action: { type: 'go_show' } }, source: { family: 'osc', profile_id: '', address: '/go', arguments: [] }, control_mode: 'momentary', logical_control_id: 'osc:/go' };
    // This action is sent when the marker is reached, and its target is an OSC address too. That
    // makes it easy to mistake for an incoming control, which the test rules out.
    const song = { id: 'c1', name: 'Song', cue_type: 'audio', markers: [{ id: 'mk', name: 'Drop', time_ms: 1000, trigger_mappings: [{ id: 't1', enabled: true, target: { family: 'osc', address: '/lights/go' } }] }] };
    render(<ControlMappingToolWindowRoot engineState={snapshot({ control_mappings: [mapping], cue_list: { cues: [song] } } as never)} editorClient={editor} />);
    // The destructuring relies on the saved mapping being listed before the marker's action.
    const [row, markerRow] = screen.getAllByTestId('control-mapping-row');
    expect(row.textContent).toBe('OSC /go → Global Show Action · GO');
    // The marker's outgoing action stands under its own heading, not among the incoming controls.
    expect(screen.getByTestId('marker-actions').contains(markerRow)).toBe(true);
    expect(screen.getByTestId('marker-actions').contains(row)).toBe(false);
    expect(markerRow.textContent).toContain('Marker Drop → OSC · /lights/go');
    // Two rows are shown but one is counted, since the marker's action is not a control mapping.
    expect(screen.getByText('Mappings: 1')).toBeTruthy();
    fireEvent.click(row);
    expect(screen.getByText('EDIT MAPPING')).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Save Mapping' })));
    // An edit that changes nothing has to send back the same source and logical id, so saving
    // doesn't cut the mapping off from its control.
    expect(editor.updateControlMapping).toHaveBeenCalledWith('m1', expect.objectContaining({ id: 'm1', source: mapping.source, logical_control_id: 'osc:/go' }));
  });

  it('selects a handed-off logical control and its protocol filter', () => {
    // Starts as a function that does nothing. If the window didn't subscribe, the hand-off would
    // have no effect and the expectations after it would fail.
    let handOff: (source: unknown) => void = () => {};
    // Has to be in place before the render, since the window registers its callback through the
    // bridge.
    (fake.bridge as unknown as { onControlMappingHandoff: unknown }).onControlMappingHandoff = (callback: (source: unknown) => void) => {
      handOff = callback;
      return () => {};
    };
    // A second source with its own logical id and candidate id, so it isn't merged with the OSC
    // one. The address is cleared because the spread would otherwise carry /go along.
    const midi = { ...oscGo, id: 'e2', candidate_id: 'c-2', family: 'midi', logical_control_id: 'midi:ch1:note:60', display_name: 'Ch 1 Note 60', control_name: 'Ch 1 Note 60', address: undefined };
    render(<ControlMappingToolWindowRoot engineState={snapshot({ runtime_events: [{ ...oscGo, id: 'e1', event_type: 'trigger_inbox_received' }, { ...midi, event_type: 'trigger_inbox_received' }] })} />);
    expect(screen.getAllByTestId('control-source-row')).toHaveLength(2);
    // The inbox hands over "<protocol>:<logical id>".
    act(() => handOff('midi:midi:ch1:note:60'));
    // The text handed over is `midi:midi:ch1:note:60`. Its first part picks the filter, and the
    // rest, colons included, is the logical id. The filter then hides the OSC row, and the
    // remaining one is selected.
    expect(screen.getByRole('button', { name: 'MIDI' }).getAttribute('aria-pressed')).toBe('true');
    const rows = screen.getAllByTestId('control-source-row');
    expect(rows).toHaveLength(1);
    expect(rows[0].getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByText('NEW MAPPING')).toBeTruthy();
  });
});

describe('the mapping editor', () => {
  // A source as the list would pass it to the editor: controller 7 on channel 1, not mapped yet.
  const source = { key: 'logical:midi:midi:ch1:cc:7', protocol: 'midi', displayName: 'Deck Fader', lastSeenAt: 0, mapped: false, channel: 1, data1: 7, messageType: 'control_change' };

  it('opens a fader as a continuous bus gain, and reports an incomplete target without sending', async () => {
    const { editor } = clients();
    render(<MappingEditorPanel engineState={snapshot()} selectedSource={source} selectedMapping={null} learnMode={false} onSaved={() => {}} onDeleted={() => {}} client={editor} />);
    expect((screen.getByLabelText('Control Mode') as HTMLSelectElement).value).toBe('continuous');
    expect((screen.getByLabelText('Parameter') as HTMLSelectElement).value).toBe('bus_gain');
    // The parameter is preset but no bus is chosen yet, so the first press has to stop at the
    // message without calling the client.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Create Mapping' })));
    expect(screen.getByText('Target is incomplete. Select a valid cue, parameter and target identifier.')).toBeTruthy();
    expect(editor.createControlMapping).not.toHaveBeenCalled();
    // `master` is the bus from the default snapshot. The mapping then goes out with a transform
    // that takes 0 to 1 onto 0 to 1, not inverted.
    fireEvent.change(screen.getByLabelText('Target'), { target: { value: 'master' } });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Create Mapping' })));
    expect(editor.createControlMapping).toHaveBeenCalledWith(expect.objectContaining({ target: { family: 'continuous_parameter', parameter: 'bus_gain', target_id: 'master' }, continuous_transform: { source_min: 0, source_max: 1, target_min: 0, target_max: 1, invert: false } }));
  });

  it('refuses to save under Show Lock with its own text', async () => {
    const { editor } = clients();
    render(<MappingEditorPanel engineState={snapshot({ show_mode_locked: true })} selectedSource={{ ...source, displayName: 'Pad' }} selectedMapping={null} learnMode={false} onSaved={() => {}} onDeleted={() => {}} client={editor} />);
    // The button can still be pressed under the lock. The refusal appears as text, and no create
    // call is made.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Create Mapping' })));
    expect(screen.getByText('Show is locked — mapping authoring is disabled.')).toBeTruthy();
    expect(editor.createControlMapping).not.toHaveBeenCalled();
  });

  it('shows a mapping it cannot represent read-only, and deletes only on a second press', async () => {
    const { editor } = clients();
    // Jumping to a marker is an action the editor has no form for. Saving it from the form could
    // lose the cue and marker ids, so there must be no Save button.
    const jump = { id: 'j1', enabled: true, target: { family: 'flow_action', action: { type: 'jump_to_marker', cue_id: 'c1', marker_id: 'mk' } }, retrigger_policy: 'ignore_while_active', delay_ms: 0 };
    // The row as the mapping list describes it. Its `mappingId` leads to the full record in the
    // snapshot.
    const entry = { key: 'project:j1', mappingId: 'j1', sourceSummary: 'x', targetSummary: 'y', subtitle: null, enabled: true, isProjectLevel: true };
    render(<MappingEditorPanel engineState={snapshot({ control_mappings: [jump] })} selectedSource={null} selectedMapping={entry} learnMode={false} onSaved={() => {}} onDeleted={() => {}} client={editor} />);
    expect(screen.queryByRole('button', { name: 'Save Mapping' })).toBeNull();
    expect(screen.getByText(/shown read-only/)).toBeTruthy();
    // The first press only changes the button's label to Confirm Delete. The second sends the id.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Delete' })));
    expect(editor.deleteControlMapping).not.toHaveBeenCalled();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Confirm Delete' })));
    expect(editor.deleteControlMapping).toHaveBeenCalledWith('j1');
  });

  it('keeps typed text in a number field and commits once it reads as a number', () => {
    const changes: number[] = [];
    // The handler records values without passing them back, so `value` stays 5 throughout. The
    // field has to keep the typed text itself, or a half-written number would jump back to 5.
    render(<LabeledNumberInput label="Source Min" value={5} onChange={(v) => changes.push(v)} />);
    const input = screen.getByLabelText('Source Min') as HTMLInputElement;
    fireEvent.change(input, { target: { value: '-' } });
    expect(input.value).toBe('-');
    fireEvent.change(input, { target: { value: '-0.' } });
    expect(input.value).toBe('-0.');
    fireEvent.change(input, { target: { value: '' } });
    fireEvent.change(input, { target: { value: '0.25' } });
    // Four edits give three commits, as a lone minus sign is not yet a number.
    expect(changes).toEqual([0, 0, 0.25]);
    // In JavaScript, converting the text `-0.` gives negative zero. The handler has to receive
    // plain 0 instead.
    expect(Object.is(changes[0], -0)).toBe(false);
  });
});
