import type { Cue, CueRuntime } from '../../common/engineTypes';
import { combineGroupChildSpans, groupRunsTogether, groupStartsChild } from '../beat-grid/getGroupEffectiveDuration';

/** Runtime statuses in which a cue still takes show time. */
export const ACTIVE_STATUSES: readonly string[] = ['pre_waiting', 'running', 'paused', 'post_waiting', 'fading_out'];

export type HoldReason = 'paused' | 'waiting_for_operator' | 'stopped' | 'manual_gate' | 'not_started';

export type ShowTimeState =
  | { kind: 'finite'; remainingMs: number; isAdvancing: boolean; holdReason?: HoldReason; confidence: 'authoritative' | 'derived' }
  | { kind: 'infinite'; causeCueId: string; causeLabel: string; confidence: 'authoritative' }
  | { kind: 'unavailable'; reason: string };

export interface ShowTimeInput {
  cues: readonly Cue[];
  cueRuntime: readonly CueRuntime[];
  armedCueId: string | null;
  runningCueIds: readonly string[];
  pausedCueIds: readonly string[];
  pendingTakeNext: unknown;
  lastCompletedCueId: string | null;
  lastStoppedCueId: string | null;
  interpolatedRemainingMs?: ReadonlyMap<string, number> | null;
}

type Contribution =
  | { kind: 'finite'; ms: number }
  | { kind: 'infinite'; causeCueId: string; causeLabel: string }
  | { kind: 'unavailable'; reason: string };

type NotFinite = Exclude<Contribution, { kind: 'finite' }>;

interface Block {
  contribution: Contribution;
  continueMode: string | undefined;
}

interface ChainElement {
  ms: number;
  continueMode: string | undefined;
}

function num(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

const finite = (ms: number): Contribution => ({ kind: 'finite', ms });
const typeOf = (cue: Cue) => String(cue.cue_type).toLowerCase();
const isGroup = (cue: Cue) => typeOf(cue) === 'group';

function leafContribution(cue: Cue): Contribution {
  const duration = num(cue.duration_ms);
  const infinite: Contribution = { kind: 'infinite', causeCueId: cue.id, causeLabel: cue.name };
  let run: number;
  switch (typeOf(cue)) {
    case 'audio':
      if (cue.audio_loop) return infinite;
      if (duration === 0) {
        if (cue.file_path) return { kind: 'unavailable', reason: `Audio cue "${cue.name}" has no authored duration (natural-end playback)` };
        run = 0;
      } else run = Math.max(0, duration - num(cue.start_offset_ms));
      break;
    case 'video':
      if (cue.video_loop || duration === 0) return infinite;
      run = duration;
      break;
    case 'image':
      if (duration === 0) return infinite;
      run = duration;
      break;
    default:
      run = duration;
  }
  return finite(num(cue.pre_wait_ms) + run + num(cue.post_wait_ms));
}

// Children by parent, built once per cue list: looking them up by a pass over the list made every
// group cost the whole show, and a large show's time took seconds.
const childIndexes = new WeakMap<readonly Cue[], ReadonlyMap<string, readonly Cue[]>>();
const NO_CHILDREN: readonly Cue[] = [];

function childrenOf(cues: readonly Cue[], parentId: string): readonly Cue[] {
  let index = childIndexes.get(cues);
  if (!index) {
    const built = new Map<string, Cue[]>();
    for (const cue of cues) {
      if (!cue.parent_id) continue;
      const list = built.get(cue.parent_id);
      if (list) list.push(cue);
      else built.set(cue.parent_id, [cue]);
    }
    childIndexes.set(cues, built);
    index = built;
  }
  return index.get(parentId) ?? NO_CHILDREN;
}

/** The children that begin with a parallel or scene group (a scene starts no nested group and no manual timer). */
function startersOf(group: Cue, cues: readonly Cue[]): Cue[] {
  return childrenOf(cues, group.id).filter((child) => groupStartsChild(group, child));
}

/** Chain end: an auto-follow cue runs alongside the next one; every other mode is end to end. */
function chainEnds(chain: readonly ChainElement[]): number {
  let total = 0;
  let start = 0;
  for (const element of chain) {
    const end = start + element.ms;
    total = Math.max(total, end);
    if (element.continueMode !== 'auto_follow') start = end;
  }
  return total;
}

// Groups on the way down from the block being built: a damaged list whose parents loop counts
// the group that closes the loop as empty instead of recursing for ever.
const within = new Set<string>();

/**
 * A cue's whole span with its pre- and post-wait. A group's running time is the one every screen
 * shows (`combineGroupChildSpans`), built here from its children's blocks so that a child without
 * an end makes the group endless too.
 */
function blockOf(cue: Cue, cues: readonly Cue[]): Block {
  if (!isGroup(cue)) return { contribution: leafContribution(cue), continueMode: cue.continue_mode };
  if (within.has(cue.id)) return { contribution: finite(0), continueMode: cue.continue_mode };
  within.add(cue.id);
  try {
    const children = childrenOf(cues, cue.id);
    const counted = groupRunsTogether(cue) ? startersOf(cue, cues) : children;
    const spans = new Map<Cue, number>();
    let lastMode: string | undefined = cue.continue_mode;
    for (const child of counted) {
      const block = blockOf(child, cues);
      if (block.contribution.kind !== 'finite') return { contribution: block.contribution, continueMode: cue.continue_mode };
      spans.set(child, block.contribution.ms);
      lastMode = block.continueMode;
    }
    const running = combineGroupChildSpans(cue, counted, (child) => spans.get(child) ?? 0);
    const continueMode = groupRunsTogether(cue) || children.length === 0 ? cue.continue_mode : lastMode;
    return { contribution: finite(num(cue.pre_wait_ms) + running + num(cue.post_wait_ms)), continueMode };
  } finally {
    within.delete(cue.id);
  }
}

interface TopLevel {
  blocks: Block[];
  index: Map<string, number>;
}

function topLevelBlocks(cues: readonly Cue[]): TopLevel {
  const blocks: Block[] = [];
  const index = new Map<string, number>();
  for (const cue of cues) {
    if (cue.parent_id) continue;
    index.set(cue.id, blocks.length);
    blocks.push(blockOf(cue, cues));
  }
  return { blocks, index };
}

function walkFrom(blocks: readonly Block[], startIndex: number, firstMsOverride?: number): Contribution {
  const chain: ChainElement[] = [];
  for (let index = startIndex; index < blocks.length; index += 1) {
    const block = blocks[index];
    if (index === startIndex && firstMsOverride !== undefined) {
      chain.push({ ms: firstMsOverride, continueMode: block.continueMode });
      continue;
    }
    if (block.contribution.kind !== 'finite') return block.contribution;
    chain.push({ ms: block.contribution.ms, continueMode: block.continueMode });
  }
  return finite(chainEnds(chain));
}

function subsequentPhasesMs(cue: Cue, status: string): number {
  const leaf = leafContribution(cue);
  const run = leaf.kind === 'finite' ? leaf.ms - num(cue.pre_wait_ms) - num(cue.post_wait_ms) : 0;
  switch (status) {
    case 'pre_waiting':
      return run + num(cue.post_wait_ms);
    case 'running':
    case 'fading_out':
    case 'paused':
      return num(cue.post_wait_ms);
    default:
      return 0;
  }
}

function activeRemainingMs(cue: Cue, runtime: CueRuntime, interpolatedRemainingMs: ShowTimeInput['interpolatedRemainingMs']): number {
  const current = interpolatedRemainingMs?.has(cue.id) ? interpolatedRemainingMs.get(cue.id) : runtime.remaining_ms;
  return Math.max(0, num(current)) + subsequentPhasesMs(cue, runtime.status);
}

/** What is left of a parallel or scene group while it runs: its longest live child, then its post-wait. */
function togetherGroupRemaining(
  parent: Cue,
  cues: readonly Cue[],
  active: ReadonlyMap<string, CueRuntime>,
  interpolatedRemainingMs: ShowTimeInput['interpolatedRemainingMs'],
): Contribution {
  const starters = startersOf(parent, cues);
  const live = starters.filter((starter) => active.has(starter.id));
  const after = num(parent.post_wait_ms);
  if (live.length > 0) return finite(Math.max(...live.map((starter) => activeRemainingMs(starter, active.get(starter.id)!, interpolatedRemainingMs))) + after);
  let longest = 0;
  for (const starter of starters) {
    const contribution = blockOf(starter, cues).contribution;
    if (contribution.kind !== 'finite') return contribution;
    longest = Math.max(longest, contribution.ms);
  }
  return finite(longest + after);
}

function fromNotFinite(contribution: NotFinite): ShowTimeState {
  return contribution.kind === 'infinite'
    ? { kind: 'infinite', causeCueId: contribution.causeCueId, causeLabel: contribution.causeLabel, confidence: 'authoritative' }
    : { kind: 'unavailable', reason: contribution.reason };
}

/** The chain of a cue and its later siblings, then the rest of the show from the parent on. */
function throughParent(first: ChainElement, siblingsAfter: readonly Cue[], cues: readonly Cue[], top: TopLevel, parent: Cue): Contribution {
  const chain: ChainElement[] = [first];
  for (const sibling of siblingsAfter) {
    const block = blockOf(sibling, cues);
    if (block.contribution.kind !== 'finite') return block.contribution;
    chain.push({ ms: block.contribution.ms, continueMode: block.continueMode });
  }
  return walkFrom(top.blocks, top.index.get(parent.id)!, chainEnds(chain) + num(parent.post_wait_ms));
}

function siblingsAfter(cue: Cue, parent: Cue, cues: readonly Cue[]): readonly Cue[] {
  const siblings = childrenOf(cues, parent.id);
  return siblings.slice(siblings.indexOf(cue) + 1);
}

interface ShowStructure {
  cues: readonly Cue[];
  cueById: ReadonlyMap<string, Cue>;
  top: TopLevel;
}

let lastStructure: ShowStructure | null = null;

const sameRecords = (a: readonly Cue[], b: readonly Cue[]) => a.length === b.length && a.every((cue, index) => cue === b[index]);

/**
 * The blocks of the show depend only on the cue records. The readout asks on every frame, and each
 * snapshot keeps the records of unchanged cues, so the last structure is kept while its records are
 * the very same: a frame then costs one pass of identity checks, not a walk through every group.
 */
function showStructure(cues: readonly Cue[]): ShowStructure {
  if (lastStructure && (lastStructure.cues === cues || sameRecords(lastStructure.cues, cues))) return lastStructure;
  lastStructure = { cues, cueById: new Map(cues.map((cue) => [cue.id, cue])), top: topLevelBlocks(cues) };
  return lastStructure;
}

/**
 * How much of the show is left: from what runs now (or, when nothing runs, from the armed or
 * first cue) to the end of the chain it leads into, by each cue's continue mode and each group's
 * mode. Infinite when a cue on the way has no end; unavailable when one's length is unknown.
 */
export function computeShowTime(input: ShowTimeInput): ShowTimeState {
  const { interpolatedRemainingMs } = input;
  // The kept list holds the very same records; using it keeps the child index built for it.
  const { cues, cueById, top } = showStructure(input.cues);
  const activeEntries = input.cueRuntime.filter((entry) => ACTIVE_STATUSES.includes(entry.status));
  const activeById = new Map(activeEntries.map((entry) => [entry.cue_id, entry]));
  const anyPaused = input.pausedCueIds.length > 0 || activeEntries.some((entry) => entry.status === 'paused');
  const pending = input.pendingTakeNext != null;
  const started =
    activeEntries.length > 0 || input.runningCueIds.length > 0 || input.pausedCueIds.length > 0 || input.lastCompletedCueId != null || input.lastStoppedCueId != null;

  let holdReason: HoldReason | undefined;
  if (anyPaused) holdReason = 'paused';
  else if (pending) holdReason = 'waiting_for_operator';
  else if (activeEntries.length > 0) holdReason = undefined;
  else if (input.lastStoppedCueId != null) holdReason = 'stopped';
  else if (input.armedCueId != null && input.lastCompletedCueId != null) holdReason = 'manual_gate';
  else if (!started) holdReason = 'not_started';

  const isTopLevelGroup = (id: string | null | undefined): Cue | undefined => {
    if (!id || !top.index.has(id)) return undefined;
    const parent = cueById.get(id);
    return parent && isGroup(parent) ? parent : undefined;
  };

  if (activeEntries.length > 0) {
    const results: number[] = [];
    for (const entry of activeEntries) {
      const cue = cueById.get(entry.cue_id);
      if (!cue) continue;
      const own = isGroup(cue) ? blockOf(cue, cues).contribution : leafContribution(cue);
      if (own.kind !== 'finite') return fromNotFinite(own);
      const remaining = activeRemainingMs(cue, entry, interpolatedRemainingMs);
      let result: Contribution;
      const parent = isTopLevelGroup(cue.parent_id);
      if (top.index.has(cue.id)) {
        let first: Contribution = finite(remaining);
        if (isGroup(cue) && groupRunsTogether(cue)) first = togetherGroupRemaining(cue, cues, activeById, interpolatedRemainingMs);
        result = first.kind === 'finite' ? walkFrom(top.blocks, top.index.get(cue.id)!, first.ms) : first;
      } else if (parent && !groupRunsTogether(parent)) {
        result = throughParent({ ms: remaining, continueMode: cue.continue_mode }, siblingsAfter(cue, parent, cues), cues, top, parent);
      } else if (parent) {
        const scene = togetherGroupRemaining(parent, cues, activeById, interpolatedRemainingMs);
        result = scene.kind === 'finite' ? walkFrom(top.blocks, top.index.get(parent.id)!, scene.ms) : scene;
      } else {
        result = finite(remaining);
      }
      if (result.kind !== 'finite') return fromNotFinite(result);
      results.push(result.ms);
    }
    if (results.length > 0) {
      return {
        kind: 'finite',
        remainingMs: Math.max(...results),
        isAdvancing: !anyPaused && !pending,
        holdReason,
        confidence: anyPaused ? 'derived' : 'authoritative',
      };
    }
  }

  const held = (ms: number): ShowTimeState => ({ kind: 'finite', remainingMs: ms, isAdvancing: false, holdReason, confidence: 'authoritative' });
  if (input.armedCueId == null && started) {
    return { kind: 'finite', remainingMs: 0, isAdvancing: false, holdReason: input.lastStoppedCueId != null ? 'stopped' : undefined, confidence: 'authoritative' };
  }
  const firstTopLevel = cues.find((cue) => !cue.parent_id);
  const startId = input.armedCueId ?? firstTopLevel?.id;
  if (startId == null || top.blocks.length === 0) {
    return { kind: 'finite', remainingMs: 0, isAdvancing: false, holdReason: started ? undefined : 'not_started', confidence: 'authoritative' };
  }
  const start = cueById.get(startId);
  if (!start) return held(0);
  let outcome: Contribution;
  const parent = isTopLevelGroup(start.parent_id);
  if (top.index.has(start.id)) {
    outcome = walkFrom(top.blocks, top.index.get(start.id)!);
  } else if (parent) {
    const own = blockOf(start, cues);
    outcome =
      own.contribution.kind === 'finite'
        ? throughParent({ ms: own.contribution.ms, continueMode: own.continueMode }, siblingsAfter(start, parent, cues), cues, top, parent)
        : own.contribution;
  } else {
    outcome = blockOf(start, cues).contribution;
  }
  return outcome.kind === 'finite' ? held(outcome.ms) : fromNotFinite(outcome);
}
