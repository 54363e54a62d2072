// One wording and one set of checks for how the audio buses are routed to output devices and their
// channels. A stored show may hold a channel map that is not a list of whole numbers: every function
// here counts it as an invalid map and none of them throws.
import type { AudioBus } from '../../common/engineTypes';

export type AudioBusRole = 'main' | 'monitor' | 'ltc' | 'click' | 'aux' | 'recorder' | 'spare';

export const ROLE_LABELS: Readonly<Record<AudioBusRole, string>> = Object.freeze({
  main: 'Main',
  monitor: 'Monitor',
  ltc: 'LTC',
  click: 'Click',
  aux: 'Aux',
  recorder: 'Recorder',
  spare: 'Spare',
});

export interface OutputDevice {
  name?: unknown;
  channels?: unknown;
}

export interface AssignedDeviceStatus {
  status: 'unassigned' | 'available' | 'missing';
  label: string;
}

export interface AudioBusRoutingCounts {
  invalidChannelMapBusCount: number;
  missingAssignedDeviceBusCount: number;
  channelOutOfRangeBusCount: number;
  ltcBusWarningCount: number;
  channelCollisionCount: number;
}

type RoutedBus = Pick<AudioBus, 'id'> & { role?: unknown; output_device_id?: unknown; channel_map?: unknown };

const isChannel = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value) && value >= 0;
const isChannelList = (map: unknown): map is number[] => Array.isArray(map) && map.every(isChannel);

export function formatAudioBusRole(role: unknown): string {
  // An own-key check, because a plain lookup of 'toString' would find the inherited function and
  // return it as a label.
  return typeof role === 'string' && Object.prototype.hasOwnProperty.call(ROLE_LABELS, role) ? ROLE_LABELS[role as AudioBusRole] : 'Main';
}

/** A channel map as operators read it, one-based: "Default", "Ch 3", "Ch 1–4" or "Ch 1, 3, 6". */
export function formatChannelMapLabel(channelMap: unknown): string {
  if (!Array.isArray(channelMap) || channelMap.length === 0) return 'Default';
  // Elements that are not finite numbers appear as their own text instead of being dropped, so
  // ['a', 1] reads "Ch a, 2".
  const shown = channelMap.map((channel) => (typeof channel === 'number' && Number.isFinite(channel) ? String(channel + 1) : String(channel)));
  if (shown.length === 1) return `Ch ${shown[0]}`;
  // A range needs valid channels, each one above the last: [0, 1, 2, 3] becomes "Ch 1–4", while
  // [0, 2, 5] has gaps and [2, 1] falls, so both are listed as stored.
  const run = isChannelList(channelMap) && channelMap.every((channel, index) => index === 0 || channel === channelMap[index - 1] + 1);
  return run ? `Ch ${shown[0]}–${shown[shown.length - 1]}` : `Ch ${shown.join(', ')}`;
}

/**
 * An id that is not text becomes '', which both callers treat as no device assigned.
 */
const deviceName = (bus: RoutedBus): string => (typeof bus.output_device_id === 'string' ? bus.output_device_id : '');

export function getAssignedDeviceStatus(bus: RoutedBus, devices: readonly OutputDevice[] | null | undefined): AssignedDeviceStatus {
  const name = deviceName(bus);
  if (!name) return { status: 'unassigned', label: 'Unassigned' };
  const device = (devices ?? []).find((candidate) => candidate?.name === name);
  return device ? { status: 'available', label: name } : { status: 'missing', label: 'Assigned device not available' };
}

/**
 * The sets hold bus ids, so a bus with several bad channels adds 1 to a count, though it may
 * appear in more than one count. Null lists and null entries are skipped.
 */
export function computeAudioBusRoutingCounts(buses: readonly RoutedBus[] | null | undefined, devices: readonly OutputDevice[] | null | undefined): AudioBusRoutingCounts {
  const invalid = new Set<string>();
  const missing = new Set<string>();
  const outOfRange = new Set<string>();
  const ltc = new Set<string>();
  const collided = new Set<string>();
  // Device name, then channel, then the ids of the buses on it. Splitting by device first keeps
  // channel 0 on two devices from colliding.
  const occupancy = new Map<string, Map<number, string[]>>();
  for (const bus of buses ?? []) {
    if (!bus) continue;
    // No map at all is accepted as valid; an empty list is still a map and counts as invalid.
    const hasMap = bus.channel_map !== undefined && bus.channel_map !== null;
    const map = isChannelList(bus.channel_map) ? bus.channel_map : null;
    if (hasMap && (!map || map.length === 0 || new Set(map).size !== map.length)) invalid.add(bus.id);
    // An empty or non-list map gets no warning here, as the invalid count already covers it.
    if (bus.role === 'ltc' && (!hasMap || (Array.isArray(bus.channel_map) && bus.channel_map.length > 1))) ltc.add(bus.id);
    const name = deviceName(bus);
    if (!name) continue;
    const device = (devices ?? []).find((candidate) => candidate?.name === name);
    if (!device) missing.add(bus.id);
    // A missing device does not end the pass: its map still enters occupancy, so two buses on one
    // channel of the same absent device collide.
    if (!map) continue;
    // Null means the channel count is unknown and turns off the range check below.
    const channels = device && typeof device.channels === 'number' && Number.isFinite(device.channels) ? device.channels : null;
    let cells = occupancy.get(name);
    if (!cells) occupancy.set(name, (cells = new Map()));
    for (const channel of map) {
      // Channels start at 0, so a device with 2 channels accepts 0 and 1, and 2 is out of range.
      if (channels !== null && channel >= channels) outOfRange.add(bus.id);
      const cell = cells.get(channel);
      // A map such as [1, 1] puts the same id in the cell twice, so the bus collides with itself.
      if (cell) cell.push(bus.id);
      else cells.set(channel, [bus.id]);
    }
  }
  // Runs once all buses are placed, since the first bus in a cell is known to collide only when a
  // second has joined it. With b0 on [0] and b1 on [0, 1], cell 0 holds two ids and both buses
  // count.
  for (const cells of occupancy.values()) for (const cell of cells.values()) if (cell.length > 1) for (const id of cell) collided.add(id);
  return {
    invalidChannelMapBusCount: invalid.size,
    missingAssignedDeviceBusCount: missing.size,
    channelOutOfRangeBusCount: outOfRange.size,
    ltcBusWarningCount: ltc.size,
    channelCollisionCount: collided.size,
  };
}
