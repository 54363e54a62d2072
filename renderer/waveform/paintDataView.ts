// The whole surface of the data view in logical pixels: a status screen, or the lanes stacked
// from the top, each clipped to its own band.
import type { DataViewLane } from './buildDataViewLanes';
import { drawLane, type LaneContext } from './drawLane';
import type { WaveformColors } from './waveformColors';
import type { WaveformDataStatus } from './waveformRecords';

export const DATA_VIEW_STATUS_FONT = '13px system-ui, sans-serif';
export const DATA_VIEW_ERROR_COLOR = '#ff6b6b';

export type DataViewContext = LaneContext & Pick<CanvasRenderingContext2D, 'save' | 'restore' | 'rect' | 'clip' | 'translate'>;

/**
 * The fill style, font and alignment set here stay on the context afterwards, because nothing
 * saves and restores them.
 */
function statusScreen(ctx: DataViewContext, width: number, height: number, colors: WaveformColors, text: string, color: string) {
  ctx.fillStyle = colors.bg;
  ctx.fillRect(0, 0, width, height);
  ctx.font = DATA_VIEW_STATUS_FONT;
  ctx.fillStyle = color;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.fillText(text, width / 2, height / 2);
}

export function paintDataView(
  ctx: DataViewContext,
  width: number,
  height: number,
  status: WaveformDataStatus,
  errorMessage: string | undefined,
  lanes: readonly DataViewLane[],
  viewStartMs: number,
  viewEndMs: number,
  colors: WaveformColors,
): void {
  if (status === 'loading') return statusScreen(ctx, width, height, colors, 'Generating waveform…', colors.rulerLabel);
  // An empty message falls back to the fixed text too, since || treats it like undefined.
  if (status === 'error') return statusScreen(ctx, width, height, colors, errorMessage || 'Waveform error', DATA_VIEW_ERROR_COLOR);
  // Catching an empty lane list here also keeps the division below from running with zero lanes.
  if (status !== 'ready' || lanes.length === 0) return statusScreen(ctx, width, height, colors, 'No waveform data', colors.rulerLabel);
  // Lanes share the height equally: 120 pixels and three lanes give 40 each, with tops at 0, 40
  // and 80.
  const laneHeight = height / lanes.length;
  lanes.forEach((lane, i) => {
    // Clips only ever shrink and translations add up, so without this save and the restore below
    // the second lane would be clipped away by the first.
    ctx.save();
    ctx.beginPath();
    ctx.rect(0, i * laneHeight, width, laneHeight);
    ctx.clip();
    // The clip rectangle above is in surface coordinates, so the origin moves only after it;
    // drawLane can then paint from y = 0.
    ctx.translate(0, i * laneHeight);
    drawLane(ctx, width, laneHeight, lane.buckets, viewStartMs, viewEndMs, colors, lane.label);
    ctx.restore();
  });
}
