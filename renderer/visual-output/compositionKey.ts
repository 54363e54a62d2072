/** Names the set and order of a composition's layers: each layer's cue, layer and start order, in list order. */
export function compositionKey(visuals: ReadonlyArray<{ cue_id: unknown; layer: unknown; start_order: unknown }> | null | undefined): string {
  if (!Array.isArray(visuals)) return '';
  return visuals.map((visual) => `${visual.cue_id}:${visual.layer}:${visual.start_order}`).join('|');
}
