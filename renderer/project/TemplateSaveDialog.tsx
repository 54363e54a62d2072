/*
 * Collects a name, details and a type for a template made from the one selected cue, and hands
 * them to the parent to be saved. The form values pass through buildTemplateSaveRequest, which
 * gives back either an error to display or the finished request. Only a finished request reaches
 * onSave; success clears the text fields and closes the dialog, and a rejection leaves the input
 * in place with its message. The type actually saved is derived from the picked type and the
 * selection.
 */
import { useState } from 'react';
import type { Cue, TemplateKind } from '../../common/engineTypes';
import { Button } from '../foundation/Button';
import { ModalDialog } from '../foundation/ModalDialog';
import { useTheme } from '../foundation/ThemeProvider';
import { buildTemplateSaveRequest, effectiveTemplateType, FIELD_LABELS, initialPresetChoice, PROPERTY_PRESET_FIELDS, type TemplateSaveRequest } from './templateSaveForm';

export interface TemplateSaveDialogProps {
  open: boolean;
  cues: readonly Cue[];
  selectedCueIds: readonly string[];
  onClose: () => void;
  /**
   * Has to reject when the save is refused, because a resolved promise clears the form and closes
   * the dialog.
   */
  onSave: (type: TemplateKind, cueId: string, name: string, options: TemplateSaveRequest['options']) => Promise<void>;
}

/**
 * Unmounts the form while closed, so text, type and error do not carry over to the next opening.
 */
export function TemplateSaveDialog(props: TemplateSaveDialogProps) {
  if (!props.open) return null;
  return <OpenTemplateSaveDialog {...props} />;
}

/**
 * The order here is the order of the buttons. The second entry of each pair is the visible label.
 */
const TYPES: Array<[TemplateKind, string]> = [
  ['cue', 'Cue'],
  ['group', 'Group'],
  ['property_preset', 'Preset'],
];

function OpenTemplateSaveDialog({ cues, selectedCueIds, onClose, onSave }: TemplateSaveDialogProps) {
  const { tokens } = useTheme();
  // The type the user clicked. Buttons and request use the derived effective type below instead,
  // so this value may differ from what is shown as active.
  const [type, setType] = useState<TemplateKind>('cue');
  const [name, setName] = useState('');
  const [description, setDescription] = useState('');
  const [category, setCategory] = useState('');
  const [tags, setTags] = useState('');
  // One flag for each preset field. Switching the type does not touch it, so the ticks are still
  // there when Preset is picked again.
  const [chosen, setChosen] = useState(initialPresetChoice);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Is null when nothing is selected or when the first id is not among the cues.
  const cue = cues.find((candidate) => candidate.id === selectedCueIds[0]) ?? null;
  const effective = effectiveTemplateType(type, cue, selectedCueIds.length);
  // Group needs a single selected cue of type 'group'. An audio cue such as the one in the tests
  // leaves the button disabled.
  const groupPossible = cue?.cue_type === 'group' && selectedCueIds.length === 1;

  // No ids and two or more ids each have their own text; exactly one id gives null and lets the
  // form appear.
  const refusal = selectedCueIds.length === 0 ? 'Select a cue first.' : selectedCueIds.length > 1 ? 'Save template works with a single selected cue or group.' : null;
  // Stands after all hooks, so their order stays the same whichever branch is drawn. It also
  // narrows cue to non-null, which handleSave relies on for cue.id.
  if (refusal || !cue) {
    return (
      <ModalDialog title="Save as Template" width={480} onBackdropClick={onClose} onEscape={onClose} data-testid="template-save-dialog">
        {refusal && <div style={{ color: tokens.accentDanger }}>{refusal}</div>}
      </ModalDialog>
    );
  }

  const handleSave = async () => {
    const request = buildTemplateSaveRequest({ type: effective, name, description, category, tags, chosen });
    // Leaves before saving is set, so an invalid form makes no call and the buttons stay enabled.
    if ('error' in request) return setError(request.error);
    setSaving(true);
    // Clears the message of an earlier attempt, so a retry does not show an old refusal while it
    // runs.
    setError(null);
    try {
      await onSave(request.type, cue.id, request.name, request.options);
      // Empties the text fields in case the parent keeps the dialog open after onClose. The type
      // and the preset ticks stay as they were.
      setName('');
      setDescription('');
      setCategory('');
      setTags('');
      onClose();
    } catch (failure) {
      // A rejection value that is not an Error is shown as its string form.
      setError(failure instanceof Error ? failure.message : String(failure));
    } finally {
      // Enables the buttons again after a refusal too, so the user can correct the input and
      // retry.
      setSaving(false);
    }
  };

  // Called as a plain function, not used as a component. A component defined here would be a new
  // type on each render, and its input would be remounted and lose focus with each keystroke.
  const field = (label: string, value: string, set: (next: string) => void, autoFocus = false) => (
    <label style={{ display: 'flex', flexDirection: 'column', gap: 2, fontSize: 12, flex: 1 }}>
      {label}
      <input value={value} autoFocus={autoFocus} onChange={(event) => set(event.target.value)} style={{ padding: '5px 7px' }} />
    </label>
  );
  return (
    <ModalDialog
      title="Save as Template"
      width={480}
      onBackdropClick={onClose}
      onEscape={() => {
        // Escape does nothing while a save is running, so its outcome can still be shown here.
        if (!saving) onClose();
      }}
      data-testid="template-save-dialog"
      footer={
        <>
          <Button variant="ghost" disabled={saving} onClick={onClose}>
            Cancel
          </Button>
          <Button variant="primary" disabled={saving} onClick={() => void handleSave()}>
            Save
          </Button>
        </>
      }
    >
      <div style={{ display: 'flex', gap: 6, marginBottom: 10 }}>
        {TYPES.map(([value, label]) => {
          // Only Group can be disabled; Cue and Preset stay available for the single selected cue.
          const disabled = value === 'group' && !groupPossible;
          const active = effective === value;
          return (
            <button
              key={value}
              type="button"
              disabled={disabled}
              aria-pressed={active}
              onClick={() => setType(value)}
              style={{
                flex: 1,
                padding: '6px 0',
                borderRadius: 6,
                border: `1px solid ${active ? tokens.borderActive : tokens.borderSubtle}`,
                background: active ? tokens.bgActive : 'transparent',
                color: disabled ? tokens.textDisabled : 'inherit',
                opacity: disabled ? 0.6 : 1,
                cursor: disabled ? 'not-allowed' : 'pointer',
              }}
            >
              {label}
            </button>
          );
        })}
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
        {field('Name', name, setName, true)}
        {field('Description', description, setDescription)}
        <div style={{ display: 'flex', gap: 8 }}>
          {field('Category', category, setCategory)}
          {field('Tags (comma separated)', tags, setTags)}
        </div>
        {effective === 'property_preset' && (
          <div style={{ maxHeight: 160, overflowY: 'auto', border: `1px solid ${tokens.borderSubtle}`, borderRadius: 6, padding: 8 }}>
            <div style={{ color: tokens.textMuted, fontSize: 12, marginBottom: 4 }}>Properties to save</div>
            {PROPERTY_PRESET_FIELDS.map((key) => (
              <label key={key} style={{ display: 'flex', alignItems: 'center', gap: 6, fontSize: 13 }}>
                <input type="checkbox" checked={chosen[key]} onChange={() => setChosen((current) => ({ ...current, [key]: !current[key] }))} />
                {FIELD_LABELS[key]}
              </label>
            ))}
          </div>
        )}
        {error && <div style={{ color: tokens.accentDanger }}>{error}</div>}
      </div>
    </ModalDialog>
  );
}
