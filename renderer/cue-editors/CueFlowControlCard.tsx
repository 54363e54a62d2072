// "Flow Control": what the engine does when the cue completes.
import type { Cue } from '../../common/engineTypes';
import { engineCommandClient } from '../engine-client/engineCommandClient';
import { useTheme } from '../foundation/ThemeProvider';
import { sameContent, stableText } from './conditionModel';
import { FLOW_OPTIONS, buildFlowControl, getFlowType } from './flowControlOptions';
import { LogicCardFrame } from './LogicCardFrame';
import { Select } from '../foundation/Select';
import { useLogicDraft } from './useLogicDraft';

export interface CueFlowControlCardProps {
  cue: Cue;
  /**
   * Source of the jump targets and of their markers. The cue being edited is left out of the
   * target select.
   */
  cues: readonly Cue[];
  disabled?: boolean;
}

/**
 * What the controls show. It can hold ids that the chosen type does not use, so it is turned into
 * a record by effective before it is compared or sent.
 */
type Draft = { type: string; cueId: string | null; markerId: string | null };

/**
 * Reads the stored record into a draft, keeping just the ids its type uses. A jump_to_cue record
 * gives its cue id and a null marker, a jump_to_marker record gives both, and any other type gives
 * two nulls.
 */
function readFlow(cue: Cue): Draft {
  const stored = cue.flow_control;
  const type = getFlowType(stored);
  return {
    type,
    cueId: type === 'jump_to_cue' || type === 'jump_to_marker' ? stored?.cue_id ?? null : null,
    markerId: type === 'jump_to_marker' ? stored?.marker_id ?? null : null,
  };
}

/**
 * The record this draft stands for. Continuing normally is expressed as null, the same form that a
 * cue without flow control has in the comparison below.
 */
const effective = (draft: Draft) => (draft.type === 'continue_normally' ? null : buildFlowControl(draft.type, draft.cueId, draft.markerId));

export function CueFlowControlCard({ cue, cues, disabled = false }: CueFlowControlCardProps) {
  const { tokens } = useTheme();
  // The key covers the stored flow control alone, as the draft does not depend on the cue list.
  const { draft, setDraft, error, apply } = useLogicDraft(cue.id, stableText(cue.flow_control ?? null), () => readFlow(cue));
  const record = effective(draft);
  // Compares the record that would be sent, not the draft itself. Suppose nothing is stored and
  // the user picks jump_to_cue, chooses a cue, then returns to continue_normally: the draft still
  // holds the cue id, but the record is null again, so there is nothing to apply.
  const changed = !sameContent(record, cue.flow_control ?? null);
  // Stays undefined when no cue is chosen or the chosen one is not in the list; the marker list is
  // then empty and its select disabled.
  const target = draft.cueId ? cues.find((other) => other.id === draft.cueId) : undefined;
  // A cue may come without a marker array, so anything else counts as no markers.
  const markers = Array.isArray(target?.markers) ? target.markers : [];
  const label = { display: 'flex', flexDirection: 'column', gap: 4, fontSize: tokens.fontSizeXs, color: tokens.textMuted } as const;
  // Changing the action leaves the chosen ids alone, so going back to a jump shows the earlier
  // target again. Changing the target cue clears the marker, because a marker id belongs to the
  // cue it was picked from. Apply sends flow_control and no other runtime field.
  return (
    <LogicCardFrame
      title="Flow Control"
      testId="cue-flow-control-card"
      canApply={changed && !disabled}
      error={error}
      onApply={() => void apply((value) => engineCommandClient.updateCueRuntimeFlow(cue.id, { flow_control: effective(value) }))}
    >
      <label style={label}>
        Action
        <Select controlSize="sm" aria-label="Action" disabled={disabled} value={draft.type} onChange={(event) => setDraft((current) => ({ ...current, type: event.target.value }))}>
          {FLOW_OPTIONS.map((option) => (
            <option key={option.value} value={option.value}>
              {option.label}
            </option>
          ))}
        </Select>
      </label>
      {draft.type === 'jump_to_cue' || draft.type === 'jump_to_marker' ? (
        <label style={label}>
          Target cue
          <Select controlSize="sm" aria-label="Target cue" disabled={disabled} value={draft.cueId ?? ''} onChange={(event) => setDraft((current) => ({ ...current, cueId: event.target.value, markerId: null }))}>
            <option value="">Select a cue…</option>
            {cues
              .filter((other) => other.id !== cue.id)
              .map((other) => (
                <option key={other.id} value={other.id}>
                  {other.name}
                </option>
              ))}
          </Select>
        </label>
      ) : null}
      {draft.type === 'jump_to_marker' ? (
        <label style={label}>
          Target marker
          <Select controlSize="sm" aria-label="Target marker" disabled={disabled || markers.length === 0} value={draft.markerId ?? ''} onChange={(event) => setDraft((current) => ({ ...current, markerId: event.target.value }))}>
            <option value="">Select a marker…</option>
            {markers.map((marker) => (
              <option key={marker.id} value={marker.id}>
                {marker.name}
              </option>
            ))}
          </Select>
        </label>
      ) : null}
    </LogicCardFrame>
  );
}
