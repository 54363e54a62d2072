// Machine-side settings and reports: outbound adapters, audio device and bus bindings,
// media search folders and media reports from the output windows, actor-voice toggles,
// and the MIDI output list. None of it is saved in the project.
import { invalidParams, refused } from '../protocol/EngineFault';
import type { EngineModel, Json } from '../types/EngineModel';
import { findCue } from '../model/createEngineModel';
import type { HandlerOutcome, MethodTable } from '../types/MethodHandler';
import { listMidiOutputs } from '../services/sends/MidiOutput';
import { buildAudioBindings, VIRTUAL_DEVICE } from '../services/audio/buildAudioBindings';
import { saveMachineSettings } from '../services/files/machineSettings';
import { has, isValidPort, optionalBoolean, optionalNullableString, requireBoolean, requireString, requireStringArray, type Params } from '../protocol/paramChecks';

/**
 * The answer shared by setters that have nothing to return: a null result and the event that
 * announces the change. Each call makes a new outcome with its own event list.
 */
const configured = (): HandlerOutcome => ({ result: null, events: [{ type: 'output_configured' }] });

/** Keys that are absent keep their held value: the drawer toggles send `enabled` alone. */
function mergeAdapter(model: EngineModel, key: keyof EngineModel['outbound'], params: Params, flags: string[]): HandlerOutcome {
  // The changes go into a copy, and the model is assigned only after the last check. A request
  // with a good host and a bad port therefore changes nothing, not even `enabled`.
  const current = model.outbound[key];
  const next: Json = { ...current, enabled: requireBoolean(params, 'enabled') };
  if (has(params, 'host')) {
    if (typeof params.host !== 'string') throw invalidParams('host', 'must be a string');
    next.host = params.host.trim();
  }
  // A null port counts as absent and keeps the held one. A null host is refused instead, while an
  // empty host is stored as it is.
  if (has(params, 'port') && params.port !== null) {
    if (!isValidPort(params.port)) throw invalidParams('port', 'must be a whole number from 1 to 65535');
    next.port = params.port;
  }
  // Only the flags named by the caller are read, so a flag that belongs to another adapter is
  // ignored rather than stored.
  for (const flag of flags) {
    const value = optionalBoolean(params, flag);
    if (value !== undefined) next[flag] = value;
  }
  if ('target' in current) next.target = `${next.host}:${next.port}`;
  // True means enabled with a usable address; no answer from the other side is awaited here.
  if ('connected' in current) next.connected = next.enabled === true && next.host !== '' && isValidPort(next.port);
  model.outbound[key] = next;
  // The adapters are this machine's settings: they come back with the next engine.
  saveMachineSettings(model);
  return configured();
}

/**
 * Both the cue and the track must exist before anything is changed. The status lives in the
 * model's runtime list, so the cue's own track record is not touched.
 */
function setActorVoice(model: EngineModel, params: Params, status: 'running' | 'idle'): HandlerOutcome {
  const cueId = requireString(params, 'cue_id');
  const trackId = requireString(params, 'track_id');
  const cue = findCue(model, cueId);
  if (!cue) throw refused(`No cue with id ${cueId}.`, { cue_id: cueId });
  // A cue without a track list is treated as having none, so the request ends in the refusal
  // below.
  const tracks = Array.isArray(cue.actor_voice_tracks) ? (cue.actor_voice_tracks as Json[]) : [];
  if (!tracks.some((t) => t.id === trackId)) throw refused(`No actor-voice track with id ${trackId} on that cue.`, { track_id: trackId });
  // Any earlier entry of this cue and track goes first, which keeps one entry per pair however
  // often the track is toggled. Deactivating leaves an entry with status 'idle' rather than
  // removing it.
  model.actorVoiceRuntime = model.actorVoiceRuntime.filter((e) => !(e.cue_id === cueId && e.track_id === trackId));
  model.actorVoiceRuntime.push({ cue_id: cueId, track_id: trackId, status, error_message: null });
  return { result: null, events: [{ type: 'cue_timing_updated' }] };
}

export const machineMethods: MethodTable = {
  'osc.configure': (ctx, params) => mergeAdapter(ctx.model, 'osc', params, []),
  'websocket.configure': (ctx, params) => {
    // The merge comes first so that the feed is applied to the new settings. If the merge throws,
    // the feed is left as it was; without a feed only the settings change.
    const outcome = mergeAdapter(ctx.model, 'websocket', params, []);
    ctx.feed?.apply(ctx.model);
    return outcome;
  },
  'ma3.configure': (ctx, params) => mergeAdapter(ctx.model, 'ma3', params, ['send_transport', 'send_semantics', 'send_intensity', 'send_markers']),
  'resolume.configure': (ctx, params) =>
    mergeAdapter(ctx.model, 'resolume', params, ['send_transport', 'send_semantics', 'send_intensity', 'send_layer_controls']),

  'midi.list_outputs': () => ({ result: { devices: listMidiOutputs() } }),

  'audio.set_output_device': (ctx, params) => {
    // An absent name and a null one mean the same here: no particular device is selected.
    const name = optionalNullableString(params, 'device_name') ?? null;
    const output = ctx.model.audio.output;
    // With a sound output, the output itself decides whether the name is usable, and its error is
    // passed on as a refusal. Without one, only null and the virtual device are accepted.
    if (output) {
      try {
        output.setDevice(name);
      } catch (error) {
        throw refused((error as Error).message, { device_name: name });
      }
    } else if (name !== null && name !== VIRTUAL_DEVICE) throw refused(`The audio device ${name} is not available.`, { device_name: name });
    // Stored last, so a refused device leaves the earlier selection in place.
    ctx.model.selectedAudioDevice = name;
    return configured();
  },

  'audio.bindings.set': (ctx, params) => {
    const busId = requireString(params, 'bus_id');
    if (!ctx.model.project.audio_buses.some((bus) => bus.id === busId)) throw refused(`No audio bus with id ${busId}.`, { bus_id: busId });
    const deviceName = requireString(params, 'device_name');
    // Null falls back like an absent value, while a 0 that was sent is kept. A text such as '2' is
    // refused, not converted.
    const whole = (field: string, fallback: number) => {
      const value = params[field] ?? fallback;
      if (typeof value !== 'number' || !Number.isInteger(value) || value < 0) throw invalidParams(field, 'must be a whole number of at least 0');
      return value;
    };
    // Unlike the channel numbers, the delay may be a fraction, such as 2.5 ms.
    const delay = params.delay_ms ?? 0;
    if (typeof delay !== 'number' || !Number.isFinite(delay) || delay < 0) throw invalidParams('delay_ms', 'must be a number of at least 0');
    const map = params.channel_map ?? null;
    if (map !== null && (!Array.isArray(map) || !map.every((c) => Number.isInteger(c)))) throw invalidParams('channel_map', 'must be a list of channel numbers or null');
    // The binding is replaced whole, not merged with the held one: sending only the bus and device
    // resets the rest to channel 0, two channels, no map, no delay, enabled and required. The
    // remaining checks run while this object is built, so a failure leaves the held binding alone.
    const binding = {
      device_name_label: deviceName,
      first_channel: whole('first_channel', 0),
      channel_count: whole('channel_count', 2),
      channel_map: map,
      delay_ms: delay,
      enabled: optionalBoolean(params, 'enabled') ?? true,
      required: optionalBoolean(params, 'required') ?? true,
    };
    ctx.model.audioBindings.set(busId, binding);
    // Built from the model after the store, so the reply shows the binding as the engine reports
    // it instead of echoing the parameters.
    const result = buildAudioBindings(ctx.model).find((entry) => entry.bus_id === busId);
    return { result, events: [{ type: 'output_configured' }] };
  },

  'audio.bindings.remove': (ctx, params) => {
    // The bus is not looked up in the project, so a binding can still be removed after its bus is
    // gone.
    ctx.model.audioBindings.delete(requireString(params, 'bus_id'));
    return configured();
  },

  'media.set_search_roots': (ctx, params) => {
    // The new list replaces the old one whole, and an empty list clears it.
    ctx.model.searchRoots = [...requireStringArray(params, 'paths')];
    return { result: null };
  },

  'engine.report_media_loaded': (ctx, params) => {
    const cueId = requireString(params, 'cue_id');
    // Every layer of every window reports; only the first report of a cue is news.
    if (ctx.model.mediaLoadedReported.has(cueId)) return { result: null };
    ctx.model.mediaLoadedReported.add(cueId);
    return { result: null, events: [{ type: 'cue_media_loaded', cue_id: cueId }] };
  },

  'engine.report_media_error': (ctx, params) => {
    const cueId = requireString(params, 'cue_id');
    const message = requireString(params, 'message');
    // The NUL character keeps the two parts apart: without it, id 'a' with 'bc' and id 'ab' with
    // 'c' would make the same key. A repeated message for a cue is silent, but a different message
    // is announced again.
    const key = `${cueId}\u0000${message}`;
    if (ctx.model.mediaErrorsReported.has(key)) return { result: null };
    ctx.model.mediaErrorsReported.add(key);
    return { result: null, events: [{ type: 'cue_media_error', cue_id: cueId, message }] };
  },

  'actor_voice_track.activate': (ctx, params) => setActorVoice(ctx.model, params, 'running'),
  'actor_voice_track.deactivate': (ctx, params) => setActorVoice(ctx.model, params, 'idle'),
};
