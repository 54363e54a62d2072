/*
 * Renders the editor of a flow_action target: a select for the action type, plus a cue select for
 * both jumps and a marker select for the marker jump. The stored action is the only state; each
 * choice builds a complete new action, runs it through updateFlowActionTarget and hands the
 * resulting target to onChange. The marker choices depend on the chosen cue, so the cue has to be
 * picked first.
 */
import type { Cue, FlowControl, Marker } from '../../../common/engineTypes';
import { describeTriggerTarget } from '../describeTriggerTarget';
import { FLOW_ACTION_TARGET_OPTIONS } from '../triggerTargetActionOptions';
import { updateFlowActionTarget } from '../triggerTargetUpdaters';
import { EditorColumn, EditorSelect, Field, Hint, MutedLine, type TargetEditorProps } from './targetEditorParts';

export const ACTION_OPTIONS = FLOW_ACTION_TARGET_OPTIONS;

/**
 * The types the select offers, used to turn down any other type.
 */
const KNOWN_TYPES = FLOW_ACTION_TARGET_OPTIONS.map((option) => option.value);

/** The record that choosing a type writes; the jump cue and marker carry over between the two jumps. */
export function defaultActionForType(type: string, current: FlowControl | undefined): FlowControl {
  // Going from a marker jump on cue c1 to a cue jump keeps c1 and drops the marker. Unset ids
  // become empty strings, which match the prompt entries of the selects.
  if (type === 'jump_to_cue') return { type, cue_id: current?.cue_id ?? '' };
  if (type === 'jump_to_marker') return { type, cue_id: current?.cue_id ?? '', marker_id: current?.marker_id ?? '' };
  // Other types carry no ids, so passing through one of them forgets the jump cue. A type that is
  // not offered becomes continue_normally.
  return { type: KNOWN_TYPES.includes(type) ? type : 'continue_normally' };
}

export interface FlowActionTargetEditorProps extends TargetEditorProps {
  /**
   * Supplies the cue choices and, through markers, the marker choices. When left out, the selects
   * hold only their prompts.
   */
  allCues?: ReadonlyArray<Pick<Cue, 'id' | 'name' | 'cue_type' | 'markers'>>;
}

export function FlowActionTargetEditor({ tokens: t, mapping, isEditable, showCopy = false, issues, onChange, allCues = [] }: FlowActionTargetEditorProps) {
  const target = mapping.target;
  if (!target || target.family !== 'flow_action') return null;
  const stored = target.action as FlowControl | undefined;
  // Stands in for a missing action while rendering; nothing is written until the user changes a
  // select.
  const action: FlowControl = stored && typeof stored === 'object' ? stored : { type: 'continue_normally' };
  const isJump = action.type === 'jump_to_cue' || action.type === 'jump_to_marker';
  const cueId = typeof action.cue_id === 'string' ? action.cue_id : '';
  const markerId = typeof action.marker_id === 'string' ? action.marker_id : '';
  // Undefined while no cue is chosen or when the stored id is not in the list; the marker list is
  // then empty.
  const jumpCue = allCues.find((cue) => cue.id === cueId);
  const key = mapping.id;
  // The one way out for edits. The action is replaced as a whole, so handlers that change a single
  // id spread the current action first.
  const write = (next: FlowControl) => onChange({ target: updateFlowActionTarget(mapping, { action: next }).target });
  // The empty first entry matches an unset cue_id, so the prompt shows until a cue is chosen. A
  // cue without a name is listed as "Untitled" with its type.
  const cueEntries = [{ value: '', label: '— Select target cue —' }, ...allCues.map((cue) => ({ value: cue.id, label: `${cue.name || 'Untitled'} (${cue.cue_type})` }))];
  // Markers come from the chosen cue alone. That is why changing the cue of a marker jump also
  // resets marker_id: the old id would point into another cue's markers.
  const markerEntries = [{ value: '', label: '— Select marker —' }, ...((jumpCue?.markers ?? []) as Marker[]).map((marker) => ({ value: marker.id, label: marker.name }))];
  return (
    <EditorColumn t={t} family="flow_action">
      <Field t={t} label="Flow Action" htmlFor={`flow-action-${key}`}>
        <EditorSelect t={t} id={`flow-action-${key}`} value={action.type} entries={ACTION_OPTIONS} isEditable={isEditable} onChange={(type) => write(defaultActionForType(type, action))} />
      </Field>
      {isJump && (
        <>
          <Field t={t} label="Target Cue" htmlFor={`flow-action-cue-${key}`}>
            <EditorSelect
              t={t}
              id={`flow-action-cue-${key}`}
              value={cueId}
              entries={cueEntries}
              isEditable={isEditable}
              onChange={(id) => write(action.type === 'jump_to_marker' ? { ...action, cue_id: id, marker_id: '' } : { ...action, cue_id: id })}
            />
          </Field>
          <Hint t={t} issues={issues} prefixes={['missing_cue_id']}>
            Select a target cue.
          </Hint>
        </>
      )}
      {action.type === 'jump_to_marker' && (
        <>
          <Field t={t} label="Target Marker" htmlFor={`flow-action-marker-${key}`}>
            <EditorSelect t={t} id={`flow-action-marker-${key}`} value={markerId} entries={markerEntries} isEditable={isEditable} onChange={(id) => write({ ...action, marker_id: id })} />
          </Field>
          <Hint t={t} issues={issues} prefixes={['missing_marker_id']}>
            Select a target marker.
          </Hint>
        </>
      )}
      {showCopy && <MutedLine t={t}>{describeTriggerTarget(target)}</MutedLine>}
    </EditorColumn>
  );
}
