/*
 * Drives operator restarts of the engine through a test host, with scripted engines in place of
 * real processes, and checks the choice between file and autosave on its own against a table. Most
 * host cases follow one path: a running show is noted from a state poll, the engine exits, a
 * restart is pressed, the new engine's answers are set, and its ready notice sets off the
 * reopening. What the main window was sent and which methods the new engine received are then
 * compared. Show files are real files in a temporary folder, because the launcher reads their
 * modification times from disk.
 */
import { mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { REQUEST_CHANNELS as R } from '../../common/channels';
import { flush, makeTestHost, type ScriptedEngine } from '../testing/testHost';
import { MAX_QUICK_RESTARTS, QUICK_EXIT_MS, RESTART_REFUSED_MESSAGE } from './engineLauncher';
import { planProjectReopen } from './planProjectReopen';

let folder: string;
beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'quorvane-restart-'));
  // Only Date is faked, so real timers and promises still run while the tests move the clock by
  // hand. The launcher's default clock is Date.now(), which is how setSystemTime decides whether
  // an exit counts as quick.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2026-05-01T20:00:00Z'));
});
afterEach(() => {
  vi.useRealTimers();
  rmSync(folder, { recursive: true, force: true });
});

/** A show file last written at `at`. */
function showFile(name: string, at: string): string {
  const path = join(folder, name);
  writeFileSync(path, '{}');
  // The launcher compares this modification time with the autosave's timestamp, so it is set
  // explicitly; the write alone would leave the real time of the test run.
  utimesSync(path, new Date(at), new Date(at));
  return path;
}

/** An engine that answers like the real one: a snapshot naming `project`, and `recovery`. */
function answering(engine: ScriptedEngine, project: { path: string | null; name: string }, recovery: unknown = { available: false }) {
  // Replaces the whole answer function, so it must be called before the engine's ready notice,
  // which starts the reopening calls. Methods not listed get null, which is enough for
  // project.load and recovery.restore_latest, as the launcher only waits for them and ignores
  // their results.
  engine.answer = async (method) => {
    if (method === 'engine.get_state') return { current_project_path: project.path, current_project_name: project.name, cue_list: { cues: [] } };
    if (method === 'recovery.get_status') return recovery;
    return null;
  };
}

/**
 * Brings a host to the point where its first engine is ready and the launcher knows the open show.
 * A null path stands for a show that was never saved.
 */
async function runningShow(project: { path: string | null; name: string }, recovery?: unknown) {
  const test = makeTestHost();
  await test.host.initialize();
  const main = test.shell.windows[0];
  main.finishLoad();
  answering(test.engines[0], project, recovery);
  test.engines[0].notify({ type: 'engine_ready' });
  // The main window's poll: the host sees which show is open.
  await test.shell.invoke(main, R.engineCall, 'engine.get_state');
  return { ...test, main };
}

const press = (test: Awaited<ReturnType<typeof runningShow>>) => test.shell.invoke(test.main, R.restartEngine);

describe('restarting the engine from the window', () => {
  it('starts a new engine after the last one died, and tells the windows it is ready once the show is back from its file', async () => {
    const path = showFile('gala.quorvane', '2026-05-01T19:00:00Z');
    const test = await runningShow({ path, name: 'Gala' });
    test.engines[0].exit(null, 'SIGKILL');
    // Counted after the exit, so the notices of the stopped engine stay out of the later
    // comparisons.
    const before = test.main.sent.length;

    expect(await press(test)).toEqual({ status: 'started' });
    expect(test.engines).toHaveLength(2);
    expect(test.engines[1].started).toEqual(['/fake/target/debug/kestrune']);
    // A second press while the new engine starts does nothing.
    expect(await press(test)).toEqual({ status: 'starting' });
    expect(test.engines).toHaveLength(2);

    const fresh = test.engines[1];
    answering(fresh, { path: null, name: 'Untitled Show' });
    fresh.notify({ type: 'engine_ready' });
    // The ready notice is held back while the reopening waits for the engine's answers, so nothing
    // new has reached the window at this point.
    expect(test.main.sent.length).toBe(before);
    // A window that asks meanwhile waits for the ready notice too.
    expect(await test.shell.invoke(test.main, R.getEngineReadyState)).toBe(false);
    await flush();
    expect(fresh.calls.map((c) => c.method)).toEqual(['recovery.get_status', 'project.load']);
    expect(fresh.calls[1].params).toEqual({ path });
    const told = test.main.sent.slice(before).map((s) => s.args[0]);
    // The order matters: beforeReady returns a function that sends the outcome, and that runs
    // after the ready notice has gone out. The name comes from the snapshot noted before the exit,
    // not from the fresh engine's "Untitled Show".
    expect(told.slice(0, 2)).toEqual([{ type: 'engine_ready' }, { type: 'engine_restarted', project_name: 'Gala', reopened_from: 'file' }]);
    expect(await test.shell.invoke(test.main, R.getEngineReadyState)).toBe(true);
    expect(await press(test)).toEqual({ status: 'running' });
    expect(test.journal.records.map((r) => r.kind)).toContain('engine-restart-requested');
  });

  // The file is dated 19:00:00 in both rows. An autosave of 19:59:30 is newer and gets restored,
  // while one of 18:00:00 is older and the file is loaded instead.
  it.each([
    ['an autosave newer than the file', '2026-05-01T19:59:30.000Z', ['recovery.get_status', 'recovery.restore_latest'], 'autosave'],
    ['an autosave older than the file', '2026-05-01T18:00:00.000Z', ['recovery.get_status', 'project.load'], 'file'],
  ])('reopens the show with %s from the copy with the latest work', async (_label, autosavedAt, methods, from) => {
    const path = showFile('gala.quorvane', '2026-05-01T19:00:00Z');
    const test = await runningShow({ path, name: 'Gala' });
    test.engines[0].exit();
    await press(test);
    answering(test.engines[1], { path: null, name: 'Untitled Show' }, { available: true, latest: { project_name: 'Gala', timestamp: autosavedAt } });
    test.engines[1].notify({ type: 'engine_ready' });
    await flush();
    expect(test.engines[1].calls.map((c) => c.method)).toEqual(methods);
    expect(test.main.sent.map((s) => s.args[0])).toContainEqual({ type: 'engine_restarted', project_name: 'Gala', reopened_from: from });
  });

  it('leaves an empty show empty, and says so when the file has gone', async () => {
    const empty = await runningShow({ path: null, name: 'Untitled Show' });
    empty.engines[0].exit();
    await press(empty);
    answering(empty.engines[1], { path: null, name: 'Untitled Show' });
    empty.engines[1].notify({ type: 'engine_ready' });
    await flush();
    // The recovery status is asked for even when there is no path; with no autosave available the
    // plan is "none", so neither a load nor a restore follows.
    expect(empty.engines[1].calls.map((c) => c.method)).toEqual(['recovery.get_status']);
    expect(empty.main.sent.map((s) => s.args[0])).toContainEqual({ type: 'engine_restarted', project_name: 'Untitled Show', reopened_from: 'none' });

    const gone = await runningShow({ path: join(folder, 'moved.quorvane'), name: 'Moved' });
    gone.engines[0].exit();
    await press(gone);
    // No file was ever written under this path, so its modification time is null. The load is
    // still tried, and its error text travels on to the windows in the engine_restarted event.
    gone.engines[1].answer = async (method) => {
      if (method === 'project.load') throw new Error('Could not read moved.quorvane: no such file');
      return { available: false };
    };
    gone.engines[1].notify({ type: 'engine_ready' });
    await flush();
    expect(gone.main.sent.map((s) => s.args[0])).toContainEqual({
      type: 'engine_restarted',
      project_name: 'Moved',
      reopened_from: 'failed',
      error: 'Could not read moved.quorvane: no such file',
    });
  });

  it('does not call an engine ready that stopped again while its show was being reopened', async () => {
    const test = await runningShow({ path: showFile('gala.quorvane', '2026-05-01T19:00:00Z'), name: 'Gala' });
    test.engines[0].exit();
    await press(test);
    const fresh = test.engines[1];
    // The exit comes in the middle of project.load, so the reopening fails after the engine is
    // already gone. Neither engine_ready nor the "failed" outcome may follow the exit notice, or a
    // window would take a dead engine for a running one.
    fresh.answer = async (method) => {
      if (method === 'project.load') {
        fresh.exit();
        throw new Error('Engine exited before responding');
      }
      return { available: false };
    };
    const before = test.main.sent.length;
    fresh.notify({ type: 'engine_ready' });
    await flush();
    expect(test.main.sent.slice(before).map((s) => (s.args[0] as { type: string }).type)).toEqual(['engine_exit']);
    expect(await test.shell.invoke(test.main, R.getEngineReadyState)).toBe(false);
  });

  it('starts nothing while an engine runs, and nothing while the host quits', async () => {
    const test = await runningShow({ path: null, name: 'Untitled Show' });
    expect(await press(test)).toEqual({ status: 'running' });
    test.engines[0].exit();
    // The quitting check comes before any look at the engine, so it wins even though the only
    // engine has exited and could otherwise be replaced.
    test.host.state.isQuitting = true;
    expect(await press(test)).toEqual({ status: 'quitting' });
    expect(test.engines).toHaveLength(1);
  });

  it('no longer restarts an engine that stopped within ten seconds of each of three restarts', async () => {
    const test = await runningShow({ path: null, name: 'Untitled Show' });
    test.engines[0].exit();
    for (let restart = 1; restart <= MAX_QUICK_RESTARTS; restart += 1) {
      expect(await press(test)).toEqual({ status: 'started' });
      // Each run lasts 9,999 ms, just under the limit of 10,000, so the count goes 1, 2, 3 and the
      // fourth press is refused. The exit of the first engine does not count, because that run was
      // not a restart.
      vi.setSystemTime(Date.now() + QUICK_EXIT_MS - 1);
      test.engines[restart].exit();
    }
    expect(await press(test)).toEqual({ status: 'refused', message: RESTART_REFUSED_MESSAGE });
    // Four engines in all: the first one and three restarts. The refused press created none.
    expect(test.engines).toHaveLength(MAX_QUICK_RESTARTS + 1);
  });

  it('counts again from nothing once a restarted engine kept running for ten seconds', async () => {
    const test = await runningShow({ path: null, name: 'Untitled Show' });
    test.engines[0].exit();
    // The count of quick exits runs 1, 2, 0, 1, 2, so the last press still finds it below 3. If
    // the run of 10,001 ms did not reset it, the fourth exit would bring it to 3 and the fifth
    // press would be refused.
    const stopsAfter = [1000, 1000, QUICK_EXIT_MS + 1, 1000, 1000];
    for (const [index, ms] of stopsAfter.entries()) {
      expect(await press(test)).toEqual({ status: 'started' });
      vi.setSystemTime(Date.now() + ms);
      test.engines[index + 1].exit();
    }
    expect(await press(test)).toEqual({ status: 'started' });
  });

  it('stops an engine that runs without answering its ready ping before starting the next', async () => {
    const test = await runningShow({ path: null, name: 'Untitled Show' });
    const stuck = test.engines[0];
    stuck.isReady = false;
    // An engine_error from a process that has not exited marks the run as unresponsive. With
    // isReady false alone, the press would be answered "starting" and the stuck engine left in
    // place.
    stuck.notify({ type: 'engine_error', message: 'Engine started but did not respond to ping. It may be stuck during initialization.' });
    expect(await press(test)).toEqual({ status: 'started' });
    expect(stuck.shutdowns).toBe(1);
    expect(test.engines).toHaveLength(2);
  });

  it('passes on nothing more from an engine whose place a new one took', async () => {
    const test = await runningShow({ path: null, name: 'Untitled Show' });
    const old = test.engines[0];
    old.exit();
    await press(test);
    const before = test.main.sent.length;
    // The relay compares the sending client with the one in the host state, so a late event of the
    // replaced client is dropped. Passed on, it would read as an error of the new engine.
    old.emit('engine.event', { type: 'engine_error', message: 'Engine exited before responding' });
    expect(test.main.sent.length).toBe(before);
  });
});

describe('planProjectReopen', () => {
  const fileAt = Date.parse('2026-05-01T19:00:00Z');
  // Only the Gala file exists here, dated 19:00; any other path gives null, as a missing file
  // does.
  const modified = (path: string) => (path === '/shows/gala.quorvane' ? fileAt : null);
  const autosave = (project_name: string, timestamp: string) => ({ available: true, latest: { project_name, timestamp } });
  // The autosave wins when it carries the show's name and is newer than the file, or when there is
  // no file to compare with: the one for "Gone" is from 10:00 and is still restored. One named
  // "Matinee" is ignored although it is newer, and the time "soon" cannot be compared, so the file
  // is loaded.
  it.each([
    ['nothing known', null, null, { action: 'none' }],
    ['a saved show', { path: '/shows/gala.quorvane', name: 'Gala' }, { available: false }, { action: 'load-file', path: '/shows/gala.quorvane' }],
    ['a newer autosave of it', { path: '/shows/gala.quorvane', name: 'Gala' }, autosave('Gala', '2026-05-01T19:30:00Z'), { action: 'restore-autosave' }],
    ['an older autosave of it', { path: '/shows/gala.quorvane', name: 'Gala' }, autosave('Gala', '2026-05-01T18:30:00Z'), { action: 'load-file', path: '/shows/gala.quorvane' }],
    ['an autosave of another show', { path: '/shows/gala.quorvane', name: 'Gala' }, autosave('Matinee', '2026-05-01T19:30:00Z'), { action: 'load-file', path: '/shows/gala.quorvane' }],
    ['a show never saved, with an autosave', { path: null, name: 'Untitled Show' }, autosave('Untitled Show', '2026-05-01T19:30:00Z'), { action: 'restore-autosave' }],
    ['a file that has gone, with an autosave', { path: '/shows/gone.quorvane', name: 'Gone' }, autosave('Gone', '2026-05-01T10:00:00Z'), { action: 'restore-autosave' }],
    ['an autosave time that does not read', { path: '/shows/gala.quorvane', name: 'Gala' }, autosave('Gala', 'soon'), { action: 'load-file', path: '/shows/gala.quorvane' }],
  ])('%s', (_label, project, recovery, plan) => {
    expect(planProjectReopen(project, recovery, modified)).toEqual(plan);
  });
});
