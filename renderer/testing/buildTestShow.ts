// A small show for tests: cue records and the engine's tree lines (depth, children, visibility
// under collapsed groups) made from them, and a snapshot around both.
import type { Cue, CueTreeNode, EngineState } from '../../common/engineTypes';

/**
 * `extra` is spread last, so it can replace the defaults, even the id: `testCue('a')` alone gives
 * a one-second audio cue named 'A'.
 */
export function testCue(id: string, extra: Partial<Cue> = {}): Cue {
  return { id, name: id.toUpperCase(), cue_type: 'audio', duration_ms: 1000, ...extra };
}

export function buildTestTree(cues: readonly Cue[]): CueTreeNode[] {
  const byId = new Map(cues.map((cue) => [cue.id, cue]));
  // Counts the parent links up to the root: a root cue is 0, its child 1, a grandchild 2. Each
  // `parent_id` must name a cue in the same list, since an unknown one throws here.
  const depthOf = (cue: Cue): number => (cue.parent_id ? depthOf(byId.get(cue.parent_id)!) + 1 : 0);
  const hidden = (cue: Cue): boolean => {
    const parent = cue.parent_id ? byId.get(cue.parent_id) : undefined;
    // Only ancestors are looked at, so a collapsed group stays visible itself while its
    // descendants at every depth are hidden.
    return parent ? parent.collapsed === true || hidden(parent) : false;
  };
  return cues.map((cue) => ({
    cue_id: cue.id,
    parent_id: cue.parent_id ?? null,
    depth: depthOf(cue),
    has_children: cues.some((other) => other.parent_id === cue.id),
    visible: !hidden(cue),
    collapsed: cue.collapsed === true,
  }));
}

export function buildTestShow(cues: Cue[], extra: Partial<EngineState> = {}): { cues: Cue[]; cueTree: CueTreeNode[]; engineState: EngineState } {
  const cueTree = buildTestTree(cues);
  // `extra` comes last and may replace `cue_tree`, but the returned `cueTree` stays the one built
  // above.
  const engineState = {
    cue_list: { cues },
    cue_tree: cueTree,
    cue_runtime: [],
    running_cue_ids: [],
    paused_cue_ids: [],
    armed_cue_id: null,
    last_started_cue_id: null,
    last_completed_cue_id: null,
    last_stopped_cue_id: null,
    last_error_cue_id: null,
    external_cue_health: [],
    show_mode_locked: false,
    ...extra,
  } as unknown as EngineState;
  return { cues, cueTree, engineState };
}
