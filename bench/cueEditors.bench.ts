// The selected cue's editor at show size. Goal: with 2,000 cues and the selected one holding 20
// markers of 4 mappings, an unchanged snapshot through the editor (snapshot compare, marker-action
// fold, validation, target picker options) stays under 2 ms.
import { bench, describe } from 'vitest';
import type { Cue } from '../common/engineTypes';
import { buildContinuationCrossFieldValidator } from '../renderer/cue-editors/continuation';
import { CueFormCore } from '../renderer/cue-editors/form/CueFormCore';
import { computeValidationItems } from '../renderer/cue-editors/form/useCueEditorForm';
import { buildOptimisticMarkerCue } from '../renderer/cue-editors/TriggerAssignmentSection';
import { buildTargetCueOptions } from '../renderer/cue-editors/TargetCueField';
import { getPrimaryMarkerTriggerMappings } from '../renderer/cue-editors/triggerAssignments';
import { validateTriggerMappingForPlanning } from '../renderer/triggers/triggerMappingPlanning';

const selected = {
  id: 'sel',
  name: 'Selected',
  cue_type: 'wait',
  duration_ms: 2500,
  continue_mode: 'auto_continue',
  markers: Array.from({ length: 20 }, (_, m) => ({
    id: `m${m}`,
    name: `Marker ${m}`,
    time_ms: m * 500,
    trigger_mappings: Array.from({ length: 4 }, (_, k) => ({ id: `m${m}-${k}`, enabled: true, target: { family: 'osc', profile_id: 'p', address: `/go/${k}`, arguments: [] }, retrigger_policy: 'allow', delay_ms: 0 })),
  })),
} as unknown as Cue;
const cues: Cue[] = [selected, ...Array.from({ length: 1999 }, (_, i) => ({ id: `cue-${i}`, name: `Cue ${i}`, cue_type: 'audio' }) as Cue)];
const core = new CueFormCore({ cue: selected as never, onUpdate: () => undefined });
const options = { cue: selected as never, onUpdate: () => undefined, crossFieldValidators: [buildContinuationCrossFieldValidator(selected, cues)] };

describe('cue editor at show size', () => {
  bench('unchanged snapshot of a cue with 20 markers × 4 mappings among 2,000 cues', () => {
    // Every poll brings a new record of the same cue.
    const again = structuredClone(selected);
    core.receiveCue(again as never);
    const optimistic = buildOptimisticMarkerCue(again, undefined, []);
    for (const mapping of getPrimaryMarkerTriggerMappings(optimistic)) validateTriggerMappingForPlanning(mapping);
    computeValidationItems(core, options);
    buildTargetCueOptions(again, cues);
  });
});
