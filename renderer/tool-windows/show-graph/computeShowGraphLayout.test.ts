/*
 * Pins the layout's exact pixel positions for small hand-made graphs, in both the tree and the
 * section overview modes. The helpers build bare nodes, edges and models, and each case compares
 * positions, frames or bounds with numbers that follow from the layout constants. Changing a size
 * or gap constant therefore breaks these expectations.
 */
import { describe, expect, it } from 'vitest';
import { computeShowGraphLayout } from './computeShowGraphLayout';
import type { ShowGraphEdge, ShowGraphModel, ShowGraphNode } from './showGraphModel';

const node = (id: string, kind: ShowGraphNode['kind'] = 'cue'): ShowGraphNode => ({ id, kind, label: id, category: 'cue' });
/**
 * The id comes from the two ends only, so two kinds of edge between the same nodes would share
 * one.
 */
const edge = (source: string, target: string, kind: ShowGraphEdge['kind']): ShowGraphEdge => ({ id: `${source}>${target}`, source, target, kind });
const model = (nodes: ShowGraphNode[], edges: ShowGraphEdge[] = []): ShowGraphModel => ({ nodes, edges, eventEdges: [] });

describe('computeShowGraphLayout', () => {
  it('gives an empty model the least drawing in either mode', () => {
    expect(computeShowGraphLayout(model([]), 'tree')).toMatchObject({ bounds: { width: 800, height: 600 } });
    expect(computeShowGraphLayout(model([]), 'tree').positions.size).toBe(0);
    // Width always counts three columns: 40 + 3 × 280 + 2 × 32 + 40 = 984. Without sections the
    // height still allows one card: 40 + 96 + 40 = 176.
    expect(computeShowGraphLayout(model([]), 'section-overview').bounds).toEqual({ width: 984, height: 176 });
  });

  it('lays seven sections under the operator in three rows, in show order', () => {
    // s7 is put first on purpose: it must take the first card, which shows that sections keep the
    // model's order instead of being sorted.
    const sections = ['s7', 's1', 's2', 's3', 's4', 's5', 's6'].map((id) => node(id));
    const layout = computeShowGraphLayout(model([...sections, node('system:operator', 'system-boundary')]), 'section-overview');
    // Rows start at 40 + 72 + 76 = 188 below the operator; three rows give 188 + 3 × 96 + 2 × 32 +
    // 40 = 580.
    expect(layout.bounds).toEqual({ width: 984, height: 580 });
    expect(layout.positions.get('system:operator')).toEqual({ x: 40, y: 40 });
    expect(layout.positions.get('s7')).toEqual({ x: 40, y: 188 });
    expect(layout.positions.get('s2')).toEqual({ x: 664, y: 188 });
    expect(layout.positions.get('s6')).toEqual({ x: 40, y: 444 });
    expect(layout.groupBounds.get('s7')).toEqual({ x: 28, y: 176, width: 304, height: 120 });
  });

  it('places a group with two children and an output, and frames it', () => {
    const layout = computeShowGraphLayout(
      model([node('g', 'group'), node('c1'), node('c2'), node('out', 'logical-output')], [edge('g', 'c1', 'depends-on'), edge('g', 'c2', 'depends-on'), edge('c1', 'out', 'routes-to')]),
    );
    expect(layout.positions.get('g')).toEqual({ x: 40, y: 188 });
    expect(layout.positions.get('c1')).toEqual({ x: 40, y: 336 });
    expect(layout.positions.get('out')).toEqual({ x: 308, y: 336 });
    // c1 is as wide as itself plus its output, 220 + 48 + 220 = 488, so c2 starts at 40 + 488 + 56
    // = 584.
    expect(layout.positions.get('c2')).toEqual({ x: 584, y: 336 });
    // The frame reaches c2's right edge at 804 and bottom at 408, with 12 px of padding on each
    // side.
    expect(layout.groupBounds.get('g')).toEqual({ x: 28, y: 176, width: 788, height: 244 });
  });

  it('stacks three satellites and orders roots by id', () => {
    const layout = computeShowGraphLayout(
      model([node('b'), node('a'), node('o1', 'audio-bus'), node('o2', 'audio-bus'), node('o3', 'audio-bus')], [edge('a', 'o3', 'routes-to'), edge('a', 'o1', 'routes-to'), edge('a', 'o2', 'routes-to')]),
    );
    expect(layout.positions.get('a')).toEqual({ x: 40, y: 188 });
    // Sorted by id although the edges list o3 first; each step down is 72 + 16 = 88.
    expect(['o1', 'o2', 'o3'].map((id) => layout.positions.get(id)?.y)).toEqual([188, 276, 364]);
    expect(layout.positions.get('b')).toEqual({ x: 40 + 488 + 56, y: 188 });
  });

  it('places unrouted outputs beside the trees, not over them, inside the bounds', () => {
    const layout = computeShowGraphLayout(model([node('a'), node('spare', 'logical-output')]));
    const spare = layout.positions.get('spare')!;
    // The tree's right edge is 260; with the gap of 56 the loose output lands at 316.
    expect(spare.x).toBeGreaterThanOrEqual(40 + 220);
    expect(layout.bounds.width).toBeGreaterThanOrEqual(spare.x + 220 + 40);
  });
});
