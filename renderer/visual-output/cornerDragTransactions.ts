import type { QuadPoint } from '../../common/engineTypes';
import type { Quad } from './computeHomographyMatrix';
import { createDragFrameCoalescer, type FrameScheduler } from './createDragFrameCoalescer';
import { generateTransactionId } from './generateId';
import { cornerKeyToQuadField, quadEqual, setCorner, type CornerKey } from './mappingCorners';

/** What the canvas hands the editor for each live preview of a corner drag. */
export interface PreviewQuadPayload {
  transactionId: string;
  destinationQuad: Quad;
  active: boolean;
}

export interface DragState {
  source: 'pointer' | 'keyboard';
  corner: CornerKey;
  transactionId: string;
  startQuad: Quad;
  draftQuad: Quad;
}

export const ARROW_STEP = 0.002;
export const ARROW_STEP_SHIFT = 0.02;
export const KEYBOARD_COMMIT_DELAY_MS = 300;

export interface Timers {
  set(callback: () => void, ms: number): unknown;
  clear(handle: unknown): void;
}

const realTimers: Timers = {
  set: (callback, ms) => setTimeout(callback, ms),
  clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export interface CornerDragDeps {
  /** The quad a new transaction starts from. */
  startQuad(): Quad;
  /** The surface's stored quad, which the closing preview hands back. */
  storedQuad(): Quad;
  preview(payload: PreviewQuadPayload): void;
  commit(quad: Quad): void;
  /** The quad to draw changed (none: draw the stored one again). */
  draftChanged(drag: DragState | null): void;
  frames?: FrameScheduler;
  timers?: Timers;
  newId?: () => string;
}

const unit = (value: number) => Math.min(1, Math.max(0, value));

export interface CornerDragTransactions {
  current(): DragState | null;
  pointerDown(corner: CornerKey): void;
  pointerMove(point: QuadPoint): void;
  pointerUp(): void;
  pointerCancel(): void;
  /** An arrow key on the given corner (the transaction's corner wins while one runs). */
  arrow(corner: CornerKey, dx: number, dy: number): void;
  escape(): void;
  teardown(): void;
}

/**
 * One corner drag or nudge at a time: an opening preview, at most one preview per frame, and at
 * its end the flushed preview, the commit (only when the quad changed) and the closing preview,
 * in that order.
 */
export function createCornerDragTransactions(deps: CornerDragDeps): CornerDragTransactions {
  const timers = deps.timers ?? realTimers;
  const newId = deps.newId ?? (() => generateTransactionId());
  let drag: DragState | null = null;
  let commitTimer: unknown = null;

  const coalescer = createDragFrameCoalescer<Quad>((quad) => {
    // A frame that fires after its transaction has ended sends nothing.
    if (drag) deps.preview({ transactionId: drag.transactionId, destinationQuad: quad, active: true });
  }, deps.frames);

  const stopTimer = () => {
    if (commitTimer !== null) timers.clear(commitTimer);
    commitTimer = null;
  };

  const begin = (source: DragState['source'], corner: CornerKey, moved?: (quad: Quad) => Quad) => {
    const startQuad = deps.startQuad();
    const draftQuad = moved ? moved(startQuad) : startQuad;
    drag = { source, corner, transactionId: newId(), startQuad, draftQuad };
    deps.draftChanged(drag);
    deps.preview({ transactionId: drag.transactionId, destinationQuad: draftQuad, active: true });
  };

  const end = (withCommit: boolean) => {
    if (!drag) return;
    coalescer.flush();
    const ended = drag;
    if (withCommit && !quadEqual(ended.draftQuad, ended.startQuad)) deps.commit(ended.draftQuad);
    drag = null;
    stopTimer();
    deps.draftChanged(null);
    deps.preview({ transactionId: ended.transactionId, destinationQuad: deps.storedQuad(), active: false });
  };

  const moveDraft = (corner: CornerKey, point: QuadPoint) => {
    if (!drag) return;
    drag = { ...drag, draftQuad: setCorner(drag.draftQuad, corner, { x: unit(point.x), y: unit(point.y) }) };
    deps.draftChanged(drag);
    coalescer.request(drag.draftQuad);
  };

  return {
    current: () => drag,
    pointerDown(corner) {
      end(true);
      begin('pointer', corner);
    },
    pointerMove(point) {
      if (drag?.source !== 'pointer') return;
      moveDraft(drag.corner, point);
    },
    pointerUp() {
      if (drag?.source === 'pointer') end(true);
    },
    pointerCancel() {
      if (drag?.source === 'pointer') end(false);
    },
    arrow(corner, dx, dy) {
      const nudge = (quad: Quad, key: CornerKey) => {
        const point = quad[cornerKeyToQuadField(key)];
        return { x: unit(point.x + dx), y: unit(point.y + dy) };
      };
      if (drag) {
        moveDraft(drag.corner, nudge(drag.draftQuad, drag.corner));
      } else {
        begin('keyboard', corner, (quad) => setCorner(quad, corner, nudge(quad, corner)));
      }
      stopTimer();
      commitTimer = timers.set(() => {
        commitTimer = null;
        end(true);
      }, KEYBOARD_COMMIT_DELAY_MS);
    },
    escape() {
      end(false);
    },
    teardown() {
      coalescer.cancel();
      stopTimer();
      if (drag) {
        const ended = drag;
        drag = null;
        deps.preview({ transactionId: ended.transactionId, destinationQuad: ended.startQuad, active: false });
      }
    },
  };
}
