/** How far a layer (or a whole surface) has got with its media. */
export type MediaLoadStatus = 'idle' | 'loading' | 'loaded' | 'error';

export type LayerStatusCallback = (cueId: string, status: MediaLoadStatus) => void;

export function reportLayerStatus(cueId: string, status: MediaLoadStatus, callback?: LayerStatusCallback | null): void {
  if (callback) callback(cueId, status);
}

/** One status for several layers: any error wins, then any layer still loading. */
export function deriveCompositionStatus(statuses: ReadonlyMap<string, MediaLoadStatus>): MediaLoadStatus {
  if (statuses.size === 0) return 'idle';
  const values = [...statuses.values()];
  if (values.includes('error')) return 'error';
  if (values.includes('loading')) return 'loading';
  if (values.every((status) => status === 'loaded')) return 'loaded';
  return 'idle';
}
