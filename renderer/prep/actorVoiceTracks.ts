// Actor voice track records as the audio cue editor and the prep workbench make and edit them.
import type { ActorVoiceTrack } from '../../common/engineTypes';
import { readLeadingNumber } from '../foundation/readLeadingNumber';

export const MODE_OPTIONS = [
  { value: 'rehearsal_only', label: 'Rehearsal only' },
  { value: 'manual', label: 'Manual in Show' },
  { value: 'show_enabled', label: 'Enabled in Show' },
] as const;

export const POLICY_OPTIONS = [
  { value: 'join_parent_time', label: 'Join parent time' },
  { value: 'start_from_beginning', label: 'Start from beginning' },
] as const;

function newTrackId(now: () => number, random: () => number): string {
  const uuid = globalThis.crypto?.randomUUID?.();
  if (uuid) return uuid;
  let suffix = '';
  for (let i = 0; i < 6; i += 1) suffix += Math.floor(random() * 36).toString(36);
  return `avt-${now()}-${suffix}`;
}

export function newActorVoiceTrack(parentCueId: string, actorName: string, now: () => number = Date.now, random: () => number = Math.random): ActorVoiceTrack {
  return {
    id: newTrackId(now, random),
    actor_id: null,
    actor_name: actorName,
    parent_cue_id: parentCueId,
    file_path: '',
    start_offset_ms: 0,
    start_trim_ms: 0,
    end_trim_ms: 0,
    fade_in_ms: 0,
    fade_out_ms: 0,
    gain_db: 0,
    mute: false,
    solo: false,
    mode: 'rehearsal_only',
    activation_policy: 'join_parent_time',
    audio_bus_id: null,
    audio_channel_map: null,
  };
}

export const newTrack = newActorVoiceTrack;

export function msToSeconds(ms: number): string {
  return (ms / 1000).toFixed(3);
}

/** The leading decimal number of an entry, or 0 when it does not begin with one. */
export function leadingNumber(text: string): number {
  return readLeadingNumber(text) ?? 0;
}

export function secondsToMs(text: string): number {
  return Math.floor(leadingNumber(text) * 1000 + 0.5);
}

/** The list with one track's fields replaced, found by id so a list that changed meanwhile keeps its other edits. */
export function updateTrackById(tracks: readonly ActorVoiceTrack[], id: string, changes: Partial<ActorVoiceTrack>): ActorVoiceTrack[] | null {
  if (!tracks.some((track) => track.id === id)) return null;
  return tracks.map((track) => (track.id === id ? { ...track, ...changes } : track));
}
