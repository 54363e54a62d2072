// Edit mode's editor column for the focused cue, until the inspector hosts the editors, with
// Show Lock as their disabled state.
import type { AudioChannelRoute, EngineState } from '../../common/engineTypes';
import { useTheme } from '../foundation/ThemeProvider';
import { AudioCueEditor } from './AudioCueEditor';
import type { CuePatch } from './form/cueFormValues';
import type { MediaReplacement } from './MediaSourceGroup';
import { SimpleCueEditor, hasSimpleCueEditor } from './SimpleCueEditor';
import { ImageCueEditor, VideoCueEditor } from './VisualCueEditors';

export interface FocusedCueEditorProps {
  engineState: EngineState | null | undefined;
  focusId: string | null;
  onUpdate: (cueId: string, patch: CuePatch) => Promise<void> | void;
  onBatchMediaReplace?: (list: MediaReplacement[]) => Promise<void> | void;
  onOpenOutputsWorkspace?: (outputId: string, tab: string) => void;
  onUpdateAudioChannelMap?: (cueId: string, routes: AudioChannelRoute[] | null) => Promise<void>;
  onOpenMultichannel?: () => void;
}

const EMPTY: never[] = [];

export function FocusedCueEditor({ engineState, focusId, onUpdate, onBatchMediaReplace, onOpenOutputsWorkspace, onUpdateAudioChannelMap, onOpenMultichannel }: FocusedCueEditorProps) {
  const { tokens: t } = useTheme();
  const cues = engineState?.cue_list?.cues ?? EMPTY;
  const cue = focusId ? cues.find((candidate) => candidate.id === focusId) : undefined;
  const muted = { padding: t.space3, fontSize: t.fontSizeSm, color: t.textMuted } as const;
  if (!cue) return <div data-testid="focused-cue-editor-empty" style={muted}>Select a cue to edit its properties.</div>;
  const shared = {
    cue,
    allCues: cues,
    oscTargetProfiles: engineState?.osc_target_profiles ?? EMPTY,
    midiOutputProfiles: engineState?.midi_output_profiles ?? EMPTY,
    httpEndpointProfiles: engineState?.http_endpoint_profiles ?? EMPTY,
    runtimeVariables: engineState?.runtime_variables ?? EMPTY,
    onUpdate,
    disabled: engineState?.show_mode_locked === true,
  };
  const media = { onBatchMediaReplace, onOpenOutputsWorkspace };
  let editor;
  // Keyed by cue so a cue switch mounts a fresh form; the old one sends its scheduled commit on the way out.
  if (cue.cue_type === 'audio') {
    const channels = engineState?.audio_output_info?.channels;
    editor = (
      <AudioCueEditor
        key={cue.id}
        {...shared}
        {...media}
        audioBuses={engineState?.audio_buses ?? EMPTY}
        outputChannelCount={typeof channels === 'number' ? channels : null}
        onUpdateAudioChannelMap={onUpdateAudioChannelMap}
        onOpenMultichannel={onOpenMultichannel}
      />
    );
  } else if (cue.cue_type === 'video') editor = <VideoCueEditor key={cue.id} {...shared} {...media} />;
  else if (cue.cue_type === 'image') editor = <ImageCueEditor key={cue.id} {...shared} {...media} />;
  else if (hasSimpleCueEditor(cue.cue_type)) editor = <SimpleCueEditor {...shared} />;
  else return <div data-testid="focused-cue-editor-empty" style={muted}>No property editor for this cue type here yet.</div>;
  return (
    <div data-testid="focused-cue-editor" style={{ height: '100%', minHeight: 0 }}>
      {editor}
    </div>
  );
}
