import type { CanvasSize } from '../cue-editors/computeVisualPresentation';
import type { EngineClockCell } from './EngineClockCalibration';
import type { LayerStatusCallback } from './MediaLoadStatus';
import type { LayerVisual } from './normalizeProgramOutputToVisuals';
import { VisualImageLayer } from './VisualImageLayer';

export interface VisualLayerProps {
  visual: LayerVisual;
  canvasSize: CanvasSize;
  engineMonotonicRef: EngineClockCell;
  muted: boolean;
  onStatus?: LayerStatusCallback;
}

/** Picks the layer kind. Video layers are not drawn yet; any other kind draws nothing. */
export function VisualLayer({ visual, canvasSize, onStatus }: VisualLayerProps) {
  if (visual.cue_type === 'image') return <VisualImageLayer visual={visual} canvasSize={canvasSize} onStatus={onStatus} />;
  return null;
}
