// Edit mode's editor column for the focused cue, until the inspector hosts the editors: the
// wait, memo, stop and call editors, with Show Lock as their disabled state.
import type { EngineState } from '../../common/engineTypes';
import { useTheme } from '../foundation/ThemeProvider';
import type { CuePatch } from './form/cueFormValues';
import { SimpleCueEditor, hasSimpleCueEditor } from './SimpleCueEditor';

export interface FocusedCueEditorProps {
  engineState: EngineState | null | undefined;
  focusId: string | null;
  onUpdate: (cueId: string, patch: CuePatch) => Promise<void> | void;
}

const EMPTY: never[] = [];

export function FocusedCueEditor({ engineState, focusId, onUpdate }: FocusedCueEditorProps) {
  const { tokens: t } = useTheme();
  const cues = engineState?.cue_list?.cues ?? EMPTY;
  const cue = focusId ? cues.find((candidate) => candidate.id === focusId) : undefined;
  const muted = { padding: t.space3, fontSize: t.fontSizeSm, color: t.textMuted } as const;
  if (!cue) return <div data-testid="focused-cue-editor-empty" style={muted}>Select a cue to edit its properties.</div>;
  if (!hasSimpleCueEditor(cue.cue_type)) return <div data-testid="focused-cue-editor-empty" style={muted}>No property editor for this cue type here yet.</div>;
  return (
    <div data-testid="focused-cue-editor" style={{ height: '100%', minHeight: 0 }}>
      <SimpleCueEditor
        cue={cue}
        allCues={cues}
        oscTargetProfiles={engineState?.osc_target_profiles ?? EMPTY}
        midiOutputProfiles={engineState?.midi_output_profiles ?? EMPTY}
        httpEndpointProfiles={engineState?.http_endpoint_profiles ?? EMPTY}
        runtimeVariables={engineState?.runtime_variables ?? EMPTY}
        onUpdate={onUpdate}
        disabled={engineState?.show_mode_locked === true}
      />
    </div>
  );
}
