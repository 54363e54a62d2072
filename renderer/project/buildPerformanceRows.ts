// The rows of the resource overlay, worked out from the window's mode and state, the runtime
// interpolation's counters and the last gathered resource snapshot.
import type { Cue, CueId, EngineState } from '../../common/engineTypes';
import { formatBytes, formatProcessMetric, type ResourceDiagnosticsSnapshot } from './resourceDiagnostics';

export interface InterpolationDebugFigures {
  activeCount: number;
  frameCount: number;
  baselineAgeMs: number;
}

/**
 * The value is finished text, ready to show; buildPerformanceRows sets a tone on the interpolation
 * row alone.
 */
export interface PerformanceRow {
  label: string;
  value: string;
  tone?: 'active' | 'idle';
}

export interface PerformanceRows {
  performance: PerformanceRow[];
  memory: PerformanceRow[];
  /** Absent when the engine's record is. */
  engine: PerformanceRow[] | null;
  processes: string[];
}

/**
 * Modes whose polling row reads 200 ms; any other mode reads 500 ms. The row is derived from the
 * mode's name and is not a measurement.
 */
const FAST_POLL_MODES = new Set(['show', 'ma3', 'resolume']);
const DASH = '\u2014';
/**
 * NaN and Infinity are refused along with non-numbers, so they never reach the formatted rows.
 */
const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
const bytesOr = (value: unknown) => (isNumber(value) ? formatBytes(value) : DASH);

// The armed cue of each list, looked up once per list and armed id: the overlay refreshes with the
// same snapshot's list again and again (an unchanged list stays the same array, never changed in
// place), and a scan of thousands of cues would be most of a refresh.
const armedCues = new WeakMap<readonly Cue[], { id: CueId; cue: Cue | undefined }>();

function armedCueOf(cues: readonly Cue[], id: CueId): Cue | undefined {
  const known = armedCues.get(cues);
  // The test is on the stored record, not its cue, so an id that wasn't found is remembered too
  // and doesn't cause a new scan on each refresh.
  if (known && known.id === id) return known.cue;
  const cue = cues.find((entry) => entry.id === id);
  // Each list keeps one entry, and arming another cue replaces it. The weak key lets a list that
  // is no longer used be collected together with its entry.
  armedCues.set(cues, { id, cue });
  return cue;
}

export function buildPerformanceRows(
  mode: string,
  engineState: EngineState | null | undefined,
  debug: InterpolationDebugFigures,
  snapshot: ResourceDiagnosticsSnapshot | null,
): PerformanceRows {
  const runtime = engineState?.cue_runtime ?? [];
  const armedId = engineState?.armed_cue_id;
  const cues = engineState?.cue_list?.cues;
  const armed = armedId && cues ? armedCueOf(cues, armedId) : undefined;
  // An armed cue's name is cut to 18 characters. A dash means no cue was found for the armed id,
  // while an armed cue without a name shows empty text.
  const performance: PerformanceRow[] = [
    { label: 'Mode', value: mode },
    { label: 'Polling', value: FAST_POLL_MODES.has(mode) ? '200 ms' : '500 ms' },
    { label: 'Running cues', value: String(runtime.filter((entry) => entry.status === 'running').length) },
    { label: 'Paused cues', value: String(engineState?.paused_cue_ids?.length ?? 0) },
    { label: 'Armed', value: armed ? String(armed.name ?? '').slice(0, 18) : DASH },
    debug.activeCount > 0 ? { label: 'Interpolation', value: 'active', tone: 'active' } : { label: 'Interpolation', value: 'idle', tone: 'idle' },
    { label: 'rAF frames', value: String(debug.frameCount) },
    { label: 'Baseline age', value: `${Math.round(debug.baselineAgeMs)} ms` },
  ];

  const renderer = snapshot?.rendererMemory;
  const host = snapshot?.mainProcessMemory;
  const store = snapshot?.audioAnalysisStore;
  const memory: PerformanceRow[] = [{ label: 'Renderer heap', value: renderer ? formatBytes(renderer.usedJSHeapSize) : DASH }];
  // The two optional renderer figures get a row only when they are real numbers, unlike the fixed
  // rows, which show a dash in place of a missing value.
  if (isNumber(renderer?.externalSize)) memory.push({ label: 'Renderer external', value: formatBytes(renderer.externalSize) });
  if (isNumber(renderer?.arrayBuffersSize)) memory.push({ label: 'Renderer arrayBuffers', value: formatBytes(renderer.arrayBuffersSize) });
  // Without a snapshot these rows remain, so the overlay keeps its layout: dashes for the memory
  // and store figures, 0 for the processes.
  memory.push(
    { label: 'Main RSS', value: host ? bytesOr(host.rss) : DASH },
    { label: 'Main heap', value: host ? bytesOr(host.heapUsed) : DASH },
    { label: 'Processes', value: String(snapshot?.processMetrics?.length ?? 0) },
    { label: 'Analysis store', value: store ? `${store.entryCount} · ${formatBytes(store.estimatedBytes)}` : DASH },
    { label: 'Analysis buckets', value: store ? String(store.waveformBucketCount + store.frequencyBucketCount) : DASH },
  );

  const record = snapshot?.engineResourceDiagnostics;
  let engine: PerformanceRow[] | null = null;
  if (record) {
    // From here the result is a list even if no figure is usable, which keeps an empty engine
    // record distinct from an absent one (null).
    engine = [];
    const pair = (label: string, entries: unknown, bytes: unknown) => {
      // The entry count decides whether there is a row. A count of 12 with no usable size still
      // shows, as "12 · —".
      if (isNumber(entries)) engine!.push({ label, value: `${entries} · ${bytesOr(bytes)}` });
    };
    pair('Waveform cache', record.waveform_cache_entries, record.waveform_cache_estimated_bytes);
    pair('Analysis results', record.audio_analysis_results_entries, record.audio_analysis_results_estimated_bytes);
    pair('Analysis svc cache', record.audio_analysis_service_cache_entries, record.audio_analysis_service_estimated_bytes);
    if (isNumber(record.active_voice_count)) engine.push({ label: 'Active voices', value: String(record.active_voice_count) });
    if (typeof record.audio_backend_name === 'string' && record.audio_backend_name !== '') engine.push({ label: 'Audio backend', value: record.audio_backend_name });
  }

  return { performance, memory, engine, processes: (snapshot?.processMetrics ?? []).map(formatProcessMetric) };
}
