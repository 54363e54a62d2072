import { nodeIndexOf, OPERATOR_NODE_ID, type ShowGraphModel, type ShowGraphNodeKind } from './showGraphModel';

// Places a filtered graph on the drawing: a tree of cues with their outputs and buses beside
// them, or the show's top-level sections as a grid of cards. Coordinates are pixels at zoom 1;
// every position is a node's top-left corner.

export const NODE_WIDTH = 220;
export const NODE_HEIGHT = 72;
export const H_GAP = 56;
export const V_GAP = 76;
export const SAT_H_GAP = 48;
export const SAT_V_GAP = 16;
export const MARGIN = 40;
export const GROUP_PAD = 24;
export const SECTION_NODE_WIDTH = 280;
export const SECTION_NODE_HEIGHT = 96;
export const SECTION_H_GAP = 32;
export const SECTION_V_GAP = 32;
export const SECTION_COLUMNS = 3;

const MIN_TREE_WIDTH = 800;
const MIN_TREE_HEIGHT = 600;

export type ShowGraphLayoutMode = 'tree' | 'section-overview';

export interface Point {
  x: number;
  y: number;
}

export interface Rect extends Point {
  width: number;
  height: number;
}

export interface ShowGraphLayout {
  positions: Map<string, Point>;
  groupBounds: Map<string, Rect>;
  bounds: { width: number; height: number };
}

export function computeShowGraphLayout(model: ShowGraphModel, mode: ShowGraphLayoutMode = 'tree'): ShowGraphLayout {
  // Every id the graph names, node or connection end, has a number: a node's is the place of the
  // first node of its id, from the model's own index; an end that names no node gets the next
  // free one. The tree is then worked out over lists by number, one lookup per connection end.
  const nodeIndex = nodeIndexOf(model);
  const idOf = model.nodes.map((node) => node.id);
  const endsOnly = new Map<string, number>();
  const number = (id: string): number => {
    let found = nodeIndex.get(id) ?? endsOnly.get(id);
    if (found === undefined) {
      found = idOf.length;
      endsOnly.set(id, found);
      idOf.push(id);
    }
    return found;
  };
  const nodeNumbers = new Array<number>(model.nodes.length);
  const kindOf: Array<ShowGraphNodeKind | undefined> = [];
  let hasOperator = false;
  // Without a repeated id, each node's number is its own place.
  const distinct = nodeIndex.size === model.nodes.length;
  model.nodes.forEach((node, index) => {
    const at = distinct ? index : (nodeIndex.get(node.id) as number);
    nodeNumbers[index] = at;
    kindOf[at] = node.kind;
    if (node.id === OPERATOR_NODE_ID) hasOperator = true;
  });
  const children: Array<number[] | undefined> = [];
  const satellites: Array<number[] | undefined> = [];
  const contained: boolean[] = [];
  for (let index = 0; index < model.edges.length; index += 1) {
    const edge = model.edges[index];
    if (edge.kind === 'depends-on') {
      const source = number(edge.source);
      const target = number(edge.target);
      const list = children[source];
      if (list) list.push(target);
      else children[source] = [target];
      contained[target] = true;
    } else if (edge.kind === 'routes-to') {
      const source = number(edge.source);
      const target = number(edge.target);
      // Most cues route to one place: a list made with its first entry holds just that one.
      const list = satellites[source];
      if (list) list.push(target);
      else satellites[source] = [target];
    }
  }
  // Numbers and ids go one to one, so equal numbers are the only equal texts.
  const byIdText = (a: number, b: number) => (a === b ? 0 : idOf[a] < idOf[b] ? -1 : 1);
  for (const list of children) if (list && list.length > 1) list.sort(byIdText);
  for (const list of satellites) if (list && list.length > 1) list.sort(byIdText);
  const roots: number[] = [];
  model.nodes.forEach((node, index) => {
    const at = nodeNumbers[index];
    if ((node.kind === 'cue' || node.kind === 'group') && contained[at] !== true) roots.push(at);
  });
  const positions = new Map<string, Point>();
  const groupBounds = new Map<string, Rect>();

  if (mode === 'section-overview') {
    if (hasOperator) positions.set(OPERATOR_NODE_ID, { x: MARGIN, y: MARGIN });
    const firstRowY = hasOperator ? MARGIN + NODE_HEIGHT + V_GAP : MARGIN;
    roots.forEach((root, index) => {
      const column = index % SECTION_COLUMNS;
      const row = Math.floor(index / SECTION_COLUMNS);
      const x = MARGIN + column * (SECTION_NODE_WIDTH + SECTION_H_GAP);
      const y = firstRowY + row * (SECTION_NODE_HEIGHT + SECTION_V_GAP);
      positions.set(idOf[root], { x, y });
      groupBounds.set(idOf[root], { x: x - GROUP_PAD / 2, y: y - GROUP_PAD / 2, width: SECTION_NODE_WIDTH + GROUP_PAD, height: SECTION_NODE_HEIGHT + GROUP_PAD });
    });
    const width = MARGIN + SECTION_COLUMNS * SECTION_NODE_WIDTH + (SECTION_COLUMNS - 1) * SECTION_H_GAP + MARGIN;
    const rows = Math.ceil(roots.length / SECTION_COLUMNS);
    const height = rows === 0 ? MARGIN + SECTION_NODE_HEIGHT + MARGIN : firstRowY + rows * SECTION_NODE_HEIGHT + (rows - 1) * SECTION_V_GAP + MARGIN;
    return { positions, groupBounds, bounds: { width, height } };
  }

  // Each placed id's corner, the last one given, in the order the ids were first placed.
  const count = idOf.length;
  const xs = new Float64Array(count);
  const ys = new Float64Array(count);
  const placed = new Uint8Array(count);
  const placedOrder: number[] = [];
  const place = (at: number, x: number, y: number) => {
    if (placed[at] === 0) {
      placed[at] = 1;
      placedOrder.push(at);
    }
    xs[at] = x;
    ys[at] = y;
  };

  const widths = new Float64Array(count).fill(-1);
  const measureSubtree = (at: number): number => {
    const known = widths[at];
    if (known >= 0) return known;
    widths[at] = NODE_WIDTH; // a guard against loops in malformed containment
    const kids = children[at];
    let childrenWidth = 0;
    if (kids) {
      for (let index = 0; index < kids.length; index += 1) childrenWidth += measureSubtree(kids[index]) + (index > 0 ? H_GAP : 0);
    }
    const own = (satellites[at]?.length ?? 0) > 0 ? NODE_WIDTH + SAT_H_GAP + NODE_WIDTH : NODE_WIDTH;
    const width = Math.max(own, childrenWidth);
    widths[at] = width;
    return width;
  };

  const widen = (frame: { x1: number; y1: number; x2: number; y2: number }, at: number) => {
    if (placed[at] === 0) return;
    frame.x1 = Math.min(frame.x1, xs[at]);
    frame.y1 = Math.min(frame.y1, ys[at]);
    frame.x2 = Math.max(frame.x2, xs[at] + NODE_WIDTH);
    frame.y2 = Math.max(frame.y2, ys[at] + NODE_HEIGHT);
  };

  // Which group's frame last took in each id, so that a frame takes each id once.
  const framedBy = new Int32Array(count).fill(-1);
  const none: readonly number[] = [];
  const layoutSubtree = (at: number, x: number, y: number): void => {
    if (placed[at] === 1) return;
    place(at, x, y);
    const sats = satellites[at] ?? none;
    for (let index = 0; index < sats.length; index += 1) place(sats[index], x + NODE_WIDTH + SAT_H_GAP, y + index * (NODE_HEIGHT + SAT_V_GAP));
    const columnHeight = sats.length > 0 ? sats.length * (NODE_HEIGHT + SAT_V_GAP) - SAT_V_GAP : 0;
    const childY = y + NODE_HEIGHT + V_GAP + columnHeight;
    const kids = children[at] ?? none;
    let cursor = x;
    for (let index = 0; index < kids.length; index += 1) {
      layoutSubtree(kids[index], cursor, childY);
      cursor += measureSubtree(kids[index]) + H_GAP;
    }
    if (kindOf[at] === 'group' && kids.length > 0) {
      const frame = { x1: x, y1: y, x2: x + NODE_WIDTH, y2: y + NODE_HEIGHT };
      for (let index = 0; index < sats.length; index += 1) widen(frame, sats[index]);
      const stack = [...kids];
      while (stack.length > 0) {
        const next = stack.pop() as number;
        if (framedBy[next] === at || placed[next] === 0) continue;
        framedBy[next] = at;
        widen(frame, next);
        const nextSats = satellites[next] ?? none;
        for (let index = 0; index < nextSats.length; index += 1) widen(frame, nextSats[index]);
        const grandchildren = children[next] ?? none;
        for (let index = 0; index < grandchildren.length; index += 1) stack.push(grandchildren[index]);
      }
      const pad = GROUP_PAD / 2;
      groupBounds.set(idOf[at], { x: frame.x1 - pad, y: frame.y1 - pad, width: frame.x2 - frame.x1 + GROUP_PAD, height: frame.y2 - frame.y1 + GROUP_PAD });
    }
  };

  if (hasOperator) place(number(OPERATOR_NODE_ID), MARGIN, MARGIN);
  const rootY = MARGIN + NODE_HEIGHT + V_GAP;
  let cursor = MARGIN;
  for (const root of roots.slice().sort(byIdText)) {
    layoutSubtree(root, cursor, rootY);
    cursor += measureSubtree(root) + H_GAP;
  }
  // Outputs and buses that no placed cue routes to: one column right of every tree, so that
  // nothing is drawn over a tree.
  const loose = nodeNumbers.filter((at) => placed[at] === 0);
  loose.forEach((at, index) => place(at, cursor, rootY + index * (NODE_HEIGHT + V_GAP)));

  let width = MIN_TREE_WIDTH;
  let height = MIN_TREE_HEIGHT;
  for (let index = 0; index < placedOrder.length; index += 1) {
    const at = placedOrder[index];
    positions.set(idOf[at], { x: xs[at], y: ys[at] });
    width = Math.max(width, xs[at] + NODE_WIDTH + MARGIN);
    height = Math.max(height, ys[at] + NODE_HEIGHT + MARGIN);
  }
  return { positions, groupBounds, bounds: { width, height } };
}
