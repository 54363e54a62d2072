import { useCallback } from 'react';
import type { CanvasSize } from '../../common/computeVisualPresentation';
import type { EngineClockCell } from './EngineClockCalibration';
import { deriveCompositionStatus, type MediaLoadStatus } from './MediaLoadStatus';
import type { LayeredProgramOutput } from './normalizeProgramOutputToVisuals';
import { VisualLayer } from './VisualLayer';

export interface ProgramCompositionContentProps {
  programOutput: LayeredProgramOutput;
  canvasSize: CanvasSize;
  engineMonotonicRef: EngineClockCell;
  muted?: boolean;
  onMediaLoadStatus?: (status: MediaLoadStatus) => void;
}

/**
 * Every layer of the program on the canvas. Layers are keyed by cue, so a layer keeps its loaded
 * media for as long as its cue stays on screen, whatever else the next snapshot changes.
 */
export function ProgramCompositionContent({ programOutput, canvasSize, engineMonotonicRef, muted = true, onMediaLoadStatus }: ProgramCompositionContentProps) {
  // The newest report of any layer is the composition's status.
  const handleLayerStatus = useCallback(
    (cueId: string, status: MediaLoadStatus) => onMediaLoadStatus?.(deriveCompositionStatus(new Map([[cueId, status]]))),
    [onMediaLoadStatus],
  );
  const visuals = programOutput.visuals ?? [];
  if (visuals.length === 0) return null;
  return (
    <>
      {visuals.map((visual) => (
        <VisualLayer
          key={visual.cue_id}
          visual={visual}
          canvasSize={canvasSize}
          engineMonotonicRef={engineMonotonicRef}
          muted={muted}
          onStatus={handleLayerStatus}
        />
      ))}
    </>
  );
}
