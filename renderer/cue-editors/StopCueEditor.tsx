/*
 * Edits a stop cue: a picker for the cue to stop, a line, banners and a name that describe the
 * choice, then marker actions and notes, all on one form. The form's target_cue_id is reduced to
 * an id or null, and that single value drives both the picker and buildStopTargetView. A pick goes
 * back through chooseAndCommit, so what the user reads under the picker follows the form rather
 * than a separate copy of the choice.
 */
import { FieldGroup } from '../foundation/FieldGroup';
import { useTheme } from '../foundation/ThemeProvider';
import { Badge } from '../foundation/Badge';
import { CueEditorShell } from './CueEditorShell';
import { MarkerActionsGroup, NotesGroup, TargetBanners, chooseAndCommit } from './CueEditorParts';
import type { CueEditorProps } from './cueEditorProps';
import { buildStopTargetView } from './cueEditorTexts';
import { useCueEditorForm } from './form/useCueEditorForm';
import { TargetCueField } from './TargetCueField';

/**
 * The three properties work only together: nowrap makes a long name overflow, and text-overflow
 * draws its dots only where that overflow is hidden.
 */
const ellipsis = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

export function StopCueEditor(props: CueEditorProps) {
  const { tokens: t } = useTheme();
  const { cue, onUpdate, disabled = false, debounceMs } = props;
  const allCues = props.allCues ?? [];
  const form = useCueEditorForm({ cue, onUpdate, disabled, debounceMs });
  const target = form.field('target_cue_id');
  // Null stands for "All running cues", so a missing, non-string or empty target ends up there,
  // while "c7" stays "c7".
  const targetId = typeof target.value === 'string' && target.value !== '' ? target.value : null;
  const view = buildStopTargetView(cue, allCues, targetId);
  return (
    <CueEditorShell dirty={form.dirty} validationItems={form.validationItems} onRevert={form.revert} data-testid="stop-cue-editor">
      <FieldGroup title="Target" variant="compact">
        <TargetCueField
          label="Stop Target Cue"
          data-testid="stop-target"
          cue={cue}
          allCues={allCues}
          value={targetId}
          placeholder="All running cues"
          // "All running cues" is a choice of its own, so a stop cue can be pointed back at everything.
          placeholderChoosable
          disabled={target.disabled}
          onChange={(id) => chooseAndCommit(form, 'target_cue_id', id)}
        />
        <div style={{ fontSize: t.fontSizeXs, color: t.textMuted }}>{view.line}</div>
        <TargetBanners banners={view.banners} />
        {view.selected ? (
          <div style={{ display: 'flex', alignItems: 'center', gap: t.space2, minWidth: 0 }}>
            <Badge look="label" tone="muted">SELECTED TARGET</Badge>
            <span style={{ ...ellipsis, fontSize: t.fontSizeSm, color: t.textPrimary }}>{view.selected}</span>
          </div>
        ) : null}
      </FieldGroup>
      <MarkerActionsGroup form={form} props={props} />
      <NotesGroup form={form} />
    </CueEditorShell>
  );
}
