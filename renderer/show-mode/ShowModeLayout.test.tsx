import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Cue, EngineState } from '../../common/engineTypes';
import { DEFAULT_OUTPUT_ID } from '../../common/outputIds';
import { ShowModeLayout, type ShowModeLayoutProps } from './ShowModeLayout';
import type { ShowModeRuntime } from './showModeSharedProps';
import { showModeSettingsStore } from './showModeSettings';
import { createDefaultTimecodeSettings, saveTimecodeSettings } from '../timecode/timecodeSettingsStore';
import { emptyShowModeRecords } from './testing/emptySharedProps';
import { showModeWorkspaceStore } from './useShowModeWorkspace';

const cues = [{ id: 'a', name: 'Tone', cue_type: 'audio', fade_stop_ms: 1500 }] as unknown as Cue[];
const state = { cue_list: { cues }, cue_tree: [], cue_runtime: [], running_cue_ids: ['a'], paused_cue_ids: [], armed_cue_id: null, external_cue_health: [] } as unknown as EngineState;

beforeEach(() => {
  localStorage.clear();
  showModeSettingsStore.reset();
  showModeWorkspaceStore.reset();
});
afterEach(cleanup);

function renderLayout(runtime: Partial<ShowModeRuntime> = {}) {
  const commands = { onSelectCue: vi.fn(), onTransportAction: vi.fn(), onArmCue: vi.fn() };
  const props: ShowModeLayoutProps = {
    ...emptyShowModeRecords({
      runtime: { engineState: state, cues, activeCues: [{ id: 'a', name: 'Tone', status: 'running', remaining_ms: 1000, waiting_for_cue_id: null }], ...runtime },
      commands,
    }),
    ready: true,
    takeNextAvailable: false,
  };
  render(<ShowModeLayout {...props} />);
  return commands;
}

describe('the show-mode screen', () => {
  it('stops at the first STOP press and re-arms the stopped cue after the pause, with the cue\'s own fade in the title', () => {
    const now = vi.spyOn(Date, 'now').mockReturnValue(10_000);
    const props = renderLayout();
    const stop = screen.getByTestId('show-action-stop');
    expect(stop.getAttribute('title')).toContain('Cue override 1.5s fade');
    fireEvent.click(stop);
    expect(props.onTransportAction).toHaveBeenCalledWith('stop', 'show');
    fireEvent.click(screen.getByTestId('show-action-stop'));
    expect(props.onArmCue).not.toHaveBeenCalled();
    now.mockReturnValue(10_600);
    fireEvent.click(screen.getByTestId('show-action-stop'));
    expect(props.onArmCue).toHaveBeenCalledWith('a');
    expect(props.onTransportAction).toHaveBeenCalledTimes(1);
    now.mockRestore();
  });

  it('does nothing for STOP under the Show Lock, while PANIC still goes out', () => {
    const props = renderLayout({ showModeLocked: true });
    fireEvent.click(screen.getByTestId('show-action-stop'));
    fireEvent.click(screen.getByTestId('show-action-panic'));
    expect(props.onTransportAction).toHaveBeenCalledWith('panic', 'show');
    expect(props.onTransportAction).not.toHaveBeenCalledWith('stop', 'show');
  });

  it('opens its own help with "?" but not from a text field, without an Enter row when take-next is off', () => {
    renderLayout();
    fireEvent.keyDown(window, { key: '?' });
    const help = screen.getByRole('region', { name: 'Keyboard Shortcuts' });
    expect(help.textContent).not.toContain('Take Next');
    expect(help.textContent).toContain('PANIC (closes an open overlay first)');
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(screen.queryByRole('region', { name: 'Keyboard Shortcuts' })).toBeNull();
  });

  it('shows the PANIC banner with recovery, and stores the chosen view', () => {
    const props = renderLayout({ panicMessage: 'All cues stopped' });
    expect(screen.getByTestId('show-panic-banner').textContent).toContain('⚠ PANIC ACTIVE — All cues stopped');
    fireEvent.click(screen.getByText('Recover from Panic'));
    expect(props.onTransportAction).toHaveBeenCalledWith('recover', 'show');
    fireEvent.click(screen.getByRole('button', { name: /Timeline/ }));
    expect(showModeSettingsStore.get().defaultView).toBe('timeline');
  });
});

describe('a GO\'s snapshot', () => {
  it('shows in the running card in the render that brings it, and in the transport bar once that frame is painted', async () => {
    const running = [{ id: 'a', name: 'Tone', status: 'running', remaining_ms: 1000, waiting_for_cue_id: null }] as ShowModeRuntime['activeCues'];
    const props = (activeCues: ShowModeRuntime['activeCues'], engineState: EngineState): ShowModeLayoutProps => ({
      ...emptyShowModeRecords({ runtime: { engineState, cues, activeCues } }),
      ready: true,
      takeNextAvailable: false,
    });
    const idle = { ...state, running_cue_ids: [] } as unknown as EngineState;
    const view = render(<ShowModeLayout {...props([], idle)} />);
    const stopTitle = () => screen.getByTestId('show-action-stop').getAttribute('title') ?? '';
    expect(stopTitle()).not.toContain('Cue override');
    view.rerender(<ShowModeLayout {...props(running, state)} />);
    expect(screen.getByTestId('now-running-card').textContent).toContain('Tone');
    expect(stopTitle()).not.toContain('Cue override');
    await act(async () => {
      await new Promise((done) => setTimeout(done, 50));
    });
    expect(stopTitle()).toContain('Cue override 1.5s fade');
  });
});

describe('the timecode chip', () => {
  it('follows the state\'s timecode and, for an MTC input, the engine\'s clock', () => {
    saveTimecodeSettings({ ...createDefaultTimecodeSettings(), mode: 'external_mtc', mtcInputMode: 'device' });
    const receiving = { mtc: { state: 'receiving', last_message_at_ms: 5_000 } };
    const stateAt = (clock: number, timecode: unknown) => ({ ...state, engine_monotonic_ms: clock, timecode }) as unknown as EngineState;
    const props = (engineState: EngineState): ShowModeLayoutProps => ({ ...emptyShowModeRecords({ runtime: { engineState, cues } }), ready: true, takeNextAvailable: false });
    const chip = () => screen.getByTestId('show-timecode-chip').textContent;
    const view = render(<ShowModeLayout {...props(stateAt(5_500, receiving))} />);
    expect(chip()).toBe('MTC Receiving');
    // The same timecode member, later on the engine's clock: the input has gone quiet.
    view.rerender(<ShowModeLayout {...props(stateAt(6_500, receiving))} />);
    expect(chip()).toBe('MTC Stale');
    view.rerender(<ShowModeLayout {...props(stateAt(6_600, { mtc: { state: 'lost' } }))} />);
    expect(chip()).toBe('MTC Signal Lost');
  });
});

describe('a snapshot that changes only part of the screen', () => {
  const props = (engineState: EngineState, commands: Partial<ShowModeLayoutProps['commands']> = {}, outputs: Partial<ShowModeLayoutProps['outputs']> = {}): ShowModeLayoutProps => ({
    ...emptyShowModeRecords({ runtime: { engineState, cues, armedCue: cues[0] }, commands, outputs }),
    ready: true,
    takeNextAvailable: false,
  });
  const oscDot = () => screen.getAllByTestId('health-dot').find((dot) => dot.textContent === 'OSC')?.getAttribute('data-state');

  it.each([
    ['an adapter\'s status', { osc_status: { enabled: true, last_error: 'port closed' } }, () => expect(oscDot()).toBe('error')],
    ['the output\'s test pattern', { commissioning_output: { [DEFAULT_OUTPUT_ID]: { active: true, pattern: 'grid' } } }, () => expect(screen.getByText(/^Stop Test Pattern/)).toBeTruthy()],
    ['the restart point', { last_stopped_cue_id: 'a' }, () => expect(screen.getByText('Restart point — show resumes here')).toBeTruthy()],
  ])('redraws the status cards for %s alone', (_, change, check) => {
    const view = render(<ShowModeLayout {...props(state)} />);
    expect(oscDot()).not.toBe('error');
    expect(screen.queryByText('Restart point — show resumes here')).toBeNull();
    view.rerender(<ShowModeLayout {...props({ ...state, ...change } as unknown as EngineState)} />);
    check();
  });

  it('keeps the toolbar\'s buttons calling the handlers of the latest render', () => {
    const first = { onOpenSettings: vi.fn(), onToggleShowLock: vi.fn() };
    const second = { onOpenSettings: vi.fn(), onToggleShowLock: vi.fn() };
    const firstOutputs = { onOpenOutputWindow: vi.fn() };
    const secondOutputs = { onOpenOutputWindow: vi.fn() };
    const view = render(<ShowModeLayout {...props(state, first, firstOutputs)} />);
    view.rerender(<ShowModeLayout {...props({ ...state }, second, secondOutputs)} />);
    fireEvent.click(screen.getByText('⚙ Settings'));
    fireEvent.click(screen.getByText('Open Output'));
    fireEvent.click(screen.getByText('Unlocked'));
    expect([first.onOpenSettings, first.onToggleShowLock, firstOutputs.onOpenOutputWindow].map((handler) => handler.mock.calls.length)).toEqual([0, 0, 0]);
    expect([second.onOpenSettings, second.onToggleShowLock, secondOutputs.onOpenOutputWindow].map((handler) => handler.mock.calls.length)).toEqual([1, 1, 1]);
  });

  it('toggles the dense list back and forth from the toolbar', () => {
    render(<ShowModeLayout {...props(state)} />);
    const toggle = () => screen.getByTestId('show-dense-toggle');
    const start = showModeSettingsStore.get().denseOperatorList;
    fireEvent.click(toggle());
    expect(showModeSettingsStore.get().denseOperatorList).toBe(!start);
    fireEvent.click(toggle());
    expect(showModeSettingsStore.get().denseOperatorList).toBe(start);
  });
});
