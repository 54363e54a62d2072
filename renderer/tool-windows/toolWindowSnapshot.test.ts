import { describe, expect, it } from 'vitest';
import type { EngineState } from '../../common/engineTypes';
import { show, type Cue } from '../../common/testing/toolWindowShow';
import { toolWindowSnapshotView } from '../../common/toolWindowSnapshot';
import { buildShowGraph, buildTopLevelShowGraph } from './show-graph/showGraphModel';
import { deriveTimelineToolWindowModel } from './timeline/timelineToolWindowModel';

describe('what a tool window is sent of the state', () => {
  it.each([['timeline'], ['show-graph']])('leaves the %s window drawing what it draws from the whole snapshot', (role) => {
    const reply = toolWindowSnapshotView(role)!({ snapshot: 'whole', value: show() });
    // What the window is sent, as it reads it: the text parsed back.
    const sent = JSON.parse(JSON.stringify((reply as { value: unknown }).value)) as EngineState;
    const whole = show() as unknown as EngineState;
    expect(JSON.stringify(sent).length).toBeLessThan(JSON.stringify(whole).length);
    if (role === 'timeline') {
      // The model holds each clip's cue record: named by its id, every figure derived from it must agree.
      const records = new Set<unknown>([...sent.cue_list!.cues, ...whole.cue_list!.cues]);
      const model = (state: EngineState) => {
        const { tracks, totalDurationMs, playhead } = deriveTimelineToolWindowModel(state);
        return JSON.stringify({ tracks, totalDurationMs, playhead }, (_key, value) => (records.has(value) ? `cue ${(value as Cue).id}` : value));
      };
      expect(model(sent)).toEqual(model(whole));
    } else {
      expect(buildShowGraph(sent, [], 'a')).toEqual(buildShowGraph(whole, [], 'a'));
      expect(buildTopLevelShowGraph(sent, [])).toEqual(buildTopLevelShowGraph(whole, []));
    }
  });

});
