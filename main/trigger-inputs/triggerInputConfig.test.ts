/*
 * Exercises the stored trigger-input settings with a real file in a temporary folder: the port and
 * shape checks, the save and load pair, and the restore that loads the file and passes its
 * settings to an engine. Each test gets a fresh storage path and a logger mock with its counts
 * cleared, so file contents and log calls belong to that test alone. Failures are expected as
 * answers (null, false or an outcome object), not as exceptions.
 */
import fs from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EngineClient } from '../engine-link/EngineClient';
import { EngineError } from '../engine-link/EngineError';
import { createFakeSpawn } from '../testing/FakeEngineProcess';
import {
  loadTriggerInputConfig,
  restoreOutcomeEvent,
  restoreTriggerInputConfig,
  saveTriggerInputConfig,
  validateStoredTriggerInputConfig,
  validPort,
} from './triggerInputConfig';

/**
 * Builds a new object on every call, so a test can edit its copy without changing what the next
 * one starts from. The cast on input_id lets a test assign text where the literal is null.
 */
const validConfig = () => ({
  osc: { enabled: true, bind_address: '0.0.0.0', port: 53000 },
  midi: { enabled: false, input_id: null as string | null },
  http: { enabled: true, port: 53001, bind_address: '127.0.0.1' },
  runtime_execution_enabled: true,
  max_triggers_per_second: 20,
  trigger_queue_capacity: 64,
});

let storage: string;
/**
 * Computed on each call because storage changes before every test.
 */
const file = () => path.join(storage, 'trigger-input-config.json');
const logger = { error: vi.fn() };

beforeEach(() => {
  // The storage folder is one level below the temporary one and does not exist yet, so a first
  // save has to create it.
  storage = path.join(fs.mkdtempSync(path.join(tmpdir(), 'quorvane-trigger-')), 'Quorvane');
  // The logger is shared by the whole module; without the reset, the exact call counts checked
  // below would include earlier tests.
  logger.error.mockReset();
});
// Removes the parent, which is the folder mkdtempSync made, and storage goes with it.
afterEach(() => fs.rmSync(path.dirname(storage), { recursive: true, force: true }));

describe('validPort', () => {
  // Both ends of the range are valid. The text '8000' fails on its type although it would convert,
  // and 8000.5 and NaN are numbers that fail the integer check.
  it.each([
    [1, true],
    [65535, true],
    [0, false],
    [65536, false],
    [8000.5, false],
    ['8000', false],
    [Number.NaN, false],
    [null, false],
  ])('%j → %s', (value, expected) => expect(validPort(value)).toBe(expected));
});

describe('validateStoredTriggerInputConfig', () => {
  type Edit = (config: ReturnType<typeof validConfig> & Record<string, any>) => void;
  // Deletes the key instead of setting it to undefined, which matters for midi.input_id: the
  // validator looks for the key itself with the in operator.
  const drop = (record: object, key: string) => delete (record as Record<string, unknown>)[key];
  // Each edit makes one change to an otherwise valid value, so a null answer can be traced to that
  // one change.
  const invalid: [string, Edit][] = [
    ['osc missing', (c) => drop(c, 'osc')],
    ['midi missing', (c) => drop(c, 'midi')],
    ['http missing', (c) => drop(c, 'http')],
    ['osc port 0', (c) => (c.osc.port = 0)],
    ['http port above 65535', (c) => (c.http.port = 70000)],
    ['fractional port', (c) => (c.osc.port = 53000.5)],
    ['port given as text', (c) => (c.http.port = '53001' as never)],
    ['osc bind address not a string', (c) => (c.osc.bind_address = 0 as never)],
    ['osc enabled not a boolean', (c) => (c.osc.enabled = 'yes' as never)],
    ['midi input id missing', (c) => drop(c.midi, 'input_id')],
    ['midi input id a number', (c) => (c.midi.input_id = 3 as never)],
    ['http enabled missing', (c) => drop(c.http, 'enabled')],
    ['osc an array', (c) => (c.osc = [] as never)],
  ];

  it.each(invalid)('rejects the whole value: %s', (_name, edit) => {
    const config = validConfig();
    edit(config);
    expect(validateStoredTriggerInputConfig(config)).toBeNull();
  });

  it('accepts a null or text MIDI input and keeps unchecked fields', () => {
    const config = validConfig();
    // The comparison is by identity: the validator hands back the object it was given, which is
    // how members it does not check survive.
    expect(validateStoredTriggerInputConfig(config)).toBe(config);
    config.midi.input_id = 'IAC Bus 1';
    expect(validateStoredTriggerInputConfig(config)).toBe(config);
  });

  it.each([null, 'config', [], 42])('rejects %j', (value) => expect(validateStoredTriggerInputConfig(value)).toBeNull());
});

describe('saving and loading', () => {
  it('writes {version: 1, config} with two-space indentation and reads it back with extra fields', () => {
    const config = { ...validConfig(), future_option: { a: 1 } };
    expect(saveTriggerInputConfig(storage, config, logger)).toBe(true);
    // Compares the exact text, so key order and indentation are fixed along with the content.
    expect(fs.readFileSync(file(), 'utf8')).toBe(JSON.stringify({ version: 1, config }, null, 2));
    expect(loadTriggerInputConfig(storage, logger)).toEqual(config);
    // The folder holds a single entry after the save, so no temporary file is left beside the real
    // one.
    expect(fs.readdirSync(storage)).toEqual(['trigger-input-config.json']);
  });

  it('refuses an invalid value and leaves the stored file unchanged', () => {
    saveTriggerInputConfig(storage, validConfig(), logger);
    const before = fs.readFileSync(file(), 'utf8');
    const { http: _http, ...withoutHttp } = validConfig();
    expect(saveTriggerInputConfig(storage, withoutHttp, logger)).toBe(false);
    expect(fs.readFileSync(file(), 'utf8')).toBe(before);
  });

  it('answers false and logs when the file cannot be written', () => {
    fs.mkdirSync(path.dirname(storage), { recursive: true });
    // A plain file at the folder's path makes the recursive mkdirSync throw, and the save turns
    // that into a logged false.
    fs.writeFileSync(storage, 'a file where the folder should be');
    expect(saveTriggerInputConfig(storage, validConfig(), logger)).toBe(false);
    expect(logger.error).toHaveBeenCalledWith('[main] failed to save trigger input configuration:', expect.any(Error));
  });

  // Only the unparsable text is logged, because it throws inside the loader. A missing file
  // returns before it is read, and a wrong version or shape is a quiet null.
  it.each([
    { name: 'missing file', content: null, logged: false },
    { name: 'unparsable file', content: '{"version": 1, "con', logged: true },
    { name: 'version 2', content: JSON.stringify({ version: 2, config: validConfig() }), logged: false },
    { name: 'no version', content: JSON.stringify({ config: validConfig() }), logged: false },
    { name: 'invalid stored config', content: JSON.stringify({ version: 1, config: { osc: {} } }), logged: false },
    { name: 'a JSON array', content: '[]', logged: false },
  ])('loads nothing from a $name', ({ content, logged }) => {
    if (content !== null) {
      fs.mkdirSync(storage, { recursive: true });
      fs.writeFileSync(file(), content);
    }
    expect(loadTriggerInputConfig(storage, logger)).toBeNull();
    expect(logger.error).toHaveBeenCalledTimes(logged ? 1 : 0);
  });

  // Saving does not look at the file already there, so settings of another version are overwritten
  // and not merged.
  it('replaces a file of another version on the next successful save', () => {
    fs.mkdirSync(storage, { recursive: true });
    fs.writeFileSync(file(), JSON.stringify({ version: 2, config: 'future' }));
    expect(saveTriggerInputConfig(storage, validConfig(), logger)).toBe(true);
    expect(loadTriggerInputConfig(storage, logger)).toEqual(validConfig());
  });
});

describe('restoreTriggerInputConfig', () => {
  // Takes a function, not a promise, so a rejection is created at the moment of the call and is
  // handled by the code that made the call. The comma expression records the arguments first, then
  // returns the answer.
  function engineWith(answer: () => Promise<unknown>) {
    const calls: unknown[][] = [];
    return { calls, engine: { call: (...args: unknown[]) => (calls.push(args), answer()) } };
  }

  it('reports nothing restored, without calling the engine, when nothing valid is stored', async () => {
    const { engine, calls } = engineWith(() => Promise.resolve(null));
    await expect(restoreTriggerInputConfig(engine, storage, logger)).resolves.toEqual({ restored: false });
    expect(calls).toEqual([]);
  });

  it('sends the stored settings, extra fields included, and reports them restored', async () => {
    const config = { ...validConfig(), future_option: true };
    saveTriggerInputConfig(storage, config, logger);
    const { engine, calls } = engineWith(() => Promise.resolve(null));
    await expect(restoreTriggerInputConfig(engine, storage, logger)).resolves.toEqual({ restored: true });
    expect(calls).toEqual([['trigger_inputs.set_config', config]]);
  });

  it('resolves with the engine failure text rather than rejecting', async () => {
    saveTriggerInputConfig(storage, validConfig(), logger);
    // Only the message reaches the outcome; the error code is left behind.
    const { engine } = engineWith(() => Promise.reject(new EngineError('Port 53000 is in use', -32001)));
    await expect(restoreTriggerInputConfig(engine, storage, logger)).resolves.toEqual({
      restored: false,
      error: 'Port 53000 is in use',
    });
  });

  // There is no await here, so a request found in the fake process was written during the call
  // itself. A restore that waited for anything before calling the engine would leave the list
  // empty at this point.
  it('writes the request line to the engine before returning', () => {
    saveTriggerInputConfig(storage, validConfig(), logger);
    const fake = createFakeSpawn();
    const client = new EngineClient({ spawn: fake.spawn, logger: { log() {}, warn() {}, error() {} } });
    client.start('/opt/kestrune');
    void restoreTriggerInputConfig(client, storage, logger);
    expect(fake.children[0].requests).toEqual([
      { jsonrpc: '2.0', id: 1, method: 'trigger_inputs.set_config', params: validConfig() },
    ]);
  });
});

describe('restoreOutcomeEvent', () => {
  // A missing error means nothing was stored, which still counts as complete with restored false;
  // the failed event needs an error text. The as const casts keep restored a literal, as the
  // outcome union requires.
  it.each([
    [{ restored: true as const }, { type: 'trigger_input_restore_complete', restored: true }],
    [{ restored: false as const }, { type: 'trigger_input_restore_complete', restored: false }],
    [
      { restored: false as const, error: 'Port 53000 is in use' },
      { type: 'trigger_input_restore_failed', message: 'External-control listeners could not be restored: Port 53000 is in use' },
    ],
  ])('%j → %j', (outcome, event) => expect(restoreOutcomeEvent(outcome)).toEqual(event));
});
