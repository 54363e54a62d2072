// The project's LTC output permissions: the "LTC Output Policy" card with the readiness summary and
// the operator's short LTC test, and the "Cue-triggered LTC playback policy" card. Every change goes
// through the section's `update`; the engine generates the signal and decides readiness.
import { useState } from 'react';
import type { EngineState, LtcTestOutputStatus } from '../../common/engineTypes';
import { engineCommandClient } from '../engine-client/engineCommandClient';
import { useTheme } from '../foundation/ThemeProvider';
import { SettingsCallout, SettingsCard, SettingsRow } from '../foundation/SettingsPrimitives';
import { ActionButton, InsetBox, TextBox, TickBox } from './timecodeFormControls';
import {
  buildLtcTestStatusLine,
  isLtcStartBlocked,
  ltcBlockingNotice,
  ltcTestRequest,
  readCueDurationField,
  readLtcReadiness,
  readSafeLevelField,
  readTestDurationField,
  secondsShown,
  withCuePolicyField,
  withPolicyField,
} from './timecodeScreenModel';
import type { TimecodeSettings } from './timecodeSettingsStore';

/** What the readiness summary shows: the engine's record, or the policy and the "ltc" bus (worked out by its caller). */
export interface LtcOutputSummary {
  testOutputAllowed: boolean;
  /**
   * Permission only. A route can be allowed and still not be ready, so the summary prints this and
   * `plannedOutputReady` on separate lines.
   */
  plannedOutputAllowed: boolean;
  plannedOutputReady: boolean;
  /**
   * Decides whether the bus line appears at all: with null here, the channel and device labels
   * below are not shown even if they are set.
   */
  ltcBusName: string | null;
  /**
   * Null is shown as "No channel", while a null device label is simply left out. A bus "LTC" with
   * neither reads "LTC · No channel".
   */
  ltcBusChannelLabel: string | null;
  ltcBusDeviceLabel: string | null;
}

const yesNo = (value: boolean) => (value ? 'Yes' : 'No');

/**
 * Display only: it prints the answers it is given and works out no readiness of its own, so the
 * caller must supply a summary that matches the current engine state.
 */
export function LtcOutputReadinessSummary({ summary }: { summary: LtcOutputSummary }) {
  const s = useTheme().semantic;
  return (
    <InsetBox testId="ltc-readiness-summary">
      <div style={{ fontWeight: 700, color: s.text.primary }}>Readiness summary</div>
      <div>Test output allowed by policy: {yesNo(summary.testOutputAllowed)}</div>
      <div>Planned-route output allowed by policy: {yesNo(summary.plannedOutputAllowed)}</div>
      <div>Planned-route ready: {yesNo(summary.plannedOutputReady)}</div>
      {summary.ltcBusName ? (
        <div>
          LTC bus: {summary.ltcBusName} · {summary.ltcBusChannelLabel ?? 'No channel'}
          {summary.ltcBusDeviceLabel ? ` · ${summary.ltcBusDeviceLabel}` : ''}
        </div>
      ) : null}
    </InsetBox>
  );
}

/**
 * Lets the operator start and stop the test signal. Whether a test is running comes from the
 * engine's snapshot where it has one, and otherwise from the last reply to a start or stop made
 * here. The route choice, the acknowledgement and any failure live only in this component, so they
 * begin afresh when it is mounted again.
 */
export function LtcTestOutputControl({ engineState, showModeLocked, frameRate }: { engineState: EngineState; showModeLocked: boolean; frameRate: string }) {
  const s = useTheme().semantic;
  // Must be ticked by the operator, and is passed to `isLtcStartBlocked` with the other start
  // conditions. It is locked while a test runs or a request is pending, so it cannot change under
  // a running signal.
  const [acknowledged, setAcknowledged] = useState(false);
  const [pending, setPending] = useState(false);
  // Holds the latest successful reply to start or stop. It bridges the time in which the engine
  // state carries no test status yet.
  const [lastReply, setLastReply] = useState<LtcTestOutputStatus | null>(null);
  const [usePlannedRoute, setUsePlannedRoute] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);
  const flags = readLtcReadiness(engineState);
  const snapshotStatus = engineState.timecode?.ltc_test_output;
  // The snapshot wins whenever it has a status, because a test can end without a new reply
  // reaching this control. With a snapshot of `active: false` and an older reply of `active:
  // true`, the result is false, so Stop is disabled and the route can be chosen again. With
  // neither source the test counts as inactive.
  const active = snapshotStatus ? snapshotStatus.active === true : lastReply?.active === true;
  // The planned route needs permission and readiness together; with only one of them its radio
  // button is dimmed and disabled. This does not change a choice already made, so the choice and
  // the flags are both handed to `isLtcStartBlocked`.
  const plannedUsable = flags.plannedAllowed && flags.plannedReady;
  // One answer serves both the button's disabled state and the check in `start`, so what the
  // operator sees and what the handler permits cannot differ within a render.
  const blocked = isLtcStartBlocked({ flags, showModeLocked, acknowledged, pending, active, usePlannedRoute });
  // Depends on the flags and the chosen route alone, so the acknowledgement, a pending request and
  // Show Lock do not alter the text.
  const notice = ltcBlockingNotice(flags, usePlannedRoute);

  // A refused or failed request is shown here, in the danger accent, until the next request.
  const run = async (request: () => Promise<LtcTestOutputStatus>) => {
    // While this is set, the route, the acknowledgement and both buttons are disabled, which keeps
    // a second start or stop from being sent over one still waiting.
    setPending(true);
    setFailure(null);
    try {
      // The request is called inside the try, so an error thrown while building it is shown just
      // like a rejection from the engine. The reply is stored only on success; after a failure the
      // earlier one still stands.
      setLastReply(await request());
    } catch (error) {
      // The error ends here as text, so the promise from `run` does not reject and its callers can
      // discard it.
      setFailure(error instanceof Error ? error.message : String(error));
    } finally {
      // Runs after success and failure alike; without it one refused request would leave the
      // controls disabled.
      setPending(false);
    }
  };
  const start = () => {
    // Repeats the button's condition in the handler, so starting does not rest on the disabled
    // attribute alone.
    if (blocked) return;
    // The request is made from the frame rate, flags and route of the render in which the button
    // was pressed.
    void run(() => engineCommandClient.ltcTestOutputStart(ltcTestRequest(frameRate, flags, usePlannedRoute)));
  };
  // Takes no account of `blocked`: a running test can be stopped even when the policy, Show Lock
  // or readiness would now prevent a start. The button itself asks only for an active test and no
  // pending request.
  const stop = () => void run(() => engineCommandClient.ltcTestOutputStop());

  return (
    <InsetBox testId="ltc-test-output">
      <div style={{ fontWeight: 700, color: s.text.primary }}>LTC test output</div>
      <div style={{ color: s.status.warning }}>LTC is an audio signal and can be loud or unpleasant if heard through speakers. Keep volume low and use a dedicated output.</div>
      <div role="radiogroup" aria-label="Route" style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
        <div style={{ fontWeight: 600 }}>Route</div>
        <label style={{ display: 'inline-flex', gap: 6, alignItems: 'center' }}>
          <input type="radio" name="ltc-route" checked={!usePlannedRoute} disabled={active || pending} onChange={() => setUsePlannedRoute(false)} />
          Current/default audio output
        </label>
        <label style={{ display: 'inline-flex', gap: 6, alignItems: 'center', opacity: plannedUsable ? 1 : 0.6, cursor: plannedUsable ? 'pointer' : 'not-allowed' }}>
          <input type="radio" name="ltc-route" checked={usePlannedRoute} disabled={active || pending || !plannedUsable} onChange={() => setUsePlannedRoute(true)} />
          {flags.plannedRouteLabel}
        </label>
        <div style={{ color: s.text.muted, fontSize: s.typography.size.xs }}>
          {usePlannedRoute
            ? 'Planned route uses the configured LTC bus/device/channel. It applies only to this LTC test output; general Audio/Video/Preview routing is unchanged.'
            : 'Default route uses the current/default audio device. It does not use planned bus/device/channel routing.'}
        </div>
      </div>
      <TickBox label="I understand — start only with low volume and a safe output." checked={acknowledged} disabled={active || pending} onChange={setAcknowledged} testId="ltc-test-acknowledge">
        I understand — start only with low volume and a safe output.
      </TickBox>
      <div style={{ display: 'flex', gap: 8, alignItems: 'center' }}>
        <ActionButton color={s.accent.primary} disabled={blocked} dimTo={0.6} onClick={start} testId="ltc-test-start">
          Play short LTC test
        </ActionButton>
        <ActionButton color={s.status.danger} disabled={!active || pending} dimTo={0.6} onClick={stop} testId="ltc-test-stop">
          Stop LTC test
        </ActionButton>
        {pending ? <span>Working…</span> : null}
      </div>
      {snapshotStatus || lastReply ? <div data-testid="ltc-test-status">{buildLtcTestStatusLine(active, snapshotStatus)}</div> : null}
      {failure ? (
        <div data-testid="ltc-test-failure" style={{ color: s.status.danger }}>
          {failure}
        </div>
      ) : null}
      {notice ? <div style={{ color: s.status.warning }}>{notice}</div> : null}
    </InsetBox>
  );
}

interface PolicyCardProps {
  settings: TimecodeSettings;
  /**
   * Takes just the settings fields that change. The cards drop the returned promise, so the
   * outcome of a save is not reported here.
   */
  update: (patch: Partial<TimecodeSettings>) => Promise<void>;
  /**
   * Disables the editable fields on both cards and is also passed on to the test control as one of
   * its start conditions.
   */
  showModeLocked: boolean;
  /**
   * Without an engine state the readiness summary and the test control are left out, while the
   * policy fields can still be edited.
   */
  engineState: EngineState | null | undefined;
  /** The readiness summary's answers for this snapshot. */
  ltcOutputSummary: LtcOutputSummary | null;
}

/** A number field that commits every change at once and shows the value in force otherwise. */
function CommittedNumber({ label, shown, commit, disabled, step }: { label: string; shown: number; commit: (text: string) => void; disabled: boolean; step?: number }) {
  // Null means no edit is in progress and the field follows `shown`. An empty string is a real
  // draft, so a cleared field stays empty while the operator types the next number.
  const [draft, setDraft] = useState<string | null>(null);
  return (
    <TextBox
      label={label}
      type="number"
      step={step}
      value={draft ?? String(shown)}
      disabled={disabled}
      onChange={(text) => {
        // Keeps the text exactly as typed. Otherwise the committed value would come back through
        // `shown` and could rewrite a half-typed number under the cursor; leaving the field drops
        // the draft and shows the value in force.
        setDraft(text);
        // Each change is saved, not just the final one: typing 12 into an empty field commits "1"
        // and then "12". The parsing belongs to the `commit` function passed in, so that function
        // must cope with unfinished text.
        commit(text);
      }}
      onBlur={() => setDraft(null)}
    />
  );
}

/**
 * Both cards edit parts of one policy object: the first its top-level fields, the second the
 * nested cue policy. Fields are drawn from `settings`, so a change shows once the section passes
 * the updated settings down.
 */
export function LtcOutputPolicyCards({ settings, update, showModeLocked, engineState, ltcOutputSummary }: PolicyCardProps) {
  const policy = settings.ltcOutputPolicy;
  const cue = policy.cue_ltc_playback_policy;
  // The field name is limited to those `withPolicyField` accepts, but the value is `unknown`, so
  // the compiler does not check that the two belong together; each caller must pass the right
  // kind. The patch carries the whole policy, not the single field.
  const setPolicy = (field: Parameters<typeof withPolicyField>[1], value: unknown) => void update({ ltcOutputPolicy: withPolicyField(policy, field, value) });
  // Passes the whole policy, not `cue`, since the patch must again be a complete `ltcOutputPolicy`
  // with the changed cue part inside it.
  const setCue = (field: Parameters<typeof withCuePolicyField>[1], value: unknown) => void update({ ltcOutputPolicy: withCuePolicyField(policy, field, value) });
  // The cue fields that depend on the master switch are locked while it is off. The switch itself
  // is disabled by Show Lock alone; tied to this value, it could not be turned on again once off.
  const cueLocked = showModeLocked || !cue.allow_cue_triggered_output;
  return (
    <>
      <SettingsCard title="LTC Output Policy" description="Permission settings for operator test output and cue-triggered LTC output.">
        <SettingsCallout tone="info">
          LTC test output is available below when enabled. Cue-triggered output can use the current default route; planned-route output remains unavailable pending hardware validation.
        </SettingsCallout>
        <SettingsRow label="Allow LTC test output" helper="Permits a short, operator-triggered LTC test signal." disabled={showModeLocked}>
          <TickBox label="Allow LTC test output" checked={policy.test_output_allowed} disabled={showModeLocked} onChange={(value) => setPolicy('test_output_allowed', value)} testId="ltc-allow-test-output" />
        </SettingsRow>
        <SettingsRow label="Allow planned-route LTC test output" helper="Permits test output through a configured LTC bus; use only after validating the hardware route." disabled={showModeLocked}>
          <TickBox label="Allow planned-route LTC test output" checked={policy.planned_output_allowed} disabled={showModeLocked} onChange={(value) => setPolicy('planned_output_allowed', value)} />
        </SettingsRow>
        <SettingsRow label="Require preflight pass" helper="LTC output can only be armed when the project preflight has no blocking errors." disabled={showModeLocked}>
          <TickBox label="Require preflight pass" checked={policy.require_preflight_pass} disabled={showModeLocked} onChange={(value) => setPolicy('require_preflight_pass', value)} />
        </SettingsRow>
        <SettingsRow label="Max test output duration" helper="Maximum duration of an LTC test output signal, in seconds." disabled={showModeLocked} last>
          <CommittedNumber label="Max test output duration" shown={secondsShown(policy.max_test_duration_ms)} disabled={showModeLocked} commit={(text) => setPolicy('max_test_duration_ms', readTestDurationField(text))} />
        </SettingsRow>
        {engineState ? (
          <>
            {ltcOutputSummary ? <LtcOutputReadinessSummary summary={ltcOutputSummary} /> : null}
            <LtcTestOutputControl engineState={engineState} showModeLocked={showModeLocked} frameRate={settings.frameRate} />
          </>
        ) : null}
        <SettingsCallout tone="warning">
          LTC is an audio signal. If routed to speakers later, it can be loud and unpleasant. Use dedicated outputs/channels when physical LTC output is implemented.
        </SettingsCallout>
        {showModeLocked ? <SettingsCallout tone="info">Show Lock is active. Unlock to change LTC output policy.</SettingsCallout> : null}
      </SettingsCard>
      <SettingsCard title="Cue-triggered LTC playback policy" description="Runtime gates for cue-owned LTC generated when an assigned cue starts.">
        <SettingsCallout tone="info">
          Cue-triggered LTC can run through the current/default audio output in Show Mode. Planned-route playback remains blocked until routed hardware validation is completed.
        </SettingsCallout>
        <SettingsRow label="Allow cue-triggered LTC output" helper="Master switch for LTC generated when an assigned cue starts in Show Mode." disabled={showModeLocked}>
          <TickBox label="Allow cue-triggered LTC output" checked={cue.allow_cue_triggered_output} disabled={showModeLocked} onChange={(value) => setCue('allow_cue_triggered_output', value)} />
        </SettingsRow>
        <SettingsRow label="Allow default/current route" helper="Permits cue-triggered LTC playback through the default/current audio route." disabled={cueLocked}>
          <TickBox label="Allow default/current route" checked={cue.allow_cue_triggered_default_route} disabled={cueLocked} onChange={(value) => setCue('allow_cue_triggered_default_route', value)} />
        </SettingsRow>
        <SettingsRow label="Planned route (not yet available)" helper="Routed LTC output stays locked until physical hardware validation is completed." disabled>
          <TickBox label="Planned route (not yet available)" checked={cue.allow_cue_triggered_output && cue.allow_cue_triggered_planned_route} disabled onChange={() => undefined} />
        </SettingsRow>
        <SettingsRow
          label="Require hardware validation for planned route"
          helper="Planned-route cue playback is blocked until routed LTC hardware validation is completed. Locked on while validation is deferred."
          disabled
        >
          <TickBox label="Require hardware validation for planned route" checked disabled onChange={() => undefined} />
        </SettingsRow>
        <SettingsRow label="Max cue LTC duration" helper="Maximum duration for a single cue-triggered LTC output, in seconds." disabled={cueLocked}>
          <CommittedNumber label="Max cue LTC duration" shown={secondsShown(cue.max_cue_ltc_duration_ms)} disabled={cueLocked} commit={(text) => setCue('max_cue_ltc_duration_ms', readCueDurationField(text))} />
        </SettingsRow>
        <SettingsRow label="Block when preflight warnings exist" helper="Cue-triggered LTC playback is blocked if project preflight has warnings." disabled={cueLocked}>
          <TickBox label="Block when preflight warnings exist" checked={cue.block_cue_ltc_when_preflight_warnings} disabled={cueLocked} onChange={(value) => setCue('block_cue_ltc_when_preflight_warnings', value)} />
        </SettingsRow>
        <SettingsRow label="Require Show Mode" helper="Cue-triggered LTC playback is blocked unless Show Mode is active." disabled={cueLocked}>
          <TickBox label="Require Show Mode" checked={cue.cue_ltc_requires_show_mode} disabled={cueLocked} onChange={(value) => setCue('cue_ltc_requires_show_mode', value)} />
        </SettingsRow>
        <SettingsRow label="Safe output level (dBFS)" helper="Conservative output level for cue-triggered LTC playback." disabled={cueLocked} last>
          <CommittedNumber label="Safe output level (dBFS)" step={0.5} shown={cue.safe_output_level_dbfs} disabled={cueLocked} commit={(text) => setCue('safe_output_level_dbfs', readSafeLevelField(text))} />
        </SettingsRow>
        {showModeLocked ? <SettingsCallout tone="info">Show Lock is active. Unlock to change cue-triggered LTC playback policy.</SettingsCallout> : null}
      </SettingsCard>
    </>
  );
}
