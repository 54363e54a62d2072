// The checks behind the Audio section: how many outputs the project's audio cues reach, what is
// wrong with each bus's routing, and how typed one-based channel lists become zero-based maps.
import type { AudioBus, Cue } from '../../common/engineTypes';

export interface DiscoveredDevice {
  name: string;
  is_default?: boolean;
  /**
   * Missing or null means the count is unknown, and the range check is then skipped.
   */
  channels?: number | null;
}

/**
 * Rejects NaN, infinities and fractions but lets negative numbers through, so callers that need an
 * index must also test for zero or more.
 */
const isWhole = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value);

/** The one-based number of the highest output any audio cue's routes reach; 0 when none. */
export function computeRequiredAudioChannels(cues: readonly Cue[] | null | undefined): number {
  let required = 0;
  for (const cue of cues ?? []) {
    if (cue.cue_type !== 'audio' || !Array.isArray(cue.audio_channel_map)) continue;
    for (const route of cue.audio_channel_map) {
      // Destinations are zero-based, hence the added one: index 3 needs 4 outputs.
      if (isWhole(route?.destination_channel) && route.destination_channel >= 0) required = Math.max(required, route.destination_channel + 1);
      // The right side of a pan can lie above the route's own destination, so it is measured
      // separately.
      const right = route?.mix?.pan_right_channel;
      if (isWhole(right) && right >= 0) required = Math.max(required, right + 1);
    }
  }
  return required;
}

/**
 * A bus without a role counts as main, so it also triggers the LTC conflict below.
 */
const isMainRole = (role: unknown) => role === undefined || role === null || role === 'main';

/** Warning texts per bus id, in the order found; a bus without warnings has no entry. */
export function computeBusRoutingWarnings(buses: readonly AudioBus[], devices: readonly DiscoveredDevice[]): Record<string, string[]> {
  const warnings: Record<string, string[]> = {};
  // The list is created on the first warning, which is what keeps buses without warnings out of
  // the record.
  const add = (busId: string, text: string) => (warnings[busId] ??= []).push(text);
  for (const bus of buses) {
    // An empty array still counts as a map: an LTC bus with [] gets the empty-map warning, not the
    // one asking for an explicit assignment.
    const map = Array.isArray(bus.channel_map) ? bus.channel_map : undefined;
    if (map && map.length === 0) add(bus.id, 'Channel map is empty; clear it to use the default routing.');
    if (map) {
      const seen = new Set<number>();
      for (const channel of map) {
        // Warns at each repeat after the first sighting, so [0, 0, 0] reports channel 1 twice.
        if (seen.has(channel)) add(bus.id, `Channel ${channel + 1} is listed more than once.`);
        seen.add(channel);
      }
    }
    if (bus.role === 'ltc' && !map) add(bus.id, 'LTC buses need an explicit mono channel assignment.');
    if (bus.role === 'ltc' && map && map.length > 1) add(bus.id, 'LTC is normally mono; assign it to a single channel.');
    const deviceName = typeof bus.output_device_id === 'string' && bus.output_device_id !== '' ? bus.output_device_id : null;
    // The remaining checks compare against a device, so a bus without one is finished here.
    if (deviceName === null) continue;
    const device = devices.find((candidate) => candidate.name === deviceName);
    if (!device) add(bus.id, 'Assigned output device is not currently available.');
    if (device && map && isWhole(device.channels)) {
      // With 4 channels the last valid index is 3; index 4 is reported as channel 5.
      for (const channel of map) if (channel >= device.channels) add(bus.id, `Channel ${channel + 1} exceeds the ${device.channels} available output channels.`);
    }
  }
  // Shared channels: device name → channel → buses, in the order first occupied.
  const occupancy = new Map<string, Map<number, AudioBus[]>>();
  // Sharing can only be judged once every bus is placed, so this is a second pass, and its
  // warnings follow the per-bus ones.
  for (const bus of buses) {
    const deviceName = typeof bus.output_device_id === 'string' && bus.output_device_id !== '' ? bus.output_device_id : null;
    if (deviceName === null || !Array.isArray(bus.channel_map)) continue;
    let channels = occupancy.get(deviceName);
    if (!channels) occupancy.set(deviceName, (channels = new Map()));
    // The Set collapses repeats within one map; otherwise a bus listing a channel twice would
    // appear to share it with itself.
    for (const channel of new Set(bus.channel_map)) {
      const holders = channels.get(channel);
      if (holders) holders.push(bus);
      else channels.set(channel, [bus]);
    }
  }
  for (const channels of occupancy.values()) {
    for (const holders of channels.values()) {
      if (holders.length < 2) continue;
      // One main and one LTC holder are enough to give every holder the LTC text, a monitor on
      // that channel included.
      const ltcWithMain = holders.some((bus) => isMainRole(bus.role)) && holders.some((bus) => bus.role === 'ltc');
      for (const bus of holders) {
        if (ltcWithMain) add(bus.id, `LTC must not be assigned to the same channel as main audio (${holders.map((b) => b.name).join(', ')}).`);
        else add(bus.id, `Assigned channel shared with ${holders.filter((b) => b !== bus).map((b) => b.name).join(', ')}.`);
      }
    }
  }
  return warnings;
}

/** Typed one-based channels ("1, 3 6") as a zero-based map; undefined when nothing usable is typed. */
export function parseChannelText(text: string): number[] | undefined {
  const trimmed = text.trim();
  if (trimmed === '') return undefined;
  const map: number[] = [];
  for (const piece of trimmed.split(/[\s,]+/)) {
    // Only leading digits count: '3ch' reads as 3, and '-2' becomes -3 and is dropped below.
    const match = /^[+-]?\d+/.exec(piece);
    if (!match) continue;
    const channel = Number(match[0]) - 1;
    if (channel >= 0) map.push(channel);
  }
  return map.length > 0 ? map : undefined;
}

/**
 * Turns [0, 2, 5] into '1, 3, 6'. An empty map and an absent one both give an empty text, which
 * parses back to undefined.
 */
export const formatChannelText = (map: readonly number[] | undefined) => (map && map.length > 0 ? map.map((channel) => channel + 1).join(', ') : '');

/**
 * Keys must be lower case, because the lookup lower-cases the value first.
 */
export const AUDIO_BACKEND_LABELS: Readonly<Record<string, string>> = {
  'routed-direct': 'Direct (bus routing enabled)',
  builtin: 'Builtin (built-in engine)',
  direct: 'Direct (system audio)',
  hybrid: 'Hybrid (Builtin + FFmpeg)',
};

export const VIDEO_AUDIO_PATH_LABELS: Readonly<Record<string, string>> = { ffmpeg: 'FFmpeg decoder', legacy: 'Legacy video element' };

export function friendlyImplLabel(value: unknown, table: Readonly<Record<string, string>>): string {
  if (typeof value !== 'string' || value.trim() === '') return '—';
  const key = value.toLowerCase();
  // The own-property test keeps inherited names such as 'constructor' from matching; unknown
  // values come back with their case unchanged.
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : value;
}

export type PlaybackRouting = 'routed' | 'legacy' | 'unknown';

export function playbackRoutingOf(backend: unknown): PlaybackRouting {
  if (typeof backend !== 'string') return 'unknown';
  const key = backend.toLowerCase();
  if (key === 'routed-direct') return 'routed';
  // These ids repeat the keys of AUDIO_BACKEND_LABELS, so a backend added only there would still
  // be 'unknown' here.
  return key === 'builtin' || key === 'direct' || key === 'hybrid' ? 'legacy' : 'unknown';
}

export const plural = (count: number, word: string) => `${count} ${word}${count === 1 ? '' : 's'}`;
