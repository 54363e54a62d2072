// Per-frame main-thread work read from a Chromium trace: the page stamps each animation frame with
// a mark, and the script, style and layout between two marks is that frame's work.
import type { Page } from 'playwright-core';

export interface FrameWork {
  /** Script, style and layout of each frame, sorted: the main thread's time between one animation frame and the next. */
  perFrameMs: number[];
  p95Ms: number;
  maxMs: number;
  meanMs: number;
}

export interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { data?: { message?: string } };
}

// Main-thread work that counts as script, style or layout. Nested events (a layout forced by a
// script, a microtask run inside a call) are merged, so no time counts twice.
const FRAME_WORK_EVENTS = new Set([
  'FunctionCall',
  'EventDispatch',
  'TimerFire',
  'FireAnimationFrame',
  'FireIdleCallback',
  'RunMicrotasks',
  'EvaluateScript',
  'v8.evaluateModule',
  'V8.Execute',
  'ScheduleStyleRecalculation',
  'UpdateLayoutTree',
  'RecalculateStyles',
  'Layout',
]);
export const FRAME_MARK = 'quorvane-bench-frame';

/** Per-frame work from a trace: the animation frames' marks cut the main thread's time into frames. */
export function workPerFrame(events: TraceEvent[]): FrameWork {
  const marks = events.filter((event) => event.name === 'TimeStamp' && event.args?.data?.message === FRAME_MARK).sort((a, b) => a.ts - b.ts);
  if (marks.length < 2) throw new Error('The trace holds no frame marks.');
  const { pid, tid } = marks[0];
  const spans = events
    .filter((event) => event.pid === pid && event.tid === tid && event.ph === 'X' && FRAME_WORK_EVENTS.has(event.name) && (event.dur ?? 0) > 0)
    .map((event) => [event.ts, event.ts + (event.dur ?? 0)] as [number, number])
    .sort((a, b) => a[0] - b[0]);
  const merged: Array<[number, number]> = [];
  for (const span of spans) {
    const last = merged[merged.length - 1];
    if (last && span[0] <= last[1]) last[1] = Math.max(last[1], span[1]);
    else merged.push([...span]);
  }
  const perFrame: number[] = [];
  let cursor = 0;
  for (let frame = 0; frame + 1 < marks.length; frame += 1) {
    const from = marks[frame].ts;
    const to = marks[frame + 1].ts;
    let busy = 0;
    while (cursor < merged.length && merged[cursor][1] <= from) cursor += 1;
    for (let i = cursor; i < merged.length && merged[i][0] < to; i += 1) busy += Math.min(to, merged[i][1]) - Math.max(from, merged[i][0]);
    perFrame.push(busy / 1000);
  }
  // The first frame starts the run (a scroll's jump to the top, a GO); it is not part of what is measured.
  perFrame.shift();
  const sorted = [...perFrame].sort((a, b) => a - b);
  return {
    perFrameMs: sorted,
    p95Ms: sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.95))],
    maxMs: sorted[sorted.length - 1],
    meanMs: sorted.reduce((sum, value) => sum + value, 0) / sorted.length,
  };
}


/** Runs `work` under a trace of the page's main thread; answers its result and each frame's work. */
export async function traceFrameWork<T>(page: Page, work: () => Promise<T>): Promise<{ result: T; work: FrameWork }> {
  const cdp = await page.context().newCDPSession(page);
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', ({ value }) => events.push(...(value as unknown as TraceEvent[])));
  await cdp.send('Tracing.start', { traceConfig: { includedCategories: ['devtools.timeline', 'v8.execute'], excludedCategories: ['*'] }, transferMode: 'ReportEvents' });
  const result = await work();
  await new Promise<void>((done) => {
    cdp.once('Tracing.tracingComplete', () => done());
    void cdp.send('Tracing.end');
  });
  await cdp.detach();
  return { result, work: workPerFrame(events) };
}
