// Goals of the show timeline. At 1,000 cues (300 audio with an analysis): what a show-mode poll
// that changes nothing costs the timeline's root, and a model rebuild after a change; the show
// time over 10,000 cues. Then in the running application at 1,000 cues: the timeline keeps display
// rate while a cue runs, every frame's script, style and layout read from a Chromium trace.
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Cue, EngineState } from '../common/engineTypes';
import { enterShowMode, startHost, type HostRun } from '../e2e/harness';
import { darkTokens } from '../renderer/foundation/designTokens';
import { buildTestShow } from '../renderer/testing/buildTestShow';
import type * as Timeline from '../renderer/show-timeline/deriveTimelineModel';
import type * as Keys from '../renderer/show-timeline/useStableTimelineModelKey';
import type * as Cues from '../renderer/show-timeline/timelineCues';
import type * as Playhead from '../renderer/show-timeline/derivePlayhead';
import type * as ShowTime from '../renderer/show-timeline/computeShowTime';
import { FRAME_MARK, traceFrameWork } from './frameTrace';
import { buildGeneratedProject, writeGeneratedProject } from './generateProject';
import { importAsShipped, reportBelow, timeMedian } from './measure';

type Modules = typeof Timeline & typeof Keys & typeof Cues & typeof Playhead & typeof ShowTime;
let m: Modules;

/** A generated show of `count` cues; `audioWithAnalysis` of its audio cues get a file and an analysis. */
function show(count: number, audioWithAnalysis: number) {
  const cues = buildGeneratedProject(count).cues as unknown as Cue[];
  const analyses: Record<string, { metadata: { duration_ms: number }; waveform_levels: Array<{ buckets: Array<{ peak: number }> }> }> = {};
  let audio = 0;
  for (const cue of cues) {
    // The generated show has fewer audio cues than asked for: memos and waits stand in for the rest.
    if (audio < audioWithAnalysis && (cue.cue_type === 'memo' || cue.cue_type === 'wait')) Object.assign(cue, { cue_type: 'audio', duration_ms: 30_000 });
    if (cue.cue_type !== 'audio' || audio >= audioWithAnalysis) continue;
    audio += 1;
    cue.file_path = `/media/track-${audio}.wav`;
    analyses[cue.file_path] = { metadata: { duration_ms: 30_000 }, waveform_levels: [{ buckets: Array.from({ length: 1024 }, (_, i) => ({ peak: (i % 17) / 17 })) }] };
  }
  return { ...buildTestShow(cues), analyses, audioCount: audio };
}

/**
 * The snapshot as the next poll brings it while nothing changed for the timeline: a new snapshot
 * and a new cue list holding the same records (the bridge keeps unchanged cue records and members),
 * a runtime entry moved on.
 */
const nextPoll = (state: EngineState, n: number): EngineState => ({
  ...state,
  cue_list: { ...state.cue_list, cues: [...state.cue_list.cues] },
  cue_runtime: [{ cue_id: 'x', status: 'idle', elapsed_ms: n, remaining_ms: 0 } as never],
});
/** The worst case: every object of the snapshot read afresh. */
const freshPoll = (state: EngineState): EngineState => structuredClone(state);

beforeAll(async () => {
  m = await importAsShipped<Modules>('showTimeline', [
    './renderer/show-timeline/deriveTimelineModel.ts',
    './renderer/show-timeline/useStableTimelineModelKey.ts',
    './renderer/show-timeline/timelineCues.ts',
    './renderer/show-timeline/derivePlayhead.ts',
    './renderer/show-timeline/computeShowTime.ts',
  ]);
}, 60_000);

it('a poll that changes nothing costs the timeline under 2 ms at 1,000 cues', async () => {
  const s = show(1000, 300);
  expect(s.audioCount).toBe(300);
  const model = m.deriveTimelineModel({ cues: s.cues, engineState: s.engineState, tokens: darkTokens, triggerMode: 'markers' });
  let held = { cues: m.withAnalysedDurations(s.cues, s.analyses as never), key: m.timelineModelKeyInputs(s.engineState, 'markers') };
  const pollCost = (polls: EngineState[]) => {
    let index = 0;
    return timeMedian(() => poll(polls[index++ % polls.length]), 30, 5);
  };
  const poll = (state: EngineState) => {
    // What the root does with a poll: the effective cues compared by content, the layout's key
    // inputs compared with the last ones, and the playhead.
    const cues = m.withAnalysedDurations(state.cue_list.cues, s.analyses as never);
    if (!m.sameCueContent(held.cues, cues)) held = { ...held, cues };
    const key = m.timelineModelKeyInputs(state, 'markers');
    if (!m.sameTimelineModelKeyInputs(held.key, key)) throw new Error('an unchanged poll changed the key');
    m.derivePlayhead([], new Map(), held.cues, model);
  };
  const ms = await pollCost(Array.from({ length: 40 }, (_, n) => nextPoll(s.engineState, n)));
  const fresh = await pollCost(Array.from({ length: 40 }, () => freshPoll(s.engineState)));
  console.log(`[bench] (for comparison) the same poll with every record read afresh: ${fresh.toFixed(2)} ms`);
  expect(reportBelow('timeline root, unchanged show-mode poll at 1,000 cues (300 audio with analysis)', ms, 2)).toBe(true);
});

it('rebuilds the model after a change in under 8 ms at 1,000 cues', async () => {
  const s = show(1000, 300);
  const cues = m.withAnalysedDurations(s.cues, s.analyses as never);
  const running = s.cues.find((cue) => cue.cue_type === 'audio')!.id;
  const ms = await timeMedian(() =>
    m.deriveTimelineModel({ cues, engineState: { ...s.engineState, running_cue_ids: [running] }, tokens: darkTokens, triggerMode: 'markers' }),
  );
  expect(reportBelow('deriveTimelineModel after a change at 1,000 cues', ms, 8)).toBe(true);
});

it('computes the show time over 10,000 cues in under 2 ms', async () => {
  const cues = buildGeneratedProject(10_000).cues as unknown as Cue[];
  const running = cues.find((cue) => cue.cue_type === 'audio')!.id;
  const input = {
    cues,
    cueRuntime: [{ cue_id: running, status: 'running', elapsed_ms: 1000, remaining_ms: 29_000 }],
    armedCueId: null,
    runningCueIds: [running],
    pausedCueIds: [],
    pendingTakeNext: null,
    lastCompletedCueId: null,
    lastStoppedCueId: null,
  } as unknown as ShowTime.ShowTimeInput;
  // As the readout asks on every frame: each snapshot a new list of the same records.
  const ms = await timeMedian(() => m.computeShowTime({ ...input, cues: [...cues] }));
  const changed = await timeMedian(() => m.computeShowTime({ ...input, cues: cues.map((cue) => ({ ...cue })) }));
  console.log(`[bench] (for comparison) computeShowTime right after every record changed: ${changed.toFixed(2)} ms`);
  expect(reportBelow('computeShowTime over 10,000 cues', ms, 2)).toBe(true);
});

describe('in the running application', () => {
  let run: HostRun;
  let main: Page;

  beforeAll(async () => {
    run = await startHost();
    await run.waitForLine(/\[engine\] Ready confirmed/);
    main = await run.mainPage();
    await main.waitForFunction(() => Boolean(window.quorvane));
    main.on('dialog', () => undefined);
    const file = join(run.home, 'show-1000.quorvane');
    writeGeneratedProject(file, 1000);
    await main.evaluate((path) => window.quorvane!.engineCall('project.load', { path }), file);
    await enterShowMode(main);
    await main.getByRole('button', { name: 'Timeline', exact: true }).click();
    await main.locator('[data-testid="show-timeline-clip"]').first().waitFor({ timeout: 30_000 });
  }, 180_000);

  afterAll(async () => {
    await run?.stop();
    if (run) rmSync(run.home, { recursive: true, force: true });
  });

  it('holds 60 frames a second with no frame over 16.7 ms while a cue runs', async () => {
    // A 30-second audio cue from the show's first scene.
    await main.evaluate(async () => {
      const state = (await window.quorvane!.engineCall('engine.get_state')) as { cue_list: { cues: Array<{ id: string; cue_type: string }> } };
      const audio = state.cue_list.cues.find((cue) => cue.cue_type === 'audio')!;
      await window.quorvane!.engineCall('engine.arm_cue', { id: audio.id });
      await window.quorvane!.engineCall('engine.go');
    });
    await main.waitForTimeout(500);
    const { result: intervals, work } = await traceFrameWork(main, () => main.evaluate(
      (mark) =>
        new Promise<number[]>((done) => {
          const list: number[] = [];
          let last = performance.now();
          const started = last;
          const frame = (now: number) => {
            console.timeStamp(mark);
            list.push(now - last);
            last = now;
            if (now - started > 3000) return done(list.slice(1).sort((a, b) => a - b));
            requestAnimationFrame(frame);
          };
          requestAnimationFrame(frame);
        }),
      FRAME_MARK,
    ));
    const p95Interval = intervals[Math.floor(intervals.length * 0.95)];
    console.log(`[bench] show timeline running: ${intervals.length} frames in 3 s, p95 interval ${p95Interval.toFixed(1)} ms; work per frame mean ${work.meanMs.toFixed(2)} ms`);
    const met = [
      reportBelow('show timeline running at 1,000 cues, frame interval 95th percentile', p95Interval, 16.7 * 1.2),
      reportBelow('show timeline running at 1,000 cues, script + style + layout of the slowest frame', work.maxMs, 16.7),
    ];
    expect(met).toEqual([true, true]);
  }, 60_000);
});
