// The "MTC Monitor" card: how MTC input is watched (off, manual test input, a MIDI input port), a
// monitor-only test harness, the port binding, and the monitor's status worked out afresh at each
// drawing on the engine's clock.
import { useEffect, useRef, useState } from 'react';
import type { EngineState } from '../../common/engineTypes';
import { engineCommandClient, type MtcInputPort } from '../engine-client/engineCommandClient';
import { useTheme } from '../foundation/ThemeProvider';
import { SettingsCallout, SettingsCard, SettingsRow } from '../foundation/SettingsPrimitives';
import { computeMtcMonitorState, computeTimecodeStatusView, copyMtcStateToClipboard, engineNowMs, type TimecodeStatusState } from './mtcMonitor';
import { TIMECODE_FRAME_RATE_OPTIONS, timecodeFrameRateToValidatorRate, validateTimecodeForFrameRate, type TimecodeFrameRate } from './smpteTimecode';
import { ActionButton, SelectBox, TextBox } from './timecodeFormControls';
import type { MtcInputMode, TimecodeSettings } from './timecodeSettingsStore';

/**
 * The value also decides which extra rows the card draws: 'manual_test' brings the test fields and
 * inject buttons, 'device' brings the port list, and 'off' brings neither. The status rows below
 * them are drawn in each mode.
 */
const MONITORING_OPTIONS: ReadonlyArray<{ value: MtcInputMode; label: string }> = [
  { value: 'off', label: 'Off' },
  { value: 'manual_test', label: 'Manual test input' },
  { value: 'device', label: 'Device monitoring' },
];

/**
 * Picks the first usable text: the message of an Error, then a non-empty string, then the
 * fallback. An Error with an empty message gives the fallback, so the operator does not face a
 * blank error line.
 */
const failureText = (failure: unknown, fallback: string) => (failure instanceof Error && failure.message ? failure.message : typeof failure === 'string' && failure ? failure : fallback);

/** The engine's clock now: the snapshot's engine time plus the window time since it arrived. */
function useEngineNow(engineState: EngineState | null | undefined): number | undefined {
  // A ref and not state, because it is written while drawing and must not cause another drawing.
  // It pairs a snapshot with the window time at which this card first saw it.
  const arrival = useRef<{ state: unknown; at: number } | null>(null);
  // Compared by identity: a new snapshot object restarts the count, and a redraw with the same
  // object keeps the first arrival time. If a snapshot is first seen at window time 1200 and the
  // card redraws at 1500, `at` stays 1200, so 300 ms count as elapsed. Restarting at each redraw
  // would make a message's age stand still.
  if (!arrival.current || arrival.current.state !== engineState) arrival.current = { state: engineState, at: performance.now() };
  return engineNowMs(engineState?.engine_monotonic_ms, arrival.current.at);
}

export interface MtcMonitorCardProps {
  settings: TimecodeSettings;
  /**
   * Takes a partial record. The settings belong to the section, so the card changes them through
   * this call and then sees the result in `settings`.
   */
  onUpdate: (patch: Partial<TimecodeSettings>) => unknown;
  engineState: EngineState | null | undefined;
  showModeLocked: boolean;
  /** The section's configuration request is under way (the release of a port waits for it). */
  configPending?: boolean;
}

export function MtcMonitorCard({ settings, onUpdate, engineState, showModeLocked, configPending = false }: MtcMonitorCardProps) {
  const s = useTheme().semantic;
  const [testTimecode, setTestTimecode] = useState('00:00:00:00');
  // Starts at the project's rate and is independent afterwards: changing it affects the test
  // messages and not the project's configuration.
  const [testRate, setTestRate] = useState<TimecodeFrameRate>(settings.frameRate);
  const [testError, setTestError] = useState<string | null>(null);
  const [testBusy, setTestBusy] = useState(false);
  const [ports, setPorts] = useState<MtcInputPort[]>([]);
  // Separate from `testBusy`, so that connecting a port disables the port list only.
  const [deviceBusy, setDeviceBusy] = useState(false);
  const [deviceError, setDeviceError] = useState<string | null>(null);
  const [copyError, setCopyError] = useState<string | null>(null);
  const [copied, setCopied] = useState(false);
  const mode = settings.mtcInputMode;
  const nowMs = useEngineNow(engineState);
  // Monitor state and status view are derived at each drawing and not stored, so they cannot lag
  // behind the settings or the snapshot they come from. The view also takes the engine's time,
  // since the age of the last message moves on between snapshots.
  const monitor = computeMtcMonitorState(settings, engineState);
  const view = computeTimecodeStatusView(settings, engineState, nowMs);

  // Ports are asked for when the mode becomes 'device', and again on each return to it. Any other
  // mode empties the list and its message, so that a later visit does not begin with ports that
  // may have been unplugged.
  useEffect(() => {
    if (mode !== 'device') {
      setPorts([]);
      setDeviceError(null);
      return undefined;
    }
    // Belongs to this run of the effect. The cleanup sets it to false when the mode changes or the
    // card goes away, and an answer that arrives afterwards is dropped. Without it, a slow reply
    // could fill the list again after the operator had left device monitoring.
    let current = true;
    engineCommandClient.listMtcInputPorts().then(
      (list) => {
        if (!current) return;
        setPorts(list);
        // An empty list is a successful answer but leaves nothing to choose, so it gets a message
        // of its own. A list with ports clears the earlier message.
        setDeviceError(list.length === 0 ? 'No MIDI input ports found. Device monitoring is unavailable.' : null);
      },
      (failure: unknown) => {
        if (!current) return;
        setPorts([]);
        setDeviceError(failureText(failure, 'Could not list MIDI input ports.'));
      },
    );
    return () => {
      current = false;
    };
  }, [mode]);

  // Leaving device monitoring releases the port once, when the mode's own change has settled.
  const deviceId = settings.mtcInputDeviceId;
  useEffect(() => {
    // The release waits until the mode is not 'device', an id is still held, the show is unlocked
    // and no configuration request is out. When the mode goes from 'device' to 'off', the first
    // run sees the request pending and returns; the run after it has ended goes on to release the
    // port.
    if (mode === 'device' || !deviceId || showModeLocked || configPending) return;
    // The rejection is swallowed because nobody is waiting for this background request; without
    // the catch it would surface as an unhandled rejection.
    void engineCommandClient.setMtcInputDevice(null).catch(() => undefined);
    // Clearing the held id is what ends the work: with a null id the guard above returns at the
    // next run.
    void onUpdate({ mtcInputDeviceId: null });
    // Keyed on the mode, the held id and the guards only: a redraw alone sends nothing.
  }, [mode, deviceId, showModeLocked, configPending]);

  // Shows 'Copied!' for two seconds. The cleanup cancels the timer if the card is removed earlier,
  // so it does not fire for a card that is gone.
  useEffect(() => {
    if (!copied) return undefined;
    const timer = setTimeout(() => setCopied(false), 2000);
    return () => clearTimeout(timer);
  }, [copied]);

  // Sends the typed timecode as a full-frame message or a quarter-frame sequence, depending on
  // `kind`. The value is checked again at the press, because the starting value has not passed
  // through the field's own check.
  const inject = async (kind: 'full' | 'quarter') => {
    const problem = validateTimecodeForFrameRate(testTimecode, testRate);
    // Stores the answer whether it is a message or null, so a valid value also wipes the message
    // left by an earlier failure.
    setTestError(problem);
    if (problem) return;
    setTestBusy(true);
    try {
      await engineCommandClient.injectMtcTestTimecode(testTimecode, timecodeFrameRateToValidatorRate(testRate), kind);
    } catch (failure) {
      setTestError(failureText(failure, 'Injection failed'));
    } finally {
      // Runs after success and failure alike; otherwise one refused injection would leave the test
      // controls disabled.
      setTestBusy(false);
    }
  };

  // Shares the busy flag and the message line with the injections, so a clear and an injection
  // cannot be started from the buttons while the other is under way.
  const clear = async () => {
    setTestBusy(true);
    try {
      await engineCommandClient.clearMtcMonitor();
    } catch (failure) {
      setTestError(failureText(failure, 'Clear failed'));
    } finally {
      setTestBusy(false);
    }
  };

  // Records the choice through the section and asks the engine for the port, without the second
  // step waiting for the first. A failure to open is shown below the port list; a refusal of the
  // configuration is handled by the section's own update.
  const chooseDevice = async (id: string) => {
    // The list's 'None' entry has an empty string as its value, while the settings and the engine
    // command use null for no device.
    const chosen = id === '' ? null : id;
    void onUpdate({ mtcInputDeviceId: chosen });
    setDeviceBusy(true);
    setDeviceError(null);
    try {
      await engineCommandClient.setMtcInputDevice(chosen);
    } catch (failure) {
      setDeviceError(failureText(failure, 'Could not open MTC input device.'));
    } finally {
      setDeviceBusy(false);
    }
  };

  const copy = async () => {
    setCopyError(null);
    try {
      // Copies the monitor state and engine time of the drawing the operator was looking at, so
      // the copied summary matches the card.
      await copyMtcStateToClipboard(monitor, nowMs);
      // Reached only when the clipboard write has succeeded; a failure goes to the message beside
      // the button instead.
      setCopied(true);
    } catch (failure) {
      setCopyError(failureText(failure, 'Copy failed'));
    }
  };

  // Red marks lost and error, the warning colour marks stale and invalid, and the running colour
  // marks receiving and diagnostic-only. A state not named here is drawn muted, so a newly added
  // state needs an entry if it should stand out.
  const stateColour = (state: TimecodeStatusState) =>
    state === 'lost' || state === 'error' ? s.status.danger : state === 'stale' || state === 'invalid' ? s.status.warning : state === 'receiving' || state === 'diagnostic_only' ? s.runtime.running : s.text.muted;
  const onOff = (on: boolean, yes: string, no: string) => <span style={{ color: on ? s.runtime.running : s.text.muted }}>{on ? yes : no}</span>;
  const testLocked = testBusy || showModeLocked;
  const lockedReason = showModeLocked ? 'Show Lock is active. Unlock to change MTC monitoring.' : null;
  // Show Lock takes precedence over the busy reason, because waiting for the test message would
  // not free the controls while the show is locked.
  const testReason = lockedReason ?? (testBusy ? 'A test message is being sent.' : null);
  const mono = { fontFamily: s.typography.mono };

  return (
    <SettingsCard title="MTC Monitor" description="Live MTC input, clock chase, trigger status, and a safe monitor-only test harness.">
      {showModeLocked ? <SettingsCallout tone="info">Show Mode is active. MTC monitoring settings are read-only until you leave Show Mode.</SettingsCallout> : null}
      <SettingsRow label="Monitoring mode" helper="Off, manual test input, or real MIDI device monitoring.">
        <SelectBox
          label="Monitoring mode"
          testId="mtc-monitoring-mode"
          value={mode}
          options={MONITORING_OPTIONS}
          disabled={showModeLocked}
          disabledReason={lockedReason}
          onChange={(value) => {
            // Both messages belong to the mode being left, so they are cleared before the new mode
            // is requested. An empty selection is read as 'off'.
            setTestError(null);
            setDeviceError(null);
            void onUpdate({ mtcInputMode: (value || 'off') as MtcInputMode });
          }}
        />
      </SettingsRow>
      {mode === 'manual_test' ? (
        <>
          <SettingsRow label="Test timecode" helper={`Format HH:MM:SS:FF at ${testRate}.`}>
            <TextBox
              label="Test timecode"
              testId="mtc-test-timecode"
              mono
              value={testTimecode}
              invalid={testError !== null}
              disabled={testLocked}
              disabledReason={testReason}
              onChange={(text) => {
                setTestTimecode(text);
                // Checked at each keystroke, but the text is kept even when invalid, since a
                // timecode being typed passes through incomplete forms.
                setTestError(validateTimecodeForFrameRate(text, testRate));
              }}
            />
          </SettingsRow>
          {testError ? <div style={{ color: s.status.danger, fontSize: s.typography.size.xs, textAlign: 'right' }}>{testError}</div> : null}
          <SettingsRow label="Test frame rate" helper="Frame rate used to encode the injected MTC message.">
            <SelectBox
              label="Test frame rate"
              value={testRate}
              options={TIMECODE_FRAME_RATE_OPTIONS}
              disabled={testLocked}
              disabledReason={testReason}
              onChange={(value) => {
                const rate = (value || '25') as TimecodeFrameRate;
                setTestRate(rate);
                // Uses the local `rate`, because `testRate` still holds the old value until the
                // next drawing. The same text can change validity here: frame 27 fits 30 frames a
                // second but not 25.
                setTestError(validateTimecodeForFrameRate(testTimecode, rate));
              }}
            />
          </SettingsRow>
          <div style={{ display: 'flex', gap: 8, justifyContent: 'flex-end' }}>
            <ActionButton disabled={testLocked} onClick={() => void inject('full')} testId="mtc-inject-full">
              Inject Full-Frame Test
            </ActionButton>
            <ActionButton disabled={testLocked} onClick={() => void inject('quarter')}>
              Inject Quarter-Frame Sequence
            </ActionButton>
            <ActionButton disabled={testLocked} onClick={() => void clear()}>
              Clear Monitor State
            </ActionButton>
          </div>
        </>
      ) : null}
      {mode === 'device' ? (
        <>
          <SettingsRow label="Input device" helper="Select a MIDI input port for MTC monitoring.">
            {ports.length > 0 ? (
              <SelectBox
                label="MTC input device"
                testId="mtc-input-device"
                value={settings.mtcInputDeviceId ?? ''}
                options={[{ value: '', label: 'None' }, ...ports.map((port) => ({ value: port.id, label: port.name }))]}
                disabled={deviceBusy || showModeLocked}
                disabledReason={lockedReason ?? (deviceBusy ? 'The chosen device is being connected.' : null)}
                onChange={(id) => void chooseDevice(id)}
              />
            ) : (
              <span style={{ color: s.text.muted }}>No MIDI input ports found</span>
            )}
          </SettingsRow>
          {deviceError ? <div style={{ color: s.status.danger, fontSize: s.typography.size.xs }}>{deviceError}</div> : null}
        </>
      ) : null}
      <SettingsRow label="Status" helper={view.detail ?? 'Current MTC monitoring state.'}>
        <span data-testid="mtc-status" style={{ fontWeight: 600, color: stateColour(view.state) }}>
          {view.label}
        </span>
      </SettingsRow>
      {view.timecodeLabel ? (
        <SettingsRow label="Last timecode" helper="Most recent MTC timecode seen by the monitor.">
          <span data-testid="mtc-last-timecode" style={mono}>
            {view.timecodeLabel}
          </span>
        </SettingsRow>
      ) : null}
      {view.frameRateLabel ? (
        <SettingsRow label="Frame rate" helper="Frame rate reported by the MTC input.">
          <span>{view.frameRateLabel}</span>
        </SettingsRow>
      ) : null}
      {view.lastReceivedLabel ? (
        <SettingsRow label="Last received" helper="Age of the last MTC message.">
          <span>{view.lastReceivedLabel}</span>
        </SettingsRow>
      ) : null}
      {monitor.lastError ? (
        <SettingsRow label="Last error" helper="Most recent device or connection error.">
          <span style={{ color: s.status.warning }}>{monitor.lastError}</span>
        </SettingsRow>
      ) : null}
      <SettingsRow label="Listener active" helper="A MIDI input listener is currently open.">
        {onOff(monitor.listenerActive, 'Yes', 'No')}
      </SettingsRow>
      <SettingsRow label="Message counts" helper="Quarter-frame / full-frame / invalid / lost.">
        <span style={mono}>{[monitor.quarterFrameCount, monitor.fullFrameCount, monitor.invalidMessageCount, monitor.lostSignalCount].join(' / ')}</span>
      </SettingsRow>
      <SettingsRow label="Manual QA helper" helper="Copy a safe, redacted MTC monitoring summary to the clipboard.">
        <ActionButton onClick={() => void copy()}>{copied ? 'Copied!' : 'Copy MTC State'}</ActionButton>
        {copyError ? <span style={{ color: s.status.danger, fontSize: s.typography.size.xs }}>{copyError}</span> : null}
      </SettingsRow>
      <SettingsRow label="External chase" helper="Real device input owns the show clock after a stable lock. Manual test input never chases.">
        {onOff(monitor.externalChaseActive, 'Active', 'Inactive')}
      </SettingsRow>
      <SettingsRow label="Auto-trigger" helper="Active only when external-MTC triggering is explicitly allowed and armed." last>
        {onOff(monitor.autoTriggerActive, 'Armed', 'Inactive')}
      </SettingsRow>
      <SettingsCallout tone="warning">
        Manual test input is monitor-only. Real device input drives the show clock after lock; cues fire only when the external-MTC runtime gate is explicitly enabled.
      </SettingsCallout>
    </SettingsCard>
  );
}
