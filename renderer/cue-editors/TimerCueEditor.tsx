/*
 * Edits a timer cue: duration and continuation, the overlay's look, the start mode, warning
 * markers, marker actions and notes. Settings are edited through one form, which validates the
 * duration and the continuation. The marker list takes another path: it is read from the cue prop
 * and written back through onUpdate, so a new marker shows once the cue arrives with it. The
 * number and unit for the next warning are local state and touch the cue only when the button
 * turns them into a marker.
 */
import { useMemo, useState } from 'react';
import type { Marker } from '../../common/engineTypes';
import { LOCKED_EDIT_TITLE } from '../cue-list/showLockTexts';
import { Button } from '../foundation/Button';
import { FieldGroup } from '../foundation/FieldGroup';
import { NumericInput } from '../foundation/NumericInput';
import { SelectField } from '../foundation/SelectField';
import { TextField } from '../foundation/TextField';
import { useTheme } from '../foundation/ThemeProvider';
import { bindStringField } from './bindStringField';
import { CompactMarkerList } from './CompactMarkerList';
import { buildContinuationCrossFieldValidator } from './continuation';
import { ContinuationModeField } from './ContinuationFields';
import { CueEditorShell } from './CueEditorShell';
import { MarkerActionsGroup, NotesGroup, chooseAndCommit } from './CueEditorParts';
import type { CueEditorProps } from './cueEditorProps';
import { useCueEditorForm } from './form/useCueEditorForm';
import { SecondsField } from './SecondsField';
import { Select } from '../foundation/Select';
import {
  CONTRAST_OPTIONS,
  POSITION_OPTIONS,
  SIZE_OPTIONS,
  START_MODE_OPTIONS,
  TIMER_DURATION_VALIDATORS,
  WARNING_UNIT_OPTIONS,
  acceptsTimerDurationEntry,
  buildTimerReadout,
  buildWarningMarker,
  parseWarningValue,
  type WarningUnit,
} from './timerEditorRules';

/**
 * Defined outside the component so that the form receives the same object on each render.
 */
const VALIDATORS = { duration_ms: TIMER_DURATION_VALIDATORS };

/**
 * Supplies the default for display without writing it to the cue: shown(undefined, 'center') gives
 * 'center', while a stored 'top' stays 'top'.
 */
const shown = (value: unknown, fallback: string) => (typeof value === 'string' && value !== '' ? value : fallback);

export function TimerCueEditor(props: CueEditorProps) {
  const { tokens: t } = useTheme();
  const { cue, onUpdate, disabled = false, debounceMs } = props;
  const allCues = props.allCues ?? [];
  // The validator is built from the cue and the list, so it has to be renewed when either becomes
  // a new object; until then the form keeps getting the same array.
  const crossFieldValidators = useMemo(() => [buildContinuationCrossFieldValidator(cue, allCues)], [cue, allCues]);
  const form = useCueEditorForm({ cue, onUpdate, disabled, debounceMs, validators: VALIDATORS, crossFieldValidators });
  // Number and text are kept apart because the box may hold a half-typed entry. The text follows
  // each keystroke, and the number stays at the last entry that parsed, starting from 2.
  const [warningValue, setWarningValue] = useState(2);
  const [warningText, setWarningText] = useState('2');
  const [warningUnit, setWarningUnit] = useState<WarningUnit>('minutes');
  // The duration field below wraps this binding's onChange: a text that acceptsTimerDurationEntry
  // turns down is dropped before it reaches the form, so the field keeps its earlier value.
  const duration = form.secondsField('duration_ms');
  // The readout and a new warning marker both use the form's duration instead of cue.duration_ms,
  // so the two work from the same figure as the field.
  const readout = buildTimerReadout(duration.value);
  // The continuation field takes this binding whole except for onChange, which is replaced by
  // chooseAndCommit like that of the other choices.
  const mode = form.field('continue_mode');
  // Anything but an array counts as no markers, so the count, the list and the spread in
  // addWarning can rely on having one.
  const markers = Array.isArray(cue.markers) ? (cue.markers as Marker[]) : [];
  const lockTitle = disabled ? LOCKED_EDIT_TITLE : undefined;
  // Builds each overlay and start mode select from a field name. The name also yields the test id,
  // with hyphens for underscores: timer_start_mode becomes timer-start-mode. The change handler
  // checks disabled again, so a change event that still arrives under a lock commits nothing.
  const select = (name: string, label: string, options: Array<{ value: string; label: string }>, fallback: string, hint?: string) => (
    <SelectField
      label={label}
      hint={hint}
      data-testid={name.replace(/_/g, '-')}
      value={shown(form.field(name).value, fallback)}
      disabled={disabled}
      options={options}
      onChange={(value) => !disabled && chooseAndCommit(form, name, value)}
    />
  );
  const addWarning = () => {
    if (disabled) return;
    // Uses the stored number, not the text in the box. If the box holds something that did not
    // parse, the marker is built from the last good number, which is also what a commit of the box
    // puts back.
    const marker = buildWarningMarker({ value: warningValue, unit: warningUnit, durationMs: duration.value, markers });
    // Straight to the cue, past the form: a held duration must not hold back the marker.
    void onUpdate(cue.id, { markers: [...markers, marker] });
  };

  return (
    <CueEditorShell dirty={form.dirty} validationItems={form.validationItems} onRevert={form.revert} data-testid="timer-cue-editor">
      <FieldGroup title="Timing" variant="compact">
        <SecondsField
          label="Timer Duration (seconds)"
          min={0}
          field={{ ...duration, onChange: (text) => acceptsTimerDurationEntry(String(text ?? '')) && duration.onChange(text) }}
          data-testid="timer-duration"
        />
        <ContinuationModeField field={{ ...mode, onChange: (value) => chooseAndCommit(form, 'continue_mode', value) }} />
        <div style={{ display: 'flex', alignItems: 'center', gap: t.space2 }}>
          <span data-testid="timer-readout" style={{ fontFamily: t.fontFamilyMono, fontSize: 15, color: t.textPrimary }}>{readout.remaining}</span>
          {readout.badge ? (
            <span data-testid="timer-badge" style={{ fontSize: t.fontSizeXs, padding: '1px 6px', borderRadius: 999, background: t.bgRaised, color: t.textSecondary }}>{readout.badge}</span>
          ) : null}
        </div>
        {readout.instant ? <div style={{ fontSize: t.fontSizeXs, color: t.textMuted }}>Instant — completes immediately</div> : null}
      </FieldGroup>
      <FieldGroup title="Overlay" variant="compact">
        {select('timer_overlay_position', 'Overlay position', POSITION_OPTIONS, 'center', 'Used when this Timer runs over an Image/Video output.')}
        <TextField label="Overlay label" placeholder="e.g. Break ends in" hint="Optional text shown with the countdown." field={bindStringField(form.field('timer_overlay_label'))} data-testid="timer-overlay-label" />
        <div style={{ display: 'flex', gap: t.space2 }}>
          <div style={{ flex: 1, minWidth: 0 }}>{select('timer_overlay_size', 'Overlay size', SIZE_OPTIONS, 'medium')}</div>
          <div style={{ flex: 1, minWidth: 0 }}>{select('timer_overlay_contrast', 'Overlay contrast', CONTRAST_OPTIONS, 'normal')}</div>
        </div>
      </FieldGroup>
      <FieldGroup title="Start Mode" variant="compact">
        {select('timer_start_mode', 'Timer start mode', START_MODE_OPTIONS, 'auto', 'Manual timers wait for an explicit GO even inside a Scene Group.')}
      </FieldGroup>
      <FieldGroup title="Markers" action={<span style={{ fontSize: t.fontSizeXs, color: t.textMuted }}>{markers.length}</span>}>
        <div style={{ fontSize: t.fontSizeXs, color: t.textSecondary, padding: t.space2, border: `1px solid ${t.borderSubtle}`, borderRadius: t.radiusSm }}>
          Add a warning marker. When remaining time drops below this threshold, the overlay countdown turns <strong style={{ color: t.accentDanger }}>red</strong>.
        </div>
        <div style={{ display: 'flex', alignItems: 'center', gap: t.space2 }} title={lockTitle}>
          <div style={{ width: 64 }}>
            <NumericInput
              value={warningText}
              min={0}
              step={1}
              largeStep={5}
              fineStep={1}
              disabled={disabled}
              onChange={(text) => {
                // The text is stored whether or not it parses; otherwise the controlled box would
                // throw away a keystroke that is not yet a full number.
                setWarningText(text);
                const parsed = parseWarningValue(text);
                // The test is against null because a plain truth test would also discard a parsed
                // 0, which the box's minimum allows. With 2 held, a text that gives null leaves
                // the 2 in place, and onCommit then rewrites the box to "2".
                if (parsed !== null) setWarningValue(parsed);
              }}
              onCommit={() => setWarningText(String(warningValue))}
              data-testid="timer-warning-value"
            />
          </div>
          <Select controlSize="sm" aria-label="Warning unit" data-testid="timer-warning-unit" value={warningUnit} disabled={disabled} title={lockTitle} onChange={(event) => !disabled && setWarningUnit(event.target.value as WarningUnit)}>
            {WARNING_UNIT_OPTIONS.map((option) => (
              <option key={option.value} value={option.value}>
                {option.label}
              </option>
            ))}
          </Select>
          <Button size="xs" variant="neutral" aria-label="Add warning marker" data-testid="timer-add-warning" disabled={disabled} title={lockTitle} onClick={addWarning}>
            + Add warning marker
          </Button>
        </div>
        <CompactMarkerList markers={markers} disabled={disabled} onMarkersChange={(next) => !disabled && void onUpdate(cue.id, { markers: next })} />
      </FieldGroup>
      <MarkerActionsGroup form={form} props={props} />
      <NotesGroup form={form} />
    </CueEditorShell>
  );
}
