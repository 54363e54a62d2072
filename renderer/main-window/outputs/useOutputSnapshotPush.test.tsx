/*
 * Checks when the hook hands engine states to the host: not during the render, once for renders
 * that follow each other directly, and not after unmounting. A fake bridge records what was sent.
 */
import { renderHook, waitFor } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { DEFAULT_OUTPUT_ID } from '../../../common/outputIds';
import { setHostBridge } from '../../engine-client/hostBridge';
import { createFakeBridge } from '../../testing/createFakeBridge';
import { useOutputSnapshotPush } from './useOutputSnapshotPush';

// The bridge is shared between tests, so it is removed after each one.
afterEach(() => setHostBridge(undefined));

const stateAt = (clock: number, cue: string) => ({ engine_monotonic_ms: clock, program_output: { [DEFAULT_OUTPUT_ID]: { display_mode: 'video', source_cue_id: cue } } });

it('sends the output windows the last state drawn, after the task that drew it, once for states drawn together', async () => {
  const fake = createFakeBridge();
  setHostBridge(fake.bridge);
  const hook = renderHook(({ state }) => useOutputSnapshotPush(state), { initialProps: { state: stateAt(1, 'a') } });
  // Not in the task that drew it.
  expect(fake.sentOutputStates).toHaveLength(0);
  await waitFor(() => expect(fake.sentOutputStates).toHaveLength(1));

  // Both renders happen before the pending push runs, so state 2 with cue 'b' is never sent.
  hook.rerender({ state: stateAt(2, 'b') });
  hook.rerender({ state: stateAt(3, 'c') });
  expect(fake.sentOutputStates).toHaveLength(1);
  await waitFor(() => expect(fake.sentOutputStates).toHaveLength(2));
  // Leaves time for an unwanted third send to show up before counting again.
  await new Promise((done) => setTimeout(done, 20));
  expect(fake.sentOutputStates).toHaveLength(2);
  const last = fake.sentOutputStates[1][1] as { engineMonotonicMs: number; programOutput: { source_cue_id: string } };
  expect([last.engineMonotonicMs, last.programOutput.source_cue_id]).toEqual([3, 'c']);
});

it('sends nothing once the window went away before the push', async () => {
  const fake = createFakeBridge();
  setHostBridge(fake.bridge);
  const hook = renderHook(() => useOutputSnapshotPush(stateAt(1, 'a')));
  hook.unmount();
  // Waits past the moment a push would have run; checking straight after unmounting would prove
  // nothing.
  await new Promise((done) => setTimeout(done, 20));
  expect(fake.sentOutputStates).toHaveLength(0);
});
