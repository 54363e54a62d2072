/*
 * Lets the user move a surface's four corners with the pointer or the arrow keys. Events are
 * turned into positions relative to the canvas and handed to one long-lived transactions object,
 * which calls back with the draft to paint, the previews to send and the quad to commit. Drafts
 * are written straight into the DOM through refs, and React state changes only when a transaction
 * begins, ends or changes corner. Refs also hold the newest props and the committed quads still
 * waiting for a snapshot, from which the next transaction starts.
 */
import { useCallback, useEffect, useRef, useState, type KeyboardEvent, type PointerEvent as ReactPointerEvent } from 'react';
import type { MappingSurface } from '../../common/engineTypes';
import { useTheme } from '../foundation/ThemeProvider';
import type { Quad } from './computeHomographyMatrix';
import {
  ARROW_STEP,
  ARROW_STEP_SHIFT,
  createCornerDragTransactions,
  type CornerDragTransactions,
  type DragState,
  type PreviewQuadPayload,
} from './cornerDragTransactions';
import type { FrameScheduler } from './createDragFrameCoalescer';
import { CORNER_LABELS, cornerKeyToQuadField, quadEqual, type CornerKey } from './mappingCorners';

/**
 * The area that takes the pointer, in screen pixels, is larger than the visible dot. Handles are
 * placed half of it, 16 px, left of and above their corner.
 */
export const HANDLE_HIT_SIZE = 32;
export const HANDLE_VISUAL_SIZE = 14;

/** Where the scaled canvas lies in the viewport. */
export interface CanvasMetrics {
  scale: number;
  /**
   * Scaled sizes are screen pixels. Quad corners are fractions of them, so x = 0.5 on a width of
   * 1000 lies at 500.
   */
  scaledW: number;
  scaledH: number;
  left: number;
  top: number;
}

export interface MappingCanvasOverlayProps {
  surface: MappingSurface;
  metrics: CanvasMetrics;
  /** Stores the quad; an answer of false (or a rejection) means the engine kept the previous one. */
  onChange(quad: Quad): void | Promise<unknown>;
  onPreviewQuad(payload: PreviewQuadPayload): void;
  frames?: FrameScheduler;
}

/**
 * Keeps the stored quad as it was at the commit; as long as the surface still has that quad, no
 * newer snapshot has arrived.
 */
interface CommittedQuad {
  quad: Quad;
  storedAtCommit: Quad;
}

/**
 * Directions with y growing downwards, multiplied by the step size later. A key that is not listed
 * is left to the page.
 */
const ARROWS: Record<string, [number, number]> = {
  ArrowUp: [0, -1],
  ArrowDown: [0, 1],
  ArrowLeft: [-1, 0],
  ArrowRight: [1, 0],
};

/**
 * The corners are joined in the order of the labels, which has to go round the quad or the outline
 * would cross itself.
 */
const polygonPoints = (quad: Quad, w: number, h: number) =>
  CORNER_LABELS.map((corner) => {
    const p = quad[cornerKeyToQuadField(corner)];
    return `${p.x * w},${p.y * h}`;
  }).join(' ');

/**
 * The selected surface's quad with a handle on each corner. The outline and handles follow every
 * pointer event by direct painting; the editor (and through it the output window) hears of the
 * drag at most once per animation frame.
 */
export function MappingCanvasOverlay({ surface, metrics, onChange, onPreviewQuad, frames }: MappingCanvasOverlayProps) {
  const { semantic: s } = useTheme();
  const overlayRef = useRef<HTMLDivElement | null>(null);
  const polygonRef = useRef<SVGPolygonElement | null>(null);
  const handleRefs = useRef<Partial<Record<CornerKey, HTMLDivElement | null>>>({});
  // Drives the highlight only; the arrow keys use the ref below.
  const [hovered, setHovered] = useState<CornerKey | null>(null);
  // The corner under the pointer as of its last event, for the arrow keys: a key pressed just after
  // the pointer came onto a corner can arrive before the page has drawn the hover.
  const hoveredRef = useRef<CornerKey | null>(null);
  // Leaves out the draft quad on purpose, so that pointer moves do not cause renders.
  const [drag, setDrag] = useState<Pick<DragState, 'corner' | 'transactionId' | 'source'> | null>(null);
  // The newest draft, read during render so that a render in the middle of a drag keeps the corner
  // where the hand put it.
  const draftRef = useRef<Quad | null>(null);
  const dragKeyRef = useRef<string | null>(null);

  // The transactions object is created once and would otherwise keep the props of the first
  // render.
  const latest = useRef({ surface, metrics, onChange, onPreviewQuad });
  latest.current = { surface, metrics, onChange, onPreviewQuad };
  // Commits not yet seen in a snapshot, per surface: a quick second drag starts from them, not
  // from the older stored quad, so it cannot carry the other corners back.
  const committedRef = useRef(new Map<string, CommittedQuad>());

  const baseQuad = useCallback((): Quad => {
    const current = latest.current.surface;
    const entry = committedRef.current.get(current.id);
    // Suppose 0.9 is stored and 0.8 was committed: while the surface still says 0.9 the answer is
    // 0.8. Once the stored quad differs from the one noted at the commit, the entry is dropped and
    // the stored quad counts, even if it is not the one committed.
    if (entry && quadEqual(entry.storedAtCommit, current.destination_quad)) return entry.quad;
    committedRef.current.delete(current.id);
    return current.destination_quad;
  }, []);

  // Uses the same arithmetic as the rendered points and handle styles; if the two differed, the
  // corners would shift at the next render.
  const paint = useCallback((quad: Quad) => {
    const { scaledW, scaledH } = latest.current.metrics;
    polygonRef.current?.setAttribute('points', polygonPoints(quad, scaledW, scaledH));
    for (const corner of CORNER_LABELS) {
      const element = handleRefs.current[corner];
      if (!element) continue;
      const p = quad[cornerKeyToQuadField(corner)];
      element.style.left = `${p.x * scaledW - HANDLE_HIT_SIZE / 2}px`;
      element.style.top = `${p.y * scaledH - HANDLE_HIT_SIZE / 2}px`;
    }
  }, []);

  const transactionsRef = useRef<CornerDragTransactions | null>(null);
  // Built on the first render only, because a second object would know nothing of a transaction
  // that is under way.
  if (!transactionsRef.current) {
    transactionsRef.current = createCornerDragTransactions({
      startQuad: baseQuad,
      // May differ from the start quad, which can be a commit that no snapshot shows yet.
      storedQuad: () => latest.current.surface.destination_quad,
      preview: (payload) => latest.current.onPreviewQuad(payload),
      commit: (quad) => {
        const current = latest.current.surface;
        const id = current.id;
        // Noted before the parent is told, so the entry is already there for any render or answer
        // that follows.
        committedRef.current.set(id, { quad, storedAtCommit: current.destination_quad });
        const answer = latest.current.onChange(quad);
        // The handler may return nothing; only a promise-like answer can report a refusal.
        if (answer && typeof (answer as Promise<unknown>).then === 'function') {
          const forget = () => {
            // Compares by identity: if a later commit has replaced the entry, a late refusal of
            // the earlier one must not remove it.
            if (committedRef.current.get(id)?.quad === quad) committedRef.current.delete(id);
          };
          // Only a strict false counts as a refusal; true or undefined keeps the entry until a
          // snapshot differs. The second handler treats a rejection the same way as false.
          (answer as Promise<unknown>).then((stored) => {
            if (stored === false) forget();
          }, forget);
        }
      },
      draftChanged: (next) => {
        // Written before the state change below, so the render that follows finds the matching
        // draft, or null once the transaction has ended.
        draftRef.current = next?.draftQuad ?? null;
        if (next) paint(next.draftQuad);
        // A move within the same transaction is painted above; React hears only of a new one.
        const key = next ? `${next.transactionId}:${next.corner}` : null;
        if (key === dragKeyRef.current) return;
        dragKeyRef.current = key;
        setDrag(next ? { corner: next.corner, transactionId: next.transactionId, source: next.source } : null);
      },
      frames,
    });
  }
  const transactions = transactionsRef.current;

  // Removal in the middle of a drag sends the closing preview, drops the waiting frame and commits
  // nothing.
  useEffect(() => () => transactions.teardown(), [transactions]);

  // With the overlay at left 100 and a scaled width of 1000, a pointer at 600 gives 0.5. The
  // rectangle is measured for each event, so scrolling of the viewport is already accounted for.
  // Values outside 0 to 1 are passed on as they are, and the transactions stop the corner at the
  // edge. A width or height of 0 is replaced by 1 to avoid dividing by zero.
  const pointFromEvent = (event: ReactPointerEvent) => {
    const rect = overlayRef.current?.getBoundingClientRect();
    const { scaledW, scaledH } = latest.current.metrics;
    return {
      x: (event.clientX - (rect?.left ?? 0)) / (scaledW || 1),
      y: (event.clientY - (rect?.top ?? 0)) / (scaledH || 1),
    };
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key === 'Escape') {
      // With no transaction open, Escape keeps its usual effect on the page.
      if (transactions.current()) {
        event.preventDefault();
        transactions.escape();
      }
      return;
    }
    const arrow = ARROWS[event.key];
    if (!arrow) return;
    // The corner of an open transaction comes before the hovered one, so an arrow pressed during a
    // drag cannot jump to another corner.
    const corner = transactions.current()?.corner ?? hoveredRef.current;
    if (!corner) return;
    // Without this an arrow key could also scroll the zoomed viewport around the overlay.
    event.preventDefault();
    event.stopPropagation();
    const step = event.shiftKey ? ARROW_STEP_SHIFT : ARROW_STEP;
    // ArrowLeft moves x by minus one step and leaves y alone; with Shift the step is ten times as
    // long.
    transactions.arrow(corner, arrow[0] * step, arrow[1] * step);
  };

  // The draft is used only while a transaction is open; otherwise the quad shown includes a commit
  // that the snapshot does not have yet.
  const shown = draftRef.current && drag ? draftRef.current : baseQuad();
  const { scaledW, scaledH } = metrics;
  return (
    <div
      ref={overlayRef}
      data-testid="mapping-canvas-overlay"
      tabIndex={0}
      aria-label={`Corners of ${surface.name}`}
      onKeyDown={onKeyDown}
      style={{
        position: 'absolute',
        left: metrics.left,
        top: metrics.top,
        width: scaledW,
        height: scaledH,
        pointerEvents: 'none',
        outline: 'none',
        cursor: drag ? 'grabbing' : undefined,
      }}
    >
      <svg width={scaledW} height={scaledH} style={{ position: 'absolute', left: 0, top: 0, overflow: 'visible' }} aria-hidden>
        <polygon
          ref={polygonRef}
          data-testid="mapping-quad-outline"
          points={polygonPoints(shown, scaledW, scaledH)}
          // Outline only: a fill over the quad would tint the preview under it, and a grey scale
          // or colour chart must show its true levels while the surface is being placed.
          fill="none"
          stroke={s.brand.orange}
          strokeWidth={2}
          vectorEffect="non-scaling-stroke"
        />
      </svg>
      {CORNER_LABELS.map((corner) => {
        const p = shown[cornerKeyToQuadField(corner)];
        const active = drag?.corner === corner;
        const isHovered = hovered === corner;
        return (
          <div
            key={corner}
            ref={(element) => {
              // React passes null when the handle is removed, which is why the painting skips
              // missing elements.
              handleRefs.current[corner] = element;
            }}
            data-testid={`mapping-handle-${corner}`}
            data-corner={corner}
            role="presentation"
            onPointerDown={(event) => {
              event.preventDefault();
              event.stopPropagation();
              try {
                // With the pointer captured, moves keep arriving at this handle after the pointer
                // has left its 32 px box.
                event.currentTarget.setPointerCapture(event.pointerId);
              } catch {
                // A refused capture only means moves outside the handle may be missed.
              }
              // The key handler is on the overlay, so it needs the focus for Escape and the arrows
              // to work during and after the drag. Scrolling is prevented so that focusing does
              // not shift the canvas under the pointer.
              overlayRef.current?.focus({ preventScroll: true });
              // Only the corner is passed, so a press without a move changes nothing. The first
              // move puts the corner at the pointer itself, without keeping the offset of the
              // press within the handle.
              transactions.pointerDown(corner);
            }}
            onPointerMove={(event) => transactions.pointerMove(pointFromEvent(event))}
            onPointerUp={(event) => {
              event.preventDefault();
              // Ends the drag before the capture is released, because losing the capture calls the
              // cancel handler; by then there is no open drag left for it to discard.
              transactions.pointerUp();
              try {
                event.currentTarget.releasePointerCapture(event.pointerId);
              } catch {
                // Nothing was captured.
              }
            }}
            onPointerCancel={() => transactions.pointerCancel()}
            onLostPointerCapture={() => transactions.pointerCancel()}
            onPointerEnter={() => {
              hoveredRef.current = corner;
              setHovered(corner);
            }}
            onPointerLeave={() => {
              // Cleared only if this corner is still the current one, so a late leave cannot wipe
              // out a neighbouring handle that was entered in the meantime.
              if (hoveredRef.current === corner) hoveredRef.current = null;
              setHovered((current) => (current === corner ? null : current));
            }}
            style={{
              position: 'absolute',
              left: p.x * scaledW - HANDLE_HIT_SIZE / 2,
              top: p.y * scaledH - HANDLE_HIT_SIZE / 2,
              width: HANDLE_HIT_SIZE,
              height: HANDLE_HIT_SIZE,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              pointerEvents: 'auto',
              cursor: drag ? 'grabbing' : 'grab',
              touchAction: 'none',
            }}
          >
            <div
              style={{
                width: HANDLE_VISUAL_SIZE,
                height: HANDLE_VISUAL_SIZE,
                borderRadius: '50%',
                boxSizing: 'border-box',
                background: isHovered || active ? s.brand.orangeBright : s.brand.orange,
                border: `2px solid ${s.text.inverse}`,
                boxShadow: active ? `0 0 0 3px ${s.text.primary}` : s.shadow.sm,
              }}
            />
            <span
              style={{
                position: 'absolute',
                left: HANDLE_HIT_SIZE - 6,
                top: -2,
                fontSize: 10,
                fontWeight: 700,
                fontFamily: s.typography.mono,
                color: s.text.primary,
                textShadow: '0 0 2px #000',
                pointerEvents: 'none',
              }}
            >
              {corner}
            </span>
          </div>
        );
      })}
    </div>
  );
}
