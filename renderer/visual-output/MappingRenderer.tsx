import type { ReactNode } from 'react';
import type { OutputMapping } from '../../common/engineTypes';
import type { CanvasSize } from '../cue-editors/computeVisualPresentation';
import type { EngineClockCell } from './EngineClockCalibration';
import type { MediaLoadStatus } from './MediaLoadStatus';
import { MappingSurfaceLayer } from './MappingSurfaceLayer';
import type { LayeredProgramOutput } from './normalizeProgramOutputToVisuals';

export interface MappingRendererProps {
  programOutput?: LayeredProgramOutput | null;
  mapping: OutputMapping | null | undefined;
  canvasSize: CanvasSize;
  engineMonotonicRef: EngineClockCell;
  muted?: boolean;
  onMediaLoadStatus?: (status: MediaLoadStatus) => void;
  content?: ReactNode;
}

/**
 * The canvas drawn through a mapping: one warped layer per enabled surface, later surfaces above.
 * Surfaces are keyed by id, so dragging a corner keeps the surface's loaded media and running video.
 */
export function MappingRenderer({ programOutput, mapping, canvasSize, engineMonotonicRef, muted = true, onMediaLoadStatus, content }: MappingRendererProps) {
  if (!mapping || mapping.enabled !== true || !Array.isArray(mapping.surfaces)) return null;
  const surfaces = mapping.surfaces.filter((surface) => surface?.enabled === true);
  if (surfaces.length === 0) return null;
  return (
    <div
      data-testid="mapping-renderer"
      style={{ position: 'absolute', left: 0, top: 0, width: canvasSize.width, height: canvasSize.height, overflow: 'hidden', pointerEvents: 'none' }}
    >
      {surfaces.map((surface) => (
        <MappingSurfaceLayer
          key={surface.id}
          surface={surface}
          programOutput={programOutput}
          canvasSize={canvasSize}
          engineMonotonicRef={engineMonotonicRef}
          muted={muted}
          onMediaLoadStatus={onMediaLoadStatus}
          content={content}
        />
      ))}
    </div>
  );
}
