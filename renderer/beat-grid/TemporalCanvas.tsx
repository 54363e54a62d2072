// The frame an audio timeline is laid out in: an overview, the main card with the timeline
// region (phrase strip over the host's waveform, a playhead layer, a floating toolbar and panel)
// and a marker lane below. Wheel input over the region becomes view changes, computed against a
// pending viewport so fast trackpads build on each other, and reported at most once per frame.
import { useEffect, useRef, type ComponentType, type KeyboardEventHandler, type MouseEventHandler, type ReactNode } from 'react';
import type { Marker } from '../../common/engineTypes';
import { useTheme } from '../foundation/ThemeProvider';
import type { ThemeTokens } from '../foundation/designTokens';
import { applyWaveformWheelIntent, resolveWaveformWheelIntent, type ViewportRange } from './timelineViewport';

/** The chip strip the default marker lane shows; the host hands it in (it belongs to the trigger room). */
export type MarkerChipsComponent = ComponentType<{ tokens: ThemeTokens; markers: readonly Marker[]; selectedMarkerId?: string | null; onSelectMarker?: (markerId: string) => void }>;

export interface TemporalCanvasProps {
  durationMs: number;
  viewStartMs: number;
  viewEndMs: number;
  /**
   * Called at most once per frame with the combined result of the wheel events. Without it the
   * wheel is left to the page.
   */
  onViewChange?: (viewStartMs: number, viewEndMs: number) => void;
  markers?: readonly Marker[];
  selectedMarkerId?: string | null;
  onSelectMarker?: (markerId: string) => void;
  /**
   * Used only when `markerStrip` is undefined and there is at least one marker.
   */
  markerChips?: MarkerChipsComponent;
  overview?: ReactNode;
  toolbar?: ReactNode;
  overlay?: ReactNode;
  playheadOverlay?: ReactNode;
  /**
   * Any value but undefined replaces the default lane; null therefore hides it.
   */
  markerStrip?: ReactNode;
  phraseStrip?: ReactNode;
  /**
   * Replaces the whole region, including phrase strip, playhead, toolbar and overlay. The overview
   * and the marker lane stay.
   */
  emptyState?: ReactNode;
  children?: ReactNode;
  enableWheelZoom?: boolean;
  minZoomSpanMs?: number;
  ariaLabel?: string;
  onKeyDown?: KeyboardEventHandler<HTMLDivElement>;
  onMouseDown?: MouseEventHandler<HTMLDivElement>;
}

/** Requests animation frames; tests hand in a fake one. */
export interface FrameScheduler {
  request: (callback: () => void) => number;
  cancel: (handle: number) => void;
}

/**
 * A module constant, so its identity is stable and the wheel effect below does not run again on
 * each render.
 */
const browserFrames: FrameScheduler = {
  request: (callback) => requestAnimationFrame(() => callback()),
  cancel: (handle) => cancelAnimationFrame(handle),
};

export function TemporalCanvas(props: TemporalCanvasProps & { frames?: FrameScheduler }) {
  const { tokens, semantic: s } = useTheme();
  const { viewStartMs, viewEndMs, markers = [], ariaLabel = 'Timeline canvas' } = props;
  const regionRef = useRef<HTMLDivElement | null>(null);
  // The viewport wheel events add up in, which may run ahead of the props until the frame fires.
  const pending = useRef<ViewportRange>({ viewStartMs, viewEndMs });
  // The last viewport received from the host, used to notice a new one and to tell whether a wheel
  // result differs from it.
  const given = useRef<ViewportRange>({ viewStartMs, viewEndMs });
  const waiting = useRef(false);
  const frame = useRef<number | null>(null);
  // Lets the listener and the frame callback read current props without attaching the listener
  // again.
  const latest = useRef(props);
  latest.current = props;
  const frames = props.frames ?? browserFrames;

  // A new viewport from the host replaces the pending one, also while a wheel result waits.
  if (given.current.viewStartMs !== viewStartMs || given.current.viewEndMs !== viewEndMs) {
    // Both refs change together. A frame still waiting then finds them equal and reports nothing,
    // so an old wheel result cannot overwrite the host's new view.
    given.current = { viewStartMs, viewEndMs };
    pending.current = { viewStartMs, viewEndMs };
  }

  // An effect dependency because the region element exists only without an empty state; the
  // listener has to be attached when it appears.
  const hasRegion = !props.emptyState;
  useEffect(() => {
    const region = regionRef.current;
    if (!region) return undefined;
    const onWheel = (event: WheelEvent) => {
      const p = latest.current;
      // Returning before `preventDefault` leaves the page's own scrolling intact. The negated
      // comparison also turns away a NaN duration.
      if (!(p.enableWheelZoom ?? true) || !p.onViewChange || !(p.durationMs > 0)) return;
      const box = region.getBoundingClientRect();
      // Starts from the pending view, not the props: three events within one frame would otherwise
      // each zoom from the same view, and two of them would be lost.
      const view = pending.current;
      const intent = resolveWaveformWheelIntent(event, view.viewStartMs, view.viewEndMs, box.width, event.clientX - box.left);
      const next = applyWaveformWheelIntent(view.viewStartMs, view.viewEndMs, p.durationMs, intent, p.minZoomSpanMs);
      // No resulting view means the wheel is not for the timeline, so the event keeps its default
      // effect.
      if (!next) return;
      event.preventDefault();
      pending.current = next;
      waiting.current = true;
      // A frame is already on its way and will read the updated `pending` itself, so one request
      // covers all events until it runs.
      if (frame.current !== null) return;
      frame.current = frames.request(() => {
        // Cleared first so that the next wheel event can request a new frame.
        frame.current = null;
        if (!waiting.current) return;
        waiting.current = false;
        const out = pending.current;
        const last = given.current;
        // Zooming in and back out within one frame can end on the host's own view, which needs no
        // report.
        if (out.viewStartMs !== last.viewStartMs || out.viewEndMs !== last.viewEndMs) latest.current.onViewChange?.(out.viewStartMs, out.viewEndMs);
      });
    };
    // `passive: false` is required for `preventDefault` to work; React's own wheel handlers are
    // registered as passive.
    region.addEventListener('wheel', onWheel, { passive: false });
    return () => {
      region.removeEventListener('wheel', onWheel);
      // Stops a callback from firing after unmount, and the null lets a newly attached listener
      // request frames again.
      if (frame.current !== null) frames.cancel(frame.current);
      frame.current = null;
    };
  }, [hasRegion, frames]);

  const floating = {
    position: 'absolute' as const,
    zIndex: 3,
    background: s.surface.raised,
    border: `1px solid ${s.border.subtle}`,
    borderRadius: s.control.radius,
    boxShadow: s.shadow.sm,
  };
  const MarkerChips = props.markerChips;
  let lane: ReactNode = null;
  // Compared with undefined and not tested for truth, so that an explicit null counts as a choice.
  if (props.markerStrip !== undefined) lane = props.markerStrip;
  else if (markers.length > 0 && MarkerChips) {
    lane = (
      <div data-testid="timeline-marker-lane" style={{ maxHeight: 120, overflowY: 'auto', flexShrink: 0 }}>
        <MarkerChips tokens={tokens} markers={markers} selectedMarkerId={props.selectedMarkerId} onSelectMarker={props.onSelectMarker} />
      </div>
    );
  }

  return (
    <div data-testid="temporal-canvas" style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0, gap: s.spacing[2] }}>
      {props.overview}
      <div
        style={{
          flex: 1,
          minHeight: 120,
          overflow: 'hidden',
          position: 'relative',
          background: s.surface.raised,
          border: `1px solid ${s.border.subtle}`,
          borderRadius: s.control.panelRadius,
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        {props.emptyState ? (
          <div style={{ flex: 1, display: 'flex' }}>{props.emptyState}</div>
        ) : (
          <div
            ref={regionRef}
            role="region"
            aria-label={ariaLabel}
            tabIndex={0}
            onKeyDown={props.onKeyDown}
            onMouseDown={props.onMouseDown}
            style={{ position: 'relative', flex: 1, minHeight: 0, outline: 'none', display: 'flex', flexDirection: 'column' }}
          >
            <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
              {props.phraseStrip}
              <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>{props.children}</div>
            </div>
            {props.playheadOverlay && <div style={{ position: 'absolute', inset: 0, pointerEvents: 'none', zIndex: 2 }}>{props.playheadOverlay}</div>}
            {props.toolbar && <div style={{ ...floating, top: s.spacing[2], right: s.spacing[2] }}>{props.toolbar}</div>}
            {props.overlay && <div style={{ ...floating, top: s.spacing[2], left: s.spacing[2] }}>{props.overlay}</div>}
          </div>
        )}
      </div>
      {lane}
    </div>
  );
}
