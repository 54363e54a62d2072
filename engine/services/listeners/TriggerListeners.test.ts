import * as http from 'node:http';
import * as net from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { createEngineModel, defaultTriggerInputConfig } from '../../model/createEngineModel';
import { createAudioServices } from '../audio/AudioServices';
import type { EngineEvent } from '../../types/MethodHandler';
import { createTriggerListeners, oscAddressOf } from './TriggerListeners';

function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const server = net.createServer();
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

const closers: Array<() => void> = [];
afterEach(() => closers.splice(0).forEach((close) => close()));

describe('trigger listeners', () => {
  it('reads the address of an OSC message', () => {
    expect(oscAddressOf(Buffer.from('/cue/go\u0000,\u0000\u0000\u0000'))).toBe('/cue/go');
    expect(oscAddressOf(Buffer.from('hello'))).toBeNull();
  });

  it('serves HTTP on loopback and reports each request on the trigger monitor', async () => {
    const port = await freePort();
    const events: EngineEvent[] = [];
    const listeners = createTriggerListeners({ log: () => {}, now: () => 0, wallNow: () => 0, emit: (e) => events.push(...e) });
    closers.push(() => listeners.closeAll());
    const model = createEngineModel({ dataDir: '/tmp', audio: createAudioServices() });
    const config = defaultTriggerInputConfig();
    config.http = { enabled: true, port, bind_address: '127.0.0.1' };
    listeners.apply(model, config);
    await new Promise<void>((resolve) => {
      const wait = () => (model.triggerInputStatus.http.active ? resolve() : setTimeout(wait, 10));
      wait();
    });
    const status = await new Promise<number>((resolve, reject) =>
      http.get({ host: '127.0.0.1', port, path: '/go?x=1' }, (res) => {
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
      }).on('error', reject),
    );
    expect(status).toBe(404);
    expect(events.find((e) => e.type === 'trigger_monitor')).toMatchObject({
      entry: { protocol: 'http', address: 'GET /go', result: 'unmatched', matched_mapping_ids: [] },
    });
    // The same request is proposed to the inbox with the sender that made it.
    expect(events.find((e) => e.type === 'trigger_inbox_received')).toMatchObject({ family: 'http', display_name: '/go', note: 'GET', source_address: expect.stringMatching(/^127\.0\.0\.1:\d+$/) });
  });

  it('reports a port that is already taken as the listener’s error', async () => {
    const blocker = net.createServer();
    const port = await new Promise<number>((resolve) => blocker.listen(0, '127.0.0.1', () => resolve((blocker.address() as net.AddressInfo).port)));
    closers.push(() => blocker.close());
    const listeners = createTriggerListeners({ log: () => {}, now: () => 0, wallNow: () => 0, emit: () => {} });
    closers.push(() => listeners.closeAll());
    const model = createEngineModel({ dataDir: '/tmp', audio: createAudioServices() });
    const config = defaultTriggerInputConfig();
    config.http = { enabled: true, port, bind_address: '127.0.0.1' };
    listeners.apply(model, config);
    await new Promise<void>((resolve) => {
      const wait = () => (model.triggerInputStatus.http.last_error ? resolve() : setTimeout(wait, 10));
      wait();
    });
    expect(model.triggerInputStatus.http).toMatchObject({ active: false, error_count: 1 });
  });
});
