/*
 * Draws the controls above the mapping canvas: preview source, view mode, zoom, and the button
 * that starts or stops a pattern on the output. It holds no state of its own. Current values
 * arrive as props, each control reports through a callback, and nothing changes on screen until
 * the owner passes new props. Small pure functions work out the next zoom step, the zoom label and
 * whether a pattern may start, so these rules can be checked without rendering. The width in which
 * the controls wrap comes from the surrounding layout through a context, not from the props.
 */
import { useContext, type ReactNode } from 'react';
import { Button } from '../foundation/Button';
import { useTheme } from '../foundation/ThemeProvider';
import { Select } from '../foundation/Select';
import { COMMISSIONING_PATTERN_OPTIONS, patternDisplayName } from './commissioningPatternOptions';
import type { CanvasZoom } from './computeCanvasMetrics';
import type { EditorViewMode, PreviewSourceMode } from './MappingCanvasHost';
import { ToolbarRowWidthContext } from './MappingEditorLayout';

/**
 * Zoom is a factor, so these bounds mean 10 % and 400 %. Each is applied on one side only: zooming
 * out stops at the lower bound, zooming in at the upper.
 */
export const MIN_ZOOM = 0.1;
export const MAX_ZOOM = 4;

/**
 * "fit" has no number of its own here, so stepping away from it starts at 1: zooming out from
 * "fit" gives 0.8 and zooming in gives 1.25, whatever size the fitted canvas has on screen.
 */
const zoomBase = (zoom: CanvasZoom) => (zoom === 'fit' ? 1 : zoom);
/**
 * The factors 0.8 and 1.25 are reciprocals, so one step out and one step in cancel, apart from
 * rounding in the last digits. A clamped step does not cancel: 0.11 goes out to 0.1 rather than
 * 0.088, and back in to 0.125.
 */
export const zoomOut = (zoom: CanvasZoom) => Math.max(MIN_ZOOM, zoomBase(zoom) * 0.8);
export const zoomIn = (zoom: CanvasZoom) => Math.min(MAX_ZOOM, zoomBase(zoom) * 1.25);

/** The percentage beside the zoom buttons; none at "fit" and at exactly 100 %. */
export function zoomLabel(zoom: CanvasZoom): string | null {
  if (zoom === 'fit' || zoom === 1) return null;
  // Rounds to the nearest whole per cent, halves upwards: 1.5625 becomes 156.25 and shows as
  // "156%". Only the label is rounded, the zoom itself keeps its fraction.
  return `${Math.floor(zoom * 100 + 0.5)}%`;
}

/**
 * Whether "Show on Output" can start a pattern, and what is missing when not. The pattern needs
 * somewhere to be seen: an open output window, or the output's display connected.
 */
export interface CommissioningAvailability {
  outputWindowOpen: boolean;
  displayLive: boolean;
}

/**
 * The missing place to be seen is checked first, so its reason is given whatever the source mode
 * is. With a place available but the program selected, the answer is disabled with a null reason,
 * and the button then carries no tooltip.
 */
export function describeShowOnOutput(sourceMode: PreviewSourceMode, availability: CommissioningAvailability): { enabled: boolean; reason: string | null } {
  const reachable = availability.outputWindowOpen || availability.displayLive;
  if (!reachable) return { enabled: false, reason: 'Open the output window before showing a pattern' };
  return { enabled: sourceMode === 'commissioning', reason: null };
}

/**
 * Only the label and the controls are spaced apart. The children sit in an inner row without a
 * gap, which lets neighbouring buttons touch and look like one control.
 */
export function ToolbarGroup({ label, children }: { label?: string; children: ReactNode }) {
  const { semantic: s } = useTheme();
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: s.spacing[2] }}>
      {label ? (
        <span style={{ fontSize: s.typography.size.xs, fontWeight: 600, color: s.text.muted, whiteSpace: 'nowrap', textTransform: 'uppercase', letterSpacing: '0.06em' }}>
          {label}
        </span>
      ) : null}
      <div style={{ display: 'flex', alignItems: 'center' }}>{children}</div>
    </div>
  );
}

export interface MappingCanvasToolbarProps {
  sourceMode: PreviewSourceMode;
  /**
   * Also the value the source list shows whenever the mode is not "program", so it should be one
   * of the listed patterns.
   */
  commissioningPattern: string;
  isCommissioningActive: boolean;
  editorViewMode: EditorViewMode;
  canvasZoom: CanvasZoom;
  programContentAvailable: boolean;
  /** Where a started pattern would be seen (the output window open, the display connected). */
  commissioningAvailability: CommissioningAvailability;
  onSourceModeChange(mode: PreviewSourceMode): void;
  onPatternChange(pattern: string): void;
  /**
   * One callback serves both "Show on Output" and "Return to Program". The owner decides between
   * start and stop from its own state.
   */
  onCommissioningToggle(): void;
  onViewModeChange(mode: EditorViewMode): void;
  onZoomChange(zoom: CanvasZoom): void;
}

export function MappingCanvasToolbar(props: MappingCanvasToolbarProps) {
  const { sourceMode, commissioningPattern, isCommissioningActive, editorViewMode, canvasZoom, programContentAvailable } = props;
  const { semantic: s } = useTheme();
  const label = zoomLabel(canvasZoom);
  const showOnOutput = describeShowOnOutput(sourceMode, props.commissioningAvailability);
  const rowWidth = useContext(ToolbarRowWidthContext);
  // Kept in a variable because it is used twice: as the bar's side padding and, doubled, as the
  // amount taken off the context's width. That width covers the whole bar, so with 630 and a
  // padding of 12 the row may be at most 606 wide.
  const paddingX = s.spacing[3];
  // Squares the corners where two buttons meet: the right ones of the first, the left ones of the
  // second. It fits a pair only, since a middle button would need all four squared.
  const joined = (first: boolean) => ({ borderTopLeftRadius: first ? undefined : 0, borderBottomLeftRadius: first ? undefined : 0, borderTopRightRadius: first ? 0 : undefined, borderBottomRightRadius: first ? 0 : undefined });
  return (
    <div
      data-testid="mapping-canvas-toolbar"
      style={{
        minHeight: s.control.height.lg,
        display: 'flex',
        alignItems: 'center',
        padding: `${s.spacing[2]}px ${paddingX}px`,
        borderBottom: `1px solid ${s.border.subtle}`,
        background: s.surface.elevated,
        boxSizing: 'border-box',
      }}
    >
      {/* Every control keeps its place whatever the state: the rows are those of the width the
          layout gives, and controls whose content changes keep one width. */}
      <div
        data-testid="mapping-canvas-toolbar-row"
        style={{
          flex: '1 1 auto',
          minWidth: 0,
          maxWidth: rowWidth === null ? undefined : Math.max(0, rowWidth - 2 * paddingX),
          display: 'flex',
          flexWrap: 'wrap',
          alignItems: 'center',
          gap: `${s.spacing[2]}px ${s.spacing[5]}px`,
        }}
      >
        <ToolbarGroup label="Preview Source">
          <Select
            controlSize="sm"
            aria-label="Preview Source"
            value={sourceMode === 'program' ? 'program' : commissioningPattern}
            onChange={(event) => {
              // The list merges two settings into one value: "program" stands for the program
              // mode, and any other value is a pattern name that also implies commissioning mode.
              // A pattern must therefore never be named "program".
              const value = event.target.value;
              if (value === 'program') {
                props.onSourceModeChange('program');
              } else {
                // Both callbacks are needed: the mode makes the canvas show patterns, the second
                // says which one. Reporting the pattern alone while the mode is "program" would
                // leave the list on "Program".
                props.onSourceModeChange('commissioning');
                props.onPatternChange(value);
              }
            }}
          >
            <option value="program" disabled={!programContentAvailable}>
              Program
            </option>
            {COMMISSIONING_PATTERN_OPTIONS.map((pattern) => (
              <option key={pattern} value={pattern}>
                {patternDisplayName(pattern)}
              </option>
            ))}
          </Select>
        </ToolbarGroup>
        <ToolbarGroup label="View">
          <Button size="xs" variant={editorViewMode === 'source' ? 'neutral' : 'ghost'} title="Show unmapped source" aria-pressed={editorViewMode === 'source'} style={joined(true)} onClick={() => props.onViewModeChange('source')}>
            Source
          </Button>
          <Button size="xs" variant={editorViewMode === 'mapped' ? 'neutral' : 'ghost'} title="Show mapped result" aria-pressed={editorViewMode === 'mapped'} style={joined(false)} onClick={() => props.onViewModeChange('mapped')}>
            Mapped
          </Button>
        </ToolbarGroup>
        <ToolbarGroup label="Zoom">
          <Button size="xs" variant={canvasZoom === 'fit' ? 'neutral' : 'ghost'} title="Fit canvas to viewport" onClick={() => props.onZoomChange('fit')}>
            Fit
          </Button>
          <Button size="xs" variant="ghost" title="Zoom out" aria-label="Zoom out" onClick={() => props.onZoomChange(zoomOut(canvasZoom))}>
            −
          </Button>
          {/* The label's place is kept while no label is shown. */}
          <span data-testid="zoom-label-slot" style={{ display: 'inline-flex', justifyContent: 'center', minWidth: 40 }}>
            {label ? (
              <span data-testid="zoom-label" style={{ fontFamily: s.typography.mono, fontSize: s.typography.size.xs, color: s.text.secondary, minWidth: 40, textAlign: 'center' }}>
                {label}
              </span>
            ) : null}
          </span>
          <Button size="xs" variant="ghost" title="Zoom in" aria-label="Zoom in" onClick={() => props.onZoomChange(zoomIn(canvasZoom))}>
            +
          </Button>
          <Button size="xs" variant={canvasZoom === 1 ? 'neutral' : 'ghost'} title="100% zoom" onClick={() => props.onZoomChange(1)}>
            100%
          </Button>
        </ToolbarGroup>
        <ToolbarGroup>
          {isCommissioningActive ? (
            <Button size="sm" variant="warning" className="qv-reserve-width" data-reserve="Show on Output" style={{ gap: 0 }} onClick={props.onCommissioningToggle}>
              Return to Program
            </Button>
          ) : (
            <Button
              size="sm"
              variant="primary"
              disabled={!showOnOutput.enabled}
              title={showOnOutput.reason ?? undefined}
              className="qv-reserve-width"
              data-reserve="Return to Program"
              style={{ gap: 0 }}
              onClick={props.onCommissioningToggle}
            >
              Show on Output
            </Button>
          )}
        </ToolbarGroup>
      </div>
    </div>
  );
}
