/*
 * Pins the figures of the resource overlay from raw bytes to finished rows. The first groups check
 * the two formatters, then gathering, where stub bridges fail or answer wrongly and the snapshot
 * must simply lack those members. The last group feeds hand-made states and snapshots to
 * buildPerformanceRows, so it needs neither a bridge nor an engine. Its expected byte texts follow
 * formatBytes, so a change to the rounding shows up in both places.
 */
import { describe, expect, it, vi } from 'vitest';
import { buildPerformanceRows } from './buildPerformanceRows';
import { formatBytes, formatProcessMetric, getEngineResourceDiagnostics, getRendererMemorySnapshot, getResourceDiagnosticsSnapshot } from './resourceDiagnostics';

describe('formatBytes', () => {
  // The unit is picked before rounding, so 1048575 stays in KiB and reads 1024.0 instead of
  // becoming 1.0 MiB. The last row runs past the end of the unit table: TiB is the largest unit,
  // so five times 1024 TiB prints as 5120.0 TiB.
  it.each([
    [0, '0 B'],
    [1023, '1023 B'],
    [1024, '1.0 KiB'],
    [1536, '1.5 KiB'],
    [1048575, '1024.0 KiB'],
    [1048576, '1.0 MiB'],
    [89456640, '85.3 MiB'],
    [5 * 1024 ** 5, '5120.0 TiB'],
  ])('%d gives %s', (bytes, text) => {
    expect(formatBytes(bytes)).toBe(text);
  });
});

describe('formatProcessMetric', () => {
  // An rss of 0 counts as a given figure, so the third record does not fall back to its
  // privateMemory of 2048 and shows no size. Only the fourth, with no rss at all, uses
  // privateMemory, still under the label "rss".
  it.each([
    [{ type: 'Browser', pid: 4242, memory: { rss: 89456640 } }, 'Browser#4242 · rss 85.3 MiB'],
    [{ type: 'Browser', pid: 4242 }, 'Browser#4242'],
    [{ type: 'Browser', pid: 4242, memory: { rss: 0, privateMemory: 2048 } }, 'Browser#4242'],
    [{ type: 'Browser', pid: 4242, memory: { privateMemory: 2048 } }, 'Browser#4242 · rss 2.0 KiB'],
  ])('%j gives %s', (record, text) => {
    expect(formatProcessMetric(record)).toBe(text);
  });
});

describe('gathering', () => {
  it('leaves out each source that is missing or fails, and keeps the rest', async () => {
    const bridge = {
      engineCall: vi.fn().mockRejectedValue(new Error('Engine not initialized')),
      getMainProcessMemory: vi.fn().mockRejectedValue(new Error('gone')),
      getProcessMetrics: vi.fn().mockResolvedValue([{ type: 'Host', pid: 1, memory: { rss: 10 } }]),
    };
    // The empty object stands in for the page's performance object. Leaving the argument out would
    // read the real one, and the result would then depend on the runtime of the test.
    const snapshot = await getResourceDiagnosticsSnapshot(bridge, {});
    expect(snapshot).not.toHaveProperty('rendererMemory');
    expect(snapshot).not.toHaveProperty('mainProcessMemory');
    expect(snapshot).not.toHaveProperty('engineResourceDiagnostics');
    expect(snapshot.processMetrics).toHaveLength(1);
    // The store's figures come from the real module rather than from a stub, so only the type of
    // the count is fixed here.
    expect(snapshot.audioAnalysisStore).toMatchObject({ entryCount: expect.any(Number) });
    expect(bridge.engineCall).toHaveBeenCalledWith('engine.get_resource_diagnostics', {});
  });

  // Four ways to get no record: nothing to call, a rejection, and two answers that typeof alone
  // would accept, since a list and null are both "object" to it.
  it.each([
    ['no engineCall', {}],
    ['a failed call', { engineCall: () => Promise.reject(new Error('Method not found')) }],
    ['a list', { engineCall: () => Promise.resolve([1]) }],
    ['null', { engineCall: () => Promise.resolve(null) }],
  ])('the engine record is absent with %s', async (_name, bridge) => {
    expect(await getEngineResourceDiagnostics(bridge)).toBeUndefined();
  });

  it('reads the heap figures only where the runtime gives them', () => {
    expect(getRendererMemorySnapshot({})).toBeUndefined();
    // The text in externalSize is dropped on its own, while the two numeric figures survive.
    expect(getRendererMemorySnapshot({ memory: { usedJSHeapSize: 10, externalSize: 'x', arrayBuffersSize: 4 } })).toEqual({ usedJSHeapSize: 10, arrayBuffersSize: 4 });
  });
});

describe('the overlay rows', () => {
  const idle = { activeCount: 0, frameCount: 0, baselineAgeMs: 0 };
  // Gives undefined for an absent row as well as for a null list, so toBeUndefined below means
  // that the row is not there.
  const value = (rows: { label: string; value: string }[] | null, label: string) => rows?.find((row) => row.label === label)?.value;

  // Whole lists are compared, so the order of the rows and the absence of the optional renderer
  // rows are fixed too.
  it('before any state: idle, 0 ms, no cues, dashes for what is not known', () => {
    const rows = buildPerformanceRows('edit', null, idle, null);
    expect(rows.performance.map((row) => [row.label, row.value])).toEqual([
      ['Mode', 'edit'], ['Polling', '500 ms'], ['Running cues', '0'], ['Paused cues', '0'], ['Armed', '—'], ['Interpolation', 'idle'], ['rAF frames', '0'], ['Baseline age', '0 ms'],
    ]);
    expect(rows.memory.map((row) => [row.label, row.value])).toEqual([
      ['Renderer heap', '—'], ['Main RSS', '—'], ['Main heap', '—'], ['Processes', '0'], ['Analysis store', '—'], ['Analysis buckets', '—'],
    ]);
    expect(rows.engine).toBeNull();
  });

  it.each([['show', '200 ms'], ['ma3', '200 ms'], ['resolume', '200 ms'], ['feed', '500 ms'], ['edit', '500 ms']])('mode %s polls at %s', (mode, polling) => {
    expect(value(buildPerformanceRows(mode, null, idle, null).performance, 'Polling')).toBe(polling);
  });

  // The cue that is fading out counts as neither running nor paused. The cut at 18 characters
  // takes "Opening Overture " (17) and one letter of the next word, with no ellipsis.
  it('counts running and paused cues, cuts the armed name to 18 characters, and rounds the baseline age', () => {
    const state = {
      cue_runtime: [{ cue_id: 'a', status: 'running' }, { cue_id: 'b', status: 'paused' }, { cue_id: 'c', status: 'fading_out' }],
      paused_cue_ids: ['b'],
      armed_cue_id: 'd',
      cue_list: { cues: [{ id: 'd', name: 'Opening Overture Prelude', cue_type: 'audio' }] },
    } as never;
    const rows = buildPerformanceRows('show', state, { activeCount: 3, frameCount: 120, baselineAgeMs: 41.6 }, null);
    expect(value(rows.performance, 'Running cues')).toBe('1');
    expect(value(rows.performance, 'Paused cues')).toBe('1');
    expect(value(rows.performance, 'Armed')).toBe('Opening Overture P');
    expect(rows.performance.find((row) => row.label === 'Interpolation')).toMatchObject({ value: 'active', tone: 'active' });
    expect(value(rows.performance, 'Baseline age')).toBe('42 ms');
  });

  // The four calls share one cues array on purpose: a lookup remembered by the list alone would
  // still answer "Second" on the second call. Arming an unknown id must give the dash, and going
  // back to b must find its name again.
  it('names the cue armed now when the same list is armed on another cue, or on none of its cues', () => {
    const cues = [{ id: 'a', name: 'First', cue_type: 'memo' }, { id: 'b', name: 'Second', cue_type: 'memo' }];
    const armed = (armed_cue_id: string) => value(buildPerformanceRows('show', { armed_cue_id, cue_list: { cues } } as never, idle, null).performance, 'Armed');
    expect([armed('b'), armed('a'), armed('gone'), armed('b')]).toEqual(['Second', 'First', '—', 'Second']);
  });

  // The service cache has no figure, so it gets no row, while a voice count of 0 is a figure and
  // does. The waveform cache has a count but no byte estimate, hence "12 · —".
  it('shows each engine row only with its figure, and "—" for a missing byte estimate', () => {
    const rows = buildPerformanceRows('edit', null, idle, {
      rendererMemory: { usedJSHeapSize: 2048, externalSize: 1024 },
      mainProcessMemory: { rss: 1048576, heapUsed: 1024 },
      audioAnalysisStore: { entryCount: 2, estimatedBytes: 1536, waveformBucketCount: 5, frequencyBucketCount: 7, onsetCurveFrameCount: 0 },
      engineResourceDiagnostics: { waveform_cache_entries: 12, audio_analysis_results_entries: 3, audio_analysis_results_estimated_bytes: 4096, active_voice_count: 0 },
    });
    expect(rows.engine).toEqual([
      { label: 'Waveform cache', value: '12 · —' },
      { label: 'Analysis results', value: '3 · 4.0 KiB' },
      { label: 'Active voices', value: '0' },
    ]);
    expect(value(rows.memory, 'Renderer external')).toBe('1.0 KiB');
    expect(value(rows.memory, 'Renderer arrayBuffers')).toBeUndefined();
    expect(value(rows.memory, 'Main RSS')).toBe('1.0 MiB');
    expect(value(rows.memory, 'Analysis store')).toBe('2 · 1.5 KiB');
    // The waveform and frequency buckets are added: 5 + 7 = 12.
    expect(value(rows.memory, 'Analysis buckets')).toBe('12');
  });
});
