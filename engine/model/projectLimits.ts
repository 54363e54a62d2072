// How large a show the engine takes on. The same limits hold for a file being opened and
// for edits, so the engine never writes a show that it would then refuse to open. They
// sit far above any real show and keep a hostile or broken file from stalling the engine.
import type { TreeShape } from './CueTree';

/** Largest project file read, in bytes. */
export const MAX_PROJECT_FILE_BYTES = 64 * 1024 * 1024;
/** Most cues in one show. */
export const MAX_CUES = 20_000;
/** Deepest nesting of groups (a cue at the top level is at depth 0). */
export const MAX_GROUP_DEPTH = 100;

/**
 * The first limit the cue list breaks, as a phrase about the show ("it holds …", or
 * "it would hold …" for a change being tried), or null when it keeps them all.
 */
export function describeLimitBreach(cueCount: number, shape: Pick<TreeShape, 'maxDepth'> | null, mood: 'is' | 'would' = 'is'): string | null {
  if (cueCount > MAX_CUES) {
    return `it ${mood === 'is' ? 'holds' : 'would hold'} ${cueCount} cues, more than the ${MAX_CUES} a show can hold`;
  }
  if (shape && shape.maxDepth > MAX_GROUP_DEPTH) {
    return `its groups ${mood === 'is' ? 'are' : 'would be'} nested ${shape.maxDepth} levels deep, more than the ${MAX_GROUP_DEPTH} allowed`;
  }
  return null;
}

/**
 * Deepest nesting of lists and records in the `params` of a request (the params record
 * itself is level 1). No method needs a tenth of it.
 */
export const MAX_PARAMS_NESTING = 64;
/**
 * Deepest nesting in a project file (the file's record is level 1). A value taken from
 * params lands at most a few levels further in (a cue field sits in the cue, in the cue
 * list, in the file), so the file's bound sits that margin above the params bound: every
 * show the engine writes it can open again.
 */
export const MAX_PROJECT_NESTING = MAX_PARAMS_NESTING + 8;
