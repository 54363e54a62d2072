/*
 * Mounts the outputs tool window against a fake host bridge and a recording engine caller, and
 * checks what it shows and which calls it makes. The mount helper wires everything: the window
 * reads its state through engine.get_state, and the helper keeps the window's subscribed callbacks
 * so that a case can send menu commands or announce a changed snapshot. Since those reactions are
 * asynchronous, a case flushes promises before it looks at the screen. The last group tests the
 * command runner and the canvas label directly, without rendering.
 */
import type { EngineEventRecord } from '../../common/bridgeApi';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createEngineCommandClient } from '../engine-client/engineCommandClient';
import { setHostBridge } from '../engine-client/hostBridge';
import { createRecordingEngineCaller } from '../testing/recordingEngineCaller';
import { canvasLabel, OutputsToolWindowRoot, runOutputMenuCommand, type OutputsWindowBridge } from './OutputsToolWindowRoot';

const MAIN = '00000000-0000-0000-0000-000000000001';

/**
 * Lets chains of awaited calls finish inside act, so the state updates they cause are rendered
 * before the assertions. Ten rounds allow for several awaits in a row; timers are not advanced, so
 * work waiting on one would not complete here.
 */
async function flush() {
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

/**
 * Entries in extra replace the default bridge members, which is how a case injects a refusal or an
 * additional host call.
 */
function mount(outputs: unknown[], extra: Partial<OutputsWindowBridge> = {}, cues: unknown[] = []) {
  // Reassigned by setOutputs. The engine.get_state handler is a closure over the variable, so its
  // next answer carries the new outputs.
  let state = { logical_outputs: outputs, output_mappings: [], program_output: {}, commissioning_output: {}, cue_list: { cues } };
  const caller = createRecordingEngineCaller({ 'engine.get_state': () => state });
  // Empty until the window subscribes and emptied again when it unsubscribes, so sending after
  // unmount does nothing.
  let command: ((c: string) => void) | null = null;
  let engineEvent: ((e: EngineEventRecord) => void) | null = null;
  const bridge: OutputsWindowBridge = {
    engineCall: caller.engineCall,
    onEngineEvent: (callback) => {
      engineEvent = callback;
      return () => (engineEvent = null);
    },
    onOutputCommand: (callback) => {
      command = callback;
      return () => (command = null);
    },
    openOutputWindow: vi.fn(async () => ({ opened: true, wasAlreadyOpen: false })),
    closeOutputWindow: vi.fn(async () => ({ closed: true })),
    getOutputBindings: async () => [{ logicalOutputId: MAIN, physicalDisplayId: 'hdmi' }],
    ...extra,
  };
  // Must come before render, so the bridge is already in place when the window mounts and
  // subscribes.
  setHostBridge(bridge);
  render(<OutputsToolWindowRoot client={createEngineCommandClient(caller)} />);
  return {
    bridge,
    caller,
    // act covers the callback itself, and the flush then waits for the promises the command
    // started.
    send: async (c: string) => {
      act(() => command?.(c));
      await flush();
    },
    // The event carries just a type, so the window has to read the state again to learn of the new
    // outputs.
    setOutputs: async (next: unknown[]) => {
      state = { ...state, logical_outputs: next };
      act(() => engineEvent?.({ type: 'output_configured' }));
      await flush();
    },
  };
}

const stage = { id: 'stage', name: 'Stage', enabled: true, canvas_size: [1280, 720] };
/**
 * The width of 0 is deliberate: such a canvas has no fixed size and its label must read 'Follow
 * display'.
 */
const main = { id: MAIN, name: 'Main Output', enabled: true, canvas_size: [0, 1080] };

// The bridge is shared through a module-level setter, so it is taken away after each case to keep
// one mount's fakes from reaching the next.
afterEach(() => setHostBridge(undefined));

describe('OutputsToolWindowRoot', () => {
  it('shows the first output with its canvas label and pill, and carries out the menu for it', async () => {
    const win = mount([main, stage]);
    await flush();
    expect(screen.getByRole('heading').textContent).toBe('Outputs — Main Output');
    expect(screen.getByTestId('canvas-label').textContent).toBe('Follow display');
    expect(screen.getByTestId('output-status-pill').textContent).toBe('Output Closed');
    await win.send('open-main-output');
    expect(win.bridge.openOutputWindow).toHaveBeenCalledWith('windowed', MAIN);
    await win.send('blackout');
    await win.send('return-to-program');
    await win.send('something-else');
    // State reads are filtered out, leaving the commands. The blackout carries no output id while
    // the commissioning stop names the output, and the unknown 'something-else' leaves no entry at
    // all.
    const sent = win.caller.calls.filter((c) => c.method !== 'engine.get_state').map((c) => [c.method, c.params]);
    expect(sent).toEqual([
      ['output.blackout', undefined],
      ['output.commissioning.stop', { output_id: MAIN }],
    ]);
  });

  it('commands follow the output shown: a chosen output that leaves the snapshot hands them back to the first', async () => {
    const win = mount([main, stage]);
    await flush();
    // void drops the boolean that fireEvent returns, so the act callback returns nothing.
    act(() => void fireEvent.change(screen.getByLabelText('Logical output'), { target: { value: 'stage' } }));
    expect(screen.getByTestId('canvas-label').textContent).toBe('1280×720');
    await win.send('close-main-output');
    expect(win.bridge.closeOutputWindow).toHaveBeenLastCalledWith('stage');
    // Removing the chosen 'stage' must move both the heading and the target of later commands; a
    // stale id would still close 'stage' in the last check.
    await win.setOutputs([main]);
    expect(screen.getByRole('heading').textContent).toBe('Outputs — Main Output');
    await win.send('close-main-output');
    expect(win.bridge.closeOutputWindow).toHaveBeenLastCalledWith(MAIN);
  });

  it('"Change Display…" asks the host for the outputs settings', async () => {
    const openSettings = vi.fn(async () => undefined);
    mount([main], { openSettings });
    await flush();
    // The default bridge binds this output to display 'hdmi' but supplies no list of displays, and
    // the status expected for that is 'Display Missing'.
    expect(screen.getByTestId('physical-output-status').textContent).toBe('Display Missing');
    act(() => void fireEvent.click(screen.getByText('Change Display…')));
    expect(openSettings).toHaveBeenCalledWith('outputs_mapping');
  });

  it("the host's refusal is shown in the window", async () => {
    const refusal = 'Show Lock is active. Unlock the show before changing output state.';
    // The host refuses by resolving with opened false and an error text, not by rejecting, so a
    // window that only caught exceptions would miss it.
    const win = mount([main], { openOutputWindow: vi.fn(async () => ({ opened: false, wasAlreadyOpen: false, error: refusal })) });
    await flush();
    await win.send('open-main-output');
    expect(screen.getByTestId('outputs-notice').textContent).toContain(refusal);
  });
});

describe('picture files that cannot be read', () => {
  const reason = '/show/intro.mkv: Invalid data found when processing input';
  // For the main output only v1 and i1 qualify: v2 is ready, v3 goes to the stage, and a1 is
  // audio, which has no picture. i1 has no failure_message, so its line ends without a reason.
  const cues = [
    { id: 'v1', name: 'Intro film', cue_type: 'video', readiness: 'failed', failure_message: reason, logical_output_ids: [MAIN] },
    { id: 'v2', name: 'Fine film', cue_type: 'video', readiness: 'ready', logical_output_ids: [MAIN] },
    { id: 'v3', name: 'Stage only', cue_type: 'video', readiness: 'failed', failure_message: 'elsewhere', logical_output_ids: ['stage'] },
    { id: 'i1', name: 'Logo', cue_type: 'image', readiness: 'failed', logical_output_ids: [MAIN] },
    { id: 'a1', name: 'Sound', cue_type: 'audio', readiness: 'failed', failure_message: 'no sound' },
  ];

  it('are listed under the header of the output they go to, each with the reason the engine gave', async () => {
    mount([main, stage], {}, cues);
    await flush();
    expect(screen.getAllByTestId('outputs-media-failure').map((row) => row.textContent)).toEqual([
      `Intro film · Video file failed to load: ${reason}`,
      'Logo · Image file failed to load',
    ]);
    // Switching the output must swap the list, leaving just v3, whose ids name the stage.
    fireEvent.change(screen.getByRole('combobox', { name: 'Logical output' }), { target: { value: 'stage' } });
    await flush();
    expect(screen.getAllByTestId('outputs-media-failure').map((row) => row.textContent)).toEqual(['Stage only · Video file failed to load: elsewhere']);
  });
});

describe('menu commands and labels', () => {
  // Covers a thrown error, a refusal that resolves with a reason, and a success. The first two
  // must come back as text to show, the last as null.
  it.each([
    ['open-main-output', { openOutputWindow: async () => { throw new Error('No display'); } }, 'No display'],
    ['close-main-output', { closeOutputWindow: async () => ({ closed: false, reason: 'Show Lock is active.' }) }, 'Show Lock is active.'],
    ['blackout', {}, null],
  ] as const)('%s reports %j', async (command, bridge, expected) => {
    const client = createEngineCommandClient(createRecordingEngineCaller());
    expect(await runOutputMenuCommand(command, MAIN, bridge as OutputsWindowBridge, client)).toBe(expected);
  });

  // A null size and a size with a zero side share one label; only two non-zero sides are written
  // out, as 1280×720.
  it.each([
    [[0, 1080], 'Follow display'],
    [[1280, 720], '1280×720'],
    [null, 'Follow display'],
  ] as const)('canvas %j reads %s', (size, text) => {
    expect(canvasLabel({ id: 'x', name: 'X', enabled: true, canvas_size: size as [number, number] | null })).toBe(text);
  });
});
