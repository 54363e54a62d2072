// Kind checks of the fields the media cue editors write. Only the kind is checked: a value of the
// right kind is stored as sent (an opacity of 1.5 stays; the output's reading clamps it), so a
// file written by a later editor keeps what this one does not know.
import * as path from 'node:path';
import { invalidParams } from '../protocol/EngineFault';
import { checkCueTime } from '../protocol/paramChecks';

type Params = Record<string, unknown>;

/**
 * Tells an absent field from one sent as null or undefined: only an absent one is skipped.
 * Inherited names such as `toString` do not count as sent.
 */
const has = (params: Params, field: string) => Object.prototype.hasOwnProperty.call(params, field);
/**
 * Null and arrays have the type 'object' too, so both are ruled out by hand.
 */
const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);
/**
 * NaN and the infinities are of type number, yet they are refused here.
 */
const isFiniteNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/**
 * Flags must be true or false; null is refused for them, whereas the option fields below may be
 * null.
 */
const FLAG_FIELDS = ['audio_loop', 'video_loop', 'video_muted'];
/**
 * Only tested for being text or null, not against a list of names, so an option name unknown here
 * is stored.
 */
const OPTION_FIELDS = ['fade_curve', 'audio_output_route', 'visual_output_target', 'video_playback_mode', 'image_background', 'video_default_transition_type'];
const GEOMETRY_NUMBERS = ['position_x', 'position_y', 'scale', 'rotation_degrees', 'opacity'];
const CROP_SIDES = ['top', 'right', 'bottom', 'left'];
const TRACK_TIMES = ['start_offset_ms', 'start_trim_ms', 'end_trim_ms', 'fade_in_ms', 'fade_out_ms'];

/**
 * Each part is optional, and the error names the nested one: a scale of '2' is reported as
 * `visual_geometry.scale`.
 */
function checkGeometry(value: unknown): void {
  if (!isRecord(value)) throw invalidParams('visual_geometry', 'must be a geometry record');
  if (has(value, 'fit_mode') && typeof value.fit_mode !== 'string') throw invalidParams('visual_geometry.fit_mode', 'must be a string');
  for (const field of GEOMETRY_NUMBERS) {
    if (has(value, field) && !isFiniteNumber(value[field])) throw invalidParams(`visual_geometry.${field}`, 'must be a number');
  }
  // Only an absent crop ends the check here. A null crop goes on and is refused as not being a
  // record.
  if (!has(value, 'crop')) return;
  if (!isRecord(value.crop)) throw invalidParams('visual_geometry.crop', 'must be a record of four numbers');
  for (const side of CROP_SIDES) {
    if (has(value.crop, side) && !isFiniteNumber(value.crop[side])) throw invalidParams(`visual_geometry.crop.${side}`, 'must be a number');
  }
}

/**
 * Serves both the enter and the exit transition, so the caller passes the field name that the
 * errors start with. Null is a valid value.
 */
function checkTransition(field: string, value: unknown): void {
  if (value === null) return;
  if (!isRecord(value)) throw invalidParams(field, 'must be a transition record or null');
  if (has(value, 'transition_type') && typeof value.transition_type !== 'string') throw invalidParams(`${field}.transition_type`, 'must be a string');
  if (has(value, 'easing') && typeof value.easing !== 'string') throw invalidParams(`${field}.easing`, 'must be a string');
  if (has(value, 'duration_ms')) checkCueTime(`${field}.duration_ms`, value.duration_ms);
}

/**
 * An empty list passes. In a track only the id is required; the other fields are checked when
 * present.
 */
function checkVoiceTracks(value: unknown): void {
  if (!Array.isArray(value)) throw invalidParams('actor_voice_tracks', 'must be a list of voice tracks');
  const ids = new Set<string>();
  value.forEach((track: unknown, index: number) => {
    const field = `actor_voice_tracks[${index}]`;
    if (!isRecord(track)) throw invalidParams(field, 'must be a voice track record');
    if (typeof track.id !== 'string' || track.id === '') throw invalidParams(`${field}.id`, 'must be a non-empty string');
    // The later of two equal ids is the one reported: for 'a', 'a' the error names
    // `actor_voice_tracks[1].id`. The comparison is exact, so 'a' and 'A' may stand side by side.
    if (ids.has(track.id)) throw invalidParams(`${field}.id`, 'must be unique within the cue');
    ids.add(track.id);
    for (const name of ['actor_name', 'file_path', 'mode', 'activation_policy']) {
      if (has(track, name) && typeof track[name] !== 'string') throw invalidParams(`${field}.${name}`, 'must be a string');
    }
    for (const name of TRACK_TIMES) if (has(track, name)) checkCueTime(`${field}.${name}`, track[name]);
    if (has(track, 'gain_db') && !isFiniteNumber(track.gain_db)) throw invalidParams(`${field}.gain_db`, 'must be a number');
    for (const name of ['mute', 'solo']) if (has(track, name) && typeof track[name] !== 'boolean') throw invalidParams(`${field}.${name}`, 'must be a boolean');
  });
}

/**
 * Stops at the first bad field and writes nothing, so it has to run before the patch is applied.
 * Fields it does not test pass without an error.
 */
export function checkMediaEditorFields(patch: Params): void {
  if (has(patch, 'volume') && patch.volume !== null && !isFiniteNumber(patch.volume)) throw invalidParams('volume', 'must be a number');
  if (has(patch, 'visual_layer') && patch.visual_layer !== null && !Number.isInteger(patch.visual_layer)) throw invalidParams('visual_layer', 'must be a whole number');
  for (const field of FLAG_FIELDS) if (has(patch, field) && typeof patch[field] !== 'boolean') throw invalidParams(field, 'must be a boolean');
  for (const field of OPTION_FIELDS) if (has(patch, field) && patch[field] !== null && typeof patch[field] !== 'string') throw invalidParams(field, 'must be a string');
  if (has(patch, 'audio_bus_id') && patch.audio_bus_id !== null && typeof patch.audio_bus_id !== 'string') throw invalidParams('audio_bus_id', 'must be a bus id or null');
  if (has(patch, 'visual_geometry') && patch.visual_geometry !== null) checkGeometry(patch.visual_geometry);
  for (const field of ['visual_enter_transition', 'visual_exit_transition']) if (has(patch, field)) checkTransition(field, patch[field]);
  if (has(patch, 'actor_voice_tracks')) checkVoiceTracks(patch.actor_voice_tracks);
}

/**
 * The cue field that holds the media path, by cue type. A type without an entry has no such field.
 */
export const MEDIA_FIELD_OF_TYPE: Readonly<Record<string, string>> = { audio: 'file_path', video: 'video_path', image: 'image_path' };

/**
 * Written in lower case and without the dot, because the extension is brought to that form before
 * it is looked up.
 */
const EXTENSIONS_OF_TYPE: Readonly<Record<string, readonly string[]>> = {
  audio: ['wav', 'mp3', 'ogg', 'flac', 'aac', 'm4a', 'aif', 'aiff'],
  video: ['mp4', 'mov', 'webm', 'm4v'],
  image: ['png', 'jpg', 'jpeg', 'webp'],
};

/** Null when `filePath` names a file of the cue type's media kind, else the reason the windows show too. */
export function replacementPathProblem(cueType: string, filePath: string): string | null {
  // Backslashes are turned first, so a Windows path is split correctly on every platform. Dropping
  // the part before the first dot leaves nothing for 'noext', and so an empty extension;
  // 'take.1.WAV' leaves '1' and 'WAV', and the last one becomes 'wav'.
  const extension = path.basename(filePath.replace(/\\/g, '/')).split('.').slice(1).pop()?.replace(/^\.+/, '').toLowerCase() ?? '';
  if (extension === '') return 'File has no extension.';
  const allowed = EXTENSIONS_OF_TYPE[cueType];
  // Reached only with an extension present, so a path without one gets that reason first, whatever
  // the cue type.
  if (!allowed) return `A ${cueType} cue has no media file.`;
  if (!allowed.includes(extension)) return `Expected ${cueType} file (${allowed.join(', ')}).`;
  return null;
}
