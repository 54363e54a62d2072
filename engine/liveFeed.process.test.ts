// The engine's outbound show channels as a technician's screen and a lighting console meet them:
// the live feed over a real WebSocket on 127.0.0.1, the console adapter's OSC on a real UDP socket,
// and both adapters' settings back after the engine restarts on the same data folder.
import { randomBytes } from 'node:crypto';
import * as dgram from 'node:dgram';
import * as fs from 'node:fs';
import * as net from 'node:net';
import * as os from 'node:os';
import * as path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { decodeOscMessage } from './services/sends/OscCodec';
import { useBuiltKestrune } from './testing/kestruneProcess';
import { freePort } from './testing/freePort';
import { spawnEngineProcess, type EngineProcess } from './testing/spawnEngineProcess';

/**
 * The handle stays whole and its `binary` is read only inside `start`, so the path is looked up
 * when a test spawns an engine, not while the module loads.
 */
const built = useBuiltKestrune();
/**
 * Holds each engine `start` has spawned, so one whose test failed halfway is still stopped at the
 * end. The engine the restart test stops itself stays in the list and gets a second `stop()`.
 */
const running: EngineProcess[] = [];

afterAll(async () => {
  for (const engine of running) await engine.stop();
});

/**
 * The live feed is off by default, so a test engine does not open it on the standard port. `env`
 * is spread last and can override that. The switch is applied only while the engine starts, so a
 * later `websocket.configure` can still turn the feed on.
 */
function start(env: Record<string, string> = {}): EngineProcess {
  const engine = spawnEngineProcess(built.binary, { KESTRUNE_LIVE_FEED: 'off', ...env });
  running.push(engine);
  return engine;
}


/** A bare WebSocket client: the handshake, then the server's text frames as they come. */
function openFeed(port: number, origin?: string): Promise<{ status: string; messages: unknown[]; socket: net.Socket }> {
  // The promise settles once the reply's headers are complete, whatever the status says. The
  // `messages` array it hands out stays live: later frames are pushed into the same array, which
  // is what lets a test poll it.
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1');
    const key = randomBytes(16).toString('base64');
    const messages: unknown[] = [];
    let buffer = Buffer.alloc(0);
    let status = '';
    socket.on('error', reject);
    socket.on('connect', () => {
      socket.write(
        `GET / HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nUpgrade: websocket\r\nConnection: Upgrade\r\nSec-WebSocket-Key: ${key}\r\nSec-WebSocket-Version: 13\r\n${origin ? `Origin: ${origin}\r\n` : ''}\r\n`,
      );
    });
    socket.on('data', (chunk: Buffer) => {
      // TCP keeps no frame boundaries: a chunk may hold part of a frame or several. Bytes are
      // gathered here and cut off the front only once they have been used.
      buffer = Buffer.concat([buffer, chunk]);
      if (!status) {
        const end = buffer.indexOf('\r\n\r\n');
        if (end < 0) return;
        // The status line has to be taken before the next line cuts the headers away.
        status = buffer.subarray(0, buffer.indexOf('\r\n')).toString();
        // The 4 skips the blank line's `\r\n\r\n`. Whatever follows may already be the first
        // frames, so control falls through to the loop below instead of waiting for another chunk.
        buffer = buffer.subarray(end + 4);
        resolve({ status, messages, socket });
      }
      while (buffer.length >= 2) {
        // The low seven bits hold the length, or 126 or 127 as a marker for a longer field. A
        // server's frames are unmasked, so no masking key is skipped before the payload.
        let length = buffer[1] & 0x7f;
        let offset = 2;
        // For a 300-byte payload, byte 1 is 126, bytes 2 and 3 hold 0x012C, the payload starts at
        // offset 4 and the frame takes 304 bytes.
        if (length === 126) {
          length = buffer.readUInt16BE(2);
          offset = 4;
        } else if (length === 127) {
          length = Number(buffer.readBigUInt64BE(2));
          offset = 10;
        }
        // An incomplete frame stays in the buffer untouched, and its header is read afresh when
        // the next chunk comes.
        if (buffer.length < offset + length) return;
        // Opcode 1 marks text. Frames of another kind are not recorded, but the next line still
        // removes them so that parsing stays aligned.
        if ((buffer[0] & 0x0f) === 0x1) messages.push(JSON.parse(buffer.subarray(offset, offset + length).toString('utf8')));
        buffer = buffer.subarray(offset + length);
      }
    });
  });
}

/**
 * Checks the condition before the clock, so one that already holds passes without a wait. It takes
 * a synchronous test only.
 */
const until = async (test: () => boolean, ms = 5000) => {
  const end = Date.now() + ms;
  while (!test()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
};

describe('the outbound show channels', () => {
  it('serves the live feed over WebSocket: a running cue, counted clients, and no page of another machine', async () => {
    const engine = start();
    const port = await freePort();
    await engine.call('websocket.configure', { enabled: true, host: '127.0.0.1', port });
    const cue = await engine.call('cue.create', { name: 'House lights', cue_type: 'wait' });
    // Thirty seconds outlasts the five-second polling limit, so the cue is still running when the
    // assertions read it.
    await engine.call('cue.update', { id: cue.id, duration_ms: 30_000, prep_metadata: { category: 'lighting', semantic_tags: ['intro'], intensity: 0.4, is_transition: false, is_critical: false, notes: null } });
    const feed = await openFeed(port, 'http://127.0.0.1:5173');
    expect(feed.status).toBe('HTTP/1.1 101 Switching Protocols');
    await engine.call('engine.arm_cue', { id: cue.id });
      await engine.call('engine.go');
    // Snapshots sent before GO can arrive first without this cue, so the test waits for one that
    // lists it.
    await until(() => feed.messages.some((message) => (message as { running_cue_ids: string[] }).running_cue_ids.includes(cue.id)));
    const message = feed.messages.find((entry) => (entry as { running_cue_ids: string[] }).running_cue_ids.includes(cue.id)) as Record<string, any>;
    expect(message).toMatchObject({ schema_version: 1, paused_cue_ids: [], fading_cue_ids: [], show_mode_locked: false });
    expect(message.current_cues[0]).toMatchObject({ id: cue.id, title: 'House lights', category: 'lighting', semantic_tags: ['intro'], intensity_level: 0.4, cue_type: 'wait', status: 'running' });
    expect(Math.abs(message.timestamp_ms - Date.now())).toBeLessThan(5000);
    // Read while the first socket is open and before the second connects, hence exactly one
    // client.
    const status = (await engine.call('engine.get_state')).websocket_status;
    expect(status).toMatchObject({ enabled: true, connected_clients: 1, last_error: null });
    expect(status.packets_sent).toBeGreaterThan(0);
    expect(status.bytes_sent).toBeGreaterThan(0);

    const stranger = await openFeed(port, 'https://example.com');
    expect(stranger.status).toBe('HTTP/1.1 403 Forbidden');
    feed.socket.destroy();
  });

  it('reports a busy port instead of failing', async () => {
    const blocker = net.createServer();
    await new Promise<void>((resolve) => blocker.listen(0, '127.0.0.1', resolve));
    const port = (blocker.address() as net.AddressInfo).port;
    try {
      const engine = start();
      await engine.call('websocket.configure', { enabled: true, host: '127.0.0.1', port });
      // `until` cannot await a state read, so this loop polls by itself. On a timeout it simply
      // ends, and the assertion on `last_error` fails instead.
      const end = Date.now() + 5000;
      let status: Record<string, unknown> = {};
      while (Date.now() < end) {
        status = (await engine.call('engine.get_state')).websocket_status;
        if (status.last_error) break;
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
      expect(String(status.last_error)).toContain(String(port));
      // The engine must still answer requests after its feed could not listen.
      expect((await engine.call('engine.ping')) !== undefined).toBe(true);
    } finally {
      blocker.close();
    }
  });

  it('sends GO and the starting cue to the console, and keeps both adapters after a restart', async () => {
    const receiver = dgram.createSocket('udp4');
    const received: Array<{ address: string; args: unknown[] }> = [];
    receiver.on('message', (packet) => {
      const decoded = decodeOscMessage(packet);
      if (decoded) received.push({ address: decoded.address, args: decoded.args.map((arg) => arg.value) });
    });
    // Bound before the adapter is configured, so the port is known and no early packet is missed.
    // Port 0 lets the system choose a free one.
    await new Promise<void>((resolve) => receiver.bind(0, '127.0.0.1', resolve));
    const port = receiver.address().port;
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrune-data-'));
    try {
      const engine = start({ KESTRUNE_DATA_DIR: dataDir });
      await engine.call('ma3.configure', { enabled: true, host: '127.0.0.1', port, send_transport: true, send_semantics: true, send_intensity: false, send_markers: false });
      // Values that differ from the console adapter's, so the check after the restart would notice
      // the two being mixed up.
      await engine.call('resolume.configure', { enabled: false, host: '10.0.0.9', port: 7001, send_layer_controls: false });
      const cue = await engine.call('cue.create', { name: 'Chorus', cue_type: 'wait' });
      await engine.call('cue.update', { id: cue.id, duration_ms: 30_000, prep_metadata: { category: 'music', semantic_tags: ['chorus'], intensity: 0.8, is_transition: false, is_critical: false, notes: null } });
      await engine.call('engine.arm_cue', { id: cue.id });
      await engine.call('engine.go');
      await until(() => received.some((message) => message.address === '/quorvane/cue/current/title'));
      const addresses = received.map((message) => message.address);
      expect(addresses).toContain('/quorvane/transport/go');
      expect(received.find((message) => message.address === '/quorvane/cue/current/title')?.args).toEqual(['Chorus']);
      expect(received.find((message) => message.address === '/quorvane/semantic/tag')?.args).toEqual(['chorus']);
      // The cue has an intensity of 0.8, so its absence here comes from `send_intensity: false`.
      expect(addresses).not.toContain('/quorvane/cue/current/intensity');
      const status = (await engine.call('engine.get_state')).ma3_status;
      expect(status).toMatchObject({ enabled: true, connected: true, last_transport_event: 'go', send_intensity: false, send_markers: false });
      expect(status.packets_sent).toBeGreaterThanOrEqual(4);
      // The first engine is stopped before the second opens the same folder, so the two never
      // share it.
      await engine.stop();

      const again = start({ KESTRUNE_DATA_DIR: dataDir });
      const state = await again.call('engine.get_state');
      // No configure call precedes this read, so the settings must come from the data folder. The
      // packet counter, by contrast, starts again at zero.
      expect(state.ma3_status).toMatchObject({ enabled: true, host: '127.0.0.1', port, send_transport: true, send_semantics: true, send_intensity: false, send_markers: false, packets_sent: 0 });
      expect(state.resolume_status).toMatchObject({ enabled: false, host: '10.0.0.9', port: 7001, send_layer_controls: false });
    } finally {
      receiver.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
