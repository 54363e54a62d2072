/*
 * Lays out a row of transport buttons above the cue list panel and keeps no state of its own.
 * Button clicks leave as action ids through onTransportAction, while selection and expand or
 * collapse requests go straight from the panel to the parent's callbacks. The engine snapshot is
 * split here into the tree, health and profile inputs that the panel takes.
 */
import type { Cue, CueTreeNode, EngineState } from '../../common/engineTypes';
import type { CueSelection } from '../cue-list/CueSelection';
import { EditListPanel } from '../cue-list/EditListPanel';
import type { TransportAction } from '../edit-workspace/transportActions';
import { Button } from '../foundation/Button';

export interface InterimEditModeProps {
  /**
   * May be null: the lists then fall back to empty arrays, except the audio buses, which reach the
   * panel as undefined.
   */
  engineState: EngineState | null;
  cues: readonly Cue[];
  selection: CueSelection;
  onSelectionChange: (next: CueSelection) => void;
  getCueStatus: (cueId: string) => string | null | undefined;
  showModeLocked: boolean;
  onExpandCollapse: (cueId: string, collapsed: boolean) => void;
  /**
   * Drawn in the given order. The id is the React key and the argument of onTransportAction, so it
   * must be unique; the ids 'go' and 'stop' also pick the button colour.
   */
  transportActions: readonly TransportAction[];
  /**
   * The result is discarded, so an implementation that returns a promise has to handle its own
   * rejection.
   */
  onTransportAction: (actionId: string) => unknown;
}

/**
 * The edit workspace until the full one replaces it: the edit transport buttons with their
 * titles, and the cue list in tree order, where a click selects.
 */
export function InterimEditModeView(props: InterimEditModeProps) {
  const state = props.engineState;
  return (
    <div data-testid="edit-mode-view" style={{ display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <div data-testid="edit-transport" style={{ display: 'flex', gap: 6, padding: '8px 16px', flexWrap: 'wrap' }}>
        {props.transportActions.map((action) => (
          <Button
            key={action.id}
            data-testid={`edit-action-${action.id}`}
            size="sm"
            variant={action.id === 'go' ? 'success' : action.id === 'stop' ? 'danger' : 'neutral'}
            disabled={action.disabled}
            title={action.title}
            aria-label={action.ariaLabel ?? action.label}
            onClick={() => void props.onTransportAction(action.id)}
          >
            {action.label}
          </Button>
        ))}
      </div>
      <EditListPanel
        cues={props.cues}
        cueTree={(state?.cue_tree ?? []) as CueTreeNode[]}
        selection={props.selection}
        onSelectionChange={props.onSelectionChange}
        getStatus={props.getCueStatus}
        externalCueHealth={state?.external_cue_health ?? []}
        profiles={{
          audioBuses: state?.audio_buses,
          oscTargetProfiles: state?.osc_target_profiles ?? [],
          midiOutputProfiles: state?.midi_output_profiles ?? [],
          httpEndpointProfiles: state?.http_endpoint_profiles ?? [],
        }}
        showModeLocked={props.showModeLocked}
        onExpandCollapse={props.onExpandCollapse}
      />
    </div>
  );
}
