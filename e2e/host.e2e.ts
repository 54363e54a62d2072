/*
 * Runs the built host as a real child process and checks how it starts, talks to its page and
 * ends. The evidence is what the process leaves outside itself: its exit code, its output lines
 * and the files in its home folder, plus what the page reads through the bridge. Tests about a
 * following start hand the first run's home to a second one, so the new process finds whatever the
 * old one left there. Every run goes through one local helper that records it, and the hook after
 * each test stops the processes and deletes their homes.
 */
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { makeHome, removeHome, startHost, type HostRun, readyMainPage } from './harness';

const runs: HostRun[] = [];
const homes: string[] = [];

async function start(home?: string, env?: Record<string, string>) {
  const run = await startHost({ home, env });
  runs.push(run);
  // A restart reuses its predecessor's home, which must be listed only once.
  if (!homes.includes(run.home)) homes.push(run.home);
  return run;
}

afterEach(async () => {
  // All hosts are stopped before any home is deleted, so none is still writing into a folder being
  // removed. Splicing empties the lists for the next test, and stopping a run that has already
  // exited does nothing.
  await Promise.all(runs.splice(0).map((run) => run.stop()));
  homes.splice(0).forEach(removeHome);
});

describe('host, engine and main window', () => {
  it('brings up the engine and a main window whose bridge reaches it', async () => {
    const run = await start();
    const page = await readyMainPage(run);

    // Evaluated inside the page, because a copy of the bridge sent back to the test would not show
    // whether the original is frozen.
    const shape = await page.evaluate(() => ({
      frozen: Object.isFrozen(window.quorvane),
      writable: Object.getOwnPropertyDescriptor(window, 'quorvane')?.writable,
    }));
    expect(shape).toEqual({ frozen: true, writable: false });

    expect(await page.evaluate(() => window.quorvane!.getEngineReadyState())).toBe(true);
    const state = (await page.evaluate(() => window.quorvane!.engineCall('engine.get_state', {}))) as Record<string, unknown>;
    expect(state).toMatchObject({ cue_list: { cues: [] }, armed_cue_id: null, project_dirty: false });

    // Engine notifications reach the page as they happen.
    await page.evaluate(() => {
      // The list lives on the window because the listener keeps running after this evaluate
      // returns. It has to be subscribed before the cue is created, or the event could pass
      // unheard.
      (window as unknown as { seen: string[] }).seen = [];
      window.quorvane!.onEngineEvent((event) => (window as unknown as { seen: string[] }).seen.push(event.type));
    });
    await page.evaluate(() => window.quorvane!.engineCall('cue.create', { cue_type: 'memo', name: 'House open' }));
    await page.waitForFunction(() => (window as unknown as { seen: string[] }).seen.length > 0);
    const after = (await page.evaluate(() => window.quorvane!.engineCall('engine.get_state', {}))) as { cue_list: { cues: Array<{ name: string }> } };
    expect(after.cue_list.cues.map((cue) => cue.name)).toEqual(['House open']);

    // A failed call carries the engine's message and numeric code to the page.
    const failure = await page.evaluate(() =>
      window.quorvane!.engineCall('project.load', { path: '/nonexistent/show.quorvane' }).then(
        () => null,
        (error: Error & { code?: number }) => ({ message: error.message, code: error.code }),
      ),
    );
    expect(failure?.code).toBe(-32000);
    expect(failure?.message).toBeTruthy();

    // Unknown methods fail, never hang.
    const unknown = await page.evaluate(() =>
      window.quorvane!.engineCall('no.such_method', {}).catch((error: Error & { code?: number }) => error.code),
    );
    // The catch lets a successful result through unchanged, so a call that resolved would fail
    // this comparison too.
    expect(unknown).toBe(-32601);
  });

  it('a second start brings the first forward and exits without an engine', async () => {
    const first = await start();
    // The first host must be fully up before the second starts, so that there is a running one to
    // bring forward.
    await first.waitForLine(/\[engine\] Ready confirmed/);
    // Both processes get the same home; without it the helper would make a fresh one and the two
    // would share nothing.
    const second = await start(first.home);
    const exit = await second.waitForExit(20_000);
    expect(exit.code).toBe(0);
    expect(second.output.join('\n')).not.toMatch(/\[engine\] Spawning/);
    // Node keeps exitCode null while the process runs, so this shows the first host outlived the
    // second.
    expect(first.child.exitCode).toBeNull();
  });

  it('quits through the close handshake, stops the engine, and the next start reports no unexpected end', async () => {
    // The page's unsaved-changes guard answers the host: the quit box is answered Cancel first, then Don't Save.
    const home = makeHome();
    const answers = join(home, 'dialog-answers.json');
    // The host takes each answer out of the file as it uses it, so the order here is the order of
    // the two quit requests below.
    writeFileSync(answers, JSON.stringify([{ response: 2 }, { response: 1 }]));
    const run = await start(home, { QUORVANE_DIALOG_SCRIPT: answers });
    const page = await readyMainPage(run);
    await page.locator('[data-testid="window-role-main"]').waitFor({ timeout: 20_000 });
    await page.evaluate(() => window.quorvane!.engineCall('cue.create', { name: 'Unsaved', cue_type: 'memo' }));
    // The page guards what its own copy of the show says: wait until that copy has the edit.
    await page.locator('[data-testid="edit-row-name"]', { hasText: 'Unsaved' }).waitFor({ timeout: 10_000 });

    // The page refuses first: the application keeps running.
    await page.evaluate(() => window.quorvane!.requestQuitConfirmation());
    // One entry left means the first box has been answered, so the refusal has reached the host.
    await expect.poll(() => readFileSync(answers, 'utf8'), { timeout: 10_000 }).toBe('[{"response":1}]');
    // A shutdown begun in spite of the refusal needs time to show; checked at once, the exit code
    // would still be null either way.
    await new Promise((r) => setTimeout(r, 500));
    expect(run.child.exitCode).toBeNull();

    await page.evaluate(() => window.quorvane!.requestQuitConfirmation());
    const exit = await run.waitForExit();
    expect(exit.code).toBe(0);
    expect(run.output.join('\n')).toMatch(/\[engine\] Exited \(code: 0/);

    const trace = readFileSync(join(run.home, 'config', 'Quorvane', 'logs', 'quit-trace.jsonl'), 'utf8');
    expect(trace).toContain('"quit-shortcut-request"');
    expect(trace).toContain('"perform-shutdown"');

    // Started on the same home, so it would find any trace of an unclean end.
    const next = await start(run.home);
    await next.waitForLine(/\[engine\] Ready confirmed/);
    expect(next.output.join('\n')).not.toMatch(/support report|ended unexpectedly/);
  });

  it('closing the last window asks the page, then ends host and engine, and the next start is clean', async () => {
    const run = await start();
    const page = await readyMainPage(run);
    await page.evaluate(() => {
      // The answer to the close request is registered before Close is sent, so the host's question
      // finds a listener.
      window.quorvane!.onCloseRequest(() => window.quorvane!.confirmClose(true));
      // The menu's standard Close item, as a click in the drawn menu sends it.
      void (window as unknown as { __quorvaneHost: (e: unknown) => Promise<unknown> }).__quorvaneHost({ kind: 'accelerator', id: 'File > Close' });
    });
    const exit = await run.waitForExit();
    expect(exit.code).toBe(0);
    expect(run.output.join('\n')).toMatch(/\[engine\] Exited \(code: 0/);
    const next = await start(run.home);
    await next.waitForLine(/\[engine\] Ready confirmed/);
    expect(next.output.join('\n')).not.toMatch(/support report|ended unexpectedly/);
  });

  it('a settings copy half-written when the host was killed is gone at the next start, and the settings it was to replace stay', async () => {
    const run = await start();
    await readyMainPage(run);
    const userData = join(run.home, 'config', 'Quorvane');
    const settings = join(userData, 'trigger-input-config.json');
    const kept = JSON.stringify({ version: 1, config: { osc: { enabled: false } } });
    writeFileSync(settings, kept);
    // The host dies between writing its copy and renaming it over the real file.
    const halfWritten = [join(userData, 'trigger-input-config.json.tmp'), join(userData, `.output-bindings.json.${run.child.pid}.tmp`)];
    for (const file of halfWritten) writeFileSync(file, '{"version": 1, "conf');
    // SIGKILL cannot be caught, so the host gets no chance to tidy up and the files stay for the
    // next start to deal with.
    run.child.kill('SIGKILL');
    await run.waitForExit();

    const next = await start(run.home);
    await readyMainPage(next);
    // Filtering down to the files that still exist makes a failure name the leftovers.
    expect(halfWritten.filter((file) => existsSync(file))).toEqual([]);
    expect(readFileSync(settings, 'utf8')).toBe(kept);
  });

  it('ends host and engine cleanly on SIGTERM', async () => {
    const run = await start();
    await run.waitForLine(/\[engine\] Ready confirmed/);
    // Waits for the window as well, so the signal arrives with both the engine and a page open.
    await run.mainPage();
    run.child.kill('SIGTERM');
    const exit = await run.waitForExit();
    // A process ended by the signal itself would report a null code; 0 means the host handled it
    // and exited on its own.
    expect(exit.code).toBe(0);
    expect(run.output.join('\n')).toMatch(/\[engine\] Exited \(code: 0/);
    const sessions = join(run.home, 'config', 'Quorvane', 'logs', 'crash-sessions');
    expect(existsSync(sessions)).toBe(true);
    // The home is new and has been started once, so the first entry is taken as this run's
    // session.
    const [session] = readdirSync(sessions);
    const status = JSON.parse(readFileSync(join(sessions, session, 'session.json'), 'utf8'));
    expect(status.cleanExit).toBe(true);
  });
});
