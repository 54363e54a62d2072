// The operator's controls of the engine's timecode generator: the running timecode and its state,
// start, pause, resume, stop and reset, a configuration row for rate and start timecode, and, in the
// "LTC / Timecode" panel, the switch that arms timecode-triggered cues. Every operation is a
// callback of the main window; every state shown comes from the snapshot.
import { useState } from 'react';
import type { TimecodeState } from '../../common/engineTypes';
import { useTheme } from '../foundation/ThemeProvider';
import { validateSmpteTimecode } from './smpteTimecode';
import { ActionButton, SelectBox, TextBox, TickBox } from './timecodeFormControls';
import { generatorControlStates, rateOptionFromEngine, RATE_OPTIONS, timecodePanicNote } from './timecodeScreenModel';
import { timecodeSourceLabel } from './timecodeSourceLabel';

/**
 * A missing snapshot, or one without these fields, is drawn as a stopped generator at 00:00:00:00.
 * The callbacks may return a promise or nothing, since the controls do not read what they return.
 */
export interface TimecodeControlsProps {
  timecode: Partial<TimecodeState> | null | undefined;
  onStart: () => unknown;
  onPause: () => unknown;
  onResume: () => unknown;
  onStop: () => unknown;
  onReset: () => unknown;
  onConfigure: (rate: string, startTimecode: string) => unknown;
}

export function TimecodeControls({ timecode, onStart, onPause, onResume, onStop, onReset, onConfigure }: TimecodeControlsProps) {
  const s = useTheme().semantic;
  // The initialiser runs once, when the controls are mounted. Later snapshots leave this choice
  // alone, so a redraw during a running show does not overwrite a rate the operator has picked but
  // not yet sent.
  const [selectedRate, setSelectedRate] = useState(() => rateOptionFromEngine(timecode?.rate));
  // Read from the snapshot at mount only, like the rate, and then owned by the text box. It may
  // hold a half-typed value, which is why it is checked before it is sent.
  const [startInput, setStartInput] = useState(() => timecode?.start_timecode ?? '00:00:00:00');
  const [error, setError] = useState<string | null>(null);
  // The `||` turns an empty state into 'stopped' as well as a missing one, so the button table and
  // the upper-case label below have a non-empty state to work with.
  const state = timecode?.state || 'stopped';
  const enabled = generatorControlStates(state);
  // Null stands for every state other than running and paused. The two places that use it then
  // pick their own fallback: primary text colour for the large timecode, muted colour for the
  // state word.
  const tone = state === 'running' ? s.runtime.running : state === 'paused' ? s.runtime.paused : null;

  // Clears the old message, checks the typed start timecode, and passes rate and start on
  // together. With a problem the message is shown under the row and the callback is not called, so
  // the typed text stays for correction.
  const configure = () => {
    setError(null);
    // The check uses the rate chosen in the row, not the rate in the snapshot, because the two
    // values are sent as a pair. A frame number of 27 exists at 30 frames a second but not at 25.
    const problem = validateSmpteTimecode(startInput, selectedRate);
    if (problem) {
      setError(problem);
      return;
    }
    onConfigure(selectedRate, startInput);
  };

  // The label serves as title, as visible text and, in lower case, as the test id: 'Start' gives
  // `timecode-start`. Renaming a button therefore changes its test id too. `void` drops the
  // callback's result, so a promise returned by the main window is not awaited here.
  const button = (label: string, on: boolean, action: () => unknown, color?: string) => (
    <ActionButton title={label} disabled={!on} color={color} onClick={() => void action()} testId={`timecode-${label.toLowerCase()}`}>
      {label}
    </ActionButton>
  );

  return (
    <div data-testid="timecode-controls" style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
      <div style={{ display: 'flex', alignItems: 'baseline', gap: 10 }}>
        <span data-testid="show-timecode-value" style={{ fontFamily: s.typography.mono, fontSize: 22, fontWeight: 700, color: tone ?? s.text.primary }}>
          {timecode?.current_timecode || '00:00:00:00'}
        </span>
        <span data-testid="timecode-controls-state" style={{ fontWeight: 700, color: tone ?? s.text.muted }}>
          {state.toUpperCase()}
        </span>
        {timecodeSourceLabel(timecode) ? (
          <span data-testid="show-timecode-source" style={{ color: s.text.muted, fontSize: s.typography.size.xs }}>
            {timecodeSourceLabel(timecode)}
          </span>
        ) : null}
      </div>
      <div style={{ display: 'flex', gap: 6, flexWrap: 'wrap' }}>
        {button('Start', enabled.start, onStart, s.runtime.running)}
        {button('Pause', enabled.pause, onPause, s.runtime.paused)}
        {button('Resume', enabled.resume, onResume, s.runtime.running)}
        {button('Stop', enabled.stop, onStop, s.status.danger)}
        {button('Reset', enabled.reset, onReset)}
      </div>
      <div data-testid="timecode-configure-row" style={{ display: 'flex', flexWrap: 'wrap', gap: 6, alignItems: 'center', opacity: enabled.configure ? 1 : 0.6, pointerEvents: enabled.configure ? 'auto' : 'none' }}>
        <SelectBox label="Timecode rate" value={selectedRate} options={RATE_OPTIONS} onChange={(rate) => setSelectedRate(rate || '25')} />
        <TextBox label="Start timecode" mono placeholder="00:00:00:00" value={startInput} onChange={setStartInput} />
        <ActionButton title="Configure" onClick={configure}>
          Configure
        </ActionButton>
      </div>
      {error ? <strong style={{ color: s.status.danger }}>{error}</strong> : null}
    </div>
  );
}

export interface LtcPanelProps {
  timecode?: Partial<TimecodeState> | null;
  /**
   * Only an explicit true ticks the box; an absent value is drawn like false.
   */
  timecodeTriggersEnabled?: boolean;
  onTimecodeStart: () => unknown;
  onTimecodePause: () => unknown;
  onTimecodeResume: () => unknown;
  onTimecodeStop: () => unknown;
  onTimecodeReset: () => unknown;
  onTimecodeConfigure: (rate: string, startTimecode: string) => unknown;
  /**
   * Leaving this out removes the tick box altogether instead of drawing it disabled, so a caller
   * that cannot arm triggers simply omits it.
   */
  onTimecodeTriggersSetEnabled?: (enabled: boolean) => unknown;
  /** PANIC is in force: the panel says that no trigger fires until the show is recovered. */
  panicActive?: boolean;
}

/** The show-mode panel "LTC / Timecode". */
export function LtcPanel(props: LtcPanelProps) {
  const s = useTheme().semantic;
  // Only a literal true counts as PANIC, so an absent flag reads as no PANIC. The generator's
  // state goes in as well because the wording is chosen from both, and an empty result draws no
  // note.
  const panicNote = timecodePanicNote(props.panicActive === true, props.timecode?.state);
  return (
    <div data-testid="ltc-panel" style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
      <TimecodeControls
        timecode={props.timecode ?? null}
        onStart={props.onTimecodeStart}
        onPause={props.onTimecodePause}
        onResume={props.onTimecodeResume}
        onStop={props.onTimecodeStop}
        onReset={props.onTimecodeReset}
        onConfigure={props.onTimecodeConfigure}
      />
      {props.onTimecodeTriggersSetEnabled ? (
        <TickBox
          label="Enable timecode triggers"
          testId="timecode-triggers-enabled"
          // Absent means disarmed: the box never shows armed for a state the engine did not report.
          checked={props.timecodeTriggersEnabled === true}
          onChange={(checked) => void props.onTimecodeTriggersSetEnabled?.(checked)}
        >
          Enable timecode triggers
        </TickBox>
      ) : null}
      {/* Last in the panel, so that its coming and going moves none of the controls above. */}
      {panicNote ? (
        <div data-testid="timecode-panic-note" role="status" style={{ color: s.status.danger, fontWeight: 600, fontSize: s.typography.size.xs }}>
          {panicNote}
        </div>
      ) : null}
    </div>
  );
}
