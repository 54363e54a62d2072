// @vitest-environment jsdom
// Goal of the resource overlay: one refresh (gathering with 128 results in the analysis store, the
// rows for a 2,000-cue state and the panel's render committed to the document) within 5 ms of page
// time.
import { createElement } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { expect, it } from 'vitest';
import { PerformancePanel } from '../renderer/project/PerformanceDiagnostics';
import { getResourceDiagnosticsSnapshot } from '../renderer/project/resourceDiagnostics';
import { storeAudioAnalysisResult } from '../renderer/waveform/audioAnalysisStore';
import { buildGeneratedProject } from './generateProject';
import { reportBelow, timeMedian } from './measure';

/**
 * Builds the partial state the panel reads. Of the first 40 cues every third, starting with index
 * 0, is paused: 14 paused and 26 running, the same 26 that the debug counters below give as
 * active. `paused_cue_ids` repeats the modulo test of `cue_runtime`, so both have to change
 * together. The armed cue is the last one, which needs at least `cueCount` generated cues.
 */
function stateOf(cueCount: number) {
  const { cues } = buildGeneratedProject(cueCount);
  return {
    engine_status: 'Ready',
    current_project_name: 'Generated',
    current_project_path: '/shows/generated.quorvane',
    cue_list: { cues },
    cue_runtime: cues.slice(0, 40).map((cue, i) => ({ cue_id: cue.id as string, status: i % 3 === 0 ? 'paused' : 'running', elapsed_ms: 1000, remaining_ms: 5000 })),
    paused_cue_ids: cues.slice(0, 40).filter((_, i) => i % 3 === 0).map((cue) => cue.id),
    armed_cue_id: cues[cueCount - 1].id,
    audio_buses: [{ id: 'master', name: 'Master', muted: false, channel_map: [0, 1] }],
    output_device_config: { available: true, devices: [{ name: 'Card', is_default: true, channels: 2 }], selected_device_name: null, default_device_name: 'Card' },
    program_output: {},
  };
}

it('one overlay refresh with 128 analysis results and a 2,000-cue state within 5 ms', async () => {
  // One array of 2,000 buckets serves all 128 results, whole or sliced, and also stands as the
  // onset curve. Each result is stored under its own path, because the check on the panel's text
  // expects 128 entries.
  const buckets = Array.from({ length: 2000 }, () => ({ min: -0.5, max: 0.5, rms: 0.3 }));
  for (let i = 0; i < 128; i += 1) storeAudioAnalysisResult(`/media/track-${i}.wav`, { waveform_levels: [{ buckets }, { buckets: buckets.slice(0, 500) }], frequency_levels: [{ buckets: buckets.slice(0, 250) }], onset_curve: { values: buckets } });
  const state = stateOf(2000) as never;
  // Each call returns an already resolved promise, so the measured time holds the page's own work
  // and no wait for another process.
  const bridge = {
    engineCall: () => Promise.resolve({ waveform_cache_entries: 128, waveform_cache_estimated_bytes: 4_000_000, audio_analysis_results_entries: 128, audio_analysis_results_estimated_bytes: 9_000_000, audio_analysis_service_cache_entries: 40, audio_analysis_service_estimated_bytes: 200_000, active_voice_count: 6, audio_backend_name: 'JACK' }),
    getMainProcessMemory: () => Promise.resolve({ rss: 180_000_000, heapUsed: 60_000_000 }),
    getProcessMetrics: () => Promise.resolve([{ type: 'Host', pid: 1, memory: { rss: 180_000_000 } }, { type: 'Renderer', pid: 2, memory: { rss: 240_000_000 } }]),
  };
  const container = document.createElement('div');
  document.body.appendChild(container);
  const root = createRoot(container);
  const debug = { activeCount: 26, frameCount: 1000, baselineAgeMs: 120 };
  let turn = 0;
  // The snapshot is gathered anew on each run, and `turn` gives the panel a different frame count
  // each time, so no run can show exactly what the one before it showed.
  const refresh = async () => {
    const snapshot = await getResourceDiagnosticsSnapshot(bridge, {});
    // `flushSync` makes React render and commit before it returns. With a plain `render` the work
    // could be scheduled for after `refresh` ends and drop out of the measured time.
    turn += 1;
    // The panel as a refresh leaves it: its rows worked out and committed to the document.
    flushSync(() => root.render(createElement(PerformancePanel, { mode: 'show', engineState: state, interpolatedDebug: { ...debug, frameCount: turn }, snapshot, onClose: () => undefined, onCopyDiagnostics: () => undefined })));
  };
  const measured = await timeMedian(refresh, 30, 5);
  // `textContent` joins a label and its value without a space, hence `store128`. This has to run
  // before `unmount`, which empties the container.
  expect(container.textContent).toContain('Analysis store128');
  root.unmount();
  expect(reportBelow('resource overlay refresh, 128 analysis results, 2,000 cues', measured, 5)).toBe(true);
});
