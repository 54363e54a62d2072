import { CueEditorShell } from './CueEditorShell';
import { MarkerActionsGroup, NotesGroup } from './CueEditorParts';
import type { CueEditorProps } from './cueEditorProps';
import { useCueEditorForm } from './form/useCueEditorForm';

/** The editor of a cue type without one of its own: marker actions and operator notes. */
export function GenericCueEditor(props: CueEditorProps) {
  const { cue, onUpdate, disabled = false, debounceMs } = props;
  const form = useCueEditorForm({ cue, onUpdate, disabled, debounceMs });
  return (
    <CueEditorShell dirty={form.dirty} validationItems={form.validationItems} onRevert={form.revert} data-testid="generic-cue-editor">
      <MarkerActionsGroup form={form} props={props} />
      <NotesGroup form={form} />
    </CueEditorShell>
  );
}
