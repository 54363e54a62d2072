// What the MIDI and HTTP cues send on GO and what the editors' test sends send: one message
// built from the cue (or the request) through the engine's one MIDI output and one HTTP client.
// Checks here are the ones a send needs; the editors check more, but a stored show may hold
// values they would refuse, and those are refused here with a sentence instead of sent.
import type { Cue, EngineEvent, EngineModel, Json } from '../../types/EngineModel';
import type { ExternalSendOutcome } from './externalCueHealth';
import { HTTP_METHODS, headerNameProblem, headerValueProblem, sendHttpRequest, type HttpRequestSpec } from './HttpSender';
import { MIDI_MESSAGE_TYPES, sendMidiMessage, type MidiMessage } from './MidiOutput';

const text = (value: unknown): string => (typeof value === 'string' ? value : '');
const whole = (value: unknown, min: number, max: number): value is number => typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max;

/** The profile's base URL with one trailing slash dropped, then the path with a leading slash; else the cue's own URL. */
export function effectiveHttpUrl(cue: Json, profiles: readonly Json[]): string {
  const profileId = cue.http_endpoint_profile_id;
  const profile = typeof profileId === 'string' && profileId !== '' ? profiles.find((candidate) => candidate?.id === profileId) : undefined;
  if (!profile) return text(cue.http_url);
  const base = text(profile.base_url);
  const path = text(cue.http_path);
  return `${base.endsWith('/') ? base.slice(0, -1) : base}${path.startsWith('/') ? path : `/${path}`}`;
}

export function parseHttpUrl(raw: string): URL | null {
  try {
    const url = new URL(raw);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url : null;
  } catch {
    return null;
  }
}

/** Header records as a send takes them; the first bad entry is named by its index. */
export function headersProblem(headers: unknown): { field: string; problem: string } | null {
  if (headers === undefined || headers === null) return null;
  if (!Array.isArray(headers)) return { field: 'headers', problem: 'must be a list' };
  for (let i = 0; i < headers.length; i += 1) {
    const header = headers[i] as Json;
    if (header === null || typeof header !== 'object' || Array.isArray(header)) return { field: `headers[${i}]`, problem: 'must be an object with name and value' };
    // An entry left with an empty name is skipped, as the editor stores it while typing.
    if (typeof header.name === 'string' && header.name.trim() === '' && (header.value === undefined || typeof header.value === 'string')) continue;
    const nameProblem = headerNameProblem(header.name);
    if (nameProblem) return { field: `headers[${i}].name`, problem: nameProblem };
    const valueProblem = headerValueProblem(header.value);
    if (valueProblem) return { field: `headers[${i}].value`, problem: valueProblem };
  }
  return null;
}

function cueHttpRequest(model: EngineModel, cue: Cue): HttpRequestSpec | { error: string } {
  const profileId = cue.http_endpoint_profile_id;
  if (typeof profileId === 'string' && profileId !== '' && !model.project.http_endpoint_profiles.some((p: Json) => p?.id === profileId)) {
    return { error: `HTTP endpoint profile "${profileId}" not found` };
  }
  const url = parseHttpUrl(effectiveHttpUrl(cue, model.project.http_endpoint_profiles));
  if (!url) return { error: 'The HTTP cue has no http:// or https:// URL' };
  const method = cue.http_method === undefined || cue.http_method === null ? 'get' : text(cue.http_method);
  if (!(HTTP_METHODS as readonly string[]).includes(method)) return { error: `HTTP method ${method || '(none)'} is not supported` };
  const timeoutMs = cue.http_timeout_ms === undefined || cue.http_timeout_ms === null ? 5000 : cue.http_timeout_ms;
  if (!whole(timeoutMs, 100, 60000)) return { error: 'The HTTP time-out must be 100 to 60000 ms' };
  const problem = headersProblem(cue.http_headers);
  if (problem) return { error: `HTTP header ${problem.field} ${problem.problem}` };
  const headers = Array.isArray(cue.http_headers) ? (cue.http_headers as Array<{ name: string; value: string }>) : [];
  return { url, method, headers, body: text(cue.http_body), timeoutMs };
}

/**
 * Starts an HTTP cue's request. A refusal is answered at once; otherwise `settled` gets the
 * outcome when the server answers, refuses or times out.
 */
export function startHttpCue(model: EngineModel, cue: Cue, settled: (outcome: ExternalSendOutcome) => void): ExternalSendOutcome | null {
  const spec = cueHttpRequest(model, cue);
  if ('error' in spec) return { ok: false, error: spec.error };
  sendHttpRequest(spec).then(
    (answer) => settled(answer.ok ? { ok: true } : { ok: false, error: `HTTP request answered ${answer.status}` }),
    (error: Error) => settled({ ok: false, error: error.message }),
  );
  return null;
}

function cueMidiMessage(model: EngineModel, cue: Cue): { outputId: string; outputName: string | null; message: MidiMessage } | { error: string } {
  const profileId = cue.midi_output_profile_id;
  let outputId = text(cue.midi_output_id);
  let outputName: string | null = typeof cue.midi_output_name === 'string' ? cue.midi_output_name : null;
  if (typeof profileId === 'string' && profileId !== '') {
    const profile = model.project.midi_output_profiles.find((p: Json) => p?.id === profileId);
    if (profile) {
      outputId = text(profile.output_id);
      outputName = typeof profile.output_name === 'string' ? profile.output_name : null;
    }
  }
  if (outputId === '') return { error: 'The MIDI cue has no output' };
  const type = cue.midi_message_type === undefined || cue.midi_message_type === null ? 'note_on' : text(cue.midi_message_type);
  if (!(MIDI_MESSAGE_TYPES as readonly string[]).includes(type)) return { error: `MIDI message type ${type || '(none)'} is not supported` };
  const channel = cue.midi_channel === undefined || cue.midi_channel === null ? 1 : cue.midi_channel;
  if (!whole(channel, 1, 16)) return { error: `MIDI channel ${String(channel)} is outside 1–16` };
  const data = (field: string): number | string => {
    const value = cue[field] === undefined || cue[field] === null ? 0 : cue[field];
    return whole(value, 0, 127) ? value : `MIDI ${field.replace('midi_', '')} ${String(value)} is outside 0–127`;
  };
  const [first, second] =
    type === 'control_change' ? [data('midi_controller'), data('midi_value')] : type === 'program_change' ? [data('midi_program'), 0] : [data('midi_note'), data('midi_velocity')];
  if (typeof first === 'string') return { error: first };
  if (typeof second === 'string') return { error: second };
  return { outputId, outputName, message: { message_type: type, channel, data1: first, data2: second } };
}

export function sendMidiCue(model: EngineModel, cue: Cue): ExternalSendOutcome {
  const built = cueMidiMessage(model, cue);
  if ('error' in built) return { ok: false, error: built.error };
  const sent = sendMidiMessage(built.outputId, built.outputName, built.message);
  return sent.ok ? { ok: true } : { ok: false, error: sent.error };
}

const lateEvents = new WeakMap<EngineModel, EngineEvent[]>();

/**
 * An HTTP cue's answer arrives after its GO was handled; its failure is recorded on the model
 * now and its event waits here until the engine's next tick sends it.
 */
export function reportLateCueFailure(model: EngineModel, cueId: string, message: string): void {
  model.lastErrorCueId = cueId;
  model.lastErrorMessage = message;
  const queue = lateEvents.get(model) ?? [];
  queue.push({ type: 'cue_playback_error', cue_id: cueId, message });
  lateEvents.set(model, queue);
}

export function takeLateCueEvents(model: EngineModel): EngineEvent[] {
  const queue = lateEvents.get(model);
  if (!queue || queue.length === 0) return [];
  lateEvents.delete(model);
  return queue;
}
