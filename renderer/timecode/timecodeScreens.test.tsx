/*
 * Renders the timecode screens' React components and checks what they show against what they ask
 * of the engine. Where a component talks to the engine, a test first installs a recording bridge
 * with scripted replies, then renders, acts on the controls and compares the recorded calls, the
 * visible text and sometimes localStorage. The bridge has to be in place before the render,
 * because a card may send its first request on mounting. Engine state enters as props built by one
 * snapshot helper, and replies held open by hand let a test look at the moments between request
 * and answer. The generator panel takes callbacks instead, so its tests pass mock functions.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { EngineState, LtcInputStatus } from '../../common/engineTypes';
import { engineReplyError, installRecordingBridge } from '../testing/recordingEngineCaller';
import { LtcInputCard } from './LtcInputCard';
import { LtcTestOutputControl } from './LtcOutputPolicyCards';
import { LtcPanel } from './LtcPanel';
import { MtcMonitorCard } from './MtcMonitorCard';
import { TimecodeSettingsSection } from './TimecodeSettingsSection';
import { createDefaultTimecodeSettings, TIMECODE_SETTINGS_KEY, type TimecodeSettings } from './timecodeSettingsStore';

/**
 * An empty async act lets promise replies that are already settled run their handlers and React
 * apply the resulting state, so the assertions after it see the finished screen.
 */
const flush = () => act(async () => {});

// The settings section reads and writes localStorage, so a record left by one test would become
// the starting settings of the next.
beforeEach(() => localStorage.clear());
// Real timers come back even when the polling test fails midway; otherwise later tests that await
// something could hang on a frozen clock.
afterEach(() => vi.useRealTimers());

/**
 * A promise settled from outside, for holding an engine reply open while the test looks at the
 * waiting state. The executor runs synchronously, so both functions are assigned before the
 * return, which is what the "!" marks assert to the compiler.
 */
function deferred<T = unknown>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

/**
 * Fields in the first argument are merged over the default timecode record, while each key in the
 * second replaces a whole top-level entry. The object holds only part of an EngineState, hence the
 * double cast.
 */
const snapshot = (timecode: Record<string, unknown> = {}, extra: Record<string, unknown> = {}) =>
  ({
    engine_monotonic_ms: 1000,
    cue_list: { cues: [] },
    timecode: { mode: 'disabled', rate: 'fps_25', start_timecode: '00:00:00:00', offset_ms: 0, state: 'stopped', current_timecode: '00:00:00:00', ...timecode },
    timecode_triggers_enabled: true,
    ...extra,
  }) as unknown as EngineState;

describe('timecode settings section', () => {
  it('sends one configuration at a time, sends a change made meanwhile after it, and stores only what the engine took', async () => {
    const first = deferred();
    const second = deferred();
    const replies = [first, second];
    // Each configure call takes the next deferred from the queue, so the first request stays
    // unanswered until the test resolves it. Only two are provided; a third call would find the
    // queue empty.
    const bridge = installRecordingBridge({ 'timecode.configure': () => replies.shift()!.promise });
    const configures = () => bridge.calls.filter((call) => call.method === 'timecode.configure');
    render(<TimecodeSettingsSection engineState={snapshot()} />);
    expect(screen.getByTestId('timecode-status-text').textContent).toBe('Not available in this version');
    fireEvent.change(screen.getByLabelText('Timecode mode'), { target: { value: 'internal' } });
    expect(screen.getByTestId('timecode-status-text').textContent).toBe('Foundation only');
    // The lists stay usable while the request is out (a press on one must open it); a change made
    // meanwhile waits for the answer and then goes.
    expect((screen.getByLabelText('Timecode mode') as HTMLSelectElement).disabled).toBe(false);
    // Resetting to defaults while the first request is still out is the change made meanwhile. It
    // must not add a second call yet.
    fireEvent.click(screen.getByTestId('timecode-reset-defaults'));
    expect(configures()).toHaveLength(1);
    expect(configures()[0].params).toMatchObject({ mode: 'internal', rate: '25', runtime_policy: { triggers_enabled: false } });
    // Storage is still empty because the engine has not answered; writing earlier would record a
    // setting the engine might refuse.
    expect(localStorage.getItem(TIMECODE_SETTINGS_KEY)).toBeNull();
    await act(async () => first.resolve(null));
    expect(configures()).toHaveLength(2);
    expect(configures()[1].params).toMatchObject({ mode: 'disabled' });
    // The first answer stores what that request carried, "internal", although the newer "disabled"
    // is already on its way. Storage follows accepted answers, not the latest choice on screen.
    expect(JSON.parse(localStorage.getItem(TIMECODE_SETTINGS_KEY)!).mode).toBe('internal');
    await act(async () => second.resolve(null));
    expect(JSON.parse(localStorage.getItem(TIMECODE_SETTINGS_KEY)!).mode).toBe('disabled');
    expect((screen.getByLabelText('Timecode mode') as HTMLSelectElement).value).toBe('disabled');
  });

  it('puts the shown record back and names the failure when the engine refuses', async () => {
    // The refusal has to come from the engine: 90000000 is a safe integer, so readOffsetDraft
    // accepts it, yet it lies beyond the ±86400000 named in the reply.
    installRecordingBridge({ 'timecode.configure': () => Promise.reject(engineReplyError('Invalid params: offset_ms must be a whole number within ±86400000', -32602)) });
    const stored: TimecodeSettings = { ...createDefaultTimecodeSettings(), mode: 'internal' };
    // The record is stored before the render so that there is something to fall back to. Its mode
    // is "internal" because timecodeFieldRefusal gives a reason against editing the offset while
    // the mode is "disabled".
    localStorage.setItem(TIMECODE_SETTINGS_KEY, JSON.stringify(stored));
    render(<TimecodeSettingsSection engineState={snapshot({ mode: 'internal' })} />);
    const offset = screen.getByLabelText('Offset (ms)') as HTMLInputElement;
    fireEvent.change(offset, { target: { value: '90000000' } });
    fireEvent.blur(offset);
    await flush();
    expect(screen.getByTestId('timecode-config-error').textContent).toContain('offset_ms');
    // Both the field and the stored record must still hold the default offset 0, so a refused
    // value survives in neither place.
    expect(offset.value).toBe('0');
    expect(JSON.parse(localStorage.getItem(TIMECODE_SETTINGS_KEY)!).offsetMs).toBe(0);
  });

  it('refuses an offset that is not a whole number without sending it', async () => {
    const bridge = installRecordingBridge({ 'timecode.configure': null });
    render(<TimecodeSettingsSection engineState={snapshot({ mode: 'internal' })} />);
    const offset = screen.getByLabelText('Offset (ms)');
    // Number("1.5") is no safe integer, so readOffsetDraft returns null and the local message
    // appears. The empty call list below shows the engine was never asked.
    fireEvent.change(offset, { target: { value: '1.5' } });
    fireEvent.blur(offset);
    await flush();
    expect(screen.getByTestId('timecode-config-error').textContent).toBe('Offset must be a whole number of milliseconds.');
    expect(bridge.calls.some((call) => call.method === 'timecode.configure')).toBe(false);
  });

  it('counts the cues with metadata in the status and permits only the selected source', async () => {
    const bridge = installRecordingBridge({ 'timecode.configure': null });
    // Only a cue whose metadata has enabled set to exactly true is counted. One such cue gives the
    // singular "1 cue with metadata", and the external mode adds the frame rate before it.
    const cues = [{ id: 'a', name: 'A', timecode_metadata: { enabled: true, start_timecode: '00:00:01:00' } }];
    render(<TimecodeSettingsSection engineState={snapshot({ mode: 'external_ltc' }, { cue_list: { cues } })} />);
    expect(screen.getByTestId('timecode-status-text').textContent).toBe('External LTC input · 25 fps · 1 cue with metadata');
    fireEvent.click(screen.getByLabelText('Permit selected timecode source'));
    await flush();
    const sent = bridge.calls.find((call) => call.method === 'timecode.configure')!.params!;
    // The whole policy is compared, not just the LTC flag: ticking the box for external LTC must
    // also send false for the internal clock and MTC, so that one permission never leaves another
    // source allowed.
    expect(sent.runtime_policy).toEqual({ triggers_enabled: true, require_preflight_pass: true, allow_internal_clock: false, allow_external_ltc: true, allow_external_mtc: false });
  });

  // Each row isolates one reason. The locked row uses mode "internal", so only the lock can
  // refuse; the other is unlocked, so only the "disabled" mode can.
  it.each([
    ['under Show Lock', { mode: 'internal' }, true, 'Show Lock is active. Unlock to change the frame rate.'],
    ['with timecode off', { mode: 'disabled' }, false, 'Timecode is off. Choose a mode to set the frame rate.'],
  ] as const)('a frame-rate list that takes no choice %s looks it and says why on hover', (_name, timecode, locked, why) => {
    installRecordingBridge({ 'timecode.configure': null });
    render(<TimecodeSettingsSection engineState={snapshot(timecode)} showModeLocked={locked} />);
    const list = screen.getByTestId('timecode-frame-rate') as HTMLSelectElement;
    expect(list.disabled).toBe(true);
    expect(list.title).toBe(why);
    expect(list.style.cursor).toBe('not-allowed');
  });

  it('a list that takes a choice says nothing on hover', () => {
    installRecordingBridge({ 'timecode.configure': null });
    render(<TimecodeSettingsSection engineState={snapshot({ mode: 'internal' })} />);
    // timecodeFieldRefusal gives null for an unlocked frame rate in internal mode, which must end
    // up as an empty title rather than the text "null".
    expect((screen.getByTestId('timecode-frame-rate') as HTMLSelectElement).title).toBe('');
  });
});

describe('LTC input card', () => {
  it('polls every 100 ms with one request in flight, ignoring answers without state or binding', async () => {
    // The fake clock is installed before the render, since a timer the card had already started on
    // the real clock would not move with advanceTimersByTime.
    vi.useFakeTimers();
    const answers: Array<ReturnType<typeof deferred>> = [];
    const bridge = installRecordingBridge({
      'ltc.input.devices': [],
      'ltc.input.status': () => {
        const answer = deferred();
        answers.push(answer);
        return answer.promise;
      },
    });
    render(<LtcInputCard summary={null} disabled={false} />);
    const polls = () => bridge.calls.filter((call) => call.method === 'ltc.input.status').length;
    // The first request goes out on mounting, without waiting for an interval to pass.
    expect(polls()).toBe(1);
    // 350 ms covers three polling periods, but the first request is unanswered, so the count must
    // stay at 1. Without that guard a slow engine would collect a growing pile of requests.
    await act(async () => void vi.advanceTimersByTime(350));
    expect(polls()).toBe(1);
    // This answer has a state but no config, so isUsableLtcStatus rejects it. It still ends the
    // request in flight: the next period sends poll 2, and the decoder line keeps reading DISABLED
    // instead of LOCKED.
    await act(async () => answers[0].resolve({ state: 'locked' }));
    await act(async () => void vi.advanceTimersByTime(100));
    expect(polls()).toBe(2);
    expect(screen.getByTestId('ltc-decoder-state').textContent).toBe('DISABLED');
    const binding = { enabled: true, device_fingerprint: 'kestrune-virtual-ltc-in', device_name_label: 'Kestrune Virtual LTC Input', channel: 0 };
    await act(async () => answers[1].resolve({ state: 'locked', capture_active: true, signal_present: true, received_timecode: '01:00:00:05', config: binding, last_error: null }));
    expect(screen.getByTestId('ltc-decoder-state').textContent).toBe('LOCKED');
    expect(screen.getByTestId('ltc-signal').textContent).toBe('PRESENT');
    expect(screen.getByTestId('ltc-received').textContent).toBe('01:00:00:05');
  });

  it('shows no decoder error and an empty signal bar while capture is on but no device is chosen', async () => {
    // Capture is enabled with a null fingerprint, the one case where ltcDecoderPresentation turns
    // the state "error" into an idle "NO DEVICE". The bar is at 0% because ltcSignalBarFill
    // returns 0 whenever no signal is present.
    const binding = { enabled: true, device_fingerprint: null, device_name_label: null, channel: 0 };
    installRecordingBridge({ 'ltc.input.devices': [], 'ltc.input.status': { state: 'error', capture_active: false, signal_present: false, level_dbfs: null, config: binding, last_error: 'No LTC input device is selected.' } });
    render(<LtcInputCard summary={null} disabled={false} />);
    await screen.findByText('No LTC input device is selected.');
    expect(screen.getByTestId('ltc-decoder-state').textContent).toBe('NO DEVICE');
    expect(screen.getByTestId('ltc-signal').textContent).toBe('NO SIGNAL');
    expect(screen.getByTestId('ltc-signal-bar-fill').style.width).toBe('0%');
  });

  it("builds a change on the engine's binding, not on a copy that lags behind it", async () => {
    const chosen = { enabled: false, device_fingerprint: 'kestrune-virtual-ltc-in', device_name_label: 'Kestrune Virtual LTC Input', channel: 0 };
    // The entry for the status request is replaced after the render, so this test relies on the
    // bridge looking replies up in this same object at each call.
    const answers: Record<string, unknown> = {
      'ltc.input.devices': [{ fingerprint: 'kestrune-virtual-ltc-in', name: 'Kestrune Virtual LTC Input', channels: 2 }],
      // The engine already holds the chosen device; the card still shows the window's older snapshot.
      'ltc.input.status': () => new Promise(() => undefined),
      'ltc.input.configure': null,
    };
    const bridge = installRecordingBridge(answers);
    const stale = { state: 'disabled', capture_active: false, signal_present: false, config: { ...chosen, device_fingerprint: null, device_name_label: null }, last_error: null } as unknown as LtcInputStatus;
    render(<LtcInputCard summary={stale} disabled={false} />);
    // From here a status request returns the binding with the device chosen, while the card still
    // holds the summary without one. The click must therefore ask again before it builds its
    // change.
    answers['ltc.input.status'] = () => ({ state: 'no_signal', capture_active: false, signal_present: false, config: chosen, last_error: null });
    fireEvent.click(screen.getByLabelText('Enable LTC input capture'));
    await flush();
    // The request carries the engine's device with only enabled switched to true. Built on the
    // stale summary it would send a null fingerprint and wipe the chosen device.
    expect(bridge.calls.filter((call) => call.method === 'ltc.input.configure').map((call) => call.params)).toEqual([{ ...chosen, enabled: true }]);
  });
});

describe('MTC monitor card', () => {
  it('releases the bound port once when the mode leaves device monitoring, not at every redraw', async () => {
    const bridge = installRecordingBridge({ 'mtc.input.set_device': null });
    // The mode is already "off" but a device id is still set, which is the situation that calls
    // for releasing the port.
    const settings: TimecodeSettings = { ...createDefaultTimecodeSettings(), mode: 'external_mtc', mtcInputMode: 'off', mtcInputDeviceId: 'kestrune-virtual-midi-in' };
    const onUpdate = vi.fn();
    const { rerender } = render(<MtcMonitorCard settings={settings} onUpdate={onUpdate} engineState={snapshot()} showModeLocked={false} configPending />);
    await flush();
    // While a configuration is pending nothing is released, although the settings already ask for
    // it.
    expect(bridge.calls).toEqual([]);
    rerender(<MtcMonitorCard settings={settings} onUpdate={onUpdate} engineState={snapshot()} showModeLocked={false} configPending={false} />);
    // onUpdate is a mock, so the settings keep their device id through this redraw. The card has
    // to remember that it has released the port, since the props alone would ask for it again.
    rerender(<MtcMonitorCard settings={settings} onUpdate={onUpdate} engineState={snapshot({ current_timecode: '00:00:00:01' })} showModeLocked={false} configPending={false} />);
    await flush();
    expect(bridge.calls).toEqual([{ method: 'mtc.input.set_device', params: { device_id: null } }]);
    expect(onUpdate).toHaveBeenCalledTimes(1);
    expect(onUpdate).toHaveBeenCalledWith({ mtcInputDeviceId: null });
    // A separate card with the same leftover device but under Show Lock must send nothing, so the
    // call count stays at 1.
    const locked = render(<MtcMonitorCard settings={settings} onUpdate={onUpdate} engineState={snapshot()} showModeLocked configPending={false} />);
    await flush();
    expect(bridge.calls).toHaveLength(1);
    locked.unmount();
  });

  it('injects a valid test timecode at the engine rate and refuses an invalid one without a call', async () => {
    const bridge = installRecordingBridge({ 'mtc.input.inject_test': null });
    const settings: TimecodeSettings = { ...createDefaultTimecodeSettings(), mode: 'external_mtc', mtcInputMode: 'manual_test', frameRate: '29.97_drop' };
    render(<MtcMonitorCard settings={settings} onUpdate={() => undefined} engineState={snapshot()} showModeLocked={false} />);
    const field = screen.getByLabelText('Test timecode');
    // Drop-frame at 29.97 counts frames 00 to 29, so frame 30 is refused on screen and no call is
    // made. The later 00:00:10:00 is valid, as drop-frame skips labels only at the start of a
    // minute.
    fireEvent.change(field, { target: { value: '00:00:10:30' } });
    fireEvent.click(screen.getByTestId('mtc-inject-full'));
    await flush();
    expect(bridge.calls).toEqual([]);
    expect(screen.getByText('Frame number must be 00–29 for 29.97df')).toBeTruthy();
    fireEvent.change(field, { target: { value: '00:00:10:00' } });
    fireEvent.click(screen.getByTestId('mtc-inject-full'));
    await flush();
    expect(bridge.calls).toEqual([{ method: 'mtc.input.inject_test', params: { timecode: '00:00:10:00', rate: '29.97df', kind: 'full' } }]);
  });
});

describe('LTC test output control', () => {
  // The current route needs only the two test flags, so the planned ones can stay false. The 2000
  // ms limit is below the usual 5000 ms, which makes it the length that ltcTestLength picks.
  const ready = { test_output_allowed_by_policy: true, test_output_ready: true, planned_output_allowed_by_policy: false, planned_output_ready: false, max_test_duration_ms: 2000 };
  const state = (readiness: Record<string, unknown> | undefined, test?: Record<string, unknown>) => snapshot({ ltc_output_readiness: readiness, ltc_test_output: test });
  const startButton = () => screen.getByTestId('ltc-test-start') as HTMLButtonElement;

  // Columns after the name are the engine state, Show Lock, whether to tick the acknowledgement,
  // and the expected notice. A missing readiness record reads as false in every flag, and the
  // policy is checked first, so it gives the policy notice.
  it.each([
    ['without the acknowledgement', state(ready), false, false, 'Play short LTC test'],
    ['under Show Lock', state(ready), true, true, null],
    ['while a test is active', state(ready, { active: true, remaining_ms: 1000, duration_ms: 2000 }), false, true, null],
    ['when the policy forbids it', state({ ...ready, test_output_allowed_by_policy: false }), false, true, 'Test output is disabled by project policy.'],
    ['when the output is not ready', state({ ...ready, test_output_ready: false }), false, true, 'Test output is not ready. Check preflight and readiness summary.'],
    ['without a readiness record', state(undefined), false, true, 'Test output is disabled by project policy.'],
  ])('is blocked %s', (_name, engineState, locked, acknowledge, notice) => {
    installRecordingBridge({});
    render(<LtcTestOutputControl engineState={engineState} showModeLocked={locked} frameRate="25" />);
    // The box is ticked only when it can be, because the conditions that block the start may
    // disable the box as well.
    if (acknowledge && !(screen.getByTestId('ltc-test-acknowledge') as HTMLInputElement).disabled) fireEvent.click(screen.getByTestId('ltc-test-acknowledge'));
    expect(startButton().disabled).toBe(true);
    // Rows with null or the button-like text expect no particular notice; for them the disabled
    // button is the whole check.
    if (notice && notice !== 'Play short LTC test') expect(screen.getByText(notice)).toBeTruthy();
  });

  it('starts with the policy length and the engine rate, and shows a refusal in place of staying silent', async () => {
    const bridge = installRecordingBridge({
      'timecode.ltc_test_output_start': () => Promise.reject(engineReplyError('LTC test output is not allowed by the LTC output policy.', -32001)),
    });
    render(<LtcTestOutputControl engineState={state(ready)} showModeLocked={false} frameRate="29.97_drop" />);
    fireEvent.click(screen.getByTestId('ltc-test-acknowledge'));
    fireEvent.click(startButton());
    await flush();
    // The stored name "29.97_drop" is sent as "29.97df", and the duration is min(2000, 5000) =
    // 2000 ms.
    expect(bridge.calls[0]).toEqual({ method: 'timecode.ltc_test_output_start', params: { start_timecode: '01:00:00:00', frame_rate: '29.97df', duration_ms: 2000, level_dbfs: -18 } });
    expect(screen.getByTestId('ltc-test-failure').textContent).toBe('LTC test output is not allowed by the LTC output policy.');
  });

  it('reads the status line from the snapshot', () => {
    installRecordingBridge({});
    render(<LtcTestOutputControl engineState={state(ready, { active: true, route_label: 'Current/default output', started_timecode: '01:00:00:00', frame_rate: '25', duration_ms: 5000, remaining_ms: 2600 })} showModeLocked={false} frameRate="25" />);
    // Seconds round half up: 2600 ms gives floor(2.6 + 0.5) = 3 and 5000 ms gives 5. The remaining
    // part appears only because the test is active.
    expect(screen.getByTestId('ltc-test-status').textContent).toBe('Active · Current/default output · 01:00:00:00 · 25 · 5 s · 3 s remaining');
  });
});

describe('LTC / Timecode panel', () => {
  const callbacks = () => ({
    onTimecodeStart: vi.fn(),
    onTimecodePause: vi.fn(),
    onTimecodeResume: vi.fn(),
    onTimecodeStop: vi.fn(),
    onTimecodeReset: vi.fn(),
    onTimecodeConfigure: vi.fn(),
    onTimecodeTriggersSetEnabled: vi.fn(),
  });

  it('enables the buttons by the generator state and shows it in capitals', () => {
    const handlers = callbacks();
    const { rerender } = render(<LtcPanel timecode={null} {...handlers} />);
    const enabled = () => ['start', 'pause', 'resume', 'stop', 'reset'].filter((name) => !(screen.getByTestId(`timecode-${name}`) as HTMLButtonElement).disabled);
    // A null timecode counts as "stopped", where start and reset are open. Once it runs, only
    // pause and stop are, so a running clock cannot be reset directly.
    expect(enabled()).toEqual(['start', 'reset']);
    expect(screen.getByTestId('timecode-controls-state').textContent).toBe('STOPPED');
    expect(screen.getByTestId('show-timecode-value').textContent).toBe('00:00:00:00');
    rerender(<LtcPanel timecode={{ state: 'running', current_timecode: '01:00:00:10' }} {...handlers} />);
    expect(enabled()).toEqual(['pause', 'stop']);
    expect(screen.getByTestId('timecode-controls-state').textContent).toBe('RUNNING');
  });

  it('configures only a valid start, as typed, and shows the arming box unticked when the state lacks it', () => {
    const handlers = callbacks();
    render(<LtcPanel timecode={{ rate: 'fps_25', start_timecode: '00:00:00:00', state: 'stopped' }} {...handlers} />);
    expect((screen.getByLabelText('Enable timecode triggers') as HTMLInputElement).checked).toBe(false);
    // The rate fps_25 becomes option "25", which has no drop-frame, so a semicolon is refused and
    // the handler stays uncalled. The corrected text is then passed on unchanged, together with
    // that option value.
    fireEvent.change(screen.getByLabelText('Start timecode'), { target: { value: '00:00:00;00' } });
    fireEvent.click(screen.getByRole('button', { name: 'Configure' }));
    expect(screen.getByText('Semicolon separator is only valid for 29.97 drop-frame')).toBeTruthy();
    expect(handlers.onTimecodeConfigure).not.toHaveBeenCalled();
    fireEvent.change(screen.getByLabelText('Start timecode'), { target: { value: '01:00:00:00' } });
    fireEvent.click(screen.getByRole('button', { name: 'Configure' }));
    expect(handlers.onTimecodeConfigure).toHaveBeenCalledWith('25', '01:00:00:00');
  });
});
