/*
 * Sends protocol lines to the engine server and checks what it writes back: replies, errors,
 * events and the order they come in. The first groups drive a test engine with raw lines or method
 * calls. The later ones build a server around a small method table, so that each write, and
 * whether it went out as text or as bytes, can be seen. The byte cases compare a server that has a
 * byte writer with one that has none, since both must give the same messages. Every case makes its
 * own engine, while the steps inside a case share one and depend on their order.
 */
import { describe, expect, it } from 'vitest';
import { createTestEngine } from '../testing/createTestEngine';
import { createEngineServer } from './EngineServer';

describe('wire protocol', () => {
  // The rows leave the line handler at different points. "hello {" fails the parse; "{}" has
  // neither a method nor an id; the id {"a":1} is neither a number nor a text, so the shape check
  // fails with no id to answer. The unknown notification has a valid shape and gets as far as the
  // handler lookup, where an error is written only for a request with an id.
  it.each([
    ['not JSON', 'hello {'],
    ['a number', '42'],
    ['null', 'null'],
    ['a text', '"x"'],
    ['an array', '[]'],
    ['a batch array', '[{"jsonrpc":"2.0","id":1,"method":"engine.ping"}]'],
    ['an object without id or method', '{}'],
    ['a notification of an unknown method', '{"jsonrpc":"2.0","method":"nope"}'],
    ['an object whose id is not usable', '{"jsonrpc":"2.0","id":{"a":1},"method":"engine.ping"}'],
  ])('gives no reply to %s and keeps reading', (_label, line) => {
    const engine = createTestEngine();
    expect(engine.send(line)).toEqual([]);
    // Asked on the same engine, so it shows that the dropped line did not stop or upset the
    // server.
    expect(engine.ok('engine.ping')).toBe('pong');
  });

  // Every row carries the usable id 7, which is what turns a silent drop into an error reply. The
  // "demo.load" row is in the plain shape and skips the parser; the others go through it.
  it.each([
    ['no method', '{"jsonrpc":"2.0","id":7}', -32600, 'Invalid request'],
    ['a method that is not a text', '{"jsonrpc":"2.0","id":7,"method":12}', -32600, 'Invalid request'],
    ['a wrong jsonrpc version', '{"jsonrpc":"1.0","id":7,"method":"engine.ping"}', -32600, 'Invalid request'],
    ['an unknown method', '{"jsonrpc":"2.0","id":7,"method":"demo.load","params":{}}', -32601, 'Method not found: demo.load'],
    ['array params', '{"jsonrpc":"2.0","id":7,"method":"engine.ping","params":[1]}', -32602, 'Invalid params: params must be an object'],
    ['text params', '{"jsonrpc":"2.0","id":7,"method":"engine.ping","params":"x"}', -32602, 'Invalid params: params must be an object'],
  ])('answers %s with %i', (_label, line, code, message) => {
    const engine = createTestEngine();
    const [reply, ...rest] = engine.send(line);
    // Only code and message are pinned, because the two params rows also carry data naming the
    // field and the other rows have none.
    expect(reply).toEqual({ jsonrpc: '2.0', id: 7, error: expect.objectContaining({ code, message }) });
    expect(rest).toEqual([]);
  });

  it('refuses params nested past 64 levels, and keeps answering with state that still serialises', () => {
    const engine = createTestEngine();
    const id = engine.ok('cue.create', { name: 'A', cue_type: 'memo' }).id;
    // nested(3) gives "[[[]]]": the count is the number of arrays inside one another.
    const nested = (levels: number) => `${'['.repeat(levels)}${']'.repeat(levels)}`;
    // params (1) → custom_data (2 … 64) is the deepest allowed.
    expect(engine.send(`{"jsonrpc":"2.0","id":8,"method":"cue.update","params":{"id":"${id}","custom_data":${nested(63)}}}`)[0]).not.toHaveProperty('error');
    // With params as level 1, 64 arrays reach level 65, one past the limit, so this is the nearest
    // refusal to the 63 accepted above. The 200,000 case shows that an extreme depth gets the same
    // ordinary error reply.
    for (const levels of [64, 200_000]) {
      const [reply] = engine.send(`{"jsonrpc":"2.0","id":9,"method":"cue.update","params":{"id":"${id}","custom_data":${nested(levels)}}}`);
      expect(reply).toEqual({ jsonrpc: '2.0', id: 9, error: { code: -32602, message: 'Invalid params: params is nested more than 64 levels deep', data: { field: 'params' } } });
    }
    expect(engine.state().cue_list.cues).toHaveLength(1);
  });

  // Neither line ends in the plain shape's empty params, so both are parsed, and the missing or
  // null params are replaced by an empty object before dispatch.
  it('accepts missing and null params as an empty object', () => {
    const engine = createTestEngine();
    expect(engine.send('{"jsonrpc":"2.0","id":1,"method":"engine.ping"}')).toEqual([{ jsonrpc: '2.0', id: 1, result: 'pong' }]);
    expect(engine.send('{"jsonrpc":"2.0","id":2,"method":"engine.ping","params":null}')).toEqual([{ jsonrpc: '2.0', id: 2, result: 'pong' }]);
  });

  it('answers a request in the host\'s exact shape as it answers the same request written otherwise', () => {
    const engine = createTestEngine();
    engine.ok('cue.create', { name: 'A', cue_type: 'memo' });
    // The first text is read by comparing its fixed parts, the second by the JSON parser, so equal
    // answers show that the two paths agree. The unknown method covers the error reply as well.
    // Comparing two full state reads works because nothing changes the show between them.
    for (const method of ['engine.get_state', 'engine.ping', 'engine.get_version', 'no.such_method']) {
      const exact = engine.send(`{"jsonrpc":"2.0","id":41,"method":"${method}","params":{}}`);
      const spaced = engine.send(`{ "params": {}, "method": "${method}", "id": 41, "jsonrpc": "2.0" }`);
      expect(exact).toEqual(spaced);
    }
  });

  it('names the field of a bad parameter', () => {
    const engine = createTestEngine();
    const { reply } = engine.call('project.load', { path: 42 });
    expect(reply.error).toEqual({ code: -32602, message: expect.stringContaining('path'), data: { field: 'path' } });
  });

  it('turns a throwing handler into -32603 and keeps running', () => {
    const engine = createTestEngine();
    // The handler then throws an ordinary error rather than an EngineFault, and that is the kind
    // reported as internal. A fault while playback catches up before the handler is only logged,
    // so it cannot take the place of this reply.
    engine.model.project.cues = null as never; // a fault no parameter check guards against
    const { reply } = engine.call('cue.create', { name: 'x', cue_type: 'memo' });
    expect(reply.error?.code).toBe(-32603);
    expect(reply.error?.message).toMatch(/^Internal error: /);
    // The ping is answered without moving playback on, so it does not depend on the project that
    // was just broken.
    expect(engine.ok('engine.ping')).toBe('pong');
  });

  it('writes the reply before the events the request caused', () => {
    const engine = createTestEngine();
    const messages = engine.send('{"jsonrpc":"2.0","id":3,"method":"cue.create","params":{"name":"M","cue_type":"memo"}}');
    // The order matters to a client that reacts to the event: it must already hold the answer with
    // the new cue.
    expect(messages[0]).toMatchObject({ id: 3 });
    expect(messages.slice(1)).toEqual([{ jsonrpc: '2.0', method: 'event', params: { type: 'cue_list_updated' } }]);
  });

  it('asks to shut down after answering engine.shutdown', () => {
    const engine = createTestEngine();
    expect(engine.send('{"jsonrpc":"2.0","id":99999,"method":"engine.shutdown","params":{}}')).toEqual([{ jsonrpc: '2.0', id: 99999, result: null }]);
    // The handler only raises a flag. Dispatch clears it and calls the shutdown hook after the
    // reply is written, hence exactly one call.
    expect(engine.shutdowns).toBe(1);
  });

  it('announces ready as a bare event', () => {
    const engine = createTestEngine();
    engine.server.announceReady();
    expect(JSON.parse(engine.lines[0])).toEqual({ jsonrpc: '2.0', method: 'event', params: { type: 'engine_ready' } });
  });
});

describe('engine.get_state', () => {
  // Compared as a complete set, so adding, removing or renaming a state field means changing this
  // list too.
  const TOP_LEVEL_FIELDS = [
    'session_id', 'snapshot_revision', 'engine_status', 'version_info', 'build_stamp', 'media_ffmpeg_enabled', 'video_audio_path', 'audio_backend_name',
    'audio_backend_status', 'current_project_name', 'current_project_path', 'project_identity', 'project_dirty', 'autosave_enabled', 'autosave_path',
    'history_count', 'can_undo', 'can_redo', 'show_mode_locked', 'selected_cue_id', 'cue_list', 'cue_tree', 'cue_runtime',
    'armed_cue_id', 'running_cue_ids', 'paused_cue_ids', 'last_started_cue_id', 'last_completed_cue_id', 'last_stopped_cue_id',
    'last_error_cue_id', 'last_error_message', 'panic_state', 'pending_take_next', 'engine_monotonic_ms', 'cue_timing_snapshots',
    'cue_energy', 'audio_meters', 'external_cue_health', 'runtime_events', 'preview_cue_id', 'preview_status', 'preview_playhead_ms',
    'preview_cursor_cue_id', 'preview_cursor_ms', 'program_output', 'logical_outputs', 'output_mappings', 'commissioning_output',
    'video_program', 'video_next', 'video_transition', 'audio_buses', 'audio_bindings', 'audio_output_info', 'output_device_config',
    'actor_voice_track_runtime', 'osc_target_profiles', 'midi_output_profiles', 'http_endpoint_profiles', 'osc_status',
    'websocket_status', 'ma3_status', 'resolume_status', 'qlab_status', 'control_mappings', 'trigger_input_status',
    'trigger_input_learn_state', 'runtime_variables', 'timecode', 'timecode_runtime_policy', 'timecode_triggers_enabled', 'load_warnings',
  ];

  it('has every top-level field with the fresh-engine values', () => {
    const state = createTestEngine().state();
    // Both sides are sorted, so the order in which the state lists its fields is free.
    expect(Object.keys(state).sort()).toEqual([...TOP_LEVEL_FIELDS].sort());
    // Fields left out here are not checked, but arrays must match in length, so [] does mean
    // empty.
    expect(state).toMatchObject({
      engine_status: 'Ready',
      audio_backend_name: 'routed-direct',
      current_project_name: 'Untitled Show',
      current_project_path: null,
      project_dirty: false,
      history_count: 0,
      cue_list: { cues: [] },
      cue_tree: [],
      armed_cue_id: null,
      panic_state: null,
      pending_take_next: null,
      logical_outputs: [{ id: '00000000-0000-0000-0000-000000000001', name: 'Main Output', enabled: true, canvas_size: [1920, 1080] }],
      commissioning_output: { '00000000-0000-0000-0000-000000000001': { active: false, pattern: 'alignment_grid' } },
      audio_buses: [{ id: 'master', name: 'Master', muted: false, role: 'main' }],
      timecode_triggers_enabled: true,
      load_warnings: [],
    });
    expect(state.program_output['00000000-0000-0000-0000-000000000001'].display_mode).toBe('black');
  });

  it('reflects a change made after it was last read (the cache follows the project)', () => {
    const engine = createTestEngine();
    expect(engine.state().cue_list.cues).toEqual([]);
    const { id } = engine.ok('cue.create', { name: 'First', cue_type: 'memo' });
    expect(engine.state().cue_list.cues.map((c: any) => c.id)).toEqual([id]);
    engine.ok('cue.update', { id, name: 'Renamed' });
    expect(engine.state().cue_list.cues[0].name).toBe('Renamed');
    // Undo takes back the rename alone. The cue stays at index 0 under its first name, which a
    // stale cached state would not show.
    engine.ok('engine.undo');
    expect(engine.state().cue_list.cues[0].name).toBe('First');
  });

  it('samples engine_monotonic_ms when the snapshot changes, and keeps it while nothing does', () => {
    const engine = createTestEngine();
    const first = engine.state().engine_monotonic_ms;
    engine.advance(250);
    // Time passing is not a change in itself: the value stays the one sampled with the snapshot.
    expect(engine.state().engine_monotonic_ms).toBe(first);
    engine.ok('cue.create', { cue_type: 'memo' });
    // The exact sum relies on the test clock moving only through advance.
    expect(engine.state().engine_monotonic_ms).toBe(first + 250);
  });
});

describe('methods the engine does not have', () => {
  // The handler lookup fails before playback is moved on, so an unknown method costs no work on
  // the show.
  it.each(['template.save', 'demo.load', 'project.save_as', 'cue.markers', 'timecode.rewind'])('answers %s at once with Method not found', (method) => {
    const engine = createTestEngine();
    expect(engine.call(method, {}).reply.error).toEqual({ code: -32601, message: `Method not found: ${method}` });
  });
});

describe('reply text', () => {
  it('writes each id and result as JSON, a text result repeated or changed alike', () => {
    const lines: string[] = [];
    const server = createEngineServer({
      model: createTestEngine().model,
      methods: { 'test.say': (_ctx, params) => ({ result: params.value as never }) },
      now: () => 0,
      wallNow: () => 0,
      writeLine: (text) => lines.push(text),
      log: () => {},
      onShutdown: () => {},
    });
    // The order exercises the server's memory of the last text result. Ids 1 and 2 reuse the JSON
    // for "pong", 'a "quoted" id' replaces it, and the next "pong" must build it again. The
    // results 5, null and the record bypass that memory, so id 11 still finds "pong" there. Id 0
    // must count as an id, and '7' must stay a text.
    const cases: Array<[number | string, unknown]> = [
      [1, 'pong'],
      [2, 'pong'],
      ['a "quoted" id', 'say "hi"\n'],
      [Number.MAX_SAFE_INTEGER, 'pong'],
      [0, ''],
      ['7', 'pong'],
      [8, 5],
      [9, null],
      [10, { nested: ['pong'] }],
      [11, 'pong'],
    ];
    for (const [id, value] of cases) server.handleLine(JSON.stringify({ jsonrpc: '2.0', id, method: 'test.say', params: { value } }));
    expect(lines.map((line) => JSON.parse(line))).toEqual(cases.map(([id, value]) => ({ jsonrpc: '2.0', id, result: value })));
  });
});

describe('replies written as bytes', () => {
  /**
   * A server whose `test.say` answers `out.next`, `test.tell` answers 'told' with an event, and
   * `test.stop` asks it to stop. Each write is noted as it comes, text or bytes.
   */
  function serverWriting(bytes: boolean) {
    const lines: string[] = [];
    // The handlers and writers read and change this one object, so a test can set next between
    // requests. A stoppedAfter of -1 means that no stop was asked for.
    const out = { lines, writes: [] as Array<'text' | 'bytes'>, next: 'pong' as unknown, stoppedAfter: -1 };
    const server = createEngineServer({
      model: createTestEngine().model,
      methods: {
        'test.say': () => ({ result: out.next as never }),
        'test.tell': () => ({ result: 'told', events: [{ type: 'output_configured' }] }),
        'test.stop': (ctx) => {
          ctx.requestShutdown();
          return { result: 'stopping' };
        },
      },
      now: () => 0,
      wallNow: () => 0,
      writeLine: (text) => {
        out.writes.push('text');
        lines.push(text);
      },
      // The buffer is written over at once, as the next reply would.
      writeLineBytes: bytes
        ? (data, length) => {
            out.writes.push('bytes');
            // Decoded inside the call because the buffer belongs to the server and is reused.
            // Bytes past length are not part of the reply.
            lines.push(data.toString('utf8', 0, length));
            data.fill(0x21);
          }
        : undefined,
      log: () => {},
      onShutdown: () => {
        // Holds the number of writes already made when the stop comes, which shows whether the
        // answer went out first.
        out.stoppedAfter = out.lines.length;
      },
    });
    return { server, out };
  }
  // Has no line feed, as the text path expects; callers add one for the byte path.
  const plainLine = (id: number, method = 'test.say') => `{"jsonrpc":"2.0","id":${id},"method":"${method}","params":{}}`;
  /** One read of the input: the text, then stale bytes of an earlier read past the count. */
  const read = (text: string) => {
    const bytes = Buffer.from(text);
    // The count is in bytes and leaves out the tail. That tail holds a complete request, so
    // reading past the count would produce a visible extra reply.
    return [Buffer.concat([bytes, Buffer.from('"}\n{"jsonrpc":"2.0","id":1,"method":"x","params":{}}\n')]), bytes.length] as const;
  };
  /** The messages written, one per line, however the writes cut them. */
  const messages = (lines: string[]) =>
    lines
      .join('')
      .split('\n')
      .filter((line) => line !== '')
      .map((line) => JSON.parse(line));

  it('answers a request read from bytes with the same text as a reply made as text, for every id and result', () => {
    // Ids 9, 10, 99 and 100 sit where the digit count changes, and the accented text takes more
    // bytes than characters. The 20,000-character result exceeds the 16,384-byte reply buffer, so
    // it goes out as text, as do 5 and null. That leaves nine of the twelve cases as bytes.
    const cases: Array<[number, unknown]> = [
      [0, 'pong'],
      [9, 'pong'],
      [10, 'pong'],
      [99, 'pöng ☕'],
      [100, 'pöng ☕'],
      [123456789012345, 'say "hi"\n'],
      [999999999999999, 'pong'],
      [11, ''],
      [12, 'x'.repeat(20000)],
      [13, 5],
      [14, null],
      [15, 'pong'],
    ];
    const asBytes = serverWriting(true);
    const asText = serverWriting(false);
    for (const [id, value] of cases) {
      asBytes.out.next = value;
      asText.out.next = value;
      const [bytes, count] = read(`${plainLine(id)}\n`);
      expect(asBytes.server.handleRequestBytes(bytes, count)).toBe(count);
      asText.server.handleLine(plainLine(id));
    }
    // Compares the raw text, not just the parsed messages. The writes line up one to one because
    // each read holds a single request.
    expect(asBytes.out.lines).toEqual(asText.out.lines);
    expect(messages(asText.out.lines)).toEqual(cases.map(([id, value]) => ({ jsonrpc: '2.0', id, result: value })));
    // Every text result that fits went out as bytes; the long one and the others as text.
    expect(asBytes.out.writes.filter((kind) => kind === 'bytes')).toHaveLength(9);
  });

  it('answers the plain requests a read begins with in one write, in order, and leaves the rest of the read', () => {
    const { server, out } = serverWriting(true);
    // Id 5 has non-empty params and so ends the run. Id 6 is plain but must be left as well, or it
    // would be answered before 5.
    const rest = `{"jsonrpc":"2.0","id":5,"method":"test.say","params":{"a":1}}\n${plainLine(6)}\n`;
    const [bytes, count] = read(`${[1, 2, 3, 4].map((id) => plainLine(id)).join('\n')}\n${rest}`);
    expect(bytes.toString('utf8', server.handleRequestBytes(bytes, count), count)).toBe(rest);
    // The four replies are held in the buffer and written together once the read has been handled.
    expect(out.writes).toEqual(['bytes']);
    expect(messages(out.lines)).toEqual([1, 2, 3, 4].map((id) => ({ jsonrpc: '2.0', id, result: 'pong' })));
    // A read that begins with anything else is not touched, nor is a line without its line feed.
    for (const text of [rest.slice(0, -1), `}\n${plainLine(7)}\n`, plainLine(8)]) expect(server.handleRequestBytes(...read(text))).toBe(0);
    expect(out.lines).toHaveLength(1);
  });

  it('keeps the order of replies and events, and of text and byte replies, within one read', () => {
    const asBytes = serverWriting(true);
    const asText = serverWriting(false);
    // Replies 1 and 2 are held as bytes until the event, which is text, forces them out first. The
    // error for 4 does the same to reply 3, and 5 and 6 leave at the end.
    const requests = [plainLine(1), plainLine(2, 'test.tell'), plainLine(3), plainLine(4, 'test.none'), plainLine(5), plainLine(6)];
    asBytes.out.next = asText.out.next = 'pong';
    const [bytes, count] = read(`${requests.join('\n')}\n`);
    expect(asBytes.server.handleRequestBytes(bytes, count)).toBe(count);
    for (const line of requests) asText.server.handleLine(line);
    // Messages are compared rather than writes, since one server joins several replies in a write
    // and the other does not.
    expect(messages(asBytes.out.lines)).toEqual(messages(asText.out.lines));
    expect(messages(asBytes.out.lines).map((message) => message.id ?? message.params.type)).toEqual([1, 2, 'output_configured', 3, 4, 5, 6]);
  });

  it('asks before each further line whether to go on, and writes what it answered before it stops', () => {
    const { server, out } = serverWriting(true);
    const text = `${[1, 2, 3].map((id) => plainLine(id)).join('\n')}\n`;
    const [bytes, count] = read(text);
    let asked = 0;
    const taken = server.handleRequestBytes(bytes, count, () => (asked += 1) < 2);
    expect(bytes.toString('utf8', taken, count)).toBe(`${plainLine(3)}\n`);
    expect(asked).toBe(2);
    expect(messages(out.lines).map((message) => message.id)).toEqual([1, 2]);
  });

  it('writes the answer to a request to stop before it stops', () => {
    const { server, out } = serverWriting(true);
    const [bytes, count] = read(`${plainLine(1)}\n${plainLine(2, 'test.stop')}\n`);
    server.handleRequestBytes(bytes, count);
    // Both replies share one write, made before the stop. Were they held until the whole read was
    // done, this would be 0.
    expect(out.stoppedAfter).toBe(1);
    expect(messages(out.lines)).toEqual([
      { jsonrpc: '2.0', id: 1, result: 'pong' },
      { jsonrpc: '2.0', id: 2, result: 'stopping' },
    ]);
  });

  it('writes the replies to a long read in pieces that each end on a line', () => {
    const { server, out } = serverWriting(true);
    // With six-digit ids each reply is 46 bytes, so 1,000 of them need 46,000 bytes, well over the
    // 16,384-byte buffer.
    const ids = Array.from({ length: 1000 }, (_, i) => 100000 + i);
    const [bytes, count] = read(`${ids.map((id) => plainLine(id)).join('\n')}\n`);
    expect(server.handleRequestBytes(bytes, count)).toBe(count);
    expect(out.lines.length).toBeGreaterThan(1);
    // The buffer is emptied before a reply that might not fit is begun, so no reply is split
    // between two writes.
    for (const piece of out.lines) expect(piece.endsWith('}\n')).toBe(true);
    expect(messages(out.lines).map((message) => message.id)).toEqual(ids);
  });

  it('answers a line read as text as text', () => {
    const { server, out } = serverWriting(true);
    // Replies are made as bytes only while a byte read is being handled, so even a plain line
    // given as text is answered through the text writer.
    server.handleLine(plainLine(41));
    expect(out.writes).toEqual(['text']);
    expect(messages(out.lines)).toEqual([{ jsonrpc: '2.0', id: 41, result: 'pong' }]);
  });
});
