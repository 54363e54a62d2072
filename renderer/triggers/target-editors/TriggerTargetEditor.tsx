// The editor of a mapping's family, for hosts that show one editor per mapping. The
// families without an editor (actor support, continuous parameters) show nothing.
import type { Cue, HttpEndpointProfile, MidiOutputProfile, OscTargetProfile, RuntimeVariable } from '../../../common/engineTypes';
import { Ma3TargetEditor, QlabTargetEditor, ResolumeTargetEditor, TimecodeTargetEditor } from './AddressTargetEditors';
import { FlowActionTargetEditor } from './FlowActionTargetEditor';
import { HttpTargetEditor } from './HttpTargetEditor';
import { InternalCueTargetEditor } from './InternalCueTargetEditor';
import { MidiTargetEditor } from './MidiTargetEditor';
import { OscTargetEditor } from './OscTargetEditor';
import { RuntimeActionTargetEditor } from './RuntimeActionTargetEditor';
import { RuntimeVariableTargetEditor } from './RuntimeVariableTargetEditor';
import type { TargetEditorProps } from './targetEditorParts';

/**
 * Collects what the different families need, so a host can pass the same props for any mapping.
 * Each list is optional and reaches only the editors that use it.
 */
export interface TriggerTargetEditorProps extends TargetEditorProps {
  allCues?: readonly Cue[];
  selectedCue?: Pick<Cue, 'id'> | null;
  oscProfiles?: readonly OscTargetProfile[];
  httpProfiles?: readonly HttpEndpointProfile[];
  midiProfiles?: readonly MidiOutputProfile[];
  variables?: readonly RuntimeVariable[];
  /** The Marker Actions rows offer no timecode mapping. */
  allowTimecode?: boolean;
}

/**
 * The family-specific props are taken out first, and common keeps the rest, including the mapping,
 * tokens and onChange, to be spread into whichever editor is chosen.
 */
export function TriggerTargetEditor({ allCues, selectedCue, oscProfiles, httpProfiles, midiProfiles, variables, allowTimecode = true, ...common }: TriggerTargetEditorProps) {
  // The family stored in the mapping decides. Each family renders a different component, so React
  // unmounts the old editor when the family changes.
  switch (common.mapping.target?.family) {
    case 'internal_cue':
      // An undefined list passed on from here triggers the empty-list default in the child editor;
      // the same holds for the profile and variable lists of its siblings.
      return <InternalCueTargetEditor {...common} allCues={allCues} selectedCue={selectedCue} />;
    case 'osc':
      return <OscTargetEditor {...common} profiles={oscProfiles} />;
    case 'http':
      return <HttpTargetEditor {...common} profiles={httpProfiles} />;
    case 'midi':
      return <MidiTargetEditor {...common} profiles={midiProfiles} />;
    case 'resolume':
      return <ResolumeTargetEditor {...common} />;
    case 'ma3':
      return <Ma3TargetEditor {...common} />;
    case 'qlab':
      return <QlabTargetEditor {...common} />;
    case 'timecode':
      // With allowTimecode false a timecode mapping shows nothing, but the mapping itself is left
      // as it is.
      return allowTimecode ? <TimecodeTargetEditor {...common} /> : null;
    case 'runtime_variable':
      return <RuntimeVariableTargetEditor {...common} variables={variables} />;
    case 'runtime_action':
      return <RuntimeActionTargetEditor {...common} variables={variables} />;
    case 'flow_action':
      // Flow actions receive the cue list too, but not selectedCue, which only the internal cue
      // editor is given.
      return <FlowActionTargetEditor {...common} allCues={allCues} />;
    // A mapping without a target also ends here, because the optional chaining above yields
    // undefined.
    default:
      return null;
  }
}
