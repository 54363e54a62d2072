import type { Cue, CueRuntime, EngineState, RuntimeEvent } from '../../../common/engineTypes';
import { runtimeEventTypeWords } from '../../runtime/runtimeEventWords';

// The Show Graph's records: the show's cues, outputs, buses and the operator as nodes, joined by
// structural connections and by causal ones drawn from recent runtime events. Every function
// here is pure and returns fresh lists.

export type ShowGraphNodeKind = 'cue' | 'group' | 'logical-output' | 'audio-bus' | 'system-boundary';
export type ShowGraphCategory = 'cue' | 'output' | 'audio' | 'operator';
/**
 * "upstream" joins another cue that shares a destination with the focused cue. It is a kind of
 * its own so that neither the layout nor the show-flow tables read it as containment.
 */
export type ShowGraphEdgeKind = 'depends-on' | 'follows' | 'routes-to' | 'triggers' | 'starts' | 'publishes-to' | 'upstream';
export type ShowGraphEdgeState = 'pulse' | 'failed' | 'blocked';

export interface ShowGraphNode {
  id: string;
  kind: ShowGraphNodeKind;
  label: string;
  subLabel?: string;
  state?: string;
  category: ShowGraphCategory;
}

export interface ShowGraphEdge {
  id: string;
  source: string;
  target: string;
  kind: ShowGraphEdgeKind;
  label?: string;
  state?: ShowGraphEdgeState;
  eventId?: string;
}

const NODE_KIND_WORDS: Readonly<Record<ShowGraphNodeKind, string>> = Object.freeze({
  cue: 'Cue',
  group: 'Group',
  'logical-output': 'Output',
  'audio-bus': 'Audio bus',
  'system-boundary': 'Outside the show',
});

const EDGE_KIND_WORDS: Readonly<Record<ShowGraphEdgeKind, string>> = Object.freeze({
  'depends-on': 'Depends on',
  follows: 'Follows',
  'routes-to': 'Routes to',
  triggers: 'Triggers',
  starts: 'Starts',
  'publishes-to': 'Publishes to',
  upstream: 'Shares a destination',
});

/** What a node is, in words (the kind's own name is for the code). */
export function nodeKindWords(kind: ShowGraphNodeKind): string {
  return NODE_KIND_WORDS[kind] ?? String(kind);
}

/** What a connection does, in words. */
export function edgeKindWords(kind: ShowGraphEdgeKind): string {
  return EDGE_KIND_WORDS[kind] ?? String(kind);
}

export interface ShowGraphModel {
  nodes: ShowGraphNode[];
  edges: ShowGraphEdge[];
  eventEdges: ShowGraphEdge[];
}

export type ShowGraphLayer = 'show-flow' | 'media-outputs' | 'audio' | 'control-logic' | 'all-systems';

export const LAYER_KINDS: readonly ShowGraphLayer[] = ['show-flow', 'media-outputs', 'audio', 'control-logic', 'all-systems'];

export const LAYER_LABELS: Readonly<Record<ShowGraphLayer, string>> = {
  'show-flow': 'Show Flow',
  'media-outputs': 'Media & Outputs',
  audio: 'Audio',
  'control-logic': 'Control & Logic',
  'all-systems': 'All Systems',
};

const LAYER_NODE_KINDS: Readonly<Record<ShowGraphLayer, ReadonlySet<ShowGraphNodeKind>>> = {
  'show-flow': new Set(['cue', 'group']),
  'media-outputs': new Set(['cue', 'group', 'logical-output', 'system-boundary']),
  audio: new Set(['cue', 'group', 'audio-bus', 'system-boundary']),
  'control-logic': new Set(['cue', 'group', 'system-boundary']),
  'all-systems': new Set(['cue', 'group', 'logical-output', 'audio-bus', 'system-boundary']),
};

export interface ShowGraphFilterState {
  view: 'design' | 'live';
  followLive: boolean;
  selectedCue: boolean;
  errorsOnly: boolean;
  activeOnly: boolean;
  layer: ShowGraphLayer;
}

export const DEFAULT_SHOW_GRAPH_FILTERS: Readonly<ShowGraphFilterState> = Object.freeze({
  view: 'live',
  followLive: true,
  selectedCue: false,
  errorsOnly: false,
  activeOnly: false,
  layer: 'show-flow',
});

export interface ShowGraphFilterOptions {
  layer: ShowGraphLayer;
  errorsOnly: boolean;
  activeOnly: boolean;
  followLive: boolean;
  selectedCueId?: string | null;
  expandedNodeId?: string | null;
}

export const OPERATOR_NODE_ID = 'system:operator';

const RUNTIME_STATES: Readonly<Record<string, string>> = {
  running: 'active',
  fading_out: 'active',
  paused: 'paused',
  completed: 'completed',
  stopped: 'completed',
  error: 'failed',
};

const EVENT_STATES: Readonly<Record<string, string>> = {
  cue_started: 'active',
  cue_completed: 'completed',
  cue_aborted: 'failed',
};

export function cueStateFromRuntime(cueId: string, events: readonly RuntimeEvent[], runtime: readonly CueRuntime[] | null | undefined): string {
  const entry = runtime?.find((item) => item.cue_id === cueId);
  if (entry) return RUNTIME_STATES[entry.status] ?? 'idle';
  for (let index = events.length - 1; index >= 0; index -= 1) {
    const event = events[index];
    if (event.cue_id !== cueId) continue;
    const state = EVENT_STATES[event.event_type];
    if (state) return state;
  }
  return 'idle';
}

const listOf = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);
const textOf = (value: unknown): string | null => (typeof value === 'string' && value !== '' ? value : null);

function cueLabel(cue: Cue): string {
  return typeof cue.name === 'string' && cue.name !== '' ? cue.name : `Cue ${String(cue.id).slice(0, 6)}`;
}

/** The list with only the first record of each id, in order. */
function keepFirstOfEachId<T extends { id: string }>(items: T[]): T[] {
  const seen = new Set<string>();
  const kept: T[] = [];
  for (const item of items) {
    if (seen.has(item.id)) continue;
    seen.add(item.id);
    kept.push(item);
  }
  return kept.length === items.length ? items : kept;
}

/** The list without its repeats, in order; a list of one is taken as it is. */
const withoutRepeats = (list: string[]): string[] => (list.length < 2 ? list : [...new Set(list.map(String))]);

function eventEdge(event: RuntimeEvent): ShowGraphEdge | null {
  const id = `event:${event.id}`;
  const eventId = event.id;
  const cueId = textOf(event.cue_id);
  switch (event.event_type) {
    case 'transport_command': {
      if (!cueId) return null;
      const state: ShowGraphEdgeState = event.result === 'failed' ? 'failed' : event.result === 'blocked' ? 'blocked' : 'pulse';
      const label = typeof event.detail === 'string' ? event.detail : runtimeEventTypeWords(event.event_type);
      return { id, eventId, source: OPERATOR_NODE_ID, target: `cue:${cueId}`, kind: 'triggers', label, state };
    }
    case 'cue_started':
      return cueId ? { id, eventId, source: OPERATOR_NODE_ID, target: `cue:${cueId}`, kind: 'starts', label: 'started', state: 'pulse' } : null;
    case 'flow_continue':
      return cueId ? { id, eventId, source: `cue:${cueId}`, target: `cue:${cueId}`, kind: 'follows', label: 'continues', state: 'pulse' } : null;
    case 'output_published': {
      const detail = typeof event.detail === 'string' ? event.detail : '';
      const outputId = detail.split(':', 1)[0];
      if (!outputId) return null;
      return { id, eventId, source: OPERATOR_NODE_ID, target: `output:${outputId}`, kind: 'publishes-to', label: 'published', state: 'pulse' };
    }
    default:
      return null;
  }
}

/** Each cue's state, the newest from the runtime or else from the events, read once instead of once per cue. */
function cueStateReader(runtime: readonly CueRuntime[], recentEvents: readonly RuntimeEvent[]): (cueId: string) => string {
  const runtimeByCue = new Map<string, CueRuntime>();
  for (const entry of runtime) if (!runtimeByCue.has(entry.cue_id)) runtimeByCue.set(entry.cue_id, entry);
  const eventStateByCue = new Map<string, string>();
  for (let index = recentEvents.length - 1; index >= 0; index -= 1) {
    const event = recentEvents[index];
    const state = EVENT_STATES[event.event_type];
    if (state && typeof event.cue_id === 'string' && !eventStateByCue.has(event.cue_id)) eventStateByCue.set(event.cue_id, state);
  }
  return (cueId) => {
    const entry = runtimeByCue.get(cueId);
    if (entry) return RUNTIME_STATES[entry.status] ?? 'idle';
    return eventStateByCue.get(cueId) ?? 'idle';
  };
}

const cueNode = (cue: Cue, nodeId: string, stateOf: (cueId: string) => string): ShowGraphNode => ({
  id: nodeId,
  kind: cue.cue_type === 'group' ? 'group' : 'cue',
  label: cueLabel(cue),
  subLabel: cue.cue_type,
  state: stateOf(cue.id),
  category: 'cue',
});

const operatorNode = (): ShowGraphNode => ({ id: OPERATOR_NODE_ID, kind: 'system-boundary', label: 'Operator', category: 'operator' });

/** The connection a cue that acts on another makes to it, if it names one. */
function followsEdge(cue: Cue, nodeId: string): ShowGraphEdge | null {
  const targetCueId = textOf((cue as { target_cue_id?: unknown }).target_cue_id);
  return targetCueId ? { id: `follows:${cue.id}-${targetCueId}`, source: nodeId, target: `cue:${targetCueId}`, kind: 'follows' } : null;
}

function eventEdgesOf(recentEvents: readonly RuntimeEvent[]): ShowGraphEdge[] {
  const eventEdges: ShowGraphEdge[] = [];
  for (const event of recentEvents) {
    const edge = eventEdge(event);
    if (edge) eventEdges.push(edge);
  }
  return keepFirstOfEachId(eventEdges);
}

// Each model's node ids, each to the place of the first node of that id. The build and the filter
// make it as they go, and the filter and the layout look connection ends up in it: a graph of
// thousands of nodes is indexed once, not once by each step. A model is never changed in place.
const nodeIndexes = new WeakMap<ShowGraphModel, ReadonlyMap<string, number>>();

function indexNodes(nodes: readonly ShowGraphNode[]): Map<string, number> {
  const index = new Map<string, number>();
  // From the end, so that the first node of a repeated id has the last word.
  for (let at = nodes.length - 1; at >= 0; at -= 1) index.set(nodes[at].id, at);
  return index;
}

// Each model's connections whose two ends are nodes of it, as the build knows them without a lookup
// of each end, or as the filter first cuts them.
const joiningEdges = new WeakMap<ShowGraphModel, readonly ShowGraphEdge[]>();

function joiningEdgesOf(model: ShowGraphModel): readonly ShowGraphEdge[] {
  let edges = joiningEdges.get(model);
  if (!edges) {
    edges = filterEdgesByNodes(model.edges, nodeIndexOf(model));
    joiningEdges.set(model, edges);
  }
  return edges;
}

/** The model's node ids, each to the place of the first node of that id. */
export function nodeIndexOf(model: ShowGraphModel): ReadonlyMap<string, number> {
  let index = nodeIndexes.get(model);
  if (!index) {
    index = indexNodes(model.nodes);
    nodeIndexes.set(model, index);
  }
  return index;
}

export function buildShowGraph(
  engineState: Partial<EngineState> | null | undefined,
  recentEvents: readonly RuntimeEvent[],
  selectedCueId?: string | null,
): ShowGraphModel {
  const cues = listOf<Cue>(engineState?.cue_list?.cues);
  const outputs = listOf<{ id: string; name?: string; enabled?: boolean }>(engineState?.logical_outputs);
  const buses = listOf<{ id: string; name?: string }>(engineState?.audio_buses);
  const stateOf = cueStateReader(listOf<CueRuntime>(engineState?.cue_runtime), recentEvents);

  // Every connection names its ends by the very text of the node id it was made with: the layout
  // and the filters look each end up in tables of thousands of nodes, and a text used again has
  // its hash already worked out, while a fresh copy of it would be hashed again for each lookup.
  const cueNodes: ShowGraphNode[] = [];
  const nodeIndex = new Map<string, number>();
  for (let index = 0; index < cues.length; index += 1) {
    const cue = cues[index];
    const nodeId = `cue:${cue.id}`;
    if (nodeIndex.has(nodeId)) continue;
    nodeIndex.set(nodeId, cueNodes.length);
    cueNodes.push(cueNode(cue, nodeId, stateOf));
  }
  const distinctCues = cueNodes.length === cues.length;
  const oneLength = distinctCues && cues.every((cue) => String(cue.id).length === String(cues[0].id).length);

  const outputNodeIds = new Map<unknown, string>();
  const busNodeIds = new Map<unknown, string>();
  // Whether a parent, a target or a route names an id with a hyphen: only then can two of the
  // connections below spell one id two ways (contains:a-b + c and contains:a + b-c).
  let hyphen = false;
  const endOf = (table: Map<unknown, string>, word: string, id: unknown): string => {
    let nodeId = table.get(id);
    if (nodeId === undefined) {
      nodeId = `${word}:${id}`;
      table.set(id, nodeId);
      if (String(id).includes('-')) hyphen = true;
    }
    return nodeId;
  };
  let edges: ShowGraphEdge[] = [];
  let lastParentId: string | null = null;
  let lastParentNode = '';
  let lastContainsPrefix = '';
  // Whether a connection names an end that is no node of the graph; the ends of the routes are
  // looked at once the outputs and buses are nodes too.
  let dangling = false;
  for (let index = 0; index < cues.length; index += 1) {
    const cue = cues[index];
    // The node id the cue's node was given, or its text again for a repeated cue.
    const nodeId = distinctCues ? cueNodes[index].id : `cue:${cue.id}`;
    const parentId = textOf(cue.parent_id);
    if (parentId) {
      // A show lists a group's cues one after another: their parent's node id is made once.
      if (parentId !== lastParentId) {
        lastParentId = parentId;
        lastParentNode = `cue:${parentId}`;
        lastContainsPrefix = `contains:${parentId}-`;
        if (parentId.includes('-')) hyphen = true;
        if (!nodeIndex.has(lastParentNode)) dangling = true;
      }
      edges.push({ id: `${lastContainsPrefix}${cue.id}`, source: lastParentNode, target: nodeId, kind: 'depends-on' });
    }
    const follows = followsEdge(cue, nodeId);
    if (follows) {
      if (follows.target.includes('-')) hyphen = true;
      if (!nodeIndex.has(follows.target)) dangling = true;
      edges.push(follows);
    }
    // A cue's own list of routes may name one destination twice.
    if (cue.cue_type === 'image' || cue.cue_type === 'video') {
      const outputIds = withoutRepeats(listOf<string>((cue as { logical_output_ids?: unknown }).logical_output_ids));
      for (let at = 0; at < outputIds.length; at += 1) {
        const outputId = outputIds[at];
        edges.push({ id: `routes:${cue.id}-${outputId}`, source: nodeId, target: endOf(outputNodeIds, 'output', outputId), kind: 'routes-to' });
      }
    }
    if (cue.cue_type === 'audio') {
      const busIds = withoutRepeats(listOf<string>((cue as { audio_bus_ids?: unknown }).audio_bus_ids));
      for (let at = 0; at < busIds.length; at += 1) {
        const busId = busIds[at];
        edges.push({ id: `audio-route:${cue.id}-${busId}`, source: nodeId, target: endOf(busNodeIds, 'audio-bus', busId), kind: 'routes-to' });
      }
    }
  }
  // Each cue makes one connection of each kind but for its routes, whose list is without repeats,
  // and the ids of each kind begin with their own word. With distinct cue ids, two connections of
  // one kind made for two cues spell one id only if the longer cue id holds the shorter and a
  // hyphen, and the other end of the shorter one's connection (its parent, target or route) holds
  // that hyphen too; never when the cue ids are of one length, which pins each part in place.
  if (!distinctCues || (!oneLength && hyphen)) edges = keepFirstOfEachId(edges);

  // The ids of each kind of node begin with their own word, so no node of one kind shares an id
  // with a node of another.
  const otherNodes: ShowGraphNode[] = [];
  for (const output of outputs) {
    const enabled = output.enabled === true;
    otherNodes.push({ id: outputNodeIds.get(output.id) ?? `output:${output.id}`, kind: 'logical-output', label: String(output.name ?? ''), subLabel: enabled ? 'Enabled' : 'Disabled', state: enabled ? 'idle' : 'unavailable', category: 'output' });
  }
  for (const bus of buses) otherNodes.push({ id: busNodeIds.get(bus.id) ?? `audio-bus:${bus.id}`, kind: 'audio-bus', label: String(bus.name ?? ''), category: 'audio' });
  otherNodes.push(operatorNode());
  const eventEdges = eventEdgesOf(recentEvents);

  if (selectedCueId && nodeIndex.has(`cue:${selectedCueId}`)) {
    const selectedNode = `cue:${selectedCueId}`;
    const routes = edges.filter((edge) => edge.kind === 'routes-to');
    const destinations = new Set(routes.filter((edge) => edge.source === selectedNode).map((edge) => edge.target));
    // A cue that shares two destinations with the selected one is joined to it once.
    const upstream: ShowGraphEdge[] = [];
    for (const edge of routes) {
      if (edge.source !== selectedNode && destinations.has(edge.target)) {
        upstream.push({ id: `upstream:${edge.source}-${selectedNode}`, source: edge.source, target: selectedNode, kind: 'upstream' });
      }
    }
    edges.push(...keepFirstOfEachId(upstream));
  }

  const nodes = [...cueNodes, ...keepFirstOfEachId(otherNodes)];
  for (let index = cueNodes.length; index < nodes.length; index += 1) nodeIndex.set(nodes[index].id, index);
  for (const end of outputNodeIds.values()) if (!nodeIndex.has(end)) dangling = true;
  for (const end of busNodeIds.values()) if (!nodeIndex.has(end)) dangling = true;
  const model = { nodes, edges, eventEdges };
  nodeIndexes.set(model, nodeIndex);
  // The connections to the focused cue join two cues that are nodes.
  if (!dangling) joiningEdges.set(model, edges);
  return model;
}

/** How many keys there are of an id's last three characters, five bits of each: they tell most ids apart without a hash. */
const TAIL_KEYS = 1 << 15;

/**
 * Whether an id of `own` repeats, in `own` or in `others`; every id is `length` long. Each of
 * `others` is looked up in the set of `own` only when its last three characters are those of one of
 * `own`: a show's ids differ there, and most of thousands of lookups are spared working out a hash.
 */
export function idsRepeatAcross(own: readonly string[], others: readonly string[], length: number): boolean {
  const set = new Set(own);
  if (set.size !== own.length) return true;
  if (own.length === 0 || others.length === 0) return false;
  if (length < 3) return others.some((id) => set.has(id));
  const a = length - 1;
  const b = length - 2;
  const c = length - 3;
  const marks = new Uint8Array(TAIL_KEYS);
  for (const id of own) marks[((id.charCodeAt(a) & 31) << 10) | ((id.charCodeAt(b) & 31) << 5) | (id.charCodeAt(c) & 31)] = 1;
  for (let index = 0; index < others.length; index += 1) {
    const id = others[index];
    if (marks[((id.charCodeAt(a) & 31) << 10) | ((id.charCodeAt(b) & 31) << 5) | (id.charCodeAt(c) & 31)] === 1 && set.has(id)) return true;
  }
  return false;
}

/**
 * The part of the graph the show flow draws without an opened group: the cues at the top of the
 * show, the operator, and the connections that start at those cues, with every runtime event's.
 * Filtered for the show flow (no group opened, no cue focused), it gives what the whole graph
 * gives, without building the thousands of nodes below the top. Null when the cue ids are not
 * texts of one length, or when the id of a cue at the top is another cue's too: their graph only
 * the whole build decides (which of two records of one id it keeps); build the whole graph then.
 * Ids that repeat only below the top change nothing there: those cues are hidden either way, and
 * with ids of one length none of their connections can take the id of one from the top.
 */
export function buildTopLevelShowGraph(engineState: Partial<EngineState> | null | undefined, recentEvents: readonly RuntimeEvent[]): ShowGraphModel | null {
  const cues = listOf<Cue>(engineState?.cue_list?.cues);
  // One pass over the show spells each id, checks its length and finds the top of the show.
  const topIds: string[] = [];
  const belowIds: string[] = [];
  const top: Cue[] = [];
  const length = cues.length > 0 ? String(cues[0].id).length : 0;
  for (let index = 0; index < cues.length; index += 1) {
    const cue = cues[index];
    const raw = cue.id;
    const id = typeof raw === 'string' ? raw : String(raw);
    if (id.length !== length) return null;
    // A cue that names a parent, even one the show lacks, is below the top.
    if (textOf(cue.parent_id)) belowIds.push(id);
    else {
      top.push(cue);
      topIds.push(id);
    }
  }
  if (idsRepeatAcross(topIds, belowIds, length)) return null;
  const stateOf = cueStateReader(listOf<CueRuntime>(engineState?.cue_runtime), recentEvents);
  const nodes: ShowGraphNode[] = [];
  const edges: ShowGraphEdge[] = [];
  for (const cue of top) {
    const nodeId = `cue:${cue.id}`;
    nodes.push(cueNode(cue, nodeId, stateOf));
    const follows = followsEdge(cue, nodeId);
    if (follows) edges.push(follows);
  }
  nodes.push(operatorNode());
  return { nodes, edges, eventEdges: eventEdgesOf(recentEvents) };
}

export function filterEdgesByNodes(edges: readonly ShowGraphEdge[], nodeIds: { has(id: string): boolean }): ShowGraphEdge[] {
  // The target first: a containment's target is its cue node's own id, whose hash the page has
  // already worked out, while each source is a text of its own that a lookup would first have to
  // hash; most connections of a large show are containments that fail on the target.
  return edges.filter((edge) => nodeIds.has(edge.target) && nodeIds.has(edge.source));
}

const isLive = (node: ShowGraphNode) => node.state === 'active' || node.state === 'paused';

export function filterShowGraph(model: ShowGraphModel, options: ShowGraphFilterOptions): ShowGraphModel {
  const { layer, errorsOnly, activeOnly, followLive, selectedCueId, expandedNodeId } = options;
  // 1. Containment tables, which only the show flow reads (the children only for an expanded node).
  const parentOf = new Map<string, string>();
  const childrenOf = new Map<string, string[]>();
  if (layer === 'show-flow') {
    for (const edge of model.edges) {
      if (edge.kind !== 'depends-on') continue;
      parentOf.set(edge.target, edge.source);
      if (!expandedNodeId) continue;
      const list = childrenOf.get(edge.source);
      if (list) list.push(edge.target);
      else childrenOf.set(edge.source, [edge.target]);
    }
  }

  // The lists are cut below (step 4 always), each cut making fresh ones.
  let nodes = model.nodes;
  let edges: ShowGraphEdge[] = model.edges;
  let eventEdges: ShowGraphEdge[] = model.eventEdges;
  let ids: ReadonlyMap<string, number> = new Map();
  const cut = () => {
    // The steps only take nodes away, in order: a list as long as the model's is the model's, and
    // the connections cut before to the model's nodes are cut already.
    if (nodes.length === model.nodes.length) {
      ids = nodeIndexOf(model);
      if (edges === model.edges) edges = joiningEdgesOf(model).slice();
    } else {
      ids = indexNodes(nodes);
      edges = filterEdgesByNodes(edges, ids);
    }
    eventEdges = filterEdgesByNodes(eventEdges, ids);
  };

  // 2. Layer kinds.
  const admitted = LAYER_NODE_KINDS[layer] ?? LAYER_NODE_KINDS['all-systems'];
  const operatorAdmitted = layer !== 'show-flow' || model.eventEdges.length > 0;
  nodes = nodes.filter((node) => admitted.has(node.kind) || (node.kind === 'system-boundary' && operatorAdmitted && layer === 'show-flow'));

  // 3. Show flow: top level plus the expanded node's subtree.
  if (layer === 'show-flow') {
    const present = (id: string) => nodes.some((node) => node.id === id);
    const visible = new Set<string>();
    if (operatorAdmitted && present(OPERATOR_NODE_ID)) visible.add(OPERATOR_NODE_ID);
    for (const node of nodes) if ((node.kind === 'cue' || node.kind === 'group') && !parentOf.has(node.id)) visible.add(node.id);
    if (expandedNodeId && present(expandedNodeId)) {
      const stack = [expandedNodeId];
      while (stack.length > 0) {
        const id = stack.pop() as string;
        if (visible.has(id) && id !== expandedNodeId) continue;
        visible.add(id);
        for (const child of childrenOf.get(id) ?? []) if (!visible.has(child)) stack.push(child);
      }
    }
    nodes = nodes.filter((node) => visible.has(node.id));
  }
  // 4.
  cut();
  // 5, 6.
  if (errorsOnly) {
    nodes = nodes.filter((node) => node.state === 'failed' || node.state === 'unavailable');
    cut();
  }
  if (activeOnly) {
    nodes = nodes.filter((node) => node.state === 'active');
    cut();
  }
  // 7. Follow live.
  if (followLive) {
    const live = new Set<string>();
    for (const node of nodes) if (isLive(node)) live.add(node.id);
    for (const edge of eventEdges) {
      live.add(edge.source);
      live.add(edge.target);
    }
    for (const edge of edges) {
      if (live.has(edge.source) || live.has(edge.target)) {
        live.add(edge.source);
        live.add(edge.target);
      }
    }
    if (live.size > 0) {
      nodes = nodes.filter((node) => live.has(node.id));
      cut();
    }
  }
  // 8. Focus on the selected cue.
  if (selectedCueId) {
    const focusId = `cue:${selectedCueId}`;
    const focus = new Set<string>([focusId]);
    for (const edge of edges) {
      if (edge.source === focusId) focus.add(edge.target);
      if (edge.target === focusId) focus.add(edge.source);
    }
    nodes = model.nodes.filter((node) => focus.has(node.id));
    cut();
  }
  const filtered = { nodes: nodes.slice(), edges, eventEdges };
  nodeIndexes.set(filtered, ids);
  return filtered;
}
