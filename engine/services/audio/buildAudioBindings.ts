// Each audio bus's binding to an output device, as the snapshot and `audio.bindings.set`
// report it: resolved when the bound device is connected, else the reason it is not.
import type { EngineModel, Json } from '../../types/EngineModel';

export const VIRTUAL_DEVICE = 'Virtual Output';

/** Names of the output devices there are: the open output's list, or the virtual device. */
function deviceNames(model: EngineModel): string[] {
  const output = model.audio.output;
  return output ? output.status().devices.map((device) => device.name) : [VIRTUAL_DEVICE];
}

export function buildAudioBindings(model: EngineModel): Json[] {
  const names = deviceNames(model);
  return model.project.audio_buses.map((bus) => {
    const binding = model.audioBindings.get(String(bus.id));
    if (!binding) return { bus_id: bus.id, status: 'unbound', reason: null, device: null, channel_map: null };
    const label = String(binding.device_name_label);
    const found = names.includes(label);
    return {
      bus_id: bus.id,
      status: found ? 'resolved' : 'device_missing',
      reason: found ? null : `The device ${label} is not connected.`,
      device: found ? { name: label } : null,
      binding,
      channel_map: binding.channel_map,
    };
  });
}
