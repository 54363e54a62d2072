/*
 * Runs the export and copy handlers against a test environment and reads the outcome from its
 * store. Export tests hand setup the host's answer, then check the payload, the channel that
 * carries the message and whether the bundle is revealed. The copy test replaces the global
 * navigator, with and without a clipboard.
 */
import { describe, expect, it, vi } from 'vitest';
import { createTestControllerEnv } from '../testing/createTestControllerEnv';
import { createDiagnosticsExport, EXPORT_FALLBACK } from './diagnosticsExport';

/**
 * Without an argument the bridge's exportDiagnostics is undefined, which is enough for the copy
 * test.
 */
function setup(exportDiagnostics?: (payload: unknown) => Promise<unknown>) {
  const harness = createTestControllerEnv({ state: { current_project_path: '/Users/ana/Shows/gala.quorvane', current_project_name: 'Gala' } });
  const reveal = vi.fn().mockResolvedValue(undefined);
  Object.assign(harness.bridge, { exportDiagnostics, revealDiagnosticsBundle: reveal });
  const handlers = createDiagnosticsExport(harness.env, () => ({ mode: 'edit', versionInfo: null, engineState: harness.holder.state, recentErrors: [], environment: {} }));
  return { ...harness, handlers, reveal };
}

describe('the diagnostics export handler', () => {
  it('sends the payload with the reduced project path, reports success and reveals the bundle', async () => {
    const sent: unknown[] = [];
    const t = setup(async (payload) => {
      sent.push(payload);
      return { success: true, outputPath: '/out/Quorvane-Diagnostics-1', message: 'x' };
    });
    await t.handlers.handleExportDiagnostics();
    // Searching the whole payload as text catches the home folder in whatever field it might turn
    // up, not just in projectPath.
    expect(JSON.stringify(sent[0])).not.toContain('/Users/ana');
    // The path /Users/ana/Shows/gala.quorvane keeps its file name, its extension and the name of
    // the folder right above it.
    expect((sent[0] as { projectSummary: { projectPath: unknown } }).projectSummary.projectPath).toEqual({ basename: 'gala.quorvane', extension: 'quorvane', directoryName: 'Shows' });
    const told = 'Diagnostics exported to /out/Quorvane-Diagnostics-1. Review the bundle before sharing it with support.';
    expect(t.store.get().lastingNotice).toMatchObject({ message: told, type: 'info' });
    // A lasting notice is also written to the event feed with the same text and type.
    expect(t.store.get().recentEvents[0]).toMatchObject({ message: told, type: 'info' });
    expect(t.reveal).toHaveBeenCalledWith('/out/Quorvane-Diagnostics-1');
  });

  // Each row gives a name, the host's answer, the store field that must hold the report, its text
  // and its type. Only the cancelled choice goes to commandFeedback; the three failures are
  // lasting notices.
  it.each([
    ['a cancelled choice', async () => ({ success: false, cancelled: true }), 'commandFeedback', 'Diagnostics export cancelled', 'info'],
    ['a failure with its text', async () => ({ success: false, message: 'The diagnostics could not be written: the disk is full.' }), 'lastingNotice', 'The diagnostics could not be written: the disk is full.', 'error'],
    ['a failure without text', async () => ({ success: false }), 'lastingNotice', EXPORT_FALLBACK, 'error'],
    ['a thrown failure', async () => Promise.reject(new Error('gone')), 'lastingNotice', EXPORT_FALLBACK, 'error'],
  ] as const)('reports %s as %s', async (_name, answer, channel, message, type) => {
    const t = setup(answer);
    // This must resolve in the thrown case too: the handler catches the failure and reports it, so
    // nothing is rejected to the caller.
    await t.handlers.handleExportDiagnostics();
    expect(t.store.get()[channel]).toMatchObject({ message, type });
    expect(t.reveal).not.toHaveBeenCalled();
  });
});

describe('the copy handler', () => {
  it('reports the copy, or its failure without a clipboard', async () => {
    const t = setup();
    const writeText = vi.fn().mockResolvedValue(undefined);
    vi.stubGlobal('navigator', { clipboard: { writeText } });
    await t.handlers.handleCopyDiagnostics();
    expect(writeText.mock.calls[0][0]).toMatch(/^Quorvane Diagnostic Snapshot\n/);
    expect(t.store.get().commandFeedback).toMatchObject({ message: 'Diagnostic info copied to clipboard', type: 'info' });
    // With no clipboard on navigator the copy fails, and the second feedback replaces the first in
    // the same store field.
    vi.stubGlobal('navigator', {});
    await t.handlers.handleCopyDiagnostics();
    expect(t.store.get().commandFeedback).toMatchObject({ message: 'Failed to copy diagnostic info', type: 'error' });
    expect(t.logs.at(-1)?.[0]).toBe('[ui] copy diagnostics error:');
    // Puts the real navigator back for whatever runs next in this environment.
    vi.unstubAllGlobals();
  });
});
