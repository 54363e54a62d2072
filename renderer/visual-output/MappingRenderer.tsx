import { useCallback, useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import type { OutputMapping } from '../../common/engineTypes';
import type { CanvasSize } from '../../common/computeVisualPresentation';
import { useCanvasPlane } from './CanvasContainer';
import { computeSurfaceLayout } from './computeSurfaceLayout';
import type { EngineClockCell } from './EngineClockCalibration';
import { MappedMediaCanvas, mappedDrawingAvailable } from './MappedMediaCanvas';
import { MappedMediaContext, MappedMediaRegistry, type MappedMediaSlot } from './MappedMediaScope';
import { MappedPageCanvas } from './MappedPageCanvas';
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
  /** Whether one canvas draws every surface's pictures; where the page can, by default. */
  sharedPictures?: boolean;
  /** The program's background, which that canvas shows outside the surfaces. */
  background?: string;
  /** Whether the page draws that canvas itself rather than through the graphics process: for a small view beside others. */
  pageDrawing?: boolean;
}

// Where the first surface's layers keep the elements they load: in the page, so they decode and
// play, but out of sight and never warped. The stage has no area, so the compositor has nothing of
// them to draw: an element shown even a few pixels large is scaled down from its whole frame on
// every new frame, which costs the window's compositor more than the mapped canvas itself.
const STAGE_STYLE = { position: 'absolute', left: 0, top: 0, width: 0, height: 0, overflow: 'hidden', opacity: 0, pointerEvents: 'none' } as const;

/**
 * The canvas drawn through a mapping: one warped layer per enabled surface, later surfaces above.
 * Surfaces are keyed by id, so dragging a corner keeps the surface's loaded media and running video.
 * Where the page can draw it, the pictures of every surface come from one canvas below the surfaces,
 * fed by one element per cue; the surfaces keep the words and whatever else the source shows.
 */
export function MappingRenderer({
  programOutput,
  mapping,
  canvasSize,
  engineMonotonicRef,
  muted = true,
  onMediaLoadStatus,
  content,
  sharedPictures,
  background,
  pageDrawing = false,
}: MappingRendererProps) {
  const registry = useMemo(() => new MappedMediaRegistry(), []);
  const [stage, setStage] = useState<HTMLDivElement | null>(null);
  const shared = sharedPictures ?? mappedDrawingAvailable();
  const plane = useCanvasPlane();
  // The drawing canvas exists only while there is a picture to draw: a pattern or an empty program
  // costs the page nothing.
  const subscribe = useCallback((listener: () => void) => registry.subscribe(listener), [registry]);
  const hasPictures = useSyncExternalStore(subscribe, () => registry.list().length > 0);
  const slots = useMemo<[MappedMediaSlot, MappedMediaSlot]>(() => [{ registry, stage, owner: true }, { registry, stage, owner: false }], [registry, stage]);
  if (!mapping || mapping.enabled !== true || !Array.isArray(mapping.surfaces)) return null;
  const surfaces = mapping.surfaces.filter((surface) => surface?.enabled === true);
  if (surfaces.length === 0) return null;
  const layouts = surfaces.map((surface) => computeSurfaceLayout(surface, canvasSize));
  const Drawing = pageDrawing ? MappedPageCanvas : MappedMediaCanvas;
  return (
    <div
      data-testid="mapping-renderer"
      style={{ position: 'absolute', left: 0, top: 0, width: canvasSize.width, height: canvasSize.height, overflow: 'hidden', pointerEvents: 'none' }}
    >
      {shared && hasPictures
        ? plane
          ? // In a canvas frame the drawing lies on its plane, in the window's own pixels: the compositor lays it as it is.
            createPortal(<Drawing registry={registry} surfaces={layouts} canvasSize={canvasSize} background={background} fill />, plane)
          : <Drawing registry={registry} surfaces={layouts} canvasSize={canvasSize} background={background} />
        : null}
      {shared ? <div ref={setStage} data-testid="mapped-media-stage" style={STAGE_STYLE} /> : null}
      {/* The surfaces wait for the stage, so the first one's layers load their media into it from the start. */}
      {shared && stage === null
        ? null
        : surfaces.map((surface, index) => (
        <MappedMediaContext.Provider key={surface.id} value={shared ? slots[index === 0 ? 0 : 1] : null}>
          <MappingSurfaceLayer
            surface={surface}
            layout={layouts[index]}
            programOutput={programOutput}
            canvasSize={canvasSize}
            engineMonotonicRef={engineMonotonicRef}
            muted={muted}
            onMediaLoadStatus={onMediaLoadStatus}
            content={content}
          />
        </MappedMediaContext.Provider>
          ))}
    </div>
  );
}
