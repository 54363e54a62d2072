// A bare page around the audio timeline canvas of a 60-minute file with 500 markers and 100
// phrases, drawn by the real waveform preview, for the goal of following a moving playhead.
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import type { Marker, Phrase } from '../../common/engineTypes';
import { AudioTimelineCanvas, type TimelineWaveformProps } from '../../renderer/beat-grid/AudioTimelineCanvas';
import { createDefaultBeatGrid } from '../../renderer/beat-grid/normalizeBeatGrid';
import { ThemeProvider } from '../../renderer/foundation/ThemeProvider';
import { MarkerChipStrip } from '../../renderer/triggers/MarkerChipStrip';
import { WaveformPreview } from '../../renderer/waveform/WaveformPreview';
import type { LegacyWaveformBucket } from '../../renderer/waveform/waveformRecords';

/**
 * Mounts the timeline canvas on fixed, generated cue data and lets a driver script measure how it
 * follows a moving playhead. The driver calls window.timelinePage.follow, which renders once per
 * step through render() and returns the timings. The visible range lives in the module variable
 * view: the canvas reports a new range through onViewChange, and the next render passes it back as
 * props. root, view and reports outlast a single call, so a second run starts from the range the
 * first one left.
 */
const HOUR_MS = 3_600_000;
/**
 * 16,000 buckets over 3,600,000 ms give one bucket per 225 ms. The sine keeps peak between 0.05
 * and 0.75, so no bucket is silent or clipped.
 */
const buckets: LegacyWaveformBucket[] = Array.from({ length: 16_000 }, (_, i) => {
  const peak = 0.4 + 0.35 * Math.sin(i / 7);
  return { peak, low: 0.3, mid: 0.3, high: 0.3, min: -peak, max: peak, rms: peak * 0.6 };
});
/**
 * Markers stand 7 s apart from 500 ms on; the last one, i = 499, falls at 3,493,500 ms and so
 * stays inside the hour.
 */
const markers: Marker[] = Array.from({ length: 500 }, (_, i) => ({ id: `m${i}`, name: `Marker ${i}`, time_ms: i * 7000 + 500, category: 'note' }));
/**
 * Each phrase lasts 30 s of a 36 s slot, which leaves 6 s gaps; the last runs from 3,564,000 to
 * 3,594,000 ms.
 */
const phrases: Phrase[] = Array.from({ length: 100 }, (_, i) => ({ id: `p${i}`, name: `Phrase ${i}`, start_time_ms: i * 36_000, end_time_ms: i * 36_000 + 30_000, category: 'verse', color: '', remarks: '' }));
const grid = createDefaultBeatGrid({ bpm: 128, offset_ms: 250 });
const cue = { cue_type: 'audio', file_path: '/bench/hour.wav', duration_ms: HOUR_MS };

const LAYERS = { showBeatGrid: true, showTimeRuler: true };

function Waveform(props: TimelineWaveformProps) {
  return (
    <WaveformPreview
      state="ready"
      status="ready"
      buckets={buckets}
      durationMs={props.durationMs}
      fadeInMs={0}
      fadeOutMs={0}
      elapsedMs={0}
      interactive
      markers={markers}
      beatGrid={grid}
      layers={LAYERS}
      viewStartMs={props.viewStartMs}
      viewEndMs={props.viewEndMs}
      previewPlayheadMs={props.previewPlayheadMs}
      isFollowing={props.isFollowing}
      waveformProfile="prep"
    />
  );
}
/**
 * Built once at module level, like the data above, so every render passes the same references and
 * only the playhead and the view differ between steps.
 */
const renderers = { Waveform, MarkerChips: MarkerChipStrip };

let root: Root | null = null;
let view = { start: 0, end: 30_000 };
let reports = 0;

function render(playheadMs: number) {
  const element = document.getElementById('root')!;
  element.style.cssText = 'position:absolute;left:0;top:0;width:1200px;height:420px';
  // One root serves all calls, so later renders update the mounted tree and are not timed as fresh
  // mounts.
  root ??= createRoot(element);
  root.render(
    <ThemeProvider theme="dark">
      <AudioTimelineCanvas
        selectedCue={cue}
        waveformState="ready"
        renderers={renderers}
        markers={markers}
        phraseEditing={{ phrases }}
        beatGrid={grid}
        viewStartMs={view.start}
        viewEndMs={view.end}
        isPreviewActive
        followPreview
        previewPlayheadMs={playheadMs}
        onViewChange={(start, end) => {
          reports += 1;
          // Storing the range does not render by itself; it takes effect with the next render()
          // call, which in follow is the next step.
          view = { start, end };
        }}
      />
    </ThemeProvider>,
  );
}

const nextFrame = () => new Promise((done) => requestAnimationFrame(done));

(window as unknown as { timelinePage: unknown }).timelinePage = {
  /** Frame times of following a playhead that moves one display frame per step, and the reports sent. */
  async follow(steps: number) {
    // The playhead starts at 10 minutes, outside the initial 0 to 30 s view. This render and the
    // frame after it come before the counter is reset, so reports made by then are not counted.
    flushSync(() => render(600_000));
    await nextFrame();
    reports = 0;
    const times: number[] = [];
    const began = performance.now();
    for (let i = 0; i < steps; i += 1) {
      const start = performance.now();
      // flushSync makes React finish rendering before the clock is read again; without it the work
      // could be scheduled for later and the measured time would miss it. Step 0 repeats 600,000
      // ms, and step 60 stands at 601,000 ms.
      flushSync(() => render(600_000 + i * (1000 / 60)));
      times.push(performance.now() - start);
      await nextFrame();
    }
    // times holds only the synchronous render cost of each step, while seconds also includes the
    // waits for animation frames.
    return { times, reports, seconds: (performance.now() - began) / 1000 };
  },
};
