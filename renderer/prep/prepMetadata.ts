// An audio cue's prepared description lives twice on the cue: the current `prep_metadata` record
// and the older top-level fields that earlier projects used. A commit writes both so they stay in
// step; the show screens' tags and intensity meter still read the older fields.

import type { BeatGrid, Cue, Marker, Phrase, PrepMetadata } from '../../common/engineTypes';

export type { PrepMetadata };

export type PrepMetadataSource = 'prep_metadata' | 'legacy' | 'empty';

export interface ResolvedPrepMetadata extends PrepMetadata {
  source: PrepMetadataSource;
}

export interface PrepBaseline {
  markers: Marker[];
  metadata: PrepMetadata;
  beatGrid: BeatGrid | null;
  phrases: Phrase[];
}

/** What a missing record stands for when two records are compared (intensity 0.5, unlike "empty"). */
export const DEFAULT_PREP_METADATA: Readonly<PrepMetadata> = Object.freeze({
  category: 'music',
  semantic_tags: [],
  intensity: 0.5,
  is_transition: false,
  is_critical: false,
  notes: null,
}) as Readonly<PrepMetadata>;

export function createEmptyResolvedPrepMetadata(): ResolvedPrepMetadata {
  return {
    category: 'music',
    semantic_tags: [],
    intensity: 0,
    is_transition: false,
    is_critical: false,
    notes: null,
    source: 'empty',
  };
}

const hasNotes = (notes: string | null | undefined) => notes !== null && notes !== undefined && notes !== '';

/** Whether the record says anything; the intensity alone never does. */
export function hasMeaningfulPrepMetadata(prepMetadata: Partial<PrepMetadata> | null | undefined): boolean {
  if (!prepMetadata) return false;
  return (
    prepMetadata.category !== 'music' ||
    (prepMetadata.semantic_tags?.length ?? 0) > 0 ||
    prepMetadata.is_transition === true ||
    prepMetadata.is_critical === true ||
    hasNotes(prepMetadata.notes)
  );
}

export function resolvePrepMetadataForCue(cue: Partial<Cue> | null | undefined): ResolvedPrepMetadata {
  if (!cue) return createEmptyResolvedPrepMetadata();
  const record = cue.prep_metadata;
  if (record && hasMeaningfulPrepMetadata(record)) {
    return {
      category: record.category,
      semantic_tags: [...(record.semantic_tags ?? [])],
      intensity: record.intensity,
      is_transition: record.is_transition,
      is_critical: record.is_critical,
      notes: record.notes ?? null,
      source: 'prep_metadata',
    };
  }
  // The older fields; the cue's general notes are read as prep notes but a commit never writes them.
  const legacy: PrepMetadata = {
    category: cue.category ?? 'music',
    semantic_tags: [...(cue.semantic_tags ?? [])],
    intensity: cue.manual_intensity ?? 0,
    is_transition: cue.is_transition ?? false,
    is_critical: cue.is_critical ?? false,
    notes: cue.notes ?? null,
  };
  const saysSomething =
    legacy.category !== 'music' ||
    legacy.semantic_tags.length > 0 ||
    legacy.intensity > 0 ||
    legacy.is_transition ||
    legacy.is_critical ||
    hasNotes(legacy.notes);
  return { ...legacy, source: saysSomething ? 'legacy' : 'empty' };
}

export function createPrepMetadataFromResolved(resolved: PrepMetadata): PrepMetadata {
  return {
    category: resolved.category,
    semantic_tags: [...resolved.semantic_tags],
    intensity: resolved.intensity,
    is_transition: resolved.is_transition,
    is_critical: resolved.is_critical,
    notes: resolved.notes,
  };
}

export function prepMetadataEqual(a: PrepMetadata | null | undefined, b: PrepMetadata | null | undefined): boolean {
  const left = a ?? DEFAULT_PREP_METADATA;
  const right = b ?? DEFAULT_PREP_METADATA;
  const leftTags = left.semantic_tags ?? [];
  const rightTags = right.semantic_tags ?? [];
  return (
    left.category === right.category &&
    left.intensity === right.intensity &&
    left.is_transition === right.is_transition &&
    left.is_critical === right.is_critical &&
    (left.notes ?? '') === (right.notes ?? '') &&
    leftTags.length === rightTags.length &&
    leftTags.every((tag, index) => tag === rightTags[index])
  );
}

export interface LegacyPrepCueFields {
  category: string;
  semantic_tags: string[];
  manual_intensity: number;
  is_transition: boolean;
  is_critical: boolean;
}

export function mapPrepMetadataToLegacyCueFields(metadata: PrepMetadata): LegacyPrepCueFields {
  return {
    category: metadata.category,
    semantic_tags: [...metadata.semantic_tags],
    manual_intensity: metadata.intensity,
    is_transition: metadata.is_transition,
    is_critical: metadata.is_critical,
  };
}

/** The six cue fields a metadata commit writes, in this order. */
export function buildPrepMetadataCommitFields(metadata: PrepMetadata): { prep_metadata: PrepMetadata } & LegacyPrepCueFields {
  return { prep_metadata: metadata, ...mapPrepMetadataToLegacyCueFields(metadata) };
}

export function buildBaseline(cue: Partial<Cue> | null | undefined, includeBeatGrid: boolean): PrepBaseline {
  return {
    markers: cue?.markers ?? [],
    metadata: createPrepMetadataFromResolved(resolvePrepMetadataForCue(cue)),
    beatGrid: cue && includeBeatGrid ? (cue.beat_grid ?? null) : null,
    phrases: cue?.phrases ?? [],
  };
}
