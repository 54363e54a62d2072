/*
 * Tests the outputs settings section against a fake host bridge, checking both what it shows and
 * which calls it sends. `setup` installs the bridge, renders the section and returns the recorded
 * engine calls, which the tests compare with the expected payloads. The fake never sends a new
 * engine state back, so changes seen after a click come from the section itself.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { QuorvaneBridge } from '../../common/bridgeApi';
import { DEFAULT_OUTPUT_ID } from '../../common/outputIds';
import { ThemeProvider } from '../foundation/ThemeProvider';
import { OutputsMappingSettingsSection } from './OutputsMappingSettingsSection';
import { setHostBridge } from '../engine-client/hostBridge';

// The bridge is installed outside the React tree, so unmounting does not clear it; resetting it
// keeps one test's fake from reaching the next.
afterEach(() => {
  cleanup();
  setHostBridge(undefined);
});

const display = (id: string, width: number, height: number) => ({ id, label: `Display ${id}`, bounds: { x: 0, y: 0, width, height }, workArea: { x: 0, y: 0, width, height }, scaleFactor: 1.25, isPrimary: id === 'a', platformDisplayId: id });

/**
 * By default the inventory holds display `a` alone while `side` is bound to `gone`, which produces
 * the missing display case. `bridgeExtra` is spread last so a test can replace individual bridge
 * methods.
 */
function setup(engineState: Record<string, unknown>, bridgeExtra: Partial<Record<string, unknown>> = {}, locked = false) {
  const calls: Array<[string, Record<string, unknown> | undefined]> = [];
  const bridge = {
    engineCall: vi.fn(async (method: string, params?: Record<string, unknown>) => void calls.push([method, params])),
    getDisplayInventory: vi.fn(async () => [display('a', 1280, 720)]),
    getOutputBindings: vi.fn(async () => [{ logicalOutputId: 'side', physicalDisplayId: 'gone' }]),
    onDisplayInventoryChanged: vi.fn(() => () => undefined),
    onOutputBindingsChanged: vi.fn(() => () => undefined),
    setOutputBinding: vi.fn(async () => ({ ok: true })),
    clearOutputBinding: vi.fn(async () => ({ ok: true })),
    ...bridgeExtra,
  };
  // The bridge has to be in place before rendering, so that the section finds it on mount.
  setHostBridge(bridge as unknown as QuorvaneBridge);
  const onOpen = vi.fn();
  const view = render(
    <ThemeProvider theme="dark">
      <OutputsMappingSettingsSection engineState={engineState as never} showModeLocked={locked} onOpenOutputsWorkspace={onOpen} />
    </ThemeProvider>,
  );
  return { calls, bridge, onOpen, view };
}

/**
 * `note` is an extra field that must come back unchanged when the whole output list is sent.
 */
const side = { id: 'side', name: 'Side', enabled: true, canvas_size: null, note: 'kept' };

describe('OutputsMappingSettingsSection', () => {
  it('puts Main Output first, marks a missing display, and sends Custom 1920×1080 with the whole list', async () => {
    const { calls } = setup({ logical_outputs: [side], output_mappings: [{ logical_output_id: 'side', enabled: true, surfaces: [{}] }] });
    const rows = await screen.findAllByTestId('logical-output-row');
    // Cutting the row text at either status leaves the name, whether or not the bindings have
    // loaded yet. The missing display itself is awaited on the next line.
    expect(rows.map((row) => row.textContent?.split('Unassigned')[0].split('Missing display')[0])).toEqual(['Main Output', 'Side']);
    await screen.findByText('Missing display');
    expect(screen.getByText('1 surface')).toBeTruthy();
    fireEvent.click(screen.getAllByLabelText('Custom')[0]);
    await waitFor(() => expect(calls).toHaveLength(1));
    // The engine state listed only `side`, yet the update must also contain Main Output, placed
    // first, because the call sends the full list.
    expect(calls[0]).toEqual(['output.update_registry', { outputs: [{ id: DEFAULT_OUTPUT_ID, name: 'Main Output', enabled: true, canvas_size: [1920, 1080] }, side] }]);
    // Shown at once, before a snapshot echoes it.
    expect((screen.getByLabelText('Main Output canvas width') as HTMLInputElement).value).toBe('1920');
  });

  it('commits a canvas size on blur or Enter, ignoring 0 and empty text', async () => {
    const { calls } = setup({ logical_outputs: [{ id: DEFAULT_OUTPUT_ID, name: 'Main Output', enabled: true, canvas_size: [1920, 1080] }] });
    const width = (await screen.findByLabelText('Main Output canvas width')) as HTMLInputElement;
    fireEvent.change(width, { target: { value: '0' } });
    fireEvent.blur(width);
    fireEvent.change(width, { target: { value: '' } });
    fireEvent.keyDown(width, { key: 'Enter' });
    expect(calls).toHaveLength(0);
    // Typing alone must not send anything: a partly typed 128 would otherwise be saved on the way
    // to 1280.
    fireEvent.change(width, { target: { value: '128' } });
    expect(calls).toHaveLength(0);
    fireEvent.change(width, { target: { value: '1280.7' } });
    fireEvent.keyDown(width, { key: 'Enter' });
    await waitFor(() => expect(calls).toHaveLength(1));
    // The fraction is dropped, 1280.7 becoming 1280, and the untouched height of 1080 is sent
    // along with the new width.
    expect((calls[0][1]?.outputs as Array<{ canvas_size: unknown }>)[0].canvas_size).toEqual([1280, 1080]);
    expect(width.value).toBe('1280');
  });

  it('shows a binding the host could not keep as an error, cleared by the next success', async () => {
    const setOutputBinding = vi.fn().mockResolvedValueOnce({ ok: false, error: 'disk full' }).mockResolvedValueOnce({ ok: true });
    setup({ logical_outputs: [] }, { setOutputBinding });
    const chooser = (await screen.findByLabelText('Main Output display')) as HTMLSelectElement;
    // Waits for the option to exist, since a select cannot take a value that none of its options
    // has.
    await screen.findByText('Display a (1280×720)');
    fireEvent.change(chooser, { target: { value: 'a' } });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Assign' })));
    expect(setOutputBinding).toHaveBeenCalledWith(DEFAULT_OUTPUT_ID, 'a');
    expect(screen.getByRole('alert').textContent).toBe('disk full');
    // After the failure the chooser is back on its empty value, so the display is chosen again
    // before the second attempt.
    expect(chooser.value).toBe('');
    fireEvent.change(chooser, { target: { value: 'a' } });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Assign' })));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // The lock covers changes made in this section, while navigation stays available: both buttons
  // must still pass the output id and the view to open.
  it('under Show Lock disables bindings and canvas but still opens the Outputs workspace', async () => {
    const { onOpen } = setup({ logical_outputs: [] }, {}, true);
    expect(((await screen.findByLabelText('Main Output display')) as HTMLSelectElement).disabled).toBe(true);
    expect((screen.getByLabelText('Custom') as HTMLInputElement).disabled).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'Edit Mapping…' }));
    fireEvent.click(screen.getByRole('button', { name: 'Open Outputs' }));
    expect(onOpen.mock.calls).toEqual([[DEFAULT_OUTPUT_ID, 'mapping'], [DEFAULT_OUTPUT_ID, 'overview']]);
    // `textContent` joins a row's label and status without a space, hence strings such as "OSC
    // outputDisabled". The comparison also fixes the order of the rows.
    expect(screen.getAllByTestId('external-adapter').map((row) => row.textContent)).toEqual(['OSC outputDisabled', 'WebSocket technician feedDisabled', 'grandMA3 outputDisabled', 'QLab output (Planned)Planned', 'Resolume output (Planned)Planned']);
    expect(screen.getByText('BLACK')).toBeTruthy();
  });
});
