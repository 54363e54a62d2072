/*
 * Checks the three outcomes of a prep write: refused under Show Lock, failed in the engine, and
 * done. Rejection matters as much as the message shown, since a resolved promise would read as a
 * saved edit.
 */
import { describe, expect, it, vi } from 'vitest';
import { createPrepCueWriter } from './prepCueWriter';

function setup(locked: boolean, send: () => Promise<unknown>) {
  // The lock is fixed per setup, and send wraps the given function in a mock, so a test chooses
  // the outcome and can still inspect the calls.
  const deps = { isLocked: () => locked, showBlocked: vi.fn(), showFailure: vi.fn(), send: vi.fn(send), refresh: vi.fn() };
  return { deps, write: createPrepCueWriter(deps) };
}

describe('the prep cue writer', () => {
  it('under Show Lock sends nothing, shows the refusal and rejects, so the draft stays dirty', async () => {
    const { deps, write } = setup(true, async () => undefined);
    await expect(write('c1', { markers: [] })).rejects.toThrow('Cannot update cue — Show Lock is active. Unlock the show before editing.');
    expect(deps.send).not.toHaveBeenCalled();
    expect(deps.showBlocked).toHaveBeenCalledWith('Cannot update cue — Show Lock is active. Unlock the show before editing.');
  });

  it('shows an engine failure and rejects with it', async () => {
    const { deps, write } = setup(false, async () => {
      throw new Error('cue not found');
    });
    await expect(write('c1', { markers: [] })).rejects.toThrow('cue not found');
    expect(deps.showFailure).toHaveBeenCalledWith('cue not found');
  });

  it('clears an earlier failure once a write goes through', async () => {
    const { deps, write } = setup(false, async () => undefined);
    await write('c1', { markers: [] });
    expect(deps.send).toHaveBeenCalledWith('c1', { markers: [] });
    // Null is what removes an earlier message, so success must report it explicitly.
    expect(deps.showFailure).toHaveBeenCalledWith(null);
  });
});
