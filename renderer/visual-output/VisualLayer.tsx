import type { CanvasSize } from '../cue-editors/computeVisualPresentation';
import type { EngineClockCell } from './EngineClockCalibration';
import type { LayerStatusCallback } from './MediaLoadStatus';
import type { LayerVisual } from './normalizeProgramOutputToVisuals';
import { VisualImageLayer } from './VisualImageLayer';
import { VisualVideoLayer } from './VisualVideoLayer';

export interface VisualLayerProps {
  visual: LayerVisual;
  canvasSize: CanvasSize;
  engineMonotonicRef: EngineClockCell;
  muted: boolean;
  onStatus?: LayerStatusCallback;
}

/** Picks the layer kind; any kind but image and video draws nothing. */
export function VisualLayer({ visual, canvasSize, engineMonotonicRef, muted, onStatus }: VisualLayerProps) {
  if (visual.cue_type === 'image') return <VisualImageLayer visual={visual} canvasSize={canvasSize} onStatus={onStatus} />;
  if (visual.cue_type === 'video') {
    return <VisualVideoLayer visual={visual} canvasSize={canvasSize} engineMonotonicRef={engineMonotonicRef} muted={muted} onStatus={onStatus} />;
  }
  return null;
}
