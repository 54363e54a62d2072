/*
 * Checks the command list as plain data, without rendering anything. A context is built from
 * defaults plus overrides, turned into actions by buildCommandActions, and then compared by id, by
 * availability or by the handler calls it leads to. Filtering runs over the same list, while
 * shortcut labels and platform detection are tested on inputs of their own.
 */
import { describe, expect, it } from 'vitest';
import { buildCommandActions, detectPlatform, filterCommandActions, formatShortcut, type CommandContext, type CommandHandlers } from './commandActions';

const ran: string[] = [];
/**
 * Reading any handler name yields a function that logs the name and its arguments joined by
 * colons, so createCue('group') logs createCue:group. Building the actions only reads handlers and
 * logs nothing.
 */
const handlers = new Proxy({} as CommandHandlers, { get: (_target, name) => (...args: unknown[]) => void ran.push([String(name), ...args].join(':')) });
/**
 * By default an audio cue is selected in edit mode without the lock, which leaves only edit-mode
 * and ungroup unavailable.
 */
const ctx = (overrides: Partial<CommandContext> = {}): CommandContext => ({ mode: 'edit', showModeLocked: false, ready: true, hasSelection: true, selectedCueType: 'audio', canUndo: true, canRedo: true, handlers, ...overrides });
const reasons = (context: CommandContext) => Object.fromEntries(buildCommandActions(context).map((action) => [action.id, action.available ? 'ok' : action.disabledReason]));

describe('palette commands', () => {
  it('lists the 26 commands in order', () => {
    const actions = buildCommandActions(ctx());
    expect(actions).toHaveLength(26);
    expect(actions.map((action) => action.id).slice(0, 6)).toEqual(['go-to-cue', 'edit-mode', 'show-mode', 'save-project', 'undo', 'redo']);
    expect(actions[actions.length - 1].id).toBe('relink-missing-media');
  });

  // The rows pin the order of the reasons: with no project, undo still says Nothing to undo, and
  // in show mode with the lock on, duplicate names the mode and not the lock.
  it.each([
    ['not ready', ctx({ ready: false, canUndo: false, canRedo: false, selectedCueType: undefined }), { 'go-to-cue': 'No project loaded', undo: 'Nothing to undo', redo: 'Nothing to redo', ungroup: 'Selected cue is not a group', 'open-multichannel': 'Selected cue is not audio', 'add-audio': 'No project loaded' }],
    ['show mode with Show Lock', ctx({ mode: 'show', showModeLocked: true }), { 'edit-mode': 'ok', 'show-mode': 'Switch to Edit Mode', duplicate: 'Switch to Edit Mode', undo: 'ok', 'open-templates': 'Switch to Edit Mode' }],
    ['edit mode with Show Lock', ctx({ showModeLocked: true }), { copy: 'ok', cut: 'Show Lock is active', paste: 'Show Lock is active', duplicate: 'Show Lock is active', group: 'Show Lock is active', delete: 'Show Lock is active', 'add-group': 'Show Lock is active', 'relink-missing-media': 'ok', 'edit-mode': 'Switch to Show Mode' }],
    ['nothing selected', ctx({ hasSelection: false, selectedCueType: undefined }), { duplicate: 'No cue selected', copy: 'No cue selected', paste: 'ok', 'add-audio': 'ok' }],
    ['a group selected', ctx({ selectedCueType: 'group' }), { ungroup: 'ok', 'open-multichannel': 'Selected cue is not audio' }],
    ['prep mode counts as neither mode', ctx({ mode: 'prep' }), { 'edit-mode': 'ok', 'show-mode': 'ok', duplicate: 'ok' }],
  ])('%s', (_label, context, expected) => {
    expect(reasons(context)).toMatchObject(expected);
  });

  it('creates by type and deletes the whole selection', () => {
    // The log is shared by the whole module, so it must be emptied before the exact comparison.
    ran.length = 0;
    const actions = buildCommandActions(ctx());
    actions.find((action) => action.id === 'add-group')!.execute();
    actions.find((action) => action.id === 'delete')!.execute();
    expect(ran).toEqual(['createCue:group', 'deleteSelected']);
  });

  // The query display is found through the keyword displays alone; EDIT, trimmed and lowered,
  // finds edit-mode by its label and the nine others by their category.
  it.each([
    ['display', ['open-outputs-workspace']],
    ['  EDIT ', ['edit-mode', 'undo', 'redo', 'duplicate', 'cut', 'copy', 'paste', 'group', 'ungroup', 'delete']],
    ['', 26],
    ['zzz', []],
  ])('filters %j', (query, expected) => {
    const found = filterCommandActions(buildCommandActions(ctx()), query);
    if (typeof expected === 'number') expect(found).toHaveLength(expected);
    else expect(found.map((action) => action.id)).toEqual(expected);
  });

  // The same spec reads differently by platform: meta becomes ⌘ on mac but Ctrl elsewhere. Single
  // letters are raised to upper case, while Enter is kept.
  it.each([
    [{ meta: true, shift: true, key: 'z' }, 'mac', '⌘⇧Z'],
    [{ meta: true, shift: true, key: 'z' }, 'windows', 'Ctrl+Shift+Z'],
    [{ meta: true, shift: true, key: 'z' }, 'linux', 'Ctrl+Shift+Z'],
    [{ ctrl: true, alt: true, key: 'Enter' }, 'mac', '⌃⌥Enter'],
    [{ alt: true, key: 'g' }, 'windows', 'Alt+G'],
  ] as const)('formats %j on %s as %s', (spec, platform, label) => {
    expect(formatShortcut(spec, platform)).toBe(label);
  });

  // The text darwin contains win, so a plain search for win made first would take it for Windows.
  it.each([
    [undefined, 'windows'],
    ['MacIntel', 'mac'],
    ['darwin', 'mac'],
    ['Win32', 'windows'],
    ['Linux x86_64', 'linux'],
  ])('detects %s as %s', (platform, expected) => {
    expect(detectPlatform(platform)).toBe(expected);
  });
});
