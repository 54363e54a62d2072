// Kind checks of the fields the timer, OSC, MIDI, HTTP and group editors write. Only the kind is
// checked here: a value of the right kind is stored exactly as sent (a port of 0, a note of 200),
// because ranges are checked where a value is used and stored shows may hold what an editor
// would refuse. Null is accepted only where the editors send it: the profile and output choices.
import { invalidParams } from '../protocol/EngineFault';

type Params = Record<string, unknown>;

const has = (params: Params, field: string) => Object.prototype.hasOwnProperty.call(params, field);
const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

const NUMBER_FIELDS = ['osc_port', 'midi_channel', 'midi_note', 'midi_velocity', 'midi_controller', 'midi_value', 'midi_program', 'http_timeout_ms'];
const TEXT_FIELDS = ['osc_host', 'osc_address', 'http_url', 'http_path', 'http_body', 'timer_overlay_label'];
const NULLABLE_TEXT_FIELDS = ['osc_target_profile_id', 'midi_output_profile_id', 'midi_output_id', 'midi_output_name', 'http_endpoint_profile_id'];
const OPTION_FIELDS: Record<string, readonly string[]> = {
  midi_message_type: ['note_on', 'note_off', 'control_change', 'program_change'],
  http_method: ['get', 'post', 'put', 'patch', 'delete'],
  timer_overlay_position: ['center', 'top', 'bottom', 'top_left', 'top_right', 'bottom_left', 'bottom_right'],
  timer_overlay_size: ['small', 'medium', 'large'],
  timer_overlay_contrast: ['normal', 'strong'],
  timer_start_mode: ['auto', 'manual'],
  // "parallel" is no longer offered, but shows saved with it keep it.
  group_mode: ['sequential', 'scene', 'parallel'],
};
const ARGUMENT_KINDS: Record<string, (value: unknown) => boolean> = {
  int: (value) => Number.isInteger(value),
  float: (value) => typeof value === 'number' && Number.isFinite(value),
  string: (value) => typeof value === 'string',
  bool: (value) => typeof value === 'boolean',
};

export function checkProtocolEditorFields(patch: Params): void {
  for (const field of NUMBER_FIELDS) {
    if (has(patch, field) && !(typeof patch[field] === 'number' && Number.isFinite(patch[field]))) throw invalidParams(field, 'must be a number');
  }
  for (const field of TEXT_FIELDS) if (has(patch, field) && typeof patch[field] !== 'string') throw invalidParams(field, 'must be a string');
  for (const field of NULLABLE_TEXT_FIELDS) {
    if (has(patch, field) && patch[field] !== null && typeof patch[field] !== 'string') throw invalidParams(field, 'must be a string or null');
  }
  for (const [field, allowed] of Object.entries(OPTION_FIELDS)) {
    if (has(patch, field) && !allowed.includes(patch[field] as string)) throw invalidParams(field, `must be one of ${allowed.join(', ')}`);
  }
  if (has(patch, 'collapsed') && typeof patch.collapsed !== 'boolean') throw invalidParams('collapsed', 'must be a boolean');
  if (has(patch, 'osc_arguments')) {
    if (!Array.isArray(patch.osc_arguments)) throw invalidParams('osc_arguments', 'must be a list of arguments');
    patch.osc_arguments.forEach((arg: unknown, index: number) => {
      const field = `osc_arguments[${index}]`;
      if (!isRecord(arg)) throw invalidParams(field, 'must be an argument record');
      const kind = ARGUMENT_KINDS[arg.type as string];
      if (!kind) throw invalidParams(`${field}.type`, 'must be one of int, float, string, bool');
      if (!kind(arg.value)) throw invalidParams(`${field}.value`, `is not a value of type ${String(arg.type)}`);
    });
  }
  if (has(patch, 'http_headers')) {
    if (!Array.isArray(patch.http_headers)) throw invalidParams('http_headers', 'must be a list of headers');
    patch.http_headers.forEach((header: unknown, index: number) => {
      const field = `http_headers[${index}]`;
      if (!isRecord(header)) throw invalidParams(field, 'must be a header record');
      // Stored as typed; a line break is refused when the header is sent, not here.
      if (typeof header.name !== 'string') throw invalidParams(`${field}.name`, 'must be a string');
      if (typeof header.value !== 'string') throw invalidParams(`${field}.value`, 'must be a string');
    });
  }
}
