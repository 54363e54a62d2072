// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { getRecentRendererDiagnosticsErrors, initRendererDiagnosticsErrorCapture, pushRendererError, resetRendererErrorCaptureForTests } from './rendererErrorCapture';
import { setHostBridge } from '../engine-client/hostBridge';

// Captured entries and the window's error handler both outlive a single test, so each is cleared
// before the next one starts.
beforeEach(() => {
  resetRendererErrorCaptureForTests();
  window.onerror = null;
});

/**
 * A plain event with a reason attached stands in for a real rejected promise, which the test
 * runner would itself report as an unhandled error.
 */
const rejection = (reason: unknown) => Object.assign(new Event('unhandledrejection'), { reason });

describe('renderer error capture', () => {
  it('starting twice captures an error once, with a report lacking an error object by its text', () => {
    initRendererDiagnosticsErrorCapture();
    initRendererDiagnosticsErrorCapture();
    window.onerror!('Script error.', 'x.js', 1, 1, undefined);
    window.dispatchEvent(rejection('boom'));
    expect(getRecentRendererDiagnosticsErrors().map(({ message, type, stack }) => ({ message, type, stack }))).toEqual([
      { message: 'Script error.', type: 'error', stack: undefined },
      { message: 'boom', type: 'unhandledrejection', stack: undefined },
    ]);
  });

  it('keeps the newest 50 and hands out copies', () => {
    // One push more than the limit drops e1, so the list starts at e2, oldest first.
    for (let i = 1; i <= 51; i += 1) pushRendererError({ message: `e${i}`, source: 'renderer', type: 'error', timestamp: i });
    const list = getRecentRendererDiagnosticsErrors();
    expect(list).toHaveLength(50);
    expect(list[0].message).toBe('e2');
    list[0].message = 'changed';
    expect(getRecentRendererDiagnosticsErrors()[0].message).toBe('e2');
  });

  it('keeps the entry when the host refuses it, without a second entry', async () => {
    setHostBridge({ recordDiagnosticsError: () => Promise.reject(new Error('gone')) });
    pushRendererError({ message: 'x', source: 'renderer', type: 'error', timestamp: 1 });
    // The host's refusal arrives asynchronously; waiting one timer turn lets its handling finish,
    // so a second entry caused by it would be counted.
    await new Promise((done) => setTimeout(done, 0));
    expect(getRecentRendererDiagnosticsErrors()).toHaveLength(1);
    // The bridge is shared module state and would otherwise go on refusing in later tests.
    setHostBridge(undefined);
  });
});
