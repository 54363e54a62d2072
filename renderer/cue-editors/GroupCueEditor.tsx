/*
 * Edits a group cue: its play mode, its collapsed state, and the controls for adding children. The
 * two cue properties go through the cue form and are committed as soon as they are chosen. The
 * child-add mode is different: it lives in the window-wide authoring context, is not stored on the
 * cue, and so looks the same in every group's editor. Creating a child is left to the host through
 * a callback, and its controls appear only when that callback is given.
 */
import type { Cue } from '../../common/engineTypes';
import { LOCKED_EDIT_TITLE } from '../cue-list/showLockTexts';
import { Button } from '../foundation/Button';
import { CheckboxField } from '../foundation/CheckboxField';
import { FieldGroup } from '../foundation/FieldGroup';
import { SelectField } from '../foundation/SelectField';
import { useTheme } from '../foundation/ThemeProvider';
import { CueEditorShell } from './CueEditorShell';
import { MarkerActionsGroup, NotesGroup, chooseAndCommit } from './CueEditorParts';
import type { CueEditorProps } from './cueEditorProps';
import { useCueEditorForm } from './form/useCueEditorForm';
import { useGroupAuthoring, type GroupChildAddMode } from './GroupAuthoringContext';

export const GROUP_MODE_OPTIONS = [
  { value: 'sequential', label: 'Sequential' },
  { value: 'scene', label: 'Scene' },
];

/**
 * Labels for the same three modes, in the same order, as GROUP_CHILD_ADD_MODES. A mode added there
 * needs an entry here too, or no button will show it as pressed.
 */
const CHILD_ADD_MODE_BUTTONS: ReadonlyArray<{ value: GroupChildAddMode; label: string }> = [
  { value: 'normal', label: 'Normal' },
  { value: 'add_and_continue', label: 'Add & Continue' },
  { value: 'add_and_edit', label: 'Add & Edit' },
];

/** Direct children only: "1 child", "0 children", "3 children". */
export function formatGroupChildCount(groupId: string, allCues: readonly Pick<Cue, 'parent_id'>[]): string {
  // Grandchildren are left out: a group holding one subgroup that itself holds two cues has a
  // count of 1, shown as "1 child".
  const count = allCues.filter((cue) => cue.parent_id === groupId).length;
  return `${count} ${count === 1 ? 'child' : 'children'}`;
}

export interface GroupCueEditorProps extends CueEditorProps {
  /**
   * The literal `inside: true` is the only option a caller may get from here. The chosen child-add
   * mode is not passed along; the creating side reads it from the authoring context.
   */
  onCreateCue?: (cueType: string, options: { inside: true }) => unknown;
}

export function GroupCueEditor(props: GroupCueEditorProps) {
  const { tokens: t } = useTheme();
  const { cue, onUpdate, disabled = false, debounceMs, onCreateCue } = props;
  const form = useCueEditorForm({ cue, onUpdate, disabled, debounceMs });
  // Without a GroupAuthoringProvider above, the context default applies: the mode stays "normal"
  // and setMode does nothing.
  const authoring = useGroupAuthoring();
  // A string outside the two known modes is appended as a third option, so "parallel" gives
  // Sequential, Scene, parallel. A value that is not a string adds no option, and the select then
  // shows "sequential" without writing it to the cue.
  const modeValue = form.field('group_mode').value;
  // A stored "parallel" is shown as it is, not rewritten.
  const options = typeof modeValue === 'string' && !GROUP_MODE_OPTIONS.some((option) => option.value === modeValue) ? [...GROUP_MODE_OPTIONS, { value: modeValue, label: modeValue }] : GROUP_MODE_OPTIONS;
  // Only an exact true ticks the box, so an absent value shows as expanded.
  const collapsed = form.field('collapsed');
  // Undefined rather than an empty text, so that unlocked buttons carry no title at all.
  const lockTitle = disabled ? LOCKED_EDIT_TITLE : undefined;
  return (
    <CueEditorShell dirty={form.dirty} validationItems={form.validationItems} onRevert={form.revert} data-testid="group-cue-editor">
      <FieldGroup title="Group" variant="compact" action={<span data-testid="group-child-count" style={{ fontSize: t.fontSizeXs, color: t.textMuted }}>{formatGroupChildCount(cue.id, props.allCues ?? [])}</span>}>
        <SelectField
          label="Group Mode"
          data-testid="group-mode"
          value={typeof modeValue === 'string' ? modeValue : 'sequential'}
          disabled={disabled}
          options={options}
          onChange={(value) => !disabled && chooseAndCommit(form, 'group_mode', value)}
        />
        <CheckboxField
          label="Collapsed"
          data-testid="group-collapsed"
          checked={collapsed.value === true}
          disabled={collapsed.disabled}
          hint={collapsed.value === true ? 'Collapsed in list' : 'Expanded in list'}
          onChange={(checked) => !disabled && chooseAndCommit(form, 'collapsed', checked)}
        />
        {onCreateCue ? (
          <>
            <div style={{ display: 'flex', gap: t.space1 }} data-testid="group-child-add-mode">
              {CHILD_ADD_MODE_BUTTONS.map((button) => (
                <Button
                  key={button.value}
                  size="xs"
                  variant={authoring.mode === button.value ? 'primary' : 'neutral'}
                  aria-pressed={authoring.mode === button.value}
                  disabled={disabled}
                  title={lockTitle}
                  onClick={() => !disabled && authoring.setMode(button.value)}
                >
                  {button.label}
                </Button>
              ))}
            </div>
            <Button size="sm" variant="neutral" style={{ width: '100%' }} data-testid="group-create-child" disabled={disabled} title={lockTitle} onClick={() => !disabled && onCreateCue('group', { inside: true })}>
              Create child group
            </Button>
          </>
        ) : null}
      </FieldGroup>
      <MarkerActionsGroup form={form} props={props} />
      <NotesGroup form={form} />
    </CueEditorShell>
  );
}
