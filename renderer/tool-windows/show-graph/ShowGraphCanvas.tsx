import { memo, useEffect, useLayoutEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { useTheme } from '../../foundation/ThemeProvider';
import type { ThemeTokens } from '../../foundation/designTokens';
import type { SemanticTokens } from '../../foundation/buildSemanticTokens';
import {
  computeShowGraphLayout,
  NODE_HEIGHT,
  NODE_WIDTH,
  SECTION_NODE_HEIGHT,
  SECTION_NODE_WIDTH,
  type Point,
  type ShowGraphLayout,
  type ShowGraphLayoutMode,
} from './computeShowGraphLayout';
import { cutLabel, edgePathBetween, fitZoom, nodeColor, PULSE_MS, pulseAge, scrollAfterZoom, wheelZoom, type EdgeGeometry, type ViewportCommand } from './showGraphGeometry';
import { nodeKindWords, type ShowGraphEdge, type ShowGraphModel, type ShowGraphNode } from './showGraphModel';

export interface ShowGraphCanvasProps {
  model: ShowGraphModel;
  selectedNodeId?: string | null;
  onSelectNode?: (id: string) => void;
  onSelectEdge?: (id: string) => void;
  paused?: boolean;
  followLive?: boolean;
  viewportCommand?: ViewportCommand | null;
  stageRef: RefObject<HTMLElement | null>;
  layoutMode?: ShowGraphLayoutMode;
}

const CLOCK_STEP_MS = 50;
/** Cards this far outside the visible part of the stage are still drawn, so a scroll shows no gap. */
const CULL_MARGIN = 200;
/** The drawn part snaps out to tiles this large, so small scrolls and zooms keep the same cards. */
const VIEW_TILE = 512;

interface VisibleRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

const REDUCED_MOTION_QUERY = '(prefers-reduced-motion: reduce)';

function useReducedMotion(): boolean {
  const [reduced, setReduced] = useState(() => typeof window !== 'undefined' && typeof window.matchMedia === 'function' && window.matchMedia(REDUCED_MOTION_QUERY).matches);
  useEffect(() => {
    if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return undefined;
    const query = window.matchMedia(REDUCED_MOTION_QUERY);
    const onChange = () => setReduced(query.matches);
    query.addEventListener?.('change', onChange);
    return () => query.removeEventListener?.('change', onChange);
  }, []);
  return reduced;
}

/** The part of the stage that shows, in stage pixels, kept current on scroll and resize (once per frame). */
function useVisibleRect(stageRef: RefObject<HTMLElement | null>): VisibleRect {
  const [rect, setRect] = useState<VisibleRect>({ left: 0, top: 0, width: 0, height: 0 });
  useEffect(() => {
    const stage = stageRef.current;
    if (!stage) return undefined;
    let frame = 0;
    const read = () => {
      frame = 0;
      setRect((previous) => {
        const next = { left: stage.scrollLeft, top: stage.scrollTop, width: stage.clientWidth, height: stage.clientHeight };
        return previous.left === next.left && previous.top === next.top && previous.width === next.width && previous.height === next.height ? previous : next;
      });
    };
    const schedule = () => {
      if (frame === 0) frame = requestAnimationFrame(read);
    };
    read();
    stage.addEventListener('scroll', schedule, { passive: true });
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(schedule) : null;
    observer?.observe(stage);
    return () => {
      stage.removeEventListener('scroll', schedule);
      observer?.disconnect();
      if (frame !== 0) cancelAnimationFrame(frame);
    };
  }, [stageRef]);
  return rect;
}

/** What shows, in drawing units, with a margin, snapped out to tiles. */
function tiledView(visible: VisibleRect, zoom: number) {
  return {
    x1: Math.floor((visible.left - CULL_MARGIN) / zoom / VIEW_TILE) * VIEW_TILE,
    y1: Math.floor((visible.top - CULL_MARGIN) / zoom / VIEW_TILE) * VIEW_TILE,
    x2: Math.ceil((visible.left + visible.width + CULL_MARGIN) / zoom / VIEW_TILE) * VIEW_TILE,
    y2: Math.ceil((visible.top + visible.height + CULL_MARGIN) / zoom / VIEW_TILE) * VIEW_TILE,
  };
}

/** Exactly what shows, in drawing units. */
function shownView(visible: VisibleRect, zoom: number) {
  return { x1: visible.left / zoom, y1: visible.top / zoom, x2: (visible.left + visible.width) / zoom, y2: (visible.top + visible.height) / zoom };
}

/** Runs `then` once the next frame is drawn (a task after it); answers what cancels it. */
function afterNextFrame(then: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(then, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== null) clearTimeout(timer);
  };
}

function bezierPoint(geometry: EdgeGeometry, t: number): Point {
  const { start, end } = geometry;
  const m = (start.x + end.x) / 2;
  const u = 1 - t;
  const x = u * u * u * start.x + 3 * u * u * t * m + 3 * u * t * t * m + t * t * t * end.x;
  const y = u * u * u * start.y + 3 * u * u * t * start.y + 3 * u * t * t * end.y + t * t * t * end.y;
  return { x, y };
}

function intersects(a: { x1: number; y1: number; x2: number; y2: number }, b: { x1: number; y1: number; x2: number; y2: number }) {
  return a.x1 <= b.x2 && a.x2 >= b.x1 && a.y1 <= b.y2 && a.y2 >= b.y1;
}

interface NodeLayerProps {
  nodes: readonly ShowGraphNode[];
  positions: ShowGraphLayout['positions'];
  section: boolean;
  selectedNodeId: string | null | undefined;
  onSelectNode?: (id: string) => void;
  tokens: ThemeTokens;
  semantic: SemanticTokens;
  view: { x1: number; y1: number; x2: number; y2: number } | null;
}

interface NodeCardProps {
  node: ShowGraphNode;
  x: number;
  y: number;
  section: boolean;
  selected: boolean;
  onSelectNode?: (id: string) => void;
  tokens: ThemeTokens;
  semantic: SemanticTokens;
}

/** One card; drawn again only when its own inputs change, so a zoom or scroll mounts only what comes into view. */
const NodeCard = memo(function NodeCard({ node, x, y, section, selected, onSelectNode, tokens, semantic }: NodeCardProps) {
  const w = section ? SECTION_NODE_WIDTH : NODE_WIDTH;
  const h = section ? SECTION_NODE_HEIGHT : NODE_HEIGHT;
  const color = nodeColor(node.kind, node.category, tokens);
  const stroke = selected ? 'var(--qv-accent-orange)' : node.state === 'active' ? color : 'var(--qv-border-active)';
  const strokeWidth = selected || node.state === 'active' ? 2 : 1;
  const dot = node.state && node.state !== 'idle' ? (node.state === 'failed' ? tokens.accentDanger : node.state === 'active' ? tokens.accentSuccess : tokens.accentWarning) : null;
  return (
    <g
      data-testid="show-graph-node"
      data-node-id={node.id}
      transform={`translate(${x} ${y})`}
      style={{ cursor: 'pointer' }}
      onClick={(event) => {
        event.stopPropagation();
        onSelectNode?.(node.id);
      }}
    >
      <rect width={w} height={h} rx={8} ry={8} fill={selected ? 'var(--qv-bg-active)' : 'var(--qv-bg-elevated)'} stroke={stroke} strokeWidth={strokeWidth} />
      <rect x={0} y={10} width={4} height={h - 20} rx={2} ry={2} fill={color} opacity={node.state === 'idle' ? 0.7 : 1} />
      <text x={16} y={section ? 38 : 32} fontSize={section ? 17 : 15} fontWeight={700} fill={semantic.text.primary} style={{ fontFamily: 'var(--qv-font-ui)' }}>
        {cutLabel(node.label, section ? 25 : 21)}
      </text>
      <text x={16} y={section ? 68 : 56} fontSize={section ? 14 : 13} fontWeight={700} letterSpacing="0.08em" fill={semantic.text.muted} style={{ fontFamily: 'var(--qv-font-ui)' }}>
        {(node.subLabel ?? nodeKindWords(node.kind)).toUpperCase()}
      </text>
      {dot ? <circle cx={w - 16} cy={16} r={6} fill={dot} filter={node.state === 'active' ? 'url(#show-graph-glow)' : undefined} /> : null}
    </g>
  );
});

const NodeLayer = memo(function NodeLayer({ nodes, positions, section, selectedNodeId, onSelectNode, tokens, semantic, view }: NodeLayerProps) {
  const w = section ? SECTION_NODE_WIDTH : NODE_WIDTH;
  const h = section ? SECTION_NODE_HEIGHT : NODE_HEIGHT;
  const cards = [];
  for (const node of nodes) {
    const at = positions.get(node.id);
    if (!at) continue;
    // Written out rather than a box per card: this runs over every card on each move of the view.
    if (view && (at.x > view.x2 || at.x + w < view.x1 || at.y > view.y2 || at.y + h < view.y1)) continue;
    cards.push(<NodeCard key={node.id} node={node} x={at.x} y={at.y} section={section} selected={node.id === selectedNodeId} onSelectNode={onSelectNode} tokens={tokens} semantic={semantic} />);
  }
  return <g>{cards}</g>;
});

/** The graph as a vector drawing inside the window's stage, with wheel zoom, fit, reset, follow-live and pulses. */
export function ShowGraphCanvas({ model, selectedNodeId, onSelectNode, onSelectEdge, paused = false, followLive = false, viewportCommand, stageRef, layoutMode = 'tree' }: ShowGraphCanvasProps) {
  const { tokens, semantic } = useTheme();
  const layout = useMemo(() => computeShowGraphLayout(model, layoutMode), [model, layoutMode]);
  const section = layoutMode === 'section-overview';
  const w = section ? SECTION_NODE_WIDTH : NODE_WIDTH;
  const h = section ? SECTION_NODE_HEIGHT : NODE_HEIGHT;
  const [zoom, setZoom] = useState(1);
  const zoomRef = useRef(zoom);
  zoomRef.current = zoom;
  const [nowMs, setNowMs] = useState(() => Date.now());
  const reducedMotion = useReducedMotion();
  const visible = useVisibleRect(stageRef);
  const svgRef = useRef<SVGSVGElement | null>(null);

  // Every new list of event edges restarts the pulse of each "pulse" edge.
  const pulses = useRef(new Map<string, number>());
  const pulseStamp = useMemo(() => {
    const now = Date.now();
    for (const edge of model.eventEdges) if (edge.state === 'pulse') pulses.current.set(edge.id, now);
    return now;
  }, [model.eventEdges]);

  // The animation clock: at most one step per 50 ms, only while a pulse may still be fading.
  useEffect(() => {
    if (paused) return undefined;
    let frame = 0;
    let last = Date.now();
    setNowMs(last);
    const tick = () => {
      const now = Date.now();
      if (now - last > CLOCK_STEP_MS) {
        last = now;
        setNowMs(now);
      }
      if (now - pulseStamp <= PULSE_MS + CLOCK_STEP_MS) frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, [paused, pulseStamp]);

  // Wheel zoom about the pointer; the wheel does not scroll the stage.
  useEffect(() => {
    const svg = svgRef.current;
    if (!svg) return undefined;
    const onWheel = (event: WheelEvent) => {
      const stage = stageRef.current;
      if (!stage) return;
      event.preventDefault();
      const oldZoom = zoomRef.current;
      const next = wheelZoom(oldZoom, event.deltaY);
      const box = stage.getBoundingClientRect();
      const px = event.clientX - box.left;
      const py = event.clientY - box.top;
      const left = scrollAfterZoom(px, stage.scrollLeft, oldZoom, next);
      const top = scrollAfterZoom(py, stage.scrollTop, oldZoom, next);
      zoomRef.current = next;
      setZoom(next);
      requestAnimationFrame(() => {
        stage.scrollLeft = left;
        stage.scrollTop = top;
      });
    };
    svg.addEventListener('wheel', onWheel, { passive: false });
    return () => svg.removeEventListener('wheel', onWheel);
  }, [stageRef]);

  // Fit and Reset, each carried out once when it arrives.
  const handledCommand = useRef<number | null>(null);
  const boundsRef = useRef(layout.bounds);
  boundsRef.current = layout.bounds;
  useLayoutEffect(() => {
    if (!viewportCommand || handledCommand.current === viewportCommand.nonce) return;
    handledCommand.current = viewportCommand.nonce;
    const stage = stageRef.current;
    if (viewportCommand.type === 'reset') {
      setZoom(1);
      if (stage) stage.scrollTo?.(0, 0);
      return;
    }
    if (!stage) return;
    const next = fitZoom({ width: stage.clientWidth, height: stage.clientHeight }, boundsRef.current);
    if (next === null) return;
    setZoom(next);
    stage.scrollTo?.(0, 0);
  }, [viewportCommand, stageRef]);

  // Follow live: keep the live node in the middle of the stage. Which node that is depends on the
  // graph alone, not on every zoom step.
  const liveId = useMemo(() => {
    const live = model.nodes.find((node) => node.state === 'active' || node.state === 'paused')?.id;
    return live ?? (model.eventEdges.length > 0 ? model.eventEdges[model.eventEdges.length - 1].target : undefined);
  }, [model.nodes, model.eventEdges]);
  useEffect(() => {
    if (!followLive || paused) return;
    const stage = stageRef.current;
    if (!stage) return;
    const at = liveId ? layout.positions.get(liveId) : undefined;
    if (!at) return;
    const cx = at.x * zoom + (w * zoom) / 2;
    const cy = at.y * zoom + (h * zoom) / 2;
    stage.scrollTo?.(Math.max(0, cx - stage.clientWidth / 2), Math.max(0, cy - stage.clientHeight / 2));
  }, [followLive, paused, liveId, layout, zoom, w, h, stageRef]);

  // The first drawing of the show's cards holds only those in the stage's own box, so that it
  // shows at once; the margin around the view and the snapping to tiles come a frame later and stay.
  const [tiled, setTiled] = useState(false);
  const showsCues = !tiled && model.nodes.some((node) => node.kind === 'cue' || node.kind === 'group');
  useEffect(() => (showsCues ? afterNextFrame(() => setTiled(true)) : undefined), [showsCues]);

  const drawWidth = Math.max(layout.bounds.width * zoom, visible.width);
  const drawHeight = Math.max(layout.bounds.height * zoom, visible.height);
  const pictureWidth = visible.width > 0 ? visible.width : Math.min(drawWidth, 1600);
  const pictureHeight = visible.height > 0 ? visible.height : Math.min(drawHeight, 1000);
  // What shows, in drawing units (with a margin once tiled); nothing is culled before the stage is measured.
  const view = useMemo(
    () => (visible.width > 0 && visible.height > 0 ? (tiled ? tiledView(visible, zoom) : shownView(visible, zoom)) : null),
    [visible, zoom, tiled],
  );
  const viewKey = view ? `${view.x1},${view.y1},${view.x2},${view.y2}` : '';
  // The same record while the view's bounds stand, however often the box is worked out again.
  const stableView = useMemo(() => view, [viewKey]);

  const edgeGeometry = (edge: ShowGraphEdge) => {
    const source = layout.positions.get(edge.source);
    const target = layout.positions.get(edge.target);
    // A connection runs within the box of its two cards: one whose box is out of view is left out
    // before its path is written, which for most of thousands of connections it would be.
    if (view && source && target) {
      if (Math.min(source.x, target.x) > view.x2 || Math.max(source.x, target.x) + w < view.x1) return null;
      if (Math.min(source.y, target.y) > view.y2 || Math.max(source.y, target.y) + h < view.y1) return null;
    }
    const geometry = edgePathBetween(source, target, w, h);
    if (!geometry || !view) return geometry;
    const box = {
      x1: Math.min(geometry.start.x, geometry.end.x),
      y1: Math.min(geometry.start.y, geometry.end.y),
      x2: Math.max(geometry.start.x, geometry.end.x),
      y2: Math.max(geometry.start.y, geometry.end.y),
    };
    return intersects(view, box) ? geometry : null;
  };

  const structural = useMemo(
    () =>
      model.edges.map((edge) => {
        const geometry = edgeGeometry(edge);
        if (!geometry) return null;
        return (
          <g key={edge.id} data-testid="show-graph-edge" data-edge-id={edge.id}>
            <path d={geometry.d} fill="none" stroke="transparent" strokeWidth={14} style={{ cursor: 'pointer' }} onClick={(event) => (event.stopPropagation(), onSelectEdge?.(edge.id))} />
            <path
              d={geometry.d}
              fill="none"
              stroke={semantic.border.subtle}
              strokeWidth={1}
              strokeLinecap="round"
              strokeDasharray={edge.kind === 'follows' ? '4 4' : undefined}
              markerEnd="url(#show-graph-arrow-plain)"
              pointerEvents="none"
            />
          </g>
        );
      }),
    [model.edges, layout, stableView, w, h, semantic, onSelectEdge],
  );

  const eventLayer = model.eventEdges.map((edge) => {
    const geometry = edgeGeometry(edge);
    if (!geometry) return null;
    const color = edge.state === 'failed' ? tokens.accentDanger : edge.state === 'blocked' ? tokens.accentWarning : tokens.accentPrimary;
    const marker = edge.state === 'failed' ? 'url(#show-graph-arrow-failed)' : 'url(#show-graph-arrow-active)';
    const age = edge.state === 'pulse' ? pulseAge(pulses.current.get(edge.id), nowMs) : null;
    const opacity = age !== null ? 1 - age / PULSE_MS : 0.6;
    const dot = age !== null && !reducedMotion ? bezierPoint(geometry, age / PULSE_MS) : null;
    return (
      <g key={edge.id} data-testid="show-graph-event-edge" data-edge-id={edge.id} data-pulsing={age !== null ? 'true' : 'false'}>
        <path d={geometry.d} fill="none" stroke="transparent" strokeWidth={14} style={{ cursor: 'pointer' }} onClick={(event) => (event.stopPropagation(), onSelectEdge?.(edge.id))} />
        <path d={geometry.d} fill="none" stroke={color} strokeWidth={2.5} opacity={opacity} markerEnd={marker} pointerEvents="none" />
        {dot ? <circle data-testid="show-graph-pulse-dot" cx={dot.x} cy={dot.y} r={5} fill={color} filter="url(#show-graph-glow)" pointerEvents="none" /> : null}
      </g>
    );
  });

  const frames = [];
  for (const [id, frame] of layout.groupBounds) {
    if (view && !intersects(view, { x1: frame.x, y1: frame.y, x2: frame.x + frame.width, y2: frame.y + frame.height })) continue;
    frames.push(
      <rect
        key={id}
        x={frame.x}
        y={frame.y}
        width={frame.width}
        height={frame.height}
        rx={12}
        ry={12}
        fill={semantic.surface.raised}
        fillOpacity={0.16}
        stroke={semantic.border.subtle}
        strokeOpacity={0.35}
        strokeWidth={1}
        pointerEvents="none"
      />,
    );
  }

  return (
    // The drawing is as large as the graph at this zoom, but the vector picture is only the
    // stage's own size, kept in place while the stage scrolls and showing the part in view: a
    // picture a million pixels wide is beyond what the page can draw.
    <div data-testid="show-graph-drawing" style={{ position: 'relative', width: drawWidth, height: drawHeight }}>
    <svg
      ref={svgRef}
      data-testid="show-graph-canvas"
      data-zoom={zoom.toFixed(3)}
      width={pictureWidth}
      height={pictureHeight}
      viewBox={`${visible.left / zoom} ${visible.top / zoom} ${pictureWidth / zoom} ${pictureHeight / zoom}`}
      preserveAspectRatio="xMinYMin meet"
      style={{ display: 'block', position: 'sticky', left: 0, top: 0 }}
    >
      <defs>
        <filter id="show-graph-glow" x="-100%" y="-100%" width="300%" height="300%">
          <feGaussianBlur stdDeviation={3} result="blur" />
          <feMerge>
            <feMergeNode in="blur" />
            <feMergeNode in="SourceGraphic" />
          </feMerge>
        </filter>
        {(
          [
            ['plain', semantic.border.subtle],
            ['active', tokens.accentPrimary],
            ['failed', tokens.accentDanger],
          ] as const
        ).map(([name, color]) => (
          <marker key={name} id={`show-graph-arrow-${name}`} viewBox="0 0 10 7" refX={9} refY={3.5} markerWidth={10} markerHeight={7} orient="auto-start-reverse" markerUnits="strokeWidth">
            <path d="M 0 0 L 10 3.5 L 0 7 z" fill={color} />
          </marker>
        ))}
      </defs>
      <g>{frames}</g>
      <g>{structural}</g>
      <g>{eventLayer}</g>
      <NodeLayer nodes={model.nodes} positions={layout.positions} section={section} selectedNodeId={selectedNodeId} onSelectNode={onSelectNode} tokens={tokens} semantic={semantic} view={stableView} />
    </svg>
    </div>
  );
}
