// The small texts of the show-mode cue detail panel, as pure functions of a cue and the snapshot.
import type { AudioBus, Cue } from '../../common/engineTypes';
import { formatTimerRemaining, formatVideoTime } from '../timecode/clockTime';
import { formatAudioBusRole, formatChannelMapLabel } from './audioBusRouting';

/**
 * The path must sit in the field that matches the cue type: a video cue carrying only file_path
 * gives null, as does an empty path.
 */
export function getMediaPath(cue: Pick<Cue, 'cue_type' | 'file_path' | 'video_path' | 'image_path'>): { label: string; path: string } | null {
  if (cue.cue_type === 'audio' && cue.file_path) return { label: 'Audio file', path: cue.file_path };
  if (cue.cue_type === 'video' && cue.video_path) return { label: 'Video file', path: cue.video_path };
  if (cue.cue_type === 'image' && cue.image_path) return { label: 'Image file', path: cue.image_path };
  return null;
}

/**
 * Splits on both slash kinds, so Windows and POSIX paths work. A path ending in a separator leaves
 * an empty last part, and then the whole path is returned instead of a blank name.
 */
export const fileNameOf = (path: string): string => path.split(/[/\\]/).pop() || path;

const OVERLAY_POSITIONS: Record<string, string> = {
  top: 'Top',
  bottom: 'Bottom',
  top_left: 'Top left',
  top_right: 'Top right',
  bottom_left: 'Bottom left',
  bottom_right: 'Bottom right',
};

/**
 * The own-property check keeps a string such as "toString" from picking up an inherited function;
 * anything not in the table reads Center.
 */
export const formatOverlayPosition = (position: unknown): string =>
  typeof position === 'string' && Object.prototype.hasOwnProperty.call(OVERLAY_POSITIONS, position) ? OVERLAY_POSITIONS[position] : 'Center';

export const formatOverlaySize = (size: unknown): string => (size === 'small' ? 'Small' : size === 'medium' ? 'Medium' : 'Large');

export const formatMemoImportance = (importance: unknown): string => (importance === 'important' ? 'Important' : importance === 'critical' ? 'Critical' : 'Info');

/** The effective duration when known, else the authored one; timers and waits count down in m:ss. */
export function detailDurationText(cue: Pick<Cue, 'cue_type' | 'duration_ms'>, effectiveDurationMs: number | undefined): string {
  // An effective duration of 0, a negative one or NaN fails the comparison and gives way to the
  // authored value, and with neither the result is 0.
  const ms = typeof effectiveDurationMs === 'number' && effectiveDurationMs > 0 ? effectiveDurationMs : typeof cue.duration_ms === 'number' ? cue.duration_ms : 0;
  return cue.cue_type === 'timer' || cue.cue_type === 'wait' ? formatTimerRemaining(ms) : formatVideoTime(ms);
}

/**
 * The cue's own flag is tested first, because the show switch has no bearing on a cue whose
 * trigger is disabled. The strict comparisons keep an unknown switch (null or undefined) apart
 * from one that is off, so it gets the conditional wording.
 */
export function timecodeNote(triggerEnabled: boolean, triggersSwitch: boolean | null | undefined): string {
  if (!triggerEnabled) return 'Timecode metadata is authoring information — it does not start the cue.';
  if (triggersSwitch === true) return 'Timecode triggers are on — the cue fires when the running show clock crosses the trigger time.';
  if (triggersSwitch === false) return 'Timecode triggers are off at the show switch — this cue does not auto-fire.';
  return 'The cue fires when the show Timecode Triggers switch is on and the running clock crosses the trigger time.';
}

/**
 * The planned routing of an audio cue: its bus ("master" when it names none) by role and channel
 * map; nothing when the bus is unknown or says nothing of either.
 */
export function plannedRoutingText(cue: Pick<Cue, 'cue_type' | 'audio_bus_id'>, audioBuses: readonly Pick<AudioBus, 'id' | 'role' | 'channel_map'>[] | null | undefined): string | null {
  if (cue.cue_type !== 'audio') return null;
  // An empty bus id counts as unset, just like null or undefined.
  const busId = cue.audio_bus_id || 'master';
  const bus = (audioBuses ?? []).find((candidate) => candidate.id === busId);
  if (!bus) return null;
  // An empty map is treated as no map, so it never produces a channel label without channels.
  const map = Array.isArray(bus.channel_map) && bus.channel_map.length > 0 ? bus.channel_map : null;
  if (!bus.role && !map) return null;
  return map ? `${formatAudioBusRole(bus.role)} · ${formatChannelMapLabel(map)}` : formatAudioBusRole(bus.role);
}

/**
 * An empty or missing id skips the lookup. A cue that is found returns its name unchanged, even
 * when that name is empty.
 */
export function targetName(cues: readonly Pick<Cue, 'id' | 'name'>[], id: string | null | undefined): string {
  const found = id ? cues.find((cue) => cue.id === id) : undefined;
  return found ? found.name : 'Unknown target';
}
