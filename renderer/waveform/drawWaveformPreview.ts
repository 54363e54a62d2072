// The waveform preview's draw pass: one function that repaints the whole canvas from what the
// component hands it, in logical pixels on a backing store at the device pixel ratio. It keeps no
// state of its own.
import type { Marker } from '../../common/engineTypes';
import { formatCompactTime } from '../timecode/clockTime';
import { unifiedBucketColor, dominantOperatorBand } from './waveformBandColor';
import type { WaveformColors } from './waveformColors';
import { buildDisplayBuckets } from './buildDisplayBuckets';
import { hasFrequencyDisplayData } from './frequencyWaveformData';
import type { OnsetDensityBucket } from './waveformOnsetDensity';
import {
  FADE_HANDLE_RADIUS,
  MARKER_LANE_HEIGHT,
  MUTED_TEXT_COLOR,
  ONSET_STRIP_HEIGHT,
  RULER_HEIGHT,
  downsamplePeaks,
  getDisplayEnvelope,
  getWaveformBucketFillStyle,
  getWaveformPeaksGradient,
  labelBg,
  lightenRgb,
  type WaveformVisualMode,
} from './waveformPreviewStyle';
import type { DisplayBucket, LegacyWaveformBucket } from './waveformRecords';
import type { SilenceRegion } from './waveformSilence';
import { buildWaveformTicks, chooseWaveformTickInterval, formatWaveformTimeLabel, minorTickIntervalMs } from './waveformTicks';
import { FOLLOW_ANCHOR_RATIO, timeMsToXInViewport } from './waveformViewport';

export const FONT_FAMILY = 'system-ui, -apple-system, "Segoe UI", sans-serif';
/**
 * Builds the CSS font shorthand, so `font(9, true)` gives `bold 9px` followed by the family list.
 * Text width depends on it, so callers assign `ctx.font` before they call `measureText`.
 */
const font = (px: number, bold = false) => `${bold ? 'bold ' : ''}${px}px ${FONT_FAMILY}`;
const BODY_INNER = 'rgba(255,255,255,0.14)';
const SPECTRAL_LOUDNESS = 'rgba(255,255,255,0.25)';
const MARKER_LANE = 'rgba(255, 255, 255, 0.07)';
const HANDLE_OUTLINE = 'rgba(0,0,0,0.5)';
const ONSET_RGB = '255, 140, 0';
/**
 * An exponent above 1 holds back middling densities: half of the maximum gives 0.5 ^ 1.6, about
 * 0.33, while the maximum itself stays at 1.
 */
const ONSET_GAMMA = 1.6;
/**
 * When the densest bucket is below this, the onset strip is left out altogether instead of being
 * scaled up to full strength.
 */
const ONSET_FLOOR = 0.02;
/**
 * Markers of these categories have their name written beside them. The two section kinds take the
 * fixed START/END label before this set is consulted.
 */
const PHRASE_CATEGORIES = new Set(['section_start', 'section_end', 'verse', 'chorus', 'bridge', 'build', 'drop', 'accent']);

/** The drawing calls the pass makes; a 2-D canvas context provides them all. */
export type PreviewContext = Pick<
  CanvasRenderingContext2D,
  | 'setTransform'
  | 'fillRect'
  | 'beginPath'
  | 'closePath'
  | 'moveTo'
  | 'lineTo'
  | 'quadraticCurveTo'
  | 'arc'
  | 'fill'
  | 'stroke'
  | 'setLineDash'
  | 'createLinearGradient'
  | 'measureText'
  | 'fillText'
> & {
  fillStyle: CanvasRenderingContext2D['fillStyle'];
  strokeStyle: CanvasRenderingContext2D['strokeStyle'];
  lineWidth: number;
  font: string;
  textAlign: CanvasTextAlign;
  textBaseline: CanvasTextBaseline;
};

/**
 * These are backing-store pixels, that is logical size times device pixel ratio; the sizes in
 * `PreviewDrawInput` are logical.
 */
export interface PreviewCanvas {
  width: number;
  height: number;
}

/**
 * `timeMs` is compared with the grid offset by exact equality to find the first beat, so both must
 * come from the same arithmetic. `beatInBar` is printed on bar lines only.
 */
export interface PreviewGridLine {
  timeMs: number;
  kind: 'bar' | 'beat' | string;
  beatInBar: number;
}

export interface PreviewCorrectionMark {
  timeMs: number;
  /**
   * Any value other than `added` or `moved` is drawn in the restored colour.
   */
  kind: 'added' | 'moved' | 'restored' | string;
}

export interface PreviewDragPreview {
  /**
   * Already a logical x position, used as it stands, whereas the other marks are given as times
   * and converted by the pass.
   */
  x: number;
  previewTimeMs: number;
  deltaMs: number;
}

/**
 * Times are in milliseconds and sizes in logical pixels. Optional parts that are missing are
 * skipped or replaced by a default inside the pass, so a host can pass only what it has.
 */
export interface PreviewDrawInput {
  width: number;
  height: number;
  dpr?: number;
  palette: WaveformColors;
  /**
   * Only `ready` and `preview_ready`, together with `hasData`, let the pass go beyond the grid and
   * correction marks.
   */
  state: string;
  hasData: boolean;
  viewStartMs: number;
  viewEndMs: number;
  durationMs: number;
  gridLines?: readonly PreviewGridLine[];
  gridOffsetMs?: number;
  correctionMarks?: readonly PreviewCorrectionMark[];
  dragPreview?: PreviewDragPreview | null;
  startOffsetMs: number;
  showEffectiveRegion?: boolean;
  fadeInMs: number;
  fadeOutMs: number;
  fadeCurve?: string;
  /**
   * Takes precedence over `sourceBuckets`. An empty array counts as given, so nothing is built
   * from the source buckets in that case.
   */
  displayBuckets?: readonly DisplayBucket[];
  sourceBuckets?: readonly LegacyWaveformBucket[];
  /**
   * Takes precedence over `peaks`. Either list serves the body only when no bucket has a peak
   * above 0.001.
   */
  displayPeaks?: readonly number[];
  peaks?: readonly number[];
  operatorFrequencyTint?: boolean;
  visualMode: WaveformVisualMode;
  cueColor?: string;
  silenceRegions?: readonly SilenceRegion[] | null;
  suggestedFirstBeatMs?: number | null;
  showSuggestedFirstBeat?: boolean;
  markers?: readonly Pick<Marker, 'id' | 'time_ms' | 'name' | 'color' | 'category'>[];
  selectedMarkerId?: string | null;
  showTimeRuler?: boolean;
  onsetBuckets?: readonly OnsetDensityBucket[] | null;
  /** Ruler labels; minutes and whole seconds unless the host gives another mode's formatter. */
  formatTickLabel?: (ms: number) => string;
  suppressInternalPlayhead?: boolean;
  /**
   * A playhead time that is undefined or not finite counts as absent, while 0 is a real position.
   */
  runningPlayheadMs?: number;
  previewPlayheadMs?: number;
  authoringCursorMs?: number;
  scrubCursorMs?: number;
  isFollowing?: boolean;
  auditionCursorMs?: number;
  elapsedMs: number;
}

/**
 * Rejects NaN and both infinities as well as non-numbers, and narrows the type so that the value
 * can be used in arithmetic directly.
 */
const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/** Sizes the backing store and reports the logical size, or null when there is nothing to draw on. */
function sizeCanvas(canvas: PreviewCanvas | null | undefined, width: number, height: number, dpr: number): boolean {
  // Written as `!(width > 0)` so that NaN is refused along with zero and negative sizes.
  if (!canvas || !(width > 0) || !(height > 0)) return false;
  const w = Math.round(width * dpr);
  const h = Math.round(height * dpr);
  // Assigning a canvas dimension clears the bitmap and resets the context state even when the
  // value is unchanged, so it is written only on a real change. A width of 333 at ratio 1.5 is
  // 499.5, stored as 500.
  if (canvas.width !== w) canvas.width = w;
  if (canvas.height !== h) canvas.height = h;
  return true;
}

interface LabelBox {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** The side labels of the current pass, so that a later one steps below an earlier one it would cover. */
let placedLabels: LabelBox[] = [];

/**
 * The comparisons are strict, so boxes that merely share an edge do not count as overlapping.
 */
const overlaps = (a: LabelBox, b: LabelBox) => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

/**
 * Where a label box goes: right of x by `gap`, or left of it when it would pass the right edge,
 * never past the left edge; one row lower (or more) wherever a label of this pass already is.
 */
export function placeSideLabel(x: number, centerY: number, boxW: number, boxH: number, gap: number, width: number, placed: readonly LabelBox[]): LabelBox {
  let left = x + gap;
  // With width 100, x 90, a 30 wide box and gap 6, the right side would end at 126, so the box
  // flips to the left and starts at 54.
  if (left + boxW > width) left = x - gap - boxW;
  // The outer `max` wins when the box is wider than the canvas, which then starts at 0 and runs
  // over on the right.
  left = Math.max(0, Math.min(left, width - boxW));
  let top = centerY - boxH / 2;
  // Six rows are tried, each one box height plus 2 px below the last: a 14 px box centred on 10 is
  // tried at top 3, then 19, then 35. The function only reads `placed`; recording the result is up
  // to the caller.
  for (let row = 0; row < 6; row += 1) {
    const box = { left, top, right: left + boxW, bottom: top + boxH };
    if (!placed.some((other) => overlaps(box, other))) return box;
    top += boxH + 2;
  }
  // All six rows were taken, so the label goes back to its first row and overlaps what is there.
  return { left, top: centerY - boxH / 2, right: left + boxW, bottom: centerY + boxH / 2 };
}

/** A label box with its text beside x (see `placeSideLabel`). */
function sideLabel(
  ctx: PreviewContext,
  text: string,
  x: number,
  centerY: number,
  width: number,
  opts: { px: number; pad: number; boxH: number; gap: number; bg: string; color: string },
) {
  ctx.font = font(opts.px);
  ctx.textAlign = 'left';
  ctx.textBaseline = 'alphabetic';
  const boxW = ctx.measureText(text).width + opts.pad * 2;
  const box = placeSideLabel(x, centerY, boxW, opts.boxH, opts.gap, width, placedLabels);
  // Recording the box makes the order of calls matter: labels drawn earlier keep their row and
  // later ones move down.
  placedLabels.push(box);
  ctx.fillStyle = labelBg(opts.bg);
  ctx.fillRect(box.left, box.top, boxW, opts.boxH);
  ctx.fillStyle = opts.color;
  // The baseline lies 3 px below the middle of the box, which centres small text by eye under the
  // alphabetic baseline set above.
  ctx.fillText(text, box.left + opts.pad, box.top + opts.boxH / 2 + 3);
}

function vLine(ctx: PreviewContext, x: number, height: number, color: string, lineWidth: number, dash: number[] = []) {
  ctx.strokeStyle = color;
  ctx.lineWidth = lineWidth;
  // Set on each call, so a dash pattern left from elsewhere cannot leak into a solid line.
  ctx.setLineDash(dash);
  ctx.beginPath();
  ctx.moveTo(x, 0);
  ctx.lineTo(x, height);
  ctx.stroke();
  // Later strokes, such as the fade guides and handle outlines, do not set a dash themselves and
  // rely on the context being solid again here.
  if (dash.length > 0) ctx.setLineDash([]);
}

function polygon(ctx: PreviewContext, points: readonly (readonly [number, number])[], color: string | CanvasGradient) {
  ctx.fillStyle = color;
  ctx.beginPath();
  points.forEach(([x, y], i) => (i === 0 ? ctx.moveTo(x, y) : ctx.lineTo(x, y)));
  ctx.closePath();
  ctx.fill();
}

/**
 * `h` is half the height, and `top` is the y of the upper tip: `diamond(50, 5, 6)` has its points
 * at (50, 0), (55, 6), (50, 12) and (45, 6).
 */
const diamond = (x: number, w: number, h: number, top = 0): [number, number][] => [
  [x, top],
  [x + w, top + h],
  [x, top + 2 * h],
  [x - w, top + h],
];

/** Repaints the whole canvas. Returns false when the pass was skipped (no canvas or no size). */
export function drawWaveformPreview(ctx: PreviewContext | null | undefined, canvas: PreviewCanvas | null | undefined, input: PreviewDrawInput): boolean {
  const dpr = finite(input.dpr) && input.dpr > 0 ? input.dpr : 1;
  const { width, height, palette } = input;
  if (!ctx || !sizeCanvas(canvas, width, height, dpr)) return false;
  // Every pass starts from the pixel-ratio scale, so an early stop can never compound it.
  ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
  // The list is shared by the whole module, so it has to start empty for each pass; otherwise
  // labels would step around boxes of the previous repaint. This works because a pass runs
  // synchronously from start to end.
  placedLabels = [];
  try {
    paint(ctx, input);
  } finally {
    // Runs even when `paint` throws, so the context goes back to the identity transform; the error
    // itself still reaches the caller.
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    placedLabels = [];
  }
  return true;
}

/**
 * The numbered steps run in stacking order, each one painting over those before it, so moving a
 * step changes what covers what. It also changes which side label gets the first free row.
 */
function paint(ctx: PreviewContext, input: PreviewDrawInput) {
  const { width, height, palette: c, durationMs } = input;
  const viewStart = input.viewStartMs;
  const viewEnd = input.viewEndMs;
  const center = height / 2;
  const pinned = (t: number) => timeMsToXInViewport(t, viewStart, viewEnd, width);
  const span = viewEnd - viewStart;
  // A plain linear mapping without limits, so callers can tell when a time falls outside the
  // canvas. For a view of 1000 to 3000 ms at width 800, 1500 ms gives 200 and 500 ms gives -200.
  // An empty view gives 0.
  const free = (t: number) => (span > 0 ? (width * (t - viewStart)) / span : 0);
  const hasDuration = durationMs > 0;

  // 2. Background and centre line.
  ctx.fillStyle = c.bg;
  ctx.fillRect(0, 0, width, height);
  ctx.strokeStyle = c.centerLine;
  ctx.lineWidth = 1;
  ctx.setLineDash([]);
  ctx.beginPath();
  ctx.moveTo(0, center);
  ctx.lineTo(width, center);
  ctx.stroke();

  // 3. Grid lines; the first beat last.
  const offset = finite(input.gridOffsetMs) ? input.gridOffsetMs : 0;
  const lines = input.gridLines ?? [];
  const firstBeats: PreviewGridLine[] = [];
  const badges: { line: PreviewGridLine; first: boolean }[] = [];
  for (const line of lines) {
    // Set aside so that it is drawn after the other lines and stays visible where they crowd
    // together. Without a grid offset, the line at 0 ms is the first beat.
    if (line.timeMs === offset) {
      firstBeats.push(line);
      continue;
    }
    const bar = line.kind === 'bar';
    vLine(ctx, pinned(line.timeMs), height, bar ? c.barGrid : c.beatGrid, bar ? 1.5 : 1);
    if (bar) badges.push({ line, first: false });
  }
  for (const line of firstBeats) {
    vLine(ctx, pinned(line.timeMs), height, c.firstBeatGrid, 2);
    badges.push({ line, first: true });
  }
  // Badges wait until all the lines are down, so no grid line cuts through a number. First-beat
  // badges were queued last and therefore lie on top.
  for (const { line, first } of badges) {
    const text = first ? '1' : String(line.beatInBar);
    ctx.font = font(9);
    const boxW = ctx.measureText(text).width + 6;
    const x = pinned(line.timeMs);
    // Keeps the badge 2 px inside both edges. With width 400 and an 11 px badge, a line at x 0
    // puts it at 2, and a line at x 400 puts it at 387.
    const left = Math.min(width - 2 - boxW, Math.max(2, x - boxW / 2));
    const top = RULER_HEIGHT + 2;
    ctx.fillStyle = labelBg(c.bg);
    ctx.fillRect(left, top, boxW, 12);
    ctx.fillStyle = first ? c.firstBeatGrid : c.barGrid;
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    ctx.fillText(text, left + boxW / 2, top + 6 + 1);
    // Puts the text settings back to left and alphabetic after the centred badge.
    ctx.textAlign = 'left';
    ctx.textBaseline = 'alphabetic';
  }

  // 4. Correction marks.
  for (const mark of input.correctionMarks ?? []) {
    const color = mark.kind === 'added' ? c.beatMarkerAdded : mark.kind === 'moved' ? c.beatMarkerMoved : c.beatMarkerRestored;
    const x = pinned(mark.timeMs);
    vLine(ctx, x, height, color, mark.kind === 'moved' ? 2.5 : 2);
    polygon(ctx, diamond(x, 5, 6), color);
  }

  // 5. Beat-marker drag preview.
  const drag = input.dragPreview;
  if (drag) {
    vLine(ctx, drag.x, height, c.beatMarkerMoved, 2, [4, 4]);
    polygon(ctx, diamond(drag.x, 6, 7), c.beatMarkerMoved);
    // Rounded before the sign is chosen, so 12.4 reads `+12 ms`, -3.6 reads `-4 ms`, and -0.4
    // reads `+0 ms`.
    const delta = Math.round(drag.deltaMs);
    sideLabel(ctx, `${delta >= 0 ? '+' : ''}${delta} ms`, drag.x, 22, width, { px: 11, pad: 4, boxH: 16, gap: 8, bg: c.bg, color: c.beatMarkerMoved });
  }

  // 6. Nothing to draw.
  if ((input.state !== 'ready' && input.state !== 'preview_ready') || !input.hasData) {
    ctx.font = font(13);
    ctx.textAlign = 'left';
    ctx.textBaseline = 'middle';
    const text = 'No waveform data';
    ctx.fillStyle = labelBg(c.bg);
    ctx.fillRect(6, center - 10, ctx.measureText(text).width + 12, 20);
    ctx.fillStyle = MUTED_TEXT_COLOR;
    ctx.fillText(text, 12, center);
    ctx.textBaseline = 'alphabetic';
    return;
  }

  // 7. Start offset and the dimmed time before it.
  const startX = pinned(input.startOffsetMs);
  if (input.showEffectiveRegion && startX > 0) {
    ctx.fillStyle = c.effectiveDim;
    ctx.fillRect(0, 0, startX, height);
  }

  // 8. Fade geometry.
  const fadeInStartX = startX;
  // The fade-in cannot run past the end of the audio, nor the fade-out begin before the start
  // offset. With duration 10000, offset 2000 and a fade-out of 9000, the fade-out starts at 2000
  // rather than 1000. The two fades are not limited against each other and may overlap.
  const fadeInEndX = pinned(Math.min(input.startOffsetMs + input.fadeInMs, durationMs));
  // Widths are measured on screen, so a fade whose two ends map to the same x gets width 0, and
  // the later steps then leave out its overlay, curve and handle.
  const fadeInW = Math.max(0, fadeInEndX - fadeInStartX);
  const fadeOutStartX = pinned(Math.max(durationMs - input.fadeOutMs, input.startOffsetMs));
  const fadeOutEndX = pinned(durationMs);
  const fadeOutW = Math.max(0, fadeOutEndX - fadeOutStartX);

  // 9. What the body is drawn from.
  const columns = Math.max(1, Math.floor(width));
  let buckets = input.displayBuckets;
  if (!buckets && input.sourceBuckets && input.sourceBuckets.length > 0 && width > 0 && hasDuration) {
    // Built for the current view with one bucket per whole logical pixel, and only when the host
    // supplied no display buckets.
    buckets = buildDisplayBuckets(input.sourceBuckets, durationMs, viewStart, viewEnd, columns);
  }
  let peaks = input.displayPeaks;
  if (!peaks && input.peaks && input.peaks.length > 0 && width > 0) peaks = downsamplePeaks(input.peaks, columns);
  // When all buckets are practically silent the body falls back to the peaks, if there are any.
  const withEnergy = !!buckets && buckets.some((b) => b.peak > 0.001);

  // 10. Frequency tint.
  if (input.operatorFrequencyTint && buckets && buckets.length > 0) {
    // Neighbouring buckets with the same dominant band are merged into one rectangle. Bands low,
    // low, mid give two fills: one up to the start of the third bucket, and one from there to the
    // right edge.
    let runStart = 0;
    let runBand = dominantOperatorBand(buckets[0]);
    // Reads `runStart` and `runBand` as they stand, so it must be called before they move on to
    // the next run. A run without a dominant band paints nothing.
    const flush = (endX: number) => {
      const x0 = pinned(buckets![runStart].startMs);
      if (runBand && x0 < width) {
        ctx.fillStyle = runBand === 'low' ? c.tintLow : runBand === 'mid' ? c.tintMid : c.tintHigh;
        ctx.fillRect(x0, 0, Math.min(width, endX) - x0, height);
      }
    };
    for (let i = 1; i < buckets.length; i++) {
      const band = dominantOperatorBand(buckets[i]);
      if (band === runBand) continue;
      flush(pinned(buckets[i].startMs));
      runStart = i;
      runBand = band;
    }
    // The loop closes a run only when the band changes, so the last one is still open and is
    // extended to the right edge.
    flush(width);
  }

  // 11. The body.
  const hh = height / 2 - 2;
  if (withEnergy && buckets) drawBucketBody(ctx, buckets, input, width, center, hh);
  else if (peaks && peaks.length > 0) {
    const n = peaks.length;
    // Spreads the points from edge to edge: five peaks at width 400 land on 0, 100, 200, 300 and
    // 400. The `max` avoids dividing by zero for a single peak.
    const xs = (i: number) => (i / Math.max(1, n - 1)) * width;
    // A peak of 1 takes 0.48 of the half height, and the cap of 0.62 is reached at about 1.29.
    // Negative or non-finite peaks become 0.
    const shaped = peaks.map((p) => Math.min(0.62, Math.max(0, finite(p) ? p : 0) * 0.48));
    ctx.fillStyle = getWaveformPeaksGradient(ctx, input.visualMode, input.cueColor, 2, height - 2, c);
    ctx.beginPath();
    // `call` is needed because choosing between the two methods detaches them from the context.
    // The top edge is traced left to right, then the next loop returns along the mirrored bottom
    // edge to close one outline.
    for (let i = 0; i < n; i++) (i === 0 ? ctx.moveTo : ctx.lineTo).call(ctx, xs(i), center - shaped[i] * hh);
    for (let i = n - 1; i >= 0; i--) ctx.lineTo(xs(i), center + shaped[i] * hh);
    ctx.closePath();
    ctx.fill();
  }

  // 12. Fades.
  if (fadeInW > 0) {
    ctx.fillStyle = c.fadeOverlay;
    ctx.fillRect(fadeInStartX, 0, fadeInW, height);
    ctx.strokeStyle = c.fadeGuide;
    ctx.lineWidth = 1;
    // The guides fan out from the bottom of the fade's start. For a 100 px fade they reach the top
    // at 20, 40, 60, 80 and 100 px. The fade-out mirrors this, with its guides meeting at the top
    // of its end.
    for (let k = 1; k <= 5; k++) {
      ctx.beginPath();
      ctx.moveTo(fadeInStartX, height);
      ctx.lineTo(fadeInStartX + (fadeInW * k) / 5, 0);
      ctx.stroke();
    }
  }
  if (fadeOutW > 0 && fadeOutStartX < width) {
    ctx.fillStyle = c.fadeOverlay;
    ctx.fillRect(fadeOutStartX, 0, fadeOutW, height);
    ctx.strokeStyle = c.fadeGuide;
    ctx.lineWidth = 1;
    for (let k = 0; k < 5; k++) {
      ctx.beginPath();
      ctx.moveTo(fadeOutStartX + (fadeOutW * k) / 5, height);
      ctx.lineTo(fadeOutEndX, 0);
      ctx.stroke();
    }
  }
  // Any other value, or none, draws straight fade lines.
  const exponential = input.fadeCurve === 'exponential';
  ctx.strokeStyle = c.fadeCurve;
  ctx.lineWidth = 1.5;
  // At 2 px or less the curve would be lost, so only the overlay and guides remain.
  if (fadeInW > 2) {
    ctx.beginPath();
    ctx.moveTo(fadeInStartX, height);
    // The control point sits in the upper left corner, so the curve climbs steeply first and then
    // levels off. For the fade-out it is in the upper right corner: level first, then a steep
    // drop.
    if (exponential) ctx.quadraticCurveTo(fadeInStartX, 0, fadeInEndX, 0);
    else ctx.lineTo(fadeInEndX, 0);
    ctx.stroke();
  }
  if (fadeOutW > 2) {
    ctx.beginPath();
    ctx.moveTo(fadeOutStartX, 0);
    if (exponential) ctx.quadraticCurveTo(fadeOutEndX, 0, fadeOutEndX, height);
    else ctx.lineTo(fadeOutEndX, height);
    ctx.stroke();
  }

  // 13. Silence.
  if (input.silenceRegions) {
    ctx.fillStyle = c.silence;
    for (const region of input.silenceRegions) {
      const x0 = pinned(region.startMs);
      const x1 = pinned(region.endMs);
      // Stops above the ruler's band, whether or not the ruler is shown, and skips a region whose
      // ends fall on the same pixel position.
      if (x1 > x0) ctx.fillRect(x0, 0, x1 - x0, height - RULER_HEIGHT);
    }
  }

  // 14. Suggested first beat.
  const beat = input.suggestedFirstBeatMs;
  if (input.showSuggestedFirstBeat && finite(beat) && hasDuration && beat >= 0 && beat <= durationMs) {
    const x = free(beat);
    // The unlimited position is used so that a beat outside the view is left out. The 2 px margin
    // keeps a line that is just leaving the edge.
    if (x >= -2 && x <= width + 2) {
      vLine(ctx, x, height, c.firstBeatLine, 1, [4, 4]);
      ctx.fillStyle = labelBg(c.bg);
      // A disc in the label background colour separates the diamond from whatever lies beneath it.
      ctx.beginPath();
      ctx.arc(x, 7, 10, 0, Math.PI * 2);
      ctx.fill();
      polygon(ctx, diamond(x, 7, 7), c.firstBeatMarker);
      sideLabel(ctx, 'Suggested first beat', x, 10, width, { px: 10, pad: 3, boxH: 14, gap: 8, bg: c.bg, color: c.firstBeatLabel });
    }
  }

  // 15. Start marker and fade handles.
  if (hasDuration) {
    vLine(ctx, startX, height, c.startMarker, 2);
    polygon(ctx, [[startX - 5, 0], [startX + 5, 0], [startX, 6]], c.startMarker);
    // Uses the same row as the suggested first beat's label, which is placed earlier. If the two
    // would collide, this one moves from top 3 to top 19.
    sideLabel(ctx, formatCompactTime(input.startOffsetMs), startX, 10, width, { px: 11, pad: 4, boxH: 14, gap: 6, bg: c.bg, color: c.startMarker });
    const handle = (x: number) => {
      ctx.fillStyle = c.fadeHandle;
      ctx.beginPath();
      ctx.arc(x, height / 2, FADE_HANDLE_RADIUS, 0, Math.PI * 2);
      ctx.fill();
      ctx.strokeStyle = HANDLE_OUTLINE;
      ctx.lineWidth = 1;
      ctx.stroke();
    };
    // Each handle sits at the inner end of its fade and appears only while that fade has some
    // width on screen.
    if (fadeInW > 0) handle(fadeInEndX);
    if (fadeOutW > 0) handle(fadeOutStartX);
  }

  // 16–17. Marker lane and markers.
  const markers = input.markers ?? [];
  if (markers.length > 0 && hasDuration) {
    ctx.fillStyle = MARKER_LANE;
    ctx.fillRect(0, 0, width, MARKER_LANE_HEIGHT);
    for (const marker of markers) {
      const x = free(marker.time_ms);
      // The negated form also drops a marker whose position works out as NaN.
      if (!(x >= -2 && x <= width + 2)) continue;
      // `||` rather than `??`, so an empty colour string takes the fallback too.
      const color = marker.color || c.markerPinFallback;
      const selected = marker.id === input.selectedMarkerId;
      const structural = marker.category === 'section_start' || marker.category === 'section_end';
      vLine(ctx, x, height, color, selected ? 4 : structural ? 3 : 2);
      // The halo is 2 px wide over a 4 px line, leaving 1 px of the marker's own colour on either
      // side.
      if (selected) vLine(ctx, x, height, c.markerSelectedHalo, 2);
      const s = selected || structural ? 7 : 5;
      polygon(ctx, diamond(x, s, s + 1), color);
      // These labels take no part in the side-label placement: they stay on their fixed row and
      // are only shifted sideways to remain inside the canvas. With width 400, 30 px text, x 390
      // and gap 8, the text starts at 368.
      const pinnedLabel = (text: string, px: number, baseline: number, gap: number, boxTop: number) => {
        ctx.font = font(px, true);
        ctx.textAlign = 'left';
        ctx.textBaseline = 'alphabetic';
        const textW = ctx.measureText(text).width;
        const left = Math.max(2, Math.min(width - 2 - textW, x + gap));
        ctx.fillStyle = labelBg(c.bg);
        ctx.fillRect(left - 2, boxTop, textW + 4, 12);
        ctx.fillStyle = color;
        ctx.fillText(text, left, baseline);
      };
      if (structural) pinnedLabel(marker.category === 'section_start' ? 'START' : 'END', 9, 12, 8, 3);
      else if (marker.name && PHRASE_CATEGORIES.has(marker.category ?? '')) pinnedLabel(marker.name, 10, 14, 6, 4);
    }
  }

  // 18. Ruler with the onset strip.
  if (input.showTimeRuler && hasDuration && width > 0) {
    const top = height - RULER_HEIGHT;
    ctx.fillStyle = c.rulerBg;
    ctx.fillRect(0, top, width, RULER_HEIGHT);
    const onsets = input.onsetBuckets;
    if (onsets && onsets.length > 0) {
      // The reference is the densest bucket of the whole list, so strengths are relative to it and
      // not to a fixed scale.
      const max = onsets.reduce((m, b) => Math.max(m, b.density), 0);
      // Besides hiding very weak data, this keeps the division by `max` below from ever seeing
      // zero.
      if (max >= ONSET_FLOOR) {
        const base = finite(c.onsetBaseAlpha) ? c.onsetBaseAlpha : 0.06;
        const top2 = finite(c.onsetMaxAlpha) ? c.onsetMaxAlpha : 0.24;
        for (const b of onsets) {
          const x0 = pinned(b.startMs);
          const x1 = pinned(b.endMs);
          if (!(x1 > x0)) continue;
          const p = Math.pow(Math.min(1, b.density / max), ONSET_GAMMA);
          // With the default alphas 0.06 and 0.24, a bucket at half the maximum density gets 0.06
          // + 0.33 × 0.18, about 0.12. The outer `min` holds the result at the upper alpha.
          ctx.fillStyle = `rgba(${ONSET_RGB}, ${Math.min(top2, base + p * (top2 - base))})`;
          ctx.fillRect(x0, height - ONSET_STRIP_HEIGHT, x1 - x0, ONSET_STRIP_HEIGHT);
        }
      }
    }
    const interval = chooseWaveformTickInterval(durationMs, width, viewStart, viewEnd);
    if (interval > 0) {
      const majors = buildWaveformTicks(viewStart, viewEnd, interval);
      const label = input.formatTickLabel ?? formatWaveformTimeLabel;
      ctx.font = font(10);
      for (const tick of majors) {
        const x = pinned(tick);
        ctx.strokeStyle = c.rulerMajorTick;
        ctx.lineWidth = 1;
        ctx.beginPath();
        ctx.moveTo(x, top);
        ctx.lineTo(x, top + 6);
        ctx.stroke();
        ctx.fillStyle = c.rulerLabel;
        ctx.textAlign = 'center';
        ctx.textBaseline = 'middle';
        // The first and last labels stay whole inside the ruler rather than centred past its ends.
        const text = label(tick);
        const half = ctx.measureText(text).width / 2;
        ctx.fillText(text, Math.max(half + 1, Math.min(width - half - 1, x)), top + 11);
      }
      ctx.textAlign = 'left';
      ctx.textBaseline = 'alphabetic';
      const minor = minorTickIntervalMs(interval);
      if (minor > 0) {
        // Minor ticks that coincide with a major one are skipped, so the shorter tick is not
        // stroked over it in the other colour. The match is by exact number.
        const majorSet = new Set(majors);
        ctx.strokeStyle = c.rulerMinorTick;
        for (const tick of buildWaveformTicks(viewStart, viewEnd, minor)) {
          if (majorSet.has(tick)) continue;
          const x = pinned(tick);
          ctx.beginPath();
          ctx.moveTo(x, top);
          ctx.lineTo(x, top + 4);
          ctx.stroke();
        }
      }
    }
  }

  // 19. Playheads.
  if (!input.suppressInternalPlayhead && hasDuration) drawPlayheads(ctx, input, width, height);
}

/**
 * Outside spectral mode the buckets form one continuous outline filled with a single gradient. In
 * spectral mode each bucket, or each pixel column when buckets outnumber pixels, becomes its own
 * coloured bar.
 */
function drawBucketBody(ctx: PreviewContext, buckets: readonly DisplayBucket[], input: PreviewDrawInput, width: number, center: number, hh: number) {
  const { palette: c, visualMode: mode, cueColor } = input;
  const n = buckets.length;
  if (mode !== 'spectral') {
    const xs = (i: number) => (i / Math.max(1, n - 1)) * width;
    // `min` is the negative side of the signal, so it is negated to give a positive depth below
    // the centre line.
    const env = buckets.map((b) => getDisplayEnvelope(b.max, -b.min, b.rms, mode));
    const shape = (top: (i: number) => number, bottom: (i: number) => number, fill: string | CanvasGradient) => {
      ctx.fillStyle = fill;
      ctx.beginPath();
      for (let i = 0; i < n; i++) (i === 0 ? ctx.moveTo : ctx.lineTo).call(ctx, xs(i), center - top(i) * hh);
      for (let i = n - 1; i >= 0; i--) ctx.lineTo(xs(i), center + bottom(i) * hh);
      ctx.closePath();
      ctx.fill();
    };
    shape((i) => env[i].top, (i) => env[i].bottom, getWaveformPeaksGradient(ctx, mode, cueColor, center - hh, center + hh, c));
    // The same inner value is used above and below, so the lighter core is symmetrical even where
    // the outer shape is not.
    shape((i) => env[i].inner, (i) => env[i].inner, BODY_INNER);
    return;
  }
  // Decided once for the whole set, so all bars of a pass are coloured by the same rule.
  const frequency = hasFrequencyDisplayData(buckets);
  const bar = (x: number, barW: number, bucket: DisplayBucket, top: number, bottom: number, rms: number) => {
    const env = getDisplayEnvelope(top, bottom, rms, 'spectral');
    const topY = center - env.top * hh;
    const bottomY = center + env.bottom * hh;
    ctx.fillStyle = getWaveformBucketFillStyle(ctx, mode, bucket, frequency, cueColor, topY, bottomY, c);
    ctx.fillRect(x, topY, barW, bottomY - topY);
    // A core less than half a pixel high on each side is left out.
    if (env.inner * hh > 0.5) {
      ctx.fillStyle = SPECTRAL_LOUDNESS;
      ctx.fillRect(x, center - env.inner * hh, barW, env.inner * hh * 2);
    }
    if (frequency) {
      const [r, g, b] = lightenRgb(unifiedBucketColor(bucket), 0.25);
      ctx.fillStyle = `rgb(${r}, ${g}, ${b})`;
      // A lighter cap of up to 2 px on the bar's top edge; a shorter bar limits it so that it does
      // not spill below.
      ctx.fillRect(x, topY, barW, Math.min(2, bottomY - topY));
    }
  };
  // More buckets than pixels: they are gathered per column so that short peaks survive. Drawing
  // them one by one would give overlapping bars narrower than a pixel.
  if (n > width) {
    // Rounded up so that a fractional width such as 100.5 still has a column for its last part.
    const count = Math.ceil(width);
    const maxUp = new Float32Array(count);
    const maxDown = new Float32Array(count);
    const maxRms = new Float32Array(count);
    const maxPeak = new Float32Array(count);
    const kept: (DisplayBucket | undefined)[] = new Array(count);
    for (let i = 0; i < n; i++) {
      // With 1000 buckets at width 400, buckets 0, 1 and 2 fall into column 0 and bucket 3, at
      // 1.2, into column 1.
      const col = Math.floor((i * width) / n);
      if (col >= count) continue;
      const b = buckets[i];
      const up = Math.max(0, b.max);
      const down = Math.max(0, -b.min);
      // The maxima are kept separately, so a column's upper extent, lower extent and loudness may
      // come from different buckets.
      if (up > maxUp[col]) maxUp[col] = up;
      if (down > maxDown[col]) maxDown[col] = down;
      if (b.rms > maxRms[col]) maxRms[col] = b.rms;
      // The loudest bucket of the column gives its colour; on equal peaks the first stays.
      if (!kept[col] || b.peak > maxPeak[col]) {
        maxPeak[col] = Math.max(maxPeak[col], b.peak);
        kept[col] = b;
      }
    }
    for (let col = 0; col < count; col++) {
      const b = kept[col];
      // Columns that are practically silent get no bar, which leaves the centre line visible.
      if (!b || !(maxPeak[col] > 0.001)) continue;
      bar(col, 1, b, maxUp[col], maxDown[col], maxRms[col]);
    }
    return;
  }
  for (let i = 0; i < n; i++) {
    const b = buckets[i];
    // Each bar is `width / n` wide and begins where the previous one ends, so 100 buckets at width
    // 400 give bars of 4 px without gaps.
    bar((i * width) / n, width / n, b, b.max, -b.min, b.rms);
  }
}

/**
 * `badgeY` is the centre of the label's first row, used while the time is in view; `prefix`
 * appears only in the edge indicator. Without a `tip`, the head is a triangle.
 */
interface PlayheadStyle {
  color: string;
  lineWidth: number;
  dashed: boolean;
  badgeY: number;
  prefix: string;
  tip?: 'triangle' | 'circle';
}

function drawPlayhead(ctx: PreviewContext, input: PreviewDrawInput, width: number, height: number, time: number, style: PlayheadStyle) {
  const { viewStartMs: start, viewEndMs: end } = input;
  const bg = input.palette.bg;
  // Both ends of the view count as visible. An empty view always leads to the edge indicator.
  if (end > start && time >= start && time <= end) {
    const x = (width * (time - start)) / (end - start);
    // Lines up to 2 px wide get short dashes and wider ones longer dashes, so the preview playhead
    // at 3 px uses 8 on, 4 off.
    vLine(ctx, x, height, style.color, style.lineWidth, style.dashed ? (style.lineWidth <= 2 ? [4, 4] : [8, 4]) : []);
    if (style.tip === 'circle') {
      ctx.fillStyle = style.color;
      ctx.beginPath();
      ctx.arc(x, 6, 4, 0, Math.PI * 2);
      ctx.fill();
    } else polygon(ctx, [[x - 5, 0], [x + 5, 0], [x, 6]], style.color);
    sideLabel(ctx, formatCompactTime(time), x, style.badgeY, width, { px: 11, pad: 4, boxH: 14, gap: 6, bg, color: style.color });
    return;
  }
  // An edge indicator on the side where the time lies.
  const left = time < start;
  const text = `${style.prefix} ${formatCompactTime(time)}`;
  polygon(ctx, left ? [[2, 4], [8, 10], [2, 16]] : [[width - 2, 4], [width - 8, 10], [width - 2, 16]], style.color);
  ctx.font = font(11);
  ctx.textAlign = 'left';
  ctx.textBaseline = 'alphabetic';
  const boxW = ctx.measureText(text).width + 8;
  // Leaves room for the arrow, which takes up the outer 2 to 8 px. This box has a fixed place and
  // is not recorded with the side labels.
  const boxLeft = left ? 18 : width - 18 - boxW;
  ctx.fillStyle = labelBg(bg);
  ctx.fillRect(boxLeft, 3, boxW, 14);
  ctx.fillStyle = style.color;
  ctx.fillText(text, boxLeft + 4, 13);
}

function drawPlayheads(ctx: PreviewContext, input: PreviewDrawInput, width: number, height: number) {
  const c = input.palette;
  const running = finite(input.runningPlayheadMs) ? input.runningPlayheadMs : undefined;
  const preview = finite(input.previewPlayheadMs) ? input.previewPlayheadMs : undefined;
  const authoring = finite(input.authoringCursorMs) ? input.authoringCursorMs : undefined;
  const scrub = finite(input.scrubCursorMs) ? input.scrubCursorMs : undefined;
  // The running playhead is followed in preference to the preview. `??` keeps a time of 0, and
  // when neither exists the pass carries on as if nothing were followed.
  const followed = input.isFollowing ? (running ?? preview) : undefined;
  const live: PlayheadStyle = { color: c.runningPlayhead, lineWidth: 4, dashed: false, badgeY: 10, prefix: 'Live' };
  const cursor: PlayheadStyle = { color: c.authoringCursor, lineWidth: 2, dashed: true, badgeY: 10, prefix: 'Cursor' };
  const scrubbing: PlayheadStyle = { color: c.scrubCursor, lineWidth: 2, dashed: false, badgeY: 10, prefix: 'Scrub', tip: 'circle' };
  if (followed !== undefined) {
    const byRunning = running !== undefined;
    // While following, the line stays at a fixed share of the width, whatever the view bounds are.
    // The time appears only in its label.
    const x = width * FOLLOW_ANCHOR_RATIO;
    const color = byRunning ? c.runningPlayhead : c.previewPlayhead;
    vLine(ctx, x, height, color, 4, byRunning ? [] : [8, 4]);
    polygon(ctx, [[x - 5, 0], [x + 5, 0], [x, 6]], color);
    sideLabel(ctx, formatCompactTime(followed), x, 32, width, { px: 11, pad: 4, boxH: 14, gap: 6, bg: c.bg, color });
    if (running !== undefined && running !== followed) drawPlayhead(ctx, input, width, height, running, live);
    // When the running playhead is the one followed, the preview is drawn at its own place, unless
    // both have the same time and one line is enough.
    if (preview !== undefined && preview !== followed) {
      drawPlayhead(ctx, input, width, height, preview, { color: c.previewPlayhead, lineWidth: 3, dashed: true, badgeY: 50, prefix: 'Preview' });
    }
    if (authoring !== undefined) drawPlayhead(ctx, input, width, height, authoring, cursor);
    if (scrub !== undefined) drawPlayhead(ctx, input, width, height, scrub, scrubbing);
    return;
  }
  // Later calls paint over earlier ones, so the scrub cursor ends up on top. The preview's label
  // starts on a lower row, 32 instead of 10, to keep clear of the live one.
  if (running !== undefined) drawPlayhead(ctx, input, width, height, running, live);
  if (preview !== undefined) drawPlayhead(ctx, input, width, height, preview, { color: c.previewPlayhead, lineWidth: 3, dashed: true, badgeY: 32, prefix: 'Preview' });
  if (authoring !== undefined) drawPlayhead(ctx, input, width, height, authoring, cursor);
  if (scrub !== undefined) drawPlayhead(ctx, input, width, height, scrub, scrubbing);
  // The plain playhead is only a fallback for when none of the four times is given.
  if (running === undefined && preview === undefined && authoring === undefined && scrub === undefined) {
    const cursorMs = finite(input.auditionCursorMs) ? input.auditionCursorMs : input.startOffsetMs;
    // Elapsed time counts from the cursor: a cursor at 2000 ms with 500 ms elapsed gives 2500 ms.
    const time = (finite(input.elapsedMs) ? input.elapsedMs : 0) + cursorMs;
    // Nothing is drawn while both the position and the cursor are at zero.
    if (time > 0 || cursorMs > 0) drawPlayhead(ctx, input, width, height, time, { color: c.playhead, lineWidth: 4, dashed: false, badgeY: 10, prefix: 'Playhead' });
  }
}
