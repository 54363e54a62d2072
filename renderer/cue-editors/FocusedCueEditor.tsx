// Edit mode's editor column for the focused cue, until the inspector hosts the editors, with
// Show Lock as their disabled state.
import type { AudioChannelRoute, EngineState } from '../../common/engineTypes';
import { LOCKED_EDIT_TITLE } from '../cue-list/showLockTexts';
import { useTheme } from '../foundation/ThemeProvider';
import { AudioCueEditor } from './AudioCueEditor';
import type { CuePatch } from './form/cueFormValues';
import type { MediaReplacement } from './MediaSourceGroup';
import { SimpleCueEditor, hasSimpleCueEditor } from './SimpleCueEditor';
import { ImageCueEditor, VideoCueEditor } from './VisualCueEditors';
import { GenericCueEditor } from './GenericCueEditor';
import { GroupCueEditor } from './GroupCueEditor';
import { HttpCueEditor } from './HttpCueEditor';
import type { HttpTestRequest } from './httpEditorRules';
import { MidiCueEditor, type MidiDevice } from './MidiCueEditor';
import type { MidiTestRequest } from './midiEditorRules';
import { OscCueEditor } from './OscCueEditor';
import type { OscTestRequest } from './oscEditorRules';
import { TimerCueEditor } from './TimerCueEditor';

export interface FocusedCueEditorProps {
  engineState: EngineState | null | undefined;
  /**
   * Null, an empty string and an id that is not in the cue list all end at the "Select a cue"
   * text.
   */
  focusId: string | null;
  onUpdate: (cueId: string, patch: CuePatch) => Promise<void> | void;
  onBatchMediaReplace?: (list: MediaReplacement[]) => Promise<void> | void;
  onOpenOutputsWorkspace?: (outputId: string, tab: string) => void;
  onUpdateAudioChannelMap?: (cueId: string, routes: AudioChannelRoute[] | null) => Promise<void>;
  onTestSendOsc?: (request: OscTestRequest) => Promise<unknown>;
  onTestSendMidi?: (request: MidiTestRequest) => Promise<unknown>;
  onTestSendHttp?: (request: HttpTestRequest) => Promise<unknown>;
  midiDevices?: readonly MidiDevice[];
  onRefreshMidiDevices?: () => unknown;
  /**
   * Reaches the group editor alone, which hides its child controls when this is absent.
   */
  onCreateCue?: (cueType: string, options: { inside: true }) => unknown;
  onOpenMultichannel?: () => void;
}

/**
 * One array for every missing list, so its reference stays the same from render to render. A fresh
 * `[]` in its place would rerun hooks that depend on the list, such as the validators memo in
 * HttpCueEditor. Because it is shared, nothing may be pushed into it; `never[]` lets it stand in
 * for a list of any element type.
 */
const EMPTY: never[] = [];

/**
 * Finds the focused cue in the engine state, gathers the props the editors have in common, then
 * picks one editor by cue_type. State is read anew on each render and nothing is kept here; edits
 * leave through onUpdate.
 */
export function FocusedCueEditor(props: FocusedCueEditorProps) {
  const { engineState, focusId, onUpdate, onBatchMediaReplace, onOpenOutputsWorkspace, onUpdateAudioChannelMap, onOpenMultichannel } = props;
  const { tokens: t } = useTheme();
  const cues = engineState?.cue_list?.cues ?? EMPTY;
  // The cue is looked up by id on every render, so the editor gets the current object from the
  // engine state, and a cue that has left the list falls back to the empty text.
  const cue = focusId ? cues.find((candidate) => candidate.id === focusId) : undefined;
  const muted = { padding: t.space3, fontSize: t.fontSizeSm, color: t.textMuted } as const;
  if (!cue) return <div data-testid="focused-cue-editor-empty" style={muted}>Select a cue to edit its properties.</div>;
  // What every editor receives, whatever its type; props for a single type are added at its own
  // branch. The lock counts only when show_mode_locked is exactly true, so a null or absent flag
  // leaves the editors enabled.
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
  // Handed to the audio, video and image editors, the ones that work with a media file.
  const media = { onBatchMediaReplace, onOpenOutputsWorkspace };
  // The order of the branches matters: hasSimpleCueEditor is asked before timer, osc, midi, http
  // and group, so a type it accepts never reaches those. GenericCueEditor comes last and takes
  // whatever no earlier branch claimed.
  let editor;
  // Keyed by cue so a cue switch mounts a fresh form; the old one sends its scheduled commit on the way out.
  if (cue.cue_type === 'audio') {
    // The output info can be absent or lack a count. Anything that is not a number is passed on as
    // null, so the audio editor can tell an unknown count from a real one.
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
  else if (cue.cue_type === 'timer') editor = <TimerCueEditor key={cue.id} {...shared} />;
  else if (cue.cue_type === 'osc') editor = <OscCueEditor key={cue.id} {...shared} onTestSendOsc={props.onTestSendOsc} />;
  else if (cue.cue_type === 'midi') editor = <MidiCueEditor key={cue.id} {...shared} midiDevices={props.midiDevices} onRefreshMidiDevices={props.onRefreshMidiDevices} onTestSendMidi={props.onTestSendMidi} />;
  else if (cue.cue_type === 'http') editor = <HttpCueEditor key={cue.id} {...shared} onTestSendHttp={props.onTestSendHttp} />;
  else if (cue.cue_type === 'group') editor = <GroupCueEditor key={cue.id} {...shared} onCreateCue={props.onCreateCue} />;
  else editor = <GenericCueEditor key={cue.id} {...shared} />;
  // The title sits on the wrapper because browsers show an ancestor's tooltip for an element that
  // has none of its own.
  return (
    // Under Show Lock every control says why it does not answer.
    <div data-testid="focused-cue-editor" title={shared.disabled ? LOCKED_EDIT_TITLE : undefined} style={{ height: '100%', minHeight: 0 }}>
      {editor}
    </div>
  );
}
