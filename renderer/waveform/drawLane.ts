// One lane of the multi-lane data view: background, centre line, the body of each pixel column
// with its RMS band, and the lane's label. Drawn in logical pixels from the lane's top-left corner.
import type { WaveformColors } from './waveformColors';
import type { RenderBucket } from './waveformRecords';

export const RMS_BAND_COLOR = 'rgba(255, 255, 255, 0.25)';
export const LANE_LABEL_BOX_COLOR = 'rgba(15, 16, 22, 0.85)';
export const LANE_LABEL_FONT = '10px system-ui, sans-serif';

/** The drawing calls a lane makes; a 2-D canvas context provides them all. */
export type LaneContext = Pick<
  CanvasRenderingContext2D,
  'fillRect' | 'beginPath' | 'moveTo' | 'lineTo' | 'stroke' | 'createLinearGradient' | 'measureText' | 'fillText'
> & {
  fillStyle: CanvasRenderingContext2D['fillStyle'];
  strokeStyle: CanvasRenderingContext2D['strokeStyle'];
  lineWidth: number;
  font: string;
  textAlign: CanvasTextAlign;
  textBaseline: CanvasTextBaseline;
};

type LaneColors = Pick<WaveformColors, 'bg' | 'centerLine' | 'waveTop' | 'waveBottom' | 'rulerLabel'>;

/**
 * Per-column extents of the buckets that overlap the view: the upper and lower reach and the RMS
 * reach (capped at the larger of the two). A bucket counts in every column from the one its start
 * falls in to the one its end falls in, both included.
 */
export function computeColumnExtents(
  buckets: readonly RenderBucket[],
  viewStartMs: number,
  viewEndMs: number,
  width: number,
): { upper: Float32Array; lower: Float32Array; rms: Float32Array } {
  const n = Math.max(1, Math.ceil(width));
  const upper = new Float32Array(n);
  const lower = new Float32Array(n);
  const rms = new Float32Array(n);
  const span = viewEndMs - viewStartMs;
  if (!(span > 0) || !(width > 0)) return { upper, lower, rms };
  const scale = width / span;
  for (let i = 0; i < buckets.length; i++) {
    const b = buckets[i];
    if (!(b.endMs > viewStartMs) || !(b.startMs < viewEndMs)) continue;
    const from = Math.max(0, Math.floor((b.startMs - viewStartMs) * scale));
    const to = Math.min(n - 1, Math.floor((b.endMs - viewStartMs) * scale));
    const up = b.max > 0 ? b.max : 0;
    const down = b.min < 0 ? -b.min : 0;
    for (let x = from; x <= to; x++) {
      if (up > upper[x]) upper[x] = up;
      if (down > lower[x]) lower[x] = down;
      if (b.rms > rms[x]) rms[x] = b.rms;
    }
  }
  for (let x = 0; x < n; x++) {
    const cap = upper[x] > lower[x] ? upper[x] : lower[x];
    if (rms[x] > cap) rms[x] = cap;
  }
  return { upper, lower, rms };
}

export function drawLane(
  ctx: LaneContext,
  width: number,
  height: number,
  buckets: readonly RenderBucket[],
  viewStartMs: number,
  viewEndMs: number,
  colors: LaneColors,
  label?: string | null,
): void {
  if (!(width > 0) || !(height > 0)) return;
  const c = height / 2;
  const a = c - 1;
  ctx.fillStyle = colors.bg;
  ctx.fillRect(0, 0, width, height);
  ctx.strokeStyle = colors.centerLine;
  ctx.lineWidth = 1;
  ctx.beginPath();
  ctx.moveTo(0, c);
  ctx.lineTo(width, c);
  ctx.stroke();
  if (buckets.length === 0) return;

  const { upper, lower, rms } = computeColumnExtents(buckets, viewStartMs, viewEndMs, width);
  const gradient = ctx.createLinearGradient(0, 0, 0, height);
  gradient.addColorStop(0, colors.waveTop);
  gradient.addColorStop(1, colors.waveBottom);
  // Columns are 1 px wide at whole x and never overlap, so every body first and every RMS band
  // over them after paints the same pixels as column by column, with one change of fill style.
  ctx.fillStyle = gradient;
  let bands = 0;
  for (let x = 0; x < upper.length; x++) {
    const ta = upper[x] * a;
    const ba = lower[x] * a;
    if (ta <= 0 && ba <= 0) {
      rms[x] = 0;
      continue;
    }
    ctx.fillRect(x, c - ta, 1, ta + ba);
    if (rms[x] * a > 0.5) bands += 1;
    else rms[x] = 0;
  }
  if (bands > 0) {
    ctx.fillStyle = RMS_BAND_COLOR;
    for (let x = 0; x < rms.length; x++) {
      const ra = rms[x] * a;
      if (ra > 0.5) ctx.fillRect(x, c - ra, 1, 2 * ra);
    }
  }

  if (label) {
    ctx.font = LANE_LABEL_FONT;
    ctx.fillStyle = LANE_LABEL_BOX_COLOR;
    ctx.fillRect(4, 4, ctx.measureText(label).width + 10, 16);
    ctx.fillStyle = colors.rulerLabel;
    ctx.textAlign = 'left';
    ctx.textBaseline = 'middle';
    ctx.fillText(label, 9, 12);
  }
}
