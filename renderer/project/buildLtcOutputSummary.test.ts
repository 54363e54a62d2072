/*
 * Checks both ways the LTC summary is reached: copied from the engine's readiness record, or
 * worked out from policy, buses and devices. The second case starts from a route that is ready and
 * changes one thing at a time, so each failed readiness has a single cause.
 */
import { describe, expect, it } from 'vitest';
import { buildLtcOutputSummary as buildWith } from './buildLtcOutputSummary';
import { realDiagnosticsNeighbours } from './testing/realDiagnosticsNeighbours';

const buildLtcOutputSummary = (state: Parameters<typeof buildWith>[0]) => buildWith(state, realDiagnosticsNeighbours);

describe('LTC output summary', () => {
  it('copies the engine readiness record when there is one', () => {
    const summary = buildLtcOutputSummary({
      timecode: { ltc_output_readiness: { test_output_allowed_by_policy: true, planned_output_allowed_by_policy: false, planned_output_ready: false, ltc_bus_label: 'LTC', ltc_channel_label: 'Channel 3', ltc_device_label: 'Desk' } },
    } as never);
    expect(summary).toMatchObject({ testOutputAllowed: true, plannedOutputAllowed: false, ltcBusName: 'LTC', ltcBusChannelLabel: 'Channel 3', ltcBusDeviceLabel: 'Desk' });
  });

  it('works out the planned route from the policy and the ltc bus otherwise; a bus without a role is a main bus', () => {
    // The policy allows everything here, so only the buses and devices passed in can make the
    // route fail.
    const state = (buses: unknown[], devices = [{ name: 'Desk', is_default: true, channels: 4 }]) =>
      ({ timecode: { ltc_output_policy: { test_output_allowed: true, planned_output_allowed: true } }, audio_buses: buses, output_device_config: { devices } }) as never;
    const ltc = { id: 'l', name: 'LTC', muted: false, role: 'ltc', output_device_id: 'Desk', channel_map: [3] };
    // Channel maps count from 0, so 3 is the last of four channels and is labelled "Ch 4".
    expect(buildLtcOutputSummary(state([ltc]))).toMatchObject({ plannedOutputReady: true, ltcBusName: 'LTC', ltcBusChannelLabel: 'Ch 4', ltcBusDeviceLabel: 'Desk' });
    expect(buildLtcOutputSummary(state([ltc, { id: 'm', name: 'Main', muted: false, output_device_id: 'Desk', channel_map: [2, 3] }])).plannedOutputReady).toBe(false);
    // Channel 4 would be a fifth channel on a four-channel device.
    expect(buildLtcOutputSummary(state([{ ...ltc, channel_map: [4] }])).plannedOutputReady).toBe(false);
    expect(buildLtcOutputSummary(state([ltc], [])).plannedOutputReady).toBe(false);
    expect(buildLtcOutputSummary({} as never)).toMatchObject({ testOutputAllowed: false, plannedOutputAllowed: false, requirePreflightPass: true, maxTestDurationMs: 30000, ltcBusName: null });
  });
});
