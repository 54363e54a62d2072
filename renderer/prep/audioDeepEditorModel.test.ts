/*
 * Exercises the editor's pure calculations without rendering anything. The first group follows the
 * section height from stored text through clamping and splitter drags back to storage, with an
 * in-memory object in place of the window's storage. The second group checks which source wins
 * when several could supply a time or duration, and how status and analysis text is worded.
 */
import { describe, expect, it } from 'vitest';
import {
  ACTOR_SUPPORT_HEIGHT_STORAGE_KEY,
  actorSupportMaxHeight,
  applySplitterDelta,
  buildAnalysisStrip,
  buildStatusBarItems,
  clampActorSupportHeight,
  deriveBeatTimeMs,
  effectiveDurationMs,
  persistActorSupportHeight,
  readPersistedActorSupportHeight,
  wordAnalysisMessage,
  type HeightStorage,
} from './audioDeepEditorModel';

/**
 * Answers only for the height key, so a read under another key would look like nothing stored. The
 * exposed value lets a test inspect exactly what was written.
 */
function memoryStorage(initial?: string): HeightStorage & { value: string | null } {
  const store = { value: initial ?? null } as HeightStorage & { value: string | null };
  store.getItem = (key) => (key === ACTOR_SUPPORT_HEIGHT_STORAGE_KEY ? store.value : null);
  store.setItem = (_key, value) => (store.value = value);
  return store;
}

describe('actor-support height', () => {
  // Parsing takes leading digits, so '180px' gives 180, while 'tall' yields no number and falls
  // back to 220. The 40 comes back below the minimum of 80 because reading does not clamp.
  it.each([
    [undefined, 220],
    ['', 220],
    ['tall', 220],
    ['180px', 180],
    ['40', 40],
  ])('reads %j as %d', (stored, height) => {
    expect(readPersistedActorSupportHeight(memoryStorage(stored))).toBe(height);
  });

  it('falls back to 220 when the storage fails, and drops writes silently', () => {
    const broken: HeightStorage = {
      getItem: () => {
        throw new Error('denied');
      },
      setItem: () => {
        throw new Error('denied');
      },
    };
    expect(readPersistedActorSupportHeight(broken)).toBe(220);
    expect(() => persistActorSupportHeight(100, broken)).not.toThrow();
  });

  // A height of 0 means no usable measurement, hence the default. Otherwise the limit is 60 %: 600
  // gives 360, while 100 gives 60, which is raised to the minimum of 80.
  it.each([
    [0, 220],
    [600, 360],
    [100, 80],
  ])('a main area of %d px allows at most %d', (main, max) => {
    expect(actorSupportMaxHeight(main)).toBe(max);
  });

  it('clamps a stored 500 into a 600 px area, and the splitter follows the pointer', () => {
    expect(clampActorSupportHeight(500, 600)).toBe(360);
    // Upward movement is negative, so 200 - (-30) grows to 230; the next drag reaches -300 and
    // stops at 80.
    expect(applySplitterDelta(200, -30, 600)).toBe(230);
    expect(applySplitterDelta(200, 500, 600)).toBe(80);
    const storage = memoryStorage();
    persistActorSupportHeight(230.4, storage);
    expect(storage.value).toBe('230');
  });
});

describe('what the editor shows', () => {
  // Elapsed time is 700 in every row, so a result of 700 marks the fallback. Running playback
  // outranks the cursor at 9000.
  it.each([
    ['a moving preview', { isPreviewActive: true, isPreviewMoving: true, previewPlayheadMs: 3000 }, 3000],
    ['a paused preview', { isPreviewActive: true, isPreviewMoving: false, previewPlayheadMs: 2500 }, 2500],
    ['a paused preview without a playhead', { isPreviewActive: true, isPreviewMoving: false }, 700],
    ['show playback without a preview', { isPreviewActive: false, isPreviewMoving: false, isRunning: true, authoringCursorMs: 9000 }, 700],
    ['the cursor at rest', { isPreviewActive: false, isPreviewMoving: false, authoringCursorMs: 9000 }, 9000],
    ['no cursor at rest', { isPreviewActive: false, isPreviewMoving: false, authoringCursorMs: null }, 700],
  ])('reads the beat at %s', (_label, input, ms) => {
    expect(deriveBeatTimeMs({ elapsedMs: 700, ...input })).toBe(ms);
  });

  // A duration of 0 counts as unknown and passes the choice to the next source.
  it('takes the cue duration, else the canonical record, else the waveform entry', () => {
    expect(effectiveDurationMs({ duration_ms: 3000 }, 185400, 100)).toBe(3000);
    expect(effectiveDurationMs({ duration_ms: 0 }, 185400, 100)).toBe(185400);
    expect(effectiveDurationMs({ duration_ms: 0 }, 0, 900)).toBe(900);
    expect(effectiveDurationMs(null, null, 0)).toBe(0);
  });

  // 185400 ms is 185.4 s, shown as 3:05; a zero duration is left out, as a zero tempo is.
  it('lists markers, duration and the grid tempo, the tempo only when not 0', () => {
    expect(buildStatusBarItems(3, 185400, { bpm: 128 })).toEqual(['Markers 3', 'Duration 3:05', 'Grid 128.0 BPM']);
    expect(buildStatusBarItems(0, 0, { bpm: 0 })).toEqual(['Markers 0']);
  });

  it('words analysis messages and builds the strip', () => {
    expect(wordAnalysisMessage('Computing spectral color bands')).toBe('Analyzing audio…');
    expect(wordAnalysisMessage('Onset envelope pass')).toBe('Detecting transients…');
    // 0.426 becomes 42.6 and rounds to 43%. Cancelling needs both the running analysis and the
    // host to allow it, so the next case is false.
    expect(buildAnalysisStrip({ status: 'running', message: 'Reading', progress: 0.426, cancellable: true }, true)).toEqual({ tone: 'info', showDot: true, text: 'Reading', percent: '43%', cancellable: true });
    expect(buildAnalysisStrip({ status: 'running', message: 'Reading', cancellable: true }, false)?.cancellable).toBe(false);
    expect(buildAnalysisStrip({ status: 'cancelled' }, true)?.text).toBe('Cancelled');
    expect(buildAnalysisStrip({ status: 'idle' }, true)).toBeNull();
  });
});
