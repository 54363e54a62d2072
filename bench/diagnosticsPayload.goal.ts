// Goal of the diagnostics export: the payload of a 10,000-cue show within 50 ms.
import { expect, it } from 'vitest';
import { buildGeneratedProject } from './generateProject';
import { importAsShipped, reportBelow, timeMedian } from './measure';

/**
 * With 10,000 cues this still gives only 40 runtime entries, 14 paused and 26 running, so the size
 * of the show weighs on the cue list alone. The last cue is armed, so a search for it from the
 * front would pass every other cue.
 */
function stateOf(cueCount: number) {
  const { cues } = buildGeneratedProject(cueCount);
  return {
    engine_status: 'Ready',
    current_project_name: 'Generated',
    current_project_path: '/shows/generated.quorvane',
    cue_list: { cues },
    cue_runtime: cues.slice(0, 40).map((cue, i) => ({ cue_id: cue.id as string, status: i % 3 === 0 ? 'paused' : 'running', elapsed_ms: 1000, remaining_ms: 5000 })),
    armed_cue_id: cues[cueCount - 1].id,
    audio_buses: [{ id: 'master', name: 'Master', muted: false, channel_map: [0, 1] }],
    output_device_config: { available: true, devices: [{ name: 'Card', is_default: true, channels: 2 }], selected_device_name: null, default_device_name: 'Card' },
    program_output: {},
  };
}

/**
 * `typeof import` is type-only and loads nothing at run time; the functions themselves come from
 * `importAsShipped`.
 */
interface PayloadModules {
  buildDiagnosticsExportPayload: typeof import('../renderer/project/buildDiagnosticsExportPayload').buildDiagnosticsExportPayload;
  realDiagnosticsNeighbours: typeof import('../renderer/project/testing/realDiagnosticsNeighbours').realDiagnosticsNeighbours;
}

it('the export payload of a 10,000-cue show within 50 ms', async () => {
  // These paths begin with `./renderer`, where the types above say `../renderer` for the same
  // modules. If a module moves, both have to follow.
  const { buildDiagnosticsExportPayload, realDiagnosticsNeighbours } = await importAsShipped<PayloadModules>('diagnosticsPayload', [
    './renderer/project/buildDiagnosticsExportPayload.ts',
    './renderer/project/testing/realDiagnosticsNeighbours.ts',
  ]);
  const state = stateOf(10_000) as never;
  const events = Array.from({ length: 20 }, (_, i) => ({ message: `GO cue ${i}`, type: 'info', timestamp: i }));
  // Set inside the timed function and checked after it, which proves that the payload measured
  // really covered all 10,000 cues.
  let size = 0;
  const measured = await timeMedian(() => {
    const payload = buildDiagnosticsExportPayload({ mode: 'show', versionInfo: null, engineState: state, recentEvents: events, recentErrors: [], environment: {} }, realDiagnosticsNeighbours);
    size = payload.projectSummary.cueCount;
  }, 15, 3);
  expect(size).toBe(10_000);
  expect(reportBelow('diagnostics export payload, 10,000 cues', measured, 50)).toBe(true);
});
