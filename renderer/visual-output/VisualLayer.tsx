import type { CanvasSize } from '../../common/computeVisualPresentation';
import type { EngineClockCell } from './EngineClockCalibration';
import { MappedLayerMirror } from './MappedLayerMirror';
import { useMappedMediaSlot } from './MappedMediaScope';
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

/**
 * Picks the layer kind; any kind but image and video draws nothing. On a mapped canvas that draws
 * its own pictures only the first surface's layer loads the media; the others show its words.
 */
export function VisualLayer({ visual, canvasSize, engineMonotonicRef, muted, onStatus }: VisualLayerProps) {
  const slot = useMappedMediaSlot();
  if (visual.cue_type !== 'image' && visual.cue_type !== 'video') return null;
  if (slot && !slot.owner) return <MappedLayerMirror visual={visual} canvasSize={canvasSize} registry={slot.registry} />;
  if (visual.cue_type === 'image') return <VisualImageLayer visual={visual} canvasSize={canvasSize} onStatus={onStatus} mappedSlot={slot} />;
  return <VisualVideoLayer visual={visual} canvasSize={canvasSize} engineMonotonicRef={engineMonotonicRef} muted={muted} onStatus={onStatus} mappedSlot={slot} />;
}
