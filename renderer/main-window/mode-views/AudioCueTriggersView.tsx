// Until the prep workbench hosts it, "Open Audio Editor" on an audio cue shows this view: the
// cue's Triggers tab, with every authoring command sent to the engine and the snapshot re-read.
import type { Cue } from '../../../common/engineTypes';
import { engineCommandClient } from '../../engine-client/engineCommandClient';
import { useTheme } from '../../foundation/ThemeProvider';
import { ToolbarButton } from '../../foundation/ToolbarButton';
import { PrepTriggersTab } from '../../triggers/PrepTriggersTab';
import type { MainWindowParts } from '../screen/MainWindowParts';

/**
 * The view keeps no state of its own. It finds the focused cue in the mirror's snapshot and hands
 * it to the tab, and every command the tab raises goes through `sent`, so a change shows up here
 * when the re-read snapshot renders again.
 */
export function AudioCueTriggersView({ mirror, selection, store }: Pick<MainWindowParts, 'mirror' | 'selection' | 'store'>) {
  const { tokens: t } = useTheme();
  const engineState = mirror.engineState;
  // With no snapshot or no cue list this is an empty list, so the lookup below gives null and the
  // header reads "No cue selected".
  const cues: Cue[] = engineState?.cue_list?.cues ?? [];
  // A focus id that matches no cue in the current snapshot, such as one just removed, also ends as
  // null instead of undefined.
  const cue = cues.find((c) => c.id === selection.focusId) ?? null;
  // Each request re-reads the snapshot, so the tab sees what it changed at once.
  const sent = async <T,>(request: Promise<T>): Promise<T> => {
    // The await inside the try matters: returning the bare promise would run the finally block at
    // once, and the snapshot would be requested before the engine had answered the command.
    try {
      return await request;
    } finally {
      // Runs after a rejection as well as after an answer. It is not awaited, so the tab gets its
      // answer or its error without waiting for the re-read.
      void mirror.refreshState();
    }
  };
  return (
    <section data-testid="audio-cue-triggers-view" style={{ display: 'flex', flexDirection: 'column', gap: t.space3, padding: t.space4, overflow: 'auto', height: '100%', boxSizing: 'border-box', background: t.bgBase, color: t.textPrimary }}>
      <header style={{ display: 'flex', alignItems: 'center', gap: t.space3 }}>
        <ToolbarButton size="sm" variant="ghost" title="Back to the cue list" onClick={() => store.set({ focusEditor: null })}>
          ← Back
        </ToolbarButton>
        <span style={{ fontWeight: 700 }}>{cue ? cue.name : 'No cue selected'}</span>
        <span role="tab" aria-selected="true" style={{ fontSize: t.fontSizeXs, fontWeight: 700, letterSpacing: 0.6, color: t.accentPrimary, borderBottom: `2px solid ${t.accentPrimary}`, paddingBottom: 2 }}>
          Triggers
        </span>
      </header>
      <PrepTriggersTab
        selectedCue={cue}
        tokens={t}
        markers={cue?.markers}
        allCues={cues}
        oscTargetProfiles={engineState?.osc_target_profiles}
        httpEndpointProfiles={engineState?.http_endpoint_profiles}
        midiOutputProfiles={engineState?.midi_output_profiles}
        runtimeVariables={engineState?.runtime_variables}
        oscStatus={engineState?.osc_status}
        ma3Status={engineState?.ma3_status}
        mappingDispatchStatus={mirror.mappingDispatchStatus}
        showModeLocked={engineState?.show_mode_locked === true}
        compact
        onSaveTriggerMapping={(r) => sent(engineCommandClient.saveTriggerMapping(r.cueId, r.markerId, r.mappingId, r.mapping))}
        onConvertLegacyTriggerMapping={(r) => sent(engineCommandClient.convertLegacyTriggerMapping(r.cueId, r.markerId))}
        onCreateTriggerMapping={async (r) => {
          // The only command here whose answer is reshaped: `mapping_id` becomes `mappingId`, and
          // an answer without one becomes null. A rejection leaves through this await, so the tab
          // never gets a null id in place of an error.
          const answer = await sent(engineCommandClient.createTriggerMapping(r.cueId, r.markerId, r.family));
          return { mappingId: answer?.mapping_id ?? null };
        }}
        onDeleteTriggerMapping={(r) => sent(engineCommandClient.deleteTriggerMapping(r.cueId, r.markerId, r.mappingId))}
        onTestTriggerOutput={(r) => sent(engineCommandClient.testTriggerOutput(r.cueId, r.markerId, r.mappingId))}
      />
    </section>
  );
}
