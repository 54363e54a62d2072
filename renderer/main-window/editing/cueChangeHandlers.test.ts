/*
 * Exercises the cue change handlers against a test controller environment that records engine
 * calls. Cases look at three outlets: the calls sent, the toasts shown, and the notice or error
 * left in the store. Refusals are proved by an empty call list as well as by their message, so a
 * handler that warned but still sent would fail.
 */
import { describe, expect, it } from 'vitest';
import { createCueChangeHandlers, oscReceiptLine } from './cueChangeHandlers';
import { createTestControllerEnv } from '../testing/createTestControllerEnv';

/**
 * Builds a fresh environment for each case. An engine entry is either the answer for that method
 * or a function that runs in its place, which is how the failing calls are made. The notice is a
 * function because it must read the store after the handler has run.
 */
function setup(options: { locked?: boolean; engine?: Record<string, unknown>; patches?: (id: string, list: readonly unknown[]) => Promise<void> } = {}) {
  const harness = createTestControllerEnv({ state: { show_mode_locked: options.locked ?? false }, engine: options.engine });
  const toasts: string[] = [];
  const handlers = createCueChangeHandlers(harness.env, { showToast: (message) => void toasts.push(message), applyTriggerAssignmentPatches: options.patches });
  return { ...harness, handlers, toasts, notice: () => harness.store.get().actionBlockFeedback?.message };
}

describe('cue change handlers', () => {
  it('an update of trigger assignments alone sends no cue.update; a failing patch fails the change', async () => {
    const applied: unknown[] = [];
    const ok = setup({ patches: async (id, list) => void applied.push([id, list]) });
    // With trigger_assignments split off no plain field is left, so the engine call is skipped and
    // only the patch callback sees the change.
    await ok.handlers.handleUpdateCue('c1', { trigger_assignments: [{ kind: 'add' }] });
    expect(ok.engine.calls).toEqual([]);
    expect(applied).toEqual([['c1', [{ kind: 'add' }]]]);
    const failing = setup({
      patches: async () => {
        throw new Error('add failed; remove failed');
      },
    });
    // The name goes to the engine before the patches run, so it is recorded although the change
    // then fails. The handler still resolves; the failure text is found in the store.
    await failing.handlers.handleUpdateCue('c1', { name: 'Intro', trigger_assignments: [{ kind: 'add' }] });
    expect(failing.engine.calls).toEqual([{ method: 'cue.update', params: { id: 'c1', name: 'Intro' } }]);
    expect(failing.store.get().mutationError).toContain('add failed; remove failed');
  });

  it('the edit variant refuses under Show Lock', async () => {
    const { handlers, engine, notice } = setup({ locked: true });
    await handlers.handleEditUpdateCue('c1', { name: 'x' });
    expect(engine.calls).toEqual([]);
    expect(notice()).toBe('Cannot update cue — Show Lock is active. Unlock the show before editing.');
  });

  it('a media batch sends the valid paths and names the refused ones', async () => {
    const { handlers, engine, toasts } = setup();
    // The .wav offered for the video field is refused while the other two suit their fields, hence
    // two replaced and one refused. The remaining updates keep their order and are sent in one
    // call.
    await handlers.handleBatchMediaReplace([
      { cueId: 'a', field: 'file_path', path: '/m/a.wav' },
      { cueId: 'b', field: 'video_path', path: '/m/b.wav' },
      { cueId: 'c', field: 'image_path', path: '/m/c.png' },
    ]);
    expect(engine.calls).toEqual([
      { method: 'cue.replace_media_many', params: { updates: [{ cue_id: 'a', field: 'file_path', path: '/m/a.wav' }, { cue_id: 'c', field: 'image_path', path: '/m/c.png' }] } },
    ]);
    expect(toasts).toEqual(['Replaced media for 2 cues. 1 file refused.']);
  });

  it('an all-invalid media batch sends nothing and warns', async () => {
    const { handlers, engine, notice, toasts } = setup();
    // One path has no extension and the other is an image offered to an audio field, so both are
    // refused and no call is made.
    await handlers.handleBatchMediaReplace([{ cueId: 'a', field: 'file_path', path: '/m/a' }, { cueId: 'b', field: 'file_path', path: '/m/b.png' }]);
    expect(engine.calls).toEqual([]);
    expect(toasts).toEqual([]);
    expect(notice()).toBe('No media replaced: 2 files do not suit the cue type.');
  });

  it.each([
    ['the receipt', { bytes_sent: 24, destination: '10.0.0.5:8000', address: '/go', argument_summary: 'i:1' }, 'Sent 24 bytes to 10.0.0.5:8000 · /go · i:1 · UDP delivery not confirmed'],
    ['the payload when the receipt lacks it', {}, 'Sent ? bytes to 127.0.0.1:53000 · /cue/1/start · 2 arguments · UDP delivery not confirmed'],
  ])('the OSC receipt line from %s', (_case, receipt, line) => {
    // The second row passes an empty receipt: the byte count becomes a question mark, and the rest
    // is taken from the payload, whose two arguments are counted and not listed.
    expect(oscReceiptLine(receipt, { host: '127.0.0.1', port: 53000, address: '/cue/1/start', arguments: [1, 'a'] })).toBe(line);
  });

  it('an OSC test puts its receipt into the notice; a failing test rejects to the editor', async () => {
    const ok = setup({ engine: { 'osc.test_send': { bytes_sent: 12 } } });
    await ok.handlers.handleTestSendOsc({ host: 'h', port: 1, address: '/a', arguments: [] });
    expect(ok.notice()).toBe('Sent 12 bytes to h:1 · /a · 0 arguments · UDP delivery not confirmed');
    const failing = setup({
      engine: {
        'midi.test_send': () => {
          throw new Error('Method not found');
        },
      },
    });
    // Test sends do not run in the mutation runner, so the rejection reaches the caller.
    await expect(failing.handlers.handleTestSendMidi({})).rejects.toThrow('Method not found');
  });

  it('MIDI outputs come from the engine, an empty list when the call fails', async () => {
    const ok = setup({ engine: { 'midi.list_outputs': { devices: [{ id: 'x' }] } } });
    await ok.handlers.handleRefreshMidiDevices();
    expect(ok.store.get().midiDevices).toEqual([{ id: 'x' }]);
    const failing = setup({
      engine: {
        'midi.list_outputs': () => {
          throw new Error('no');
        },
      },
    });
    // Seeds an old device so that the empty list afterwards proves the failed refresh cleared it
    // and did not merely leave the initial value.
    failing.store.set({ midiDevices: [{ id: 'old' }] });
    await failing.handlers.handleRefreshMidiDevices();
    expect(failing.store.get().midiDevices).toEqual([]);
  });
});
