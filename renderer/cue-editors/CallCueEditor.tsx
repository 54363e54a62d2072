/*
 * Builds the editing form for a cue that calls another cue. The target and the mode are read from
 * the form of useCueEditorForm, turned into display values, and written back through
 * chooseAndCommit as soon as the user picks one. The same values also feed the warning banners,
 * the "CALLING" line and the explanation under the mode.
 */
import { FieldGroup } from '../foundation/FieldGroup';
import { SelectField } from '../foundation/SelectField';
import { useTheme } from '../foundation/ThemeProvider';
import { CueEditorShell } from './CueEditorShell';
import { MarkerActionsGroup, NotesGroup, TargetBanners, chooseAndCommit } from './CueEditorParts';
import { CALL_MODE_OPTIONS, type CueEditorProps } from './cueEditorProps';
import { buildCallTargetView, callModeLine } from './cueEditorTexts';
import { useCueEditorForm } from './form/useCueEditorForm';
import { TargetCueField } from './TargetCueField';

export function CallCueEditor(props: CueEditorProps) {
  const { tokens: t } = useTheme();
  const { cue, onUpdate, disabled = false, debounceMs } = props;
  const allCues = props.allCues ?? [];
  const form = useCueEditorForm({ cue, onUpdate, disabled, debounceMs });
  const target = form.field('call_target_cue_id');
  // An empty string, null or any other non-string becomes null, so the selector and the target
  // view share one meaning of "no target".
  const targetId = typeof target.value === 'string' && target.value !== '' ? target.value : null;
  // Takes the form's target rather than relying on the stored one, so banners and the called cue's
  // text follow a new choice without waiting for the cue to be updated.
  const view = buildCallTargetView(cue, allCues, targetId);
  const mode = form.field('call_mode');
  // Just null and undefined fall back to 'fire_and_continue', and only for display: the form isn't
  // changed until the user picks a mode. Any other value is shown as its string, even one that
  // isn't among the options.
  const shownMode = mode.value === null || mode.value === undefined ? 'fire_and_continue' : String(mode.value);
  // May be empty, in which case the explanation under the selector is left out. It is derived from
  // the shown mode, so a cue without a stored mode gets the text of the default.
  const line = callModeLine(shownMode);
  return (
    <CueEditorShell dirty={form.dirty} validationItems={form.validationItems} onRevert={form.revert} data-testid="call-cue-editor">
      <FieldGroup title="Target" variant="compact">
        <TargetCueField
          label="Call Target Cue"
          data-testid="call-target"
          cue={cue}
          allCues={allCues}
          value={targetId}
          placeholder="Select target..."
          disabled={target.disabled}
          onChange={(id) => chooseAndCommit(form, 'call_target_cue_id', id)}
        />
        <TargetBanners banners={view.banners} />
        {view.calling ? (
          <div style={{ display: 'flex', alignItems: 'center', gap: t.space2, minWidth: 0 }}>
            <span style={{ fontSize: t.fontSizeXs, fontWeight: 700, color: t.textMuted }}>CALLING</span>
            <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', fontSize: t.fontSizeSm }}>{view.calling}</span>
          </div>
        ) : null}
      </FieldGroup>
      <FieldGroup title="Mode" variant="compact">
        <SelectField
          label="Call Mode"
          data-testid="call-mode"
          value={shownMode}
          disabled={mode.disabled}
          options={CALL_MODE_OPTIONS.map(({ value, label }) => ({ value, label }))}
          onChange={(value) => chooseAndCommit(form, 'call_mode', value)}
        />
        {line ? <div style={{ fontSize: t.fontSizeXs, color: t.textMuted }}>{line}</div> : null}
      </FieldGroup>
      <MarkerActionsGroup form={form} props={props} />
      <NotesGroup form={form} />
      <div style={{ fontSize: t.fontSizeXs, color: t.textMuted, padding: t.space2, background: t.bgRaised, borderRadius: t.radiusSm }}>
        <strong>Policy:</strong> If the target is already running, Quorvane shows an error instead of restarting it.
      </div>
    </CueEditorShell>
  );
}
