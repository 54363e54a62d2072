// The Grid tab: set up the beat grid of one audio cue. The panel holds no grid of its own; it
// shows the host's working copy and hands every change back whole through `onBeatGridChange`.
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import type { BeatGrid, Cue, FirstBeatSuggestion, TempoSuggestion } from '../../common/engineTypes';
import type { ThemeTokens } from '../foundation/designTokens';
import { Button } from '../foundation/Button';
import { isEditingTarget } from '../foundation/focusTargets';
import { withAlpha } from '../foundation/withAlpha';
import { applyBeatGridCorrection, isUnsteadyStability } from './applyBeatGridAnalysis';
import { BeatMarkerEditControls } from './BeatMarkerEditControls';
import { barDurationMs, beatDurationMs } from './beatPositionAtMs';
import { buildBeatGridDisplaySummary, buildBeatGridLowConfidenceWarningLabel, buildBeatGridWorkflowHint, isBeatGridLocked } from './beatGridStatusTexts';
import { setFirstBeatButtonLabel } from './analysisPresentation';
import { BpmAnalysisSection } from './BpmAnalysisSection';
import type { BpmConsensus } from './BpmConsensusSummary';
import { countAcceptedTapIntervals, recordTap, tapQuality } from './computeTapTempo';
import { FirstBeatAnalysisSection } from './FirstBeatAnalysisSection';
import { clampBpm, disableBeatGrid, enableBeatGrid, gridTempoIsInvalid, INVALID_BEAT_GRID_TEXT } from './normalizeBeatGrid';
import { NUDGE_STEPS, TAP_RESET_MS, TIME_SIGNATURE_DENOMINATORS, TIME_SIGNATURE_NUMERATORS, recommendationToneColor } from './tempoAnalysisHelpers';
import { LockIcon } from '../foundation/icons';

/**
 * Only `tokens`, `onBeatGridChange` and `formatTime` are required. A missing analysis status is
 * shown as 'idle' and a missing `showLock` counts as false, so a host can leave out the analysis
 * features it does not offer.
 */
export interface PrepGridEditPanelProps {
  /**
   * Only a `cue_type` of 'audio' opens the editor; with no cue or another type the panel shows a
   * single line of advice. `duration_ms` is used for the marker controls alone, as 0 when it is
   * missing.
   */
  selectedCue?: Pick<Cue, 'cue_type' | 'duration_ms'> | null;
  tokens: ThemeTokens;
  /**
   * Null, a missing grid and a grid whose `enabled` is not exactly true all lead to the screen
   * with the enable button.
   */
  beatGrid?: BeatGrid | null;
  /**
   * Receives a complete grid, not a patch. The panel keeps no copy, so an edit becomes visible
   * only once the host passes the new grid back in as `beatGrid`.
   */
  onBeatGridChange: (grid: BeatGrid) => void;
  authoringPositionMs?: number | null;
  /**
   * Takes precedence over `authoringPositionMs`. The choice is made with `??`, so an insertion
   * time of 0 counts as given and does not fall through.
   */
  insertionTimeMs?: number | null;
  insertionSourceLabel?: string | null;
  analysisStatus?: string;
  analysisSuggestion?: TempoSuggestion | null;
  consensus?: BpmConsensus | null;
  analysisError?: string | null;
  onAnalyzeBpm?: () => void;
  onCancelAnalysis?: () => void;
  onApplySuggestion?: (suggestion: TempoSuggestion) => void;
  onRejectSuggestion?: () => void;
  firstBeatAnalysisStatus?: string;
  firstBeatAnalysisSuggestion?: FirstBeatSuggestion | null;
  firstBeatAnalysisError?: string | null;
  onSuggestFirstBeat?: () => void;
  onCancelFirstBeat?: () => void;
  onApplyFirstBeatSuggestion?: (suggestion: FirstBeatSuggestion) => void;
  onRejectFirstBeatSuggestion?: () => void;
  /**
   * One progress object serves both analysis sections, and its message is used only while `status`
   * is 'running'.
   */
  audioAnalysisProgress?: { status?: string; message?: string | null } | null;
  showLock?: boolean;
  /** The time text of the timecode room (m:ss.mmm), handed in: that room reads the beat grid. */
  formatTime: (ms: number) => string;
  /** Wall clock for taps; tests hand in their own. */
  now?: () => number;
}

/** The next grid for one manual value, keeping the rest of the correction layer. */
export function withManualValue(grid: BeatGrid, field: 'manual_bpm' | 'manual_offset_ms', value: number): BeatGrid {
  // Spreading the existing correction first keeps the lock and the other manual value; a grid
  // without a correction starts from an unlocked one. For example, `{ locked: false,
  // manual_offset_ms: 500 }` with a `manual_bpm` of 128 becomes `{ locked: false,
  // manual_offset_ms: 500, manual_bpm: 128 }`.
  return applyBeatGridCorrection(grid, { ...(grid.correction ?? { locked: false }), [field]: value });
}

/**
 * Turns the verdict of `tapQuality` into a word and a theme colour. The last branch takes every
 * verdict not named before it, so a newly added one would read 'Uneven' until it gets a branch of
 * its own.
 */
export function TapQualityBadge({ taps, tapBpm, tokens }: { taps: readonly number[]; tapBpm: number | null; tokens: ThemeTokens }) {
  const quality = tapQuality(taps, tapBpm);
  const [text, color] =
    quality === 'none'
      ? ['—', tokens.textMuted]
      : quality === 'keep_tapping'
        ? ['Keep tapping', tokens.accentWarning]
        : quality === 'Stable'
          ? ['Stable', tokens.accentSuccess]
          : quality === 'Good'
            ? ['Good', tokens.accentPrimary]
            : ['Uneven', tokens.accentWarning];
  return <span style={{ fontSize: 11, fontWeight: quality === 'none' ? 400 : 700, color }}>{text}</span>;
}

/**
 * Picks the text by how far the tapping has come, and the order of the checks matters: the null
 * test has to come before the last line, which calls `toFixed` on the tempo. The 2.5 s is typed
 * into the texts while the reset itself runs on `TAP_RESET_MS`, so a change to that constant must
 * be carried over here by hand.
 */
export function TapTempoHint({ taps, tapBpm }: { taps: readonly number[]; tapBpm: number | null }) {
  if (taps.length === 0)
    return (
      <span>
        Tap the button or press <kbd>T</kbd> in time with the music.
      </span>
    );
  if (taps.length === 1) return <span>Tap again to calculate BPM. Wait &gt;2.5 s to reset.</span>;
  if (tapBpm === null) return <span>Keep tapping in time. Irregular taps are ignored. Wait &gt;2.5 s to reset.</span>;
  // Counts accepted intervals, not taps: two taps make at most one interval.
  return <span>{`${tapBpm.toFixed(1)} BPM calculated from ${countAcceptedTapIntervals(taps)} valid interval(s). Wait >2.5 s to reset.`}</span>;
}

/**
 * Renders one of three screens: advice for a cue that is not audio, an enable button for a missing
 * or disabled grid, or the full editor. Buttons, fields and window-wide keys all build a new grid
 * from the `beatGrid` prop and pass it to `onBeatGridChange`; only the tap series, its tempo and
 * the nudge step are local state. All hooks stand above the early returns, because React needs
 * them to run in the same order on every render.
 */
export function PrepGridEditPanel(props: PrepGridEditPanelProps) {
  const { tokens: t, beatGrid: grid = null, onBeatGridChange, selectedCue, formatTime: formatMs } = props;
  const now = props.now ?? Date.now;
  const [taps, setTaps] = useState<number[]>([]);
  // Holds the tempo as tapped, before clamping, for the readout, the badge and the hint. It stays
  // null until a tap yields a tempo and again after the reset.
  const [tapBpm, setTapBpm] = useState<number | null>(null);
  const [step, setStep] = useState(10);
  // Kept in a ref so that the pending reset survives re-renders and can be cancelled by the next
  // tap or on unmount.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The same series as `taps`, but readable at once. State changes only with the next render, so
  // two quick taps handled before it would otherwise both start from the old list and one would be
  // lost.
  const tapsRef = useRef<number[]>([]);
  const locked = isBeatGridLocked(grid ?? undefined);
  const isAudio = selectedCue?.cue_type === 'audio';
  // Must stay the exact opposite of the two early returns below, since the key handler relies on
  // it to act only while the editor is on screen.
  const showsGrid = isAudio && Boolean(grid && grid.enabled === true);

  // Shared by the TAP button and the T key. It updates the series, passes on a tempo if there is
  // one, and restarts the reset countdown even when the tap gave no tempo.
  const tap = () => {
    if (!grid || grid.enabled !== true) return;
    const { taps: next, bpm } = recordTap(tapsRef.current, now());
    // The ref is written before the state so that the next tap builds on this one even if no
    // render has happened in between.
    tapsRef.current = next;
    setTaps(next);
    // A null result leaves both the grid and the last tapped tempo as they were, so one tap
    // without a result does not blank the readout.
    if (bpm !== null) {
      setTapBpm(bpm);
      // The grid gets the clamped tempo while the readout keeps the raw one. `source` comes after
      // the spread so that 'tap_tempo' replaces whatever source the corrected grid carries.
      onBeatGridChange({ ...withManualValue(grid, 'manual_bpm', clampBpm(bpm)), source: 'tap_tempo' });
    }
    // Dropping the old timer makes the pause count from the latest tap, not the first. Without
    // this, a long series would be cut off in the middle.
    if (timer.current) clearTimeout(timer.current);
    // The reset clears only the tapping state. The tempo already handed to the host stays in the
    // grid.
    timer.current = setTimeout(() => {
      tapsRef.current = [];
      setTaps([]);
      setTapBpm(null);
    }, TAP_RESET_MS);
  };
  // Moves the grid start by a signed number of milliseconds; negative is left. It is used by the
  // two nudge buttons and the arrow keys.
  const nudge = (delta: number) => {
    if (!grid) return;
    // The result is stored as an absolute manual offset, not as a difference, and never falls
    // below 0. From 250 ms, a step of +10 gives 260; from 4 ms, a step of -10 gives `Math.max(0,
    // -6)`, which is 0.
    onBeatGridChange(withManualValue(grid, 'manual_offset_ms', Math.max(0, grid.offset_ms + delta)));
  };

  // The window listener is attached once and would otherwise hold the functions of the first
  // render, and with them the first grid. Reading through this ref gives it the current grid, step
  // and lock.
  const latest = useRef({ tap, nudge, step, locked, showsGrid });
  // Refreshed during every render, so any value the key handler needs has to be listed here as
  // well as in the line above.
  latest.current = { tap, nudge, step, locked, showsGrid };
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      const l = latest.current;
      // Leaves modified keys to browser and application shortcuts, and skips events another
      // handler has already taken. As Shift is refused too, the capital 'T' accepted further down
      // arrives by way of Caps Lock.
      if (event.altKey || event.metaKey || event.ctrlKey || event.shiftKey || event.defaultPrevented) return;
      // Keeps keys meant for an editing field from changing the grid, looking at the focused
      // element as well as the event target. The lock needs its own check here because disabling
      // the buttons does not stop the keyboard.
      if (isEditingTarget(event.target) || isEditingTarget(document.activeElement) || l.locked) return;
      // The keys act only on a grid the panel shows.
      if (!l.showsGrid) return;
      // A held arrow key repeats its keydown event, so the nudge repeats as well, each time from
      // the grid of the latest render.
      if (event.key === 't' || event.key === 'T') l.tap();
      else if (event.key === 'ArrowLeft') l.nudge(-l.step);
      else if (event.key === 'ArrowRight') l.nudge(l.step);
      else return;
      // Reached only after one of the keys above was handled, so the arrows do not also scroll the
      // page. Other keys left through the `return` and keep their normal effect.
      event.preventDefault();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, []);
  // Cancels a reset still pending when the panel goes away, so that it does not set state on an
  // unmounted component.
  useEffect(() => () => {
    if (timer.current) clearTimeout(timer.current);
  }, []);

  const card: CSSProperties = { display: 'flex', flexDirection: 'column', gap: 10, padding: 10, border: `1px solid ${t.borderSubtle}`, borderRadius: 8, background: t.bgPanel, color: t.textPrimary, fontSize: 12 };
  const label: CSSProperties = { fontSize: 10, fontWeight: 700, color: t.textMuted, letterSpacing: '0.05em' };
  const stateWord = (on: boolean) => <span style={{ fontVariant: 'small-caps', fontSize: 12, color: on ? t.accentSuccess : t.textMuted }}>{on ? 'On' : 'Off'}</span>;
  const heading = (on: boolean) => (
    <div style={{ display: 'flex', alignItems: 'baseline', gap: 8 }}>
      <span style={{ fontWeight: 700, fontSize: 14 }}>Beat Grid</span>
      {stateWord(on)}
    </div>
  );
  // On a locked grid the tooltip gives the reason why the control is disabled in place of what it
  // does.
  const lockedTitle = (title: string) => (locked ? 'Grid is locked' : title);
  const control: CSSProperties = { padding: '3px 8px', borderRadius: 5, border: `1px solid ${t.borderDefault}`, background: t.bgRaised, color: t.textPrimary, fontSize: 12 };

  if (!isAudio) {
    return (
      <div data-testid="prep-grid-edit-panel" style={card}>
        <b>Select an Audio Cue to edit its beat grid.</b>
      </div>
    );
  }
  // Checked after the cue type, so the enable button is offered for audio cues only. An existing
  // disabled grid is handed to `enableBeatGrid` rather than dropped, and null becomes undefined on
  // the way.
  if (!grid || grid.enabled !== true) {
    return (
      <div data-testid="prep-grid-edit-panel" style={card}>
        {heading(false)}
        <span style={{ color: t.textSecondary }}>Set a BPM and first beat to align the waveform to musical time.</span>
        <div>
          <Button variant="neutral" size="sm" onClick={() => onBeatGridChange(enableBeatGrid(grid ?? undefined))}>
            Enable Beat Grid
          </Button>
        </div>
      </div>
    );
  }

  const summary = buildBeatGridDisplaySummary(grid);
  // A tempo that is not above 0 has no beat length; the 0 set here makes the status row print a
  // dash.
  const beat = grid.bpm > 0 ? beatDurationMs(grid.bpm) : 0;
  // Only the numerator goes into the bar length, so changing the denominator leaves the bar
  // duration shown unchanged.
  const bar = grid.bpm > 0 ? barDurationMs(grid.bpm, grid.time_signature_numerator) : 0;
  const progressMessage = props.audioAnalysisProgress?.status === 'running' ? (props.audioAnalysisProgress.message ?? null) : null;
  const setAtLabel = setFirstBeatButtonLabel(props.insertionSourceLabel);
  // Used by the set-first-beat button, which needs a number: with neither time given it works from
  // 0.
  const position = props.insertionTimeMs ?? props.authoringPositionMs ?? 0;
  // The same choice without the fallback, so the marker controls can tell a missing cursor from
  // one at 0.
  const cursor = props.insertionTimeMs ?? props.authoringPositionMs ?? null;
  const toneColor = recommendationToneColor(summary.recommendationTone, t);
  const hint = buildBeatGridWorkflowHint(grid);
  // The time signature is written straight onto the grid and not into the correction layer, unlike
  // tempo and offset. That is why `source` is set to 'manual' by hand here.
  const setSignature = (field: 'time_signature_numerator' | 'time_signature_denominator', value: string) => {
    // A select reports its value as text, so it is turned into a whole number before it enters the
    // grid; anything that does not parse is ignored.
    const whole = Math.round(Number(value));
    if (Number.isFinite(whole)) onBeatGridChange({ ...grid, [field]: whole, source: 'manual' });
  };
  // Adds the grid's own value when the list lacks it, since the select could not show it
  // otherwise: `[2, 3, 4, 6]` with 5 becomes `[2, 3, 4, 5, 6]`. The spread makes a copy, so the
  // shared constant is not sorted in place, and the comparator is needed because a plain sort
  // compares numbers as text.
  const withCurrent = (values: readonly number[], current: number) => (values.includes(current) ? values : [...values, current].sort((a, b) => a - b));

  return (
    <div data-testid="prep-grid-edit-panel" style={card}>
      {heading(true)}
      <BpmAnalysisSection
        tokens={t}
        status={props.analysisStatus ?? 'idle'}
        suggestion={props.analysisSuggestion}
        consensus={props.consensus}
        error={props.analysisError}
        beatGrid={grid}
        onAnalyze={props.onAnalyzeBpm}
        onCancel={props.onCancelAnalysis}
        onApply={props.onApplySuggestion}
        onReject={props.onRejectSuggestion}
        progressMessage={progressMessage}
        setFirstBeatLabel={setAtLabel}
      />
      <FirstBeatAnalysisSection
        tokens={t}
        status={props.firstBeatAnalysisStatus ?? 'idle'}
        suggestion={props.firstBeatAnalysisSuggestion}
        error={props.firstBeatAnalysisError}
        beatGrid={grid}
        onSuggest={props.onSuggestFirstBeat}
        onCancel={props.onCancelFirstBeat}
        onApply={props.onApplyFirstBeatSuggestion}
        onReject={props.onRejectFirstBeatSuggestion}
        progressMessage={progressMessage}
        formatTime={formatMs}
        setFirstBeatLabel={setAtLabel}
      />
      <div style={{ display: 'flex', gap: 12, alignItems: 'flex-end', flexWrap: 'wrap' }}>
        <label style={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
          <span style={label}>BPM</span>
          <input
            type="number"
            step={0.1}
            min={20}
            max={300}
            aria-label="BPM"
            title={lockedTitle('Edit BPM (20–300)')}
            disabled={locked}
            value={grid.bpm}
            onChange={(event) => {
              // An emptied field parses to NaN and is not reported, so the grid keeps its last
              // tempo.
              const value = Number.parseFloat(event.target.value);
              if (Number.isFinite(value)) onBeatGridChange(withManualValue(grid, 'manual_bpm', clampBpm(value)));
            }}
            style={{ ...control, width: 80 }}
          />
          {gridTempoIsInvalid(grid) && (
            <span data-testid="grid-bpm-invalid" role="alert" style={{ fontSize: 10, fontWeight: 700, color: t.accentDanger }}>
              {INVALID_BEAT_GRID_TEXT}
            </span>
          )}
          {isUnsteadyStability(grid.stability) && (
            <span data-testid="grid-bpm-unsteady" style={{ fontSize: 10, fontWeight: 700, color: t.accentWarning }}>
              ⚠ Tempo varies
            </span>
          )}
        </label>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
          <span style={label}>FIRST BEAT / GRID START</span>
          <span data-testid="grid-first-beat" style={{ fontFamily: 'monospace', padding: '3px 0' }}>{formatMs(grid.offset_ms)}</span>
        </div>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
          <span style={label}>TIME SIG</span>
          <span style={{ display: 'flex', gap: 4, alignItems: 'center' }}>
            <select aria-label="Time signature numerator" disabled={locked} value={grid.time_signature_numerator} onChange={(event) => setSignature('time_signature_numerator', event.target.value)} style={control}>
              {withCurrent(TIME_SIGNATURE_NUMERATORS, grid.time_signature_numerator).map((n) => (
                <option key={n} value={n}>
                  {n}
                </option>
              ))}
            </select>
            /
            <select aria-label="Time signature denominator" disabled={locked} value={grid.time_signature_denominator} onChange={(event) => setSignature('time_signature_denominator', event.target.value)} style={control}>
              {withCurrent(TIME_SIGNATURE_DENOMINATORS, grid.time_signature_denominator).map((n) => (
                <option key={n} value={n}>
                  {n}
                </option>
              ))}
            </select>
          </span>
        </div>
        <button type="button" style={control} disabled={locked} title={lockedTitle('Halve BPM')} onClick={() => onBeatGridChange(withManualValue(grid, 'manual_bpm', clampBpm(grid.bpm / 2)))}>
          ÷2
        </button>
        <button type="button" style={control} disabled={locked} title={lockedTitle('Double BPM')} onClick={() => onBeatGridChange(withManualValue(grid, 'manual_bpm', clampBpm(grid.bpm * 2)))}>
          ×2
        </button>
        <button
          type="button"
          style={{ ...control, borderColor: t.accentPrimary, color: t.accentPrimary }}
          disabled={locked}
          title={lockedTitle(`Set first beat to current ${props.insertionSourceLabel ? props.insertionSourceLabel.toLowerCase() : 'cursor'} position`)}
          onClick={() => {
            // Stores whole milliseconds, so a cursor at 1234.6 sets the first beat to 1235. A
            // negative position is ignored.
            if (position >= 0) onBeatGridChange(withManualValue(grid, 'manual_offset_ms', Math.round(position)));
          }}
        >
          {setAtLabel}
        </button>
      </div>
      <div style={{ display: 'flex', gap: 12, alignItems: 'flex-end', flexWrap: 'wrap' }}>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
          <span style={label}>TAP TEMPO</span>
          <button type="button" disabled={locked} title={lockedTitle('Tap to set BPM')} onClick={tap} style={{ ...control, fontWeight: 700, borderColor: t.accentPrimary, color: t.accentPrimary }}>
            TAP
          </button>
        </div>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
          <span style={label}>TAPS</span>
          <span data-testid="tap-count">{Math.max(0, taps.length - 1)}</span>
        </div>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
          <span style={label}>TAP BPM</span>
          <span data-testid="tap-bpm" style={{ color: tapBpm === null ? t.textMuted : t.accentPrimary, fontWeight: 700 }}>
            {tapBpm === null ? '—' : tapBpm.toFixed(1)}
          </span>
        </div>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
          <span style={label}>QUALITY</span>
          <TapQualityBadge taps={taps} tapBpm={tapBpm} tokens={t} />
        </div>
      </div>
      <div style={{ fontSize: 11, color: t.textMuted }}>
        <TapTempoHint taps={taps} tapBpm={tapBpm} />
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
        <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
          <span style={label}>Nudge Grid</span>
          <label style={{ fontSize: 11, display: 'flex', gap: 4, alignItems: 'center' }}>
            Step:
            <select aria-label="Nudge step" value={step} onChange={(event) => setStep(Number(event.target.value))} style={control}>
              {NUDGE_STEPS.map((n) => (
                <option key={n} value={n}>{`${n} ms`}</option>
              ))}
            </select>
          </label>
        </div>
        <div style={{ display: 'flex', gap: 8, alignItems: 'center' }}>
          <button type="button" style={control} disabled={locked} title={lockedTitle(`Nudge grid left ${step} ms`)} onClick={() => nudge(-step)}>
            ← Nudge
          </button>
          <span style={{ fontFamily: 'monospace' }}>{`${grid.offset_ms} ms`}</span>
          <button type="button" style={control} disabled={locked} title={lockedTitle(`Nudge grid right ${step} ms`)} onClick={() => nudge(step)}>
            Nudge →
          </button>
          <span style={{ fontSize: 11, color: t.textMuted }}>{`Arrow keys nudge by ${step} ms`}</span>
        </div>
      </div>
      <div data-testid="grid-status-row" style={{ display: 'flex', flexWrap: 'wrap', gap: 8, alignItems: 'center', fontSize: 11 }}>
        <span style={{ padding: '1px 6px', borderRadius: 999, border: `1px solid ${t.borderDefault}` }}>{summary.label}</span>
        {summary.showRecommendation && (
          <span style={{ padding: '1px 6px', borderRadius: 999, color: toneColor, background: withAlpha(toneColor, 0x18 / 255), border: `1px solid ${withAlpha(toneColor, 0x40 / 255)}` }}>{summary.recommendationLabel}</span>
        )}
        <span style={{ color: t.textSecondary }}>{summary.description}</span>
        {hint && <i style={{ color: t.textMuted }}>{hint}</i>}
        <span>{`Beat Duration: ${beat > 0 ? `${beat.toFixed(1)} ms` : '—'}`}</span>
        <span>{`Bar Duration: ${bar > 0 ? `${bar.toFixed(1)} ms` : '—'}`}</span>
        {locked && <span style={{ color: t.accentWarning, display: 'inline-flex', alignItems: 'center', gap: 4 }}><LockIcon size="sm" />Locked</span>}
        {typeof grid.confidence === 'number' && <span>{`Confidence: ${Math.floor(grid.confidence * 100 + 0.5)}%`}</span>}
        {grid.reliability && grid.reliability !== 'unknown' && <span>{`${summary.reliabilityLabel} — ${summary.reliabilityDescription}`}</span>}
        {grid.stability && grid.stability !== 'unknown' && (
          <span style={isUnsteadyStability(grid.stability) ? { color: t.accentWarning, fontWeight: 700 } : undefined}>{`${summary.stabilityLabel} — ${summary.stabilityDescription}`}</span>
        )}
        {summary.showManualCorrectionPreservedNote && <b style={{ color: t.accentWarning, display: 'inline-flex', alignItems: 'center', gap: 4 }}><LockIcon size="sm" />Manual correction preserved across reanalysis</b>}
        {summary.showLowConfidenceWarning && <b style={{ color: t.accentWarning }}>{`⚠ ${buildBeatGridLowConfidenceWarningLabel(grid)}`}</b>}
        {summary.showMissingMetadataNote && <span style={{ color: t.textMuted }}>Analysis metadata unavailable</span>}
        <button type="button" title="Disable beat grid" onClick={() => onBeatGridChange(disableBeatGrid(grid))} style={{ ...control, marginLeft: 'auto', color: t.accentDanger, borderColor: t.accentDanger }}>
          Disable Grid
        </button>
      </div>
      <BeatMarkerEditControls grid={grid} cursorTimeMs={cursor} durationMs={selectedCue?.duration_ms ?? 0} showLock={props.showLock ?? false} onChange={onBeatGridChange} tokens={t} />
    </div>
  );
}
