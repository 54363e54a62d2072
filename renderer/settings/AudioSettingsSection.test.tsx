/*
 * Renders the audio settings section against a stubbed host bridge and checks which engine calls
 * its controls send and what they show afterwards. A snapshot builder supplies the engine state,
 * and the setup helper installs the bridge, renders the section and hands back the recorded calls.
 * Cleanup after each test unmounts the view and clears the bridge, so no test runs with the bridge
 * of the one before. The last suite calls the binding helpers directly, without rendering.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { QuorvaneBridge } from '../../common/bridgeApi';
import { ThemeProvider } from '../foundation/ThemeProvider';
import { AudioSettingsSection } from './AudioSettingsSection';
import { bindingParams, initialBindingDraft } from './BusBindingEditor';
import { setHostBridge } from '../engine-client/hostBridge';

afterEach(() => {
  cleanup();
  setHostBridge(undefined);
});

/**
 * The cue routes to zero-based channel 7, which is channel 8 to the operator, while the active
 * device has 2 outputs: that yields the mismatch. The bus uses 'Odd', which reports no channel
 * count, so its row shows the text field and not the grid. Fields in extra replace whole top-level
 * fields.
 */
function state(extra: Record<string, unknown> = {}) {
  return {
    audio_backend_name: 'builtin',
    audio_buses: [{ id: 'b1', name: 'Main', muted: false, output_device_id: 'Odd', channel_map: [0] }],
    audio_bindings: [],
    audio_output_info: { device_name: 'Dummy', sample_rate: 48000, channels: 2 },
    output_device_config: { available: true, devices: [{ name: 'Dummy', is_default: true, channels: 2 }, { name: 'Odd', is_default: false }], selected_device_name: null, default_device_name: 'Dummy' },
    cue_list: { cues: [{ id: 'a', cue_type: 'audio', audio_channel_map: [{ source_channel: 0, destination_channel: 7 }] }] },
    ...extra,
  } as never;
}

/**
 * The bridge must be set before render, because the section looks it up once, during its first
 * render.
 */
function setup(answers: Record<string, (params?: Record<string, unknown>) => unknown>, engineState = state()) {
  const calls: Array<[string, Record<string, unknown> | undefined]> = [];
  setHostBridge({
    engineCall: vi.fn(async (method: string, params?: Record<string, unknown>) => {
      calls.push([method, params]);
      // A method without an answer resolves to null. An answer that throws does so inside the
      // async function, so the section sees a rejected promise, as with a refused call.
      return answers[method]?.(params) ?? null;
    }),
  } as unknown as QuorvaneBridge);
  const view = render(
    <ThemeProvider theme="dark">
      <AudioSettingsSection engineState={engineState} />
    </ThemeProvider>,
  );
  return { calls, view };
}

describe('AudioSettingsSection', () => {
  it('lists the devices, names the mismatch and keeps channel text raw until blur', async () => {
    const { calls } = setup({});
    // textContent joins the name, the default badge and the channel count without spaces.
    expect(screen.getAllByTestId('discovered-device').map((row) => row.textContent)).toEqual(['Dummydefault2 ch', 'Oddchannels unknown']);
    expect(screen.getByText('Insufficient outputs')).toBeTruthy();
    expect(screen.getByText('The active project routes audio to channel 8, but Dummy exposes only 2 output channels. Preflight will report affected cues.')).toBeTruthy();
    const field = screen.getByLabelText('Output channels') as HTMLInputElement;
    fireEvent.focus(field);
    // The trailing comma shows that typing is left alone; parsing on each keystroke would remove
    // it.
    fireEvent.change(field, { target: { value: '1, 3,' } });
    expect(field.value).toBe('1, 3,');
    expect(calls).toEqual([]);
    fireEvent.blur(field);
    await waitFor(() => expect(calls).toHaveLength(1));
    // Operators type one-based channels and the engine gets zero-based ones, so 1 and 3 are sent
    // as 0 and 2. The whole bus goes along, not just the changed field.
    expect(calls[0]).toEqual(['project.update_audio_buses', { buses: [{ id: 'b1', name: 'Main', muted: false, output_device_id: 'Odd', channel_map: [0, 2] }] }]);
    // After the blur the field is written from the stored map again, which is why the comma is
    // gone.
    expect(field.value).toBe('1, 3');
  });

  it('sends an unassigned bus without device and map, and returns a refused change with its message', async () => {
    const { calls } = setup({
      'project.update_audio_buses': () => {
        throw new Error('Invalid params: buses[0].role');
      },
      'audio.set_output_device': () => {
        throw new Error('The audio device Odd is not available.');
      },
    });
    fireEvent.change(screen.getByLabelText('Main output device'), { target: { value: '__unassigned__' } });
    // The change handler calls the engine synchronously, so the call can be read without waiting.
    expect(calls[0][1]).toEqual({ buses: [{ id: 'b1', name: 'Main', muted: false }] });
    await screen.findByText('Invalid params: buses[0].role');
    expect((screen.getByLabelText('Main output device') as HTMLSelectElement).value).toBe('Odd');
    fireEvent.change(screen.getByLabelText('Select active device'), { target: { value: 'Odd' } });
    await screen.findByText('The audio device Odd is not available.');
    // The snapshot has no selected device, so the refused choice falls back to the "System
    // default" option.
    expect((screen.getByLabelText('Select active device') as HTMLSelectElement).value).toBe('__unassigned__');
  });

  it('keeps an edit no snapshot has echoed yet', async () => {
    const first = state();
    const { calls, view } = setup({}, first);
    fireEvent.change(screen.getByLabelText('Main role'), { target: { value: 'monitor' } });
    await waitFor(() => expect(calls).toHaveLength(1));
    // A poll taken before the engine applied the edit brings the old list under a new record.
    const stale = state({ audio_buses: [{ id: 'b1', name: 'Main', muted: true, output_device_id: 'Odd', channel_map: [0] }] });
    // The muted flag differs on purpose: the section compares snapshots by their text, and an
    // identical list would not count as a new snapshot, leaving the pending check untested.
    view.rerender(
      <ThemeProvider theme="dark">
        <AudioSettingsSection engineState={stale} />
    </ThemeProvider>,
    );
    expect((screen.getByLabelText('Main role') as HTMLSelectElement).value).toBe('monitor');
  });
});

describe('bus binding params', () => {
  it('binds a stereo device with the defaults, and keeps the order of individual outputs', () => {
    const devices = [{ name: 'Dummy', is_default: true, channels: 2 }];
    const draft = initialBindingDraft(null, devices);
    expect(bindingParams({ id: 'b1', name: 'Main', muted: false }, draft, null)).toEqual({ bus_id: 'b1', channel_map: null, device_name: 'Dummy', first_channel: 0, channel_count: 2, enabled: true, required: true, delay_ms: 0 });
    // The map stays [2, 0] instead of being sorted, the first channel is 2 although 0 is lower,
    // and a delay of -5 is raised to 0.
    expect(bindingParams({ id: 'b1', name: 'Main', muted: false }, { ...draft, individual: true, map: [2, 0], delay: -5 }, null)).toMatchObject({ channel_map: [2, 0], first_channel: 2, delay_ms: 0 });
  });
});
