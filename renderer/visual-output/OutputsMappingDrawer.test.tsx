/*
 * Renders the outputs panel with mock handlers and hand-built engine snapshots, then checks the
 * text, the disabled flags and the handler calls. Each case sets its situation through props
 * alone: a partial engine state, a program output or a window status, cast where the full type
 * would ask for more. Rows and badges are found by test id, buttons by their accessible name.
 * Where a protocol toggle is clicked, the case passes its own engineCall, so no host bridge has to
 * be set up.
 */
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { EngineState } from '../../common/engineTypes';
import { DEFAULT_OUTPUT_ID } from '../../common/outputIds';
import { OutputsPanel } from './OutputsMappingDrawer';

// Queries search the whole document, so a panel left over from an earlier case would make
// single-match lookups find duplicates.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Builds new mocks on every call, so the calls counted in one case cannot come from another.
 * onClose is left out because the panel puts a no-op in its place.
 */
const ops = () => ({
  onOutputBlackout: vi.fn(),
  onOutputClearBlackout: vi.fn(),
  onOutputTestPattern: vi.fn(),
  onOutputStopTestPattern: vi.fn(),
  onOutputSetSafeAreaEnabled: vi.fn(),
  onOpenOutputWindow: vi.fn(),
  onOpenOutputWindowFullscreen: vi.fn(),
  onCloseOutputWindow: vi.fn(),
  onToggleOutputFullscreen: vi.fn(),
  onOpenOutputsWorkspace: vi.fn(),
});
/**
 * getByRole throws on no match and on several, so each use also proves the name is unique at that
 * moment. A string must equal the whole name: 'Blackout' does not match 'Clear Blackout'.
 */
const button = (name: string | RegExp) => screen.getByRole('button', { name }) as HTMLButtonElement;
/**
 * Picks a row by the data-protocol attribute, which carries the protocol's name, so the cases do
 * not depend on the order of the rows.
 */
const row = (name: string) => screen.getAllByTestId('protocol-row').find((node) => node.getAttribute('data-protocol') === name)!;

describe('OutputsPanel', () => {
  it('without state reads black, four disabled protocols, and the default destinations', () => {
    render(<OutputsPanel {...ops()} />);
    expect(screen.getByText('Outputs & Destinations')).toBeTruthy();
    expect(screen.getByTestId('output-mode-badge').textContent).toBe('BLACK');
    expect(screen.getByTestId('output-window-state').textContent).toBe('Closed — output unavailable');
    expect(screen.getAllByTestId('protocol-row').map((node) => within(node).getByRole('button').textContent)).toEqual(['Enable', 'Enable', 'Enable', 'Enable']);
    fireEvent.click(screen.getByRole('tab', { name: 'Destinations' }));
    expect(screen.getByText(/Only the default Program Output is configured/)).toBeTruthy();
    expect(screen.getByText('No audio buses configured.')).toBeTruthy();
    expect(screen.getByText('No OSC/MIDI/HTTP target profiles configured.')).toBeTruthy();
    // textContent joins name, note and chip without separators: 'Main Output' + 'Program output
    // window' + 'Available' gives the first entry.
    expect(screen.getAllByTestId('destination-row').map((node) => node.textContent)).toEqual([
      'Main OutputProgram output windowAvailable',
      'No OutputCue runs but is not projectedDisabled',
      'Projection / Mapped SurfacePlanned: projection mapping surfaceRoadmap',
      'Confidence MonitorPlanned: secondary confidence feedRoadmap',
      'NDI / Virtual OutputPlanned: network/virtual outputRoadmap',
    ]);
  });

  // Commissioning and blackout are set together: the badge must prefer commissioning, while the
  // blackout buttons keep following blacked_out.
  it('shows commissioning over a blackout, with the live pattern on its stop button', () => {
    const handlers = ops();
    const state = { commissioning_output: { [DEFAULT_OUTPUT_ID]: { active: true, pattern: 'alignment_grid' } } } as unknown as EngineState;
    render(<OutputsPanel {...handlers} engineState={state} programOutput={{ display_mode: 'black', blacked_out: true }} />);
    expect(screen.getByTestId('output-mode-badge').textContent).toBe('COMMISSIONING');
    expect(screen.getByText('Alignment Grid is live')).toBeTruthy();
    fireEvent.click(button('Stop Test Pattern (Alignment Grid)'));
    expect(handlers.onOutputStopTestPattern).toHaveBeenCalled();
    // The commissioning card and the program output card both draw this button, hence two matches.
    expect(screen.getAllByRole('button', { name: 'Clear Blackout' })).toHaveLength(2);
  });

  it('under Show Lock holds the window buttons and the protocol toggles, not the live tools', async () => {
    const handlers = ops();
    const engineCall = vi.fn(async () => null);
    const state = { osc_status: { enabled: true, last_error: null } } as unknown as EngineState;
    render(<OutputsPanel {...handlers} engineState={state} showModeLocked engineCall={engineCall} />);
    for (const name of ['Open Output Window', 'Open Windowed', 'Open Fullscreen']) {
      expect(button(name).disabled).toBe(true);
      expect(button(name).title).toBe('Show Lock active');
    }
    // The row is enabled in the snapshot, so its one button is the Disable button, the action that
    // would cut the link.
    const disable = within(row('OSC')).getByRole('button') as HTMLButtonElement;
    expect(disable.disabled).toBe(true);
    fireEvent.click(disable);
    expect(engineCall).not.toHaveBeenCalled();
    // Blackout and Show Safe Area appear in both cards, so all matches are checked rather than a
    // single one.
    for (const name of ['Blackout', 'Test Pattern', 'Show Safe Area', 'Open Outputs', 'Open Main Output Mapping…']) {
      for (const node of screen.getAllByRole('button', { name })) expect((node as HTMLButtonElement).disabled).toBe(false);
    }
    // The click order matters: the expected calls below list the mapping view first and the
    // commissioning view second.
    fireEvent.click(button('Open Main Output Mapping…'));
    fireEvent.click(button('Open Outputs'));
    expect(handlers.onOpenOutputsWorkspace.mock.calls).toEqual([
      [DEFAULT_OUTPUT_ID, 'mapping'],
      [DEFAULT_OUTPUT_ID, 'commissioning'],
    ]);
    expect(screen.getByText(/protocol toggles are blocked while Show Lock is active/)).toBeTruthy();
  });

  it('an OSC link with an error reads red, and Disable sends enabled false; a refusal shows its line', async () => {
    // The first call rejects and later ones resolve, so two clicks on the same button cover first
    // the failure and then the recovery.
    const engineCall = vi.fn().mockRejectedValueOnce(new Error('engine timed out')).mockResolvedValue(null);
    const state = { osc_status: { enabled: true, last_error: 'connection refused' } } as unknown as EngineState;
    render(<OutputsPanel {...ops()} engineState={state} engineCall={engineCall} />);
    expect(within(row('OSC')).getByTestId('protocol-dot').getAttribute('data-health')).toBe('error');
    expect(within(row('OSC')).getByText('connection refused')).toBeTruthy();
    fireEvent.click(within(row('OSC')).getByRole('button', { name: 'Disable' }));
    await waitFor(() => expect(engineCall).toHaveBeenCalledWith('osc.configure', { enabled: false }));
    await waitFor(() => expect(within(row('OSC')).getByTestId('protocol-error').textContent).toBe('Disable OSC failed: engine timed out'));
    fireEvent.click(within(row('OSC')).getByRole('button', { name: 'Disable' }));
    // The second click clears the old message before the call is answered, and the resolved call
    // adds no new one.
    await waitFor(() => expect(within(row('OSC')).queryByTestId('protocol-error')).toBeNull());
  });

  it('an open full-screen window reads Fullscreen with its display and offers to leave and close', () => {
    const handlers = ops();
    // An error is given together with an open window: it must appear beside the state text, not
    // replace it.
    render(<OutputsPanel {...handlers} outputWindowStatus={{ isOpen: true, isFullscreen: true, displayLabel: 'Projector', error: 'Failed to toggle output fullscreen' }} />);
    expect(screen.getByTestId('output-window-state').textContent).toBe('Fullscreen · Projector');
    expect(screen.getByTestId('output-window-error').textContent).toBe('Failed to toggle output fullscreen');
    fireEvent.click(button('Exit Fullscreen'));
    fireEvent.click(button('Close Output'));
    expect(handlers.onToggleOutputFullscreen).toHaveBeenCalled();
    expect(handlers.onCloseOutputWindow).toHaveBeenCalled();
  });

  it('lists a muted bus as disabled with its note', () => {
    const state = { audio_buses: [{ id: 'b1', name: 'Foldback', muted: true }] } as unknown as EngineState;
    render(<OutputsPanel {...ops()} engineState={state} />);
    fireEvent.click(screen.getByRole('tab', { name: 'Destinations' }));
    // toContain is used because the built-in destinations are listed as well. The string is name
    // 'Foldback', note 'Bus muted' and chip 'Disabled' run together.
    expect(screen.getAllByTestId('destination-row').map((node) => node.textContent)).toContain('FoldbackBus mutedDisabled');
  });
});
