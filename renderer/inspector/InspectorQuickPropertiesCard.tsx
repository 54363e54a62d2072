// The selected cue's own editor, chosen by its type, after the external triggers that fire it.
// Redrawn only when a property changes identity: the layout keeps its inputs stable across polls.
import { memo, useMemo } from 'react';
import type { AudioBus, AudioChannelRoute, ControlMapping, Cue, HttpEndpointProfile, MidiOutputProfile, OscTargetProfile, RuntimeVariable } from '../../common/engineTypes';
import type { CueEditorProps } from '../cue-editors/cueEditorProps';
import { LOCKED_EDIT_TITLE } from '../cue-list/showLockTexts';
import { FieldGroup } from '../foundation/FieldGroup';
import { useTheme } from '../foundation/ThemeProvider';
import { AudioCueEditor } from '../cue-editors/AudioCueEditor';
import type { CuePatch } from '../cue-editors/form/cueFormValues';
import type { HttpTestRequest } from '../cue-editors/httpEditorRules';
import type { MediaReplacement } from '../cue-editors/MediaSourceGroup';
import type { MidiDevice } from '../cue-editors/MidiCueEditor';
import type { MidiTestRequest } from '../cue-editors/midiEditorRules';
import type { OscTestRequest } from '../cue-editors/oscEditorRules';
import { SimpleCueEditor, hasSimpleCueEditor } from '../cue-editors/SimpleCueEditor';
import { ImageCueEditor, VideoCueEditor } from '../cue-editors/VisualCueEditors';
import { buildIncomingTriggerLines } from './buildIncomingTriggerLines';
import {
  CompactGenericProperties,
  CompactGroupProperties,
  CompactHttpProperties,
  CompactMidiProperties,
  CompactOscProperties,
  CompactTimerProperties,
} from './CompactPropertyCards';

export interface InspectorQuickPropertiesCardProps {
  cue: Cue;
  audioBuses: readonly AudioBus[];
  allCues: readonly Cue[];
  /**
   * Takes the cue's id with the patch, so an editor can still name its own cue after the selection
   * has moved on.
   */
  onUpdateCue: (cueId: string, patch: CuePatch) => Promise<void> | void;
  /**
   * Reaches only the audio, video and image editors.
   */
  onBatchMediaReplace?: (list: MediaReplacement[]) => Promise<void> | void;
  /**
   * Used by the group editor alone; the option says that the new cue goes inside.
   */
  onCreateCue?: (cueType: string, options: { inside: true }) => unknown;
  onTestSendOsc?: (request: OscTestRequest) => Promise<unknown>;
  onTestSendMidi?: (request: MidiTestRequest) => Promise<unknown>;
  onTestSendHttp?: (request: HttpTestRequest) => Promise<unknown>;
  oscTargetProfiles: readonly OscTargetProfile[];
  /**
   * The device list and its refresh go only to the MIDI editor.
   */
  midiDevices?: readonly MidiDevice[];
  onRefreshMidiDevices?: () => unknown;
  midiOutputProfiles: readonly MidiOutputProfile[];
  httpEndpointProfiles: readonly HttpEndpointProfile[];
  runtimeVariables?: readonly RuntimeVariable[];
  controlMappings?: readonly ControlMapping[];
  /**
   * Undefined becomes null on the way to the audio editor, which therefore sees a number or null.
   */
  outputChannelCount?: number | null;
  onOpenMultichannel?: () => void;
  onOpenOutputsWorkspace?: (outputId: string, tab: string) => void;
  onUpdateAudioChannelMap?: (cueId: string, routes: AudioChannelRoute[] | null) => Promise<void>;
  /**
   * Passed to the chosen editor and also used for the tooltip round it; the trigger lines are
   * shown either way.
   */
  disabled?: boolean;
}

/**
 * One shared array for absent lists. A fresh [] per render would have a new identity each time and
 * would make the memo of the trigger lines useless.
 */
const EMPTY: never[] = [];

function InspectorQuickPropertiesCardView(props: InspectorQuickPropertiesCardProps) {
  const { tokens: t } = useTheme();
  const { cue, disabled = false, controlMappings = EMPTY } = props;
  // Depends on the cue's id rather than the cue, so editing other properties of the cue does not
  // rebuild the lines.
  const lines = useMemo(() => buildIncomingTriggerLines(controlMappings, cue.id), [controlMappings, cue.id]);
  // The props common to the editors, spread into each branch below. The satisfies check reports a
  // missing or mistyped entry here while keeping the inferred types; onUpdate is left out of the
  // check because it is added separately.
  const shared = {
    cue,
    allCues: props.allCues,
    oscTargetProfiles: props.oscTargetProfiles,
    midiOutputProfiles: props.midiOutputProfiles,
    httpEndpointProfiles: props.httpEndpointProfiles,
    runtimeVariables: props.runtimeVariables ?? EMPTY,
    disabled,
  } satisfies Omit<CueEditorProps, 'onUpdate'>;
  const onUpdate = props.onUpdateCue;
  // Kept apart from the shared props because only the three media editors receive them.
  const media = { onBatchMediaReplace: props.onBatchMediaReplace, onOpenOutputsWorkspace: props.onOpenOutputsWorkspace };
  let editor;
  // Keyed by cue so a cue switch mounts a fresh form; the old one sends its scheduled commit on the way out.
  switch (cue.cue_type) {
    // The cast lifts readonly for the type checker only. The same array goes through, so a change
    // made to it in the editor would reach the caller's list.
    case 'audio':
      editor = (
        <AudioCueEditor
          key={cue.id}
          {...shared}
          onUpdate={onUpdate}
          {...media}
          audioBuses={props.audioBuses as AudioBus[]}
          outputChannelCount={props.outputChannelCount ?? null}
          onOpenMultichannel={props.onOpenMultichannel}
          onUpdateAudioChannelMap={props.onUpdateAudioChannelMap}
        />
      );
      break;
    case 'video':
      editor = <VideoCueEditor key={cue.id} {...shared} onUpdate={onUpdate} {...media} />;
      break;
    case 'image':
      editor = <ImageCueEditor key={cue.id} {...shared} onUpdate={onUpdate} {...media} />;
      break;
    // Group, timer, OSC, MIDI and HTTP cues use the compact cards; the last three also get a
    // callback that sends a test message of their own kind.
    case 'group':
      editor = <CompactGroupProperties key={cue.id} {...shared} onUpdate={onUpdate} onCreateCue={props.onCreateCue} />;
      break;
    case 'timer':
      editor = <CompactTimerProperties key={cue.id} {...shared} onUpdate={onUpdate} />;
      break;
    case 'osc':
      editor = <CompactOscProperties key={cue.id} {...shared} onUpdate={onUpdate} onTestSendOsc={props.onTestSendOsc} />;
      break;
    case 'midi':
      editor = <CompactMidiProperties key={cue.id} {...shared} onUpdate={onUpdate} midiDevices={props.midiDevices} onRefreshMidiDevices={props.onRefreshMidiDevices} onTestSendMidi={props.onTestSendMidi} />;
      break;
    case 'http':
      editor = <CompactHttpProperties key={cue.id} {...shared} onUpdate={onUpdate} onTestSendHttp={props.onTestSendHttp} />;
      break;
    // Types without a case of their own end here, unknown ones included: those that the simple
    // editor knows use it, and the rest get the generic properties, so there is an editor for
    // whatever type arrives. A new type with special props needs its own case above.
    default:
      editor = hasSimpleCueEditor(cue.cue_type) ? <SimpleCueEditor {...shared} onUpdate={onUpdate} /> : <CompactGenericProperties key={cue.id} {...shared} onUpdate={onUpdate} />;
  }
  return (
    <div data-testid="inspector-quick-properties" style={{ display: 'flex', flexDirection: 'column', gap: t.space2 }}>
      {lines.length > 0 ? (
        <FieldGroup title="Incoming Triggers" description="External events approved to activate this cue" variant="compact" data-testid="incoming-triggers">
          {lines.map((line) => (
            <div key={line.id} data-testid="incoming-trigger-line" style={{ fontSize: t.fontSizeSm, fontFamily: t.fontFamilyMono }}>
              {line.text}
            </div>
          ))}
        </FieldGroup>
      ) : null}
      {/* Under Show Lock every control says why it does not answer. */}
      <div data-testid="focused-cue-editor" title={disabled ? LOCKED_EDIT_TITLE : undefined}>
        {editor}
      </div>
    </div>
  );
}

/**
 * The shallow comparison covers the lists and callbacks too, so a caller that rebuilds one of them
 * on each render loses the saving.
 */
export const InspectorQuickPropertiesCard = memo(InspectorQuickPropertiesCardView);
