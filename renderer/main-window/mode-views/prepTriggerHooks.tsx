// The trigger room's pieces that the prep editing tools show but cannot import (the trigger room
// builds on the prep room): the Triggers tab, drawn from the tools' record, and the planning
// status the Review tab counts. Both prep hosts of this window take them from here.
import type { PrepAuthoringTriggerRoom } from '../../prep/PrepAuthoringWindowView';
import type { PrepTriggersTabInput } from '../../prep/usePrepEditingTools';
import { mappingDispatchStatusFromEvent } from '../../triggers/mappingDispatchStatus';
import { PrepTriggersTab } from '../../triggers/PrepTriggersTab';
import { getTriggerMappingPlanningStatus } from '../../triggers/triggerMappingPlanning';

export const prepPlanningStatusOf = getTriggerMappingPlanningStatus;

export function renderPrepTriggersTab(input: PrepTriggersTabInput) {
  return (
    <PrepTriggersTab
      selectedCue={input.selectedCue}
      tokens={input.tokens}
      markers={input.markers}
      allCues={input.allCues}
      oscTargetProfiles={input.oscTargetProfiles}
      httpEndpointProfiles={input.httpEndpointProfiles}
      midiOutputProfiles={input.midiOutputProfiles}
      runtimeVariables={input.runtimeVariables}
      oscStatus={input.oscStatus}
      ma3Status={input.ma3Status}
      mappingDispatchStatus={input.mappingDispatchStatus}
      showModeLocked={input.showModeLocked}
      compact
      onSaveTriggerMapping={(r) => input.save(r.cueId, r.markerId, r.mappingId, r.mapping)}
      onConvertLegacyTriggerMapping={(r) => input.convertLegacy(r.cueId, r.markerId)}
      onCreateTriggerMapping={(r) => input.create(r.cueId, r.markerId, r.family)}
      onDeleteTriggerMapping={(r) => input.remove(r.cueId, r.markerId, r.mappingId)}
      onCommitDraft={input.commitDraft}
      onTestTriggerOutput={(r) => input.testOutput(r.cueId, r.markerId, r.mappingId) as ReturnType<NonNullable<Parameters<typeof PrepTriggersTab>[0]['onTestTriggerOutput']>>}
    />
  );
}

/** What the detached prep window shows of the trigger room: its tab and its statuses. */
export const PREP_WINDOW_TRIGGER_ROOM: PrepAuthoringTriggerRoom = {
  renderTriggersTab: renderPrepTriggersTab,
  planningStatusOf: prepPlanningStatusOf,
  dispatchStatusOf: mappingDispatchStatusFromEvent,
};
