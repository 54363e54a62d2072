// The beat and bar lines a waveform view of a given width draws. Lines are thinned by their
// spacing before any is built and capped, so a long view never yields more than a canvas can draw.
import type { BeatGrid } from '../../common/engineTypes';
import { beatDurationMs } from './beatPositionAtMs';

export interface BeatGridLine {
  timeMs: number;
  kind: 'bar' | 'beat';
  beatInBar: number;
}

export const MIN_GRID_PX = 8;
export const MAX_GRID_LINES = 500;

type GridLike = Partial<Pick<BeatGrid, 'enabled' | 'bpm' | 'offset_ms' | 'time_signature_numerator'>> | null | undefined;
const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

export function computeBeatGridLines(grid: GridLike, viewStartMs: number, viewEndMs: number, widthPx: number): BeatGridLine[] {
  if (!grid || !grid.enabled) return [];
  const { bpm, time_signature_numerator: numerator, offset_ms: offset } = grid;
  if (!finite(bpm) || bpm <= 0 || !finite(numerator) || numerator <= 0 || !finite(offset) || !(widthPx > 0) || !(viewEndMs > viewStartMs)) return [];
  const beat = beatDurationMs(bpm);
  const bar = beat * numerator;
  const span = viewEndMs - viewStartMs;
  const x = (t: number) => ((t - viewStartMs) / span) * widthPx;
  const spacing = (first: number, last: number, step: number) => (last > first ? (x(offset + last * step) - x(offset + first * step)) / (last - first) : Infinity);

  const firstBeat = Math.ceil((viewStartMs - offset) / beat);
  const lastBeat = Math.floor((viewEndMs - offset) / beat);
  if (firstBeat > lastBeat) return [];
  const showBeats = spacing(firstBeat, lastBeat, beat) >= MIN_GRID_PX;
  const firstBar = Math.ceil((viewStartMs - offset) / bar);
  const lastBar = Math.floor((viewEndMs - offset) / bar);
  const showBars = !(spacing(firstBar, lastBar, bar) < MIN_GRID_PX);
  if (!showBeats && !showBars) return [];

  const lines: BeatGridLine[] = [];
  const visible = (t: number) => x(t) >= -2 && x(t) <= widthPx + 2;
  // The indices come from the view, so every one of them lies in it and the walk ends after the
  // cap (a few more for lines that rounding puts just outside). Indices too large to count in
  // steps of one, which only absurd tempos and offsets give, draw nothing rather than spin.
  const walk = (first: number, last: number, line: (index: number) => void) => {
    if (!Number.isSafeInteger(first) || !Number.isSafeInteger(last)) return;
    const steps = Math.min(last - first, MAX_GRID_LINES + 4);
    for (let n = 0; n <= steps && lines.length < MAX_GRID_LINES; n += 1) line(first + n);
  };
  if (showBeats) {
    walk(firstBeat, lastBeat, (index) => {
      const timeMs = offset + index * beat;
      if (!visible(timeMs)) return;
      const inBar = ((index % numerator) + numerator) % numerator;
      lines.push({ timeMs, kind: inBar === 0 ? 'bar' : 'beat', beatInBar: inBar + 1 });
    });
  } else {
    walk(firstBar, lastBar, (index) => {
      const timeMs = offset + index * bar;
      if (visible(timeMs)) lines.push({ timeMs, kind: 'bar', beatInBar: 1 });
    });
  }
  return lines;
}
