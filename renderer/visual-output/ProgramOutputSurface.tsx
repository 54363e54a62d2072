import { useCallback, useEffect, useRef, useState } from 'react';
import type { OutputMapping, ProgramOutput } from '../../common/engineTypes';
import { resolveCanvasSize, type CanvasSize } from '../../common/computeVisualPresentation';
import { deriveEffectiveMapping } from './buildIdentityOutputMapping';
import { CanvasContainer } from './CanvasContainer';
import { compositionKey } from './compositionKey';
import type { EngineClockCell } from './EngineClockCalibration';
import { MappingRenderer } from './MappingRenderer';
import { deriveCompositionStatus, type MediaLoadStatus } from './MediaLoadStatus';
import type { LayeredProgramOutput } from './normalizeProgramOutputToVisuals';
import { ScalarProgramOutputSurface } from './ScalarProgramOutputSurface';
import { VisualLayer } from './VisualLayer';

export type ProgramPreviewViewMode = 'program' | 'mapped';

export interface ProgramOutputSurfaceProps {
  programOutput: ProgramOutput;
  onMediaLoadStatus?: (status: MediaLoadStatus) => void;
  engineMonotonicRef: EngineClockCell;
  muted?: boolean;
  canvasSize?: CanvasSize | null;
  mapping?: OutputMapping | null;
  viewMode?: ProgramPreviewViewMode;
  /** The output the mapping belongs to; its identity mapping stands in for one with nothing to show. */
  logicalOutputId?: string;
}

/**
 * What one logical output shows, for a preview in the main window. A program output that lists
 * layers is drawn as a composition, on the logical canvas or, in the mapped view, through the
 * mapping the audience window uses (a switched-on mapping without a switched-on surface shows
 * unwarped there, so it does here too); one without layers is drawn from its flat fields.
 */
export function ProgramOutputSurface({
  programOutput,
  onMediaLoadStatus,
  engineMonotonicRef,
  muted = true,
  canvasSize,
  mapping,
  viewMode = 'program',
  logicalOutputId,
}: ProgramOutputSurfaceProps) {
  const canvas = resolveCanvasSize(canvasSize ?? null);
  const visuals = Array.isArray(programOutput.visuals) ? programOutput.visuals : [];
  const key = compositionKey(visuals);

  const statusesRef = useRef(new Map<string, MediaLoadStatus>());
  const keyRef = useRef<string | null>(null);
  const [reported, setReported] = useState<{ key: string; status: MediaLoadStatus }>({ key, status: 'idle' });
  if (keyRef.current !== key) {
    // A new composition starts its status over.
    keyRef.current = key;
    statusesRef.current = new Map();
  }
  const aggregate: MediaLoadStatus = reported.key === key ? reported.status : 'idle';

  const handleLayerStatus = useCallback((cueId: string, status: MediaLoadStatus) => {
    if (statusesRef.current.get(cueId) === status) return;
    statusesRef.current.set(cueId, status);
    setReported({ key: keyRef.current ?? '', status: deriveCompositionStatus(statusesRef.current) });
  }, []);

  useEffect(() => {
    if (visuals.length > 0) onMediaLoadStatus?.(aggregate);
    // Reported on every change of the aggregate, and once when first shown.
  }, [aggregate, visuals.length > 0]);

  if (visuals.length === 0) {
    return (
      <ScalarProgramOutputSurface
        programOutput={programOutput}
        canvasSize={canvas}
        muted={muted}
        onMediaLoadStatus={onMediaLoadStatus}
        engineMonotonicRef={engineMonotonicRef}
      />
    );
  }

  const background = typeof programOutput.background === 'string' && programOutput.background !== '' ? programOutput.background : '#000';
  const mapped = viewMode === 'mapped' && mapping != null && mapping.enabled === true;
  return (
    <CanvasContainer canvasSize={canvas} background={background}>
      <div data-testid="program-output-surface" data-view={mapped ? 'mapped' : 'program'} data-media-status={aggregate} style={{ position: 'absolute', inset: 0 }}>
        {mapped ? (
          <MappingRenderer
            programOutput={programOutput as LayeredProgramOutput}
            mapping={deriveEffectiveMapping(mapping, logicalOutputId ?? mapping.logical_output_id)}
            canvasSize={canvas}
            background={background}
            // A preview beside the operator's screen: its few pixels are drawn by the page, which never waits on the audience window's drawing.
            pageDrawing
            engineMonotonicRef={engineMonotonicRef}
            muted={muted}
            onMediaLoadStatus={onMediaLoadStatus}
          />
        ) : (
          (programOutput as LayeredProgramOutput).visuals!.map((visual) => (
            <VisualLayer key={visual.cue_id} visual={visual} canvasSize={canvas} engineMonotonicRef={engineMonotonicRef} muted={muted} onStatus={handleLayerStatus} />
          ))
        )}
      </div>
    </CanvasContainer>
  );
}
