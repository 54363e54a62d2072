// Call cues on a loop of starts that playback refuses ("call loop"): the call starts its
// target, the target starts its children or the cue it auto-follows into, and so on
// until a cue that is still being started would start again. A cue with a pre-wait
// starts the cues after it only once its wait is over, as a chain of its own; so a loop
// is refused when at most one of its cues has a pre-wait (the chain reaches that cue
// again), while a loop with two or more waits in it runs on, wait by wait.
import { treeShape } from '../model/CueTree';
import type { Cue } from '../types/EngineModel';

function num(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** The cues that `cue` starts at the moment its action begins. */
function startsOf(cue: Cue, byId: Map<string, Cue>, children: Map<string, Cue[]>, nextSibling: Map<string, Cue>): string[] {
  const out: string[] = [];
  if (cue.cue_type === 'call' && typeof cue.call_target_cue_id === 'string' && byId.has(cue.call_target_cue_id)) {
    out.push(cue.call_target_cue_id);
  }
  if (cue.cue_type === 'group') {
    const kids = children.get(cue.id) ?? [];
    if (cue.group_mode === 'parallel') out.push(...kids.map((c) => c.id));
    else if (cue.group_mode === 'scene') {
      for (const c of kids) if (!(c.cue_type === 'group' || (c.cue_type === 'timer' && c.timer_start_mode === 'manual'))) out.push(c.id);
    } else if (kids[0]) out.push(kids[0].id);
  }
  const next = nextSibling.get(cue.id);
  if (cue.continue_mode === 'auto_follow' && next) out.push(next.id);
  return out;
}

/**
 * The strongly connected parts of a graph that hold a loop (more than one node, or a node
 * that leads to itself). Tarjan's method with an explicit stack, so depth is no concern.
 */
function loopingParts(nodes: string[], edgesOf: (id: string) => string[]): string[][] {
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const onStack = new Set<string>();
  const stack: string[] = [];
  const parts: string[][] = [];
  let counter = 0;
  const enter = (id: string, work: Array<{ id: string; out: string[]; next: number }>) => {
    index.set(id, counter);
    low.set(id, counter);
    counter += 1;
    stack.push(id);
    onStack.add(id);
    work.push({ id, out: edgesOf(id), next: 0 });
  };
  for (const root of nodes) {
    if (index.has(root)) continue;
    const work: Array<{ id: string; out: string[]; next: number }> = [];
    enter(root, work);
    while (work.length > 0) {
      const frame = work[work.length - 1];
      if (frame.next < frame.out.length) {
        const to = frame.out[frame.next];
        frame.next += 1;
        if (!index.has(to)) enter(to, work);
        else if (onStack.has(to)) low.set(frame.id, Math.min(low.get(frame.id)!, index.get(to)!));
        continue;
      }
      work.pop();
      if (work.length > 0) {
        const parent = work[work.length - 1].id;
        low.set(parent, Math.min(low.get(parent)!, low.get(frame.id)!));
      }
      if (low.get(frame.id) !== index.get(frame.id)) continue;
      const part: string[] = [];
      let member: string;
      do {
        member = stack.pop()!;
        onStack.delete(member);
        part.push(member);
      } while (member !== frame.id);
      if (part.length > 1 || frame.out.includes(frame.id)) parts.push(part);
    }
  }
  return parts;
}

/** Nodes reachable from `from` by `edgesOf`, passing only through nodes that `passes` allows. */
function reachable(from: string, edgesOf: (id: string) => string[], passes: (id: string) => boolean): Set<string> {
  const seen = new Set<string>();
  const queue = [...edgesOf(from)];
  while (queue.length > 0) {
    const id = queue.pop()!;
    if (seen.has(id)) continue;
    seen.add(id);
    if (passes(id)) queue.push(...edgesOf(id));
  }
  return seen;
}

/** Ids of the call cues that sit on a loop that playback refuses. */
export function findCallLoops(cues: Cue[]): Set<string> {
  const byId = new Map(cues.map((cue) => [cue.id, cue]));
  const { parents } = treeShape(cues);
  const children = new Map<string, Cue[]>();
  const lastChild = new Map<string | null, Cue>();
  const nextSibling = new Map<string, Cue>();
  for (const cue of cues) {
    const parent = parents.get(cue.id) ?? null;
    const previous = lastChild.get(parent);
    if (previous) nextSibling.set(previous.id, cue);
    lastChild.set(parent, cue);
    if (parent !== null) {
      const list = children.get(parent);
      if (list) list.push(cue);
      else children.set(parent, [cue]);
    }
  }
  const edges = new Map<string, string[]>();
  for (const cue of cues) edges.set(cue.id, startsOf(cue, byId, children, nextSibling));
  const waits = new Set(cues.filter((cue) => num(cue.pre_wait_ms) > 0).map((cue) => cue.id));

  const onLoop = new Set<string>();
  for (const part of loopingParts(cues.map((cue) => cue.id), (id) => edges.get(id)!)) {
    const inPart = new Set(part);
    const waiting = part.filter((id) => waits.has(id));
    if (waiting.length <= 1) {
      for (const id of part) onLoop.add(id);
      continue;
    }
    // Several waits: only the loops inside the part with at most one wait are refused.
    const forward = (id: string) => edges.get(id)!.filter((to) => inPart.has(to));
    const backward = new Map<string, string[]>();
    for (const id of part) for (const to of forward(id)) backward.set(to, [...(backward.get(to) ?? []), id]);
    const noWait = (id: string) => !waits.has(id);
    for (const sub of loopingParts(part.filter(noWait), (id) => forward(id).filter(noWait))) for (const id of sub) onLoop.add(id);
    for (const wait of waiting) {
      const after = reachable(wait, forward, noWait);
      if (!after.has(wait)) continue;
      const before = reachable(wait, (id) => backward.get(id) ?? [], noWait);
      onLoop.add(wait);
      for (const id of after) if (before.has(id) && noWait(id)) onLoop.add(id);
    }
  }
  return new Set([...onLoop].filter((id) => byId.get(id)?.cue_type === 'call'));
}
