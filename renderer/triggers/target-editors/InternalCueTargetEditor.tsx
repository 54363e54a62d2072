/*
 * Renders the form that points a mapping at another cue, and warns when the chosen cue is the one
 * being edited. The stored cue id is resolved against the cue list, the result is shown beside the
 * choice, and a new choice goes through the updater to the host as a changed target. The action is
 * a fixed label rather than a control, so the cue id is the one value that can be edited here.
 */
import type { Cue } from '../../../common/engineTypes';
import { getInternalCueTargetOptions, resolveInternalCueTarget } from '../triggerTargetOptions';
import { updateInternalCueTarget } from '../triggerTargetUpdaters';
import { EditorColumn, MutedLine, type TargetEditorProps, ResolvedChoice } from './targetEditorParts';

/**
 * showCopy is left out because the explanatory line at the bottom is rendered regardless of it.
 */
export interface InternalCueTargetEditorProps extends Omit<TargetEditorProps, 'showCopy'> {
  allCues?: ReadonlyArray<Pick<Cue, 'id' | 'name' | 'cue_type'>>;
  /**
   * The cue that owns the mapping, used only for the self-target comparison. Null or absent means
   * no warning, and the warning does not block the choice.
   */
  selectedCue?: Pick<Cue, 'id'> | null;
}

export function InternalCueTargetEditor({ tokens: t, mapping, isEditable, issues, onChange, allCues = [], selectedCue }: InternalCueTargetEditorProps) {
  const target = mapping.target;
  if (!target || target.family !== 'internal_cue') return null;
  // An empty string stands for no choice. The warning tests for it first, so an unset target is
  // never reported as self-targeting.
  const cueId = typeof target.cue_id === 'string' ? target.cue_id : '';
  const resolution = resolveInternalCueTarget(cueId, allCues);
  const id = `internal-cue-target-${mapping.id}`;
  return (
    <EditorColumn t={t} family="internal_cue">
      <ResolvedChoice
        t={t}
        id={id}
        label="Target Cue"
        value={cueId}
        entries={getInternalCueTargetOptions(allCues, cueId)}
        isEditable={isEditable}
        onChange={(value) => onChange({ target: updateInternalCueTarget(mapping, { cue_id: value }).target })}
        issues={issues}
        hintPrefix="missing_cue_id"
        hint="Select a target cue to continue authoring this mapping."
        resolution={resolution}
        resolvedPrefix="Target: "
      />
      {cueId !== '' && selectedCue && cueId === selectedCue.id && (
        <div role="alert" style={{ fontSize: t.fontSizeXs, color: t.accentWarning }}>
          Warning: target cue is the same as this cue. Self-targeting may cause loops.
        </div>
      )}
      <div style={{ display: 'flex', alignItems: 'center', gap: t.space2 }}>
        <span style={{ fontSize: t.fontSizeXs, color: t.textMuted }}>Action</span>
        <span
          title="Only Go is currently supported."
          style={{ fontSize: t.fontSizeXs, padding: `0 ${t.space2}px`, borderRadius: t.radiusSm, border: `1px solid ${t.borderSubtle}`, background: t.bgRaised, color: t.textPrimary, opacity: isEditable ? 1 : 0.7 }}
        >
          Go
        </span>
      </div>
      <MutedLine t={t}>InternalCue payload editing is local draft only. Only Go is currently supported. Output is enabled in Show Mode.</MutedLine>
    </EditorColumn>
  );
}
