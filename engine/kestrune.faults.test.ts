// The built engine under load and hostile input: floods of pipelined requests read slowly,
// project files that are broken, huge, deep or not files at all, and kills in the middle
// of a save. The engine must answer everything, keep the open show and never leave a
// damaged or stray file behind.
import { execFileSync, spawn } from 'node:child_process';
import { createServer } from 'node:net';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startKestrune, useBuiltKestrune, type RunningKestrune } from './testing/kestruneProcess';

const built = useBuiltKestrune();
/**
 * Assigned in beforeAll, so only hooks and running tests may read it. The case tables below are
 * built earlier, while the tests are collected, which is why their rows hold functions that make a
 * file rather than finished paths.
 */
let work: string;

beforeAll(() => {
  work = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrune-faults-'));
});

afterAll(() => {
  // The folder also holds nested data folders and FIFOs, hence recursive. With force, a folder
  // that is already gone is no error.
  fs.rmSync(work, { recursive: true, force: true });
});

/**
 * Gates the cases that need mkfifo, device files or real signals.
 */
const posix = process.platform !== 'win32';

/**
 * The extra fields are spread last, so one of them replaces a standard field of the same name.
 */
function showText(name: string, cues: object[], extra: object = {}): string {
  return JSON.stringify({ format_version: 1, project_name: name, cues, ...extra });
}

/**
 * Ids run from c0 upwards without gaps, and the kill tests rely on c0 being the first cue. The
 * padding goes into every cue's notes and serves only to make the file bigger.
 */
function memoCues(count: number, padding = ''): object[] {
  return Array.from({ length: count }, (_, i) => ({ id: `c${i}`, cue_type: 'memo', name: `Cue ${i}`, notes: padding }));
}

/**
 * nested(3) gives [[[]]]. The text is built by repetition, not by serializing a real structure, so
 * a depth of 200,000 costs this process no stack.
 */
function nested(levels: number): string {
  return `${'['.repeat(levels)}${']'.repeat(levels)}`;
}

/**
 * The end of its input is what makes the engine leave. The exit status is not checked here, so a
 * test that cares about it must await engine.exited itself.
 */
async function shutdown(engine: RunningKestrune): Promise<void> {
  engine.child.stdin.end();
  await engine.exited;
}

/**
 * Sends `count` requests in one write (one in five `engine.get_state`, one in
 * `createEvery` a new cue, the rest pings), reads nothing for a while so the replies
 * back up, then reads. Only the head of each line is looked at, so the test does not
 * spend its time parsing snapshots. Answers the reply ids in the order they came.
 */
async function flood(engine: RunningKestrune, count: number, createEvery: number): Promise<{ ids: number[]; unreadWhilePaused: number }> {
  const requests: string[] = [];
  for (let id = 1; id <= count; id += 1) {
    // The order of the two checks matters only if an id meets both. With createEvery at 25 none
    // does: creates fall on 1, 26, 51 and so on, never on a multiple of five. A flood of 10,000 is
    // thus 2,000 snapshots, 400 creates and 7,600 pings.
    const method = id % 5 === 0 ? 'engine.get_state' : id % createEvery === 1 ? 'cue.create' : 'engine.ping';
    const params = method === 'cue.create' ? { name: `Flood ${id}`, cue_type: 'memo' } : {};
    requests.push(JSON.stringify({ jsonrpc: '2.0', id, method, params }));
  }
  engine.child.stdout.removeAllListeners('data');
  // Removing the data listeners does not stop a flowing stream, so without the pause the replies
  // would be read and thrown away instead of backing up.
  engine.child.stdout.pause();
  // The last line feed matters: without it the final request would stay an unfinished line and its
  // reply would not come while the input is open.
  engine.child.stdin.write(`${requests.join('\n')}\n`);
  await new Promise((resolve) => setTimeout(resolve, 500));
  // With its replies backed up the engine stops reading, so the requests stay with us.
  const unreadWhilePaused = engine.child.stdin.writableLength;
  const ids: number[] = [];
  // Lives outside the data handler because a line may begin in one chunk and end in a later one.
  let head = '';
  return new Promise((resolve, reject) => {
    // Without this an engine that died would show only as a test timeout. Once the promise has
    // resolved, the later normal exit changes nothing, since a promise settles once.
    engine.exited.then((end) => reject(new Error(`the engine exited during the flood: ${JSON.stringify(end)}\n${engine.stderrText()}`)));
    // One byte becomes one character, so decoding is cheap and a chunk that ends inside a
    // multi-byte character does no harm. The part that is matched is plain ASCII.
    engine.child.stdout.setEncoding('latin1');
    engine.child.stdout.on('data', (chunk: string) => {
      let position = 0;
      while (position < chunk.length) {
        const newline = chunk.indexOf('\n', position);
        const end = newline < 0 ? chunk.length : newline;
        // Keeps at most 40 characters of a line: with 30 already held, up to 10 more are taken.
        // The fixed text before the id is 22 characters long, so a five-digit id and its comma
        // still fit.
        if (head.length < 40) head += chunk.slice(position, Math.min(end, position + 40 - head.length));
        // The line goes on in the next chunk, so its head must be kept and not matched yet.
        if (newline < 0) break;
        // Relies on replies being written with jsonrpc first and id second. Events carry no id,
        // fail the match and are skipped.
        const match = /^\{"jsonrpc":"2\.0","id":(\d+),/.exec(head);
        if (match) ids.push(Number(match[1]));
        head = '';
        position = newline + 1;
      }
      // Checked after the whole chunk, so surplus ids in that chunk are passed on as well and fail
      // the caller's comparison.
      if (ids.length >= count) resolve({ ids, unreadWhilePaused });
    });
    // A stream that was paused explicitly does not start flowing when a data listener is added, so
    // it has to be resumed, and only after the listener is in place.
    engine.child.stdout.resume();
  });
}

describe('under a flood of requests', () => {
  it('answers three floods at once in order, pausing its input while replies back up instead of exiting', async () => {
    const engines = [0, 1, 2].map(() => startKestrune(built.binary));
    await Promise.all(engines.map((engine) => engine.ready));
    const count = 10_000;
    // All three floods run at the same time, so the engines also compete with each other for the
    // machine.
    const results = await Promise.all(engines.map((engine) => flood(engine, count, 25)));
    for (const { ids, unreadWhilePaused } of results) {
      // Bytes still queued in this process after half a second mean the engine had stopped taking
      // input.
      expect(unreadWhilePaused).toBeGreaterThan(0);
      // Comparing with the full run from 1 to 10,000 catches a missing, a repeated and a misplaced
      // reply alike.
      expect(ids).toEqual(Array.from({ length: count }, (_, i) => i + 1));
    }
    for (const engine of engines) {
      // A null exit code means the process is still running. This must be looked at before its
      // input is ended just below.
      expect(engine.child.exitCode).toBeNull();
      expect(engine.stderrText()).not.toMatch(/Exiting/);
      engine.child.stdin.end();
      expect(await engine.exited).toEqual({ code: 0, signal: null });
    }
  }, 60_000);
});

describe('while the host reads nothing', () => {
  it.skipIf(!posix)('keeps its own loop running with replies backed up, and delivers them in order when reading resumes', async () => {
    const engine = startKestrune(built.binary);
    await engine.ready;
    engine.child.stdout.removeAllListeners('data');
    // From here on replies collect in the pipe. At about 45 bytes for each pong, 20,000 of them
    // come to nearly 900 KB, against the 64 KB a Linux pipe holds by default.
    engine.child.stdout.pause();
    // Far more reply bytes than a pipe holds, and far fewer than would stop the engine reading.
    const count = 20_000;
    const requests = Array.from({ length: count }, (_, i) => JSON.stringify({ jsonrpc: '2.0', id: i + 1, method: 'engine.ping', params: {} }));
    engine.child.stdin.write(`${requests.join('\n')}\n`);
    await new Promise((resolve) => setTimeout(resolve, 500));
    // A write that waited on the full pipe would stop the loop, and the signal would go unheard.
    engine.child.kill('SIGTERM');
    const heard = Date.now();
    // Polls stderr, which is a pipe of its own and still being read. The loop gives up silently
    // after three seconds, and the check after it reports the failure.
    while (!engine.stderrText().includes('Exiting (SIGTERM)') && Date.now() - heard < 3000) await new Promise((resolve) => setTimeout(resolve, 20));
    expect(engine.stderrText()).toContain('Exiting (SIGTERM)');
    const ids: number[] = [];
    // Lines are taken apart only after the exit, so a chunk that ends in the middle of a line
    // needs no care.
    let text = '';
    engine.child.stdout.setEncoding('utf8');
    engine.child.stdout.on('data', (chunk: string) => {
      text += chunk;
    });
    engine.child.stdout.resume();
    expect(await engine.exited).toEqual({ code: 0, signal: null });
    for (const line of text.split('\n').filter(Boolean)) {
      const { id } = JSON.parse(line) as { id?: number };
      if (id !== undefined) ids.push(id); // events carry none
    }
    // Without this an engine that delivered nothing would pass, because the next check compares
    // two empty lists. The full 20,000 is not demanded: what came must be an unbroken run from 1.
    expect(ids.length).toBeGreaterThan(0);
    expect(ids).toEqual(Array.from({ length: ids.length }, (_, i) => i + 1));
  }, 30_000);
});

describe('when the host is gone before the engine is ready', () => {
  it.skipIf(!posix)('exits, though its open live feed would keep it running', async () => {
    // A free port for the feed, which then keeps the engine's loop alive until it exits.
    const port = await new Promise<number>((resolve) => {
      // Port 0 lets the system pick a free port. The number is handed on only after the probe has
      // closed, or the engine could not bind it.
      const probe = createServer().listen(0, '127.0.0.1', () => {
        const { port: free } = probe.address() as { port: number };
        probe.close(() => resolve(free));
      });
    });
    const dataDir = fs.mkdtempSync(path.join(work, 'gone-host-'));
    // Written before the spawn, so that the engine finds the feed enabled when it starts.
    fs.writeFileSync(path.join(dataDir, 'machine-settings.json'), JSON.stringify({ adapters: { websocket: { enabled: true, host: '127.0.0.1', port } } }));
    // Spawned directly because the streams must be closed at once, without waiting for the engine
    // to become ready.
    const child = spawn(built.binary, [], { env: { ...process.env, KESTRUNE_DATA_DIR: dataDir, KESTRUNE_LIVE_FEED: 'on' }, stdio: 'pipe' });
    let stderr = '';
    child.stderr.setEncoding('utf8');
    child.stderr.on('data', (chunk: string) => (stderr += chunk));
    const exited = new Promise<{ code: number | null; signal: NodeJS.Signals | null }>((resolve) => child.on('exit', (code, signal) => resolve({ code, signal })));
    // The host's ends go at once: the engine's first line finds its output closed.
    child.stdin.destroy();
    child.stdout.destroy();
    // Turns a hang into a plain failure: a killed engine exits with code null and signal SIGKILL,
    // which the comparison below rejects.
    const timer = setTimeout(() => child.kill('SIGKILL'), 10_000);
    const exit = await exited;
    clearTimeout(timer);
    expect(stderr).not.toMatch(/Unexpected failure/);
    expect(exit).toEqual({ code: 0, signal: null });
    // The engine may notice either closed stream first, so both reasons are accepted.
    expect(stderr).toMatch(/Exiting \((stdout closed|end of input)/);
  }, 30_000);
});

describe('hostile project files', () => {
  // One engine serves the whole block, so damage done by one hostile file would also show in the
  // tests that follow.
  let engine: RunningKestrune;
  let keptShow: string;

  beforeAll(async () => {
    engine = startKestrune(built.binary);
    await engine.ready;
    keptShow = path.join(work, 'kept.quorvane');
    fs.writeFileSync(keptShow, showText('Kept show', memoCues(3)));
  });

  afterAll(() => shutdown(engine));

  // Called at the start of a test because earlier ones leave their own show or extra cues open.
  // The media test, for one, adds two cues, and only a fresh load brings back the three that
  // expectKeptShow counts.
  async function openKeptShow(): Promise<void> {
    expect((await engine.call('project.load', { path: keptShow })).error).toBeUndefined();
  }

  async function expectKeptShow(): Promise<void> {
    const { result } = await engine.call('engine.get_state');
    // Name and path are both compared, so a refused load that had already switched either of them
    // would be caught.
    expect(result).toMatchObject({ current_project_name: 'Kept show', current_project_path: keptShow });
    expect(result.cue_list.cues).toHaveLength(3);
  }

  const valid = showText('Valid', memoCues(40));
  // Reads the work folder, so it may be called only while a test runs. Within the media test the
  // name is shadowed by a loop variable that holds a path.
  const file = (name: string, content: string | Buffer) => {
    const target = path.join(work, name);
    fs.writeFileSync(target, content);
    return target;
  };
  // The words in brackets differ with the kind of damage, so they only have to be there.
  const notJson = /^Project file could not be read: it is not valid JSON \(.+\)$/;

  // Each row is a label, a function that makes the target, the error code and the message. A
  // string must match exactly once <path> is filled in, a pattern is used where the detail varies.
  // Damaged content expects -32003, an unsupported version -32002, and a target that is no regular
  // file -32000.
  it.each<[string, () => string, number, string | RegExp]>([
    ['an empty file', () => file('empty.quorvane', ''), -32003, notJson],
    ['a truncated file', () => file('truncated.quorvane', valid.slice(0, valid.length / 2)), -32003, notJson],
    ['a built.binary file', () => file('built.binary.quorvane', Buffer.from([0x7f, 0x45, 0x4c, 0x46, 0, 1, 2, 0xff, 0xfe, 0])), -32003, notJson],
    [
      'a UTF-16 file',
      () => file('utf16.quorvane', Buffer.concat([Buffer.from([0xff, 0xfe]), Buffer.from(valid, 'utf16le')])),
      -32003,
      'Project file could not be read: it is UTF-16 text, and a project file is UTF-8',
    ],
    ['a newer format version', () => file('version.quorvane', '{"format_version":2,"cues":[]}'), -32002, 'Unsupported project format version 2 (supported: 1)'],
    [
      'JSON nested 200,000 deep inside a cue',
      () => file('deep-cue.quorvane', `{"format_version":1,"cues":[{"id":"a","cue_type":"memo","notes":${nested(200_000)}}]}`),
      -32003,
      'Project file could not be read: nested too deeply',
    ],
    [
      'JSON nested 200,000 deep in an unknown field',
      () => file('deep-extra.quorvane', `{"format_version":1,"cues":[],"plugin_state":${nested(200_000)}}`),
      -32003,
      'Project file could not be read: nested too deeply',
    ],
    [
      '20,001 cues',
      () => file('too-many.quorvane', showText('Too many', memoCues(20_001))),
      -32003,
      'Project file could not be read: it holds 20001 cues, more than the 20000 a show can hold',
    ],
    ['a folder', () => fs.mkdtempSync(path.join(work, 'folder-')), -32000, 'Could not read <path>: it is a folder, not a regular file'],
    ...(posix
      ? ([
          [
            'a FIFO',
            () => {
              // Node has no call that makes a FIFO, so the system command does it. Opening one for
              // reading blocks until a writer appears, which is how a careless load would hang.
              const fifo = path.join(work, 'pipe.quorvane');
              execFileSync('mkfifo', [fifo]);
              return fifo;
            },
            -32000,
            'Could not read <path>: it is a FIFO (named pipe), not a regular file',
          ],
          ['/dev/zero', () => '/dev/zero', -32000, 'Could not read <path>: it is a character device, not a regular file'],
        ] as Array<[string, () => string, number, string]>)
      : []),
  ])('refuses %s at once with its code and text, and keeps the open show', async (_label, prepare, code, message) => {
    await openKeptShow();
    const target = prepare();
    // A load that hangs on its file would miss this short deadline.
    const { error } = await engine.call('project.load', { path: target }, 3000);
    expect(error?.code).toBe(code);
    if (typeof message === 'string') expect(error?.message).toBe(message.replace('<path>', target));
    else expect(error?.message).toMatch(message);
    expect(error?.data).toMatchObject({ path: target });
    await expectKeptShow();
    // The short deadline shows that the engine is free for other work and not still busy with the
    // refused file.
    expect((await engine.call('engine.ping', {}, 1000)).result).toBe('pong');
  });

  // These shows are odd but readable, so they must open. The second is written as literal text
  // because __proto__ in an object literal sets the prototype and would not reach the JSON.
  it.each([
    [
      'a parent cycle',
      showText('Cycle', [
        { id: 'a', cue_type: 'group', parent_id: 'b' },
        { id: 'b', cue_type: 'group', parent_id: 'a' },
      ]),
    ],
    ['__proto__ keys', `{"format_version":1,"project_name":"Proto","__proto__":{"polluted":true},"cues":[{"id":"p","cue_type":"memo","__proto__":{"polluted":true}}]}`],
  ])('opens a show with %s, and it snapshots and saves', async (label, content) => {
    // Turns the label into a file name: "a parent cycle" becomes a-parent-cycle. Underscores count
    // as word characters and stay.
    const target = file(`${label.replace(/\W+/g, '-')}.quorvane`, content);
    expect((await engine.call('project.load', { path: target })).error).toBeUndefined();
    const { result } = await engine.call('engine.get_state');
    // Only the cycle's text contains "b" in quotes, so it expects two cues and the other show one.
    expect(result.cue_list.cues).toHaveLength(content.includes('"b"') ? 2 : 1);
    expect(result.cue_list.cues[0].polluted).toBeUndefined();
    const copy = path.join(work, `${path.basename(target, '.quorvane')}-copy.quorvane`);
    expect((await engine.call('project.save', { path: copy })).error).toBeUndefined();
    // Compares the saved cues with the given ones, so a cycle that was quietly cut by dropping a
    // parent_id would fail.
    expect(JSON.parse(fs.readFileSync(copy, 'utf8')).cues).toEqual(JSON.parse(content).cues);
  });

  it.runIf(posix)('probes a FIFO or a device given as media without opening it, as failed', async () => {
    await openKeptShow();
    const fifo = path.join(work, 'media-pipe.wav');
    execFileSync('mkfifo', [fifo]);
    for (const file of [fifo, '/dev/zero']) {
      // Creating the cue succeeds even though its media is unusable. The problem appears in the
      // cue's readiness, and the deadline catches a probe that blocks on the FIFO.
      const created = await engine.call('cue.create', { name: 'Pipe', cue_type: 'audio', file_path: file }, 3000);
      expect(created.error).toBeUndefined();
      const { result } = await engine.call('engine.get_state', {}, 3000);
      // Looked up by id because the kept show's own cues are in the same list.
      expect(result.cue_list.cues.find((cue: any) => cue.id === created.result.id)).toMatchObject({ readiness: 'failed' });
      expect((await engine.call('engine.validate_show', {}, 3000)).error).toBeUndefined();
    }
  });

  it.runIf(posix)('refuses a save over a FIFO or a device without touching it', async () => {
    await openKeptShow();
    const fifo = path.join(work, 'save-pipe.quorvane');
    execFileSync('mkfifo', [fifo]);
    for (const [target, kind] of [
      [fifo, 'a FIFO (named pipe)'],
      ['/dev/null', 'a character device'],
    ]) {
      const { error } = await engine.call('project.save', { path: target }, 3000);
      expect(error).toEqual({ code: -32000, message: `Could not write ${target}: it is ${kind}, not a regular file`, data: { path: target } });
    }
    // A save that renames a finished file over its target would leave a regular file here.
    expect(fs.statSync(fifo).isFIFO()).toBe(true);
    expect(fs.statSync('/dev/null').isCharacterDevice()).toBe(true);
    await expectKeptShow();
  });
});

describe.runIf(posix)('kill -9 in the middle of writing', () => {
  const ROUNDS = 20;
  // Big enough that a save takes a few milliseconds to write, so kills land inside it.
  const CUES = 1500;
  // 1,500 cues with 2,000 characters each make a file of roughly 3 MB.
  const PADDING = 'x'.repeat(2000);

  // Finds the files a killed write could not remove itself, known by their .tmp ending.
  function leftovers(dir: string): string[] {
    return fs.readdirSync(dir).filter((name) => name.endsWith('.tmp'));
  }

  // A file cut short fails to parse, and one that parses must still hold all its cues.
  function readWhole(file: string): { project_name: string; cues: Array<{ name: string }> } {
    const show = JSON.parse(fs.readFileSync(file, 'utf8'));
    expect(show.cues).toHaveLength(CUES);
    return show;
  }

  /** Starts an engine on the show, renames its first cue, starts `method` and kills the engine soon after. */
  async function killDuring(dataDir: string, show: string, round: number, method: string, params: object): Promise<void> {
    // Every round shares the data folder, so each engine starts among whatever the killed ones
    // left there.
    const engine = startKestrune(built.binary, { dataDir });
    await engine.ready;
    expect((await engine.call('project.load', { path: show }, 10_000)).error).toBeUndefined();
    // Puts the round into the content, so the file on disk tells which save it came from.
    expect((await engine.call('cue.update', { id: 'c0', name: `Round ${round}` })).error).toBeUndefined();
    // Written straight to the stream because the engine is about to be killed and a reply may
    // never come.
    engine.child.stdin.write(`${JSON.stringify({ jsonrpc: '2.0', id: 1000, method, params })}\n`);
    // From at once to well after the write: some kills land before, most inside, some after.
    await new Promise((resolve) => setTimeout(resolve, (round * 7) % 40));
    // The wait before this is 7 ms in round 1, 35 ms in round 5 and, as 42 % 40, 2 ms in round 6.
    // No two of the twenty rounds wait equally long.
    engine.child.kill('SIGKILL');
    // Proves that the kill ended the engine and that it had not gone by itself earlier.
    expect((await engine.exited).signal).toBe('SIGKILL');
  }

  it('leaves the show file whole through 20 killed saves, and the next save leaves no temporary file', async () => {
    const dir = fs.mkdtempSync(path.join(work, 'saves-'));
    const dataDir = fs.mkdtempSync(path.join(work, 'saves-data-'));
    const show = path.join(dir, 'show.quorvane');
    fs.writeFileSync(show, showText('Killed saves', memoCues(CUES, PADDING)));
    const seen = new Set<string>();
    for (let round = 1; round <= ROUNDS; round += 1) {
      await killDuring(dataDir, show, round, 'project.save', { path: show });
      // Read from disk with no engine running. The name is still Cue 0 as long as no save has
      // landed.
      const name = readWhole(show).cues[0].name;
      // Whole means the old file or the new one, never a mix.
      expect(name === 'Cue 0' || /^Round \d+$/.test(name)).toBe(true);
      seen.add(name);
    }
    // Temporary files are left out here, since a killed process has no chance to remove its own.
    expect(fs.readdirSync(dir).filter((name) => !name.endsWith('.tmp'))).toEqual(['show.quorvane']);

    const engine = startKestrune(built.binary, { dataDir });
    await engine.ready;
    expect((await engine.call('project.load', { path: show }, 10_000)).error).toBeUndefined();
    // No path is given, so the show is saved where it was loaded from. This save must finish,
    // because the check for leftovers depends on it.
    expect((await engine.call('project.save', {}, 10_000)).error).toBeUndefined();
    await shutdown(engine);
    expect(leftovers(dir)).toEqual([]);
    readWhole(show);
  }, 60_000);

  it('leaves the autosave whole through 20 killed autosaves, offers it for recovery, and sweeps its temporaries', async () => {
    const dir = fs.mkdtempSync(path.join(work, 'autosaves-'));
    const dataDir = fs.mkdtempSync(path.join(work, 'autosaves-data-'));
    const show = path.join(dir, 'show.quorvane');
    fs.writeFileSync(show, showText('Killed autosaves', memoCues(CUES, PADDING)));
    // The autosave lies in the engine's data folder, not beside the show.
    const autosave = path.join(dataDir, 'autosave', 'autosave.quorvane');
    // One autosave that finishes first, so every killed round has a whole file to spoil, however
    // slowly a busy machine writes.
    const first = startKestrune(built.binary, { dataDir });
    await first.ready;
    expect((await first.call('project.load', { path: show }, 10_000)).error).toBeUndefined();
    expect((await first.call('cue.update', { id: 'c0', name: 'Round 0' })).error).toBeUndefined();
    expect((await first.call('engine.autosave', {}, 10_000)).result).toMatchObject({ written: true });
    await shutdown(first);
    readWhole(autosave);
    for (let round = 1; round <= ROUNDS; round += 1) {
      await killDuring(dataDir, show, round, 'engine.autosave', {});
      // Checked after every round, so a damaged autosave is caught before a later one can
      // overwrite it.
      readWhole(autosave);
    }

    // Started on the same data folder, where it must find the autosave of the killed engines.
    const engine = startKestrune(built.binary, { dataDir });
    await engine.ready;
    const status = await engine.call('recovery.get_status');
    expect(status.result).toMatchObject({ available: true, latest: { project_name: 'Killed autosaves' } });
    expect((await engine.call('recovery.restore_latest', {}, 10_000)).error).toBeUndefined();
    const { result } = await engine.call('engine.get_state', {}, 10_000);
    expect(result.cue_list.cues).toHaveLength(CUES);
    // The show on disk still calls this cue Cue 0, so a Round name proves that the content came
    // from the autosave.
    expect(result.cue_list.cues[0].name).toMatch(/^Round \d+$/);
    // One more autosave that finishes, after which no temporary file may remain in the folder.
    expect((await engine.call('engine.autosave', {}, 10_000)).result).toMatchObject({ written: true });
    await shutdown(engine);
    expect(leftovers(path.dirname(autosave))).toEqual([]);
    readWhole(autosave);
  }, 60_000);
});
