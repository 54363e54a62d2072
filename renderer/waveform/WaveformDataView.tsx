/*
 * Paints waveform lanes on a canvas that fills its container and lays up to three time lines over
 * it as elements. A memo chooses the lanes from the data, the view window and a pixel width; an
 * effect paints them again when they, the window, the status, the error text or the palette
 * change. That effect also stores the measured size, which the lane choice and the resize check
 * read later. A resize repaints the current lanes at the new size.
 */
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import { buildDataViewLanes, playheadFraction, type DataViewMode } from './buildDataViewLanes';
import { paintDataView } from './paintDataView';
import { mergeWaveformColors, type WaveformColors } from './waveformColors';
import type { WaveformData } from './waveformRecords';

export interface WaveformDataViewProps {
  data: WaveformData;
  viewStartMs: number;
  viewEndMs: number;
  mode?: DataViewMode;
  selectedChannels?: readonly number[];
  playheadMs?: number;
  previewPlayheadMs?: number;
  scrubCursorMs?: number;
  reducedMotion?: boolean;
  colors?: Partial<WaveformColors>;
  className?: string;
}

const NO_CHANNELS: readonly number[] = [];
const CHIP_BACKGROUND = 'rgba(15, 16, 22, 0.88)';

/**
 * `prop` and `colorKey` name the prop that holds the time and the palette entry for its color; `as
 * const` keeps them literal so both lookups type-check. The cursor's chip sits at 22 instead of 4,
 * so it stays clear of a live or preview chip at the same time, and its lower `z` puts its line
 * beneath theirs.
 */
const OVERLAYS = [
  { kind: 'live', prop: 'playheadMs', colorKey: 'runningPlayhead', border: '2px solid', chip: 'Live', chipTop: 4, z: 3 },
  { kind: 'preview', prop: 'previewPlayheadMs', colorKey: 'previewPlayhead', border: '2px solid', chip: 'Preview', chipTop: 4, z: 3 },
  { kind: 'cursor', prop: 'scrubCursorMs', colorKey: 'authoringCursor', border: '1px dashed', chip: 'Cursor', chipTop: 22, z: 2 },
] as const;

/**
 * A waveform record drawn over a window of media time, as one combined lane or one lane per
 * channel, with the live, preview and cursor lines above it. The lines are positioned elements,
 * so moving them never redraws the waveform.
 */
export function WaveformDataView(props: WaveformDataViewProps) {
  const { data, viewStartMs, viewEndMs, mode = 'combined', selectedChannels = NO_CHANNELS, reducedMotion = false, colors, className } = props;
  const containerRef = useRef<HTMLDivElement | null>(null);
  const canvasRef = useRef<HTMLCanvasElement | null>(null);
  // A ref and not state, so that storing the size during a redraw does not cause another render.
  const sizeRef = useRef({ width: 0, height: 0 });
  // The level choice reads the width of the latest redraw. The first measurement is taken before
  // the lanes are chosen, so a view shown over data it already has does not draw the coarsest level.
  const [firstWidth, setFirstWidth] = useState(0);
  const palette = useMemo(() => mergeWaveformColors(colors), [colors]);
  const channelKey = selectedChannels.join(',');

  // A layout effect runs before the browser paints, so the width is known early. A container
  // without width leaves `firstWidth` at 0, and once it is set the check keeps it from being
  // measured again.
  useLayoutEffect(() => {
    const box = containerRef.current?.getBoundingClientRect();
    if (box && box.width > 0 && firstWidth === 0) setFirstWidth(Math.max(1, Math.round(box.width)));
  }, [firstWidth]);

  // The width falls back from the last redraw to the first measurement and then to 1, so the lane
  // choice is never given 0.
  const lanes = useMemo(
    () => buildDataViewLanes(data, mode, selectedChannels, viewStartMs, viewEndMs, sizeRef.current.width || firstWidth || 1),
    // Compared by their joined text: a new list with the same channels keeps the lanes.
    [data.status, data.combined, data.channels, data.media?.duration_ms, mode, channelKey, viewStartMs, viewEndMs, firstWidth],
  );

  // Taken out as text so the effect compares the message and not the identity of the error object.
  const errorMessage = data.error?.message;
  useEffect(() => {
    const container = containerRef.current;
    const canvas = canvasRef.current;
    if (!container || !canvas) return;
    const redraw = () => {
      const ctx = canvas.getContext('2d');
      if (!ctx) return;
      const box = container.getBoundingClientRect();
      // Held to at least one pixel, so a collapsed container still gives a usable size.
      const width = Math.max(1, Math.round(box.width));
      const height = Math.max(1, Math.round(box.height));
      sizeRef.current = { width, height };
      const ratio = window.devicePixelRatio || 1;
      // The backing store is in device pixels: a width of 300 at a ratio of 1.5 needs 450.
      const backingWidth = Math.round(width * ratio);
      const backingHeight = Math.round(height * ratio);
      // Assigning a canvas dimension clears the canvas and resets its context even when the value
      // is the same, so it is done only on a change.
      if (canvas.width !== backingWidth) canvas.width = backingWidth;
      if (canvas.height !== backingHeight) canvas.height = backingHeight;
      canvas.style.width = `${width}px`;
      canvas.style.height = `${height}px`;
      // A canvas that kept its size also kept the last redraw's transform. Without this reset the
      // scales would multiply: a ratio of 2 would become 4 on the second redraw.
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.scale(ratio, ratio);
      ctx.clearRect(0, 0, width, height);
      paintDataView(ctx, width, height, data.status, errorMessage, lanes, viewStartMs, viewEndMs, palette);
    };
    redraw();
    let frame = 0;
    const observer = typeof ResizeObserver === 'function'
      ? new ResizeObserver(() => {
          // Several reports before one frame end in a single check, since each cancels the one
          // queued before it.
          cancelAnimationFrame(frame);
          frame = requestAnimationFrame(() => {
            // The observer's first report repeats the size the redraw above just measured.
            const box = container.getBoundingClientRect();
            const { width, height } = sizeRef.current;
            if (Math.max(1, Math.round(box.width)) !== width || Math.max(1, Math.round(box.height)) !== height) redraw();
          });
        })
      : null;
    observer?.observe(container);
    // Both steps are needed: a frame already queued would outlive the observer and could paint
    // this effect's old lanes over newer ones.
    return () => {
      observer?.disconnect();
      cancelAnimationFrame(frame);
    };
  }, [data.status, errorMessage, lanes, viewStartMs, viewEndMs, palette]);

  return (
    <div
      ref={containerRef}
      className={className}
      data-testid="waveform-data-view"
      data-status={data.status}
      style={{ position: 'relative', width: '100%', height: '100%', minHeight: 0, overflow: 'hidden' }}
    >
      <canvas ref={canvasRef} style={{ display: 'block', width: '100%', height: '100%' }} />
      {OVERLAYS.map((overlay) => {
        const fraction = playheadFraction(props[overlay.prop], viewStartMs, viewEndMs);
        // Tested against undefined because a fraction of 0 is a real place, the left edge of the
        // view.
        if (fraction === undefined) return null;
        const color = palette[overlay.colorKey];
        // The element has no width of its own and shows only its left border. Pointer events pass
        // through it to what lies beneath.
        const line: CSSProperties = {
          position: 'absolute',
          top: 0,
          bottom: 0,
          left: `${fraction * 100}%`,
          width: 0,
          borderLeft: `${overlay.border} ${color}`,
          pointerEvents: 'none',
          zIndex: overlay.z,
          transition: reducedMotion ? undefined : 'left 16ms linear',
        };
        return (
          <div key={overlay.kind} data-playhead={overlay.kind} style={line}>
            <span
              aria-label={`${overlay.chip} playhead`}
              style={{
                position: 'absolute',
                left: 5,
                top: overlay.chipTop,
                color,
                background: CHIP_BACKGROUND,
                font: '600 10px system-ui, sans-serif',
                whiteSpace: 'nowrap',
                padding: '1px 4px',
                borderRadius: 3,
              }}
            >
              {overlay.chip}
            </span>
          </div>
        );
      })}
    </div>
  );
}
