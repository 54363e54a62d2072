/*
 * Drives the client against a fake child process whose output, input failures and exit are
 * controlled by the test. A test feeds text or replies to the client, then looks at the lines
 * written, how the calls settled, the events emitted and what reached the log and the journal.
 * Replies find their call by id, and a fresh client counts from 1, so a test can name the id of a
 * call in advance. Time-outs, the ready handshake and shutdown run on fake timers, where time
 * passes only when the test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ENGINE_EVENT, EngineClient, MAX_REQUESTS_IN_FLIGHT, PING_FAILURE_MESSAGE, SHUTDOWN_REQUEST_LINE } from './EngineClient';
import { EngineError } from './EngineError';
import { createFakeSpawn } from '../testing/FakeEngineProcess';

/**
 * Returns a client that is already started, with a recorder on each thing it reports to. Nothing
 * is answered by default, so calls stay pending until the test replies, fails the child or lets
 * the time run out.
 */
function setup() {
  const fake = createFakeSpawn();
  const logger = { log: vi.fn(), warn: vi.fn(), error: vi.fn() };
  const journal = { recordCrashEvent: vi.fn(), recordAudioContext: vi.fn() };
  const hostExit: Array<() => void> = [];
  // The host-exit callbacks are collected here and not run, so a test decides through endHost when
  // the host ends.
  const client = new EngineClient({ spawn: fake.spawn, logger, journal, env: { PATH: '/bin' }, onHostExit: (then) => hostExit.push(then) });
  const events: Record<string, unknown>[] = [];
  // Listening begins before start, so an event emitted during the start would be recorded too.
  client.on(ENGINE_EVENT, (event) => events.push(event));
  client.start('/opt/kestrune');
  // The child can be taken right away because start spawns it synchronously.
  const child = fake.children[0];
  // Picks the malformed-line reports out of the error log and returns the raw text of each line,
  // so other logged errors do not disturb the comparison.
  const malformed = () => logger.error.mock.calls.filter((c) => c[0] === '[ipc] Malformed JSON from engine:').map((c) => c[1]);
  const journalKinds = () => journal.recordCrashEvent.mock.calls.map((c) => c[0]);
  // Taking the callbacks out of the list while running them means that a second call does not run
  // them again.
  const endHost = () => hostExit.splice(0).forEach((then) => then());
  return { client, child, fake, logger, journal, events, malformed, journalKinds, endHost };
}

/** Records how a promise settled without letting a rejection go unhandled. */
function track<T>(promise: Promise<T>) {
  // The object is returned while still pending and filled in later from a promise callback, so a
  // test must let those callbacks run before it reads the outcome.
  const state: { status: 'pending' | 'resolved' | 'rejected'; value?: T; error?: unknown } = { status: 'pending' };
  promise.then(
    (value) => Object.assign(state, { status: 'resolved', value }),
    (error) => Object.assign(state, { status: 'rejected', error }),
  );
  return state;
}

/**
 * setImmediate fires after the promise callbacks already waiting, so tracked states are up to date
 * afterwards. It relies on real timers; the tests on fake timers advance by 0 ms to the same end.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('EngineClient start', () => {
  it('spawns the program with piped streams, the host environment and the back-trace flag', () => {
    const { fake, journal } = setup();
    // The PATH from setup is passed on unchanged and the back-trace variable is added beside it.
    expect(fake.calls).toEqual([
      ['/opt/kestrune', [], { stdio: ['pipe', 'pipe', 'pipe'], env: { PATH: '/bin', KESTRUNE_BACKTRACE: '1' } }],
    ]);
    expect(journal.recordCrashEvent).toHaveBeenCalledWith('engine-start', { enginePath: '/opt/kestrune' }, false);
  });

  it('writes compact request lines with members in protocol order and empty params by default', () => {
    const { client, child } = setup();
    // The fake engine does not answer here, so the promise is left alone; void marks that as
    // deliberate.
    void client.call('cue.update', { id: 'c1', name: 'Intro' });
    void client.call('engine.get_state');
    // The lines are compared as text, which fixes the member order and the absence of spaces as
    // well as the values.
    expect(child.stdin.lines).toEqual([
      '{"jsonrpc":"2.0","id":1,"method":"cue.update","params":{"id":"c1","name":"Intro"}}\n',
      '{"jsonrpc":"2.0","id":2,"method":"engine.get_state","params":{}}\n',
    ]);
  });

  it('writes every request exactly as the whole record serialises', () => {
    const { client, child } = setup();
    // The cases cover what JSON treats specially: quotes and non-ASCII text, an undefined member
    // that is left out, a quote in the method name, a value with toJSON, and null or undefined
    // params, which both become an empty object.
    const cases: Array<[string, Record<string, unknown> | null | undefined]> = [
      ['cue.update', { id: 'c"1', name: 'Ünïcode ✓', nested: { list: [1, null, 'x'] }, dropped: undefined }],
      ['a "quoted" method', null],
      ['with.toJSON', { when: new Date(0) }],
      ['engine.ping', undefined],
    ];
    for (const [method, params] of cases) void client.call(method, params);
    // The expected line is the whole request put through JSON.stringify, with index + 1 as the id
    // because the client is fresh.
    expect(child.stdin.lines).toEqual(cases.map(([method, params], index) => `${JSON.stringify({ jsonrpc: '2.0', id: index + 1, method, params: params ?? {} })}\n`));
  });
});

describe('EngineClient reading standard output', () => {
  // Each row gives the raw chunks in order of arrival and the results in order of the calls, not
  // of the replies. Events and malformed lines default to empty lists, so an unexpected one fails
  // the row.
  const cases: {
    name: string;
    chunks: (string | Buffer)[];
    results: unknown[];
    events?: unknown[];
    malformed?: string[];
  }[] = [
    {
      name: 'two responses in one chunk, in order',
      chunks: ['{"id":2,"result":"b"}\n{"id":1,"result":"a"}\n'],
      results: ['a', 'b'],
    },
    {
      name: 'replies in the engine\'s own shape, a text result read as it is and one with an escape',
      chunks: ['{"jsonrpc":"2.0","id":2,"result":"b ☕"}\n{"jsonrpc":"2.0","id":1,"result":"\\u00e9"}\n'],
      results: ['é', 'b ☕'],
    },
    {
      name: 'plain replies, then an event and another reply, in one chunk',
      chunks: ['{"jsonrpc":"2.0","id":2,"result":"b"}\n{"jsonrpc":"2.0","method":"event","params":{"type":"cue_started"}}\n{"jsonrpc":"2.0","id":1,"result":"a"}\n'],
      results: ['a', 'b'],
      events: [{ type: 'cue_started' }],
    },
    {
      name: 'a plain reply, then one cut by the end of its chunk',
      chunks: ['{"jsonrpc":"2.0","id":1,"result":"a"}\n{"jsonrpc":"2.0","id":2,"res', 'ult":"b"}\n'],
      results: ['a', 'b'],
    },
    {
      name: 'a response split across three chunks',
      chunks: ['{"id":1,', '"result":', '"a"}\n{"id":2,"result":"b"}\n'],
      results: ['a', 'b'],
    },
    {
      name: 'carriage return before the line feed',
      chunks: ['{"id":1,"result":"a"}\r\n{"id":2,"result":"b"}\r\n'],
      results: ['a', 'b'],
    },
    {
      name: 'blank lines and lines of spaces are skipped silently',
      chunks: ['\n   \n{"id":1,"result":"a"}\n\t\n{"id":2,"result":"b"}\n'],
      results: ['a', 'b'],
    },
    {
      name: 'scalars are malformed and the next line is still read',
      chunks: ['42\n{"id":1,"result":"a"}\nnull\n{"id":2,"result":"b"}\n'],
      results: ['a', 'b'],
      malformed: ['42', 'null'],
    },
    {
      name: 'invalid JSON is malformed',
      chunks: ['{"id":1,\n{"id":1,"result":"a"}\n{"id":2,"result":"b"}\n'],
      results: ['a', 'b'],
      malformed: ['{"id":1,'],
    },
    {
      name: 'an empty array and an empty object are dropped silently',
      chunks: ['[]\n{}\n{"id":1,"result":"a"}\n{"id":2,"result":"b"}\n'],
      results: ['a', 'b'],
    },
    {
      name: 'a notification with a null id, between replies',
      chunks: ['{"id":1,"result":"a"}\n{"id":null,"method":"event","params":{"type":"cue_started","cue_id":"c1"}}\n{"id":2,"result":"b"}\n'],
      results: ['a', 'b'],
      events: [{ type: 'cue_started', cue_id: 'c1' }],
    },
    {
      name: 'notifications that are not usable events are dropped silently',
      chunks: [
        '{"method":"log","params":{"type":"x"}}\n{"method":"event","params":{"type":3}}\n{"method":"event","params":[]}\n',
        '{"id":1,"result":"a"}\n{"id":2,"result":"b"}\n',
      ],
      results: ['a', 'b'],
    },
    {
      name: 'a multi-byte character split between two chunks',
      chunks: [Buffer.from('{"id":1,"result":"caf'), Buffer.from([0xc3]), Buffer.from([0xa9]), Buffer.from('"}\n{"id":2,"result":"b"}\n')],
      results: ['café', 'b'],
    },
    {
      name: 'when a reply carries both error and result, the error wins',
      chunks: ['{"id":1,"result":"a"}\n{"id":2,"result":"b","error":{"code":-32001,"message":"No cues"}}\n'],
      results: ['a', new EngineError('No cues', -32001)],
    },
  ];

  it.each(cases)('$name', async ({ chunks, results, events = [], malformed = [] }) => {
    const ctx = setup();
    // The two calls get ids 1 and 2, which are the ids used by the replies in the rows.
    const first = track(ctx.client.call('a'));
    const second = track(ctx.client.call('b'));
    // Chunks are sent one at a time to keep their boundaries. In the split character row the bytes
    // 0xc3 and 0xa9 arrive apart and must still become one "é", which decoding each chunk by
    // itself would not give.
    for (const chunk of chunks) ctx.child.send(chunk);
    await flush();
    // A call that is still pending gives undefined here, so a lost reply shows up as a mismatch.
    const outcomes = [first, second].map((s) => (s.status === 'resolved' ? s.value : s.error));
    // In the first row the reply with id 2 and "b" arrives first, yet the outcomes are ['a', 'b'],
    // because each reply goes to the call with its id.
    expect(outcomes).toEqual(results);
    expect(ctx.events).toEqual(events);
    // Being valid JSON is not enough: 42 and null are logged as malformed, while an empty array or
    // object is dropped without a log entry.
    expect(ctx.malformed()).toEqual(malformed);
  });

  it('keeps an unfinished line until its line feed arrives', async () => {
    const { client, child } = setup();
    const call = track(client.call('a'));
    // The JSON is complete, but the line is not, so the client has to hold the text back until the
    // line feed comes.
    child.send('{"id":1,"result":"a"}');
    await flush();
    expect(call.status).toBe('pending');
    child.send('\n');
    await flush();
    expect(call).toMatchObject({ status: 'resolved', value: 'a' });
  });

  it('reads a chunk that is one whole reply as such only when no line is unfinished', async () => {
    const { client, child, malformed } = setup();
    const calls = ['a', 'b', 'c'].map((method) => track(client.call(method)));
    // Leaves an unfinished line in the client's buffer, which whatever arrives next has to be
    // joined to.
    child.send('{"jsonrpc":"2.0","id":1,"result":');
    // A whole reply in itself, but the end of the unfinished line: the line it ends is no JSON.
    child.reply(2, 'b');
    child.reply(3, 'c');
    child.reply(1, 'a');
    await flush();
    // The second reply was swallowed by the broken line, so its call has no value and shows its
    // status. Replies 3 and 1 come after that line's end and are read normally.
    expect(calls.map((call) => call.value ?? call.status)).toEqual(['a', 'pending', 'c']);
    expect(malformed()).toEqual(['{"jsonrpc":"2.0","id":1,"result":{"jsonrpc":"2.0","id":2,"result":"b"}']);
  });

  it('logs a line whose listener throws as malformed and reads on', () => {
    const { client, child, events, malformed } = setup();
    // This listener runs after the recording one from setup, which is why the 'bad' event is in
    // the list although this one throws.
    client.on(ENGINE_EVENT, (event) => {
      if (event.type === 'bad') throw new Error('listener failed');
    });
    child.send('{"method":"event","params":{"type":"bad"}}\n{"method":"event","params":{"type":"good"}}\n');
    expect(events).toEqual([{ type: 'bad' }, { type: 'good' }]);
    // The listener's error is caught for the one line that caused it. The 'good' line in the same
    // chunk is still handled, and the failure is logged with the text of its line.
    expect(malformed()).toEqual(['{"method":"event","params":{"type":"bad"}}']);
  });

  it('emits notifications synchronously, as a copy of params', () => {
    const { child, events } = setup();
    child.notify('variable_changed', { name: 'x', value: 2 });
    // There is no wait between the notice and this check, so the event must have been emitted
    // while the chunk was being read. The type sits beside the members of params in one flat
    // object.
    expect(events).toEqual([{ type: 'variable_changed', name: 'x', value: 2 }]);
  });

  it('drops replies for unknown ids without a word', () => {
    const { child, logger } = setup();
    child.reply(77, 'late');
    // The shutdown request carries this id, so a reply to it has no waiting call and must not be
    // logged as an error.
    child.reply(99999, null);
    expect(logger.error).not.toHaveBeenCalled();
  });
});

describe('EngineClient replies and journal', () => {
  it('rejects an engine error reply with an EngineError carrying code and data', async () => {
    const { client, child, journal } = setup();
    const call = client.call('project.load', { path: '/x.quorvane' });
    child.replyError(1, { code: -32002, message: 'Unsupported project format version 9', data: { path: '/x.quorvane' } });
    // Turning the rejection into a value allows several checks on the same error object.
    const error = await call.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(EngineError);
    expect(error).toMatchObject({
      name: 'EngineError',
      message: 'Unsupported project format version 9',
      code: -32002,
      data: { path: '/x.quorvane' },
    });
    // The journal gets the code and the message but not the data, which only the caller's error
    // carries.
    expect(journal.recordCrashEvent).toHaveBeenCalledWith(
      'engine-error-response',
      { code: -32002, message: 'Unsupported project format version 9' },
      false,
    );
  });

  it('offers every successful result to the audio context before the caller sees it', async () => {
    const { client, child, journal } = setup();
    const snapshot = { output_device_config: { device: 'USB' } };
    // The expectation sits inside the callback so that it runs at the moment the caller receives
    // the result. Checking after the await would not show which came first.
    const call = client.call('engine.get_state').then((result) => {
      expect(journal.recordAudioContext).toHaveBeenCalledWith(snapshot);
      return result;
    });
    child.reply(1, snapshot);
    await expect(call).resolves.toEqual(snapshot);
  });

  it('still resolves the caller when the journal throws', async () => {
    const { client, child, journal } = setup();
    // A failure while recording is a side matter for the caller, whose result must arrive as if
    // nothing had happened.
    journal.recordAudioContext.mockImplementation(() => {
      throw new Error('disk full');
    });
    const call = client.call('engine.get_version');
    child.reply(1, { version: '1' });
    await expect(call).resolves.toEqual({ version: '1' });
  });

  it('journals requests except the polled methods', () => {
    const { client, journalKinds, journal } = setup();
    for (const method of ['engine.get_state', 'engine.ping', 'ltc.input.status', 'engine.go']) void client.call(method);
    // Four requests are sent but one entry is added, since the first three methods are polled and
    // would crowd out the rest of the journal.
    expect(journalKinds()).toEqual(['engine-start', 'engine-request']);
    expect(journal.recordCrashEvent).toHaveBeenLastCalledWith('engine-request', { method: 'engine.go' }, false);
  });

  it('journals and logs trimmed standard-error chunks and ignores empty ones', () => {
    const { child, journal, logger, events } = setup();
    // The outer spaces and the last line feed are trimmed, while the break between the two lines
    // is kept. The second chunk holds nothing but white space and trims to an empty text.
    child.stderr.emit('data', Buffer.from('  thread main panicked\nat src/x.rs:1 \n'));
    child.stderr.emit('data', Buffer.from(' \n '));
    expect(journal.recordCrashEvent).toHaveBeenCalledWith('engine-stderr', 'thread main panicked\nat src/x.rs:1', false);
    // A single call shows that the blank chunk was not logged either.
    expect(logger.error).toHaveBeenCalledTimes(1);
    expect(logger.error).toHaveBeenCalledWith('[engine]', 'thread main panicked\nat src/x.rs:1');
    expect(events).toEqual([]);
  });
});

describe('EngineClient request ids and write failures', () => {
  it('numbers requests 1, 2, 3, … without gaps, failed writes included', async () => {
    const { client, child } = setup();
    const ok1 = track(client.call('m1'));
    // This failure costs m2 alone: m3 is written afterwards and reaches the engine.
    child.stdin.failNextWrite = { error: new Error('write EPIPE'), when: 'sync' };
    const failedSync = track(client.call('m2'));
    const ok3 = track(client.call('m3'));
    // This failure arrives after the write has returned, so m5 is already waiting behind m4 and is
    // lost with it.
    child.stdin.failNextWrite = { error: new Error('write EPIPE later'), when: 'async' };
    const failedAsync = track(client.call('m4'));
    // Held by the stream behind the failing line, it never reaches the engine either.
    const heldBehind = track(client.call('m5'));
    // Real time has to pass here for the later failure to arrive and reject both calls.
    await new Promise((resolve) => setTimeout(resolve, 5));

    // The attempts include the lines that failed, so they show the numbering without gaps, while
    // the requests below hold just the lines that got through.
    expect(child.stdin.attempts.map((line) => JSON.parse(line).id)).toEqual([1, 2, 3, 4, 5]);
    expect(child.requests.map((r) => [r.id, r.method])).toEqual([
      [1, 'm1'],
      [3, 'm3'],
    ]);
    expect(failedSync).toMatchObject({ status: 'rejected', error: new Error('write EPIPE') });
    expect(failedAsync).toMatchObject({ status: 'rejected', error: new Error('write EPIPE later') });
    // The call behind the failing line is rejected with the same error and does not have to wait
    // for its time-out.
    expect(heldBehind).toMatchObject({ status: 'rejected', error: new Error('write EPIPE later') });
    // The lines the pipe took are still answered.
    child.reply(1, 'one');
    child.reply(3, 'three');
    await flush();
    expect([ok1.value, ok3.value]).toEqual(['one', 'three']);
    // After the late write failure the input counts as closed, so a new call is refused before
    // anything is written.
    await expect(client.call('m6')).rejects.toThrow('Engine not started or stdin closed');
  });

  it('rejects without using an id when no engine runs or its input is closed', async () => {
    const fake = createFakeSpawn();
    const client = new EngineClient({ spawn: fake.spawn, logger: { log() {}, warn() {}, error() {} } });
    await expect(client.call('engine.get_state')).rejects.toThrow('Engine not started or stdin closed');
    client.start('/opt/kestrune');
    void client.call('first');
    // The call refused before the start took no number, so the first one written has id 1.
    expect(fake.children[0].lastRequest.id).toBe(1);
    fake.children[0].stdin.writable = false;
    await expect(client.call('second')).rejects.toThrow('Engine not started or stdin closed');
  });

  it('rejects a request whose params cannot be written as JSON', async () => {
    const { client } = setup();
    // JSON.stringify throws a TypeError for a BigInt. The caller must get it as a rejected
    // promise, since a synchronous throw would never reach this expectation.
    await expect(client.call('x', { big: 1n })).rejects.toThrow(TypeError);
  });
});

describe('EngineClient with fake timers', () => {
  // The fake clock is in place before setup runs in a test, so the timers the client starts are
  // under the test's control.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('times a request out after 10000 ms and drops its late reply', async () => {
    const { client, child, journal, logger } = setup();
    const call = track(client.call('cue.update', { id: 'c1' }));
    // One millisecond short of the limit; the next step of 1 ms reaches 10000 exactly.
    await vi.advanceTimersByTimeAsync(9999);
    expect(call.status).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(call).toMatchObject({ status: 'rejected', error: new Error('Request cue.update timed out after 10000ms') });
    expect(journal.recordCrashEvent).toHaveBeenCalledWith('engine-request-timeout', { method: 'cue.update' }, true);

    await vi.advanceTimersByTimeAsync(2000);
    // The call with id 1 has already been given up, so this reply finds nobody waiting. It must
    // neither change the outcome nor be logged.
    child.reply(1, 'late');
    await vi.advanceTimersByTimeAsync(0);
    expect(call.status).toBe('rejected');
    expect(logger.error).not.toHaveBeenCalled();
  });

  describe('requests in flight', () => {
    it('writes at most the window at once and the rest in call order as replies free places', async () => {
      const { client, child } = setup();
      // Five calls more than the window allows are made, so five of them have to wait in the
      // client.
      const calls = Array.from({ length: MAX_REQUESTS_IN_FLIGHT + 5 }, (_, i) => track(client.call('cue.create', { n: i })));
      expect(child.requests.map((r) => r.id)).toEqual(Array.from({ length: MAX_REQUESTS_IN_FLIGHT }, (_, i) => i + 1));
      child.reply(3, 'c');
      child.reply(1, 'a');
      // Two replies free two places, and the next two waiting calls take them. Which requests were
      // answered, and in which order, makes no difference to who is next.
      expect(child.requests.map((r) => r.id).slice(MAX_REQUESTS_IN_FLIGHT)).toEqual([MAX_REQUESTS_IN_FLIGHT + 1, MAX_REQUESTS_IN_FLIGHT + 2]);
      // The numbers in params follow the order of the calls, which shows that the queue is first
      // in, first out.
      expect(child.requests.map((r) => r.params.n)).toEqual(Array.from({ length: MAX_REQUESTS_IN_FLIGHT + 2 }, (_, i) => i));
      await vi.advanceTimersByTimeAsync(0);
      expect([calls[0].value, calls[2].value]).toEqual(['a', 'c']);
    });

    it('starts each time-out when its request is written, not when it is called', async () => {
      const { client, child } = setup();
      // An undefined answer means no reply, so places become free only through the reply below or
      // a time-out.
      child.answerWith(() => undefined);
      const calls = Array.from({ length: MAX_REQUESTS_IN_FLIGHT + 1 }, () => track(client.call('cue.create')));
      await vi.advanceTimersByTimeAsync(6000);
      // The reply at 6000 ms frees one place, so the last call is written then and its time runs
      // until 16000 ms.
      child.reply(1, 'first');
      await vi.advanceTimersByTimeAsync(4000);
      // The others in the first window ran out; the one written 6 s late still has time.
      expect(calls[1].status).toBe('rejected');
      expect(calls[MAX_REQUESTS_IN_FLIGHT].status).toBe('pending');
      // The clock goes from 10000 to 15999 ms here, the last moment before the late request's own
      // limit.
      await vi.advanceTimersByTimeAsync(5999);
      expect(calls[MAX_REQUESTS_IN_FLIGHT].status).toBe('pending');
      await vi.advanceTimersByTimeAsync(1);
      expect(calls[MAX_REQUESTS_IN_FLIGHT]).toMatchObject({ status: 'rejected', error: new Error('Request cue.create timed out after 10000ms') });
    });

    it('answers a burst of thousands of requests that the engine works through in turn', async () => {
      const { client, child } = setup();
      child.answerWith((request) => request.params.n);
      // The clock is not advanced, so the whole burst must finish without waiting for a timer.
      // Each reply has to bring the next queued request out by itself.
      const results = await Promise.all(Array.from({ length: 3000 }, (_, n) => client.call('cue.create', { n })));
      expect(results).toEqual(Array.from({ length: 3000 }, (_, n) => n));
    });

    it('rejects queued requests with the written ones when the engine exits', async () => {
      const { client, child } = setup();
      const calls = Array.from({ length: MAX_REQUESTS_IN_FLIGHT + 3 }, () => track(client.call('cue.create')));
      child.exit(1);
      await vi.advanceTimersByTimeAsync(0);
      expect(calls.every((c) => c.status === 'rejected' && (c.error as Error).message === 'Engine exited before responding')).toBe(true);
      // The exit ends the written requests, but the places this frees must not send the queued
      // ones to a process that is gone.
      expect(child.requests).toHaveLength(MAX_REQUESTS_IN_FLIGHT);
    });
  });

  describe('ready handshake', () => {
    it('announces engine_ready only after the ping returned "pong", without the engine\'s members', async () => {
      const { client, child, events } = setup();
      child.notify('engine_ready', { version: '2.0' });
      // The engine's own notice is not passed on yet; it only sets off the ping seen in the next
      // check.
      expect(events).toEqual([]);
      expect(child.lastRequest).toMatchObject({ id: 1, method: 'engine.ping', params: {} });
      expect(client.isReady).toBe(false);
      child.reply(1, 'pong');
      await vi.advanceTimersByTimeAsync(0);
      // The version from the engine's notice is absent, because the event is the client's own and
      // not a copy of the notice.
      expect(events).toEqual([{ type: 'engine_ready' }]);
      expect(client.isReady).toBe(true);
    });

    it('fails after three answers other than "pong", 500 ms apart, and tries nothing more', async () => {
      const { client, child, events } = setup();
      // An answer does come here, but 'ok' is not the expected 'pong', so it counts as a failed
      // attempt just as silence would.
      child.answerWith((request) => (request.method === 'engine.ping' ? 'ok' : undefined));
      child.notify('engine_ready');
      // The pings go out at 0, 500 and 1000 ms. A wrong answer ends an attempt at once, so only
      // the pauses take time.
      await vi.advanceTimersByTimeAsync(499);
      expect(child.requests).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(1);
      expect(child.requests).toHaveLength(2);
      await vi.advanceTimersByTimeAsync(500);
      expect(child.requests).toHaveLength(3);
      // The failure is announced directly after the third answer, with no further pause.
      expect(events).toEqual([{ type: 'engine_error', message: PING_FAILURE_MESSAGE }]);
      await vi.advanceTimersByTimeAsync(60_000);
      expect(child.requests).toHaveLength(3);
      expect(client.isReady).toBe(false);
    });

    it('fails about 31 s after the notice when the engine never answers, leaving it running', async () => {
      const { child, events, logger } = setup();
      child.notify('engine_ready');
      // Three time-outs of 10000 ms and the two pauses of 500 ms between them make 31000 ms, so
      // one millisecond is still left here.
      await vi.advanceTimersByTimeAsync(30_999);
      expect(events).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(events).toEqual([{ type: 'engine_error', message: PING_FAILURE_MESSAGE }]);
      expect(logger.warn).toHaveBeenCalledWith('[engine] Ping attempt 3 failed:', 'Request engine.ping timed out after 10000ms');
      expect(logger.error).toHaveBeenCalledWith('[engine] Failed to confirm ready after ping attempts');
      // A failed handshake is only reported; the process is left alone.
      expect(child.killed).toBe(false);
    });

    it('reports the exit first, then the failed handshake, when the engine exits while pinged', async () => {
      const { child, events } = setup();
      child.notify('engine_ready');
      // The exit rejects the ping in flight, and that rejection is what ends the handshake.
      child.exit(101);
      // No pause for a retry: the failure follows the exit at once.
      await vi.advanceTimersByTimeAsync(0);
      expect(events).toEqual([
        { type: 'engine_exit', code: 101, signal: null },
        { type: 'engine_error', message: PING_FAILURE_MESSAGE },
      ]);
      // With the process gone there is nobody to ping again, so the two remaining attempts are not
      // made.
      expect(child.requests).toHaveLength(1);
    });

    it('starts a new handshake on every further ready notice', async () => {
      const { child, events } = setup();
      child.answerWith((request) => (request.method === 'engine.ping' ? 'pong' : undefined));
      child.notify('engine_ready');
      await vi.advanceTimersByTimeAsync(0);
      child.notify('engine_ready');
      await vi.advanceTimersByTimeAsync(0);
      expect(events).toEqual([{ type: 'engine_ready' }, { type: 'engine_ready' }]);
      // Each notice led to a ping of its own, and the ids simply run on from one handshake to the
      // next.
      expect(child.requests.map((r) => r.id)).toEqual([1, 2]);
    });
  });

  it('rejects every pending request when the engine exits and reports the exit', async () => {
    const { client, child, events, journal } = setup();
    const first = track(client.call('a'));
    const second = track(client.call('b'));
    // A process ended by a signal has no exit code, so the code is null and the signal carries the
    // cause.
    child.exit(null, 'SIGSEGV');
    await vi.advanceTimersByTimeAsync(0);
    expect(first).toMatchObject({ status: 'rejected', error: new Error('Engine exited before responding') });
    expect(second).toMatchObject({ status: 'rejected', error: new Error('Engine exited before responding') });
    expect(events).toEqual([{ type: 'engine_exit', code: null, signal: 'SIGSEGV' }]);
    // No shutdown was asked for, so the exit is journaled as unexpected, with true as the last
    // argument. The exit after a shutdown request has both values the other way round.
    expect(journal.recordCrashEvent).toHaveBeenCalledWith('engine-exit', { code: null, signal: 'SIGSEGV', expected: false }, true);
    expect(client.processExited).toBe(true);
    // No time-out fires later for the rejected requests.
    await vi.advanceTimersByTimeAsync(20_000);
    // Twice the request limit has gone by, so a timer left running for either rejected call would
    // have added its entry by now.
    expect(journal.recordCrashEvent.mock.calls.map((c) => c[0])).not.toContain('engine-request-timeout');
    await expect(client.call('c')).rejects.toThrow('Engine not started or stdin closed');
  });

  it('reports a process failure once and rejects pending requests with the failure itself', async () => {
    const { client, child, events, journal, logger } = setup();
    const pending = track(client.call('a'));
    const failure = new Error('spawn /opt/kestrune ENOENT');
    child.fail(failure);
    await vi.advanceTimersByTimeAsync(0);
    expect(events).toEqual([{ type: 'engine_error', message: 'spawn /opt/kestrune ENOENT' }]);
    // The caller gets the original failure here and not the general message used for an exit, so
    // the cause is not lost.
    expect(pending).toMatchObject({ status: 'rejected', error: failure });
    expect(journal.recordCrashEvent).toHaveBeenCalledWith('engine-process-error', 'spawn /opt/kestrune ENOENT', true);
    expect(logger.error).toHaveBeenCalledWith('[engine] Process error:', 'spawn /opt/kestrune ENOENT');
    expect(client.isReady).toBe(false);
    expect(client.processExited).toBe(true);
  });

  it('treats a spawn that throws like a process failure', () => {
    const events: unknown[] = [];
    const client = new EngineClient({
      // Here spawn fails by throwing and gives no child that could emit an error. The caller of
      // start must still see an event and not an exception.
      spawn: () => {
        throw new Error('spawn EINVAL');
      },
      logger: { log() {}, warn() {}, error() {} },
    });
    client.on(ENGINE_EVENT, (event) => events.push(event));
    client.start('/bad\0path');
    expect(events).toEqual([{ type: 'engine_error', message: 'spawn EINVAL' }]);
    expect(client.processExited).toBe(true);
  });

  describe('shutdown', () => {
    // The argument is the delay between the shutdown line and the exit; null gives an engine that
    // ignores the request.
    function shutdownSetup(exitAfterMs: number | null) {
      const ctx = setup();
      if (exitAfterMs !== null) {
        ctx.child.stdin.onLine = (line) => {
          if (line === SHUTDOWN_REQUEST_LINE) setTimeout(() => ctx.child.exit(0), exitAfterMs);
        };
      }
      // The shutdown is begun but not awaited, since it cannot finish until the test moves the
      // clock on.
      const done = track(ctx.client.shutdown());
      return { ...ctx, done };
    }

    it('writes the shutdown line outside the id sequence, closes input, and waits for a quick exit', async () => {
      const { client, child, done, events, journal } = shutdownSetup(200);
      // The id is fixed and not taken from the counter; this client has sent nothing else, so a
      // counted id would have been 1.
      expect(child.stdin.lines).toEqual(['{"jsonrpc":"2.0","id":99999,"method":"engine.shutdown","params":{}}\n']);
      expect(child.stdin.ended).toBe(true);
      // The engine exits at 200 ms, far below the limit, so the wait must end with the exit and
      // not with the full 1500 ms.
      await vi.advanceTimersByTimeAsync(250);
      expect(done.status).toBe('resolved');
      expect(child.killed).toBe(false);
      expect(events).toEqual([{ type: 'engine_exit', code: 0, signal: null }]);
      // The same kind of entry as for a crash, but marked as expected because the client had asked
      // for the exit.
      expect(journal.recordCrashEvent).toHaveBeenCalledWith('engine-exit', { code: 0, signal: null, expected: true }, false);
      expect(client.processExited).toBe(true);
    });

    it('kills an engine that ignores the request after 1500 ms', async () => {
      const { child, done, logger } = shutdownSetup(null);
      // The engine still has 50 ms of its 1500 ms left here, so no signal may have been sent yet.
      await vi.advanceTimersByTimeAsync(1450);
      expect(done.status).toBe('pending');
      expect(child.killed).toBe(false);
      await vi.advanceTimersByTimeAsync(50);
      // The shutdown finishes once the signal is sent and does not wait for an exit, which this
      // fake process never reports.
      expect(done.status).toBe('resolved');
      expect(child.killSignals).toEqual(['SIGTERM']);
      expect(logger.log).toHaveBeenCalledWith('[engine] Killing process');
    });

    it.each([
      { name: 'still runs when the host ends is killed outright', exitsOnTerm: false, signals: ['SIGTERM', 'SIGKILL'] },
      { name: 'took the termination signal is left alone', exitsOnTerm: true, signals: ['SIGTERM'] },
    ])('an engine that ignored the request and $name', async ({ exitsOnTerm, signals }) => {
      const { child, done, endHost } = shutdownSetup(null);
      // Replaces kill with one that records the signal and lets the process exit 10 ms later; the
      // comma expression ends in true, so it returns what a successful kill does.
      if (exitsOnTerm) child.kill = (signal) => (child.killSignals.push(signal), (child.killed = true), setTimeout(() => child.exit(null, 'SIGTERM'), 10), true);
      await vi.advanceTimersByTimeAsync(1500);
      expect(done.status).toBe('resolved');
      // Lets the exit 10 ms after the signal take place in the row that has one, so the host ends
      // after the client has seen it.
      await vi.advanceTimersByTimeAsync(20);
      endHost();
      // The process is marked as killed in both rows, yet that only means a signal was sent. What
      // decides about SIGKILL is whether the exit has been seen.
      expect(child.killSignals).toEqual(signals);
    });

    it('kills nothing when the host ends after an engine that exited on request', async () => {
      const { child, done, endHost } = shutdownSetup(200);
      await vi.advanceTimersByTimeAsync(250);
      expect(done.status).toBe('resolved');
      // The engine has already exited by itself, so ending the host must not add a signal.
      endHost();
      expect(child.killSignals).toEqual([]);
    });

    it('returns at once for an engine that already exited, writing nothing', async () => {
      const { client, child } = setup();
      child.exit(1);
      const done = track(client.shutdown());
      // Advancing by 0 ms only lets waiting callbacks run, so the shutdown has to finish without
      // any delay of its own.
      await vi.advanceTimersByTimeAsync(0);
      expect(done.status).toBe('resolved');
      expect(child.stdin.lines).toEqual([]);
      expect(child.killed).toBe(false);
    });

    it('never fails, even when the request cannot be written', async () => {
      const { client, child } = setup();
      // The shutdown line is lost, so the engine never learns that it should stop.
      child.stdin.failNextWrite = { error: new Error('write EPIPE'), when: 'sync' };
      const done = track(client.shutdown());
      await vi.advanceTimersByTimeAsync(1500);
      // The failed write does not surface to the caller. The wait runs its full 1500 ms and the
      // kill then ends the process.
      expect(done.status).toBe('resolved');
      expect(child.killed).toBe(true);
    });
  });
});
