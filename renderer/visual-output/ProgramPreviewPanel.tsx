/*
 * Draws the operator's preview of one logical output: a picker, a switch between program and
 * mapped view, the picture itself, status pills and the window buttons. The panel keeps just the
 * picked id and the view mode as its own state; everything else is derived from the props on each
 * render by the preview model. The model's resolved id then feeds the picker, the drawing surface
 * and the window operations, so all three refer to the same output. Window state flows one way: a
 * button calls a callback, and the pills change when new statuses arrive through the props.
 */
import { useState, type ReactNode } from 'react';
import type { EngineState, LogicalOutput } from '../../common/engineTypes';
import { Button } from '../foundation/Button';
import { showModeTokens as t } from '../foundation/showModeTokens';
import { deriveProgramPreviewModel, type PreviewWindowStatus } from './programPreviewModel';
import { ProgramOutputSurface, type ProgramPreviewViewMode } from './ProgramOutputSurface';
import { usePreviewEngineClock } from './usePreviewEngineClock';

/**
 * Every prop is optional, so the panel can be drawn before any engine state or window status
 * exists. The whole object is handed to the preview model, so a renamed data field has to be
 * changed there too.
 */
export interface ProgramPreviewPanelProps {
  engineState?: Partial<EngineState> | null;
  /** The snapshot's map of program outputs by output id, or one program output for the main output. */
  programOutputs?: unknown;
  /**
   * Window states keyed by logical output id. An id may be absent or undefined, as for an output
   * whose window has no reported state.
   */
  outputStatuses?: Readonly<Record<string, PreviewWindowStatus | undefined>> | null;
  logicalOutputs?: readonly LogicalOutput[] | null;
  /**
   * Blocks the output picker and the window buttons. The view buttons stay usable, since they
   * change nothing beyond this preview.
   */
  showModeLocked?: boolean;
  /**
   * The four window callbacks get the resolved id of the output on show. Which pair is offered
   * depends on whether its window is open: opening windowed or full screen when closed, toggling
   * full screen or closing when open.
   */
  onOpenOutputWindow?: (logicalOutputId: string) => unknown;
  onOpenOutputWindowFullscreen?: (logicalOutputId: string) => unknown;
  onCloseOutputWindow?: (logicalOutputId: string) => unknown;
  onToggleOutputFullscreen?: (logicalOutputId: string) => unknown;
  onClose?: () => unknown;
}

const SHOW_LOCK_TITLE = 'Show Lock active';

/** A small label in capitals: white on red for a fault, on green for a live state, else on translucent black. */
export function StatusPill({ children, active = false, danger = false }: { children: ReactNode; active?: boolean; danger?: boolean }) {
  // Danger is tested before active, so a pill given both is red.
  return (
    <span
      data-testid="preview-status-pill"
      style={{
        display: 'inline-block',
        alignSelf: 'flex-start',
        padding: '2px 6px',
        borderRadius: 4,
        fontSize: 10,
        fontWeight: 700,
        letterSpacing: '0.04em',
        textTransform: 'uppercase',
        color: '#ffffff',
        background: danger ? '#dc2626' : active ? '#16a34a' : 'rgba(0, 0, 0, 0.6)',
      }}
    >
      {children}
    </span>
  );
}

/**
 * A monitoring-only view of what one enabled logical output shows, as its logical canvas or after
 * its projection mapping, with its window's state. It is always muted and changes nothing on the
 * program; its window buttons go through the main window's output-window operations.
 */
export function ProgramPreviewPanel(props: ProgramPreviewPanelProps) {
  const { showModeLocked = false } = props;
  // Holds the operator's raw choice, null until one is made. It is passed to the model and not
  // used directly, because the model decides which output is really shown.
  const [selectedId, setSelectedId] = useState<string | null>(null);
  // Kept apart from the selected output, so picking another output leaves the view mode as it was.
  const [viewMode, setViewMode] = useState<ProgramPreviewViewMode>('program');
  // The clock cell is passed on to the drawing surface, whose media layers receive it as their
  // engine time source.
  const clock = usePreviewEngineClock(props.engineState);
  const model = deriveProgramPreviewModel(props, selectedId);
  // Use this id, not `selectedId`, for anything that acts on an output: with no choice made
  // `selectedId` is null, while this one still names an output, such as the default.
  const id = model.selectedId;
  const status = model.status;
  // Undefined leaves the buttons without a tooltip while unlocked.
  const lockTitle = showModeLocked ? SHOW_LOCK_TITLE : undefined;
  // Builds a click handler for one callback. It is rebuilt on each render, so a click acts on the
  // id and lock state last drawn.
  const act = (operation?: (logicalOutputId: string) => unknown) => () => {
    // Repeats the lock check behind the buttons' disabled state, and turns a click into nothing
    // when the callback was not supplied.
    if (showModeLocked || !operation) return;
    // The result is dropped, so the supplier of the callback has to deal with a failed operation;
    // an error reaches the panel as part of the window status.
    void operation(id);
  };

  // The layer count block is hidden for null alone, so a count of 0 still gets its pill. The pills
  // over the picture ignore the pointer, and each appears on its own condition: full screen, label
  // and error do not depend on the window being open.
  return (
    <div data-testid="program-preview-panel" style={{ display: 'flex', flexDirection: 'column', gap: 8, height: '100%', minHeight: 0, padding: 8, boxSizing: 'border-box', color: t.textShowPrimary }}>
      <div style={{ display: 'flex', gap: 6, alignItems: 'center', flexWrap: 'wrap' }}>
        <select
          aria-label="Select output preview"
          value={id}
          disabled={showModeLocked}
          onChange={(event) => setSelectedId(event.target.value)}
          style={{ flex: '1 1 120px', minWidth: 0, fontSize: 12, padding: '3px 4px', background: t.bgShowInput, color: t.textShowPrimary, border: `1px solid ${t.borderShow}`, borderRadius: 4 }}
        >
          {model.outputs.map((output) => (
            <option key={output.id} value={output.id}>
              {output.name}
            </option>
          ))}
        </select>
        <Button variant="show-raised" title="Logical canvas before projection mapping" disabled={viewMode === 'program'} onClick={() => setViewMode('program')} style={{ flex: '0 0 auto' }}>
          Program
        </Button>
        <Button variant="show-raised" title="Final canvas after projection mapping surfaces" disabled={viewMode === 'mapped'} onClick={() => setViewMode('mapped')} style={{ flex: '0 0 auto' }}>
          Mapped
        </Button>
      </div>
      {model.visualsCount !== null && (
        <div style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
          <StatusPill active>{model.visualsCount}</StatusPill>
          <details data-testid="program-preview-details" style={{ fontSize: 11, color: t.textShowSecondary }}>
            <summary style={{ cursor: 'pointer' }}>details</summary>
            {model.visualDetails.map((line, index) => (
              <div key={index}>{line}</div>
            ))}
          </details>
        </div>
      )}
      <div data-testid="program-preview-area" style={{ position: 'relative', flex: '1 1 auto', minHeight: 120, aspectRatio: '16 / 9', background: '#000', overflow: 'hidden', borderRadius: 4 }}>
        <ProgramOutputSurface
          programOutput={model.programOutput}
          engineMonotonicRef={clock}
          canvasSize={model.canvasSize}
          mapping={model.mapping}
          viewMode={viewMode}
          logicalOutputId={id}
          muted
        />
        <div style={{ position: 'absolute', top: 6, left: 6, display: 'flex', flexDirection: 'column', gap: 4, pointerEvents: 'none' }}>
          <StatusPill active={status.isOpen}>{status.isOpen ? 'Window Open' : 'Window Closed'}</StatusPill>
          {status.isFullscreen && <StatusPill active>Fullscreen</StatusPill>}
          {status.displayLabel && <StatusPill>{status.displayLabel}</StatusPill>}
          {status.error && <StatusPill danger>{status.error}</StatusPill>}
        </div>
      </div>
      <div style={{ display: 'flex', gap: 6 }}>
        {status.isOpen ? (
          <>
            <Button variant="show-raised" disabled={showModeLocked} title={lockTitle} onClick={act(props.onToggleOutputFullscreen)}>
              {status.isFullscreen ? 'Exit Fullscreen' : 'Fullscreen'}
            </Button>
            <Button variant="show-raised" disabled={showModeLocked} title={lockTitle} onClick={act(props.onCloseOutputWindow)}>
              Close Window
            </Button>
          </>
        ) : (
          <>
            <Button variant="show-raised" disabled={showModeLocked} title={lockTitle} onClick={act(props.onOpenOutputWindow)}>
              Open Window
            </Button>
            <Button variant="show-raised" disabled={showModeLocked} title={lockTitle} onClick={act(props.onOpenOutputWindowFullscreen)}>
              Open Fullscreen
            </Button>
          </>
        )}
      </div>
    </div>
  );
}
