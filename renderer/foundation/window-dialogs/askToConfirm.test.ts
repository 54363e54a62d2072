/*
 * Checks the two ways a question can be answered, by a host or by the page's own confirm, using
 * fakes for both. The host and the global window outlive a single test, so both are reset after
 * each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { askToConfirm, setConfirmHost } from './askToConfirm';

const host = globalThis as unknown as { window?: unknown };
afterEach(() => {
  delete host.window;
  setConfirmHost(undefined);
});

describe('askToConfirm', () => {
  it.each([
    [true, true],
    [false, false],
  ])('asks the host without blocking the page (host answers %s)', async (answer, expected) => {
    const showConfirmBox = vi.fn(async () => answer);
    // Answers true, so in the false case a wrong turn to the page would change the result too.
    const confirm = vi.fn(() => true);
    setConfirmHost({ showConfirmBox });
    host.window = { confirm };
    expect(await askToConfirm('Recover from PANIC?')).toBe(expected);
    expect(showConfirmBox).toHaveBeenCalledWith('Recover from PANIC?');
    expect(confirm).not.toHaveBeenCalled();
  });

  it('takes a failed host request as Cancel and falls back to the page’s confirm without a host', async () => {
    // The rejection must come out as a plain false, not as an error for the caller.
    setConfirmHost({ showConfirmBox: async () => Promise.reject(new Error('gone')) });
    expect(await askToConfirm('Load?')).toBe(false);
    setConfirmHost(undefined);
    host.window = { confirm: () => true };
    expect(await askToConfirm('Load?')).toBe(true);
  });
});
