import { OPERATOR_NODE_ID, type ShowGraphModel } from './showGraphModel';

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

const byText = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

export function computeShowGraphLayout(model: ShowGraphModel, mode: ShowGraphLayoutMode = 'tree'): ShowGraphLayout {
  const children = new Map<string, string[]>();
  const satellites = new Map<string, string[]>();
  const incoming = new Map<string, number>();
  for (const edge of model.edges) {
    if (edge.kind === 'depends-on') {
      (children.get(edge.source) ?? children.set(edge.source, []).get(edge.source)!).push(edge.target);
      incoming.set(edge.target, (incoming.get(edge.target) ?? 0) + 1);
    } else if (edge.kind === 'routes-to') {
      (satellites.get(edge.source) ?? satellites.set(edge.source, []).get(edge.source)!).push(edge.target);
    }
  }
  for (const list of children.values()) list.sort(byText);
  for (const list of satellites.values()) list.sort(byText);
  const roots = model.nodes.filter((node) => (node.kind === 'cue' || node.kind === 'group') && !incoming.has(node.id));
  const hasOperator = model.nodes.some((node) => node.id === OPERATOR_NODE_ID);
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
      positions.set(root.id, { x, y });
      groupBounds.set(root.id, { x: x - GROUP_PAD / 2, y: y - GROUP_PAD / 2, width: SECTION_NODE_WIDTH + GROUP_PAD, height: SECTION_NODE_HEIGHT + GROUP_PAD });
    });
    const width = MARGIN + SECTION_COLUMNS * SECTION_NODE_WIDTH + (SECTION_COLUMNS - 1) * SECTION_H_GAP + MARGIN;
    const rows = Math.ceil(roots.length / SECTION_COLUMNS);
    const height = rows === 0 ? MARGIN + SECTION_NODE_HEIGHT + MARGIN : firstRowY + rows * SECTION_NODE_HEIGHT + (rows - 1) * SECTION_V_GAP + MARGIN;
    return { positions, groupBounds, bounds: { width, height } };
  }

  const kindOf = new Map(model.nodes.map((node) => [node.id, node.kind]));
  const widths = new Map<string, number>();
  const measureSubtree = (id: string): number => {
    const known = widths.get(id);
    if (known !== undefined) return known;
    widths.set(id, NODE_WIDTH); // a guard against loops in malformed containment
    const kids = children.get(id) ?? [];
    let childrenWidth = 0;
    kids.forEach((child, index) => {
      childrenWidth += measureSubtree(child) + (index > 0 ? H_GAP : 0);
    });
    const own = (satellites.get(id)?.length ?? 0) > 0 ? NODE_WIDTH + SAT_H_GAP + NODE_WIDTH : NODE_WIDTH;
    const width = Math.max(own, childrenWidth);
    widths.set(id, width);
    return width;
  };

  const widen = (frame: { x1: number; y1: number; x2: number; y2: number }, id: string) => {
    const at = positions.get(id);
    if (!at) return;
    frame.x1 = Math.min(frame.x1, at.x);
    frame.y1 = Math.min(frame.y1, at.y);
    frame.x2 = Math.max(frame.x2, at.x + NODE_WIDTH);
    frame.y2 = Math.max(frame.y2, at.y + NODE_HEIGHT);
  };

  const layoutSubtree = (id: string, x: number, y: number): void => {
    if (positions.has(id)) return;
    positions.set(id, { x, y });
    const sats = satellites.get(id) ?? [];
    sats.forEach((satellite, index) => positions.set(satellite, { x: x + NODE_WIDTH + SAT_H_GAP, y: y + index * (NODE_HEIGHT + SAT_V_GAP) }));
    const columnHeight = sats.length > 0 ? sats.length * (NODE_HEIGHT + SAT_V_GAP) - SAT_V_GAP : 0;
    const childY = y + NODE_HEIGHT + V_GAP + columnHeight;
    const kids = children.get(id) ?? [];
    let cursor = x;
    for (const child of kids) {
      layoutSubtree(child, cursor, childY);
      cursor += measureSubtree(child) + H_GAP;
    }
    if (kindOf.get(id) === 'group' && kids.length > 0) {
      const frame = { x1: x, y1: y, x2: x + NODE_WIDTH, y2: y + NODE_HEIGHT };
      for (const satellite of sats) widen(frame, satellite);
      const visited = new Set<string>();
      const stack = [...kids];
      while (stack.length > 0) {
        const next = stack.pop() as string;
        if (visited.has(next) || !positions.has(next)) continue;
        visited.add(next);
        widen(frame, next);
        for (const satellite of satellites.get(next) ?? []) widen(frame, satellite);
        for (const grandchild of children.get(next) ?? []) stack.push(grandchild);
      }
      const pad = GROUP_PAD / 2;
      groupBounds.set(id, { x: frame.x1 - pad, y: frame.y1 - pad, width: frame.x2 - frame.x1 + GROUP_PAD, height: frame.y2 - frame.y1 + GROUP_PAD });
    }
  };

  if (hasOperator) positions.set(OPERATOR_NODE_ID, { x: MARGIN, y: MARGIN });
  const rootY = MARGIN + NODE_HEIGHT + V_GAP;
  let cursor = MARGIN;
  for (const root of roots.slice().sort((a, b) => byText(a.id, b.id))) {
    layoutSubtree(root.id, cursor, rootY);
    cursor += measureSubtree(root.id) + H_GAP;
  }
  // Outputs and buses that no placed cue routes to: one column right of every tree, so that
  // nothing is drawn over a tree.
  const loose = model.nodes.filter((node) => !positions.has(node.id));
  loose.forEach((node, index) => positions.set(node.id, { x: cursor, y: rootY + index * (NODE_HEIGHT + V_GAP) }));

  let width = MIN_TREE_WIDTH;
  let height = MIN_TREE_HEIGHT;
  for (const at of positions.values()) {
    width = Math.max(width, at.x + NODE_WIDTH + MARGIN);
    height = Math.max(height, at.y + NODE_HEIGHT + MARGIN);
  }
  return { positions, groupBounds, bounds: { width, height } };
}
