// A timeline frame with a phrase strip and beat-grid lines over a 60-second grid, for trying
// the phrase gestures and the wheel zoom by hand.
import { useMemo, useState } from 'react';
import type { Phrase } from '../../common/engineTypes';
import { useTheme } from '../foundation/ThemeProvider';
import { computeBeatGridLines } from '../beat-grid/computeBeatGridLines';
import { createPhrase } from '../beat-grid/createPhrase';
import { createDefaultBeatGrid } from '../beat-grid/normalizeBeatGrid';
import { PhraseRegionStrip } from '../beat-grid/PhraseRegionStrip';
import { TemporalCanvas } from '../beat-grid/TemporalCanvas';
import { fitViewport, formatViewportRange, MIN_ZOOM_SPAN_MS_DETAILED, zoomInViewport, zoomOutViewport } from '../beat-grid/timelineViewport';

/**
 * The view, the zoom steps, the playhead slider, the canvas and the phrases all take this one
 * length, so a time that is valid for one is valid for the others.
 */
const DURATION_MS = 60_000;
/**
 * At 120 bpm a beat lasts 60000 / 120 = 500 ms, so with no offset the beats fall at 0, 500, 1000
 * and so on. Built once at module level, its identity never changes and the memo below need not
 * list it.
 */
const GRID = createDefaultBeatGrid({ bpm: 120, offset_ms: 0 });

export function TimelineGallery() {
  const { semantic: s } = useTheme();
  // The visible window in milliseconds. The buttons and the canvas replace the whole object, which
  // is what triggers new grid lines.
  const [view, setView] = useState(fitViewport(DURATION_MS));
  // Starts with one phrase from 8 to 16 seconds, which is 16 beats of the grid, so there is
  // something to drag or resize at once.
  const [phrases, setPhrases] = useState<Phrase[]>([createPhrase({ id: 'intro', startTimeMs: 8000, endTimeMs: 16000, category: 'intro', durationMs: DURATION_MS })]);
  const [selected, setSelected] = useState<string | null>(null);
  // Starts in the middle of the intro phrase. The slider, the strip and the overlay line all read
  // this value.
  const [playheadMs, setPlayheadMs] = useState(12_000);
  const [snap, setSnap] = useState(false);
  // Recomputed only when the view changes, not on playhead or selection updates. The 1200 repeats
  // the pixel width of the root element, so change both together.
  const lines = useMemo(() => computeBeatGridLines(GRID, view.viewStartMs, view.viewEndMs, 1200), [view]);
  // Divisor of pct, so a view must never have equal start and end.
  const span = view.viewEndMs - view.viewStartMs;
  // Turns a time into a left offset within the view. With 0 to 60000 visible, 12000 gives 20%;
  // with 10000 to 20000 visible it also gives 20%. Times outside the view fall below 0% or above
  // 100%.
  const pct = (ms: number) => `${((ms - view.viewStartMs) / span) * 100}%`;

  return (
    <div data-testid="timeline-gallery" style={{ width: 1200, display: 'flex', flexDirection: 'column', gap: s.spacing[2] }}>
      <div style={{ display: 'flex', gap: s.spacing[2], alignItems: 'center', fontSize: s.typography.size.sm }}>
        <span data-testid="timeline-gallery-range">{formatViewportRange(view.viewStartMs, view.viewEndMs)}</span>
        <button type="button" onClick={() => setView(zoomInViewport(view.viewStartMs, view.viewEndMs, DURATION_MS))}>Zoom in</button>
        <button type="button" onClick={() => setView(zoomOutViewport(view.viewStartMs, view.viewEndMs, DURATION_MS))}>Zoom out</button>
        <button type="button" onClick={() => setView(fitViewport(DURATION_MS))}>Fit</button>
        <label>
          <input type="checkbox" checked={snap} onChange={(event) => setSnap(event.target.checked)} /> Snap to grid
        </label>
        <label>
          Playhead <input type="range" min={0} max={DURATION_MS} value={playheadMs} onChange={(event) => setPlayheadMs(Number(event.target.value))} />
        </label>
      </div>
      <div style={{ height: 220 }}>
        <TemporalCanvas
          durationMs={DURATION_MS}
          viewStartMs={view.viewStartMs}
          viewEndMs={view.viewEndMs}
          onViewChange={(viewStartMs, viewEndMs) => setView({ viewStartMs, viewEndMs })}
          minZoomSpanMs={MIN_ZOOM_SPAN_MS_DETAILED}
          ariaLabel="Audio waveform timeline"
          phraseStrip={
            <PhraseRegionStrip
              phrases={phrases}
              durationMs={DURATION_MS}
              viewStartMs={view.viewStartMs}
              viewEndMs={view.viewEndMs}
              selectedPhraseId={selected}
              onSelectPhrase={setSelected}
              onPhrasesChange={setPhrases}
              onPhraseCreate={(start, end) => {
                // Created outside the state updater so that the same object's id can be selected
                // afterwards; no id is passed, so it has to be read from the result.
                const phrase = createPhrase({ startTimeMs: start, endTimeMs: end, durationMs: DURATION_MS, existingPhrases: phrases });
                // Appends to the latest list, not to the one captured at render.
                setPhrases((list) => [...list, phrase]);
                setSelected(phrase.id);
              }}
              snapToGrid={snap}
              beatGrid={GRID}
              currentTimeMs={playheadMs}
            />
          }
          playheadOverlay={<div style={{ position: 'absolute', top: 0, bottom: 0, width: 2, left: pct(playheadMs), background: s.status.live ?? '#ef4444' }} />}
        >
          <div style={{ position: 'absolute', inset: 0 }}>
            {lines.map((line) => (
              <div
                key={line.timeMs}
                data-grid-line={line.kind}
                style={{ position: 'absolute', top: 0, bottom: 0, left: pct(line.timeMs), width: 1, background: line.kind === 'bar' ? s.border.strong : s.border.subtle }}
              />
            ))}
          </div>
        </TemporalCanvas>
      </div>
    </div>
  );
}
