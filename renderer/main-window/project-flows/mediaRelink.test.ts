// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { createTestControllerEnv } from '../testing/createTestControllerEnv';
import { automaticUpdates, buildRecoveryToast, buildRelinkToast, createMediaRelink } from './mediaRelink';

const item = { id: 'a', name: 'Intro', cueType: 'audio', field: 'file_path' as const, currentPath: '/lost/intro.wav', status: 'missing' as const };
/**
 * An undefined or empty path, or a confidence outside the automatic set, is enough for
 * automaticUpdates to drop the proposal, so the tests steer the plan with these two arguments.
 */
const match = (cue_id: string, proposed_path: string | undefined, confidence: string) => ({ cue_id, field: 'file_path', proposed_path, confidence });

/**
 * Engine answers are keyed by method name, and an answer may be a function that throws, which
 * plays a refused call. Toasts are gathered through the hooks callback while refusals land in the
 * store, so a test can tell a reported success from a notice.
 */
function setup(engine: NonNullable<Parameters<typeof createTestControllerEnv>[0]>['engine'] = {}, ui = {}, state = {}) {
  const harness = createTestControllerEnv({ engine, ui, state, bridge: { folder: '/media/show' } });
  const toasts: string[] = [];
  const relink = createMediaRelink(harness.env, () => ({ showToast: (message) => void toasts.push(message) }));
  return { ...harness, relink, toasts };
}

// The search roots are kept in localStorage, which the tests of this file share; without the
// clearing, a folder added by one test would still be listed in the next.
beforeEach(() => window.localStorage.clear());

describe('media relink', () => {
  // Assets are counted by distinct path and references by update: two updates to /m/x.wav give a
  // set of size 1 and a length of 2, hence "1 asset" but "2 references". The ambiguous and missing
  // counts are passed in separately and not derived from the matches, and a count of 0 leaves its
  // sentence out.
  it.each([
    ['two updates to one file: one asset, two references', [match('a', '/m/x.wav', 'exact_root'), match('b', '/m/x.wav', 'exact_relative')], 0, 0, 'Recovery: 1 asset restored, 2 references repaired.'],
    ['all ambiguous: nothing applied', [match('a', undefined, 'ambiguous')], 1, 0, 'Recovery: 0 assets restored, 0 references repaired. 1 ambiguous.'],
    ['unsure or empty proposals are left alone', [match('a', '', 'filename_unique'), match('b', '/m/y.wav', 'weak')], 0, 2, 'Recovery: 0 assets restored, 0 references repaired. 2 still missing.'],
    ['one sure, two more assets', [match('a', '/m/a.wav', 'strong_suffix'), match('b', '/m/b.wav', 'filename_unique')], 1, 2, 'Recovery: 2 assets restored, 2 references repaired. 1 ambiguous. 2 still missing.'],
  ])('%s', (_label, matches, ambiguous_count, missing_count, toast) => {
    expect(buildRecoveryToast('Recovery:', automaticUpdates(matches), { ambiguous_count, missing_count })).toBe(toast);
  });

  // The affected count includes the chosen reference itself, so the toast names one less: 2 gives
  // "1 other reference" and 4 gives "3 other references". An absent count is taken as 0 and
  // clamped, so it reads like 1.
  it('words the fallback relink by the number of other references', () => {
    expect(buildRelinkToast('Intro', 1)).toBe("Relinked media for 'Intro'.");
    expect(buildRelinkToast('Intro', undefined)).toBe("Relinked media for 'Intro'.");
    expect(buildRelinkToast('Intro', 2)).toBe("Relinked media for 'Intro' and 1 other reference.");
    expect(buildRelinkToast('Intro', 4)).toBe("Relinked media for 'Intro' and 3 other references.");
  });

  it('applies the sure part of the plan for the chosen file and reports it', async () => {
    // Both confidences are in the automatic set, so the plan also repairs cue b although only cue
    // a was chosen.
    const t = setup({ 'media.compute_recovery_plan': { matches: [match('a', '/m/intro.wav', 'exact_root'), match('b', '/m/outro.wav', 'exact_relative')], ambiguous_count: 1, missing_count: 2 } });
    await t.relink.handleRelinkCue(item, '/m/intro.wav');
    // The exact list matters: a plan that was applied must not be followed by the direct relink of
    // the same reference.
    expect(t.engine.calls.map((call) => call.method)).toEqual(['media.compute_recovery_plan', 'media.apply_recovery_plan']);
    // Applying sends the proposed path under the name path and leaves the confidence behind.
    expect(t.engine.calls[1].params).toEqual({ updates: [{ cue_id: 'a', field: 'file_path', path: '/m/intro.wav' }, { cue_id: 'b', field: 'file_path', path: '/m/outro.wav' }] });
    expect(t.toasts).toEqual(['Recovery: 2 assets restored, 2 references repaired. 1 ambiguous. 2 still missing.']);
  });

  it('falls back to relinking the one reference when the plan fails', async () => {
    // A throwing plan is caught and logged, which leaves the planned flag false and lets the
    // direct relink run.
    const t = setup({ 'media.compute_recovery_plan': () => { throw new Error('no plan'); }, 'media.relink_intelligent': { affected: 3 } });
    await t.relink.handleRelinkCue(item, '/m/intro.wav');
    expect(t.engine.last()).toEqual({ method: 'media.relink_intelligent', params: { cue_id: 'a', field: 'file_path', path: '/m/intro.wav' } });
    expect(t.toasts).toEqual(["Relinked media for 'Intro' and 2 other references."]);
  });

  it('relinks the one reference when the plan for a valid chosen file has no sure proposal', async () => {
    // Here nothing throws: weak is filtered out, the list of updates is empty, and the plan is
    // skipped without an apply call. Its missing count of 1 therefore never reaches the toast.
    const t = setup({ 'media.compute_recovery_plan': { matches: [match('a', '/m/intro.wav', 'weak')], ambiguous_count: 0, missing_count: 1 }, 'media.relink_intelligent': { affected: 1 } });
    await t.relink.handleRelinkCue(item, '/m/intro.wav');
    expect(t.engine.calls.map((call) => call.method)).toEqual(['media.compute_recovery_plan', 'media.relink_intelligent']);
    expect(t.toasts).toEqual(["Relinked media for 'Intro'."]);
  });

  it('says so when the direct relink fails too', async () => {
    // The toast comes after the awaited relink, so a throw there skips it, and the engine's
    // message is shown behind the "Cannot relink" prefix.
    const t = setup({ 'media.compute_recovery_plan': () => { throw new Error('no plan'); }, 'media.relink_intelligent': () => { throw new Error('file is not readable'); } });
    await t.relink.handleRelinkCue(item, '/m/intro.wav');
    expect(t.toasts).toEqual([]);
    expect(t.store.get().actionBlockFeedback?.message).toBe('Cannot relink — file is not readable');
  });

  // The lock is read from the engine state and the mode from the window's store, so each row sets
  // one or the other. Both are checked before the file type; the first row leaves them permissive
  // to reach the path check.
  it.each([
    ['a file of the wrong type', {}, {}, '/m/notes.txt', 'Cannot relink — Expected audio file (wav, mp3, ogg, flac, aac, m4a, aif, aiff).'],
    ['Show Lock', {}, { show_mode_locked: true }, '/m/intro.wav', 'Cannot relink media — Show Lock is active. Unlock the show before editing.'],
    ['Show Mode', { mode: 'show' }, {}, '/m/intro.wav', 'Relinking is disabled in Show Mode. Switch to Edit Mode.'],
  ])('refuses %s without asking the engine', async (_label, ui, state, path, notice) => {
    const t = setup({}, ui, state);
    await t.relink.handleRelinkCue(item, path);
    // An empty call list shows that the refusal comes before even the planning request, not just
    // before the write.
    expect(t.engine.calls).toEqual([]);
    expect(t.store.get().actionBlockFeedback?.message).toBe(notice);
  });

  it('recovers from a chosen folder, adding it to the search roots once', async () => {
    const t = setup({ 'media.compute_recovery_plan_from_folder': { matches: [match('a', '/media/show/intro.wav', 'filename_unique')], ambiguous_count: 0, missing_count: 0 } });
    // The second run offers the same folder again, so the stored list would hold two entries if
    // the root were appended without a check for duplicates.
    await t.relink.handleLocateMediaFolder();
    await t.relink.handleLocateMediaFolder();
    expect(t.engine.calls[0]).toEqual({ method: 'media.set_search_roots', params: { paths: ['/media/show'] } });
    expect(JSON.parse(window.localStorage.getItem('quorvane_media_search_roots')!)).toEqual(['/media/show']);
    expect(t.toasts[0]).toBe('Folder recovery: 1 asset restored, 1 reference repaired.');
  });

  it('shows a failed folder recovery in the action notice instead of failing silently', async () => {
    // The search roots are sent before the plan is asked for, so this failure comes midway; one
    // catch around the whole sequence logs it once and shows the message without a prefix.
    const t = setup({ 'media.compute_recovery_plan_from_folder': () => { throw new Error('Folder not readable'); } });
    await t.relink.handleLocateMediaFolder();
    expect(t.store.get().actionBlockFeedback?.message).toBe('Folder not readable');
    expect(t.logs.length).toBe(1);
  });
});
