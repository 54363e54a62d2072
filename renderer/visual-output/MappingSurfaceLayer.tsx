import type { ReactNode } from 'react';
import type { MappingSurface } from '../../common/engineTypes';
import type { CanvasSize } from '../../common/computeVisualPresentation';
import { computeSurfaceLayout, type SurfaceLayout } from './computeSurfaceLayout';
import type { EngineClockCell } from './EngineClockCalibration';
import type { MediaLoadStatus } from './MediaLoadStatus';
import type { LayeredProgramOutput } from './normalizeProgramOutputToVisuals';
import { ProgramCompositionContent } from './ProgramCompositionContent';

export interface MappingSurfaceLayerProps {
  surface: MappingSurface;
  /** The surface's place, when the caller has it already. */
  layout?: SurfaceLayout;
  programOutput?: LayeredProgramOutput | null;
  canvasSize: CanvasSize;
  engineMonotonicRef: EngineClockCell;
  muted?: boolean;
  onMediaLoadStatus?: (status: MediaLoadStatus) => void;
  content?: ReactNode;
}

/**
 * One surface: its piece of the canvas, cut out and warped onto its quad by the compositor's
 * projective transform. The content is laid out at full canvas size and moved so that only the
 * piece lies inside the clipped box.
 */
export function MappingSurfaceLayer({ surface, layout: given, programOutput, canvasSize, engineMonotonicRef, muted = true, onMediaLoadStatus, content }: MappingSurfaceLayerProps) {
  const layout = given ?? computeSurfaceLayout(surface, canvasSize);
  const drawn =
    content ??
    (programOutput ? (
      <ProgramCompositionContent
        programOutput={programOutput}
        canvasSize={canvasSize}
        engineMonotonicRef={engineMonotonicRef}
        muted={muted}
        onMediaLoadStatus={onMediaLoadStatus}
      />
    ) : null);
  return (
    <div
      data-testid="mapping-surface-layer"
      data-surface-id={surface.id}
      style={{
        position: 'absolute',
        left: layout.srcX,
        top: layout.srcY,
        width: layout.srcW,
        height: layout.srcH,
        overflow: 'hidden',
        transformOrigin: '0 0',
        transform: layout.transform,
        opacity: layout.opacity,
      }}
    >
      <div
        style={{ position: 'absolute', left: -layout.srcX, top: -layout.srcY, width: canvasSize.width, height: canvasSize.height }}
      >
        {drawn}
      </div>
    </div>
  );
}
