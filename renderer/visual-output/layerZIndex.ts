const finiteOrZero = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/**
 * The drawing rank of a layer: higher is drawn above. A start order of 1000 or more reaches into
 * the next layer's range on purpose; equal ranks keep list order, the later one above.
 */
export function layerZIndex(visual: { layer?: unknown; start_order?: unknown }): number {
  return finiteOrZero(visual.layer) * 1000 + finiteOrZero(visual.start_order);
}
