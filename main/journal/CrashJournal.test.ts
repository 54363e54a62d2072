/*
 * Drives the journal mostly through its module functions, on a real temporary folder with a
 * controlled clock. Those functions share one module-level journal that outlives a test, so a test
 * calls `run()` or `startCrashJournal` first to point it at the current `root`. Calling `run()`
 * again plays the next start of the host, and what happened in between decides the verdict it
 * returns.
 */
import fs from 'node:fs';
import { homedir, tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  CrashJournal,
  closeCrashJournal,
  recordAudioContext,
  recordCrashEvent,
  startCrashJournal,
  type CrashJournalBuild,
} from './CrashJournal';

const build: CrashJournalBuild = { version: '0.1.0', platform: 'linux', arch: 'x64', engine: null };
let root: string;
let clockMs: number;
let uuidCount: number;

// A deterministic clock and id source: each run starts one second after the last.
const clock = () => ({
  // Reads `clockMs` on each call, so a test can move time on while a session is open.
  now: () => new Date(clockMs),
  // The upper-case letters prove that the id is lower-cased; the session folder pattern accepts
  // lower-case hex only.
  randomUUID: () => `0000000${++uuidCount}-AAAA-4BBB-8CCC-DDDDDDDDDDDD`,
});

function run(options: { limit?: number } = {}) {
  // Advances before opening, so the first session starts at 1735689601000, and later ones sort
  // after it.
  clockMs += 1000;
  return startCrashJournal(root, build, { ...clock(), ...options });
}

const sessions = () => fs.readdirSync(root).sort();
/**
 * Holds while session folders are all `root` contains; a name such as `notes` would sort last
 * instead.
 */
const newest = () => path.join(root, sessions().at(-1)!);
const status = (dir = newest()) => JSON.parse(fs.readFileSync(path.join(dir, 'session.json'), 'utf8'));
/**
 * The trailing newline is trimmed first, since an empty last piece would make `JSON.parse` throw.
 */
const eventLines = (dir = newest(), file = 'events.jsonl') =>
  fs.readFileSync(path.join(dir, file), 'utf8').trimEnd().split('\n').map((line) => JSON.parse(line));

beforeEach(() => {
  // Two levels below the fresh folder and not created here, so the journal has to make the missing
  // parents itself.
  root = path.join(fs.mkdtempSync(path.join(tmpdir(), 'quorvane-journal-')), 'logs', 'crash-sessions');
  clockMs = Date.UTC(2025, 0, 1);
  uuidCount = 0;
});
afterEach(() => {
  // Climbs the same two levels back up to remove the whole temporary folder.
  fs.rmSync(path.dirname(path.dirname(root)), { recursive: true, force: true });
});

describe('opening the crash journal', () => {
  it('on a first start reports nothing and writes a fresh status record', () => {
    expect(run()).toBe(false);
    const [only] = sessions();
    expect(only).toBe('1735689601000-00000001-aaaa-4bbb-8ccc-dddddddddddd');
    expect(fs.readFileSync(path.join(root, only, 'session.json'), 'utf8')).toBe(
      JSON.stringify(
        { sessionId: only, startedAt: '2025-01-01T00:00:01.000Z', cleanExit: false, incident: false, build },
        null,
        2,
      ),
    );
  });

  // An interrupted verdict needs either a missing clean mark or an incident. The status is written
  // with `cleanExit` false at opening, so doing nothing stands for a kill, and an incident still
  // counts after a clean close.
  it.each([
    { name: 'a clean quit', during: () => closeCrashJournal(), interrupted: false },
    { name: 'a run killed from outside', during: () => {}, interrupted: true },
    { name: 'a clean quit after an incident', during: () => (recordCrashEvent('renderer-unresponsive', {}, true), closeCrashJournal()), interrupted: true },
    { name: 'a clean quit with ordinary records only', during: () => (recordCrashEvent('engine-request', { method: 'engine.go' }), closeCrashJournal()), interrupted: false },
  ])('the start after $name reports interrupted = $interrupted', ({ during, interrupted }) => {
    run();
    during();
    expect(run()).toBe(interrupted);
  });

  it('writes the clean mark with an end time, keeping the member order', () => {
    run();
    clockMs += 5000;
    closeCrashJournal();
    const record = status();
    // `endedAt` is assigned only at closing, so it lands after the members set in the constructor.
    expect(Object.keys(record)).toEqual(['sessionId', 'startedAt', 'cleanExit', 'incident', 'build', 'endedAt']);
    expect(record).toMatchObject({ cleanExit: true, endedAt: '2025-01-01T00:00:06.000Z' });
    expect(fs.readdirSync(newest()).filter((entry) => entry.endsWith('.tmp'))).toEqual([]);
  });

  it('counts a damaged newest status as no previous session', () => {
    run();
    // The session was left unclosed and would have reported true; the cut-off JSON fails to parse,
    // which turns the answer to false.
    fs.writeFileSync(path.join(newest(), 'session.json'), '{"cleanExit": fal');
    expect(run()).toBe(false);
  });

  it('keeps the current session and the two before it, ignoring folders that are not sessions', () => {
    fs.mkdirSync(path.join(root, 'notes'), { recursive: true });
    // Upper-case letters fail the session pattern, so this folder is neither pruned nor read as a
    // previous session.
    fs.mkdirSync(path.join(root, '123-ABC'));
    // Pruning spares the two newest earlier sessions: the fourth run removes the first, the fifth
    // removes the second, and 3, 4 and 5 remain.
    for (let i = 0; i < 5; i += 1) run();
    expect(sessions()).toEqual([
      '123-ABC',
      '1735689603000-00000003-aaaa-4bbb-8ccc-dddddddddddd',
      '1735689604000-00000004-aaaa-4bbb-8ccc-dddddddddddd',
      '1735689605000-00000005-aaaa-4bbb-8ccc-dddddddddddd',
      'notes',
    ]);
  });

  it('answers false and records nothing when the folder cannot be created', () => {
    const blocker = path.dirname(root);
    fs.mkdirSync(path.dirname(blocker), { recursive: true });
    // A plain file in the place of the parent folder makes the recursive `mkdir` fail, which
    // leaves the module without a journal; the later calls then do nothing.
    fs.writeFileSync(blocker, 'a file where the logs folder should be');
    expect(startCrashJournal(root, build, clock())).toBe(false);
    expect(() => recordCrashEvent('engine-start', {}, true)).not.toThrow();
    expect(() => closeCrashJournal()).not.toThrow();
  });

  it('refuses a session id that already exists', () => {
    // The constructor is used directly because `startCrashJournal` would turn the throw into
    // false. The same time and id give the same folder name, which the non-recursive `mkdir`
    // refuses.
    const first = new CrashJournal(root, build, undefined, { now: () => new Date(clockMs), randomUUID: () => 'abc' });
    expect(() => new CrashJournal(root, build, undefined, { now: () => new Date(clockMs), randomUUID: () => 'abc' })).toThrow();
    // The refusal comes before the block that cleans up a failed first save, so the existing
    // session is not deleted.
    expect(fs.existsSync(path.join(first.directory, 'session.json'))).toBe(true);
  });
});

describe('recording', () => {
  it('appends compact {timestamp, kind, detail} lines and marks incidents in the status', () => {
    run();
    recordCrashEvent('engine-start', { enginePath: '/opt/kestrune' });
    recordCrashEvent('engine-request-timeout', { method: 'cue.update' }, true);
    expect(fs.readFileSync(path.join(newest(), 'events.jsonl'), 'utf8')).toBe(
      '{"timestamp":"2025-01-01T00:00:01.000Z","kind":"engine-start","detail":{"enginePath":"/opt/kestrune"}}\n' +
        '{"timestamp":"2025-01-01T00:00:01.000Z","kind":"engine-request-timeout","detail":{"method":"cue.update"}}\n',
    );
    expect(status().incident).toBe(true);
  });

  it('writes every record through the diagnostics redaction: home folder as "~", secrets masked', () => {
    run();
    const dataFolder = path.join(homedir(), '.local', 'share', 'kestrune');
    recordCrashEvent('engine-stderr', `[kestrune] Ready (data folder ${dataFolder})`);
    recordCrashEvent('engine-start', { enginePath: path.join(homedir(), 'quorvane', 'kestrune') });
    recordCrashEvent('engine-stderr', 'GET http://desk/hook?token=SECRET -> 500');
    recordCrashEvent('application-error', { message: 'x', password: 'hunter2' }, true);
    expect(eventLines().map((line) => line.detail)).toEqual([
      `[kestrune] Ready (data folder ${path.join('~', '.local', 'share', 'kestrune')})`,
      { enginePath: path.join('~', 'quorvane', 'kestrune') },
      'GET http://desk/hook?token=[redacted] -> 500',
      { message: 'x', password: '[redacted]' },
    ]);
    // Searches the raw text as well, so the home folder cannot slip through in a member the list
    // above does not compare.
    expect(fs.readFileSync(path.join(newest(), 'events.jsonl'), 'utf8')).not.toContain(homedir());
  });

  it('cuts a detail whose JSON text passes 16384 characters and stores the cut text', () => {
    run();
    const long = 'x'.repeat(20000);
    recordCrashEvent('engine-stderr', long);
    const [line] = eventLines();
    // The JSON text is 20002 characters with its quotes. The cut keeps the opening quote and 16383
    // x's, and is stored as a string, no longer valid JSON by itself.
    expect(line.detail).toBe(JSON.stringify(long).slice(0, 16384));
    expect(line.detail).toHaveLength(16384);
  });

  it('drops a detail that cannot be written as JSON but still marks its incident', () => {
    run();
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    recordCrashEvent('application-error', cyclic, true);
    // A later ordinary record shows that the journal still works and gives `eventLines` a file to
    // read.
    recordCrashEvent('engine-start', {});
    expect(eventLines().map((l) => l.kind)).toEqual(['engine-start']);
    expect(status().incident).toBe(true);
  });

  it('rotates the event file when the next line would pass the limit', () => {
    // Each detail below has four characters, so all lines have this same byte length.
    const lineBytes = Buffer.byteLength(
      `${JSON.stringify({ timestamp: '2025-01-01T00:00:01.000Z', kind: 'k', detail: 'aaaa' })}\n`,
    );
    run({ limit: lineBytes * 2 });
    // Two lines fill the limit exactly, which is allowed. `cccc` causes the first rotation and
    // `eeee` the second, which deletes the older file with `aaaa` and `bbbb`.
    for (const detail of ['aaaa', 'bbbb', 'cccc', 'dddd', 'eeee']) recordCrashEvent('k', detail);
    expect(eventLines(newest(), 'events.jsonl.previous').map((l) => l.detail)).toEqual(['cccc', 'dddd']);
    expect(eventLines().map((l) => l.detail)).toEqual(['eeee']);
  });

  it('rotates at 1 MiB by default', () => {
    run();
    // Stays under the detail cut even with its two quotes, so each line is written in full.
    const detail = 'y'.repeat(16000);
    for (let i = 0; i < 70; i += 1) recordCrashEvent('engine-stderr', detail);
    const dir = newest();
    const current = fs.statSync(path.join(dir, 'events.jsonl')).size;
    const previous = fs.statSync(path.join(dir, 'events.jsonl.previous')).size;
    expect(previous).toBeLessThanOrEqual(1048576);
    expect(previous).toBeGreaterThan(1048576 - 17000);
    // Each line takes 16076 bytes, so 65 fit in 1048576 and the other 5 start a new file. With a
    // single rotation nothing is lost, and the two sizes add up to all 70 lines.
    expect(current + previous).toBe(70 * Buffer.byteLength(`${JSON.stringify({ timestamp: 'x'.repeat(24), kind: 'engine-stderr', detail })}\n`));
  });
});

describe('audio context', () => {
  // `cue_list` is there to be left out of the stored context.
  const snapshot = (device: string) => ({
    cue_list: { cues: [] },
    output_device_config: { device },
    audio_output_info: { sample_rate: 48000 },
    audio_backend_status: 'ok',
  });

  it('keeps the three audio members of a result that carries a device configuration, once per change', () => {
    run();
    const file = path.join(newest(), 'audio-context.json');
    recordAudioContext(snapshot('USB'));
    expect(fs.readFileSync(file, 'utf8')).toBe(
      '{"output_device_config":{"device":"USB"},"audio_output_info":{"sample_rate":48000},"audio_backend_status":"ok"}',
    );
    // Overwriting the file by hand reveals any further write: an unchanged snapshot must leave the
    // sentinel, a changed one replaces it.
    fs.writeFileSync(file, 'sentinel');
    recordAudioContext(snapshot('USB'));
    expect(fs.readFileSync(file, 'utf8')).toBe('sentinel');
    recordAudioContext(snapshot('Built-in'));
    expect(JSON.parse(fs.readFileSync(file, 'utf8')).output_device_config).toEqual({ device: 'Built-in' });
  });

  // Covers values that are not plain objects, then objects whose device configuration is absent or
  // null; a backend status alone is not enough.
  it.each([null, 'pong', [1], {}, { output_device_config: null, audio_backend_status: 'x' }])(
    'ignores the result %j',
    (result) => {
      run();
      recordAudioContext(result);
      expect(fs.existsSync(path.join(newest(), 'audio-context.json'))).toBe(false);
    },
  );

  it('leaves out members the result lacks', () => {
    run();
    recordAudioContext({ output_device_config: { device: 'USB' } });
    expect(fs.readFileSync(path.join(newest(), 'audio-context.json'), 'utf8')).toBe('{"output_device_config":{"device":"USB"}}');
  });
});
