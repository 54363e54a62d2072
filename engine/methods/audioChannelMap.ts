// The checks of an authored audio channel map (`cue.audio_channels.set`). A route is stored as
// sent once every field is of its kind; a bad one is refused naming the exact field, so the
// mixer can say which channel the engine would not take.
import { invalidParams } from '../protocol/EngineFault';
import { isRecord } from '../protocol/paramChecks';

const MAX_CHANNEL = 63;

function isWholeIn(value: unknown, min: number, max: number): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max;
}

function checkChannelOrNull(value: unknown, field: string): void {
  if (value !== null && !isWholeIn(value, 0, MAX_CHANNEL)) throw invalidParams(field, `must be a whole number from 0 to ${MAX_CHANNEL} or null`);
}

/** Throws -32602 naming `audio_channel_map[i].<field>` for the first route field that is not of its kind. */
export function checkAudioChannelMap(map: unknown): void {
  if (map === null) return;
  if (!Array.isArray(map)) throw invalidParams('audio_channel_map', 'must be a list or null');
  const seen = new Set<number>();
  map.forEach((route, index) => {
    const at = `audio_channel_map[${index}]`;
    if (!isRecord(route)) throw invalidParams(at, 'must be a route record');
    if (!isWholeIn(route.source_channel, 0, MAX_CHANNEL)) throw invalidParams(`${at}.source_channel`, `must be a whole number from 0 to ${MAX_CHANNEL}`);
    if (seen.has(route.source_channel)) throw invalidParams(`${at}.source_channel`, 'must not repeat another route');
    seen.add(route.source_channel);
    checkChannelOrNull(route.destination_channel, `${at}.destination_channel`);
    if (route.source_label !== null && typeof route.source_label !== 'string') throw invalidParams(`${at}.source_label`, 'must be text or null');
    if (!isWholeIn(route.gain_db, -60, 12)) throw invalidParams(`${at}.gain_db`, 'must be a whole number from -60 to 12');
    if (typeof route.muted !== 'boolean') throw invalidParams(`${at}.muted`, 'must be true or false');
    if (route.mix === undefined) return;
    const mix = route.mix;
    if (!isRecord(mix)) throw invalidParams(`${at}.mix`, 'must be a mix record');
    checkChannelOrNull(mix.stereo_partner, `${at}.mix.stereo_partner`);
    if (!isWholeIn(mix.pan, -100, 100)) throw invalidParams(`${at}.mix.pan`, 'must be a whole number from -100 to 100');
    checkChannelOrNull(mix.pan_right_channel, `${at}.mix.pan_right_channel`);
    if (typeof mix.polarity_inverted !== 'boolean') throw invalidParams(`${at}.mix.polarity_inverted`, 'must be true or false');
  });
}
