// The mapping editor's view of one snapshot with 2,000 cues and 32 surfaces: the output's mapping,
// canvas, program and commissioning state, the selection, the physical output and the pattern in
// force. Goal: under 1 ms per snapshot.
import { bench, describe } from 'vitest';
import type { Cue, EngineState, LogicalOutput, MappingSurface } from '../common/engineTypes';
import { DEFAULT_OUTPUT_ID } from '../common/outputIds';
import {
  derivePhysicalOutputState,
  deriveMappingEditorView,
  effectivePattern,
  getOutputStatusSummary,
  makeSurface,
  resolveSelection,
} from '../renderer/visual-output/deriveMappingEditorView';

/**
 * Every index divisible by 3 becomes a video cue, so cue-0 and cue-3 are video while cue-1 and
 * cue-2 are audio. The snapshot's program output names cue-3, which must stay a video cue to agree
 * with the type given there.
 */
const cues = Array.from({ length: 2000 }, (_, index) => ({ id: `cue-${index}`, name: `Cue ${index}`, cue_type: index % 3 ? 'audio' : 'video' }) as Cue);
/**
 * The name list grows with the index: s-0 gets an empty list, s-31 gets Surface 1 to Surface 31.
 */
const surfaces: MappingSurface[] = Array.from({ length: 32 }, (_, index) => makeSurface(`s-${index}`, Array.from({ length: index }, (_, n) => `Surface ${n + 1}`)));
const output: LogicalOutput = { id: DEFAULT_OUTPUT_ID, name: 'Main Output', enabled: true, canvas_size: [1920, 1080] };
const outputs = [output, ...Array.from({ length: 7 }, (_, index) => ({ id: `out-${index}`, name: `Out ${index}`, enabled: true, canvas_size: null }))];

/**
 * Each call builds new wrapper objects and a new mappings array, but the cues, outputs and
 * surfaces inside are the same shared references.
 */
const snapshot = (): EngineState =>
  ({
    cue_list: { cues },
    logical_outputs: outputs,
    output_mappings: outputs.map((entry) => ({ logical_output_id: entry.id, enabled: true, surfaces: entry.id === DEFAULT_OUTPUT_ID ? surfaces : [] })),
    program_output: { [DEFAULT_OUTPUT_ID]: { display_mode: 'video', visuals: [{ cue_id: 'cue-3', cue_type: 'video' }] } },
    commissioning_output: { [DEFAULT_OUTPUT_ID]: { active: false, pattern: 'alignment_grid' } },
  }) as unknown as EngineState;

const bindings = [{ logicalOutputId: DEFAULT_OUTPUT_ID, physicalDisplayId: 'hdmi' }];
const displays = [{ id: 'hdmi', label: 'Projector', bounds: { x: 0, y: 0, width: 1920, height: 1080 }, workArea: { x: 0, y: 0, width: 1920, height: 1080 }, scaleFactor: 1, isPrimary: false, platformDisplayId: '2' }];
/**
 * Sixteen distinct snapshot objects taken in rotation, so consecutive iterations never pass the
 * same state object, though its cue array is identical each time.
 */
const states = Array.from({ length: 16 }, snapshot);
let turn = 0;

describe('mapping editor view', () => {
  bench('derive the editor view from a snapshot (2,000 cues, 32 surfaces)', () => {
    const state = states[turn++ % states.length];
    const view = deriveMappingEditorView(output, state);
    // s-31 is the last surface generated, so a front-to-back search would pass the other 31 first.
    resolveSelection('s-31', view.surfaces);
    derivePhysicalOutputState(output.id, bindings, displays);
    getOutputStatusSummary(output.id, {}, bindings);
    effectivePattern(view, 'alignment_grid');
  });
});
