// The "External LTC Input" card: binds the engine's LTC decoder to an audio input of this computer
// and shows what it receives. `useLtcInputSummary` keeps a live copy of the input status by asking
// the engine every 100 ms, one request at a time.
import { useEffect, useRef, useState } from 'react';
import type { LtcInputConfig, LtcInputDevice, LtcInputStatus } from '../../common/engineTypes';
import { engineCommandClient } from '../engine-client/engineCommandClient';
import { useTheme } from '../foundation/ThemeProvider';
import { SettingsCallout, SettingsCard, SettingsRow } from '../foundation/SettingsPrimitives';
import { ActionButton, SelectBox, TickBox } from './timecodeFormControls';
import { EMPTY_LTC_BINDING, isUsableLtcStatus, LTC_METER_FLOOR_DB, ltcDecoderPresentation, ltcRateLabel, ltcSignalBarFill } from './timecodeScreenModel';
import { hostBridge } from '../engine-client/hostBridge';

/**
 * The interval between ticks, not a promised answer rate: a tick that finds a request still
 * running is skipped, so an engine taking 250 ms to answer is asked about every 300 ms.
 */
export const LTC_STATUS_POLL_MS = 100;

/**
 * Looked up again at each render rather than once at load, so a bridge installed or removed later
 * is noticed the next time the hook's component renders.
 */
function bridgeOffersEngineCall(): boolean {
  const bridge = hostBridge();
  return typeof bridge?.engineCall === 'function';
}

/**
 * Gives the polled status when there is one and the caller's snapshot otherwise. Polling needs
 * both `enabled` and a bridge with `engineCall`; without either, the snapshot is passed straight
 * through, including null and undefined.
 */
export function useLtcInputSummary(snapshot: LtcInputStatus | null | undefined, enabled = true): LtcInputStatus | null | undefined {
  const [live, setLive] = useState<LtcInputStatus | null>(null);
  const snapshotRef = useRef(snapshot);
  // The ref lets the effect read the newest snapshot without depending on it. As a dependency,
  // each new snapshot object would restart the timer and drop the live status.
  snapshotRef.current = snapshot;
  // Device and channel are taken out as plain values because the effect compares its dependencies
  // by identity: only a real change of binding restarts polling, not a new object with the same
  // content.
  const fingerprint = snapshot?.config?.device_fingerprint ?? null;
  const channel = snapshot?.config?.channel ?? 0;
  const polling = enabled && bridgeOffersEngineCall();

  useEffect(() => {
    if (!polling) return undefined;
    // A status read under the previous binding must not be shown for the new one, so the hook
    // falls back to the snapshot until the first answer arrives.
    setLive(null);
    const base = snapshotRef.current;
    // Both flags belong to this run of the effect. A late answer from an earlier run therefore
    // sees its own `stopped` and cannot clear the `inFlight` of the run that replaced it.
    let stopped = false;
    let inFlight = false;
    const ask = () => {
      if (stopped || inFlight) return;
      inFlight = true;
      engineCommandClient.ltcInputStatus().then(
        (answer) => {
          // Released before the answer is judged, so an unusable reply does not end the polling.
          // Such a reply leaves the last good status on display.
          inFlight = false;
          if (!stopped && isUsableLtcStatus(answer)) setLive(answer);
        },
        (failure: unknown) => {
          inFlight = false;
          // The error status is built on top of a snapshot, so without one there is nothing to
          // build it from and the hook's value stays as it was.
          if (stopped || !base) return;
          const text = failure instanceof Error ? failure.message : String(failure);
          // Keeps the snapshot's binding, so the card still shows the chosen device, while state
          // and capture report the failure. An error 'timeout' reads "LTC status unavailable:
          // timeout". The next usable answer replaces it.
          setLive({ ...base, state: 'error', capture_active: false, last_error: `LTC status unavailable: ${text}` });
        },
      );
    };
    // The first request goes out at once, as the interval alone would wait a full period.
    ask();
    const timer = setInterval(ask, LTC_STATUS_POLL_MS);
    return () => {
      // Clearing the timer does not recall a request already sent; this flag makes its answer
      // ignored.
      stopped = true;
      clearInterval(timer);
    };
  }, [polling, fingerprint, channel]);

  // Checked before `live`, because a status left from earlier polling stays in state after polling
  // is switched off.
  if (!polling) return snapshot;
  return live ?? snapshot;
}

export function LtcInputCard({ summary, disabled }: { summary?: LtcInputStatus | null; disabled: boolean }) {
  const s = useTheme().semantic;
  const status = useLtcInputSummary(summary);
  const [devices, setDevices] = useState<LtcInputDevice[]>([]);
  const [error, setError] = useState<string | null>(null);
  const [pending, setPending] = useState(false);
  const binding: LtcInputConfig = status?.config ?? EMPTY_LTC_BINDING;
  // Undefined while the list is loading, when nothing is bound, and when the bound device is not
  // in the list. The input selector is disabled in all three cases.
  const selected = devices.find((device) => device.fingerprint === binding.device_fingerprint);

  const loadDevices = () => {
    // A reply that is not an array becomes an empty list, so the `find` and `map` calls below can
    // rely on one. A failed request keeps the earlier list and shows its message in the callout.
    engineCommandClient.ltcInputDevices().then(
      (list) => setDevices(Array.isArray(list) ? list : []),
      (failure: unknown) => setError(failure instanceof Error ? failure.message : String(failure)),
    );
  };
  // Runs once on mount; the Refresh button calls the same function.
  useEffect(loadDevices, []);

  const configure = async (change: Partial<LtcInputConfig>) => {
    setPending(true);
    setError(null);
    try {
      // The change goes onto the engine's binding as it is now. The card's copy can be a poll
      // behind (or the window's older snapshot), and a second change made quickly after the first
      // would otherwise send the first one's field back as it was: a device chosen and then
      // "Enable" ticked at once would lose the device.
      const current = await engineCommandClient.ltcInputStatus().catch(() => null);
      // If the fresh status cannot be read or is not usable, the card's own binding is the
      // fallback, so the change is still sent.
      const base = isUsableLtcStatus(current) ? current.config : binding;
      // The engine gets a whole configuration, with `change` spread last so that its fields win.
      // Failures end in the catch below, which is why callers can drop the promise with `void`.
      await engineCommandClient.ltcInputConfigure({ ...base, ...change });
    } catch (failure) {
      setError(failure instanceof Error ? failure.message : String(failure));
    } finally {
      setPending(false);
    }
  };

  const deviceOptions = [
    { value: '', label: 'Select an input device' },
    ...(binding.device_fingerprint && !selected ? [{ value: binding.device_fingerprint, label: `${binding.device_name_label ?? binding.device_fingerprint} — unavailable` }] : []),
    ...devices.map((device) => ({ value: device.fingerprint, label: device.name })),
  ];
  // With no listed device the real count is unknown, so just enough inputs are offered to include
  // the bound one: channel 2 gives "Input 1" to "Input 3". A listed device without a count is
  // taken to have one.
  const channelCount = selected ? selected.channels ?? 1 : binding.channel + 1;
  // Values are zero-based as the engine's `channel`, labels start at one. A count of 0 still
  // yields one option.
  const channelOptions = Array.from({ length: Math.max(1, channelCount) }, (_, channel) => ({ value: String(channel), label: `Input ${channel + 1}` }));
  const decoder = ltcDecoderPresentation(status?.state, binding);
  const decoderColour = decoder.tone === 'locked' ? s.runtime.running : decoder.tone === 'fault' ? s.status.danger : s.text.muted;
  // Held between the floor and 0 for the meter's `aria-valuenow`: a reading of +3 becomes 0, and a
  // missing one becomes the floor. The bar's width comes from `fill` instead.
  const level = typeof status?.level_dbfs === 'number' ? Math.max(LTC_METER_FLOOR_DB, Math.min(0, status.level_dbfs)) : LTC_METER_FLOOR_DB;
  const fill = ltcSignalBarFill(status);
  // A failure of the card's own request takes precedence over the error the engine reports in its
  // status.
  const callout = error ?? status?.last_error ?? null;
  const mono = { fontFamily: s.typography.mono };

  return (
    <SettingsCard title="External LTC Input" description="Workstation audio input binding. LTC is control data and is never monitored to speakers.">
      <SettingsRow label="Capture enabled" helper="Receiving and locking never arms cue firing.">
        <TickBox label="Enable LTC input capture" checked={binding.enabled} disabled={disabled || pending} onChange={(value) => void configure({ enabled: value })} testId="ltc-capture-enabled" />
      </SettingsRow>
      <SettingsRow label="Audio device" helper="This selection stays on this computer.">
        <SelectBox
          label="LTC audio device"
          testId="ltc-audio-device"
          value={binding.device_fingerprint ?? ''}
          options={deviceOptions}
          disabled={disabled || pending}
          onChange={(fingerprint) => {
            const device = devices.find((entry) => entry.fingerprint === fingerprint);
            // The placeholder's empty value matches no device, so choosing it sends null for both
            // fields and unbinds the input. The channel returns to 0 because the new device may
            // have fewer inputs than the old one.
            void configure({ device_fingerprint: device?.fingerprint ?? null, device_name_label: device?.name ?? null, channel: 0 });
          }}
        />
        <ActionButton disabled={pending} onClick={loadDevices}>
          Refresh
        </ActionButton>
      </SettingsRow>
      <SettingsRow label="Physical input">
        <SelectBox
          label="LTC physical input"
          value={String(binding.channel)}
          options={channelOptions}
          disabled={disabled || pending || !selected}
          onChange={(channel) => void configure({ channel: Number(channel) })}
        />
      </SettingsRow>
      <SettingsRow label="Audio capture">
        <span data-testid="ltc-capture-state">{status?.capture_active ? 'ACTIVE' : 'INACTIVE'}</span>
      </SettingsRow>
      <SettingsRow label="Signal">
        <span data-testid="ltc-signal">
          {status?.signal_present ? 'PRESENT' : 'NO SIGNAL'}
          {status?.clipping ? ' · CLIPPING — reduce input gain' : ''}
        </span>
        {/* Drawn by the card, not the platform's meter, whose empty track reads as a full bar. */}
        <div
          role="meter"
          aria-label="LTC input level"
          aria-valuemin={LTC_METER_FLOOR_DB}
          aria-valuemax={0}
          aria-valuenow={level}
          data-testid="ltc-signal-bar"
          style={{ width: 100, height: 8, borderRadius: 4, background: s.surface.inset, border: `1px solid ${s.border.default}`, overflow: 'hidden' }}
        >
          <div data-testid="ltc-signal-bar-fill" style={{ width: `${Math.round(fill * 100)}%`, height: '100%', background: status?.clipping ? s.status.danger : s.runtime.running }} />
        </div>
      </SettingsRow>
      <SettingsRow label="Decoder">
        <strong data-testid="ltc-decoder-state" style={{ color: decoderColour }}>
          {decoder.label}
        </strong>
      </SettingsRow>
      <SettingsRow label="Frame rate">
        <span>
          Expected {ltcRateLabel(status?.configured_rate)} · Detected {ltcRateLabel(status?.detected_rate)}
        </span>
      </SettingsRow>
      <SettingsRow label="Received">
        <span data-testid="ltc-received" style={mono}>
          {status?.received_timecode || '—'}
        </span>
      </SettingsRow>
      <SettingsRow label="Effective project TC" helper="Received timecode plus the project offset; used for trigger crossings." last>
        <span style={mono}>{status?.effective_timecode || '—'}</span>
      </SettingsRow>
      {callout ? <SettingsCallout tone="warning">{callout}</SettingsCallout> : null}
    </SettingsCard>
  );
}
