/*
 * Composes the picture of one output from its program, commissioning state and mapping. The
 * program output is normalized first, and the result decides, together with the commissioning
 * state, which kind of source is drawn. That source goes as content into the mapping renderer,
 * inside a canvas container. Media status travels the other way, from the renderers through one
 * callback into state that ends up on the root element and in the diagnostics slot.
 */
import { useCallback, useMemo, useState } from 'react';
import type { MappingPreview } from '../../common/bridgeApi';
import type { CommissioningOutputState, OutputMapping, ProgramOutput } from '../../common/engineTypes';
import type { OutputWindowDiagnostics } from './buildAppliedState';
import { CanvasContainer } from './CanvasContainer';
import { CompositorSource } from './CompositorSource';
import type { CanvasSize } from '../../common/computeVisualPresentation';
import { deriveCompositorSourceKind } from './deriveCompositorSourceKind';
import { deriveEffectiveMapping } from './buildIdentityOutputMapping';
import { MappingRenderer } from './MappingRenderer';
import type { EngineClockCell } from './EngineClockCalibration';
import type { MediaLoadStatus } from './MediaLoadStatus';
import { normalizeProgramOutputToVisuals } from './normalizeProgramOutputToVisuals';
import { OverlayLayer } from './OverlayLayer';
import { SafeAreaOverlay } from './SafeAreaOverlay';

/** The diagnostics slot over the output; it draws nothing, and no picture depends on what it is given. */
export function ProgramOutputSurfaceDiagnosticsOverlay(_props: { programOutput: unknown; mediaLoadStatus: MediaLoadStatus; diagnostics: OutputWindowDiagnostics }) {
  return null;
}

/**
 * Both mapping and mappingPreview may be null, as may the commissioning state. Sound is off unless
 * the caller passes muted as false, and the flag reaches both the mapping renderer and the source.
 */
export interface OutputPresentationSurfaceProps {
  logicalOutputId: string;
  programOutput: ProgramOutput;
  commissioningOutputState: CommissioningOutputState | null;
  outputName: string;
  mapping: OutputMapping | null;
  mappingPreview: MappingPreview | null;
  canvasSize: CanvasSize;
  engineMonotonicRef: EngineClockCell;
  diagnostics: OutputWindowDiagnostics;
  muted?: boolean;
}

/**
 * The whole output window: the canvas with what the output shows, on black, without a pointer,
 * drawn through the output's mapping (the identity when it has none to show). Every enabled surface
 * draws its own instance of the source.
 */
export function OutputPresentationSurface({
  logicalOutputId,
  programOutput,
  commissioningOutputState,
  outputName,
  mapping,
  mappingPreview,
  canvasSize,
  engineMonotonicRef,
  diagnostics,
  muted = true,
}: OutputPresentationSurfaceProps) {
  // Keyed on the object's identity, so a render caused by a media status report reuses the same
  // normalized output.
  const normalized = useMemo(() => normalizeProgramOutputToVisuals(programOutput), [programOutput]);
  // Kept for diagnostics only; no picture depends on it.
  const [mediaStatus, setMediaStatus] = useState<MediaLoadStatus>('idle');
  // Keeps one identity across renders for both receivers. Reports overwrite each other without
  // being merged here, so the state holds the latest one.
  const handleMediaLoadStatus = useCallback((status: MediaLoadStatus) => setMediaStatus(status), []);
  // Recomputed when a preview arrives, even if the stored mapping is unchanged, so a drag can move
  // the picture without a new snapshot.
  const effectiveMapping = useMemo(() => deriveEffectiveMapping(mapping, logicalOutputId, mappingPreview), [mapping, logicalOutputId, mappingPreview]);
  // Also gates the overlays and the safe-area frame, which appear for the program kind alone. Both
  // are drawn beside the canvas container, outside the mapping renderer, so the mapping's warp
  // does not move them.
  const sourceKind = deriveCompositorSourceKind(normalized, commissioningOutputState);
  // A missing, non-string or empty background becomes black. The value colours the canvas and the
  // mapping renderer, while the outer surface stays black whatever the program asks for.
  const background = typeof programOutput.background === 'string' && programOutput.background !== '' ? programOutput.background : '#000';

  return (
    <div
      data-testid="output-presentation-surface"
      data-source-kind={sourceKind}
      data-media-status={mediaStatus}
      style={{ position: 'absolute', inset: 0, overflow: 'hidden', background: '#000', cursor: 'none' }}
    >
      <CanvasContainer canvasSize={canvasSize} background={background}>
        <MappingRenderer
          mapping={effectiveMapping}
          canvasSize={canvasSize}
          background={background}
          engineMonotonicRef={engineMonotonicRef}
          muted={muted}
          onMediaLoadStatus={handleMediaLoadStatus}
          content={
            <CompositorSource
              logicalOutputId={logicalOutputId}
              programOutput={normalized}
              commissioningOutputState={commissioningOutputState}
              outputName={outputName}
              canvasSize={canvasSize}
              engineMonotonicRef={engineMonotonicRef}
              muted={muted}
              onMediaLoadStatus={handleMediaLoadStatus}
            />
          }
        />
      </CanvasContainer>
      {sourceKind === 'program' && <OverlayLayer overlays={normalized.overlays} />}
      {sourceKind === 'program' && normalized.safe_area_enabled === true && <SafeAreaOverlay />}
      <ProgramOutputSurfaceDiagnosticsOverlay programOutput={normalized} mediaLoadStatus={mediaStatus} diagnostics={diagnostics} />
    </div>
  );
}
