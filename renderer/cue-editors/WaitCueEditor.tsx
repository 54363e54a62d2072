/*
 * Builds one form over the cue and draws every control from it: the duration with its readout, the
 * continue mode and the notes. The shell gets its dirty flag, validation items and revert from the
 * same form, so they describe the same draft as the fields. Continuation rules that need more than
 * one field, or the other cues, enter the form as a cross-field validator.
 */
import { useMemo } from 'react';
import { FieldGroup } from '../foundation/FieldGroup';
import { useTheme } from '../foundation/ThemeProvider';
import { buildContinuationCrossFieldValidator } from './continuation';
import { ContinuationDelayField, ContinuationModeField } from './ContinuationFields';
import { CueEditorShell } from './CueEditorShell';
import { NotesGroup, chooseAndCommit } from './CueEditorParts';
import type { CueEditorProps } from './cueEditorProps';
import { buildWaitReadout } from './cueEditorTexts';
import { useCueEditorForm } from './form/useCueEditorForm';

/** The wait cue's editor: its duration and continue mode, and the operator notes. */
export function WaitCueEditor(props: CueEditorProps) {
  const { tokens: t } = useTheme();
  const { cue, onUpdate, disabled = false, debounceMs } = props;
  const allCues = props.allCues ?? [];
  // The validator is built from the cue and the cue list, so both are dependencies; leaving one
  // out would go on checking against an old cue or list.
  const crossFieldValidators = useMemo(() => [buildContinuationCrossFieldValidator(cue, allCues)], [cue, allCues]);
  const form = useCueEditorForm({ cue, onUpdate, disabled, debounceMs, crossFieldValidators });
  const duration = form.secondsField('duration_ms');
  // Read from the form's field and not from the cue, so the timecode, pill and hint follow the
  // form's value.
  const readout = buildWaitReadout(duration.value);
  // Its own onChange is replaced below so that a choice is committed at once; the replacement has
  // to follow the spread, or the binding's handler would win.
  const mode = form.field('continue_mode');
  return (
    <CueEditorShell dirty={form.dirty} validationItems={form.validationItems} onRevert={form.revert} data-testid="wait-cue-editor">
      <FieldGroup title="Timing" variant="compact">
        <ContinuationDelayField kind="duration" field={duration} />
        <div style={{ display: 'flex', alignItems: 'center', gap: t.space2 }}>
          <span data-testid="wait-readout" style={{ fontFamily: t.fontFamilyMono, fontSize: 15, color: t.textPrimary }}>{readout.timecode}</span>
          {readout.pill ? (
            <span data-testid="wait-pill" style={{ fontSize: t.fontSizeXs, padding: '1px 6px', borderRadius: 999, background: t.bgRaised, color: t.cueWait }}>{readout.pill}</span>
          ) : null}
        </div>
        <div style={{ fontSize: t.fontSizeXs, color: t.textMuted }}>{readout.hint}</div>
        <ContinuationModeField field={{ ...mode, onChange: (value) => chooseAndCommit(form, 'continue_mode', value) }} />
      </FieldGroup>
      {/* A wait has no timeline of its own and so no markers: nothing to hang a marker action on. */}
      <NotesGroup form={form} />
    </CueEditorShell>
  );
}
