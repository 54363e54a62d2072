// The "Timecode Simulation" card: runs the window's simulation against the cues' timecode metadata
// and lists what would fire. It fires no cue and makes no engine call.
import type { Cue } from '../../common/engineTypes';
import { useTheme } from '../foundation/ThemeProvider';
import { SettingsCallout, SettingsCard } from '../foundation/SettingsPrimitives';
import { timecodeFrameRateToDisplay } from './smpteTimecode';
import { ActionButton, InsetBox, SelectBox } from './timecodeFormControls';
import { simulationFaultLine } from './timecodeScreenModel';
import { computeTimecodeSimulationReadinessWarnings, useTimecodeSimulation } from './timecodeSimulation';
import { loadTimecodeSettings } from './timecodeSettingsStore';

/**
 * Shown twice, as the card's description and in the info callout further down, so a change to this
 * text alters both places.
 */
const NOTE = 'Simulation only — no cues are fired. Live LTC/MTC input is controlled separately.';
/**
 * One shared array for callers that pass no cues. A `[]` literal as the default would be a new
 * array on every render, and anything that compares `cues` by identity would see a change each
 * time.
 */
const EMPTY: Cue[] = [];
/**
 * The values are strings because the select is matched against `String(state.playbackRate)`. They
 * must be spelled the way JavaScript prints the number: 1 becomes '1', so a choice written '1.0'
 * would not be matched. On a change the text goes back through `Number`, with an empty value read
 * as rate 1.
 */
const RATE_CHOICES = [
  { value: '0.5', label: '0.5x' },
  { value: '1', label: '1x' },
  { value: '2', label: '2x' },
] as const;

/**
 * The hook holds the simulation; this component draws its `state` and `result` and hands its
 * actions to the buttons. While disabled, only the clock, the warnings, the note and the enable
 * button appear. Once enabled, Start and Pause share one slot according to `state.running`, and
 * Resume and both jumps are blocked during a run. The jump to the next trigger also needs a
 * `nextMatch`. The "Next" line is hidden while a cue matches exactly, so the list shows either
 * what would trigger now or what comes next.
 */
export function TimecodeSimulationSection({ cues = EMPTY }: { cues?: readonly Cue[] }) {
  const s = useTheme().semantic;
  const simulation = useTimecodeSimulation(cues);
  // `state` carries what the user controls (enabled, running, frame rate, playback rate), while
  // `result` carries what follows from it and the cues: the timecode text, the matches, the
  // duplicate groups and the counts.
  const { state, result } = simulation;
  // The settings are loaded again on each render and nothing here subscribes to them, so a
  // settings change shows up with the next render. Each warning's text is also its React key, so
  // two warnings must not have the same wording.
  const warnings = computeTimecodeSimulationReadinessWarnings(cues, loadTimecodeSettings());
  // Folds the invalid and the empty start counts into one line; a falsy result leaves the line
  // out.
  const fault = simulationFaultLine(result.invalidCount, result.emptyStartCount);
  const caps = (text: string) => text.toUpperCase();
  return (
    <SettingsCard title="Timecode Simulation" description={NOTE}>
      <div>
        <span data-testid="simulation-timecode" style={{ fontFamily: s.typography.mono, fontSize: 24, fontWeight: 700, color: state.enabled ? s.text.primary : s.text.muted }}>
          {result.currentTimecode}
        </span>
        <span style={{ marginLeft: 8, color: s.text.muted, fontSize: s.typography.size.xs }}>@ {timecodeFrameRateToDisplay(state.frameRate)}</span>
      </div>
      {warnings.length > 0 ? (
        <SettingsCallout tone="warning">
          {warnings.map((warning) => (
            <div key={warning}>{warning}</div>
          ))}
        </SettingsCallout>
      ) : null}
      <SettingsCallout tone="info">{NOTE}</SettingsCallout>
      {!state.enabled ? (
        <div>
          <ActionButton color={s.accent.primary} onClick={simulation.enable} testId="simulation-enable">
            {caps('Enable Simulation')}
          </ActionButton>
        </div>
      ) : (
        <>
          <div style={{ display: 'flex', gap: 6, flexWrap: 'wrap' }}>
            {state.running ? (
              <ActionButton color={s.runtime.paused} onClick={simulation.pause}>
                {caps('Pause')}
              </ActionButton>
            ) : (
              <ActionButton color={s.runtime.running} onClick={simulation.start} testId="simulation-start">
                {caps('Start')}
              </ActionButton>
            )}
            <ActionButton color={s.runtime.running} disabled={state.running} onClick={simulation.resume}>
              {caps('Resume')}
            </ActionButton>
            <ActionButton color={s.status.danger} onClick={simulation.stop}>
              {caps('Stop / Reset')}
            </ActionButton>
            <ActionButton disabled={state.running} onClick={simulation.seekToStart}>
              {caps('Jump to Start')}
            </ActionButton>
            <ActionButton disabled={state.running || !result.nextMatch} onClick={simulation.jumpToNextTrigger}>
              {caps('Jump to Next Trigger')}
            </ActionButton>
          </div>
          <label style={{ display: 'inline-flex', gap: 6, alignItems: 'center' }}>
            Playback rate
            <SelectBox label="Playback rate" value={String(state.playbackRate) as '1'} options={RATE_CHOICES} onChange={(value) => simulation.setPlaybackRate(Number(value || 1))} />
          </label>
          <InsetBox testId="simulation-triggers">
            {result.enabledCount === 0 ? <div style={{ color: s.text.muted }}>No cue timecode metadata to simulate.</div> : null}
            {result.exactMatches.length > 0 ? (
              <>
                <div style={{ color: s.status.warning, fontWeight: 700 }}>Would trigger now</div>
                {result.exactMatches.map((match) => (
                  <div key={match.cueId}>
                    {match.timecode} — {match.cueName}
                  </div>
                ))}
              </>
            ) : null}
            {result.nextMatch && result.exactMatches.length === 0 ? (
              <div>
                <span style={{ color: s.text.muted }}>Next: </span>
                {result.nextMatch.timecode} — {result.nextMatch.cueName}
              </div>
            ) : null}
            {result.duplicateGroups.length > 0 ? (
              <>
                <div style={{ color: s.status.warning, fontWeight: 700 }}>Duplicate triggers</div>
                {result.duplicateGroups.map((group) => (
                  <div key={group.frame}>
                    {group.timecode} — {group.cueIds.length} cues
                  </div>
                ))}
              </>
            ) : null}
            {fault ? <div style={{ color: s.status.danger }}>{fault}</div> : null}
          </InsetBox>
          <div>
            <ActionButton onClick={simulation.disable}>{caps('Disable Simulation')}</ActionButton>
          </div>
        </>
      )}
    </SettingsCard>
  );
}
