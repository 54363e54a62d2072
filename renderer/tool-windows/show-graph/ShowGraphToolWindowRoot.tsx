/*
 * Runs the show graph window: it turns engine state and recent runtime events into a graph, draws
 * it on a canvas and opens an inspector beside it for the selected node or edge. On each render
 * the state and events, live or kept from the moment of pausing, go through a build step and then
 * a filter step, and the filtered graph feeds the layout mode, the canvas and the selection
 * lookup. Filters can be changed by the chips or by commands from the host, and both end in the
 * same filter state. Node and edge selection exclude each other.
 */
import { useCallback, useEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import type { EngineState, RuntimeEvent } from '../../../common/engineTypes';
import { useTheme } from '../../foundation/ThemeProvider';
import { latestRuntimeEvents, subscribeToRuntimeEvents } from '../../runtime/runtimeEventHistory';
import { useEngineToolWindowState } from '../../visual-output/useEngineToolWindowState';
import type { ShowGraphLayoutMode } from './computeShowGraphLayout';
import { ShowGraphCanvas } from './ShowGraphCanvas';
import type { ViewportCommand } from './showGraphGeometry';
import { ShowGraphInspector } from './ShowGraphInspector';
import {
  buildShowGraph,
  buildTopLevelShowGraph,
  DEFAULT_SHOW_GRAPH_FILTERS,
  filterShowGraph,
  LAYER_KINDS,
  LAYER_LABELS,
  type ShowGraphFilterState,
  type ShowGraphModel,
} from './showGraphModel';
import { hostBridge } from '../../engine-client/hostBridge';
import { withEarlyStateRead } from '../earlyStateRead';

/**
 * Bounds both the live list and the copy taken on pausing, so an edge can show its event only
 * while that event is among the latest 500.
 */
export const RECENT_EVENT_LIMIT = 500;
/**
 * One shared array, so the design view hands the graph memo the same value every time; a fresh
 * empty array per render would rebuild the graph each time.
 */
const NO_EVENTS: RuntimeEvent[] = [];

/** The window's recent runtime events, oldest first; frozen while paused. */
export function useRuntimeEvents(paused: boolean): RuntimeEvent[] {
  const [events, setEvents] = useState<RuntimeEvent[]>(() => latestRuntimeEvents(RECENT_EVENT_LIMIT));
  // Pausing changes the dependency, so React drops the subscription and the last list stays in
  // state. Each notification reads the whole latest window again instead of appending, which keeps
  // the list within the limit.
  useEffect(() => {
    if (paused) return undefined;
    return subscribeToRuntimeEvents(() => setEvents(latestRuntimeEvents(RECENT_EVENT_LIMIT)));
  }, [paused]);
  return events;
}

/** The command a View-menu item sends, applied to the filters; other texts change nothing. */
export function applyShowGraphCommand(filters: ShowGraphFilterState, command: string): ShowGraphFilterState {
  if (command === 'view-design') return { ...filters, view: 'design' };
  if (command === 'view-live') return { ...filters, view: 'live' };
  if (command === 'toggle-follow-live') return { ...filters, followLive: !filters.followLive };
  // Handing back the same object lets React skip the update for an unknown command.
  return filters;
}

/** The drawing's mode: the section overview in "show-flow" unless a group is opened. */
export function showGraphLayoutMode(filters: ShowGraphFilterState, graph: ShowGraphModel, selectedNodeId: string | null): ShowGraphLayoutMode {
  if (filters.layer !== 'show-flow') return 'tree';
  // Looked up in the filtered graph, so a selected group that the filters have removed no longer
  // counts as opened.
  const selected = selectedNodeId ? graph.nodes.find((node) => node.id === selectedNodeId) : undefined;
  // Selecting a plain cue keeps the section cards; only a group switches the drawing to the tree.
  return selected?.kind === 'group' ? 'tree' : 'section-overview';
}

interface ChipProps {
  label: string;
  active: boolean;
  accent?: boolean;
  onClick: () => void;
}

/**
 * The pressed state is given to assistive technology as well as by colour. The 33 added to the
 * background colour is an alpha byte, about 20 percent, which works only if the theme colour is a
 * six-digit hex value.
 */
function Chip({ label, active, accent = false, onClick }: ChipProps) {
  const { semantic } = useTheme();
  const color = accent ? semantic.accent.primary : semantic.text.secondary;
  return (
    <button
      type="button"
      aria-pressed={active}
      onClick={onClick}
      style={{
        flex: '0 0 auto',
        height: 26,
        padding: '0 10px',
        borderRadius: 13,
        fontSize: 12,
        fontWeight: 600,
        cursor: 'pointer',
        border: `1px solid ${active ? color : semantic.border.subtle}`,
        background: active ? `${accent ? semantic.accent.primary : semantic.text.secondary}33` : 'transparent',
        color: active ? semantic.text.primary : semantic.text.secondary,
      }}
    >
      {label}
    </button>
  );
}

/**
 * Holds no state of its own: each change is sent up as a complete filter object. The Fit and Reset
 * chips appear only when their handlers are given.
 */
export interface ShowGraphFiltersProps {
  filters: ShowGraphFilterState;
  onChange: (filters: ShowGraphFilterState) => void;
  onFit?: () => void;
  onReset?: () => void;
}

export function ShowGraphFilters({ filters, onChange, onFit, onReset }: ShowGraphFiltersProps) {
  const { semantic } = useTheme();
  // Merges over the filters of this render, so a chip changes its own field and leaves the others
  // alone.
  const set = (patch: Partial<ShowGraphFilterState>) => onChange({ ...filters, ...patch });
  const divider = <span style={{ flex: '0 0 1px', alignSelf: 'stretch', background: semantic.border.subtle, margin: '0 4px' }} />;
  // Follow Live is offered in the live view only, but its value is kept while the design view is
  // shown. The layer chips work as a single choice, the others after the divider as independent
  // switches.
  return (
    <div data-testid="show-graph-filters" style={{ display: 'flex', alignItems: 'center', gap: 6, padding: '8px 12px', overflowX: 'auto', borderBottom: `1px solid ${semantic.border.subtle}` }}>
      <Chip label="Design" active={filters.view === 'design'} onClick={() => set({ view: 'design' })} />
      <Chip label="Live Trace" accent active={filters.view === 'live'} onClick={() => set({ view: 'live' })} />
      {divider}
      {filters.view === 'live' ? <Chip label="Follow Live" accent active={filters.followLive} onClick={() => set({ followLive: !filters.followLive })} /> : null}
      <Chip label="Selected Cue" active={filters.selectedCue} onClick={() => set({ selectedCue: !filters.selectedCue })} />
      <Chip label="Errors Only" active={filters.errorsOnly} onClick={() => set({ errorsOnly: !filters.errorsOnly })} />
      <Chip label="Active Only" active={filters.activeOnly} onClick={() => set({ activeOnly: !filters.activeOnly })} />
      {divider}
      {LAYER_KINDS.map((layer) => (
        <Chip key={layer} label={LAYER_LABELS[layer]} active={filters.layer === layer} onClick={() => set({ layer })} />
      ))}
      <span style={{ flex: 1 }} />
      {onFit ? <Chip label="Fit" active={false} onClick={onFit} /> : null}
      {onReset ? <Chip label="Reset" active={false} onClick={onReset} /> : null}
    </div>
  );
}


/**
 * What the window showed when it was paused; state is null if the engine had sent none by then.
 */
interface Kept {
  state: EngineState | null;
  events: RuntimeEvent[];
}

export function ShowGraphToolWindowRoot() {
  const { semantic, tokens, theme } = useTheme();
  const { engineState } = useEngineToolWindowState(withEarlyStateRead);
  const [paused, setPaused] = useState(false);
  const [kept, setKept] = useState<Kept | null>(null);
  const [filters, setFilters] = useState<ShowGraphFilterState>(() => ({ ...DEFAULT_SHOW_GRAPH_FILTERS }));
  // At most one of the two selections is set: each select handler clears the other, and reset
  // clears both.
  const [selectedNodeId, setSelectedNodeId] = useState<string | null>(null);
  const [selectedEdgeId, setSelectedEdgeId] = useState<string | null>(null);
  // The nonce tells one press of Fit or Reset from the next, since the type alone would be the
  // same for repeated presses.
  const [viewportCommand, setViewportCommand] = useState<ViewportCommand>(() => ({ type: 'reset', nonce: Date.now() }));
  const stageRef = useRef<HTMLDivElement | null>(null);
  const liveEvents = useRuntimeEvents(paused);

  // Subscribes once on mount, so the handler uses the updater form; reading filters directly would
  // always apply commands to the first render's values. A host without this command channel is
  // simply left out.
  useEffect(() => {
    const bridge = hostBridge();
    if (!bridge || typeof bridge.onShowGraphCommand !== 'function') return undefined;
    return bridge.onShowGraphCommand((command) => setFilters((current) => applyShowGraphCommand(current, command)));
  }, []);

  // If the pause came before any engine state, there is nothing to hold and the current state goes
  // on being used.
  const snapshot = paused && kept?.state ? kept.state : engineState;
  const events = paused && kept ? kept.events : liveEvents;
  const selectedCueId = typeof snapshot?.selected_cue_id === 'string' ? snapshot.selected_cue_id : null;
  // The design view builds its graph without events, yet the inspector below still receives the
  // real list, so a node's recent activity shows in both views.
  const graphEvents = filters.view === 'design' ? NO_EVENTS : events;
  // The show flow with no group opened and no cue focused draws the top of the show alone: that
  // part is all it builds (a whole show's graph is built when a view needs more).
  const topLevelOnly = filters.layer === 'show-flow' && selectedNodeId === null && !filters.selectedCue;
  // A null from the top-level builder falls through to the full build, so callers get a graph
  // either way. The cue id is passed only while Selected Cue is on; otherwise null stands for no
  // focus.
  const unfiltered = useMemo(
    () => (topLevelOnly ? buildTopLevelShowGraph(snapshot, graphEvents) : null) ?? buildShowGraph(snapshot, graphEvents, filters.selectedCue ? selectedCueId : null),
    [topLevelOnly, snapshot, graphEvents, filters.selectedCue, selectedCueId],
  );
  // Filtering is a separate memo so that opening a node or changing a filter can reuse the built
  // graph when the build inputs are unchanged.
  const graph = useMemo(
    () =>
      filterShowGraph(unfiltered, {
        layer: filters.layer,
        errorsOnly: filters.errorsOnly,
        activeOnly: filters.activeOnly,
        followLive: filters.followLive,
        selectedCueId: filters.selectedCue ? selectedCueId : null,
        expandedNodeId: selectedNodeId,
      }),
    [unfiltered, filters, selectedCueId, selectedNodeId],
  );
  const layoutMode = showGraphLayoutMode(filters, graph, selectedNodeId);
  // The id outlives the node: if a filter hides the node the panel closes, and it opens again when
  // the node returns.
  const selectedNode = selectedNodeId ? graph.nodes.find((node) => node.id === selectedNodeId) ?? null : null;
  // Event edges are searched first, so they win over a structural edge with the same id.
  const selectedEdge = selectedEdgeId ? graph.eventEdges.find((edge) => edge.id === selectedEdgeId) ?? graph.edges.find((edge) => edge.id === selectedEdgeId) ?? null : null;

  const togglePause = () => {
    if (paused) {
      setKept(null);
      setPaused(false);
    } else {
      // State and events are captured in the same click, so the held graph and the inspector
      // describe the same moment. Events are read afresh from the history rather than from the
      // last render.
      setKept({ state: engineState, events: latestRuntimeEvents(RECENT_EVENT_LIMIT) });
      setPaused(true);
    }
  };
  // Selecting also expands: the id goes into the filter step, and a group changes the layout mode.
  // An empty dependency list keeps the handler's identity stable for the canvas.
  const onSelectNode = useCallback((id: string) => {
    setSelectedNodeId(id);
    setSelectedEdgeId(null);
  }, []);
  const onSelectEdge = useCallback((id: string) => {
    setSelectedEdgeId(id);
    setSelectedNodeId(null);
  }, []);
  // Restores filters, selection and viewport but leaves a pause in force. The defaults are copied
  // so that the shared constant is never the state object itself.
  const reset = () => {
    setFilters({ ...DEFAULT_SHOW_GRAPH_FILTERS });
    setSelectedNodeId(null);
    setSelectedEdgeId(null);
    setViewportCommand({ type: 'reset', nonce: Date.now() });
    // The optional calls cover a stage that is not mounted and an element without scrollTo.
    stageRef.current?.scrollTo?.(0, 0);
  };

  const pauseButton: CSSProperties = paused
    ? { border: `1px solid ${tokens.accentWarning}`, background: `${tokens.accentWarning}26`, color: tokens.accentWarning }
    : { border: `1px solid ${semantic.border.default}`, background: 'transparent', color: semantic.text.primary };

  // The zero minimum sizes let the stage shrink below its drawing and scroll inside itself; flex
  // items would otherwise grow to fit their content. The inspector keeps a fixed 304 px beside it.
  return (
    <main data-testid="window-role-show-graph" data-theme={theme} style={{ display: 'flex', flexDirection: 'column', height: '100vh', background: semantic.surface.canvas, color: semantic.text.primary, fontFamily: 'var(--qv-font-ui)' }}>
      <header style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '10px 16px', borderBottom: `1px solid ${semantic.border.subtle}` }}>
        <div style={{ flex: 1 }}>
          <div style={{ fontSize: 16, fontWeight: 700 }}>Show Graph</div>
          <div style={{ fontSize: 11, color: semantic.text.muted }}>{filters.view === 'live' ? 'Runtime observability' : 'Show structure'}</div>
        </div>
        <span data-testid="show-graph-status" style={{ fontSize: 12, color: paused ? tokens.accentWarning : semantic.text.secondary }}>
          {paused ? 'Inspection paused' : 'Following engine'}
        </span>
        <button type="button" onClick={togglePause} style={{ height: 28, padding: '0 12px', borderRadius: 6, fontSize: 12, fontWeight: 600, cursor: 'pointer', ...pauseButton }}>
          {paused ? 'Resume Live' : 'Pause Inspection'}
        </button>
      </header>
      <ShowGraphFilters filters={filters} onChange={setFilters} onFit={() => setViewportCommand({ type: 'fit', nonce: Date.now() })} onReset={reset} />
      <div style={{ flex: 1, display: 'flex', minHeight: 0 }}>
        <div ref={stageRef} data-testid="show-graph-stage" style={{ flex: 1, overflow: 'auto', minWidth: 0 }}>
          <ShowGraphCanvas
            model={graph}
            selectedNodeId={selectedNodeId}
            onSelectNode={onSelectNode}
            onSelectEdge={onSelectEdge}
            paused={paused}
            followLive={filters.followLive}
            viewportCommand={viewportCommand}
            stageRef={stageRef}
            layoutMode={layoutMode}
          />
        </div>
        {selectedNode || selectedEdge ? (
          <aside style={{ width: 304, flex: '0 0 304px', overflowY: 'auto', borderLeft: `1px solid ${semantic.border.subtle}`, background: semantic.surface.panel }}>
            <ShowGraphInspector node={selectedEdge ? null : selectedNode} edge={selectedEdge} events={events} />
          </aside>
        ) : null}
      </div>
    </main>
  );
}
