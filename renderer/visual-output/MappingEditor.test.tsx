/*
 * Exercises the mapping editor as a user would and checks the commands it sends, the previews it
 * streams and what it shows. The engine is replaced by a recording caller and the desktop host by
 * a small bridge object, so nothing changes by itself: a test plays the engine's part by rendering
 * the editor again with a new snapshot. Commands settle through promises, which is why most tests
 * wait for a flush between an action and its check. Drag frames run only when a test asks for
 * them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { DisplayDescriptor, MappingPreview } from '../../common/bridgeApi';
import type { EngineState, LogicalOutput, MappingSurface } from '../../common/engineTypes';
import { createEngineCommandClient } from '../engine-client/engineCommandClient';
import { setHostBridge } from '../engine-client/hostBridge';
import { createRecordingEngineCaller, engineReplyError } from '../testing/recordingEngineCaller';
import { makeSurface } from './deriveMappingEditorView';
import { MappingEditor, type MappingEditorBridge } from './MappingEditor';
import { createManualFrames } from './testing/manualFrames';

/**
 * The id is also the key used in the snapshots, bindings and expected commands below. Changing it
 * here alone would make the editor find no state for its output.
 */
const OUTPUT: LogicalOutput = { id: 'stage', name: 'Stage', enabled: true, canvas_size: [1920, 1080] };

/**
 * Null means the engine has no mapping entry for the output, which differs from an entry with an
 * empty surface list. The extra fields replace whole top-level entries, so a test that passes
 * program_output must give the complete object for "stage".
 */
function snapshot(surfaces: MappingSurface[] | null, extra: Partial<EngineState> = {}): EngineState {
  return {
    output_mappings: surfaces ? [{ logical_output_id: 'stage', enabled: true, surfaces }] : [],
    program_output: { stage: { display_mode: 'black' } },
    commissioning_output: {},
    ...extra,
  } as unknown as EngineState;
}

/**
 * Lets promise chains of a few steps run to their end, with the resulting state updates applied
 * inside act. Each await gives way to one round of pending promise callbacks; a much longer chain
 * in the editor would need more than five rounds.
 */
async function flush() {
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

/**
 * The bridge is installed before rendering because the editor asks for displays and subscribes in
 * an effect at mount. Rendering again passes the same client and frames, so recorded calls and the
 * drag state carry on, and only the snapshot differs.
 */
function mount(state: EngineState, options: { answers?: Record<string, unknown>; bridge?: MappingEditorBridge; outputWindowOpen?: boolean } = {}) {
  const caller = createRecordingEngineCaller(options.answers);
  const client = createEngineCommandClient(caller);
  const frames = createManualFrames();
  const bridge = options.bridge ?? {};
  setHostBridge(bridge);
  const view = render(<MappingEditor output={OUTPUT} engineState={state} client={client} frames={frames} outputWindowOpen={options.outputWindowOpen} />);
  const rerender = (next: EngineState) => view.rerender(<MappingEditor output={OUTPUT} engineState={next} client={client} frames={frames} outputWindowOpen={options.outputWindowOpen} />);
  return { caller, frames, rerender, calls: () => caller.calls.map((c) => [c.method, c.params]) };
}

// The bridge outlives a render, so it is removed after each test to keep one test's displays or
// preview recorder from reaching the next.
afterEach(() => setHostBridge(undefined));

describe('MappingEditor', () => {
  it('an output without a mapping: no surfaces, empty inspector, and the switch asks for the mapping to be enabled', async () => {
    const editor = mount(snapshot(null));
    expect(screen.getByText('No mapping surfaces')).toBeTruthy();
    expect(screen.getByText('Mapping Disabled')).toBeTruthy();
    act(() => void fireEvent.click(screen.getByTestId('mapping-enabled-switch')));
    await flush();
    expect(editor.calls()).toEqual([['output_mapping.set_enabled', { output_id: 'stage', enabled: true }]]);
  });

  it('"Add Surface" sends a whole new surface with the next free name and selects it once listed', async () => {
    // The names leave a gap: 1 and 3 are taken, so the new surface must be called "Surface 2" and
    // not "Surface 4" or, by counting the list, "Surface 3".
    const first = { ...makeSurface('one', []), name: 'Surface 1' };
    const third = { ...makeSurface('three', []), name: 'Surface 3' };
    const editor = mount(snapshot([first, third]));
    act(() => void fireEvent.click(screen.getByText('+ Add Surface')));
    await flush();
    const [method, params] = editor.calls()[0] as [string, { output_id: string; surface: MappingSurface }];
    expect(method).toBe('output_mapping.add_surface');
    expect(params.surface).toMatchObject({ name: 'Surface 2', enabled: true, opacity: 1, source_region: { x: 0, y: 0, width: 1, height: 1 } });
    // The recording caller adds nothing to the state, so the sent surface is handed back in a
    // snapshot. The flush before this matters: the editor notes which id to select only once the
    // add command has succeeded.
    editor.rerender(snapshot([first, third, params.surface]));
    await flush();
    expect(screen.getByTestId(`surface-row-${params.surface.id}`).getAttribute('aria-pressed')).toBe('true');
  });

  it('a refused command shows the engine\'s message beside the editor', async () => {
    const editor = mount(snapshot([makeSurface('a', [])]), {
      answers: { 'output_mapping.delete_surface': () => Promise.reject(engineReplyError('Show Lock is active. Unlock the show before editing.', -32001)) },
    });
    act(() => void fireEvent.click(screen.getByLabelText('Surface 1 actions')));
    act(() => void fireEvent.click(screen.getByRole('menuitem', { name: 'Delete' })));
    await flush();
    expect(editor.calls()[0][0]).toBe('output_mapping.delete_surface');
    // Checks for containment, not equality, because the notice's text also includes the sign on
    // its dismiss button.
    expect(screen.getByTestId('mapping-command-error').textContent).toContain('Show Lock is active. Unlock the show before editing.');
  });

  it('a pattern picked while nothing is live shows on the canvas, sends nothing, and is what "Show on Output" starts', async () => {
    // The engine still remembers "focus" from a pattern that is no longer active. The test proves
    // that this leftover does not replace what the user picks.
    const state = snapshot(null, { commissioning_output: { stage: { active: false, pattern: 'focus' } } } as Partial<EngineState>);
    const editor = mount(state, { outputWindowOpen: true });
    act(() => void fireEvent.change(screen.getByLabelText('Preview Source'), { target: { value: 'checkerboard' } }));
    expect(editor.calls()).toEqual([]);
    expect(screen.getByTestId('commissioning-pattern').getAttribute('data-pattern')).toBe('checkerboard');
    // A new snapshot with the same content comes between the pick and the start, as the local
    // choice must survive it.
    editor.rerender(snapshot(null, { commissioning_output: { stage: { active: false, pattern: 'focus' } } } as Partial<EngineState>));
    act(() => void fireEvent.click(screen.getByText('Show on Output')));
    await flush();
    expect(editor.calls()).toEqual([['output.commissioning.start', { output_id: 'stage', pattern: 'checkerboard' }]]);
  });

  it('while a pattern is live the engine\'s pattern is shown, a pick switches it, and the banner names it', async () => {
    const live = snapshot(null, { commissioning_output: { stage: { active: true, pattern: 'checkerboard' } } } as Partial<EngineState>);
    // No output window is open and no display is connected here, yet "Return to Program" works:
    // availability limits starting a pattern, not stopping one.
    const editor = mount(live);
    expect(screen.getByTestId('commissioning-banner').textContent).toBe('Commissioning pattern live on Stage: Checkerboard');
    act(() => void fireEvent.change(screen.getByLabelText('Preview Source'), { target: { value: 'gradient' } }));
    act(() => void fireEvent.click(screen.getByText('Return to Program')));
    await flush();
    expect(editor.calls()).toEqual([
      ['output.commissioning.set_pattern', { output_id: 'stage', pattern: 'gradient' }],
      ['output.commissioning.stop', { output_id: 'stage' }],
    ]);
  });

  it('a pattern chosen while the program plays stays chosen across snapshots', () => {
    // A function rather than a constant, so that every render gets a new snapshot object and the
    // editor derives its view afresh, as it does when the engine reports again.
    const playing = () => snapshot(null, { program_output: { stage: { display_mode: 'image' } } } as unknown as Partial<EngineState>);
    const editor = mount(playing());
    act(() => void fireEvent.change(screen.getByLabelText('Preview Source'), { target: { value: 'focus' } }));
    editor.rerender(playing());
    editor.rerender(playing());
    expect((screen.getByLabelText('Preview Source') as HTMLSelectElement).value).toBe('focus');
  });

  it('"Show on Output" needs the output window open or the display connected', () => {
    mount(snapshot(null), { outputWindowOpen: false });
    const button = screen.getByText('Show on Output') as HTMLButtonElement;
    expect(button.disabled).toBe(true);
    expect(button.title).toBe('Open the output window before showing a pattern');
  });

  it('a corner drag streams numbered previews, at most one per frame, then one commit and the closing record', async () => {
    // Collects every record the editor passes to the host. These previews bypass the engine
    // client, so they never appear among the recorded calls.
    const sent: MappingPreview[] = [];
    const surface = makeSurface('a', []);
    const editor = mount(snapshot([surface]), { bridge: { sendMappingPreview: (p) => void sent.push(p) } });
    act(() => void fireEvent.click(screen.getByText('Mapped')));
    const handle = screen.getByTestId('mapping-handle-TR');
    act(() => {
      fireEvent.pointerDown(handle, { pointerId: 1 });
      // Both moves come before the single frame run, so they must not produce a record each. The
      // expected list holds three records for the whole drag, including the closing one.
      fireEvent.pointerMove(handle, { pointerId: 1, clientX: -5, clientY: -5 });
      fireEvent.pointerMove(handle, { pointerId: 1, clientX: -10, clientY: -10 });
      editor.frames.runFrame();
    });
    // During the drag the inspector's number fields are locked, so a typed value cannot compete
    // with the moving corner.
    expect((screen.getByTestId('corner-TR-x') as HTMLInputElement).disabled).toBe(true);
    act(() => void fireEvent.pointerUp(handle, { pointerId: 1 }));
    await flush();
    expect(sent.map((p) => [p.sequence, p.active, p.logicalOutputId, p.surfaceId])).toEqual([
      [1, true, 'stage', 'a'],
      [2, true, 'stage', 'a'],
      [3, false, 'stage', 'a'],
    ]);
    // The pointer ended at negative coordinates, but the stored corner is 0, 0 because the quad is
    // clamped before it is sent. The other three corners go along unchanged: the engine receives
    // the whole quad, once.
    expect(editor.calls()).toEqual([['output_mapping.update_surface', { output_id: 'stage', surface_id: 'a', updates: { destination_quad: { ...surface.destination_quad, top_right: { x: 0, y: 0 } } } }]]);
    expect((screen.getByTestId('corner-TR-x') as HTMLInputElement).disabled).toBe(false);
  });

  it('when the bound display disappears the status turns to "Display Missing" and offers "Change Display…"', async () => {
    // Filled with the editor's own callback when it subscribes, so that the test can announce a
    // display change at a moment of its choosing.
    let inventory: ((payload: { displays: DisplayDescriptor[]; reason: string }) => void) | null = null;
    const projector: DisplayDescriptor = { id: 'hdmi-2', label: 'Projector', bounds: { x: 0, y: 0, width: 1920, height: 1080 }, workArea: { x: 0, y: 0, width: 1920, height: 1080 }, scaleFactor: 1, isPrimary: false, platformDisplayId: '2' };
    const bridge: MappingEditorBridge = {
      getDisplayInventory: async () => [projector],
      getOutputBindings: async () => [{ logicalOutputId: 'stage', physicalDisplayId: 'hdmi-2' }],
      onDisplayInventoryChanged: (callback) => {
        inventory = callback;
        return () => (inventory = null);
      },
    };
    const opened: string[] = [];
    const caller = createRecordingEngineCaller();
    setHostBridge(bridge);
    // Rendered directly because the mount helper has no option for the settings callback.
    render(<MappingEditor output={OUTPUT} engineState={snapshot(null)} client={createEngineCommandClient(caller)} onOpenSettings={() => opened.push('settings')} />);
    await flush();
    expect(screen.getByTestId('physical-output-status').textContent).toBe('Live on Projector');
    expect(screen.queryByText('Change Display…')).toBeNull();
    // Only the display list is emptied while the binding to "hdmi-2" remains. That combination is
    // what makes the status "Display Missing" rather than an output with nothing assigned.
    act(() => inventory?.({ displays: [], reason: 'removed' }));
    expect(screen.getByTestId('physical-output-status').textContent).toBe('Display Missing');
    act(() => void fireEvent.click(screen.getByText('Change Display…')));
    expect(opened).toEqual(['settings']);
  });
});
