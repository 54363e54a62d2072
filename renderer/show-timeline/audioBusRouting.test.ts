/*
 * Checks the routing labels and the warning counts with tables of cases, including odd stored
 * values such as text in place of a list, repeated channels and device names that match nothing.
 * The count cases share one helper and one fixed device list, and each row names just the counts
 * that differ from zero.
 */
import { describe, expect, it } from 'vitest';
import { computeAudioBusRoutingCounts, formatAudioBusRole, formatChannelMapLabel, getAssignedDeviceStatus } from './audioBusRouting';

/**
 * Desk has channels 0 and 1, so 2 is the first index out of range. Silent gives no count, so even
 * channel 9 on it raises no warning.
 */
const devices = [{ name: 'Desk', channels: 2 }, { name: 'Silent' }];
/**
 * Ids follow the position: b0, b1 and so on. They must differ, since the counts are sizes of sets
 * of ids and two buses with one id would count once.
 */
const counts = (buses: Array<Record<string, unknown>>) => computeAudioBusRoutingCounts(buses.map((bus, i) => ({ id: `b${i}`, ...bus })), devices);

describe('audio bus routing', () => {
  it.each([
    [undefined, 'Default'],
    [[], 'Default'],
    [[2], 'Ch 3'],
    [[0, 1, 2, 3], 'Ch 1–4'],
    [[0, 2, 5], 'Ch 1, 3, 6'],
    [[2, 1], 'Ch 3, 2'],
    [[1, 1], 'Ch 2, 2'],
    ['junk', 'Default'],
  ])('the map %j reads %s', (map, label) => {
    expect(formatChannelMapLabel(map)).toBe(label);
  });

  // The toString row guards against names that a plain object inherits being taken for roles.
  it.each([
    ['ltc', 'LTC'],
    ['recorder', 'Recorder'],
    [undefined, 'Main'],
    ['toString', 'Main'],
  ])('the role %s reads %s', (role, label) => {
    expect(formatAudioBusRole(role)).toBe(label);
  });

  it.each([
    [{ output_device_id: '' }, 'unassigned', 'Unassigned'],
    [{ output_device_id: 'Desk' }, 'available', 'Desk'],
    [{ output_device_id: 'Gone' }, 'missing', 'Assigned device not available'],
  ])('device %j', (bus, status, label) => {
    expect(getAssignedDeviceStatus({ id: 'b', ...bus }, devices)).toEqual({ status, label });
  });

  const zero = { invalidChannelMapBusCount: 0, missingAssignedDeviceBusCount: 0, channelOutOfRangeBusCount: 0, ltcBusWarningCount: 0, channelCollisionCount: 0 };
  // The numbers count buses, not channels: three buses on channel 1 give 3 collisions, not 1.
  it.each([
    ['no buses', [], {}],
    ['an empty map on an ltc bus', [{ role: 'ltc', channel_map: [] }], { invalidChannelMapBusCount: 1 }],
    ['an ltc bus without a map', [{ role: 'ltc' }], { ltcBusWarningCount: 1 }],
    ['an ltc bus of two channels', [{ role: 'ltc', channel_map: [0, 1] }], { ltcBusWarningCount: 1 }],
    ['a repeated channel', [{ output_device_id: 'Desk', channel_map: [1, 1] }], { invalidChannelMapBusCount: 1, channelCollisionCount: 1 }],
    ['out of range', [{ output_device_id: 'Desk', channel_map: [2] }], { channelOutOfRangeBusCount: 1 }],
    ['a device without a channel count', [{ output_device_id: 'Silent', channel_map: [9] }], {}],
    ['a missing device', [{ output_device_id: 'Gone', channel_map: [9] }], { missingAssignedDeviceBusCount: 1 }],
    ['two buses on one channel', [{ output_device_id: 'Desk', channel_map: [0] }, { output_device_id: 'Desk', channel_map: [0, 1] }], { channelCollisionCount: 2 }],
    ['three buses on one channel', [{ output_device_id: 'Desk', channel_map: [1] }, { output_device_id: 'Desk', channel_map: [1] }, { output_device_id: 'Desk', channel_map: [1] }], { channelCollisionCount: 3 }],
    ['missing devices still collide', [{ output_device_id: 'Gone', channel_map: [0] }, { output_device_id: 'Gone', channel_map: [0] }], { missingAssignedDeviceBusCount: 2, channelCollisionCount: 2 }],
    ['the same channel on two devices', [{ output_device_id: 'Desk', channel_map: [0] }, { output_device_id: 'Silent', channel_map: [0] }], {}],
    ['a map without a device', [{ channel_map: [0] }, { channel_map: [0] }], {}],
    ['a stored map of text', [{ output_device_id: 'Desk', channel_map: ['a', -1, 1.5] }], { invalidChannelMapBusCount: 1 }],
  ])('%s', (_name, buses, expected) => {
    // Spreading over zero makes every row also check that the counts it leaves out stayed 0.
    expect(counts(buses)).toEqual({ ...zero, ...expected });
  });
});
