/*
 * Checks the label functions as plain calls, then the runtime state panel and the log and
 * diagnostics views as rendered text. The panel reads events from a bus shared by the whole
 * module, so a test feeds it by pushing an event inside act, and the bus is reset after each test.
 * The small builders below fill in just enough of an event, snapshot or variable for the code
 * under test.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { EngineState, RuntimeEvent } from '../../common/engineTypes';
import { DiagnosticsPanel, RecentLogsCard } from './DiagnosticsPanel';
import { pushRuntimeEvent, resetRuntimeEventBusForTests } from './runtimeEventHistory';
import { formatLogTimestamp, getCurrentWaitLabel, getLastVariableLabel, getLatestEventLabel, sortRuntimeVariables } from './runtimeStateLabels';
import { RuntimeStatePanel } from './RuntimeStatePanel';

afterEach(() => {
  // Unmounting comes first, so no mounted panel is still subscribed when the bus is reset. Without
  // the reset, events pushed by one test would fill the "starts empty" rows of another.
  cleanup();
  resetRuntimeEventBusForTests();
});

/**
 * Each event gets a random id, so two events built with the same fields still differ. Fields
 * passed in win over the defaults because they are spread last.
 */
const event = (fields: Partial<RuntimeEvent>): RuntimeEvent => ({ id: Math.random().toString(36), event_type: 'x', timestamp_ms: 0, ...fields });
/**
 * Holds a single known cue, cue-1 named Doors, so a label can be tried with an id that resolves
 * and with one that does not. The cast lets the snapshot stay partial.
 */
const state = (fields: Record<string, unknown> = {}) => ({ cue_list: { cues: [{ id: 'cue-1', name: 'Doors' }] }, runtime_variables: [], ...fields }) as unknown as EngineState;
const variable = (name: string, fields: Record<string, unknown> = {}) => ({ id: name, name, type: { type: 'number' }, runtime_value: { type: 'number', value: 3 }, is_at_default: true, last_change_source: 'operator', last_changed_at_ms: 0, ...fields });

// Each row holds a function rather than a finished label, so the label is computed inside its own
// test and a throw fails that row alone. The unknown cue row also fixes the shortening:
// abcdef0123456789 is shown by its first eight characters.
describe('the runtime state words', () => {
  it.each([
    ['a wait on a cue that is gone', () => getCurrentWaitLabel(event({ event_type: 'cue_wait_entered', detail: 'manual', cue_id: 'abcdef0123456789' }), state()), 'Wait entered · manual · Unknown cue abcdef01'],
    ['a wait on a known cue', () => getCurrentWaitLabel(event({ event_type: 'cue_wait_entered', cue_id: 'cue-1' }), state()), 'Wait entered · Doors'],
    ['no wait', () => getCurrentWaitLabel(undefined, state()), 'None'],
    ['a reset of every variable', () => getLastVariableLabel(event({ event_type: 'variables_reset', detail: 'panic' }), state()), '— · panic'],
    ['a latest event with only its type', () => getLatestEventLabel(event({ event_type: 'show_started' }), state()), 'Show started'],
    ['an operator\'s transport command', () => getLatestEventLabel(event({ event_type: 'transport_command', source: 'operator', detail: 'GO', cue_id: 'cue-1' }), state()), 'Transport command · operator · Doors · GO'],
    ['an event type the panel does not know', () => getLatestEventLabel(event({ event_type: 'output_window_lost' }), state()), 'Output window lost'],
  ])('%s', (_, label, text) => {
    expect(label()).toBe(text);
  });

  it('sorts variables by name and keeps equal names in snapshot order', () => {
    // The two variables named b carry ids 1 and 3, so the result 2, 1, 3 proves both the order by
    // name and that ties keep their input order.
    const list = [variable('b', { id: '1' }), variable('a', { id: '2' }), variable('b', { id: '3' })];
    expect(sortRuntimeVariables(list as never).map((entry) => entry.id)).toEqual(['2', '1', '3']);
  });

  it('writes log times as the local day, milliseconds dropped', () => {
    // Built from local date parts, so the expected text does not depend on the machine's offset
    // from UTC.
    const midnight = new Date(2026, 0, 5, 0, 0, 0, 0).getTime();
    expect(formatLogTimestamp(midnight)).toBe('00:00:00');
    // 9 hours, 5 minutes and 3 seconds are 32703 seconds; the extra 999 ms must be dropped, not
    // rounded up to 09:05:04.
    expect(formatLogTimestamp(midnight + (9 * 3600 + 5 * 60 + 3) * 1000 + 999)).toBe('09:05:03');
  });
});

describe('RuntimeStatePanel', () => {
  it('starts empty, follows pushed events, and lists variables with their badges', () => {
    render(<RuntimeStatePanel engineState={state({ runtime_variables: [variable('level', { read_only: true, is_at_default: false })] })} />);
    const rows = () => screen.getAllByTestId('snapshot-row').map((row) => row.textContent);
    // textContent joins label and value without a space, hence 'Last trigger—'. The order of the
    // rows matters, since the third one is read by index below.
    expect(rows()).toEqual(['Last trigger—', 'Last variable—', 'Current waitNone', 'Current decisionNone', 'Latest event—']);
    // act lets the panel's subscription fire and the new render finish before the rows are read
    // again.
    act(() => pushRuntimeEvent(event({ event_type: 'cue_wait_entered', cue_id: 'cue-1', source: 'engine' })));
    expect(rows()[2]).toBe('Current waitWait entered · Doors');
    const row = screen.getByTestId('runtime-variable-row').textContent;
    // The fixture's change time is 0, which is written as a dash instead of a clock time.
    expect(row).toContain('3 · operator at —');
    expect(row).toContain('RO');
    expect(row).toContain('Modified');
  });

  it('says so when the show has no variables', () => {
    render(<RuntimeStatePanel engineState={state()} />);
    expect(screen.getByText('No runtime variables defined. Create variables in Edit Mode.')).toBeTruthy();
  });
});

describe('the recent logs and diagnostics', () => {
  it('shows "No recent events." alone, a notice alone, or the newest lines up to the limit', () => {
    const { rerender } = render(<RecentLogsCard events={[]} />);
    expect(screen.getByText('No recent events.')).toBeTruthy();
    rerender(<RecentLogsCard events={[]} recentTimecodeTriggerEvent={{ message: 'TC fired', type: 'warning' }} />);
    // The line reads 'TCTC fired' because the TC tag and the message 'TC fired' are joined without
    // a gap.
    expect(screen.getAllByTestId('log-line').map((line) => line.textContent)).toEqual(['TCTC fired']);
    const lines = [5, 4, 3, 2, 1].map((n) => ({ message: `line ${n}`, timestamp: n * 1000, type: n === 5 ? undefined : 'info' })) as never;
    rerender(<RecentLogsCard events={lines} maxItems={2} recentTimecodeTriggerEvent={{ message: 'TC fired', type: 'info' }} />);
    // Two entries pass the limit and the notice comes on top of them, which makes three.
    expect(screen.getAllByTestId('log-line')).toHaveLength(3);
  });

  it('shows the status lines that have values, "unknown" for a last error without a message', () => {
    const { rerender } = render(<DiagnosticsPanel recentEvents={[]} />);
    // queryBy returns null for a missing element, where getBy would throw before the assertion.
    expect(screen.queryByTestId('diagnostics-status')).toBeNull();
    expect(screen.queryByText('Copy Diagnostic Info')).toBeNull();
    rerender(<DiagnosticsPanel recentEvents={[]} lastErrorCue={{ name: 'Video 3' }} lastStoppedCue={{ name: 'Intro' }} onCopyDiagnostics={() => undefined} />);
    // The exact text also proves that no Error or Completed line is drawn for the values left out.
    expect(screen.getByTestId('diagnostics-status').textContent).toBe('STATUSLast error: Video 3 — unknownStopped: Intro');
    expect(screen.getByText('Copy Diagnostic Info')).toBeTruthy();
  });
});
