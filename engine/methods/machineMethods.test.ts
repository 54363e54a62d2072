/*
 * Checks that switching an outbound adapter off and on again with `enabled` alone loses none of
 * its settings. Each row configures one adapter in full, then compares the state reported before
 * and after the two toggles.
 */
import { describe, expect, it } from 'vitest';
import { createTestEngine } from '../testing/createTestEngine';

describe('outbound adapter configuration', () => {
  it.each([
    ['osc.configure', 'osc_status', { host: '10.0.0.5', port: 9000 }],
    ['websocket.configure', 'websocket_status', { host: '10.0.0.6', port: 9010 }],
    ['ma3.configure', 'ma3_status', { host: '10.0.0.7', port: 8000, send_markers: false }],
    ['resolume.configure', 'resolume_status', { host: '10.0.0.8', port: 7000, send_layer_controls: false }],
  ])('%s with enabled alone keeps host, port and every other setting held', (method, field, settings) => {
    const engine = createTestEngine();
    engine.ok(method, { enabled: true, ...settings });
    const before = engine.state()[field];
    engine.ok(method, { enabled: false });
    const after = engine.state()[field];
    expect(after).toMatchObject({ ...settings, enabled: false });
    engine.ok(method, { enabled: true });
    const again = engine.state()[field];
    // The connection state and the last error are left out, as they tell how the adapter fares
    // rather than how it is set.
    const { last_error: _beforeError, connected: _beforeConnected, ...held } = before;
    const { last_error: _againError, connected: _againConnected, ...heldAgain } = again;
    expect(heldAgain).toEqual(held);
  });
});
