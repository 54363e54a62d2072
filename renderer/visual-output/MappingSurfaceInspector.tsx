/*
 * Shows one mapping surface as editable numbers and sends finished edits to its parent through
 * callbacks. Typed and dragged values go into pending state and into the `latest` ref. The commit
 * functions then compare them with the stored surface and report only real differences. The
 * enabled toggle, the reset button and the region presets skip that wait and call out on the click
 * itself. Geometry is held as fractions throughout; the percent or pixel mode changes what the
 * fields display, and each field converts back before reporting. A quad supplied through
 * `workingQuad` takes over the corner display and locks the corner fields.
 */
import { useRef, useState, type ReactNode } from 'react';
import type { MappingSurface, QuadPoint } from '../../common/engineTypes';
import type { CanvasSize } from '../../common/computeVisualPresentation';
import { Toggle } from '../foundation/fieldPrimitives';
import { Button } from '../foundation/Button';
import { useTheme } from '../foundation/ThemeProvider';
import type { Quad } from './computeHomographyMatrix';
import { describeCoordinate, toFraction, type CoordinateAxis, type CoordinateMode } from './coordinateConversion';
import {
  CORNER_DISPLAY_LABELS,
  CORNER_LABELS,
  cornerKeyToField,
  matchingPresetLabel,
  quadEqual,
  regionsEqual,
  setCorner,
  SOURCE_REGION_PRESETS,
  type SourceRegion,
} from './mappingCorners';
import { NumericCoordinateInput } from './NumericCoordinateInput';

export function InspectorGroup({ title, children }: { title: string; children: ReactNode }) {
  const { semantic: s } = useTheme();
  return (
    <section style={{ display: 'flex', flexDirection: 'column', gap: s.spacing[2] }}>
      <div style={{ fontSize: s.typography.size.xs, fontWeight: 700, color: s.text.muted, textTransform: 'uppercase', letterSpacing: '0.06em' }}>{title}</div>
      {children}
    </section>
  );
}

export function CoordinateModeToggle({ mode, onChange }: { mode: CoordinateMode; onChange(mode: CoordinateMode): void }) {
  const { semantic: s } = useTheme();
  // `first` selects which half of the joined control is drawn. The first half has rounded left
  // corners and a full border; the second has rounded right corners and no left border, so the two
  // share a single one-pixel line where they meet.
  const button = (value: CoordinateMode, text: string, name: string, first: boolean) => {
    const pressed = mode === value;
    return (
      <button
        type="button"
        aria-label={name}
        aria-pressed={pressed}
        onClick={() => onChange(value)}
        style={{
          height: s.control.height.sm,
          minWidth: 30,
          padding: '0 8px',
          fontSize: s.typography.size.xs,
          fontFamily: s.typography.ui,
          fontWeight: 600,
          background: pressed ? s.surface.active : 'transparent',
          color: pressed ? s.text.primary : s.text.muted,
          border: `1px solid ${s.border.subtle}`,
          borderLeftWidth: first ? 1 : 0,
          borderRadius: first ? `${s.control.radius}px 0 0 ${s.control.radius}px` : `0 ${s.control.radius}px ${s.control.radius}px 0`,
          cursor: 'pointer',
        }}
      >
        {text}
      </button>
    );
  };
  return (
    <div style={{ display: 'inline-flex' }}>
      {button('percent', '%', 'Use percent', true)}
      {button('pixels', 'px', 'Use pixels', false)}
    </div>
  );
}

export interface CoordinateFieldProps {
  mode: CoordinateMode;
  canvasSize: CanvasSize;
  point: QuadPoint;
  axis: 'x' | 'y';
  /**
   * While this is true the value still shows and follows `point`; the inspector sets it when a
   * working quad is driving the corners.
   */
  disabled?: boolean;
  /**
   * Receives a fraction in either mode, so callers never have to convert pixels or percent
   * themselves.
   */
  onChange(fraction: number): void;
  onBlur?(): void;
  'data-testid'?: string;
}

export function CoordinateField({ mode, canvasSize, point, axis, disabled = false, onChange, onBlur, 'data-testid': testId }: CoordinateFieldProps) {
  // The shown value, limits, step and unit all come from one call, so they agree with each other
  // in the current mode. The way back through `toFraction` must be given the same axis, mode and
  // canvas size, or the typed number would be read on a different scale from the one displayed.
  const scale = describeCoordinate(point[axis], axis, mode, canvasSize, 'corner');
  return (
    <NumericCoordinateInput
      label={axis === 'x' ? 'X' : 'Y'}
      value={scale.shown}
      min={scale.min}
      max={scale.max}
      step={scale.step}
      unit={scale.unit}
      disabled={disabled}
      onChange={(shown) => onChange(toFraction(shown, axis, mode, canvasSize))}
      onBlur={onBlur}
      data-testid={testId}
    />
  );
}

export interface RegionCoordinateFieldProps {
  label: string;
  mode: CoordinateMode;
  canvasSize: CanvasSize;
  /**
   * Covers width and height as well as x and y, and also forms the field's test id, such as
   * `region-width`.
   */
  axis: CoordinateAxis;
  value: number;
  onChange(fraction: number): void;
  onBlur?(): void;
}

export function RegionCoordinateField({ label, mode, canvasSize, axis, value, onChange, onBlur }: RegionCoordinateFieldProps) {
  // Passes 'region' where the corner field passes 'corner', so the scale is asked for by kind of
  // value; the conversion back makes no such distinction.
  const scale = describeCoordinate(value, axis, mode, canvasSize, 'region');
  return (
    <NumericCoordinateInput
      label={label}
      value={scale.shown}
      min={scale.min}
      max={scale.max}
      step={scale.step}
      unit={scale.unit}
      onChange={(shown) => onChange(toFraction(shown, axis, mode, canvasSize))}
      onBlur={onBlur}
      data-testid={`region-${axis}`}
    />
  );
}

export interface MappingSurfaceInspectorProps {
  surface: MappingSurface;
  /**
   * The quad of a geometry change in progress, null or absent when there is none. It outranks both
   * the stored and the pending quad for display and for commits, and its presence disables the
   * corner fields.
   */
  workingQuad?: Quad | null;
  canvasSize: CanvasSize;
  /**
   * Gets the whole quad even when a single coordinate changed; the region callback likewise gets
   * the whole region.
   */
  onUpdateQuad(quad: Quad): void;
  onUpdateSourceRegion(region: SourceRegion): void;
  onUpdateOpacity(opacity: number): void;
  onToggleEnabled(enabled: boolean): void;
  onReset(): void;
}

/** A pending value that follows its stored value whenever that changes in value, or the surface changes. */
function usePending<T>(surfaceId: string, stored: T, equal: (a: T, b: T) => boolean) {
  // The initial value is used on the first render only, so later changes to `stored` have to be
  // copied in by the check below.
  const [pending, setPending] = useState(stored);
  const seen = useRef({ surfaceId, stored });
  // Compares by value because a parent may pass a new object holding the same numbers, which must
  // not wipe an unfinished edit. With stored opacity 0.5 and pending 0.8, a re-render that still
  // carries 0.5 keeps 0.8; one that carries 0.6 replaces it. A different surface id resets the
  // pending value even if both surfaces store equal values, so an edit cannot carry over to
  // another surface.
  if (seen.current.surfaceId !== surfaceId || !equal(seen.current.stored, stored)) {
    // Must be updated together with the state call. Setting state during render makes React run
    // the component again at once, and the check has to come out false on that second pass or the
    // renders would loop.
    seen.current = { surfaceId, stored };
    setPending(stored);
  }
  return [pending, setPending] as const;
}

/**
 * The keys that move a native range slider. Filtering on them keeps the release of other keys from
 * committing, such as the Tab that brought focus to the slider.
 */
const SLIDER_COMMIT_KEYS = new Set(['ArrowUp', 'ArrowDown', 'ArrowLeft', 'ArrowRight', 'PageUp', 'PageDown', 'Home', 'End']);

/** The selected surface by numbers: enabled, opacity, the four corners and the source region. */
export function MappingSurfaceInspector({ surface, workingQuad, canvasSize, onUpdateQuad, onUpdateSourceRegion, onUpdateOpacity, onToggleEnabled, onReset }: MappingSurfaceInspectorProps) {
  const { semantic: s } = useTheme();
  const [coordMode, setCoordMode] = useState<CoordinateMode>('percent');
  // Each of the three values has its own pending copy, so a stored change to one, say opacity,
  // leaves unfinished edits to the quad and region alone.
  const [pendingQuad, setPendingQuad] = usePending(surface.id, surface.destination_quad, quadEqual);
  const [pendingRegion, setPendingRegion] = usePending(surface.id, surface.source_region, regionsEqual);
  const [pendingOpacity, setPendingOpacity] = usePending(surface.id, surface.opacity, (a, b) => a === b);
  // Commits read the latest pending values, which may have changed in this same event.
  const latest = useRef({ pendingQuad, pendingRegion, pendingOpacity, surface, workingQuad });
  // Reassigning on each render brings in new props and any pending value that was just reset, so
  // commits compare against the current surface. Between renders, the change handlers below patch
  // this ref themselves.
  latest.current = { pendingQuad, pendingRegion, pendingOpacity, surface, workingQuad };

  const commitQuad = () => {
    const { workingQuad: working, pendingQuad: pending, surface: stored } = latest.current;
    // A working quad wins over the typed one, so a blur that arrives during a drag reports the
    // geometry on screen and not an older pending copy.
    const quad = working ?? pending;
    // Leaving a field without changing anything ends here, which keeps plain tabbing through the
    // corners from sending updates.
    if (!quadEqual(quad, stored.destination_quad)) onUpdateQuad(quad);
  };
  const commitRegion = () => {
    const { pendingRegion: region, surface: stored } = latest.current;
    // Compares the region as a whole, so moving from Left to Width commits the Left edit on the
    // way and the later blur sends only what has changed since the stored region caught up.
    if (!regionsEqual(region, stored.source_region)) onUpdateSourceRegion(region);
  };
  const commitOpacity = () => {
    const { pendingOpacity: opacity, surface: stored } = latest.current;
    // Limits the value before comparing: 1.3 becomes 1 and -0.2 becomes 0. If the stored opacity
    // is already 1, a pending 1.3 therefore sends nothing.
    const clamped = Math.min(1, Math.max(0, opacity));
    if (clamped !== stored.opacity) onUpdateOpacity(clamped);
  };

  // Unlike the commits, the display can use this render's props and state directly, since it is
  // recomputed whenever either changes.
  const shownQuad = workingQuad ?? pendingQuad;
  const dragging = Boolean(workingQuad);
  // Matched against the pending region, so the summary and the highlighted preset follow typing
  // before anything is committed. Without a match the summary reads Custom.
  const presetLabel = matchingPresetLabel(pendingRegion);

  const setRegionField = (axis: CoordinateAxis, fraction: number) => {
    // Starts from the ref and not from the rendered state, so a second field changed before the
    // next render builds on the first change instead of dropping it.
    const next = { ...latest.current.pendingRegion, [axis]: fraction };
    // State set below is not visible until the next render, while a blur in the same event may
    // commit first; writing the ref makes that commit see the new region.
    latest.current = { ...latest.current, pendingRegion: next };
    setPendingRegion(next);
  };


  return (
    <div data-testid="mapping-surface-inspector" style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: s.spacing[2], padding: s.spacing[3], borderBottom: `1px solid ${s.border.subtle}` }}>
        <span title={surface.name} style={{ flex: 1, minWidth: 0, fontWeight: 700, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', color: s.text.primary }}>
          {surface.name}
        </span>
        <CoordinateModeToggle mode={coordMode} onChange={setCoordMode} />
        <Button variant="ghost" size="xs" title="Reset geometry and source region" onClick={onReset}>
          Reset
        </Button>
      </div>
      <div style={{ flex: 1, overflowY: 'auto', padding: s.spacing[3], display: 'flex', flexDirection: 'column', gap: s.spacing[5] }}>
        <InspectorGroup title="Surface">
          <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
            <span style={{ fontSize: s.typography.size.sm, color: s.text.primary }}>Enabled</span>
            <Toggle checked={surface.enabled === true} onChange={onToggleEnabled} accessibleName="Enabled" data-testid="inspector-enabled" />
          </div>
          <div style={{ display: 'grid', gridTemplateColumns: '1fr 2fr', gap: s.spacing[3], alignItems: 'end' }}>
            <NumericCoordinateInput
              label="Opacity"
              value={pendingOpacity}
              min={0}
              max={1}
              step={0.01}
              onChange={(value) => {
                // The number field and the slider share this pending value, so editing one moves
                // the other before any commit.
                latest.current = { ...latest.current, pendingOpacity: value };
                setPendingOpacity(value);
              }}
              onBlur={commitOpacity}
              data-testid="inspector-opacity"
            />
            <input
              type="range"
              min={0}
              max={1}
              step={0.01}
              aria-label="Opacity slider"
              value={pendingOpacity}
              onChange={(event) => {
                // A range input reports its value as a string. Dragging changes only the pending
                // opacity; the parent hears of it once, when the pointer or a slider key is
                // released.
                const value = Number(event.target.value);
                latest.current = { ...latest.current, pendingOpacity: value };
                setPendingOpacity(value);
              }}
              onPointerUp={commitOpacity}
              onKeyUp={(event) => {
                // Holding an arrow key can change the value many times, but the commit waits for
                // its release.
                if (SLIDER_COMMIT_KEYS.has(event.key)) commitOpacity();
              }}
              style={{ width: '100%' }}
            />
          </div>
        </InspectorGroup>
        <InspectorGroup title="Destination">
          <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: s.spacing[3] }}>
            {CORNER_LABELS.map((corner) => {
              // Corner labels and quad property names differ, so reads go through this mapping,
              // while `setCorner` takes the label itself.
              const field = cornerKeyToField(corner);
              const point = shownQuad[field];
              const setAxis = (axis: 'x' | 'y') => (fraction: number) => {
                // Edits build on the pending quad, not on the shown one. The two are the same
                // whenever these fields are enabled, because a working quad disables them.
                const base = latest.current.pendingQuad;
                // Spreading the corner keeps its other coordinate: setting x to 0.25 on a corner
                // at (0.1, 0.9) gives (0.25, 0.9), with the other axis untouched.
                const next = setCorner(base, corner, { ...base[field], [axis]: fraction });
                latest.current = { ...latest.current, pendingQuad: next };
                setPendingQuad(next);
              };
              return (
                <div key={corner} style={{ display: 'flex', flexDirection: 'column', gap: s.spacing[1] }}>
                  <span style={{ fontSize: s.typography.size.xs, fontWeight: 600, color: s.text.secondary }}>{CORNER_DISPLAY_LABELS[corner]}</span>
                  <CoordinateField mode={coordMode} canvasSize={canvasSize} point={point} axis="x" disabled={dragging} onChange={setAxis('x')} onBlur={commitQuad} data-testid={`corner-${corner}-x`} />
                  <CoordinateField mode={coordMode} canvasSize={canvasSize} point={point} axis="y" disabled={dragging} onChange={setAxis('y')} onBlur={commitQuad} data-testid={`corner-${corner}-y`} />
                </div>
              );
            })}
          </div>
        </InspectorGroup>
        <InspectorGroup title="Source Region">
          <div style={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
            <span style={{ fontSize: s.typography.size.xs, color: s.text.muted }}>Summary</span>
            <span data-testid="region-summary" style={{ fontSize: s.typography.size.sm, color: s.text.primary }}>
              {presetLabel ?? 'Custom'}
            </span>
          </div>
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: s.spacing[1] }}>
            {SOURCE_REGION_PRESETS.map((preset) => (
              <Button
                key={preset.label}
                size="xs"
                variant={regionsEqual(preset.region, pendingRegion) ? 'neutral' : 'ghost'}
                onClick={() => {
                  // Copied so that the pending state and the parent receive their own object and
                  // not the shared preset entry.
                  const region = { ...preset.region };
                  latest.current = { ...latest.current, pendingRegion: region };
                  setPendingRegion(region);
                  // A click is a finished choice, so it is sent without waiting for a blur. The
                  // ref was updated first, so a later blur of a region field compares this region
                  // and not the one before the click.
                  onUpdateSourceRegion(region);
                }}
              >
                {preset.label}
              </Button>
            ))}
          </div>
          <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: s.spacing[3] }}>
            <RegionCoordinateField label="Left" axis="x" mode={coordMode} canvasSize={canvasSize} value={pendingRegion.x} onChange={(f) => setRegionField('x', f)} onBlur={commitRegion} />
            <RegionCoordinateField label="Top" axis="y" mode={coordMode} canvasSize={canvasSize} value={pendingRegion.y} onChange={(f) => setRegionField('y', f)} onBlur={commitRegion} />
            <RegionCoordinateField label="Width" axis="width" mode={coordMode} canvasSize={canvasSize} value={pendingRegion.width} onChange={(f) => setRegionField('width', f)} onBlur={commitRegion} />
            <RegionCoordinateField label="Height" axis="height" mode={coordMode} canvasSize={canvasSize} value={pendingRegion.height} onChange={(f) => setRegionField('height', f)} onBlur={commitRegion} />
          </div>
        </InspectorGroup>
      </div>
    </div>
  );
}
