// A bare page around the waveform data view, for checks and goals that need a real Chromium
// canvas without the whole application: it mounts the view over a given analysis, and times the
// view's redraw pipeline.
import { createRoot, type Root } from 'react-dom/client';
import { flushSync } from 'react-dom';
import type { AudioAnalysisResult } from '../../renderer/waveform/audioAnalysisStore';
import { buildDataViewLanes, type DataViewMode } from '../../renderer/waveform/buildDataViewLanes';
import { buildDisplayBuckets } from '../../renderer/waveform/buildDisplayBuckets';
import { paintDataView } from '../../renderer/waveform/paintDataView';
import { mergeWaveformColors } from '../../renderer/waveform/waveformColors';
import { toWaveformData } from '../../renderer/waveform/waveformData';
import { WaveformDataView } from '../../renderer/waveform/WaveformDataView';
import type { LegacyWaveformBucket, WaveformLevel } from '../../renderer/waveform/waveformRecords';

/**
 * Leaving out the view bounds shows the whole file, from 0 to the duration of the analysis.
 */
export interface ViewOptions {
  mode?: DataViewMode;
  width: number;
  height: number;
  viewStartMs?: number;
  viewEndMs?: number;
  playheadMs?: number;
}

let root: Root | null = null;
let contextRequests = 0;
/**
 * The untouched method, saved before the replacement below. The page's own code calls it directly,
 * so its pixel reads and timings do not add to the redraw count.
 */
const getContext = HTMLCanvasElement.prototype.getContext;
// Every redraw asks for the drawing context once, so counting the requests counts redraws.
HTMLCanvasElement.prototype.getContext = function (this: HTMLCanvasElement, ...args: Parameters<typeof getContext>) {
  // Counts requests from any canvas on the page, so the total means little by itself;
  // redrawsForPlayheadMoves compares the values before and after its moves.
  contextRequests += 1;
  return getContext.apply(this, args);
} as typeof getContext;

/**
 * Waits two animation frames, enough for a redraw that was scheduled for the next frame to have
 * run.
 */
const frame = () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));

/**
 * Creates the React root once and renders into it again on later calls. A repeated mount is thus a
 * prop update on the living view, which is what the playhead measurement depends on.
 */
function mount(analysis: AudioAnalysisResult, options: ViewOptions): void {
  const host = document.getElementById('root')!;
  host.style.width = `${options.width}px`;
  host.style.height = `${options.height}px`;
  root ??= createRoot(host);
  // Converted again on each mount, even for an analysis already shown, so a redraw count includes
  // whatever the view does in response to that.
  const data = toWaveformData(analysis, '/page.wav', 'ready');
  const duration = data.media.duration_ms;
  flushSync(() =>
    root!.render(
      <WaveformDataView
        data={data}
        mode={options.mode}
        viewStartMs={options.viewStartMs ?? 0}
        viewEndMs={options.viewEndMs ?? duration}
        playheadMs={options.playheadMs}
      />,
    ),
  );
}

/** A stereo analysis as the engine builds it: the finest level of `finest` buckets, each coarser four times fewer. */
function syntheticAnalysis(minutes: number, finest: number): AudioAnalysisResult {
  const sampleRate = 44100;
  const durationMs = minutes * 60_000;
  const totalSamples = (durationMs / 1000) * sampleRate;
  const counts: number[] = [];
  // A finest level of 10,000 yields counts of 39, 156, 625, 2,500 and 10,000, coarsest first. A
  // value below 16 would leave the analysis without any levels.
  for (let n = finest; n >= 16; n = Math.floor(n / 4)) counts.unshift(n);
  // The gain scales the same wave, so the lanes can be told apart by height: 0.8 gives peaks from
  // 0.04 to 0.76, and 0.4 gives 0.02 to 0.38.
  const levels = (gain: number): WaveformLevel[] =>
    counts.map((count, level) => {
      // Rounding up makes sure the buckets reach the end of the file; the last one may run a
      // little past it.
      const size = Math.ceil(totalSamples / count);
      return {
        level,
        bucket_size_samples: size,
        buckets: Array.from({ length: count }, (_, i) => {
          const peak = gain * (0.5 + 0.45 * Math.sin(i / 7));
          return { peak, min: -peak, max: peak * 0.9, rms: peak * 0.6, abs_avg: peak * 0.5, start_sample: i * size, end_sample: (i + 1) * size };
        }),
      };
    });
  return {
    metadata: { duration_ms: durationMs, sample_rate: sampleRate, channels: 2 },
    waveform_levels: levels(0.8),
    channel_waveform_levels: [
      { index: 0, label: null, combined: levels(0.8) },
      { index: 1, label: null, combined: levels(0.4) },
    ],
  };
}

function median(values: number[]): number {
  // Sorts a copy, leaving the caller's list in the order it was measured. The comparison function
  // is needed because the default sort compares numbers as text.
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

const page = {
  async showView(analysis: AudioAnalysisResult, options: ViewOptions) {
    mount(analysis, options);
    await frame();
  },

  /** Each lane's furthest drawn reach from its centre line, in backing-store pixels. */
  laneReach(laneCount: number): number[] {
    // Takes the first canvas in the document, so a view must be mounted. The timing functions
    // remove their own canvases when they finish.
    const canvas = document.querySelector('canvas')!;
    // Asking a canvas for '2d' again returns the context it already has, so this reads the pixels
    // the view drew.
    const ctx = getContext.call(canvas, '2d') as CanvasRenderingContext2D;
    const { width, height } = canvas;
    const pixels = ctx.getImageData(0, 0, width, height).data;
    // Lanes are taken to share the height equally. With 480 rows and two lanes, each gets 240 and
    // the centre lines fall at 120 and 360.
    const laneHeight = height / laneCount;
    const reach: number[] = [];
    for (let lane = 0; lane < laneCount; lane++) {
      const centre = lane * laneHeight + laneHeight / 2;
      let furthest = 0;
      for (let y = Math.ceil(lane * laneHeight); y < (lane + 1) * laneHeight; y++) {
        // The column at three quarters of the width, clear of the lane label and the lines.
        const at = (y * width + Math.floor(width * 0.75)) * 4;
        // Pixels are stored as four bytes in the order red, green, blue, alpha. A strong blue
        // value counts as waveform here, so the check depends on the colours in use; a lane with
        // no such pixel reports 0.
        const blue = pixels[at + 2];
        // Half a row is added to measure from the middle of the pixel: with the centre at 120, a
        // mark in row 20 reaches 99.5.
        if (blue > 200) furthest = Math.max(furthest, Math.abs(y + 0.5 - centre));
      }
      reach.push(furthest);
    }
    return reach;
  },

  backingStore() {
    const canvas = document.querySelector('canvas')!;
    // Gives both the canvas's own pixel size and its size on the page, so a test can compare their
    // ratio with the device pixel ratio.
    return { width: canvas.width, height: canvas.height, cssWidth: canvas.getBoundingClientRect().width, cssHeight: canvas.getBoundingClientRect().height };
  },

  /** Median time of a full redraw of a combined lane and two channel lanes over one view. */
  timeRedraw(minutes: number, finest: number, width: number, height: number, viewStartMs: number, viewEndMs: number, runs: number): number {
    const analysis = syntheticAnalysis(minutes, finest);
    // Generating and converting the analysis happens before the loop, so the times cover redrawing
    // alone.
    const data = toWaveformData(analysis, '/bench.wav', 'ready');
    const colors = mergeWaveformColors();
    const canvas = document.createElement('canvas');
    document.body.appendChild(canvas);
    const ratio = window.devicePixelRatio || 1;
    const times: number[] = [];
    // The first three passes are warm-up and go unrecorded. They also take the initial resize of
    // the canvas, which later passes skip.
    for (let run = 0; run < runs + 3; run++) {
      const start = performance.now();
      const lanes = [
        ...buildDataViewLanes(data, 'combined', [], viewStartMs, viewEndMs, width),
        ...buildDataViewLanes(data, 'per-channel', [], viewStartMs, viewEndMs, width),
      ];
      // As the view does: the backing store is resized only when the size changed.
      if (canvas.width !== Math.round(width * ratio)) canvas.width = Math.round(width * ratio);
      if (canvas.height !== Math.round(height * ratio)) canvas.height = Math.round(height * ratio);
      const ctx = getContext.call(canvas, '2d') as CanvasRenderingContext2D;
      // The context is the same on each pass and scale multiplies the transform it finds. Without
      // this reset a ratio of 2 would become 4 on the second pass and 8 on the third.
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.scale(ratio, ratio);
      ctx.clearRect(0, 0, width, height);
      paintDataView(ctx, width, height, 'ready', undefined, lanes, viewStartMs, viewEndMs, colors);
      // No pixel is read back here, so drawing the browser has merely queued may fall outside this
      // time; redrawParts measures that share separately.
      if (run >= 3) times.push(performance.now() - start);
    }
    canvas.remove();
    return median(times);
  },

  /** Where a redraw's time goes: lanes, drawing calls, and carrying out the drawing. */
  redrawParts(width: number, height: number, viewStartMs: number, viewEndMs: number, runs: number) {
    const data = toWaveformData(syntheticAnalysis(60, 10_000), '/parts.wav', 'ready');
    const colors = mergeWaveformColors();
    const canvas = document.createElement('canvas');
    document.body.appendChild(canvas);
    // The backing store matches the given size without the device pixel ratio, so these figures
    // are not directly comparable with timeRedraw on a dense display.
    canvas.width = width;
    canvas.height = height;
    const ctx = getContext.call(canvas, '2d') as CanvasRenderingContext2D;
    const parts = { lanes: [] as number[], paint: [] as number[], flush: [] as number[] };
    // Warm-up passes are not dropped here; the median keeps a few slow first ones from deciding
    // the result.
    for (let run = 0; run < runs; run++) {
      const t0 = performance.now();
      const lanes = [
        ...buildDataViewLanes(data, 'combined', [], viewStartMs, viewEndMs, width),
        ...buildDataViewLanes(data, 'per-channel', [], viewStartMs, viewEndMs, width),
      ];
      const t1 = performance.now();
      paintDataView(ctx, width, height, 'ready', undefined, lanes, viewStartMs, viewEndMs, colors);
      const t2 = performance.now();
      // Forces the queued drawing to be carried out now, so its cost lands in the flush part and
      // does not spill into the next pass.
      ctx.getImageData(0, 0, 1, 1);
      const t3 = performance.now();
      parts.lanes.push(t1 - t0);
      parts.paint.push(t2 - t1);
      parts.flush.push(t3 - t2);
    }
    canvas.remove();
    return { lanes: median(parts.lanes), paint: median(parts.paint), flush: median(parts.flush) };
  },

  /** Redraws caused by moving the live line over a mounted view. */
  async redrawsForPlayheadMoves(moves: number): Promise<number> {
    const analysis = syntheticAnalysis(60, 10_000);
    // The first mount and its drawing are finished before the baseline is read, so they are not
    // counted as moves.
    mount(analysis, { mode: 'per-channel', width: 1200, height: 240, playheadMs: 0 });
    await frame();
    const before = contextRequests;
    for (let i = 1; i <= moves; i++) {
      mount(analysis, { mode: 'per-channel', width: 1200, height: 240, playheadMs: i * 1000 });
      // Waiting after each move keeps several moves from being merged into one redraw, which would
      // make the count too low.
      await frame();
    }
    return contextRequests - before;
  },

  timeDisplayBuckets(count: number, width: number, runs: number): number {
    // The buckets include the frequency bands as well as the levels, and are built once, ahead of
    // the timed loop.
    const buckets: LegacyWaveformBucket[] = Array.from({ length: count }, (_, i) => ({
      peak: 0.5 + 0.4 * Math.sin(i / 9),
      low: 0.3,
      mid: 0.2,
      high: 0.1,
      min: -0.5,
      max: 0.5,
      rms: 0.3,
      freq_sub: 0.1,
      freq_low: 0.2,
      freq_low_mid: 0.3,
      freq_mid: 0.2,
      freq_high: 0.1,
      freq_air: 0.05,
    }));
    const times: number[] = [];
    for (let run = 0; run < runs + 3; run++) {
      const start = performance.now();
      // Reduces all the buckets over a full ten-minute range to the given width. The result is
      // thrown away, since just the time matters.
      buildDisplayBuckets(buckets, 600_000, 0, 600_000, width);
      if (run >= 3) times.push(performance.now() - start);
    }
    return median(times);
  },
};

// Makes the page's functions reachable for a test that runs outside this module.
(window as unknown as { waveformPage: typeof page }).waveformPage = page;
