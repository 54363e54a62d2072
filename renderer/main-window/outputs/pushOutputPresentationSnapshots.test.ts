/*
 * Checks which snapshots a push sends, how they are numbered and what a failing send leaves
 * behind. Each test pushes engine states through one memory, and the results depend on what
 * earlier pushes in that test stored there.
 */
import { describe, expect, it, vi } from 'vitest';
import { DEFAULT_OUTPUT_ID } from '../../../common/outputIds';
import type { OutputPresentationSnapshot } from '../../../common/outputPresentationSnapshot';
import { createOutputSnapshotMemory, pushOutputPresentationSnapshots, type SendOutputState } from './pushOutputPresentationSnapshots';

const SIDE = 'side-output';

function setup() {
  const memory = createOutputSnapshotMemory();
  const sent: Array<{ id: string; snapshot: OutputPresentationSnapshot }> = [];
  const log = { warn: vi.fn(), debug: vi.fn() };
  const record: SendOutputState = (id, snapshot) => void sent.push({ id, snapshot });
  // The memory is shared by all pushes of one `setup`, and the clock is fixed at 1.
  const push = (state: Record<string, unknown>, send: SendOutputState = record) =>
    pushOutputPresentationSnapshots(state, memory, send, log, () => 1);
  return { memory, sent, log, push };
}

/**
 * The engine clock is part of the compared content, so a new `monotonic` value is enough to make
 * both outputs count as changed.
 */
const twoOutputs = (monotonic: number) => ({
  engine_monotonic_ms: monotonic,
  logical_outputs: [
    { id: DEFAULT_OUTPUT_ID, name: 'Main Output', enabled: true, canvas_size: null },
    { id: SIDE, name: 'Side', enabled: false, canvas_size: null },
  ],
});

describe('pushOutputPresentationSnapshots', () => {
  it('serves the main output alone when the state lists no outputs', () => {
    const { sent, push } = setup();
    push({ logical_outputs: [] });
    expect(sent.map(({ id, snapshot }) => [id, snapshot.revision])).toEqual([[DEFAULT_OUTPUT_ID, 1]]);
  });

  it('sends every listed output, disabled ones too, with one rising revision counter', () => {
    const { sent, push } = setup();
    push(twoOutputs(100));
    push(twoOutputs(200));
    expect(sent.map(({ id, snapshot }) => [id, snapshot.revision])).toEqual([
      [DEFAULT_OUTPUT_ID, 1],
      [SIDE, 2],
      [DEFAULT_OUTPUT_ID, 3],
      [SIDE, 4],
    ]);
  });

  it('names this page as the sender of every snapshot; a new memory (a reloaded page) has another name', () => {
    const { sent, push } = setup();
    push(twoOutputs(100));
    push(twoOutputs(200));
    const ids = new Set(sent.map(({ snapshot }) => snapshot.senderId));
    expect(ids.size).toBe(1);
    expect(createOutputSnapshotMemory().senderId).not.toBe([...ids][0]);
  });

  it('skips unchanged outputs but uses up their revisions', () => {
    const { sent, push, memory } = setup();
    push(twoOutputs(100));
    // Same clock and outputs, so nothing is sent, yet the counter moves from 2 to 4 and the next
    // changed push starts at 5.
    expect(push(twoOutputs(100))).toBe(0);
    expect(memory.revision).toBe(4);
    push(twoOutputs(150));
    expect(sent.map(({ snapshot }) => snapshot.revision)).toEqual([1, 2, 5, 6]);
  });

  it('logs a failing send, keeps the snapshot as sent and goes on with the next output', () => {
    const { push, log, memory } = setup();
    const delivered: string[] = [];
    const send = (id: string) => {
      // Only the main output fails; it comes first in the list, so the side output arriving proves
      // the loop went on.
      if (id === DEFAULT_OUTPUT_ID) throw new Error('channel closed');
      delivered.push(id);
    };
    push(twoOutputs(100), send);
    expect(delivered).toEqual([SIDE]);
    expect(log.warn).toHaveBeenCalledWith(`[ui] sendOutputState failed for ${DEFAULT_OUTPUT_ID}:`, expect.any(Error));
    expect(memory.lastSnapshots.get(DEFAULT_OUTPUT_ID)?.revision).toBe(1);
    // Not retried while the content stays the same.
    delivered.length = 0;
    // The main output is skipped as unchanged, so the warning count stays at one.
    push(twoOutputs(100), send);
    expect(log.warn).toHaveBeenCalledTimes(1);
  });
});
