/*
 * Drives the frame source by hand, with a settable clock and a queue in place of the browser's
 * animation frames, and counts renders at three depths. The screen holds the source, a memoised
 * list passes the map down, and a memoised leaf reads the current frame. Comparing the counters
 * before and after a tick shows which of them a frame or a snapshot reached.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { memo } from 'react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import type { CueRuntime } from '../../../common/engineTypes';
import { RuntimeFrameProvider, useRuntimeFrame, type RuntimeFrameMap } from '../../cue-list/runtimeFrame';
import { useRuntimeFrameSource } from './useRuntimeFrameSource';

let clock = 0;
let frames: FrameRequestCallback[] = [];

beforeEach(() => {
  clock = 1000;
  frames = [];
  // push returns the new queue length, which stands in as the frame handle.
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
  vi.stubGlobal('cancelAnimationFrame', () => undefined);
});

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

function tick(ms: number) {
  clock += ms;
  // The queue is swapped before the callbacks run, because the frame loop asks for its next frame
  // from inside the callback; clearing it afterwards would drop that request and end the loop.
  const due = frames;
  frames = [];
  act(() => due.forEach((callback) => callback(clock)));
}

const renders = { screen: 0, list: 0, leaf: 0 };

const TimeLeaf = memo(function TimeLeaf({ given }: { given: RuntimeFrameMap }) {
  renders.leaf += 1;
  const frame = useRuntimeFrame(given);
  return <span data-testid="elapsed">{Math.round(frame.get('a')?.elapsed_ms ?? -1)}</span>;
});

const List = memo(function List({ interpolated }: { interpolated: RuntimeFrameMap }) {
  renders.list += 1;
  return <TimeLeaf given={interpolated} />;
});

function Screen({ state }: { state: { cue_runtime: CueRuntime[] } }) {
  renders.screen += 1;
  const { source, interpolated } = useRuntimeFrameSource(state, () => clock);
  return (
    <RuntimeFrameProvider source={source}>
      <List interpolated={interpolated} />
    </RuntimeFrameProvider>
  );
}

const running = (elapsed: number): { cue_runtime: CueRuntime[] } => ({
  cue_runtime: [{ cue_id: 'a', status: 'running', elapsed_ms: elapsed, remaining_ms: 10_000 - elapsed } as CueRuntime],
});

it('a frame while a cue runs redraws the time display only, and a snapshot redraws the screen', () => {
  renders.screen = renders.list = renders.leaf = 0;
  const view = render(<Screen state={running(0)} />);
  expect(screen.getByTestId('elapsed').textContent).toBe('0');
  const before = { ...renders };

  // The clock goes from 1000 to 1200 in two frames, so the cue that started at 0 shows 200.
  tick(100);
  tick(100);
  expect(screen.getByTestId('elapsed').textContent).toBe('200');
  expect(renders.screen).toBe(before.screen);
  expect(renders.list).toBe(before.list);

  view.rerender(<Screen state={running(1000)} />);
  expect(screen.getByTestId('elapsed').textContent).toBe('1000');
  // New runtimes give a new map, so the memoised list renders once more, and the next 50 ms count
  // from 1000 to 1050.
  expect(renders.list).toBe(before.list + 1);
  tick(50);
  expect(screen.getByTestId('elapsed').textContent).toBe('1050');
});

it('outside a frame source a time display shows the map it is given', () => {
  const given: RuntimeFrameMap = new Map([['a', { elapsed_ms: 42, remaining_ms: 0, status: 'running' }]]);
  render(<TimeLeaf given={given} />);
  expect(screen.getByTestId('elapsed').textContent).toBe('42');
});

it('a render with the same snapshot while a cue runs (a notice) hands the screen the latest frame\'s map, and its memoised parts skip it', () => {
  renders.screen = renders.list = renders.leaf = 0;
  const state = running(0);
  const view = render(<Screen state={state} />);
  tick(100);
  const before = { ...renders };
  // The same state object brings no new runtimes, so the list gets the map it already had and
  // skips, while the leaf still shows 100 from the source.
  view.rerender(<Screen state={state} />);
  expect(renders.screen).toBe(before.screen + 1);
  expect(renders.list).toBe(before.list);
  expect(screen.getByTestId('elapsed').textContent).toBe('100');
  tick(100);
  expect(screen.getByTestId('elapsed').textContent).toBe('200');
});
