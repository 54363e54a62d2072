/*
 * Renders the form for a memo cue: an importance choice, an acknowledgement checkbox, marker
 * actions and the memo text. One form object built from the cue supplies values, disabled states
 * and validation items, and the controls read and write through it. The two choices go through
 * chooseAndCommit, while the text belongs to NotesGroup, which receives the key hint and the
 * length display as children.
 */
import { CheckboxField } from '../foundation/CheckboxField';
import { FieldGroup } from '../foundation/FieldGroup';
import { SelectField } from '../foundation/SelectField';
import { useTheme } from '../foundation/ThemeProvider';
import { CueEditorShell } from './CueEditorShell';
import { MarkerActionsGroup, NotesGroup, chooseAndCommit } from './CueEditorParts';
import { IMPORTANCE_OPTIONS, type CueEditorProps } from './cueEditorProps';
import { memoLength } from './cueEditorTexts';
import { useCueEditorForm } from './form/useCueEditorForm';

export function MemoCueEditor(props: CueEditorProps) {
  const { tokens: t } = useTheme();
  const { cue, onUpdate, disabled = false, debounceMs } = props;
  const form = useCueEditorForm({ cue, onUpdate, disabled, debounceMs });
  const importance = form.field('memo_importance');
  // An unset importance is displayed as 'info' without being written to the form: null gives
  // 'info', while a stored value is passed through String.
  const shown = importance.value === null || importance.value === undefined ? 'info' : String(importance.value);
  // Compared with the form's raw value, not with shown; when no option equals it, the select gets
  // no hint.
  const description = IMPORTANCE_OPTIONS.find((option) => option.value === importance.value)?.description;
  const ack = form.field('memo_requires_ack');
  // Measured from the form's notes, not the cue's; its long flag turns the counter bold and
  // warning-coloured.
  const length = memoLength(form.field('notes').value);
  return (
    <CueEditorShell dirty={form.dirty} validationItems={form.validationItems} onRevert={form.revert} data-testid="memo-cue-editor">
      <FieldGroup title="Memo" variant="compact">
        <SelectField
          label="Importance"
          data-testid="memo-importance"
          value={shown}
          disabled={importance.disabled}
          hint={description}
          options={IMPORTANCE_OPTIONS.map(({ value, label }) => ({ value, label }))}
          onChange={(value) => chooseAndCommit(form, 'memo_importance', value)}
        />
        <CheckboxField
          label="Requires Acknowledgement"
          data-testid="memo-requires-ack"
          checked={ack.value === true}
          disabled={ack.disabled}
          hint="When this Memo runs in Show Mode, the operator must acknowledge it before continuing."
          onChange={(checked) => chooseAndCommit(form, 'memo_requires_ack', checked)}
        />
      </FieldGroup>
      <MarkerActionsGroup form={form} props={props} />
      <NotesGroup form={form} label="Memo Text" rows={10} placeholder="Enter operator-facing memo text here...">
        <div style={{ display: 'flex', justifyContent: 'space-between', fontSize: t.fontSizeXs, color: t.textMuted }}>
          <span>Ctrl+Enter to commit</span>
          <span data-testid="memo-length" style={length.long ? { fontWeight: 700, color: t.accentWarning } : undefined}>{length.text}</span>
        </div>
      </NotesGroup>
    </CueEditorShell>
  );
}
