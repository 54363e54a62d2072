// Runs the built program as the host does: a child process with piped streams.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import * as dgram from 'node:dgram';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { describe, expect, it } from 'vitest';
import { ENGINE_FEATURES } from './snapshot/engineFeatures';
import { decodeOscMessage } from './services/sends/OscCodec';
import { startKestrune, useBuiltKestrune } from './testing/kestruneProcess';

const built = useBuiltKestrune();

/**
 * A function, so that built.binary is read when a test runs. Each call starts an engine of its
 * own.
 */
const start = () => startKestrune(built.binary);

describe('the built kestrune program', () => {
  it('is one executable file with a node shebang and a valid build stamp', () => {
    // Node runs it with a small young generation and an allocator that gives back what it frees, so
    // the engine does not keep a grown heap at rest.
    expect(fs.readFileSync(built.binary, 'utf8').startsWith('#!/usr/bin/env -S GLIBC_TUNABLES=glibc.malloc.trim_threshold=131072 node --max-semi-space-size=1\n')).toBe(true);
    // The mask drops the file type bits and keeps the permissions: read and run for everyone,
    // write for the owner.
    if (process.platform !== 'win32') expect(fs.statSync(built.binary).mode & 0o777).toBe(0o755);
    const stamp = JSON.parse(fs.readFileSync(`${built.binary}.build.json`, 'utf8'));
    // Compares a list, so the order of the keys counts as well as their names.
    expect(Object.keys(stamp)).toEqual(['version', 'profile', 'features', 'features_raw', 'binary_path', 'binary_sha256', 'built_at', 'git_hash', 'target_triple']);
    expect(stamp).toMatchObject({ profile: 'debug', binary_path: built.binary });
    // Computed anew from the program's bytes. The stamp is a separate file, so it can hold this
    // hash without changing it.
    const hash = createHash('sha256').update(fs.readFileSync(built.binary)).digest('hex');
    expect(stamp.binary_sha256).toBe(hash);
  });

  it('reports its build stamp with only the features it has', async () => {
    const written = JSON.parse(fs.readFileSync(`${built.binary}.build.json`, 'utf8'));
    const engine = start();
    await engine.ready;
    engine.child.stdin.write('{"jsonrpc":"2.0","id":1,"method":"engine.get_state","params":{}}\n');
    const state = (await engine.waitFor((m) => m.id === 1)).result;
    engine.child.stdin.write('{"jsonrpc":"2.0","id":99999,"method":"engine.shutdown","params":{}}\n');
    engine.child.stdin.end();
    await engine.exited;
    // The engine must repeat the written stamp field by field, except that features it does not
    // know are dropped and the rest keep their order.
    expect(state.build_stamp).toEqual({ ...written, features: written.features.filter((f: string) => ENGINE_FEATURES.has(f)) });
    // The feature list and the separate flag in the state must tell the same story.
    expect(state.build_stamp.features.includes('media-ffmpeg')).toBe(state.media_ffmpeg_enabled);
  }, 20_000);

  it('announces ready, survives bad lines, answers in order and exits 0 on shutdown', async () => {
    const engine = start();
    await engine.ready;
    // The first line is not JSON, while 42 and [] are JSON but no request objects. The ping in the
    // same write must still be answered.
    engine.child.stdin.write('garbage\n42\n[]\n{"jsonrpc":"2.0","id":1,"method":"engine.ping","params":{}}\n');
    // A request split across writes is handled once its line ends.
    engine.child.stdin.write('{"jsonrpc":"2.0","id":2,"meth');
    // This request has no params at all, which must be accepted too.
    engine.child.stdin.write('od":"engine.get_version"}\n');
    expect((await engine.waitFor((m) => m.id === 1)).result).toBe('pong');
    expect((await engine.waitFor((m) => m.id === 2)).result).toHaveProperty('engine_version');
    engine.child.stdin.write('{"jsonrpc":"2.0","id":99999,"method":"engine.shutdown","params":{}}\n');
    engine.child.stdin.end();
    expect(await engine.exited).toEqual({ code: 0, signal: null });
    // stdout held protocol lines only
    for (const line of engine.stdoutText().trim().split('\n')) expect(JSON.parse(line)).toHaveProperty('jsonrpc', '2.0');
  }, 20_000);

  it('reads a character split between two writes whole', async () => {
    const engine = start();
    await engine.ready;
    // The method name comes back in the error, so a broken character would show there.
    const line = Buffer.from('{"jsonrpc":"2.0","id":7,"method":"engine.pïng☕","params":{}}\n', 'utf8');
    // The ï takes two bytes in UTF-8. The index points at the first, so adding one places the cut
    // between them.
    const cut = line.indexOf(Buffer.from('ï', 'utf8')) + 1;
    engine.child.stdin.write(line.subarray(0, cut));
    // Gives the engine time to read the first part alone. Without the wait both parts could arrive
    // in one read and the split would not be tested.
    await new Promise((resolve) => setTimeout(resolve, 50));
    engine.child.stdin.write(line.subarray(cut));
    expect((await engine.waitFor((m) => m.id === 7)).error).toMatchObject({ message: 'Method not found: engine.pïng☕' });
    engine.child.stdin.end();
    expect(await engine.exited).toEqual({ code: 0, signal: null });
  }, 20_000);

  it('answers the plain requests of a read at once only when they begin a line', async () => {
    const engine = start();
    await engine.ready;
    // Ends in a line feed, so every ping made here is a complete line unless something is written
    // in front of it.
    const ping = (id: number) => `{"jsonrpc":"2.0","id":${id},"method":"engine.ping","params":{}}\n`;
    const writes: Array<string | Buffer> = [
      // The end of an unfinished line, though a whole request in itself: the line it ends is no JSON.
      '{"jsonrpc":"2.0","id":1,"method":"engine.ping","params":',
      ping(2),
      // A byte that begins a character whose rest never comes: the next line begins with a replacement character.
      Buffer.concat([Buffer.from(ping(3)), Buffer.from([0xc3])]),
      ping(4),
      ping(5),
      ping(6) + ping(7),
    ];
    for (const data of writes) {
      engine.child.stdin.write(data);
      // Each write is a read of its own.
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    // Request 7 is the last one written and replies come in order, so everything before it has
    // been dealt with by then.
    await engine.waitFor((m) => m.id === 7);
    // Ping 2 completes the line begun by request 1, but a closing brace is missing, so neither is
    // answered. The stray byte spoils the line of ping 4. That leaves 3, 5, 6 and 7. A reply with
    // a null id would pass the filter and fail the comparison.
    expect(engine.lines.filter((m) => m.id !== undefined)).toEqual([3, 5, 6, 7].map((id) => ({ jsonrpc: '2.0', id, result: 'pong' })));
    engine.child.stdin.end();
    expect(await engine.exited).toEqual({ code: 0, signal: null });
  }, 20_000);

  it('answers plain and other requests sharing a read, and a line cut between reads, each once and in order', async () => {
    const engine = start();
    await engine.ready;
    const ping = (id: number) => `{"jsonrpc":"2.0","id":${id},"method":"engine.ping","params":{}}\n`;
    // The first write ends inside request 5 and the second begins with its rest. Requests 3 and 9
    // are the ones that are not plain pings, each placed between pings in its read.
    const writes = [
      `${ping(1)}${ping(2)}{"jsonrpc":"2.0","id":3,"method":"engine.get_version"}\n${ping(4)}{"jsonrpc":"2.0","id":5,"meth`,
      `od":"engine.ping","params":{}}\n${ping(6)}${ping(7)}`,
      `${ping(8)}{"jsonrpc":"2.0","id":9,"method":"no.such","params":{}}\n${ping(10)}`,
    ];
    for (const data of writes) {
      engine.child.stdin.write(data);
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    await engine.waitFor((m) => m.id === 10);
    const replies = engine.lines.filter((m) => m.id !== undefined);
    // Must hold before the checks below, which find the reply to an id at position id - 1.
    expect(replies.map((m) => m.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(replies[2].result).toHaveProperty('engine_version');
    // The code is the one JSON-RPC reserves for an unknown method.
    expect(replies[8].error).toMatchObject({ code: -32601, message: 'Method not found: no.such' });
    for (const id of [1, 2, 4, 5, 6, 7, 8, 10]) expect(replies[id - 1]).toEqual({ jsonrpc: '2.0', id, result: 'pong' });
    engine.child.stdin.end();
    expect(await engine.exited).toEqual({ code: 0, signal: null });
  }, 20_000);

  it('answers requests read from a file and exits 0 at its end', async () => {
    const file = path.join(path.dirname(built.binary), 'requests.jsonl');
    fs.writeFileSync(file, '{"jsonrpc":"2.0","id":1,"method":"engine.ping","params":{}}\n{"jsonrpc":"2.0","id":2,"method":"engine.ping"}');
    // The open file itself becomes the child's standard input, so the engine reads from a file
    // here and not from a pipe.
    const input = fs.openSync(file, 'r');
    const child = spawn(built.binary, [], { env: { ...process.env, KESTRUNE_DATA_DIR: fs.mkdtempSync(path.join(os.tmpdir(), 'kestrune-data-')) }, stdio: [input, 'pipe', 'pipe'] });
    // The child has its own copy of the descriptor, so closing ours does not cut its input short.
    fs.closeSync(input);
    let text = '';
    child.stdout!.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
    const code = await new Promise((resolve) => child.on('exit', resolve));
    expect(code).toBe(0);
    // Lines without an id are events and are left out.
    const replies = text.trim().split('\n').map((line) => JSON.parse(line)).filter((m) => m.id !== undefined);
    // The last request has no line feed: the end of the input ends it.
    expect(replies).toEqual([
      { jsonrpc: '2.0', id: 1, result: 'pong' },
      { jsonrpc: '2.0', id: 2, result: 'pong' },
    ]);
  }, 20_000);

  it('exits 0 at the end of its input', async () => {
    const engine = start();
    await engine.ready;
    engine.child.stdin.end();
    expect(await engine.exited).toEqual({ code: 0, signal: null });
  }, 20_000);

  it('exits 0 on SIGTERM', async () => {
    // Windows has no such signal to handle: there the kill would simply end the process.
    if (process.platform === 'win32') return;
    const engine = start();
    await engine.ready;
    engine.child.kill('SIGTERM');
    // A process that the signal itself had ended would have code null, so 0 means the engine
    // handled it and left in order.
    expect((await engine.exited).code).toBe(0);
  }, 20_000);

  it('plays a cue on the real clock', async () => {
    const engine = start();
    await engine.ready;
    engine.child.stdin.write('{"jsonrpc":"2.0","id":1,"method":"cue.create","params":{"name":"W","cue_type":"wait"}}\n');
    const { result } = await engine.waitFor((m) => m.id === 1);
    // Its reply is not awaited. Requests are handled in order, so the duration is set before the
    // go on the next line takes effect.
    engine.child.stdin.write(`{"jsonrpc":"2.0","id":2,"method":"cue.update","params":{"id":"${result.id}","duration_ms":150}}\n`);
    engine.child.stdin.write('{"jsonrpc":"2.0","id":3,"method":"engine.go","params":{}}\n');
    await engine.waitFor((m) => m.params?.type === 'cue_started');
    // This wait lasts for the cue's real 150 ms, since nothing here replaces the engine's clock.
    const completed = await engine.waitFor((m) => m.params?.type === 'cue_completed');
    expect(completed.params.cue_id).toBe(result.id);
    engine.child.stdin.end();
    await engine.exited;
  }, 20_000);

  it('fires a marker on the real clock and sends its OSC message', async () => {
    const listener = dgram.createSocket('udp4');
    // Port 0 lets the system choose, and the number is passed to the engine in osc.configure
    // below.
    await new Promise<void>((resolve) => listener.bind(0, '127.0.0.1', resolve));
    // Listening starts before the engine does, because a datagram that arrives with no listener
    // attached would be lost.
    const received = new Promise<Buffer>((resolve) => listener.once('message', resolve));
    const engine = start();
    try {
      await engine.ready;
      const send = (id: number, method: string, params: object) => engine.child.stdin.write(`${JSON.stringify({ jsonrpc: '2.0', id, method, params })}\n`);
      send(1, 'osc.configure', { enabled: true, host: '127.0.0.1', port: listener.address().port });
      send(2, 'cue.create', { name: 'Song', cue_type: 'wait' });
      const { result } = await engine.waitFor((m) => m.id === 2);
      // The cue lasts 5 seconds so that it is still running when its marker comes up at 200 ms.
      send(3, 'cue.update', { id: result.id, duration_ms: 5000, markers: [{ id: 'mk', name: 'Drop', time_ms: 200 }] });
      send(4, 'trigger_mapping.create', { cue_id: result.id, marker_id: 'mk', family: 'osc', mode: 'append_new_mapping' });
      const { mapping_id } = (await engine.waitFor((m) => m.id === 4)).result;
      // The mapping made in the step before gets its id from the engine. This full version, with
      // the address /go, then replaces it under the same id.
      const mapping = { id: mapping_id, enabled: true, target: { family: 'osc', profile_id: '', address: '/go', arguments: [] }, delay_ms: 0, notes: '', retrigger_policy: 'allow' };
      send(5, 'trigger_mapping.save', { cue_id: result.id, marker_id: 'mk', mapping_id, mapping, mode: 'replace_existing_mapping' });
      await engine.waitFor((m) => m.id === 5);
      // Taken before the go is written, so the time measured includes the whole wait for the
      // marker.
      const started = Date.now();
      send(6, 'engine.go', {});
      const dispatched = await engine.waitFor((m) => m.params?.type === 'trigger_mapping_dispatched');
      // The marker is due at 200 ms, and the lower bound leaves 50 ms of slack for timers. A
      // marker fired at once would fail.
      expect(Date.now() - started).toBeGreaterThanOrEqual(150);
      expect(dispatched.params).toEqual({ type: 'trigger_mapping_dispatched', mapping_id, marker_name: 'Drop', family: 'OSC', success: true, error: null });
      // The event tells only that the engine reports a send. The datagram shows that the message
      // really went out.
      expect(decodeOscMessage(await received)?.address).toBe('/go');
    } finally {
      // Runs after a failed check too, so that neither the socket nor the engine outlives the
      // test.
      listener.close();
      engine.child.stdin.end();
      await engine.exited;
    }
  }, 20_000);
});
