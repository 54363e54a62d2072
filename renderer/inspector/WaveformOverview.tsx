// The minimap under the full waveform card: the whole file's peaks, the parts outside the view
// shaded, and a frame round the view. A press centres the view there; a drag moves it.
import { memo, useId, useMemo, useRef, useState, type MouseEvent } from 'react';
import { mergeWaveformColors, type WaveformColors } from '../waveform/waveformColors';
import { normalizeWaveformPeaks } from '../waveform/waveformPeaks';
import { buildWaveformSvgPath } from '../waveform/waveformSvgPath';
import { overviewDragWindow, overviewPressWindow, overviewWindow } from './waveformCardModel';

export interface WaveformOverviewProps {
  /**
   * Missing or empty peaks give a faint placeholder shape in place of the wave.
   */
  peaks?: readonly number[];
  durationMs: number;
  viewStartMs: number;
  viewEndMs: number;
  /**
   * When absent, the strip only displays the view and ignores presses and drags.
   */
  onViewChange?: (startMs: number, endMs: number) => void;
  height?: number;
  colors?: Partial<WaveformColors>;
}

function WaveformOverviewView({ peaks, durationMs, viewStartMs, viewEndMs, onViewChange, height = 24, colors }: WaveformOverviewProps) {
  const palette = useMemo(() => mergeWaveformColors(colors), [colors]);
  // Kept until the peaks array changes identity, so moving the view does not rebuild the path for
  // the whole file.
  const shapes = useMemo(() => buildWaveformSvgPath(peaks && peaks.length > 0 ? normalizeWaveformPeaks(peaks) : []), [peaks]);
  // Gives each instance its own gradient id; with a fixed one, several minimaps on a page would
  // refer to the same definition.
  const gradientId = useId();
  const strip = useRef<HTMLDivElement | null>(null);
  // The pointer position and the window at the moment of the press; null while nothing is held. It
  // stays unchanged during the drag.
  const drag = useRef<{ x: number; window: [number, number] } | null>(null);
  const [dragging, setDragging] = useState(false);
  const win = overviewWindow(viewStartMs, viewEndMs, durationMs);
  // A zero duration has no position to map a press to, so it switches the handling off too.
  const active = !!onViewChange && durationMs > 0;
  // Turns a pointer position into a share of the strip: with its left edge at 100 and a width of
  // 400, a pointer at 200 gives 0.25. Null before mounting or at zero width, which avoids dividing
  // by zero.
  const fraction = (clientX: number) => {
    const box = strip.current?.getBoundingClientRect();
    return box && box.width > 0 ? { p: (clientX - box.left) / box.width, width: box.width } : null;
  };
  // The view jumps at once, and the window just sent becomes the base of the drag, so the first
  // move continues from there rather than from the view before the press.
  const onMouseDown = (event: MouseEvent) => {
    if (!active) return;
    const at = fraction(event.clientX);
    if (!at) return;
    const next = overviewPressWindow(at.p, viewStartMs, viewEndMs, durationMs);
    onViewChange!(next[0], next[1]);
    drag.current = { x: event.clientX, window: next };
    setDragging(true);
  };
  // Measures from the press and not from the last event, so small errors do not add up. A press at
  // 200 and a pointer at 300 on a strip 400 wide shift the held window by 0.25 of the strip;
  // moving left gives a negative share.
  const onMouseMove = (event: MouseEvent) => {
    const held = drag.current;
    if (!held || !active) return;
    const at = fraction(event.clientX);
    if (!at) return;
    const next = overviewDragWindow((event.clientX - held.x) / at.width, held.window, durationMs);
    onViewChange!(next[0], next[1]);
  };
  // Runs on release and also when the pointer leaves the strip. Coming back with the button still
  // down does not resume the drag; it takes a new press.
  const end = () => {
    drag.current = null;
    setDragging(false);
  };
  const hasPeaks = shapes.path !== '';
  return (
    <div
      ref={strip}
      data-testid="waveform-overview"
      onMouseDown={onMouseDown}
      onMouseMove={onMouseMove}
      onMouseUp={end}
      onMouseLeave={end}
      style={{ position: 'relative', width: '100%', height, background: palette.overviewBg, cursor: dragging ? 'grabbing' : 'pointer', userSelect: 'none', borderRadius: 3, overflow: 'hidden' }}
    >
      <svg viewBox="0 0 100 100" preserveAspectRatio="none" width="100%" height="100%" style={{ position: 'absolute', inset: 0 }} aria-hidden>
        <defs>
          <linearGradient id={gradientId} x1="0" y1="0" x2="0" y2="1">
            <stop offset="0" stopColor={palette.overviewWaveTop} />
            <stop offset="1" stopColor={palette.overviewWaveBottom} />
          </linearGradient>
        </defs>
        <path d={hasPeaks ? shapes.path : shapes.placeholderPath} fill={`url(#${gradientId})`} opacity={hasPeaks ? 1 : 0.2} />
      </svg>
      {durationMs > 0 ? (
        <>
          <div style={{ position: 'absolute', top: 0, bottom: 0, left: 0, width: `${win.left}%`, background: palette.overviewNonVisibleOverlay, pointerEvents: 'none' }} />
          <div style={{ position: 'absolute', top: 0, bottom: 0, left: `${win.right}%`, right: 0, background: palette.overviewNonVisibleOverlay, pointerEvents: 'none' }} />
          <div
            data-testid="waveform-overview-window"
            style={{ position: 'absolute', top: 0, bottom: 0, left: `${win.left}%`, width: `${win.width}%`, background: palette.overviewWindowBg, border: `1px solid ${palette.overviewWindowBorder}`, boxSizing: 'border-box', pointerEvents: 'none' }}
          />
        </>
      ) : null}
    </div>
  );
}

export const WaveformOverview = memo(WaveformOverviewView);
