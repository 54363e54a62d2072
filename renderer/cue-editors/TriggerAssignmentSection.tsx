/*
 * Lists the trigger mappings on a cue's primary marker and lets the user add, change, switch and
 * remove them. Edits collect in the form as operations under trigger_assignments, or as a drafted
 * marker list while the cue has no primary marker, and are committed straight away. The rows are
 * drawn from the cue with both laid over it, so an edit is visible while it is still pending. The
 * handlers extend or rewrite the pending list instead of starting afresh, which keeps earlier
 * edits that are still in the form.
 */
import { useMemo } from 'react';
import type { Cue, HttpEndpointProfile, Marker, MidiOutputProfile, OscTargetProfile, RuntimeVariable, TriggerMapping } from '../../common/engineTypes';
import { FieldGroup } from '../foundation/FieldGroup';
import { Button } from '../foundation/Button';
import { useTheme } from '../foundation/ThemeProvider';
import type { CueEditorForm } from './form/useCueEditorForm';
import { TriggerAssignmentRow } from './TriggerAssignmentRow';
import {
  addMappingToDraftedMarker,
  buildAddTriggerAssignmentPatch,
  buildPrimaryMarkerWithMapping,
  buildRemoveTriggerAssignmentPatch,
  buildUpdateTriggerAssignmentPatch,
  foldTriggerAssignments,
  getAssignableTriggerFamilies,
  getPrimaryMarker,
  getPrimaryMarkerTriggerMappings,
  getTriggerFamilyLabel,
  isDraftMappingId,
  withEnabled,
  withUpdate,
  type TriggerAssignmentOp,
} from './triggerAssignments';

export interface TriggerAssignmentSectionProps {
  form: Pick<CueEditorForm, 'field' | 'commitImmediate' | 'disabled'>;
  cue: Cue;
  allCues: readonly Cue[];
  oscTargetProfiles?: readonly OscTargetProfile[];
  midiOutputProfiles?: readonly MidiOutputProfile[];
  httpEndpointProfiles?: readonly HttpEndpointProfile[];
  runtimeVariables?: readonly RuntimeVariable[];
}

/**
 * What the section shows: the reported cue with a drafted marker list (the "Cue Start" marker not
 * yet confirmed) and the pending operations folded in.
 */
export function buildOptimisticMarkerCue(cue: Cue, draftedMarkers: unknown, ops: readonly TriggerAssignmentOp[]): Cue {
  // The draft goes in before the operations are folded; in the other order it would overwrite
  // their result.
  const withMarkers = Array.isArray(draftedMarkers) ? { ...cue, markers: draftedMarkers as Marker[] } : cue;
  return ops.length > 0 ? foldTriggerAssignments(withMarkers, ops) : withMarkers;
}

export function TriggerAssignmentSection({ form, cue, allCues, oscTargetProfiles = [], midiOutputProfiles = [], httpEndpointProfiles = [], runtimeVariables = [] }: TriggerAssignmentSectionProps) {
  const { tokens: t } = useTheme();
  const assignments = form.field('trigger_assignments');
  const markersField = form.field('markers');
  // A value that is not an array means nothing is pending. The memo also keeps an empty result the
  // same object between renders, so the optimistic cue below is not rebuilt each time.
  const ops = useMemo(() => (Array.isArray(assignments.value) ? (assignments.value as TriggerAssignmentOp[]) : []), [assignments.value]);
  // An untouched field counts as no draft, so the cue's own markers are shown.
  const draftedMarkers = markersField.dirty ? markersField.value : undefined;
  const optimistic = useMemo(() => buildOptimisticMarkerCue(cue, draftedMarkers, ops), [cue, draftedMarkers, ops]);
  const mappings = getPrimaryMarkerTriggerMappings(optimistic);
  const disabled = form.disabled;
  // Asks the reported cue, not the optimistic one: a primary marker that exists only as a draft
  // does not count, and rows stay disabled until the cue itself has it.
  const hasPrimary = Boolean(getPrimaryMarker(cue));

  const commitOps = (next: TriggerAssignmentOp[]) => {
    // The field must be set first, since commitImmediate takes no argument and works on what the
    // form holds.
    assignments.onChange(next);
    void form.commitImmediate();
  };
  const add = (family: string) => {
    if (disabled) return;
    // Operations need a primary marker to act on, so without one the marker list itself is
    // written. The first click drafts a marker that carries the mapping. A second family clicked
    // while that draft is pending is added to the drafted marker; building from the cue again
    // would lose the first mapping.
    if (!hasPrimary) {
      const drafted = Array.isArray(draftedMarkers) ? (draftedMarkers as Marker[]) : null;
      const draftedPrimary = drafted ? getPrimaryMarker({ markers: drafted }) : undefined;
      const markers = drafted && draftedPrimary ? addMappingToDraftedMarker(drafted, draftedPrimary.id, family) : buildPrimaryMarkerWithMapping(cue, family)?.markers;
      // No list to write means the form is left as it was and nothing is committed.
      if (!markers) return;
      markersField.onChange(markers);
      void form.commitImmediate();
      return;
    }
    commitOps([...ops, buildAddTriggerAssignmentPatch(cue, family)]);
  };
  const update = (mapping: TriggerMapping) => {
    // The rows are already disabled without a primary marker; this check and those in remove and
    // toggle hold the same rule for a callback that arrives anyway.
    if (!hasPrimary) return;
    commitOps(withUpdate(ops, buildUpdateTriggerAssignmentPatch(cue, mapping.id, mapping) as TriggerAssignmentOp & { mappingId: string }));
  };
  const remove = (mapping: TriggerMapping) => {
    if (!hasPrimary) return;
    // Pending updates of the removed mapping are dropped, as the removal makes them pointless, and
    // the rest keep their order. With updates of a and b pending, removing a leaves the update of
    // b followed by the removal of a.
    commitOps([...ops.filter((op) => !(op.op === 'update' && op.mappingId === mapping.id)), buildRemoveTriggerAssignmentPatch(cue, mapping.id)]);
  };
  const toggle = (mapping: TriggerMapping, enabled: boolean) => {
    if (!hasPrimary) return;
    commitOps(withEnabled(ops, cue, mapping, enabled));
  };

  return (
    <FieldGroup title="Marker Actions" description="Actions Quorvane sends when this cue's primary marker is crossed" variant="compact" data-testid="marker-actions">
      {mappings.length === 0 ? (
        <div data-testid="marker-actions-empty" style={{ textAlign: 'center', padding: t.space3, border: `1px dashed ${t.borderSubtle}`, borderRadius: t.radiusSm, fontSize: t.fontSizeXs, color: t.textMuted }}>
          <div>No external trigger assigned.</div>
          <div>Add one to fire this cue from OSC, MIDI, HTTP, or another cue.</div>
        </div>
      ) : null}
      {mappings.map((mapping) => (
        <TriggerAssignmentRow
          key={mapping.id}
          cue={cue}
          mapping={mapping}
          allCues={allCues}
          oscTargetProfiles={oscTargetProfiles}
          midiOutputProfiles={midiOutputProfiles}
          httpEndpointProfiles={httpEndpointProfiles}
          variables={runtimeVariables}
          // A mapping the engine has not created yet has no id to save against.
          disabled={disabled || isDraftMappingId(mapping.id) || !hasPrimary}
          onChange={update}
          onToggleEnabled={(enabled) => toggle(mapping, enabled)}
          onRemove={() => remove(mapping)}
        />
      ))}
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: t.space1 }}>
        {getAssignableTriggerFamilies().map((family) => (
          <Button key={family} variant="form-ghost" size="xs" disabled={disabled} onClick={() => add(family)} data-testid={`add-trigger-${family}`}>
            + {getTriggerFamilyLabel(family)}
          </Button>
        ))}
      </div>
    </FieldGroup>
  );
}
