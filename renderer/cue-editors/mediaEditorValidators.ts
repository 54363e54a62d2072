// Field validators of the media editors: negative lengths and offsets are refused before they are sent.
import type { FieldValidator } from './form/useCueEditorForm';

const notNegative = (message: string): FieldValidator => (value) => (typeof value === 'number' && value < 0 ? message : null);

export const AUDIO_FIELD_VALIDATORS: Readonly<Record<string, readonly FieldValidator[]>> = {
  start_offset_ms: [notNegative('Start offset cannot be negative')],
  fade_in_ms: [notNegative('Fade in cannot be negative')],
  fade_out_ms: [notNegative('Fade out cannot be negative')],
  fade_stop_ms: [notNegative('Fade stop cannot be negative')],
};

export const IMAGE_FIELD_VALIDATORS: Readonly<Record<string, readonly FieldValidator[]>> = {
  duration_ms: [notNegative('Duration cannot be negative')],
};

// A negative video length, stop fade or dissolve has no meaning on output, so the video editor
// refuses them as the audio editor does.
export const VIDEO_FIELD_VALIDATORS: Readonly<Record<string, readonly FieldValidator[]>> = {
  duration_ms: [notNegative('Duration cannot be negative')],
  fade_stop_ms: [notNegative('Fade stop cannot be negative')],
  video_default_transition_duration_ms: [notNegative('Dissolve time cannot be negative')],
};

export const FADE_CURVE_OPTIONS = [
  { value: 'linear', label: 'Linear' },
  { value: 'exponential', label: 'Exponential' },
];
