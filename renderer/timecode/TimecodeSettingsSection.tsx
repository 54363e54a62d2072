// The "Timecode" section of the settings dialog: the project's timecode source, rate, start and
// offset, the permission for timecode to fire cues, the LTC output policies, and the cards of the
// live inputs and the simulation. Every change is one complete `timecode.configure`; the local copy
// is written only once the engine took it, and a refusal puts the shown record back.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { EngineState } from '../../common/engineTypes';
import { engineCommandClient } from '../engine-client/engineCommandClient';
import { useTheme } from '../foundation/ThemeProvider';
import { SettingsCallout, SettingsCard, SettingsRow } from '../foundation/SettingsPrimitives';
import { LtcInputCard } from './LtcInputCard';
import { LtcOutputPolicyCards, type LtcOutputSummary } from './LtcOutputPolicyCards';
import { MtcMonitorCard } from './MtcMonitorCard';
import { TIMECODE_FRAME_RATE_OPTIONS, timecodeFrameRateToDisplay, validateTimecodeForFrameRate, type TimecodeFrameRate } from './smpteTimecode';
import { ActionButton, SelectBox, TextBox, TickBox } from './timecodeFormControls';
import {
  buildTimecodeStatusText,
  countEnabledMetadataCues,
  gateStatusText,
  MODE_OPTIONS,
  OFFSET_MESSAGE,
  permitSelectedSource,
  projectConfigurationKey,
  readOffsetDraft,
  timecodeFieldRefusal,
} from './timecodeScreenModel';
import {
  DEFAULT_TIMECODE_SETTINGS,
  isExternalTimecodeMode,
  isTimecodeRuntimeGateEnabled,
  loadTimecodeSettings,
  saveTimecodeSettings,
  timecodeSettingsFromEngine,
  toTimecodeCoreConfig,
  type TimecodeMode,
  type TimecodeSettings,
} from './timecodeSettingsStore';
import { TimecodeSimulationSection } from './TimecodeSimulationSection';

export interface TimecodeSettingsSectionProps {
  engineState?: EngineState | null;
  /**
   * Treated as false when absent. While true, the section's update drops changes, and the fields
   * below are disabled with a reason.
   */
  showModeLocked?: boolean;
  /** The readiness summary's answers for this snapshot (worked out by the project's diagnostics). */
  ltcOutputSummary?: LtcOutputSummary | null;
}

/**
 * A thrown value that is not an Error is turned into text as it is, so the refusal still has
 * something to show.
 */
const failureText = (failure: unknown) => (failure instanceof Error ? failure.message : String(failure));

/** The section's working record and its single-flight `update`. */
export function useTimecodeSectionState(engineState: EngineState | null | undefined, showModeLocked: boolean) {
  // Built once at mount from the locally saved record and the current snapshot. Later changes of
  // the engine's configuration are taken up by the section's follow effect.
  const [settings, setSettings] = useState<TimecodeSettings>(() => timecodeSettingsFromEngine(loadTimecodeSettings(), engineState));
  const [configError, setConfigError] = useState<string | null>(null);
  const [configPending, setConfigPending] = useState(false);
  const settingsRef = useRef(settings);
  // Refreshed at each drawing so that `update`, which is created once, reads the present record
  // and not the one from the first drawing. The lock is mirrored below for the same reason.
  settingsRef.current = settings;
  // The ref changes at once and decides whether a request may go out; the `configPending` state
  // reaches the controls only with the next drawing. Two calls in the same event would both pass a
  // check made on the state.
  const pendingRef = useRef(false);
  const lockedRef = useRef(showModeLocked);
  lockedRef.current = showModeLocked;

  // A change made while one is out waits for it and then goes as one request, so the section's
  // controls stay usable (a list pressed while a field's change is out must open, and what is
  // chosen in it must not be lost).
  const queuedRef = useRef<Partial<TimecodeSettings> | null>(null);

  // Applies a patch to the whole record, shows it immediately, sends it, and then keeps it or puts
  // the old record back. One request is out at a time. The promise of a call that was queued
  // resolves at once, so it says nothing about the engine's answer.
  const update = useCallback(async (patch: Partial<TimecodeSettings>): Promise<void> => {
    // A change under Show Lock is dropped without a message. The queued change passes this test
    // too, so a lock that arrives during a request also stops what was waiting.
    if (lockedRef.current) return;
    if (pendingRef.current) {
      // Waiting patches are merged key by key and the later value wins. With {offsetMs: 100} and
      // then {offsetMs: 200, frameRate: '25'} waiting, one request follows with an offset of 200
      // and rate 25. Merging is shallow, so a nested object must be given complete.
      queuedRef.current = { ...queuedRef.current, ...patch };
      return;
    }
    // Kept for the way back: the record as it stood before this patch.
    const previous = settingsRef.current;
    const next = { ...previous, ...patch };
    // Must be set before the first await, so that a call made while the request is out finds it
    // and queues.
    pendingRef.current = true;
    settingsRef.current = next;
    setSettings(next);
    setConfigPending(true);
    setConfigError(null);
    try {
      // Built inside the try, so an error in the conversion restores the old record just as an
      // engine refusal does.
      const config = toTimecodeCoreConfig(next);
      // The whole configuration goes out, not the patch alone, with the two policies as fresh
      // objects.
      await engineCommandClient.timecodeConfigure({ ...config, runtime_policy: { ...config.runtime_policy }, ltc_output_policy: { ...config.ltc_output_policy } });
      settingsRef.current = next;
      setSettings(next);
      // Comes after the awaited call, so a refused record does not reach the local copy and return
      // at the next start.
      saveTimecodeSettings(next);
    } catch (failure) {
      // Ref and state go back together. A queued patch is then laid over the restored record:
      // after a refused rate, a waiting offset is sent with the old rate.
      settingsRef.current = previous;
      setSettings(previous);
      setConfigError(failureText(failure));
    } finally {
      // Has to fall before the queued patch is sent below; otherwise that call would see a request
      // out and put itself back in the queue.
      pendingRef.current = false;
      setConfigPending(false);
    }
    const queued = queuedRef.current;
    // Emptied before the next call, so changes made during that request collect in a new patch and
    // the old one is not sent twice.
    queuedRef.current = null;
    if (queued) await update(queued);
  }, []);

  // The setters and refs are handed out as well because the section's follow effect must replace
  // the record without sending a request, and must know at once whether one is out.
  return { settings, setSettings, settingsRef, pendingRef, update, configError, setConfigError, configPending };
}

export function TimecodeSettingsSection({ engineState, showModeLocked = false, ltcOutputSummary = null }: TimecodeSettingsSectionProps) {
  const s = useTheme().semantic;
  const section = useTimecodeSectionState(engineState, showModeLocked);
  const { settings, update, configError, setConfigError, configPending } = section;
  // The drafts hold what is being typed, apart from the accepted record. The offset is kept as
  // text, since a lone minus sign on the way to -40 is not yet a number.
  const [startDraft, setStartDraft] = useState(settings.startTimecode);
  const [offsetDraft, setOffsetDraft] = useState(String(settings.offsetMs));
  const [startError, setStartError] = useState<string | null>(null);
  const metadataCues = countEnabledMetadataCues(engineState);
  // Stands for the engine's timecode configuration in the follow effect, which compares it with
  // the key adopted last.
  const configKey = projectConfigurationKey(engineState);
  const gateEnabled = isTimecodeRuntimeGateEnabled(settings);
  const locked = showModeLocked;
  const off = settings.mode === 'disabled';

  // Following the engine: whenever its timecode configuration changes, unless a request is out.
  const engineRef = useRef(engineState);
  // Lets the follow effect read the newest snapshot without listing it as a dependency.
  engineRef.current = engineState;
  const followedKey = useRef<string | null>(null);
  useEffect(() => {
    // The hook returns a new `section` object at each drawing, so this effect runs each time, and
    // this comparison is what ends it early. Without it the drafts would be overwritten while the
    // user types.
    if (followedKey.current === configKey) return;
    // Returns without recording the key. When the request ends, the next run still sees the
    // difference and adopts the engine's configuration then, so the record being sent is not
    // replaced midway.
    if (section.pendingRef.current) return;
    followedKey.current = configKey;
    const state = engineRef.current;
    const next = timecodeSettingsFromEngine(section.settingsRef.current, state);
    // The ref is written along with the state so that an `update` called before the next drawing
    // builds on the adopted record.
    section.settingsRef.current = next;
    section.setSettings(next);
    // Without timecode in the snapshot there is nothing to copy, and the drafts stay as they are.
    if (state?.timecode) {
      setStartDraft(state.timecode.start_timecode);
      setOffsetDraft(String(state.timecode.offset_ms));
    }
  }, [configKey, configPending, section]);

  // A change dropped or refused must not leave a field showing what the engine never took.
  useEffect(() => {
    if (configPending) return;
    // A valid draft gives way to the accepted start timecode, while an invalid one is kept so the
    // user can correct it. At 25 frames a second, 00:00:00:27 stays in the field and 01:00:00:00
    // is replaced by the record's value.
    setStartDraft((draft) => (validateTimecodeForFrameRate(draft, settings.frameRate) === null ? settings.startTimecode : draft));
    setOffsetDraft(String(settings.offsetMs));
  }, [settings.startTimecode, settings.offsetMs, settings.frameRate, configPending]);

  // Runs when the field loses focus. An invalid draft only sets the message; a valid one is sent
  // if it differs from the record.
  const commitStart = () => {
    const problem = validateTimecodeForFrameRate(startDraft, settings.frameRate);
    setStartError(problem);
    // Leaving the field unchanged sends nothing.
    if (problem === null && startDraft !== settings.startTimecode) void update({ startTimecode: startDraft });
  };

  const commitOffset = () => {
    const value = readOffsetDraft(offsetDraft);
    // Compared with null and not tested for falsiness, because 0 is a usable offset. An unreadable
    // draft stays in the field beside the message.
    if (value === null) {
      setConfigError(OFFSET_MESSAGE);
      return;
    }
    if (value === settings.offsetMs) {
      // The number is unchanged but its spelling may differ, so the field is set back to the plain
      // form and no request is sent.
      setOffsetDraft(String(settings.offsetMs));
      return;
    }
    // With the show locked or a request out, the field returns to the record's offset. This
    // happens before `update` is called, so the typed offset does not enter its queue and has to
    // be entered again.
    if (showModeLocked || section.pendingRef.current) {
      setOffsetDraft(String(settings.offsetMs));
      return;
    }
    void update({ offsetMs: value });
  };

  const changeRate = (rate: TimecodeFrameRate) => {
    void update({ frameRate: rate });
    // Checks against the `rate` argument, because `settings` in this closure still holds the old
    // rate. The rate is sent either way; a start timecode that no longer fits gets its message,
    // for example frame 27 after a change from 30 to 25.
    setStartError(validateTimecodeForFrameRate(startDraft, rate));
  };

  // Muted for disabled, the warning colour for an external source, the accent for the rest. The
  // order matters only in that disabled is settled first.
  const statusColour = settings.mode === 'disabled' ? s.text.muted : isExternalTimecodeMode(settings.mode) ? s.status.warning : s.accent.primary;
  const dimmed = { opacity: 0.6 };
  // Supplies the explanation a disabled control shows, worked out from the lock and the current
  // mode. The parameter type is taken from the helper, so a field name it does not know fails to
  // compile.
  const refusal = (field: Parameters<typeof timecodeFieldRefusal>[0]) => timecodeFieldRefusal(field, { locked, mode: settings.mode });

  // Permission and arming are separate here: the tick box edits the project's gate through
  // `update`, while 'Armed in Show Mode' is read from the snapshot and needs an explicit true. The
  // reset button sends the defaults through `update` too, as a patch covering the default record.
  // They are cloned first, so the working record shares no nested object with the constant.
  return (
    <div data-testid="timecode-settings-section" style={{ display: 'flex', flexDirection: 'column' }}>
      {configError ? (
        <div style={{ marginBottom: 12 }} data-testid="timecode-config-error">
          <SettingsCallout tone="warning">{configError}</SettingsCallout>
        </div>
      ) : null}
      <SettingsCard title="Timecode foundation" description="Configure the timecode foundation: frame rate, start timecode, and offset.">
        <SettingsRow label="Status" helper="Internal, MTC and locked LTC clocks can fire cue timecode triggers only while the Show Mode Timecode Triggers switch is on.">
          <span data-testid="timecode-status-text" style={{ color: statusColour, fontWeight: 600 }}>
            {buildTimecodeStatusText(settings.mode, settings.frameRate, metadataCues)}
          </span>
        </SettingsRow>
        <SettingsRow label="Mode" helper="Select the project timecode source. External sources follow received frames.">
          <SelectBox label="Timecode mode" testId="timecode-mode" value={settings.mode} options={MODE_OPTIONS} disabled={locked} disabledReason={refusal('mode')} onChange={(mode) => void update({ mode: (mode || 'disabled') as TimecodeMode })} />
        </SettingsRow>
        {/* The rows stay while timecode is disabled, only switched off: a mode change must not
            grow the card under the pointer and put another field where the user clicks next. */}
        <SettingsRow label="Frame rate" helper="Frame rate used for start-timecode display and internal calculations." disabled={off}>
          <SelectBox label="Frame rate" testId="timecode-frame-rate" value={settings.frameRate} options={TIMECODE_FRAME_RATE_OPTIONS} disabled={locked || off} disabledReason={refusal('frame rate')} onChange={(rate) => changeRate((rate || '25') as TimecodeFrameRate)} />
        </SettingsRow>
        <SettingsRow
          label="Start timecode"
          helper={settings.mode === 'internal' ? `Format HH:MM:SS:FF at ${timecodeFrameRateToDisplay(settings.frameRate)}.` : 'Internal generator only. External LTC uses the received absolute address.'}
          disabled={off}
        >
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }}>
            <TextBox
              label="Start timecode"
              testId="timecode-start"
              mono
              value={startDraft}
              invalid={startError !== null}
              disabled={settings.mode !== 'internal' || locked}
              disabledReason={refusal('start timecode')}
              onChange={(text) => {
                // Typing changes only the draft and its message. The engine hears of it when the
                // field loses focus, so half-typed values cause no requests.
                setStartDraft(text);
                setStartError(validateTimecodeForFrameRate(text, settings.frameRate));
              }}
              onBlur={commitStart}
            />
            {/* The message's line is kept while there is none, so that it never pushes the offset field down. */}
            <span data-testid="timecode-start-error" style={{ color: s.status.danger, fontSize: s.typography.size.xs, minHeight: '1.4em', whiteSpace: 'nowrap' }}>
              {startError ?? ''}
            </span>
          </div>
        </SettingsRow>
        <SettingsRow label="Offset (ms)" helper="Added to received timecode for project trigger crossings. Positive advances project TC; negative delays it." disabled={off} last>
          <TextBox label="Offset (ms)" testId="timecode-offset" type="number" value={offsetDraft} disabled={locked || off} disabledReason={refusal('offset')} onChange={setOffsetDraft} onBlur={commitOffset} />
        </SettingsRow>
        <SettingsCallout tone="warning">External clocks follow decoded frames. Signal loss freezes timecode; acquiring lock never arms cue firing.</SettingsCallout>
      </SettingsCard>
      <SettingsCard title="Runtime Safety" description="Explicit boundary between timecode authoring/simulation and actual cue firing.">
        <SettingsRow label="Permit selected source" helper="Project permission only. Cue firing still requires the separate Show Mode switch.">
          <TickBox
            label="Permit selected timecode source"
            checked={gateEnabled}
            disabled={locked || settings.mode === 'disabled'}
            onChange={(checked) => void update({ runtimeGate: permitSelectedSource(settings.runtimeGate, settings.mode, checked) })}
            testId="timecode-permit-source"
          />
        </SettingsRow>
        <SettingsRow label="Automatic timecode-triggered playback" helper="Use the Timecode Triggers switch in Show Mode to arm or disarm actual cue firing.">
          <span style={{ color: s.status.danger }}>{engineState?.timecode_triggers_enabled === true ? 'Armed in Show Mode' : 'Disarmed'}</span>
          <ActionButton disabled title="Timecode triggers are controlled from Show Mode." onClick={() => undefined}>
            Controlled in Show Mode
          </ActionButton>
        </SettingsRow>
        <SettingsRow label="Current status" helper="Reports whether timecode cue firing is armed. Simulation remains non-firing." last>
          <span style={{ color: gateEnabled ? s.runtime.running : s.text.muted }}>{gateStatusText(settings, gateEnabled)}</span>
        </SettingsRow>
        <SettingsCallout tone="info">Timecode cues fire only while the Show Mode Timecode Triggers switch is armed. Simulation remains non-firing and safe for rehearsal.</SettingsCallout>
      </SettingsCard>
      <LtcOutputPolicyCards settings={settings} update={update} showModeLocked={showModeLocked} engineState={engineState} ltcOutputSummary={ltcOutputSummary} />
      {/* The cards of the external inputs come and go with the mode: they stand below every control
          that each mode shares, so that choosing a source moves none of those. */}
      <div data-testid="timecode-input-cards" style={{ display: 'contents' }}>
        {settings.mode === 'external_ltc' ? <LtcInputCard summary={engineState?.timecode?.ltc_input} disabled={showModeLocked} /> : null}
        {settings.mode === 'external_mtc' ? <MtcMonitorCard settings={settings} onUpdate={update} engineState={engineState} showModeLocked={showModeLocked} configPending={configPending} /> : null}
      </div>
      <SettingsCard title="Professional features" description="External clocks follow received frames. Freewheel and jam sync remain unavailable.">
        <div style={dimmed}>
          <SettingsRow label="Chase" helper="Automatic for the selected external source while locked. Cue firing is separately armed." disabled>
            <TickBox label="Chase" checked={isExternalTimecodeMode(settings.mode)} disabled onChange={() => undefined} />
          </SettingsRow>
          <SettingsRow label="Freewheel (ms)" helper="How long to continue without an external timecode signal. Not implemented." disabled>
            <TextBox label="Freewheel (ms)" type="number" value={String(settings.freewheelMs)} disabled onChange={() => undefined} />
          </SettingsRow>
          <SettingsRow label="Jam sync" helper="Lock the internal generator to an external reference. Not implemented." disabled>
            <TickBox label="Jam sync" checked={settings.jamSyncEnabled} disabled onChange={() => undefined} />
          </SettingsRow>
          <SettingsRow label="LTC generator" helper="Output linear timecode as audio. Not implemented." disabled>
            <span>Planned</span>
          </SettingsRow>
          <SettingsRow label="MTC output" helper="Output MIDI timecode to a destination. Not implemented." disabled last>
            <span>Planned</span>
          </SettingsRow>
        </div>
      </SettingsCard>
      <SettingsCard title="Legacy device placeholders" description="Input bindings are managed in their source-specific sections.">
        <SettingsRow label="Input device" helper="LTC uses the External LTC Input section above; MTC uses the MTC Monitor section." disabled>
          <span>None</span>
        </SettingsRow>
        <SettingsRow label="Output device" helper="No hardware timecode output is configured." disabled last>
          <span>None</span>
        </SettingsRow>
        <div style={{ color: s.text.muted, fontSize: s.typography.size.xs }}>Device identifiers are not stored in diagnostics exports in this version.</div>
      </SettingsCard>
      <TimecodeSimulationSection cues={engineState?.cue_list?.cues} />
      <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
        <ActionButton onClick={() => void update(structuredClone(DEFAULT_TIMECODE_SETTINGS) as TimecodeSettings)} testId="timecode-reset-defaults">
          Reset to defaults
        </ActionButton>
      </div>
    </div>
  );
}
