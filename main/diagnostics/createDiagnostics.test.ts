import { EventEmitter } from 'node:events';
import fs from 'node:fs';
import { homedir, tmpdir } from 'node:os';
import path from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { REQUEST_CHANNELS as R } from '../../common/channels';
import { createHostState, type HostState } from '../app/HostState';
import { FakeShell, type FakeWindow } from '../testing/FakeShell';
import type { OpenDialogOptions } from '../shell/types';
import { createDiagnostics, exportSucceededAt, MAX_RECENT_ERRORS, MAX_REPORTED_ERROR_TEXT, registerDiagnosticsHandlers } from './createDiagnostics';
import { writeBundleFiles, writeJson } from './writeDiagnosticsBundle';

let base: string;
let shell: FakeShell;
let state: HostState;
let main: FakeWindow;
let clock: Date;
let dialogs: Array<{ options: OpenDialogOptions; parent: unknown }>;
let journalRecords: Array<{ kind: string; detail: unknown; incident?: boolean }>;
let exits: number[];
let warnings: unknown[][];

function makeDiagnostics(stamp: Record<string, unknown> | null = null, processEvents?: EventEmitter, writeFiles?: typeof writeBundleFiles) {
  const deps = {
    shell,
    journal: { start: () => false, record: (kind: string, detail: unknown, incident?: boolean) => journalRecords.push({ kind, detail, incident }), close: () => undefined, quitTrace: () => undefined },
    log: { log: () => undefined, warn: (...a: unknown[]) => warnings.push(a), error: () => undefined },
    exitProcess: (code: number) => exits.push(code),
  };
  return createDiagnostics(deps, () => state.mainWindow, { readEngineBuildStamp: () => stamp, now: () => clock, processEvents: processEvents as never, writeFiles });
}

/** The next folder dialog answers `folder` (null: cancelled). */
function pick(folder: string | null) {
  shell.answers.open.push(folder === null ? null : [folder]);
}

const read = (...parts: string[]) => fs.readFileSync(path.join(...parts), 'utf8');
const tmpdirHome = () => homedir();

beforeEach(() => {
  base = fs.mkdtempSync(path.join(tmpdir(), 'quorvane-diag-'));
  shell = new FakeShell();
  shell.setName('Quorvane');
  shell.version = '0.1.0';
  shell.paths = { ...shell.paths, logs: path.join(base, 'logs'), documents: path.join(base, 'Documents') };
  state = createHostState();
  main = shell.createWindow({ width: 1, height: 1, title: 'Quorvane', role: 'main' });
  state.mainWindow = main;
  clock = new Date(2025, 4, 6, 7, 8, 9);
  dialogs = [];
  journalRecords = [];
  exits = [];
  warnings = [];
  const original = shell.dialogs.showOpenDialog;
  (shell.dialogs as { showOpenDialog: typeof original }).showOpenDialog = (options, parent) => {
    dialogs.push({ options, parent });
    return original(options, parent);
  };
  fs.mkdirSync(path.join(base, 'logs', 'crash-sessions', '1-abc'), { recursive: true });
  fs.writeFileSync(path.join(base, 'logs', 'quit-trace.jsonl'), '{"ts":"t","event":"heartbeat"}\n');
  fs.writeFileSync(path.join(base, 'logs', 'crash-sessions', '1-abc', 'events.jsonl'), '{"kind":"x","detail":"GET http://op:pw@lights.local"}\n');
  fs.mkdirSync(path.join(base, 'out'));
});

const payload = {
  appState: { mode: 'edit', password: 'hunter2' },
  projectSummary: { cueCount: 3, profiles: [{ url: 'http://admin:pw@desk.local', headers: { 'X-Key': 'abc' } }] },
  settingsSummary: { theme: 'dark' },
  recentErrors: [{ message: 'page broke', source: 'renderer', type: 'error', timestamp: 5 }],
  environment: { ignored: true },
};

describe('exportDiagnosticsBundle', () => {
  it('asks for a folder over the main window and writes every file of the bundle', async () => {
    const diagnostics = makeDiagnostics();
    pick(path.join(base, 'out'));
    const result = await diagnostics.exportDiagnosticsBundle(payload);

    const bundle = path.join(base, 'out', 'Quorvane-Diagnostics-20250506-070809');
    expect(result).toEqual({ success: true, outputPath: bundle, message: exportSucceededAt(bundle) });
    expect(result.message).toBe(`Diagnostics exported to ${bundle}. Review the bundle before sharing it with support.`);
    expect(dialogs[0].parent).toBe(main);
    expect(dialogs[0].options).toMatchObject({
      title: 'Export Quorvane Diagnostics',
      buttonLabel: 'Export Here',
      properties: ['openDirectory', 'createDirectory'],
    });
    expect(fs.readdirSync(bundle).sort()).toEqual(
      ['WHAT-HAPPENED.txt', 'app-state.json', 'environment.txt', 'logs', 'manifest.json', 'project-summary.json', 'recent-errors.json', 'settings-summary.json'].sort(),
    );
    const manifestText = read(bundle, 'manifest.json');
    expect(manifestText.endsWith('}')).toBe(true);
    expect(manifestText).toContain('\n  "appName": "Quorvane",');
    expect(JSON.parse(read(bundle, 'settings-summary.json'))).toEqual({ theme: 'dark' });
    expect(read(bundle, 'WHAT-HAPPENED.txt').endsWith('Nothing is uploaded automatically.\n')).toBe(true);
    expect(read(bundle, 'logs', 'quit-trace.jsonl')).toBe('{"ts":"t","event":"heartbeat"}\n');
    expect(read(bundle, 'environment.txt').startsWith('Quorvane Diagnostics Export\n')).toBe(true);
  });

  it('writes no secrets: passwords, header values and URL credentials are redacted, logs included', async () => {
    const diagnostics = makeDiagnostics();
    diagnostics.recordDiagnosticsError({ message: 'POST https://bot:tok@hooks.local failed', source: 'main', type: 'exception', timestamp: 1 });
    pick(path.join(base, 'out'));
    const { outputPath } = await diagnostics.exportDiagnosticsBundle(payload);
    const everything = ['app-state.json', 'project-summary.json', 'recent-errors.json', 'logs/crash-sessions/1-abc/events.jsonl']
      .map((file) => read(outputPath!, file))
      .join('\n');
    for (const secret of ['hunter2', 'admin:pw', 'abc', 'bot:tok', 'op:pw']) expect(everything).not.toContain(secret);
    expect(JSON.parse(read(outputPath!, 'project-summary.json')).profiles[0]).toEqual({ url: 'http://[redacted]@desk.local', headers: { 'X-Key': '[redacted]' } });
  });

  it('writes the last 50 host errors and the page list, sorted, with their count', async () => {
    const diagnostics = makeDiagnostics();
    for (let i = 0; i < 60; i += 1) diagnostics.recordDiagnosticsError({ message: `host ${i}`, source: 'main', type: 'exception', timestamp: 100 + i * 2 });
    expect(diagnostics.getRecentDiagnosticsErrors()).toHaveLength(MAX_RECENT_ERRORS);
    expect(diagnostics.getRecentDiagnosticsErrors()[0].message).toBe('host 10');
    pick(path.join(base, 'out'));
    const page = [{ message: 'page early', source: 'renderer', type: 'error', timestamp: 1 }, { message: 'page mid', source: 'renderer', type: 'error', timestamp: 131 }];
    const { outputPath } = await diagnostics.exportDiagnosticsBundle({ ...payload, recentErrors: page });
    const file = JSON.parse(read(outputPath!, 'recent-errors.json'));
    expect(file.entryCount).toBe(52);
    expect(file.entries).toHaveLength(52);
    expect(file.entries[0].message).toBe('page early');
    expect(file.entries[1].message).toBe('host 10');
    expect(file.entries.findIndex((e: { message: string }) => e.message === 'page mid')).toBe(7); // after host 10..15 (times 120..130)
  });

  it('two exports in one second write into one folder', async () => {
    const diagnostics = makeDiagnostics();
    pick(path.join(base, 'out'));
    pick(path.join(base, 'out'));
    const first = await diagnostics.exportDiagnosticsBundle(payload);
    const second = await diagnostics.exportDiagnosticsBundle({ ...payload, settingsSummary: { theme: 'light' } });
    expect(second.outputPath).toBe(first.outputPath);
    expect(fs.readdirSync(path.join(base, 'out'))).toHaveLength(1);
    expect(JSON.parse(read(second.outputPath!, 'settings-summary.json'))).toEqual({ theme: 'light' });
  });

  it.each(['', 'relative/folder', '/bad\0path'])('refuses the location %j and writes nothing', async (folder) => {
    const diagnostics = makeDiagnostics();
    shell.answers.open.push([folder]);
    expect(await diagnostics.exportDiagnosticsBundle(payload)).toEqual({ success: false, message: 'Selected export location is not valid.' });
    expect(fs.readdirSync(path.join(base, 'out'))).toEqual([]);
  });

  it('a cancelled dialog is answered as cancelled', async () => {
    const diagnostics = makeDiagnostics();
    pick(null);
    expect(await diagnostics.exportDiagnosticsBundle(payload)).toEqual({ success: false, cancelled: true, message: 'Export cancelled.' });
  });

  it.each<[string, string[], string]>([
    ['neither the documents folder nor the proposed one exists: the home folder', [], tmpdirHome()],
    ['the documents folder exists', ['Documents'], 'Documents'],
    ['the proposed folder exists', ['Documents', 'Documents/Quorvane-Diagnostics'], 'Documents/Quorvane-Diagnostics'],
  ])('the folder dialog opens on a folder that exists: %s', async (_label, made, expected) => {
    for (const folder of made) fs.mkdirSync(path.join(base, folder), { recursive: true });
    pick(null);
    await makeDiagnostics().exportDiagnosticsBundle(payload);
    const opened = dialogs[0].options.defaultPath as string;
    expect(opened).toBe(path.isAbsolute(expected) ? expected : path.join(base, expected));
    expect(fs.statSync(opened).isDirectory()).toBe(true);
  });

  it.each<[string, string, string]>([
    ['a full disk', 'ENOSPC', 'The diagnostics could not be written: the disk is full.'],
    ['no permission', 'EACCES', 'The diagnostics could not be written: you may not write to this folder.'],
    ['a folder gone meanwhile', 'ENOENT', 'The diagnostics could not be written: the folder no longer exists.'],
    ['a read-only disk', 'EROFS', 'The diagnostics could not be written: the disk is read-only.'],
  ])('on %s the export says so in plain words and leaves nothing behind', async (_label, code, message) => {
    // The disk fails after the manifest is written, as a full disk does part way through.
    const failing: typeof writeBundleFiles = (folder, contents) => {
      writeJson(folder, 'manifest.json', contents.manifest);
      throw Object.assign(new Error(`${code}: failed, write`), { code });
    };
    const diagnostics = makeDiagnostics(null, undefined, failing);
    pick(path.join(base, 'out'));
    expect(await diagnostics.exportDiagnosticsBundle(payload)).toEqual({ success: false, message });
    expect(fs.readdirSync(path.join(base, 'out'))).toEqual([]);
    expect(warnings.some((warning) => String(warning[2]).includes(code))).toBe(true);
  });

  it('a failed export into the place of an earlier bundle keeps the earlier one whole', async () => {
    pick(path.join(base, 'out'));
    const first = await makeDiagnostics().exportDiagnosticsBundle(payload);
    pick(path.join(base, 'out'));
    const failed = await makeDiagnostics(null, undefined, () => {
      throw Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC' });
    }).exportDiagnosticsBundle(payload);
    expect(failed.success).toBe(false);
    expect(fs.readdirSync(path.join(base, 'out'))).toEqual([path.basename(first.outputPath!)]);
    expect(JSON.parse(read(first.outputPath!, 'settings-summary.json'))).toEqual({ theme: 'dark' });
  });

  it('a chosen place that is a file, and a payload that cannot be written, leave nothing behind', async () => {
    const diagnostics = makeDiagnostics();
    fs.writeFileSync(path.join(base, 'not-a-folder'), 'x');
    pick(path.join(base, 'not-a-folder'));
    expect(await diagnostics.exportDiagnosticsBundle(payload)).toEqual({ success: false, message: 'The diagnostics could not be written: the chosen place is not a folder.' });

    pick(path.join(base, 'out'));
    const broken = await diagnostics.exportDiagnosticsBundle({ ...payload, appState: { big: 1n } });
    expect(broken).toEqual({ success: false, message: 'The diagnostics could not be written.' });
    expect(fs.readdirSync(path.join(base, 'out'))).toEqual([]);
  });

  it.each<[string, () => void, string]>([
    ['an empty logs folder', () => fs.rmSync(path.join(base, 'logs'), { recursive: true }) ?? fs.mkdirSync(path.join(base, 'logs')), 'The logs folder exists but contained no copyable files.\n'],
    ['no logs folder', () => fs.rmSync(path.join(base, 'logs'), { recursive: true }), 'No logs folder was found at the expected location.\n'],
  ])('with %s the bundle logs hold only a README', async (_label, arrange, readme) => {
    arrange();
    const diagnostics = makeDiagnostics();
    pick(path.join(base, 'out'));
    const { outputPath } = await diagnostics.exportDiagnosticsBundle(payload);
    expect(fs.readdirSync(path.join(outputPath!, 'logs'))).toEqual(['README.txt']);
    expect(read(outputPath!, 'logs', 'README.txt')).toBe(readme);
  });

  it('a bundle exported into the logs folder does not copy itself, nor follow a link loop', async () => {
    fs.symlinkSync(path.join(base, 'logs'), path.join(base, 'logs', 'crash-sessions', 'loop'));
    const diagnostics = makeDiagnostics();
    pick(path.join(base, 'logs'));
    const { success, outputPath } = await diagnostics.exportDiagnosticsBundle(payload);
    expect(success).toBe(true);
    const copied = fs.readdirSync(path.join(outputPath!, 'logs')).sort();
    expect(copied).toEqual(['crash-sessions', 'quit-trace.jsonl']);
    expect(fs.existsSync(path.join(outputPath!, 'logs', 'crash-sessions', 'loop', 'crash-sessions'))).toBe(false);
  });

  it('without an engine build stamp, the manifest falls back to the application', async () => {
    const diagnostics = makeDiagnostics(null);
    pick(path.join(base, 'out'));
    const { outputPath } = await diagnostics.exportDiagnosticsBundle(payload);
    expect(JSON.parse(read(outputPath!, 'manifest.json'))).toMatchObject({ engineVersion: '0.1.0', commit: null, engineFeatures: [] });
    expect(read(outputPath!, 'environment.txt')).toContain('\nEngine features: none\n');
  });
});

describe('crash report and reveal', () => {
  it('a crash report from a session whose page never loaded has the manifest, the host errors and the logs, and is revealed', async () => {
    state.mainWindow = null;
    const diagnostics = makeDiagnostics({ version: '0.0.9', profile: 'debug', features: [], features_raw: '', binary_path: '/x', built_at: 'b' });
    diagnostics.recordDiagnosticsError({ message: 'boom', source: 'main', type: 'exception', timestamp: 3 });
    pick(path.join(base, 'out'));
    const result = await diagnostics.exportCrashReport();
    expect(result.success).toBe(true);
    expect(dialogs[0].parent).toBeNull();
    expect(JSON.parse(read(result.outputPath!, 'manifest.json')).engineVersion).toBe('0.0.9');
    expect(JSON.parse(read(result.outputPath!, 'recent-errors.json')).entries.map((e: { message: string }) => e.message)).toEqual(['boom']);
    expect(JSON.parse(read(result.outputPath!, 'project-summary.json'))).toEqual({ included: false });
    expect(fs.existsSync(path.join(result.outputPath!, 'logs', 'quit-trace.jsonl'))).toBe(true);
    expect(shell.opened).toEqual([result.outputPath]);
  });

  it('a failed crash report shows an error box; a cancelled one does not', async () => {
    const diagnostics = makeDiagnostics();
    pick(null);
    await diagnostics.exportCrashReport();
    expect(shell.messageBoxes).toEqual([]);
    shell.answers.open.push(['relative']);
    await diagnostics.exportCrashReport();
    expect(shell.messageBoxes).toEqual([{ title: 'Crash report export', message: 'Selected export location is not valid.' }]);
  });

  it('a file manager that fails to open the bundle leaves the export a success, with a warning', async () => {
    const diagnostics = makeDiagnostics();
    registerDiagnosticsHandlers({ shell }, diagnostics);
    shell.openPath = async () => {
      throw new Error('no file manager');
    };
    pick(path.join(base, 'out'));
    const result = await diagnostics.exportCrashReport();
    expect(result.success).toBe(true);
    expect(fs.existsSync(path.join(result.outputPath!, 'manifest.json'))).toBe(true);
    expect(shell.messageBoxes).toEqual([]);
    await expect(shell.invoke(main, R.revealDiagnosticsBundle, result.outputPath)).resolves.toBeUndefined();
    expect(warnings.map((warning) => [warning[0], (warning[1] as Error).message])).toEqual([
      ['[main] Could not reveal the diagnostics bundle:', 'no file manager'],
      ['[main] Could not reveal the diagnostics bundle:', 'no file manager'],
    ]);
  });

  it('reveals only a bundle this run wrote', async () => {
    const diagnostics = makeDiagnostics();
    registerDiagnosticsHandlers({ shell }, diagnostics);
    await shell.invoke(main, R.revealDiagnosticsBundle, base);
    await shell.invoke(main, R.revealDiagnosticsBundle, '');
    await shell.invoke(main, R.revealDiagnosticsBundle, path.join(base, 'out', 'Quorvane-Diagnostics-20250506-070809'));
    expect(shell.opened).toEqual([]);
    pick(path.join(base, 'out'));
    const { outputPath } = (await shell.invoke(main, R.exportDiagnostics, payload)) as { outputPath: string };
    await shell.invoke(main, R.revealDiagnosticsBundle, `${outputPath}${path.sep}`);
    expect(shell.opened).toEqual([outputPath]);
    fs.rmSync(outputPath, { recursive: true });
    await shell.invoke(main, R.revealDiagnosticsBundle, outputPath);
    expect(shell.opened).toEqual([outputPath]);
  });
});

describe('error ring and capture', () => {
  it('journals a page error as an incident and keeps a redacted entry', async () => {
    const diagnostics = makeDiagnostics();
    registerDiagnosticsHandlers({ shell }, diagnostics);
    await shell.invoke(main, R.recordDiagnosticsError, { message: 'load http://u:p@h failed', source: 'renderer', type: 'error', timestamp: 9, stack: 'at x' });
    const expected = { message: 'load http://[redacted]@h failed', source: 'renderer', type: 'error', timestamp: 9, stack: 'at x' };
    expect(journalRecords).toEqual([{ kind: 'application-error', detail: expected, incident: true }]);
    expect(diagnostics.getRecentDiagnosticsErrors()).toEqual([expected]);
  });

  const entry = { message: 'm', source: 'renderer', type: 'error', timestamp: 1 };
  it.each([
    ['a bare text', 'just text'],
    ['a list', [entry]],
    ['a message that is not a text', { ...entry, message: 42 }],
    ['a time that is not a number', { ...entry, timestamp: '2025-01-01T00:00:00Z' }],
    ['a time that is not finite', { ...entry, timestamp: null }],
    ['a missing type', { message: 'm', source: 'renderer', timestamp: 1 }],
    ['a stack that is not a text', { ...entry, stack: { frames: [] } }],
    ['an oversize message', { ...entry, message: 'x'.repeat(MAX_REPORTED_ERROR_TEXT + 1) }],
    ['an oversize stack', { ...entry, stack: 'x'.repeat(MAX_REPORTED_ERROR_TEXT + 1) }],
  ])('drops %s without storing or journaling it', async (_name, report) => {
    const diagnostics = makeDiagnostics();
    registerDiagnosticsHandlers({ shell }, diagnostics);
    await shell.invoke(main, R.recordDiagnosticsError, report);
    expect(diagnostics.getRecentDiagnosticsErrors()).toEqual([]);
    expect(journalRecords).toEqual([]);
  });

  it('takes reports from the main window only', async () => {
    const diagnostics = makeDiagnostics();
    registerDiagnosticsHandlers({ shell }, diagnostics);
    const output = shell.createWindow({ width: 1, height: 1, title: 'Output', role: 'output' });
    await shell.invoke(output, R.recordDiagnosticsError, { ...entry, message: 'from the output' });
    await shell.invoke(main, R.recordDiagnosticsError, { ...entry, message: 'x'.repeat(MAX_REPORTED_ERROR_TEXT) });
    expect(diagnostics.getRecentDiagnosticsErrors().map((kept) => kept.message.length)).toEqual([MAX_REPORTED_ERROR_TEXT]);
  });

  it('lists a page error the host already holds once in the bundle', async () => {
    const diagnostics = makeDiagnostics();
    registerDiagnosticsHandlers({ shell }, diagnostics);
    const thrown = { message: 'boom at /api?token=abc', source: 'renderer', type: 'error', timestamp: 5, stack: 'Error: boom' };
    await shell.invoke(main, R.recordDiagnosticsError, thrown);
    pick(path.join(base, 'out'));
    const result = await diagnostics.exportDiagnosticsBundle({ recentErrors: [thrown, { ...thrown, timestamp: 6 }] });
    const file = JSON.parse(read(result.outputPath!, 'recent-errors.json'));
    expect(file.entryCount).toBe(2);
    expect(file.entries.map((e: { timestamp: number }) => e.timestamp)).toEqual([5, 6]);
  });

  it('journals at most 20 reports per window in 10 s, keeps them all in the ring, then journals how many were left out', async () => {
    const diagnostics = makeDiagnostics();
    registerDiagnosticsHandlers({ shell }, diagnostics);
    const other = shell.createWindow({ width: 1, height: 1, title: 'Output', role: 'output' });
    const report = (window: FakeWindow, message: string) => shell.invoke(window, R.recordDiagnosticsError, { message, source: 'renderer', type: 'error', timestamp: 1 });
    const start = clock.getTime();
    const kinds = () => journalRecords.map((record) => record.kind);

    for (let i = 0; i < 30; i += 1) await report(main, `loop ${i}`);
    expect(kinds()).toEqual(Array(20).fill('application-error'));
    expect(diagnostics.getRecentDiagnosticsErrors().map((entry) => entry.message).at(-1)).toBe('loop 29');

    // Another window's reports are not taken at all.
    await report(other, 'output broke');
    expect(journalRecords).toHaveLength(20);

    clock = new Date(start + 9_999);
    await report(main, 'still inside');
    expect(journalRecords).toHaveLength(20);

    clock = new Date(start + 10_000);
    await report(main, 'window reopened');
    expect(journalRecords.slice(20)).toEqual([
      { kind: 'application-error-suppressed', detail: { windowId: main.id, count: 11, windowStart: start, windowEnd: start + 10_000 }, incident: true },
      { kind: 'application-error', detail: expect.objectContaining({ message: 'window reopened' }), incident: true },
    ]);
    expect(diagnostics.getRecentDiagnosticsErrors()).toHaveLength(32);
  });

  it('host errors are never held back', () => {
    const diagnostics = makeDiagnostics();
    for (let i = 0; i < 40; i += 1) diagnostics.recordDiagnosticsError({ message: `host ${i}`, source: 'main', type: 'unhandledrejection', timestamp: i });
    expect(journalRecords).toHaveLength(40);
  });

  it('records an uncaught host error and ends with code 1; an unhandled rejection is survived; installed once', () => {
    const events = new EventEmitter();
    const diagnostics = makeDiagnostics(null, events);
    diagnostics.setupDiagnosticsErrorCapture();
    diagnostics.setupDiagnosticsErrorCapture();
    expect(events.listenerCount('uncaughtException')).toBe(1);
    events.emit('unhandledRejection', 'no answer');
    expect(exits).toEqual([]);
    events.emit('uncaughtException', new Error('kaput'));
    expect(exits).toEqual([1]);
    expect(diagnostics.getRecentDiagnosticsErrors().map(({ message, source, type }) => ({ message, source, type }))).toEqual([
      { message: 'no answer', source: 'main', type: 'unhandledrejection' },
      { message: 'kaput', source: 'main', type: 'exception' },
    ]);
    expect(journalRecords.map((r) => [r.kind, r.incident])).toEqual([['application-error', true], ['application-error', true]]);
  });

  it('lists the host process among the process metrics', async () => {
    const diagnostics = makeDiagnostics();
    registerDiagnosticsHandlers({ shell }, diagnostics);
    const metrics = (await shell.invoke(main, R.getProcessMetrics)) as Array<{ type: string; pid: number; memory: { rss: number } }>;
    expect(metrics[0]).toMatchObject({ type: 'Host', pid: process.pid });
    expect(metrics[0].memory.rss).toBeGreaterThan(0);
  });
});
