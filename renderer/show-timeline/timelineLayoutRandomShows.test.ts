// The layout's quick paths checked against plain versions of the same rules on random shows: the
// subtree scan, the cue found at its own index, the lanes of an already ordered track and the
// markers of an already ordered cue must come out as the plain versions have them.
import { describe, expect, it } from 'vitest';
import type { Cue, CueTreeNode, Marker } from '../../common/engineTypes';
import { darkTokens } from '../foundation/designTokens';
import { buildTestTree, testCue } from '../testing/buildTestShow';
import { assignTrackLanes, MIN_VISUAL_SLOT_MS } from './assignTrackLanes';
import { buildClipMarkers, deriveTimelineModel, subtreeEnds } from './deriveTimelineModel';
import { mediaStartOf } from './getLayoutDurationMs';
import type { TimelineClip, TimelineTrack } from './timelineModelTypes';

function random(seed: number) {
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return { next, int: (below: number) => Math.floor(next() * below), pick: <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)] };
}

const TYPES = ['audio', 'video', 'image', 'osc', 'midi', 'timer', 'wait', 'memo', 'lighting', 'Group'] as const;

/** A show in list order, groups nested up to three deep, folded now and then. */
function randomShow(seed: number, size: number): Cue[] {
  const r = random(seed);
  const cues: Cue[] = [];
  const open: Array<{ id: string; left: number }> = [];
  for (let index = 0; index < size; index += 1) {
    while (open.length > 0 && open[open.length - 1].left <= 0) open.pop();
    const parent = open.length > 0 && r.next() < 0.8 ? open[open.length - 1] : null;
    if (!parent) open.length = 0;
    if (parent) parent.left -= 1;
    const group = open.length < 3 && r.next() < 0.15;
    const id = `c${index}`;
    const markers: Marker[] = r.next() < 0.3 ? Array.from({ length: 1 + r.int(4) }, (_, m) => ({ id: `${id}-m${m}`, name: `M${m}`, time_ms: r.pick([0, 500, 1000, 1000, 2500, 7000, Number.NaN]), color: r.pick(['amber', 'blue', '#123456']) })) : [];
    cues.push(
      testCue(id, {
        cue_type: group ? r.pick(['group', 'Group']) : r.pick(TYPES.slice(0, -1)),
        parent_id: parent?.id ?? null,
        duration_ms: r.pick([0, 400, 1000, 3000, 12000]),
        pre_wait_ms: r.pick([0, 0, 250, 1000]),
        post_wait_ms: r.pick([0, 0, 500]),
        start_offset_ms: r.pick([0, 0, 800]),
        audio_loop: r.next() < 0.05,
        group_mode: group ? r.pick(['sequential', 'parallel', 'scene']) : undefined,
        collapsed: group && r.next() < 0.2,
        markers,
      }),
    );
    if (group) open.push({ id, left: 1 + r.int(6) });
  }
  return cues;
}

/** The subtree scan as it reads: the run after the group of entries whose parent is already in it. */
function plainSubtreeEnd(entries: readonly CueTreeNode[], groupIndex: number): number {
  const members = new Set([entries[groupIndex].cue_id]);
  let index = groupIndex + 1;
  for (; index < entries.length; index += 1) {
    const entry = entries[index];
    if (entry.parent_id == null || !members.has(entry.parent_id)) break;
    members.add(entry.cue_id);
  }
  return index;
}

const entry = (cueId: string, parentId: string | null): CueTreeNode => ({ cue_id: cueId, parent_id: parentId, depth: 0, has_children: false, visible: true, collapsed: false });

describe('subtree ends', () => {
  const trees: Array<[string, CueTreeNode[]]> = [
    ['a random show', buildTestTree(randomShow(7, 300))],
    ['a parent listed after its child', [entry('g', null), entry('a', 'g'), entry('x', 'late'), entry('late', 'g'), entry('b', 'late')]],
    ['a subtree broken by a stranger', [entry('g', null), entry('a', 'g'), entry('s', 'elsewhere'), entry('b', 'g'), entry('c', 'a')]],
    ['one id twice', [entry('g', null), entry('a', 'g'), entry('g', 'a'), entry('b', 'g'), entry('c', null), entry('d', 'g')]],
    ['a parent that closed, named again', [entry('g', null), entry('h', 'g'), entry('a', 'h'), entry('b', 'g'), entry('c', 'h')]],
  ];
  // The one pass is for trees whose ids all differ; where it cannot answer it must say so.
  it.each(trees.filter(([, entries]) => new Set(entries.map((item) => item.cue_id)).size === entries.length))('%s: as the plain scan finds them, or none', (name, entries) => {
    const ends = subtreeEnds(entries);
    if (name === 'a random show') expect(ends).not.toBeNull();
    if (ends) expect([...ends]).toEqual(entries.map((_, index) => plainSubtreeEnd(entries, index)));
  });

  it('a show whose tree breaks a subtree lays out as one in list order would not', () => {
    // The stranger inside g's run ends it; b, whose parent g is no longer open, stands on its own.
    const cues = [testCue('g', { cue_type: 'group', group_mode: 'parallel' }), testCue('a', { parent_id: 'g', duration_ms: 3000 }), testCue('s', { parent_id: 'elsewhere', duration_ms: 1000 }), testCue('b', { parent_id: 'g', duration_ms: 2000 })];
    const model = deriveTimelineModel({ cues, engineState: { cue_tree: cues.map((cue) => entry(cue.id, cue.parent_id ?? null)) }, tokens: darkTokens });
    const spans = Object.fromEntries(model.tracks.flatMap((track) => track.clips).map((clip) => [clip.cueId, [clip.startMs, clip.durationMs]]));
    expect(spans).toEqual({ g: [0, 3000], a: [0, 3000], s: [3000, 1000], b: [4000, 2000] });
  });
});

describe('a show whose tree is its list', () => {
  // A map with one cue more than the list: the layout then looks every cue up by id.
  const byIdLookUp = (cues: Cue[]) => new Map<string, Cue>([...cues.map((cue): [string, Cue] => [cue.id, cue]), ['not-in-the-show', testCue('not-in-the-show')]]);

  it.each([1, 2, 3, 4, 5, 6])('random show %i lays out as it does looked up by id', (seed) => {
    const cues = randomShow(seed, 400);
    const engineState = { cue_tree: buildTestTree(cues) };
    for (const detail of ['full', 'timing'] as const) {
      for (const triggerMode of ['track', 'markers'] as const) {
        const options = { cues, engineState, tokens: darkTokens, detail, triggerMode };
        expect(deriveTimelineModel(options)).toEqual(deriveTimelineModel({ ...options, cueById: byIdLookUp(cues) }));
      }
    }
  });

  it('of two cues with one id, the later is laid out for each of its entries', () => {
    const cues = [testCue('a', { duration_ms: 2000 }), testCue('b'), testCue('a', { duration_ms: 5000, name: 'Later' })];
    const model = deriveTimelineModel({ cues, engineState: { cue_tree: buildTestTree(cues) }, tokens: darkTokens });
    expect(model.tracks[0].clips.map((clip) => [clip.cueName, clip.startMs, clip.durationMs])).toEqual([
      ['Later', 0, 5000],
      ['B', 5000, 1000],
      ['Later', 6000, 5000],
    ]);
  });
});

/** The lanes as they read: sort by start, then the first lane free by each clip's start. */
function plainLanes(clips: TimelineClip[]): Array<[string, number]> {
  const sorted = [...clips].sort((a, b) => a.startMs - b.startMs);
  const laneEnds: number[] = [];
  return sorted.map((clip) => {
    let lane = laneEnds.findIndex((end) => end <= clip.startMs);
    if (lane < 0) lane = laneEnds.length;
    laneEnds[lane] = clip.startMs + Math.max(clip.durationMs, MIN_VISUAL_SLOT_MS);
    return [clip.cueId, lane];
  });
}

describe('track lanes', () => {
  const clip = (cueId: string, startMs: number, durationMs: number) => ({ cueId, startMs, durationMs, laneIndex: -1 }) as TimelineClip;
  it.each([
    ['in order', (r: ReturnType<typeof random>, index: number) => index * 700 + r.int(3) * 100],
    ['in order but for one clip a little early', (_r: ReturnType<typeof random>, index: number) => index * 1000 - (index === 120 ? 1500 : 0)],
    ['shuffled', (r: ReturnType<typeof random>) => r.int(40) * 250],
    ['mostly one start', (r: ReturnType<typeof random>) => (r.next() < 0.7 ? 1000 : r.int(8) * 500)],
  ])('%s: the lanes of the plain sort and scan', (_name, startOf) => {
    for (let seed = 1; seed <= 5; seed += 1) {
      const r = random(seed);
      const clips = Array.from({ length: 200 }, (_, index) => clip(`c${index}`, startOf(r, index), r.pick([200, 1000, 1500, 4000])));
      const expected = plainLanes(clips);
      const track = { clips: [...clips] } as TimelineTrack;
      assignTrackLanes([track]);
      expect(track.clips.map((item) => [item.cueId, item.laneIndex])).toEqual(expected);
    }
  });
});

/** The markers as they read: keep those from the media start on, sort by time, measure from there. */
function plainMarkers(cue: Cue, effectiveDurationMs: number) {
  const mediaStart = mediaStartOf(cue);
  return (cue.markers ?? [])
    .map((marker) => ({ marker, time: typeof marker.time_ms === 'number' && Number.isFinite(marker.time_ms) ? marker.time_ms : 0 }))
    .filter(({ time }) => time >= mediaStart)
    .sort((a, b) => a.time - b.time)
    .map(({ marker, time }) => ({ id: marker.id, name: marker.name, timeMs: time - mediaStart, positionPct: Math.min(100, Math.max(0, ((time - mediaStart) / effectiveDurationMs) * 100)) }));
}

describe('clip markers', () => {
  it('random markers, in order or not, come out as the plain filter and sort has them', () => {
    for (const cue of randomShow(11, 500)) {
      for (const duration of [3000, 20000]) {
        const built = buildClipMarkers(cue, duration).map(({ id, name, timeMs, positionPct }) => ({ id, name, timeMs, positionPct }));
        expect(built).toEqual(plainMarkers(cue, duration));
      }
    }
  });
});
