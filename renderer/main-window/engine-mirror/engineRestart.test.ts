/*
 * Checks how each reply to a restart request reaches the window's handlers, and how the line after
 * a restart is worded. The bridge is a plain object with stubbed methods, so no engine is
 * involved.
 */
import { describe, expect, it } from 'vitest';
import type { EngineRestartReply } from '../../../common/bridgeApi';
import { buildEngineRestartedFeedLine, requestEngineRestart } from './engineRestart';

/**
 * Writes every handler call into one list, so a test can check order and absence together; an
 * empty list means the window keeps waiting.
 */
function handlers() {
  const seen: string[] = [];
  return {
    seen,
    showStopped: (message: string) => seen.push(`stopped: ${message}`),
    becameReady: () => seen.push('ready'),
    log: { error: (...args: unknown[]) => seen.push(`log: ${args.map(String).join(' ')}`) },
  };
}

describe('requestEngineRestart', () => {
  // The ready flag matters only for a running reply: true reports ready at once, false leaves the
  // window waiting.
  it.each<[string, EngineRestartReply, boolean, string[]]>([
    ['a new engine starting: wait for its ready notice', { status: 'started' }, false, []],
    ['one starting already: wait too', { status: 'starting' }, false, []],
    ['a refusal: the stopped screen with its text', { status: 'refused', message: 'The engine keeps stopping. Export diagnostics and restart the app.' }, false, ['stopped: The engine keeps stopping. Export diagnostics and restart the app.']],
    ['an engine that was ready all along: back to work', { status: 'running' }, true, ['ready']],
    ['an engine that runs but is not ready: wait', { status: 'running' }, false, []],
  ])('%s', async (_label, reply, ready, expected) => {
    const h = handlers();
    await requestEngineRestart({ restartEngine: async () => reply, getEngineReadyState: async () => ready }, h);
    expect(h.seen).toEqual(expected);
  });

  it('keeps waiting when the bridge cannot restart, and logs a failed request', async () => {
    const h = handlers();
    // Without restartEngine the request must resolve without calling a handler. It shares the list
    // with the next call, so a stray entry would show below.
    await requestEngineRestart({}, h);
    await requestEngineRestart(
      {
        restartEngine: async () => {
          throw new Error('No reply from the host');
        },
      },
      h,
    );
    // The rejection is caught and logged, and showStopped is not called.
    expect(h.seen).toEqual(['log: [ui] Engine restart request failed: Error: No reply from the host']);
  });
});

describe('buildEngineRestartedFeedLine', () => {
  // The project name appears only when a reopening was tried, so 'none' leaves out Untitled Show.
  // A failed reopening adds the error and becomes a warning.
  it.each([
    [{ project_name: 'Gala', reopened_from: 'file' as const }, { message: 'Engine restarted · “Gala” reopened from its file', type: 'info' }],
    [{ project_name: 'Gala', reopened_from: 'autosave' as const }, { message: 'Engine restarted · “Gala” reopened from its autosave', type: 'info' }],
    [{ project_name: 'Untitled Show', reopened_from: 'none' as const }, { message: 'Engine restarted', type: 'info' }],
    [
      { project_name: 'Gala', reopened_from: 'failed' as const, error: 'Could not read /shows/gala.quorvane: no such file' },
      { message: 'Engine restarted · “Gala” could not be reopened — Could not read /shows/gala.quorvane: no such file', type: 'warning' },
    ],
  ])('%o', (event, line) => {
    expect(buildEngineRestartedFeedLine(event)).toEqual(line);
  });
});
