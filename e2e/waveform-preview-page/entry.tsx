// A bare page around the waveform preview and the inspector's compact audio preview, for gesture
// checks and goals that need a real Chromium canvas without the whole application. Every callback
// the preview makes is written to a log the test reads.
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import type { BeatGrid, Cue, Marker } from '../../common/engineTypes';
import { ThemeProvider } from '../../renderer/foundation/ThemeProvider';
import { CompactAudioWaveformPreview } from '../../renderer/inspector/CompactAudioWaveformPreview';
import { WaveformPreview } from '../../renderer/waveform/WaveformPreview';
import type { WaveformInteraction } from '../../renderer/waveform/waveformInteraction';
import { drawWaveformPreview, type PreviewDrawInput } from '../../renderer/waveform/drawWaveformPreview';
import { buildDisplayBuckets } from '../../renderer/waveform/buildDisplayBuckets';
import { mergeWaveformColors } from '../../renderer/waveform/waveformColors';
import { selectAnalysisBuckets } from '../../renderer/waveform/waveformLevels';
import type { LegacyWaveformBucket, WaveformLevel } from '../../renderer/waveform/waveformRecords';

/**
 * Plain data throughout, with callbacks given as names from which the page builds the functions. A
 * missing start offset or fade becomes 0; the other optional fields reach the preview as
 * undefined.
 */
export interface PreviewOptions {
  width: number;
  height: number;
  durationMs: number;
  startOffsetMs?: number;
  fadeInMs?: number;
  fadeOutMs?: number;
  enableScrub?: boolean;
  beatGrid?: BeatGrid | null;
  enableBeatMarkerDrag?: boolean;
  markers?: Marker[];
  /** Which callbacks the preview gets; each one logs its name and arguments. */
  callbacks: string[];
}

/**
 * The page object exposes this very array. The mounts empty it in place, because assigning a new
 * array would leave page.log pointing at the old one.
 */
const log: Array<[string, ...unknown[]]> = [];
/**
 * Created on the first mount and then reused. Mounting the same component again therefore updates
 * it and keeps its React state, while switching between the two previews replaces the tree.
 */
let root: Root | null = null;
/**
 * The first callback runs before the next paint and the nested one a frame later, so drawing that
 * was scheduled for the coming frame is done when this resolves.
 */
const frame = () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
/**
 * Records the call as its name followed by its arguments, such as ['onSeek', 1500]. The void drops
 * the new length that push returns, so the preview gets undefined back.
 */
const logged = (name: string) => (...args: unknown[]) => void log.push([name, ...args]);

/**
 * Repeatable data with no randomness: peaks swing between 0.05 and 0.75, one wave taking about 31
 * buckets, and min and max mirror each other around zero.
 */
function buckets(count: number): LegacyWaveformBucket[] {
  return Array.from({ length: count }, (_, i) => {
    const peak = 0.4 + 0.35 * Math.sin(i / 5);
    return { peak, low: 0.3, mid: 0.3, high: 0.3, min: -peak, max: peak, rms: peak * 0.6 };
  });
}

/**
 * Sizes the root element on each call, also when the React root already exists, so a later mount
 * can use another size. The 40 pixel offset makes window coordinates differ from element
 * coordinates, which shows up mistakes between the two.
 */
function host(width: number, height: number) {
  const element = document.getElementById('root')!;
  element.style.cssText = `position:absolute;left:40px;top:40px;width:${width}px;height:${height}px`;
  root ??= createRoot(element);
  return root;
}

const page = {
  log,
  async mountPreview(options: PreviewOptions) {
    // Emptied before rendering, so that calls the preview makes while mounting stay in the log.
    log.length = 0;
    // Names left out of the list are absent from the interaction object, so a test can see how the
    // preview behaves without a given callback.
    const callbacks = Object.fromEntries(options.callbacks.map((name) => [name, logged(name)])) as WaveformInteraction;
    // flushSync commits the tree before going on; a plain render call could still be pending when
    // the frames below are counted.
    flushSync(() =>
      host(options.width, options.height).render(
        <WaveformPreview
          state="ready"
          buckets={buckets(200)}
          durationMs={options.durationMs}
          startOffsetMs={options.startOffsetMs ?? 0}
          fadeInMs={options.fadeInMs ?? 0}
          fadeOutMs={options.fadeOutMs ?? 0}
          elapsedMs={0}
          interactive
          enableScrub={options.enableScrub}
          beatGrid={options.beatGrid}
          layers={{ showBeatGrid: true }}
          enableBeatMarkerDrag={options.enableBeatMarkerDrag}
          markers={options.markers}
          interaction={callbacks}
        />,
      ),
    );
    await frame();
  },

  /** The inspector's compact preview of a cue, with every host callback logged. */
  async mountCompact(options: { width: number; durationMs: number; startOffsetMs: number; fadeInMs: number; disabled: boolean }) {
    log.length = 0;
    // The start offset goes in twice, on the cue here and as a separate prop below, and both come
    // from the same option so they cannot disagree.
    const cue = { id: 'c', name: 'Tone', cue_type: 'audio', file_path: '/tone.wav', duration_ms: options.durationMs, start_offset_ms: options.startOffsetMs, fade_in_ms: options.fadeInMs, fade_out_ms: 0 } as Cue;
    flushSync(() =>
      host(options.width, 220).render(
        <ThemeProvider theme="dark">
          <CompactAudioWaveformPreview
            cue={cue}
            waveformInfo={{ buckets: buckets(200), status: 'ready' }}
            startOffsetMs={options.startOffsetMs}
            disabled={options.disabled}
            onSeek={logged('onSeek')}
            onScrubStart={logged('onScrubStart')}
            onScrubMove={logged('onScrubMove')}
            onScrubEnd={logged('onScrubEnd')}
            onAuditionCursorChange={logged('onAuditionCursorChange')}
            onStartOffsetChange={logged('onStartOffsetChange')}
            onStartOffsetDragStart={logged('onStartOffsetDragStart')}
            onStartOffsetDragEnd={logged('onStartOffsetDragEnd')}
            onFadeInDragChange={logged('onFadeInDragChange')}
            onFadeInDragEnd={logged('onFadeInDragEnd')}
            onFadeOutDragChange={logged('onFadeOutDragChange')}
            onFadeOutDragEnd={logged('onFadeOutDragEnd')}
            onMarkersChange={logged('onMarkersChange')}
            onAuditionPlayPause={logged('onAuditionPlayPause')}
          />
        </ThemeProvider>,
      ),
    );
    await frame();
  },

  /**
   * The compact preview of a 60-minute cue with 50 markers and fades while its audition plays:
   * the intervals between display frames over `ms` milliseconds.
   */
  async auditionFrameIntervals(ms: number): Promise<number[]> {
    const durationMs = 60 * 60_000;
    // Markers sit in the middle of 50 equal slices of 72,000 ms: the first at 36,000 ms, the last
    // at 3,564,000 ms.
    const markers = Array.from({ length: 50 }, (_, i) => ({ id: `m${i}`, time_ms: (i + 0.5) * (durationMs / 50), name: `Marker ${i + 1}`, color: '#3b82f6', category: 'none' }));
    const cue = { id: 'c', name: 'Long', cue_type: 'audio', file_path: '/long.wav', duration_ms: durationMs, start_offset_ms: 2000, fade_in_ms: 4000, fade_out_ms: 8000, markers } as Cue;
    // Unlike the two mounts above, this one leaves the log as it was, and its play callback
    // records nothing.
    flushSync(() =>
      host(380, 220).render(
        <ThemeProvider theme="dark">
          <CompactAudioWaveformPreview cue={cue} waveformInfo={{ buckets: buckets(3000), status: 'ready' }} markers={markers} startOffsetMs={2000} isAuditionActive auditionStatus="playing" currentTimeMs={60_000} onAuditionPlayPause={() => undefined} />
        </ThemeProvider>,
      ),
    );
    // Lets the mount and first draw finish, so that their cost does not show up as a long first
    // interval.
    await frame();
    return new Promise((done) => {
      const stamps: number[] = [];
      const start = performance.now();
      const step = (t: number) => {
        stamps.push(t);
        // The frame timestamps give the intervals, while the clock decides when to stop. After
        // slice(1), index i in the shifted list lines up with the stamp before it: stamps 0, 16
        // and 33 give 16 and 17. A single stamp gives an empty list.
        if (performance.now() - start < ms) requestAnimationFrame(step);
        else done(stamps.slice(1).map((v, i) => v - stamps[i]));
      };
      requestAnimationFrame(step);
    });
  },

  // Coordinates are relative to the viewport, the same system mouse events use. One of the
  // previews must be mounted first, or the query finds nothing and this throws.
  canvasBox() {
    const box = document.querySelector('[data-testid="waveform-preview-canvas"]')!.getBoundingClientRect();
    return { x: box.left, y: box.top, width: box.width, height: box.height };
  },

  /**
   * Median time of one full draw pass of a 60-minute file with its analysis, 50 markers, fades and
   * a running playhead, over one view, the buckets chosen for the view as the preview does.
   */
  timeDrawPass(width: number, height: number, viewStartMs: number, viewEndMs: number, runs: number): number {
    const durationMs = 60 * 60_000;
    // Built once outside the loop, so generating the data is not part of the measured time.
    const analysis = syntheticAnalysis(durationMs);
    const palette = mergeWaveformColors();
    const canvas = document.createElement('canvas');
    canvas.style.cssText = `width:${width}px;height:${height}px`;
    document.body.appendChild(canvas);
    const ctx = canvas.getContext('2d')!;
    const markers = Array.from({ length: 50 }, (_, i) => ({ id: `m${i}`, time_ms: (i + 0.5) * (durationMs / 50), name: `Marker ${i + 1}`, color: '#3b82f6', category: i % 5 === 0 ? 'chorus' : 'none' }));
    const times: number[] = [];
    // Three extra passes run first and are not recorded, so compilation and first-use costs stay
    // out of the median; exactly `runs` times are kept.
    for (let run = 0; run < runs + 3; run++) {
      const start = performance.now();
      // Choosing the buckets is inside the timed part, since it belongs to the work of showing a
      // view. No result is drawn as an empty waveform.
      const source = selectAnalysisBuckets(analysis, viewEndMs - viewStartMs, width, viewStartMs, viewEndMs, durationMs) ?? [];
      // The playhead moves by a ten-thousandth of the view per pass, 6 ms in a 60,000 ms view, so
      // no two passes draw the same input.
      const input: PreviewDrawInput = {
        width,
        height,
        dpr: window.devicePixelRatio || 1,
        palette,
        state: 'ready',
        hasData: true,
        viewStartMs,
        viewEndMs,
        durationMs,
        startOffsetMs: 2000,
        showEffectiveRegion: true,
        fadeInMs: 4000,
        fadeOutMs: 8000,
        fadeCurve: 'exponential',
        displayBuckets: buildDisplayBuckets(source, durationMs, viewStartMs, viewEndMs, Math.floor(width)),
        visualMode: 'cueColor',
        markers,
        showTimeRuler: true,
        runningPlayheadMs: viewStartMs + (viewEndMs - viewStartMs) * (0.3 + run * 1e-4),
        elapsedMs: 0,
      };
      drawWaveformPreview(ctx, canvas, input);
      // Canvas commands may be queued rather than carried out at once. Reading a pixel back forces
      // them to finish, so the time includes the drawing itself.
      ctx.getImageData(0, 0, 1, 1);
      if (run >= 3) times.push(performance.now() - start);
    }
    canvas.remove();
    times.sort((a, b) => a - b);
    // With an even number of runs this takes the upper of the two middle values: index 2 of 4. At
    // least one run is needed, or the result is undefined.
    return times[Math.floor(times.length / 2)];
  },
};

function syntheticAnalysis(durationMs: number) {
  const sampleRate = 44100;
  const totalSamples = (durationMs / 1000) * sampleRate;
  const counts: number[] = [];
  // Starting at 10,000 and dividing by four gives 2,500, 625, 156 and 39, and 9 ends the loop.
  // unshift puts each smaller count in front, so level 0 is the coarsest.
  for (let n = 10_000; n >= 16; n = Math.floor(n / 4)) counts.unshift(n);
  const levels: WaveformLevel[] = counts.map((count, level) => {
    // Rounded up so the buckets cover the whole file, which means the last may end past it: for 60
    // minutes, 39 buckets of 4,070,770 samples reach 30 samples beyond the 158,760,000 there are.
    const size = Math.ceil(totalSamples / count);
    return {
      level,
      bucket_size_samples: size,
      buckets: Array.from({ length: count }, (_, i) => {
        const peak = 0.5 + 0.45 * Math.sin(i / 7);
        return { peak, min: -peak, max: peak * 0.9, rms: peak * 0.6, abs_avg: peak * 0.5, start_sample: i * size, end_sample: (i + 1) * size };
      }),
    };
  });
  return { metadata: { duration_ms: durationMs, sample_rate: sampleRate, channels: 2 }, waveform_levels: levels };
}

// Published on window so that a test can reach the page's functions from outside the module.
(window as unknown as { previewPage: typeof page }).previewPage = page;
