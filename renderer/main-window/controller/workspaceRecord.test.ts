/*
 * Vitest cases for the stored workspace record, run against an in-memory storage instead of the
 * browser's. Raw parsed objects go straight into the migration where single fields are checked,
 * while the storage cases pass through load and save with JSON text under the two keys. Whole
 * records are compared with a fresh default record, so a changed default needs no edit in those
 * cases.
 */
import { describe, expect, it } from 'vitest';
import {
  defaultWorkspace,
  initialModeOf,
  LEGACY_TAKE_NEXT_PREFS_KEY,
  loadTakeNextPrefs,
  loadWorkspace,
  migrateAndValidateWorkspace,
  saveWorkspace,
  WORKSPACE_STORAGE_KEY,
} from './workspaceRecord';

/**
 * Offers the two storage methods the module uses and exposes the backing map, so a case can seed
 * or inspect raw text. A missing key answers null, as browser storage does.
 */
function memoryStorage(entries: Record<string, string> = {}) {
  const data = new Map(Object.entries(entries));
  return {
    getItem: (key: string) => data.get(key) ?? null,
    setItem: (key: string, value: string) => void data.set(key, value),
    data,
  };
}

describe('workspace record', () => {
  it('"outputs" loads as edit with every other field at its default', () => {
    expect(migrateAndValidateWorkspace({ mode: 'outputs' })).toEqual(defaultWorkspace());
  });

  it.each([
    ['show', 'show', 'edit'],
    ['prep', 'prep', 'edit'],
    ['ma3', 'ma3', 'ma3'],
    ['feed', 'feed', 'feed'],
    ['banana', 'edit', 'edit'],
  ])('stored mode %s loads as %s and opens in %s', (stored, loaded, opened) => {
    const workspace = migrateAndValidateWorkspace({ mode: stored });
    expect(workspace.mode).toBe(loaded);
    expect(initialModeOf(workspace)).toBe(opened);
  });

  it('an empty id list with a selected id loads as that one id; numbers in a list are dropped', () => {
    // The single id fills in only because the stored list is empty; in the next check the list has
    // entries, so it is filtered and used itself.
    expect(migrateAndValidateWorkspace({ selected_cue_ids: [], selected_cue_id: 'a' }).selected_cue_ids).toEqual(['a']);
    expect(migrateAndValidateWorkspace({ selected_cue_ids: ['a', 3, 'b'] }).selected_cue_ids).toEqual(['a', 'b']);
  });

  it('take-next preferences are taken whole and valid, and only their three keys', () => {
    // The target "all" is not an accepted value, so the valid 2000 and "sequential" are discarded
    // with it and the default triple comes back.
    expect(migrateAndValidateWorkspace({ take_next_prefs: { fade_ms: 2000, mode: 'sequential', target: 'all' } }).take_next_prefs).toEqual({
      fade_ms: 1000,
      mode: 'overlap',
      target: 'current',
    });
    expect(migrateAndValidateWorkspace({ take_next_prefs: { fade_ms: 2000, mode: 'sequential', target: 'all_running', extra: 1 } }).take_next_prefs).toEqual({
      fade_ms: 2000,
      mode: 'sequential',
      target: 'all_running',
    });
  });

  it('inspector sections are laid over the defaults and unknown keys are dropped', () => {
    const workspace = migrateAndValidateWorkspace({ inspector_sections: { timing: false, custom: true }, mystery: 1 });
    // A partial match, because the other default sections are present in the result too.
    expect(workspace.inspector_sections).toMatchObject({ general: true, timing: false, custom: true });
    expect('mystery' in workspace).toBe(false);
  });

  it('unreadable storage gives the defaults; a write failure is ignored', () => {
    expect(loadWorkspace(memoryStorage({ [WORKSPACE_STORAGE_KEY]: '{not json' }))).toEqual(defaultWorkspace());
    // This text is valid JSON but parses to a string, so it is the record check and not the parser
    // that leads to the defaults.
    expect(loadWorkspace(memoryStorage({ [WORKSPACE_STORAGE_KEY]: '"text"' }))).toEqual(defaultWorkspace());
    expect(() =>
      saveWorkspace(defaultWorkspace(), {
        getItem: () => null,
        setItem: () => {
          throw new Error('QuotaExceededError');
        },
      }),
    ).not.toThrow();
  });

  it('take-next preferences fall back to the older key, which is never written', () => {
    const storage = memoryStorage({ [LEGACY_TAKE_NEXT_PREFS_KEY]: JSON.stringify({ fade_ms: 500, mode: 'sequential', target: 'current' }) });
    expect(loadTakeNextPrefs(storage)).toEqual({ fade_ms: 500, mode: 'sequential', target: 'current' });
    saveWorkspace(loadWorkspace(storage), storage);
    // Compares the raw text, so even a rewrite with reordered keys would fail here.
    expect(storage.data.get(LEGACY_TAKE_NEXT_PREFS_KEY)).toBe(JSON.stringify({ fade_ms: 500, mode: 'sequential', target: 'current' }));
    storage.data.set(WORKSPACE_STORAGE_KEY, JSON.stringify({ take_next_prefs: { fade_ms: 3000, mode: 'overlap', target: 'all_running' } }));
    expect(loadTakeNextPrefs(storage)).toEqual({ fade_ms: 3000, mode: 'overlap', target: 'all_running' });
  });
});
