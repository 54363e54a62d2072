/*
 * Shows one output's logical canvas inside a measured viewport, as the program, a still pattern,
 * black or a placeholder, with or without the mapping's warp. The viewport size and zoom give the
 * metrics that place a clipped frame, and the content inside it is laid out in logical canvas
 * pixels and scaled by a CSS transform. In mapped view the corner overlay lies over the frame with
 * the same metrics. Its previews are kept in state, to bend the drawing here, and passed on to the
 * parent; its commits go straight to the parent, whose answer travels back to the overlay.
 */
import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { MappingSurface, OutputMapping, ProgramOutput } from '../../common/engineTypes';
import type { CanvasSize } from '../../common/computeVisualPresentation';
import { Button } from '../foundation/Button';
import { useElementSize } from '../foundation/useElementSize';
import { useTheme } from '../foundation/ThemeProvider';
import { CommissioningPattern } from './CommissioningPattern';
import type { Quad } from './computeHomographyMatrix';
import { computeCanvasMetrics, type CanvasZoom } from './computeCanvasMetrics';
import type { PreviewQuadPayload } from './cornerDragTransactions';
import type { FrameScheduler } from './createDragFrameCoalescer';
import type { EngineClockCell } from './EngineClockCalibration';
import { hasProgramContent } from './hasProgramContent';
import { MappingCanvasOverlay } from './MappingCanvasOverlay';
import { MappingRenderer } from './MappingRenderer';
import { normalizeProgramOutputToVisuals } from './normalizeProgramOutputToVisuals';
import { ProgramCompositionContent } from './ProgramCompositionContent';

export type PreviewSourceMode = 'program' | 'commissioning';
export type EditorViewMode = 'source' | 'mapped';

export type CanvasDrawing = 'mapped-program' | 'mapped-pattern' | 'mapped-black' | 'program' | 'pattern' | 'placeholder';

/** Which of the six drawings the frame shows. */
export function selectCanvasDrawing(input: {
  sourceMode: PreviewSourceMode;
  viewMode: EditorViewMode;
  mapping: OutputMapping | null | undefined;
  programOutput: ProgramOutput | null | undefined;
}): CanvasDrawing {
  // Program mode without content never falls back to the pattern: it ends as black in a mapped
  // view and as the placeholder otherwise.
  const programShown = input.sourceMode === 'program' && hasProgramContent(input.programOutput);
  // A disabled mapping, or one whose surface list is empty, is drawn unwarped even in mapped view.
  const mapped =
    input.viewMode === 'mapped' && input.mapping?.enabled === true && Array.isArray(input.mapping.surfaces) && input.mapping.surfaces.length > 0;
  // For example, program mode with nothing playing and one surface in an enabled mapping gives
  // 'mapped-black'; switching to source view gives 'placeholder'.
  if (mapped) return programShown ? 'mapped-program' : input.sourceMode === 'commissioning' ? 'mapped-pattern' : 'mapped-black';
  return programShown ? 'program' : input.sourceMode === 'commissioning' ? 'pattern' : 'placeholder';
}

export interface MappingCanvasHostProps {
  programOutput: ProgramOutput | null | undefined;
  mapping: OutputMapping | null | undefined;
  canvasSize: CanvasSize;
  sourceMode: PreviewSourceMode;
  viewMode: EditorViewMode;
  selectedSurface: MappingSurface | null | undefined;
  commissioningPattern: string;
  outputName: string;
  zoom: CanvasZoom;
  /**
   * The overlay reads the returned promise: false or a rejection makes it drop the quad it
   * remembered, so a refusal has to reach the caller through this value.
   */
  onUpdateQuad(surfaceId: string, quad: Quad): void | Promise<unknown>;
  /**
   * Called for active payloads and for the closing one as well, which tells the receiver to stop
   * using the previewed quad.
   */
  onPreviewQuad(surfaceId: string, payload: PreviewQuadPayload): void;
  onSwitchToCommissioning(): void;
  frames?: FrameScheduler;
}

/**
 * Sizes here are logical canvas pixels, because the placeholder sits inside the scaled layer: at a
 * scale of 0.25 the 48 px heading appears 12 px high.
 */
export function NoProgramContentPlaceholder({ onShowPattern }: { onShowPattern(): void }) {
  const { semantic: s } = useTheme();
  return (
    <div
      data-testid="no-program-content"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 16,
        padding: 48,
        textAlign: 'center',
        pointerEvents: 'auto',
      }}
    >
      <div style={{ fontSize: 48, fontWeight: 600, color: s.text.primary }}>No active Program content</div>
      <div style={{ fontSize: 28, color: s.text.muted, maxWidth: '70%' }}>
        Show a commissioning pattern to preview the logical canvas and adjust mapping while the show is stopped.
      </div>
      <Button variant="primary" size="lg" onClick={onShowPattern} style={{ fontSize: 24, height: 56, padding: '0 24px' }}>
        Show Alignment Grid
      </Button>
    </div>
  );
}

/**
 * Kept at module level so that the renderers get the same cell on every render; its null stands
 * for having no engine clock in this view.
 */
const NO_CLOCK: EngineClockCell = { current: null };

/** The mapping with the corner being dragged laid over its surface, so the warp follows the hand. */
function withLiveQuad(mapping: OutputMapping | null | undefined, live: { surfaceId: string; quad: Quad } | null) {
  // Returning the same object when nothing is dragged keeps its identity, so the mapping passed
  // down does not change without cause.
  if (!mapping || !live) return mapping;
  // Copies the mapping, the surface list and the matching surface only; the stored objects are
  // left untouched, and an id that is not in the list changes no quad.
  return { ...mapping, surfaces: mapping.surfaces.map((surface) => (surface.id === live.surfaceId ? { ...surface, destination_quad: live.quad } : surface)) };
}

/**
 * The output's logical canvas in the editor: fitted or zoomed, showing the program or a still
 * pattern, unwarped or through the mapping, with the selected surface's corners over it.
 */
export function MappingCanvasHost(props: MappingCanvasHostProps) {
  const { programOutput, mapping, canvasSize, sourceMode, viewMode, selectedSurface, commissioningPattern, outputName, zoom } = props;
  const { semantic: s } = useTheme();
  const { ref, size } = useElementSize<HTMLDivElement>();
  // Filled by active previews and cleared by the closing one. The surface id is kept with the quad
  // so that it is laid only over the surface it was reported for.
  const [live, setLive] = useState<{ surfaceId: string; quad: Quad } | null>(null);
  // The callbacks below read the parent's handlers through this ref, so they depend on the surface
  // id alone and still call the newest props.
  const latest = useRef(props);
  latest.current = props;

  // Without metrics only the empty viewport element is rendered, which is still needed because its
  // size is what gets measured.
  const centred = computeCanvasMetrics(size, canvasSize, zoom);
  // A zoomed canvas larger than the viewport starts at the scroll origin, and the viewport is
  // scrolled to its centre instead: it opens centred as before, and every edge can be scrolled to.
  const metrics = centred && zoom !== 'fit' ? { ...centred, left: Math.max(0, centred.left), top: Math.max(0, centred.top) } : centred;
  const viewportRef = useRef<HTMLDivElement | null>(null);
  // A boolean rather than the size itself, so the effect below runs again when the first real size
  // arrives but not on each later resize.
  const measured = size.width > 0 && size.height > 0;
  // A layout effect runs after the resized frame is in the DOM, so there is a range to scroll, and
  // before the browser paints, so no jump is seen.
  useLayoutEffect(() => {
    const element = viewportRef.current;
    if (!element || !centred || zoom === 'fit') return;
    // With a centred left of -100 the frame is placed at 0 and the viewport scrolled by 100, which
    // shows the same part of the canvas. A positive left needs no scrolling and gives 0.
    element.scrollLeft = Math.max(0, -centred.left);
    element.scrollTop = Math.max(0, -centred.top);
    // Only a new zoom (or the first measurement) recentres; the user's scrolling is left alone.
  }, [zoom, measured]);
  // One callback ref serves both the size measurement and the scrolling effect. It is memoized
  // because React detaches and reattaches a ref callback whose identity changes.
  const setViewport = useCallback(
    (element: HTMLDivElement | null) => {
      viewportRef.current = element;
      ref(element);
    },
    [ref],
  );
  const drawing = selectCanvasDrawing({ sourceMode, viewMode, mapping, programOutput });
  // Depends on the program output alone, so the renders caused by a moving corner reuse the
  // normalized layers.
  const layered = useMemo(() => (programOutput ? normalizeProgramOutputToVisuals(programOutput) : null), [programOutput]);
  const shownMapping = useMemo(() => withLiveQuad(mapping, live), [mapping, live]);

  const surfaceId = selectedSurface?.id ?? null;
  const handlePreview = useCallback(
    (payload: PreviewQuadPayload) => {
      if (!surfaceId) return;
      // The closing payload's own quad is ignored here: clearing the state brings the drawing back
      // to the mapping from the props.
      setLive(payload.active ? { surfaceId, quad: payload.destinationQuad } : null);
      latest.current.onPreviewQuad(surfaceId, payload);
    },
    [surfaceId],
  );
  // The parent's answer must be returned, since the overlay uses it to notice a refused quad.
  const handleChange = useCallback((quad: Quad) => (surfaceId ? latest.current.onUpdateQuad(surfaceId, quad) : undefined), [surfaceId]);

  // The fixed time of 0 holds the pattern still. This only creates the element; it is rendered
  // when one of the two pattern drawings uses it.
  const pattern = <CommissioningPattern pattern={commissioningPattern} outputName={outputName} canvasSize={canvasSize} animationTimeMs={0} />;
  let content: React.ReactNode = null;
  switch (drawing) {
    case 'mapped-program':
      content = <MappingRenderer programOutput={layered} mapping={shownMapping} canvasSize={canvasSize} engineMonotonicRef={NO_CLOCK} muted />;
      break;
    case 'mapped-pattern':
      content = <MappingRenderer mapping={shownMapping} canvasSize={canvasSize} engineMonotonicRef={NO_CLOCK} muted content={pattern} />;
      break;
    // Nothing is drawn, so the frame's own black background is what shows.
    case 'mapped-black':
      content = null;
      break;
    case 'program':
      content = layered ? <ProgramCompositionContent programOutput={layered} canvasSize={canvasSize} engineMonotonicRef={NO_CLOCK} muted /> : null;
      break;
    case 'pattern':
      content = pattern;
      break;
    // The frame accepts pointer events for this drawing alone, so that its button can be pressed.
    case 'placeholder':
      content = <NoProgramContentPlaceholder onShowPattern={props.onSwitchToCommissioning} />;
      break;
  }

  // A fitted canvas never overflows the viewport; leaving it unclipped keeps the outer half of
  // each corner handle within reach.
  return (
    <div
      ref={setViewport}
      data-testid="mapping-canvas-viewport"
      data-drawing={drawing}
      style={{ position: 'relative', width: '100%', height: '100%', minHeight: 0, overflow: zoom === 'fit' ? 'visible' : 'auto' }}
    >
      {metrics ? (
        <>
          <div
            data-testid="mapping-canvas-frame"
            style={{
              position: 'absolute',
              left: metrics.left,
              top: metrics.top,
              width: metrics.scaledW,
              height: metrics.scaledH,
              outline: `1px solid ${s.border.default}`,
              background: '#000',
              overflow: 'hidden',
              pointerEvents: drawing === 'placeholder' ? 'auto' : 'none',
            }}
          >
            <div
              style={{
                position: 'absolute',
                left: 0,
                top: 0,
                width: canvasSize.width,
                height: canvasSize.height,
                transformOrigin: '0 0',
                transform: `scale(${metrics.scale})`,
              }}
            >
              {content}
            </div>
          </div>
          {selectedSurface && viewMode === 'mapped' ? (
            <MappingCanvasOverlay
              surface={selectedSurface}
              metrics={metrics}
              onChange={handleChange}
              onPreviewQuad={handlePreview}
              frames={props.frames}
            />
          ) : null}
        </>
      ) : null}
    </div>
  );
}
