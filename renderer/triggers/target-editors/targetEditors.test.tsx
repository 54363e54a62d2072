import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { TriggerMapping, TriggerTarget } from '../../../common/engineTypes';
import { darkTokens } from '../../foundation/designTokens';
import { validateTriggerMappingForPlanning } from '../triggerMappingPlanning';
import { TriggerTargetEditor, type TriggerTargetEditorProps } from './TriggerTargetEditor';

const cues = [
  { id: 'c1', name: 'Intro', cue_type: 'audio', markers: [{ id: 'mk1', name: 'Chorus', time_ms: 0 }] },
  { id: 'c2', name: '', cue_type: 'memo' },
] as never[];
const variables = [
  { id: 'v-bool', name: 'Armed', type: { type: 'boolean' } },
  { id: 'v-num', name: 'Count', type: { type: 'number' } },
  { id: 'v-enum', name: 'Scene', type: { type: 'enum', values: ['Day', 'Night'] } },
] as never[];

/** Renders one editor for a target with a recording onChange; the issues come from planning. */
function renderEditor(target: TriggerTarget | null, props: Partial<TriggerTargetEditorProps> = {}) {
  const mapping: TriggerMapping = { id: 'm1', enabled: true, target };
  const onChange = vi.fn();
  const utils = render(
    <TriggerTargetEditor
      tokens={darkTokens}
      mapping={mapping}
      isEditable
      showCopy
      issues={validateTriggerMappingForPlanning(mapping)}
      onChange={onChange}
      allCues={cues}
      variables={variables}
      oscProfiles={[{ id: 'p1', name: 'Desk', host: '10.0.0.2', port: 8000 }]}
      httpProfiles={[{ id: 'h1', name: 'Hook', base_url: 'http://lights.local/' }]}
      midiProfiles={[{ id: 'mp', name: 'Synth', output_id: 'port-1', output_name: null }]}
      {...props}
    />,
  );
  const lastTarget = () => onChange.mock.calls.at(-1)?.[0].target;
  return { ...utils, onChange, lastTarget };
}

const change = (label: string, value: string) => fireEvent.change(screen.getByLabelText(label), { target: { value } });

describe('target editors', () => {
  it('shows nothing without a target or for a family without an editor', () => {
    expect(renderEditor(null).container.innerHTML).toBe('');
    expect(renderEditor({ family: 'actor_support' }).container.innerHTML).toBe('');
  });

  it('internal cue: picks a cue writing go, resolves it and warns on self-targeting', () => {
    const { lastTarget, rerender, onChange } = renderEditor({ family: 'internal_cue', cue_id: '', action: 'stop' }, { selectedCue: { id: 'c1' } });
    expect(screen.getByText('No target cue selected')).toBeTruthy();
    expect(screen.getByText('Select a target cue to continue authoring this mapping.')).toBeTruthy();
    expect(screen.getByText('InternalCue payload editing is local draft only. Only Go is currently supported. Output is enabled in Show Mode.')).toBeTruthy();
    change('Target Cue', 'c1');
    expect(lastTarget()).toEqual({ family: 'internal_cue', cue_id: 'c1', action: 'go' });
    rerender(<TriggerTargetEditor tokens={darkTokens} mapping={{ id: 'm1', target: lastTarget() }} isEditable onChange={onChange} allCues={cues} selectedCue={{ id: 'c1' }} />);
    expect(screen.getByText('Target: Intro (audio)')).toBeTruthy();
    expect(screen.getByRole('alert').textContent).toBe('Warning: target cue is the same as this cue. Self-targeting may cause loops.');
  });

  it('OSC: address hint, argument add, type change and removal, each as one patch', () => {
    const { lastTarget, onChange } = renderEditor({ family: 'osc', profile_id: '', address: 'go', arguments: [{ type: 'int', value: 42 }, { type: 'string', value: 'x' }] });
    expect(screen.getAllByText('No profile selected')).toHaveLength(1);
    expect(screen.getByText('Enter a valid OSC address starting with /.')).toBeTruthy();
    change('OSC Address', '/go');
    expect(lastTarget().address).toBe('/go');
    fireEvent.click(screen.getByText('Add Argument'));
    expect(lastTarget().arguments).toHaveLength(3);
    change('Arg 1 type', 'float');
    expect(lastTarget().arguments[0]).toEqual({ type: 'float', value: 0 });
    change('Arg 1 value', '12.7');
    expect(lastTarget().arguments[0]).toEqual({ type: 'int', value: 12 });
    fireEvent.click(screen.getByTitle('Remove argument 1'));
    expect(lastTarget().arguments).toEqual([{ type: 'string', value: 'x' }]);
    expect(onChange.mock.calls.every(([partial]) => Object.keys(partial).join() === 'target')).toBe(true);
  });

  it('MIDI: a type change repairs numbers in one call; channel text is read as typed', () => {
    const { lastTarget, onChange } = renderEditor({ family: 'midi', profile_id: 'mp', message_type: 'note_on', channel: 0, data1: 200, data2: -4 });
    expect(screen.getByText('Profile: Synth — port-1')).toBeTruthy();
    expect(screen.getByText('Channel must be 1–16.')).toBeTruthy();
    change('Message Type', 'control_change');
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(lastTarget()).toMatchObject({ message_type: 'control_change', channel: 1, data1: 127, data2: 0 });
    change('Channel', '7.9');
    expect(lastTarget().channel).toBe(7);
    change('Channel', '');
    expect(lastTarget().channel).toBe(1);
  });

  it('MIDI program change hides the second byte and keeps it', () => {
    renderEditor({ family: 'midi', profile_id: 'mp', message_type: 'program_change', channel: 1, data1: 5, data2: 99 });
    expect(screen.getByText('Program Change does not use a second data byte.')).toBeTruthy();
    expect(screen.getByLabelText('Program')).toBeTruthy();
  });

  it('HTTP: previews the URL, disables the body for GET and warns about other methods', () => {
    const { lastTarget } = renderEditor({ family: 'http', profile_id: 'h1', method: 'get', path: '/cue', body: 'kept' });
    expect(screen.getByTestId('http-url-preview').textContent).toBe('http://lights.local/cue');
    expect((screen.getByLabelText('HTTP Body') as HTMLTextAreaElement).disabled).toBe(true);
    change('HTTP Method', 'post');
    expect(lastTarget()).toMatchObject({ method: 'post', body: 'kept' });
  });

  it('HTTP without a method shows POST and the method hint', () => {
    renderEditor({ family: 'http', profile_id: 'h1', path: '/x' });
    expect((screen.getByLabelText('HTTP Method') as HTMLSelectElement).value).toBe('post');
    expect(screen.getByText('Select a supported HTTP method.')).toBeTruthy();
    expect(screen.getByText('POST may have side effects at runtime.')).toBeTruthy();
  });

  it.each([
    ['ma3', 'OSC Address', 'Enter a valid MA3 OSC address.'],
    ['qlab', 'QLab OSC Address', 'Enter a valid QLab OSC address.'],
    ['resolume', 'OSC Address', 'Enter a valid Resolume OSC address.'],
    ['timecode', 'Timecode Position', 'Enter a valid SMPTE timecode position (e.g., 01:00:00:00).'],
  ])('%s: blank field shows its hint, typing keeps the profile', (family, label, hint) => {
    const field = family === 'timecode' ? 'position' : 'address';
    const { lastTarget } = renderEditor({ family, profile_id: 'keep', [field]: '  ' });
    expect(screen.getByText(hint)).toBeTruthy();
    change(label, '/x');
    expect(lastTarget()).toEqual({ family, profile_id: 'keep', [field]: '/x' });
  });

  it('timecode says the clock is set at dispatch', () => {
    renderEditor({ family: 'timecode', position: '01:00:00:00' });
    expect(screen.getByText('The show timecode clock is set to this position when the mapping dispatches. This does not output LTC or MTC.')).toBeTruthy();
  });

  it('runtime variable: the chosen variable sets the default value; increment stores delta 1', () => {
    const { lastTarget } = renderEditor({ family: 'runtime_variable', variable_id: '', action: { action: 'set', value: { type: 'boolean', value: false } } });
    expect(screen.getByText('Select a variable to continue authoring this mapping.')).toBeTruthy();
    expect(screen.getByText('Select a variable to edit its value.')).toBeTruthy();
    change('Variable', 'v-enum');
    expect(lastTarget()).toEqual({ family: 'runtime_variable', variable_id: 'v-enum', action: { action: 'set', value: { type: 'enum', value: 'Day' } } });
    change('Action', 'increment');
    expect(lastTarget().action).toEqual({ action: 'increment', delta: 1 });
  });

  it('runtime action: a variable action without a variable shows its hint; a new variable resets the value', () => {
    const { lastTarget } = renderEditor({ family: 'runtime_action', action: { action: 'number_set', variable_id: '', value: { type: 'number', value: 5 } } });
    expect(screen.getByText('Select a variable to continue authoring this mapping.')).toBeTruthy();
    change('Variable', 'v-num');
    expect(lastTarget().action).toEqual({ action: 'number_set', variable_id: 'v-num', value: { type: 'number', value: 0 } });
    change('Action', 'reset_all_variables');
    expect(lastTarget().action).toEqual({ action: 'reset_all_variables' });
  });

  it('flow action: jumps keep the cue, a cue change clears the marker, hints show while blank', () => {
    const { lastTarget, onChange } = renderEditor({ family: 'flow_action', action: { type: 'jump_to_marker', cue_id: '', marker_id: '' } });
    expect(screen.getByText('Select a target cue.')).toBeTruthy();
    expect(screen.getByText('Select a target marker.')).toBeTruthy();
    change('Target Cue', 'c1');
    expect(lastTarget().action).toEqual({ type: 'jump_to_marker', cue_id: 'c1', marker_id: '' });
    onChange.mockClear();
    change('Flow Action', 'skip_next');
    expect(lastTarget().action).toEqual({ type: 'skip_next' });
  });

  it('under Show Lock every control is disabled and dimmed', () => {
    const { container } = renderEditor({ family: 'osc', profile_id: '', address: '/go', arguments: [{ type: 'bool', value: true }] }, { isEditable: false });
    const controls = [...container.querySelectorAll('input, select, textarea, button')] as HTMLElement[];
    expect(controls.length).toBeGreaterThan(3);
    for (const control of controls) {
      expect((control as HTMLInputElement).disabled).toBe(true);
    }
    expect(controls.filter((c) => c.tagName !== 'INPUT' || (c as HTMLInputElement).type !== 'checkbox').every((c) => c.style.opacity === '0.7')).toBe(true);
  });
});
