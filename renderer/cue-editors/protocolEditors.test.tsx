/*
 * Renders the cue editors and checks what they send out in response to user events. Callbacks are
 * recorders or mocks, so a patch passed to onUpdate never changes the cue by itself; a test that
 * needs the stored result rerenders with an altered cue. The assertions separate edits that are
 * sent at once from those that wait for Enter or blur, and cover when test buttons are enabled.
 * The last test drives the editors together with editing disabled and expects silence.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Cue } from '../../common/engineTypes';
import type { CuePatch } from './form/cueFormValues';
import { GenericCueEditor } from './GenericCueEditor';
import { GroupAuthoringProvider } from './GroupAuthoringContext';
import { GroupCueEditor } from './GroupCueEditor';
import { HttpCueEditor } from './HttpCueEditor';
import { MidiCueEditor } from './MidiCueEditor';
import { OscCueEditor } from './OscCueEditor';
import { TimerCueEditor } from './TimerCueEditor';

/**
 * The returned array is the one onUpdate pushes to, so a test can read it again after each event
 * and see the calls in order.
 */
function recording() {
  const calls: Array<[string, CuePatch]> = [];
  return { calls, onUpdate: (id: string, patch: CuePatch) => void calls.push([id, patch]) };
}

const timer = { id: 't', name: 'Interval', cue_type: 'timer' } as Cue;
/**
 * The host, port and argument value differ from what the tests switch to, so a field left
 * unchanged would show up in the expected patch.
 */
const osc = { id: 'o', name: 'Lights', cue_type: 'osc', osc_host: '10.0.0.9', osc_port: 9000, osc_address: '/go', osc_arguments: [{ type: 'int', value: 5 }] } as Cue;
/**
 * Note 200 is above 127 on purpose: it blocks Test Send under Note On and must stop blocking under
 * Program Change.
 */
const midi = { id: 'm', name: 'Desk', cue_type: 'midi', midi_output_id: 'virtual', midi_channel: 1, midi_note: 200, midi_velocity: 100 } as Cue;
/**
 * The method is lower case and the body is set although a GET shows no body field; both must reach
 * the test request as stored.
 */
const http = { id: 'h', name: 'Hook', cue_type: 'http', http_url: 'http://127.0.0.1:9/x', http_timeout_ms: 5000, http_method: 'get', http_body: 'kept' } as Cue;

// With fake timers a delayed commit runs only when a test advances the clock, so patches recorded
// without doing so were sent directly.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Fires a change only, as typing does; committing the text needs enter() or a blur.
 */
const type = (testId: string, text: string) => fireEvent.change(screen.getByTestId(`${testId}-input`), { target: { value: text } });
const enter = (testId: string) => fireEvent.keyDown(screen.getByTestId(`${testId}-input`), { key: 'Enter' });

describe('timer editor', () => {
  it('90 and Enter give 1:30 and 90.00s and send 90000 ms', () => {
    const rec = recording();
    render(<TimerCueEditor cue={timer} onUpdate={rec.onUpdate} />);
    // The cue has no duration_ms, which reads as zero and therefore as an instant timer.
    expect(screen.getByTestId('timer-readout').textContent).toBe('0:00');
    expect(screen.getByText('Instant — completes immediately')).toBeTruthy();
    type('timer-duration', '90');
    enter('timer-duration');
    // The entry is in seconds: 90 becomes 90,000 ms, shown as 1:30.
    expect(screen.getByTestId('timer-readout').textContent).toBe('1:30');
    expect(screen.getByTestId('timer-badge').textContent).toBe('90.00s');
    expect(rec.calls).toEqual([['t', { duration_ms: 90_000 }]]);
  });

  it('ignores "-5"; 86400.001 holds every commit while a warning marker still goes out', () => {
    const rec = recording();
    render(<TimerCueEditor cue={timer} onUpdate={rec.onUpdate} />);
    // A refused entry leaves the draft as it was, so the readout stays at zero.
    type('timer-duration', '-5');
    expect(screen.getByTestId('timer-readout').textContent).toBe('0:00');
    // This is 86,400,001 ms, one millisecond over 24 hours.
    type('timer-duration', '86400.001');
    enter('timer-duration');
    // A contrast change normally goes out at once, but the invalid duration holds it back too, so
    // no call is recorded below.
    fireEvent.change(screen.getByTestId('timer-overlay-contrast').querySelector('select')!, { target: { value: 'strong' } });
    expect(screen.getAllByText('Duration cannot exceed 24 hours').length).toBeGreaterThan(0);
    expect(rec.calls).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: 'Add warning marker' }));
    expect(rec.calls).toHaveLength(1);
    // The warning keeps its full 2 minutes: neither an unset duration nor one above 24 hours would
    // shorten it to less than 120,000 ms.
    expect(rec.calls[0][1].markers).toEqual([expect.objectContaining({ name: '2 min Warning', time_ms: 120_000, time_mode: 'remaining' })]);
  });

  it('"Strong" contrast sends one patch at once', () => {
    const rec = recording();
    render(<TimerCueEditor cue={timer} onUpdate={rec.onUpdate} />);
    fireEvent.change(screen.getByTestId('timer-overlay-contrast').querySelector('select')!, { target: { value: 'strong' } });
    expect(rec.calls).toEqual([['t', { timer_overlay_contrast: 'strong' }]]);
  });
});

describe('OSC editor', () => {
  it('a profile choice sends one patch with its id, host and port', () => {
    const rec = recording();
    render(<OscCueEditor cue={osc} onUpdate={rec.onUpdate} oscTargetProfiles={[{ id: 'p', name: 'Console', host: '192.168.1.5', port: 8000 }]} />);
    fireEvent.change(screen.getByTestId('osc-target-profile').querySelector('select')!, { target: { value: 'p' } });
    // The three fields must travel in a single patch, so the cue is never stored with the new
    // profile id beside the old host or port.
    expect(rec.calls).toEqual([['o', { osc_target_profile_id: 'p', osc_host: '192.168.1.5', osc_port: 8000 }]]);
  });

  it('retyping an int argument to float sends a float 0 at once; a typed value waits for blur', () => {
    const rec = recording();
    render(<OscCueEditor cue={osc} onUpdate={rec.onUpdate} />);
    fireEvent.change(screen.getByLabelText('Argument 1 type'), { target: { value: 'float' } });
    // The old value 5 is not carried over; the new type starts at 0.
    expect(rec.calls).toEqual([['o', { osc_arguments: [{ type: 'float', value: 0 }] }]]);
    // The cue prop still holds the int argument, so the editor has to parse against its own draft
    // type. As an int, '1.5' would come out as 1.
    fireEvent.change(screen.getByLabelText('Argument 1 value'), { target: { value: '1.5' } });
    expect(rec.calls).toHaveLength(1);
    fireEvent.blur(screen.getByLabelText('Argument 1 value'));
    expect(rec.calls.at(-1)).toEqual(['o', { osc_arguments: [{ type: 'float', value: 1.5 }] }]);
  });

  it('a failed Test Send shows the engine message in the card until the next test', async () => {
    // Only the first call rejects; later ones resolve, which lets the second click clear the
    // error.
    const send = vi.fn().mockRejectedValueOnce(new Error('OSC send to 10.0.0.9:9000 failed: EHOSTUNREACH')).mockResolvedValue(undefined);
    render(<OscCueEditor cue={osc} onUpdate={() => undefined} onTestSendOsc={send} />);
    fireEvent.click(screen.getByTestId('osc-test-send'));
    // Lets the rejected promise settle and React render the result; without it the error element
    // would be looked up too early.
    await act(async () => undefined);
    expect(screen.getByTestId('osc-test-send-error').textContent).toContain('EHOSTUNREACH');
    // The arguments and address come from the cue as stored, and cue_id names the cue under test.
    expect(send).toHaveBeenCalledWith({ host: '10.0.0.9', port: 9000, address: '/go', arguments: [{ type: 'int', value: 5 }], cue_id: 'o' });
    fireEvent.click(screen.getByTestId('osc-test-send'));
    await act(async () => undefined);
    expect(screen.queryByTestId('osc-test-send-error')).toBeNull();
  });
});

describe('MIDI editor', () => {
  it('switching to Program Change keeps the hidden note and enables Test Send past its error', () => {
    const rec = recording();
    const { rerender } = render(<MidiCueEditor cue={midi} onUpdate={rec.onUpdate} midiDevices={[{ id: 'virtual', name: 'Virtual' }]} onTestSendMidi={async () => undefined} />);
    expect((screen.getByTestId('midi-test-send') as HTMLButtonElement).disabled).toBe(true);
    fireEvent.change(screen.getByTestId('midi-message-type').querySelector('select')!, { target: { value: 'program_change' } });
    // The patch holds the type alone, so note 200 stays in the cue rather than being reset.
    expect(rec.calls).toEqual([['m', { midi_message_type: 'program_change' }]]);
    // Plays the part of the parent that stores the patch and passes the cue back.
    rerender(<MidiCueEditor cue={{ ...midi, midi_message_type: 'program_change' } as Cue} onUpdate={rec.onUpdate} midiDevices={[{ id: 'virtual', name: 'Virtual' }]} onTestSendMidi={async () => undefined} />);
    // The note error is still listed, yet Program Change is gated by the channel and midi_program
    // alone, so the button is enabled.
    expect(screen.getAllByText('Note must be between 0 and 127').length).toBeGreaterThan(0);
    expect((screen.getByTestId('midi-test-send') as HTMLButtonElement).disabled).toBe(false);
  });
});

describe('HTTP editor', () => {
  it('a GET keeps its stored body in the test request; an empty header name disables the test', async () => {
    const send = vi.fn().mockResolvedValue(undefined);
    const rec = recording();
    const { rerender } = render(<HttpCueEditor cue={http} onUpdate={rec.onUpdate} onTestSendHttp={send} />);
    expect(screen.queryByTestId('http-body')).toBeNull();
    fireEvent.click(screen.getByTestId('http-test-request'));
    await act(async () => undefined);
    // A cue without headers sends an empty list, and the hidden body is still included.
    expect(send).toHaveBeenCalledWith({ url: 'http://127.0.0.1:9/x', method: 'get', headers: [], body: 'kept', timeout_ms: 5000, cue_id: 'h' });
    fireEvent.click(screen.getByTestId('http-add-header'));
    // Adding a row sends the blank header immediately.
    expect(rec.calls).toEqual([['h', { http_headers: [{ name: '', value: '' }] }]]);
    rerender(<HttpCueEditor cue={{ ...http, http_headers: [{ name: '', value: '' }] } as Cue} onUpdate={rec.onUpdate} onTestSendHttp={send} />);
    // The blank name fails header validation, so the test stays disabled until the row gets a
    // valid name.
    expect((screen.getByTestId('http-test-request') as HTMLButtonElement).disabled).toBe(true);
  });
});

describe('group editors', () => {
  it('share the child-add mode; Create child group asks for a group inside', () => {
    const create = vi.fn();
    const a = { id: 'a', name: 'A', cue_type: 'group' } as Cue;
    const b = { id: 'b', name: 'B', cue_type: 'group' } as Cue;
    // Both editors sit under one provider because the add mode is shared through it; the wrappers
    // with test ids tell their identical controls apart.
    render(
      <GroupAuthoringProvider>
        <div data-testid="first"><GroupCueEditor cue={a} allCues={[a, b]} onUpdate={() => undefined} onCreateCue={create} /></div>
        <div data-testid="second"><GroupCueEditor cue={b} allCues={[a, b]} onUpdate={() => undefined} onCreateCue={create} /></div>
      </GroupAuthoringProvider>,
    );
    expect(within(screen.getByTestId('first')).getByTestId('group-child-count').textContent).toBe('0 children');
    fireEvent.click(within(screen.getByTestId('first')).getByRole('button', { name: 'Add & Continue' }));
    // The click was in the first editor, so the pressed state in the second shows that the mode is
    // not local to one editor.
    expect(within(screen.getByTestId('second')).getByRole('button', { name: 'Add & Continue' }).getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(within(screen.getByTestId('second')).getByRole('button', { name: 'Create child group' }));
    // The inside flag asks for the new group as a child of this one rather than beside it.
    expect(create).toHaveBeenCalledWith('group', { inside: true });
  });
});

describe('Show Lock', () => {
  it('no control of any editor calls out', () => {
    const rec = recording();
    const create = vi.fn();
    const send = vi.fn();
    const group = { id: 'g', name: 'G', cue_type: 'group' } as Cue;
    // A lighting cue stands for the types handled by the generic editor.
    const lighting = { id: 'l', name: 'L', cue_type: 'lighting' } as Cue;
    const common = { onUpdate: rec.onUpdate, disabled: true } as const;
    render(
      <GroupAuthoringProvider>
        <TimerCueEditor cue={timer} {...common} />
        <OscCueEditor cue={osc} {...common} onTestSendOsc={send} />
        <MidiCueEditor cue={midi} {...common} midiDevices={[{ id: 'virtual', name: 'Virtual' }]} onTestSendMidi={send} />
        <HttpCueEditor cue={http} {...common} onTestSendHttp={send} />
        <GroupCueEditor cue={group} allCues={[group]} {...common} onCreateCue={create} />
        <GenericCueEditor cue={lighting} {...common} />
      </GroupAuthoringProvider>,
    );
    // React ignores clicks on disabled buttons, so this loop catches any button that was left
    // enabled.
    for (const button of screen.getAllByRole('button')) fireEvent.click(button);
    // Picks the last option so that the value tends to differ from the current one; a select
    // without options gets empty text.
    for (const select of document.querySelectorAll('select')) fireEvent.change(select, { target: { value: select.options[select.options.length - 1]?.value ?? '' } });
    // Change, key and blur events still reach React handlers on disabled fields, so these try the
    // handlers themselves and not just the disabled attribute. Enter and blur cover both ways of
    // committing a draft.
    for (const input of document.querySelectorAll('input, textarea')) {
      fireEvent.change(input, { target: { value: '3' } });
      fireEvent.keyDown(input, { key: 'Enter' });
      fireEvent.blur(input);
    }
    // Fires whatever was scheduled, so a delayed commit cannot slip past the assertion. The void
    // keeps the callback from returning a value to act.
    act(() => void vi.runAllTimers());
    expect([rec.calls, create.mock.calls, send.mock.calls]).toEqual([[], [], []]);
    // The locked button also has to say why it does nothing.
    expect(screen.getByRole('button', { name: 'Create child group' }).getAttribute('title')).toBe('Show Lock active — editing disabled');
  });
});
