import type { MappingPreview } from '../../common/bridgeApi';

/** What the output window keeps of the live corner drags: the last sequence per drag and the preview shown. */
export interface MappingPreviewMemory {
  sequences: Map<string, number>;
  active: MappingPreview | null;
}

export function createMappingPreviewMemory(): MappingPreviewMemory {
  return { sequences: new Map(), active: null };
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Takes in one live preview and answers the preview to show now. Each drag (transaction) numbers its
 * previews; an older one than the last seen of that drag is dropped, an equal one taken again. An
 * inactive preview ends only its own drag's preview. The quad is not checked: the surface applies it
 * as sent.
 */
export function acceptMappingPreview(value: unknown, ownOutputId: string, memory: MappingPreviewMemory): MappingPreview | null {
  if (!isRecord(value) || value.logicalOutputId !== ownOutputId) return memory.active;
  const sequence = typeof value.sequence === 'number' && Number.isFinite(value.sequence) ? value.sequence : null;
  if (sequence === null) return memory.active;
  const transactionId = String(value.transactionId);
  if (sequence < (memory.sequences.get(transactionId) ?? -1)) return memory.active;
  memory.sequences.set(transactionId, sequence);
  const preview = value as unknown as MappingPreview;
  if (preview.active === true) {
    memory.active = preview;
  } else if (memory.active !== null && memory.active.transactionId === preview.transactionId) {
    memory.active = null;
  }
  return memory.active;
}
