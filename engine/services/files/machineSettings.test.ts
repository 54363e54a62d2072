/*
 * Checks that a chosen output device and the bus bindings outlive an engine run. Each test changes
 * settings through one engine's commands, then starts another on the same `dataDir`, so the
 * settings file carries the values across. The later engine calls `loadMachineSettings` for the
 * bindings, then `restoreAudioDevice` once an output with a device list exists.
 */
import { describe, expect, it } from 'vitest';
import { createTestEngine } from '../../testing/createTestEngine';
import { createAudioOutput } from '../audio/AudioOutput';
import type { AudioOutputStatus } from '../../types/EngineModel';
import { loadMachineSettings, restoreAudioDevice } from './machineSettings';

/**
 * The first name is both the default and the device in use, so USB Interface, listed second, can
 * only become current by being selected.
 */
const status = (names: string[]): AudioOutputStatus => ({
  backend: { state: 'ready', reason: 'ready' },
  info: { device_name: names[0], sample_rate: 48000, channels: 2 },
  devices: names.map((name, i) => ({ name, is_default: i === 0, channels: 2, sinkId: String(i) })),
  defaultDeviceName: names[0],
});

describe('machine settings across a restart', () => {
  it('brings back the chosen device and the bus bindings on the same data folder', () => {
    const first = createTestEngine();
    first.model.audio.output = createAudioOutput({ ctx: null, status: status(['Built-in', 'USB Interface']) });
    first.ok('project.update_audio_buses', { buses: [{ id: 'bus-main', name: 'Main', muted: false }] });
    first.ok('audio.set_output_device', { device_name: 'USB Interface' });
    first.ok('audio.bindings.set', { bus_id: 'bus-main', device_name: 'USB Interface', first_channel: 2, channel_count: 2, channel_map: null });

    const second = createTestEngine({ dataDir: first.dataDir });
    loadMachineSettings(second.model);
    // The binding waits for its bus: the new run has no show yet.
    expect(second.model.audioBindings.get('bus-main')).toMatchObject({ device_name_label: 'USB Interface', first_channel: 2, channel_count: 2, enabled: true });
    // This output starts on Built-in; reading USB Interface from its status below shows that the
    // restore reached the output as well as the model.
    const output = createAudioOutput({ ctx: null, status: status(['Built-in', 'USB Interface']) });
    const logs: string[] = [];
    restoreAudioDevice(second.model, output, (line) => logs.push(line));
    expect(second.model.selectedAudioDevice).toBe('USB Interface');
    expect(output.status().info.device_name).toBe('USB Interface');
    // A line is logged only when the device is not listed or `setDevice` throws, so an empty log
    // rules out both.
    expect(logs).toEqual([]);
    // The bus must have the id the binding was stored under, since bindings are matched by bus id.
    second.ok('project.update_audio_buses', { buses: [{ id: 'bus-main', name: 'Main', muted: false }] });
    expect(second.state().audio_bindings.find((entry: { bus_id: string }) => entry.bus_id === 'bus-main')?.binding).toMatchObject({ device_name_label: 'USB Interface' });
  });

  it('leaves a stored device that is no longer listed unselected, says why, and keeps it for later', () => {
    const first = createTestEngine();
    first.model.audio.output = createAudioOutput({ ctx: null, status: status(['Built-in', 'USB Interface']) });
    first.ok('audio.set_output_device', { device_name: 'USB Interface' });

    const second = createTestEngine({ dataDir: first.dataDir });
    loadMachineSettings(second.model);
    const logs: string[] = [];
    // With only Built-in listed, the restore logs and returns before it calls `setDevice`.
    const output = createAudioOutput({ ctx: null, status: status(['Built-in']) });
    second.model.audio.output = output;
    restoreAudioDevice(second.model, output, (line) => logs.push(line));
    // The null matters for the next save: without `deviceChosen` it writes `selectedAudioDevice ??
    // earlier`, here null ?? 'USB Interface', so the name stays in the file.
    expect(second.model.selectedAudioDevice).toBeNull();
    expect(logs[0]).toContain('USB Interface');
    // Another machine setting written meanwhile does not forget the earlier choice.
    second.ok('osc.configure', { enabled: false });
    const third = createTestEngine({ dataDir: first.dataDir });
    loadMachineSettings(third.model);
    restoreAudioDevice(third.model, createAudioOutput({ ctx: null, status: status(['Built-in', 'USB Interface']) }), () => {});
    expect(third.model.selectedAudioDevice).toBe('USB Interface');
  });
});
