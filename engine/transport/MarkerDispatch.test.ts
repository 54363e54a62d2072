/*
 * Plays cues on a test engine whose clock moves only when told to, and checks when marker mappings
 * are dispatched and what each dispatch reports. Most cases build a song and a target with show,
 * start a cue with go, step time with engine.advance and read the outcome through dispatched. Time
 * steps are exact to the millisecond, so many cases stop just short of a marker and then step onto
 * it. The network cases use real loopback sockets and therefore also wait in real time. Each case
 * builds its own engine, while the OSC sender is closed once for the whole file.
 */
import * as dgram from 'node:dgram';
import * as http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, describe, expect, it } from 'vitest';
import { decodeOscMessage } from '../services/sends/OscCodec';
import { closeOscSender } from '../services/sends/OscSender';
import { createTestEngine, type TestEngine } from '../testing/createTestEngine';
import { hasOscDump, startOscDump } from '../testing/oscDump';

// The sender is closed without naming an engine, so it is shared between the cases; closing it
// after each one would pull it from under the next.
afterAll(() => closeOscSender());

/**
 * Kept loose on purpose of use: the cases also store mappings the engine must refuse, such as one
 * of family "laser".
 */
type Mapping = Record<string, unknown>;

/**
 * The extra fields are spread last and win over the defaults, so { delay_ms: 250 } replaces the
 * delay of 0.
 */
function mapping(id: string, target: Record<string, unknown> | null, extra: Mapping = {}): Mapping {
  return { id, enabled: true, target, delay_ms: 0, retrigger_policy: 'allow', ...extra };
}

/** An audio cue of 5 s with the given markers, and a 10 s timer as a cue to fire. */
function show(engine: TestEngine, markers: unknown[], song: Record<string, unknown> = {}) {
  // The target's id exists only once show has run. Cases whose markers must name it therefore pass
  // an empty list here and set the markers with a later cue.update.
  const target = engine.ok('cue.create', { name: 'Target', cue_type: 'timer' }).id;
  engine.ok('cue.update', { id: target, duration_ms: 10000 });
  const songId = engine.ok('cue.create', { name: 'Song', cue_type: 'audio' }).id;
  // The song fields may override the 5000 ms duration, but markers come after them and always win.
  engine.ok('cue.update', { id: songId, duration_ms: 5000, ...song, markers });
  return { target, songId };
}

/**
 * Returns the events of the GO call alone; anything arming emits is not in the list.
 */
function go(engine: TestEngine, cueId: string) {
  engine.ok('engine.arm_cue', { id: cueId });
  return engine.call('engine.go').events;
}

/**
 * Holds one event per mapping, not per marker: a marker with two mappings yields two. Engine order
 * is kept.
 */
const dispatched = (events: any[]) => events.filter((e) => e.type === 'trigger_mapping_dispatched');

describe('markers fire during playback', () => {
  it('fires a marker at 0 with GO and one at 1500 ms once the playhead reaches it, once per run', () => {
    const engine = createTestEngine();
    const { target, songId } = show(engine, []);
    engine.ok('cue.update', {
      id: songId,
      markers: [
        { id: 'a', name: 'Start', time_ms: 0, trigger_mappings: [mapping('m0', { family: 'internal_cue', cue_id: target, action: 'go' })] },
        { id: 'b', name: 'Drop', time_ms: 1500, trigger_mappings: [mapping('m1', { family: 'runtime_action', action: { action: 'reset_all_variables' } })] },
      ],
    });
    // The marker at 0 must show up in the events of GO itself, before any time has passed.
    const atGo = go(engine, songId);
    expect(dispatched(atGo)).toEqual([{ type: 'trigger_mapping_dispatched', mapping_id: 'm0', marker_name: 'Start', family: 'InternalCue', success: true, error: null }]);
    expect(atGo.some((e: any) => e.type === 'cue_started' && e.cue_id === target)).toBe(true);
    // 1499 ms stops one short of the marker and the next single millisecond lands on 1500, so
    // reaching a marker's time exactly is enough to fire it.
    expect(dispatched(engine.advance(1499))).toEqual([]);
    expect(dispatched(engine.advance(1)).map((e: any) => [e.mapping_id, e.family, e.success])).toEqual([['m1', 'RuntimeAction', true]]);
    // Runs far past the song's end at 5000 ms, which shows that neither marker fires a second time
    // as the cue finishes.
    expect(dispatched(engine.advance(10000))).toEqual([]);
  });

  it('fires the markers of a short cue that started and ended within one move of playback', () => {
    const engine = createTestEngine();
    const wait = engine.ok('cue.create', { name: 'Hold', cue_type: 'wait' }).id;
    // The hold leads on to the sting by itself: hold 0 to 100 ms, sting 100 to 150 ms, marker at
    // 100 + 20 = 120 ms. Only the hold is started with GO.
    engine.ok('cue.update', { id: wait, duration_ms: 100, continue_mode: 'auto_continue' });
    const sting = engine.ok('cue.create', { name: 'Sting', cue_type: 'audio' }).id;
    const action = [mapping('hit', { family: 'runtime_action', action: { action: 'reset_all_variables' } })];
    engine.ok('cue.update', { id: sting, duration_ms: 50, markers: [{ id: 'a', name: 'Hit', time_ms: 20, trigger_mappings: action }] });
    go(engine, wait);
    // The next tick comes late: it finds the hold and the sting it led to both over.
    const events = engine.advance(1000);
    // Proves that the sting was already over by the end of this one step, so its marker cannot
    // have been found by looking only at cues still running.
    expect(events.some((e: any) => e.type === 'cue_completed' && e.cue_id === sting)).toBe(true);
    expect(dispatched(events).map((e: any) => e.mapping_id)).toEqual(['hit']);
    expect(dispatched(engine.advance(1000))).toEqual([]);
  });

  it('counts "remaining" markers from the end and never fires markers before the start position', () => {
    const engine = createTestEngine();
    const action = (id: string) => [mapping(id, { family: 'runtime_action', action: { action: 'reset_all_variables' } })];
    // Playback starts at 2000 ms into the song, so a marker's time minus 2000 is the wait after
    // GO: "late" comes at 2500 - 2000 = 500 ms. "End" sits at 7000 - 1000 = 6000 and comes after
    // 4000 ms.
    const { songId } = show(engine, [], { start_offset_ms: 2000 });
    engine.ok('cue.update', {
      id: songId,
      duration_ms: 7000,
      markers: [
        { id: 'early', name: 'Early', time_ms: 1000, trigger_mappings: action('early') },
        { id: 'late', name: 'Late', time_ms: 2500, trigger_mappings: action('late') },
        { id: 'end', name: 'End', time_ms: 1000, time_mode: 'remaining', trigger_mappings: action('end') },
      ],
    });
    // "Early" at 1000 ms lies before the start position, and starting beyond it must not count as
    // crossing it.
    expect(dispatched(go(engine, songId))).toEqual([]);
    expect(dispatched(engine.advance(500)).map((e: any) => e.mapping_id)).toEqual(['late']);
    // 500 + 3499 = 3999 ms after GO, one short of "end"; the next step reaches it.
    expect(dispatched(engine.advance(3499))).toEqual([]);
    expect(dispatched(engine.advance(1)).map((e: any) => e.mapping_id)).toEqual(['end']);
  });

  // The columns are the retrigger policy, the reported success, a part of the error text, and
  // whether the target starts again in the same step as the marker.
  it.each<[string, boolean, string | null, boolean]>([
    ['ignore_while_active', false, 'Ignore while active', false],
    ['restart', true, null, true],
    ['allow', true, null, true],
    ['queue_once', true, null, false],
  ])('policy %s on an active target cue', (policy, success, errorPart, restartedAtOnce) => {
    const engine = createTestEngine();
    const { target, songId } = show(engine, []);
    engine.ok('cue.update', { id: songId, markers: [{ id: 'a', name: 'Hit', time_ms: 100, trigger_mappings: [mapping('m', { family: 'internal_cue', cue_id: target }, { retrigger_policy: policy })] }] });
    // The target must be started first: its 10 s timer is then still active when the song's marker
    // comes at 100 ms, which is what brings the policy into play.
    go(engine, target);
    go(engine, songId);
    const events = engine.advance(100);
    // Only events of this step are searched, so the target's first start, from the GO above, is
    // not mistaken for a restart.
    expect(events.some((e: any) => e.type === 'cue_started' && e.cue_id === target)).toBe(restartedAtOnce);
    if (policy === 'queue_once') {
      // A queued dispatch reports nothing while it waits. The target has 9900 ms left, so the next
      // 10000 ms see it end, start again and only then report success.
      expect(dispatched(events)).toEqual([]);
      const later = engine.advance(10000);
      expect(later.some((e: any) => e.type === 'cue_started' && e.cue_id === target)).toBe(true);
      expect(dispatched(later).map((e: any) => e.success)).toEqual([true]);
      return;
    }
    // With no dispatch at all, event is undefined and the next line throws, so a silent engine
    // fails here too.
    const [event] = dispatched(events);
    expect(event.success).toBe(success);
    if (errorPart) expect(event.error).toContain(errorPart);
  });

  it.each<[string, Mapping, string]>([
    ['a delay', mapping('m', { family: 'internal_cue', cue_id: 'x' }, { delay_ms: 250 }), 'Authored delay 250 ms — delays are not supported'],
    ['a missing target cue', mapping('m', { family: 'internal_cue', cue_id: 'gone' }), 'Target cue not found'],
    ['a missing MIDI profile', mapping('m', { family: 'midi', profile_id: 'p', message_type: 'note_on', channel: 1, data1: 60, data2: 100 }), 'MIDI output profile not found'],
    ['a missing HTTP profile', mapping('m', { family: 'http', profile_id: 'p', method: 'get', path: '/x', body: '' }), 'HTTP endpoint profile not found'],
    ['a switched-off OSC output', mapping('m', { family: 'osc', profile_id: '', address: '/go', arguments: [] }), 'OSC output is switched off. Switch it on in Show Mode: Outputs & Mapping → Health → OSC → Enable.'],
    ['an OSC target the project never had', mapping('m', { family: 'osc', profile_id: 'osc-gone', address: '/go', arguments: [] }), 'OSC target osc-gone no longer exists'],
    ['an unknown family', mapping('m', { family: 'laser' }), 'Unsupported target family: laser'],
  ])('reports %s as a failed dispatch naming the cause', (_name, stored, error) => {
    // The marker sits at 0, so GO's own events carry the outcome. Comparing the whole list also
    // demands exactly one dispatch per mapping, and the error text must match in full.
    const engine = createTestEngine();
    const { songId } = show(engine, [{ id: 'a', name: 'Hit', time_ms: 0, trigger_mappings: [stored] }]);
    expect(dispatched(go(engine, songId)).map((e: any) => [e.success, e.error])).toEqual([[false, error]]);
  });

  it('after an edit during the run, fires markers ahead of the playhead only, each once', () => {
    const engine = createTestEngine();
    const action = (id: string) => [mapping(id, { family: 'runtime_action', action: { action: 'reset_all_variables' } })];
    const { songId } = show(engine, [{ id: 'a', name: 'A', time_ms: 300, trigger_mappings: action('a') }]);
    go(engine, songId);
    // The playhead is now at 500 ms and "a" has fired.
    expect(dispatched(engine.advance(500)).map((e: any) => e.mapping_id)).toEqual(['a']);
    engine.ok('cue.update', {
      id: songId,
      markers: [
        { id: 'a', name: 'A', time_ms: 600, trigger_mappings: action('a') },
        { id: 'behind', name: 'Behind', time_ms: 200, trigger_mappings: action('behind') },
        { id: 'ahead', name: 'Ahead', time_ms: 900, trigger_mappings: action('ahead') },
      ],
    });
    // This step covers 500 to 1500 ms. "Behind" at 200 is already passed, and "a" has fired in
    // this run, so moving it to 600 does not fire it again; only "ahead" at 900 is left.
    expect(dispatched(engine.advance(1000)).map((e: any) => e.mapping_id)).toEqual(['ahead']);
  });

  it('lets a 0 ms marker that starts its own cue fail instead of spinning', () => {
    const engine = createTestEngine();
    const { songId } = show(engine, []);
    // The restart policy would allow the cue to start again although it is active, and each new
    // start would meet the marker at 0 once more. Only the loop check ends that.
    engine.ok('cue.update', { id: songId, markers: [{ id: 'a', name: 'Self', time_ms: 0, trigger_mappings: [mapping('m', { family: 'internal_cue', cue_id: songId }, { retrigger_policy: 'restart' })] }] });
    const events = go(engine, songId);
    const [event] = dispatched(events);
    expect(event.success).toBe(false);
    expect(event.error).toContain('Call loop');
    // One start and a cue still running: the refused dispatch must not harm the run that caused
    // it.
    expect(events.filter((e: any) => e.type === 'cue_started' && e.cue_id === songId)).toHaveLength(1);
    expect(engine.state().running_cue_ids).toContain(songId);
  });

  it('sends nothing during an audition and reports each crossing blocked', () => {
    const engine = createTestEngine();
    const { target, songId } = show(engine, [], { file_path: '/media/song.wav' });
    engine.ok('cue.update', { id: songId, markers: [{ id: 'a', name: 'Hit', time_ms: 200, trigger_mappings: [mapping('m', { family: 'internal_cue', cue_id: target })] }] });
    // An audition starts through cue.preview_start rather than GO. Crossing the marker at 200 ms
    // still yields an event, but a failed one, and the target stays unstarted.
    engine.ok('cue.preview_start', { id: songId });
    const events = engine.advance(300);
    expect(dispatched(events).map((e: any) => [e.success, e.error])).toEqual([[false, 'Blocked outside runtime context']]);
    expect(events.some((e: any) => e.type === 'cue_started')).toBe(false);
    // The blocked crossing counts as done and is not reported again as the audition goes on.
    expect(dispatched(engine.advance(300))).toEqual([]);
  });

  it('sends OSC through the configured sender to a listener', async () => {
    const listener = dgram.createSocket('udp4');
    // Port 0 lets the system pick a free port, which can be read only once the bind is complete.
    await new Promise<void>((resolve) => listener.bind(0, '127.0.0.1', resolve));
    // The wait for a message is set up before GO, so the packet cannot arrive unnoticed.
    const received = new Promise<Buffer>((resolve) => listener.once('message', resolve));
    try {
      const engine = createTestEngine();
      engine.ok('osc.configure', { enabled: true, host: '127.0.0.1', port: (listener.address() as AddressInfo).port });
      const { songId } = show(engine, [
        { id: 'a', name: 'Hit', time_ms: 0, trigger_mappings: [mapping('m', { family: 'osc', profile_id: '', address: '/go', arguments: [{ type: 'int', value: 7 }, { type: 'string', value: 'Arg 1' }] })] },
      ]);
      // Success stands in GO's events before the listener has been waited for: it reports the
      // sending, not the arrival.
      expect(dispatched(go(engine, songId)).map((e: any) => e.success)).toEqual([true]);
      expect(decodeOscMessage(await received)).toEqual({ address: '/go', args: [{ type: 'int', value: 7 }, { type: 'string', value: 'Arg 1' }] });
    } finally {
      listener.close();
    }
  });

  it('requests the profile base URL plus path and reports the answer on a later tick', async () => {
    const requests: string[] = [];
    const server = http.createServer((req, res) => {
      let body = '';
      req.on('data', (chunk) => (body += chunk));
      req.on('end', () => {
        requests.push(`${req.method} ${req.url} ${body}`);
        // Only /fail answers 500, which lets one marker test a good and a bad answer side by side.
        res.statusCode = req.url === '/fail' ? 500 : 200;
        res.end('ok');
      });
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    try {
      const engine = createTestEngine();
      // The base URL ends in a slash and the paths begin with one. The server must still see
      // "/cue", so the two are joined with a single slash.
      engine.model.project.http_endpoint_profiles = [{ id: 'h', name: 'Hook', base_url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/` }];
      const { songId } = show(engine, [
        {
          id: 'a',
          name: 'Hit',
          time_ms: 0,
          trigger_mappings: [
            mapping('ok', { family: 'http', profile_id: 'h', method: 'post', path: '/cue', body: '{"go":1}' }),
            mapping('bad', { family: 'http', profile_id: 'h', method: 'get', path: '/fail', body: 'ignored' }),
          ],
        },
      ]);
      // Nothing is reported at GO, since the outcome is known only when the server has answered.
      expect(dispatched(go(engine, songId))).toEqual([]);
      const results: any[] = [];
      // Waits in real time for the answers, at least 10 ms a round and 100 rounds at most.
      // advance(0) lets the engine report what has come in without moving the playhead.
      for (let i = 0; i < 100 && results.length < 2; i += 1) {
        await new Promise((resolve) => setTimeout(resolve, 10));
        results.push(...dispatched(engine.advance(0)));
      }
      // The two requests may arrive in either order, hence the sort. "GET /fail " ends in a space
      // because its body is empty: the body stored with a GET mapping is not sent.
      expect(requests.sort()).toEqual(['GET /fail ', 'POST /cue {"go":1}']);
      expect(results.map((e) => [e.mapping_id, e.family, e.success, e.error]).sort()).toEqual([
        ['bad', 'HTTP / Webhook', false, 'HTTP request answered 500'],
        ['ok', 'HTTP / Webhook', true, null],
      ]);
    } finally {
      server.close();
    }
  });
});

/** A UDP listener on a free loopback port that keeps every OSC message it gets. */
async function listen() {
  const socket = dgram.createSocket('udp4');
  const got: { address: string; args: unknown[] }[] = [];
  socket.on('message', (packet) => {
    const message = decodeOscMessage(packet);
    // A packet that does not decode is dropped, and only the argument values are kept, so cases
    // using this list do not check argument types.
    if (message) got.push({ address: message.address, args: message.args.map((arg) => arg.value) });
  });
  await new Promise<void>((resolve) => socket.bind(0, '127.0.0.1', resolve));
  return { port: (socket.address() as AddressInfo).port, got, close: () => socket.close() };
}

/**
 * That no packet came cannot be awaited, so the cases give stray ones 100 ms of real time before
 * they look at the lists.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 100));

describe('OSC mappings go to the target they name', () => {
  // 0.5 is exact as a 32-bit float, so it compares equal after the trip; a value such as 0.1 would
  // come back slightly changed.
  const oscTo = (profileId: string) => mapping('m', { family: 'osc', profile_id: profileId, address: '/dump/hit', arguments: [{ type: 'float', value: 0.5 }] });

  it.each([
    ['the shared OSC output on', true],
    ['the shared OSC output off', false],
  ])('sends to the chosen target and not to the shared output, with %s', async (_name, sharedOn) => {
    // Two listeners, so that a packet sent to the wrong place is seen there and not merely missed
    // at the right one.
    const dump = await listen();
    const shared = await listen();
    try {
      const engine = createTestEngine();
      engine.ok('osc.configure', { enabled: sharedOn, host: '127.0.0.1', port: shared.port });
      engine.ok('project.update_osc_target_profiles', { profiles: [{ id: 'osc-dump', name: 'Dump', host: '127.0.0.1', port: dump.port }] });
      const { songId } = show(engine, [{ id: 'a', name: 'Hit', time_ms: 200, trigger_mappings: [oscTo('osc-dump')] }]);
      go(engine, songId);
      expect(dispatched(engine.advance(200)).map((e: any) => [e.success, e.error])).toEqual([[true, null]]);
      await settle();
      expect(dump.got).toEqual([{ address: '/dump/hit', args: [0.5] }]);
      expect(shared.got).toEqual([]);
      // The counter stays at 0 although a packet reached the chosen target, so it covers the
      // shared output only.
      expect(engine.state().osc_status.packets_sent).toBe(0);
    } finally {
      dump.close();
      shared.close();
    }
  });

  it('reports a target removed since by its name, and sends nothing anywhere', async () => {
    const dump = await listen();
    const shared = await listen();
    try {
      const engine = createTestEngine();
      engine.ok('osc.configure', { enabled: true, host: '127.0.0.1', port: shared.port });
      engine.ok('project.update_osc_target_profiles', { profiles: [{ id: 'osc-dump', name: 'Dump', host: '127.0.0.1', port: dump.port }] });
      const { songId } = show(engine, [{ id: 'a', name: 'Hit', time_ms: 0, trigger_mappings: [oscTo('osc-dump')] }]);
      // The target goes after the marker was stored with its id. The error still says "Dump", so
      // the name has to outlive the profile.
      engine.ok('project.update_osc_target_profiles', { profiles: [] });
      expect(dispatched(go(engine, songId)).map((e: any) => [e.success, e.error])).toEqual([[false, 'OSC target "Dump" no longer exists']]);
      // Testing the mapping by hand must give the same message as playback did.
      expect(engine.ok('trigger.test_output', { cue_id: songId, marker_id: 'a', mapping_id: 'm' })).toEqual({
        success: false,
        status: 'failure',
        message: 'OSC target "Dump" no longer exists',
        family: 'OSC',
      });
      await settle();
      // The shared output is switched on here, so an empty list also shows that a lost target does
      // not fall back to it.
      expect([...dump.got, ...shared.got]).toEqual([]);
    } finally {
      dump.close();
      shared.close();
    }
  });

  it('names the target of a show opened with it already gone by its id', () => {
    const engine = createTestEngine();
    // No profile with this id is ever added, so there is no name to show and the message falls
    // back to the id.
    const { songId } = show(engine, [{ id: 'a', name: 'Hit', time_ms: 0, trigger_mappings: [oscTo('osc-7f3a')] }]);
    expect(engine.ok('trigger.test_output', { cue_id: songId, marker_id: 'a', mapping_id: 'm' }).message).toBe('OSC target osc-7f3a no longer exists');
  });

  // Skipped where oscdump is not available. It gives the argument as text, hence the type letter
  // "f" and the string "0.500000" instead of a number.
  it.skipIf(!hasOscDump())('Test Output reaches oscdump on the chosen target', async () => {
    const dump = await startOscDump();
    try {
      const engine = createTestEngine();
      engine.ok('project.update_osc_target_profiles', { profiles: [{ id: 'osc-dump', name: 'Dump', host: '127.0.0.1', port: dump.port }] });
      const { songId } = show(engine, [{ id: 'a', name: 'Hit', time_ms: 0, trigger_mappings: [oscTo('osc-dump')] }]);
      expect(engine.ok('trigger.test_output', { cue_id: songId, marker_id: 'a', mapping_id: 'm' })).toMatchObject({ success: true, family: 'OSC' });
      expect(await dump.settle()).toEqual([{ address: '/dump/hit', types: 'f', args: ['0.500000'] }]);
    } finally {
      dump.close();
    }
  });
});

describe('testing a stored mapping', () => {
  it('runs the same dispatcher once and answers its outcome', () => {
    const engine = createTestEngine();
    const { songId } = show(engine, [
      {
        id: 'a',
        name: 'Hit',
        time_ms: 0,
        trigger_mappings: [mapping('tc', { family: 'timecode', position: '01:02:03:04' }), mapping('midi', { family: 'midi', profile_id: '', message_type: 'note_on', channel: 1, data1: 1, data2: 1 })],
      },
    ]);
    // The ids are given in camel case here and in snake case further down; the method accepts
    // both.
    const { reply, events } = engine.call('trigger.test_output', { cueId: songId, markerId: 'a', mappingId: 'tc' });
    expect(reply.result).toEqual({ success: true, status: 'success', message: 'Dispatched.', family: 'Timecode' });
    expect(dispatched(events)).toHaveLength(1);
    // The song was never started, so the position can only come from the tested mapping.
    expect(engine.state().timecode.current_timecode).toBe('01:02:03:04');
    // A dispatch that fails is still a normal reply with success false. Only a mapping id that
    // cannot be found, as on the next line, gives an error reply.
    expect(engine.ok('trigger.test_output', { cue_id: songId, marker_id: 'a', mapping_id: 'midi' })).toEqual({ success: false, status: 'failure', message: 'MIDI output profile not found', family: 'MIDI' });
    expect(engine.call('trigger.test_output', { cue_id: songId, marker_id: 'a', mapping_id: 'nope' }).reply.error?.code).toBe(-32001);
  });

  it('tests the mapping a legacy marker stands for', () => {
    const engine = createTestEngine();
    const { target, songId } = show(engine, []);
    // This marker has no trigger_mappings, just a cue id and a switch. It is addressed as a
    // mapping by "legacy:" plus the marker's own id.
    engine.ok('cue.update', { id: songId, markers: [{ id: 'old', name: 'Old', time_ms: 0, trigger_enabled: true, trigger_cue_id: target }] });
    const { reply, events } = engine.call('trigger.test_output', { cue_id: songId, marker_id: 'old', mapping_id: 'legacy:old' });
    expect(reply.result).toMatchObject({ success: true, family: 'InternalCue' });
    expect(events.some((e: any) => e.type === 'cue_started' && e.cue_id === target)).toBe(true);
    // Stops the target that the test started, so that the GO below begins with nothing running.
    engine.ok('engine.stop');
    const played = go(engine, songId);
    // In playback such a marker emits a marker_triggered event as well as the usual dispatch event
    // checked next.
    expect(played.find((e: any) => e.type === 'marker_triggered')).toEqual({ type: 'marker_triggered', marker_name: 'Old', marker_time_ms: 0, target_cue_id: target });
    expect(dispatched(played).map((e: any) => [e.mapping_id, e.success])).toEqual([['legacy:old', true]]);
  });
});
