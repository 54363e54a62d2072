// The figures of the resource overlay: the page's script heap, the audio analysis store, the host
// process and the application's processes, and the engine's caches. Each source that is missing or
// fails leaves its member out; gathering never rejects because of one of them.
import { getAudioAnalysisStoreStats, type AudioAnalysisStoreStats } from '../waveform/audioAnalysisStore';
import { hostBridge } from '../engine-client/hostBridge';

/**
 * Built only when usedJSHeapSize is a number; the other two are added one by one when they are
 * numbers as well.
 */
export interface RendererMemorySnapshot {
  usedJSHeapSize: number;
  externalSize?: number;
  arrayBuffersSize?: number;
}

export interface ProcessMetricRecord {
  type?: string;
  pid?: number;
  memory?: { rss?: number; privateMemory?: number } | null;
}

/**
 * The fields are unknown because the reply is only checked to be an object and then cast. A reader
 * has to test each figure before using it; the index signature lets further fields through.
 */
export interface EngineResourceDiagnostics {
  waveform_cache_entries?: unknown;
  waveform_cache_estimated_bytes?: unknown;
  audio_analysis_results_entries?: unknown;
  audio_analysis_results_estimated_bytes?: unknown;
  audio_analysis_service_cache_entries?: unknown;
  audio_analysis_service_estimated_bytes?: unknown;
  active_voice_count?: unknown;
  audio_backend_name?: unknown;
  [field: string]: unknown;
}

/**
 * An absent member means that its source was missing, failed or answered in another shape. An
 * empty processMetrics list is different: the host answered and named no process.
 */
export interface ResourceDiagnosticsSnapshot {
  rendererMemory?: RendererMemorySnapshot;
  audioAnalysisStore?: AudioAnalysisStoreStats;
  mainProcessMemory?: { rss: number; heapUsed: number };
  processMetrics?: ProcessMetricRecord[];
  engineResourceDiagnostics?: EngineResourceDiagnostics;
}

/** What the overlay may ask of the bridge. */
export interface ResourceBridge {
  /**
   * The members are optional, and the gathering functions test each with typeof before calling it,
   * so a host that offers only some of them still yields a partial snapshot.
   */
  engineCall?: (method: string, params?: Record<string, unknown>) => Promise<unknown>;
  getMainProcessMemory?: () => Promise<{ rss: number; heapUsed: number }>;
  getProcessMetrics?: () => Promise<ProcessMetricRecord[]>;
}

/**
 * A function rather than a constant, so the bridge is looked up at each call that leaves the
 * argument out, not once when the module loads.
 */
const windowBridge = (): ResourceBridge | undefined => (hostBridge() as ResourceBridge | undefined);
/**
 * typeof gives "object" for null and for lists too, so both are excluded by hand.
 */
const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/** The page's script heap figures, where the runtime offers them. */
export function getRendererMemorySnapshot(source: unknown = typeof performance !== 'undefined' ? performance : undefined): RendererMemorySnapshot | undefined {
  const memory = isRecord(source) ? source.memory : undefined;
  // The heap size is the one required figure: without it the other two are not reported either.
  if (!isRecord(memory) || typeof memory.usedJSHeapSize !== 'number') return undefined;
  const snapshot: RendererMemorySnapshot = { usedJSHeapSize: memory.usedJSHeapSize };
  if (typeof memory.externalSize === 'number') snapshot.externalSize = memory.externalSize;
  if (typeof memory.arrayBuffersSize === 'number') snapshot.arrayBuffersSize = memory.arrayBuffersSize;
  return snapshot;
}

/** The engine's cache and voice figures, or nothing when it cannot be asked or answers otherwise. */
export async function getEngineResourceDiagnostics(bridge: ResourceBridge | undefined = windowBridge()): Promise<EngineResourceDiagnostics | undefined> {
  if (typeof bridge?.engineCall !== 'function') return undefined;
  try {
    // Awaiting inside the try turns a rejection into undefined; returning the bare promise would
    // let it escape to the caller.
    const result = await bridge.engineCall('engine.get_resource_diagnostics', {});
    return isRecord(result) ? (result as EngineResourceDiagnostics) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The host and engine calls are awaited one after another, so the figures do not all belong to the
 * same instant.
 */
export async function getResourceDiagnosticsSnapshot(bridge: ResourceBridge | undefined = windowBridge(), memorySource?: unknown): Promise<ResourceDiagnosticsSnapshot> {
  const snapshot: ResourceDiagnosticsSnapshot = {};
  const rendererMemory = memorySource === undefined ? getRendererMemorySnapshot() : getRendererMemorySnapshot(memorySource);
  if (rendererMemory) snapshot.rendererMemory = rendererMemory;
  snapshot.audioAnalysisStore = getAudioAnalysisStoreStats();
  if (typeof bridge?.getMainProcessMemory === 'function') {
    try {
      const memory = await bridge.getMainProcessMemory();
      // Only these two figures are copied, so further fields in the host's answer do not reach the
      // snapshot.
      if (isRecord(memory)) snapshot.mainProcessMemory = { rss: memory.rss, heapUsed: memory.heapUsed };
    } catch {
      // Left out: the row shows "—".
    }
  }
  if (typeof bridge?.getProcessMetrics === 'function') {
    try {
      const metrics = await bridge.getProcessMetrics();
      if (Array.isArray(metrics)) snapshot.processMetrics = metrics;
    } catch {
      // Left out: no processes are listed.
    }
  }
  // Needs no try of its own, because a failed call already comes back as undefined.
  const engine = await getEngineResourceDiagnostics(bridge);
  if (engine) snapshot.engineResourceDiagnostics = engine;
  return snapshot;
}

/**
 * The index is the power of 1024: UNITS[2] is MiB, for 1024 ** 2 bytes.
 */
const UNITS = ['B', 'KiB', 'MiB', 'GiB', 'TiB'];

export function formatBytes(bytes: number): string {
  // NaN, infinite and negative input reads like zero.
  if (!Number.isFinite(bytes) || bytes <= 0) return '0 B';
  let unit = 0;
  // Compares the unrounded value and stops at the last unit. For 1536 it steps once, since 1536 is
  // at least 1024 but below 1048576, and the scaled value is 1.5.
  while (unit < UNITS.length - 1 && bytes >= 1024 ** (unit + 1)) unit += 1;
  if (unit === 0) return `${Math.round(bytes)} B`;
  const scaled = bytes / 1024 ** unit;
  // 89456640 bytes are 85.3125 MiB: times ten and rounded gives 853, so the text is "85.3 MiB".
  // toFixed keeps the ".0" of whole values.
  return `${(Math.round(scaled * 10) / 10).toFixed(1)} ${UNITS[unit]}`;
}

export function formatProcessMetric(record: ProcessMetricRecord): string {
  const memory = record.memory;
  // Only a missing or null rss gives way to privateMemory. A reported 0 is kept, and the line
  // below then leaves the size out.
  const size = memory ? (memory.rss !== undefined && memory.rss !== null ? memory.rss : memory.privateMemory ?? 0) : 0;
  const base = `${record.type}#${record.pid}`;
  return typeof size === 'number' && size !== 0 ? `${base} · rss ${formatBytes(size)}` : base;
}
