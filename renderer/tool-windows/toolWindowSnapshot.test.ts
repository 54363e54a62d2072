/*
 * Checks that the reduced state sent to a tool window leaves it drawing the same as the whole
 * state would. Each show is built once, cut down for a role by `sentTo`, and then both versions go
 * through the same model code and are compared. The size checks matter as much as the equality:
 * sending everything unchanged would pass the comparisons but fail those.
 */
import { describe, expect, it } from 'vitest';
import type { EngineState } from '../../common/engineTypes';
import { show, type Cue } from '../../common/testing/toolWindowShow';
import { toolWindowSnapshotView } from '../../common/toolWindowSnapshot';
import { buildEveryKindShow } from '../testing/buildEveryKindShow';
import { buildShowGraph, buildTopLevelShowGraph, filterShowGraph, LAYER_KINDS } from './show-graph/showGraphModel';
import { deriveTimelineToolWindowModel } from './timeline/timelineToolWindowModel';

/** What a window of `role` is sent of `whole`, as it reads it: the text parsed back. */
function sentTo(role: string, whole: EngineState): EngineState {
  // The reply carries the reduced state under `value`. A role without a view would throw here.
  const reply = toolWindowSnapshotView(role)!({ snapshot: 'whole', value: whole as unknown as Record<string, unknown> });
  return JSON.parse(JSON.stringify((reply as { value: unknown }).value)) as EngineState;
}

/** The Timeline window's model as text, each clip's cue record named by its id: every figure derived from it must agree. */
function timelineModel(state: EngineState): string {
  // The sent cues may lack fields, so comparing them whole would fail. The set recognises them by
  // identity, and the text holds just their id in their place.
  const records = new Set<unknown>(state.cue_list!.cues);
  const { tracks, totalDurationMs, playhead } = deriveTimelineToolWindowModel(state);
  return JSON.stringify({ tracks, totalDurationMs, playhead }, (_key, value) => (records.has(value) ? `cue ${(value as Cue).id}` : value));
}

const shows: Array<[string, () => EngineState]> = [
  ['a small show', () => show() as unknown as EngineState],
  ['a show of every kind of cue', buildEveryKindShow],
];

describe('what a tool window is sent of the state', () => {
  it.each(shows)('leaves the Timeline window drawing %s as from the whole snapshot', (_name, make) => {
    const whole = make();
    const sent = sentTo('timeline', whole);
    expect(JSON.stringify(sent).length).toBeLessThan(JSON.stringify(whole).length);
    expect(timelineModel(sent)).toEqual(timelineModel(whole));
    // The clips keep every field the window's inspector, waveforms and edits read of their cue.
    const kept = (state: EngineState) => deriveTimelineToolWindowModel(state).tracks.flatMap((track) => track.cues.map(({ cue }) => cue));
    for (const cue of kept(sent)) {
      const own = whole.cue_list!.cues.find((other) => other.id === cue.id)!;
      // The id and field name stand beside the value so that a failure says which cue and field
      // differ. A field absent on both sides passes.
      for (const field of ['name', 'cue_type', 'pre_wait_ms', 'duration_ms', 'fade_in_ms', 'fade_out_ms', 'file_path', 'video_path', 'readiness', 'actor_voice_tracks', 'start_offset_ms'])
        expect([cue.id, field, cue[field]]).toEqual([cue.id, field, own[field]]);
    }
  });

  it.each(shows)('leaves the Show Graph drawing %s as from the whole snapshot, in every layer', (_name, make) => {
    const whole = make();
    const sent = sentTo('show-graph', whole);
    // This window has to receive less than half of the text, a stricter bound than the Timeline's.
    expect(JSON.stringify(sent).length).toBeLessThan(JSON.stringify(whole).length / 2);
    expect(buildTopLevelShowGraph(sent, [])).toEqual(buildTopLevelShowGraph(whole, []));
    for (const selected of [null, 'audio', 'video'])
      for (const layer of LAYER_KINDS) {
        // Both states get the same filter, so a difference in the graphs can come from the state
        // alone.
        const graph = (state: EngineState) => filterShowGraph(buildShowGraph(state, [], selected), { layer, errorsOnly: false, activeOnly: false, followLive: true, selectedCueId: selected, expandedNodeId: null });
        expect(graph(sent)).toEqual(graph(whole));
      }
  });
});
