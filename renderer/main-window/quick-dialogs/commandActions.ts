// The command palette's commands as data: one record per command with its availability and the
// reason it cannot run, so the palette never offers what the window would refuse.

import { detectPlatform, formatShortcut as formatShortcutFor, type Platform, type ShortcutSpec } from '../../foundation/platformLabels';

export { detectPlatform, type Platform, type ShortcutSpec };

/**
 * One palette row. buildCommandActions sets disabledReason exactly when available is false;
 * execute does not look at either, so a caller must check available first.
 */
export interface CommandAction {
  id: string;
  label: string;
  category: 'Navigation' | 'File' | 'Edit' | 'Create' | 'Tools';
  shortcut?: ShortcutSpec;
  /**
   * Extra search words that are matched but not shown, so displays finds Open Outputs Workspace.
   */
  keywords?: string[];
  available: boolean;
  disabledReason?: string;
  execute: () => void;
}

/**
 * All but setMode and createCue are handed over as plain references and called without this
 * object, so an implementation must not rely on its this value.
 */
export interface CommandHandlers {
  openGoToCue: () => void;
  setMode: (mode: 'edit' | 'show') => void;
  saveProject: () => void;
  undo: () => void;
  redo: () => void;
  duplicate: () => void;
  cut: () => void;
  copy: () => void;
  paste: () => void;
  group: () => void;
  ungroup: () => void;
  deleteSelected: () => void;
  createCue: (cueType: string) => void;
  openPreflight: () => void;
  validateShow: () => void;
  openSettings: () => void;
  openOutputsWorkspace: () => void;
  openMultichannel: () => void;
  openTemplates: () => void;
  relinkMissingMedia: () => void;
}

export interface CommandContext {
  /**
   * Only edit and show are compared against; any other value, such as prep, passes both editOnly
   * and showOnly.
   */
  mode: string;
  showModeLocked: boolean;
  ready: boolean;
  hasSelection: boolean;
  selectedCueType?: string;
  canUndo: boolean;
  canRedo: boolean;
  projectDirty?: boolean;
  handlers: CommandHandlers;
}

export interface GuardOptions {
  editOnly?: boolean;
  showOnly?: boolean;
  needsSelection?: boolean;
  needsGroupSelection?: boolean;
  blocksShowLock?: boolean;
}

export type Availability = { available: true } | { available: false; reason: string };

/**
 * Returns the first reason that applies, so the order of the checks decides what the user reads.
 * In show mode with nothing selected and the lock on, an EDIT command says Switch to Edit Mode,
 * not No cue selected or Show Lock is active.
 */
export function guard(ctx: Omit<CommandContext, 'handlers'>, options: GuardOptions = {}): Availability {
  if (!ctx.ready) return { available: false, reason: 'No project loaded' };
  if (options.editOnly && ctx.mode === 'show') return { available: false, reason: 'Switch to Edit Mode' };
  if (options.showOnly && ctx.mode === 'edit') return { available: false, reason: 'Switch to Show Mode' };
  // For needsGroupSelection this asks only for some selection; that it is a group is tested where
  // ungroup is built, through withOwnReason.
  if ((options.needsSelection || options.needsGroupSelection) && !ctx.hasSelection) return { available: false, reason: 'No cue selected' };
  if (options.blocksShowLock && ctx.showModeLocked) return { available: false, reason: 'Show Lock is active' };
  return { available: true };
}

/** A reason of the command's own that is named before any guard reason. */
function withOwnReason(own: string | null, rest: Availability): Availability {
  return own ? { available: false, reason: own } : rest;
}

/**
 * Shared by duplicate, cut, group and delete. Copy spells out its own options without
 * blocksShowLock and so stays available under Show Lock.
 */
const EDIT = { editOnly: true, needsSelection: true, blocksShowLock: true };
/**
 * Like EDIT without the selection, so paste and the add commands work with nothing selected.
 */
const CREATE = { editOnly: true, blocksShowLock: true };

/**
 * The result is a snapshot: availability is computed here once, so a change of mode, selection or
 * undo state needs a new call. Handlers are only stored in execute, not run.
 */
export function buildCommandActions(ctx: CommandContext): CommandAction[] {
  const h = ctx.handlers;
  const row = (id: string, label: string, category: CommandAction['category'], availability: Availability, execute: () => void, shortcut?: ShortcutSpec, keywords?: string[]): CommandAction => ({
    id,
    label,
    category,
    ...(shortcut ? { shortcut } : {}),
    ...(keywords ? { keywords } : {}),
    available: availability.available,
    ...(availability.available ? {} : { disabledReason: availability.reason }),
    execute,
  });
  const g = (options?: GuardOptions) => guard(ctx, options);
  // The key is written last, after any extra modifiers: cmd('z', { shift: true }) gives meta,
  // shift and z, the redo shortcut.
  const cmd = (key: string, extra: Omit<ShortcutSpec, 'key'> = {}): ShortcutSpec => ({ meta: true, ...extra, key });
  // The prefix keeps ids apart: add-group creates a cue, while group acts on the selection.
  const create = (type: string, label: string) => row(`add-${type}`, label, 'Create', g(CREATE), () => h.createCue(type));
  // The order matters: groupCommandActions places headings by first appearance, so this list
  // yields Navigation, File, Edit, Create, Tools.
  return [
    row('go-to-cue', 'Go to Cue', 'Navigation', g(), h.openGoToCue, cmd('g')),
    row('edit-mode', 'Edit Mode', 'Navigation', g({ showOnly: true }), () => h.setMode('edit')),
    row('show-mode', 'Show Mode', 'Navigation', g({ editOnly: true }), () => h.setMode('show')),
    row('save-project', 'Save Project', 'File', g(), h.saveProject, cmd('s')),
    row('undo', 'Undo', 'Edit', withOwnReason(ctx.canUndo ? null : 'Nothing to undo', g()), h.undo, cmd('z')),
    row('redo', 'Redo', 'Edit', withOwnReason(ctx.canRedo ? null : 'Nothing to redo', g()), h.redo, cmd('z', { shift: true })),
    row('duplicate', 'Duplicate Selected Cues', 'Edit', g(EDIT), h.duplicate, cmd('d')),
    row('cut', 'Cut Selected Cues', 'Edit', g(EDIT), h.cut, cmd('x')),
    row('copy', 'Copy Selected Cues', 'Edit', g({ editOnly: true, needsSelection: true }), h.copy, cmd('c')),
    row('paste', 'Paste Cues', 'Edit', g(CREATE), h.paste, cmd('v')),
    row('group', 'Group Selected Cues', 'Edit', g(EDIT), h.group),
    row('ungroup', 'Ungroup Selected Group', 'Edit', withOwnReason(ctx.selectedCueType === 'group' ? null : 'Selected cue is not a group', g({ editOnly: true, needsGroupSelection: true, blocksShowLock: true })), h.ungroup),
    row('delete', 'Delete Selected Cues', 'Edit', g(EDIT), h.deleteSelected),
    create('audio', 'Add Audio Cue'),
    create('video', 'Add Video Cue'),
    create('image', 'Add Image Cue'),
    create('group', 'Add Group'),
    create('wait', 'Add Wait Cue'),
    create('timer', 'Add Timer Cue'),
    row('open-preflight', 'Open Preflight', 'Tools', g(), h.openPreflight),
    row('validate-show', 'Validate Show', 'Tools', g(), h.validateShow),
    row('open-settings', 'Open Settings', 'Tools', g(), h.openSettings),
    row('open-outputs-workspace', 'Open Outputs Workspace', 'Tools', g(), h.openOutputsWorkspace, undefined, ['outputs', 'mapping', 'commissioning', 'displays']),
    row('open-multichannel', 'Open Multichannel Panel', 'Tools', withOwnReason(ctx.selectedCueType === 'audio' ? null : 'Selected cue is not audio', g({ editOnly: true, needsSelection: true })), h.openMultichannel, undefined, ['audio', 'multichannel', 'routing']),
    row('open-templates', 'Open Templates', 'Tools', g(CREATE), h.openTemplates),
    row('relink-missing-media', 'Relink Missing Media', 'Tools', g({ editOnly: true }), h.relinkMissingMedia),
  ];
}

export function filterCommandActions(actions: readonly CommandAction[], query: string): CommandAction[] {
  const needle = query.trim().toLowerCase();
  if (needle === '') return [...actions];
  // The whole needle must occur in one text and is not split into words: audio cue finds Add Audio
  // Cue, but add cue finds nothing.
  return actions.filter((action) => [action.label, action.category, action.id, ...(action.keywords ?? [])].some((text) => text.toLowerCase().includes(needle)));
}

/** The shortcut label on this platform (the page's own unless one is given). */
export function formatShortcut(spec: ShortcutSpec, platform: Platform = detectPlatform()): string {
  return formatShortcutFor(spec, platform);
}

/** The filtered commands grouped by category, the groups in the order of their first command. */
export function groupCommandActions(actions: readonly CommandAction[]): Array<{ category: string; actions: CommandAction[] }> {
  const groups: Array<{ category: string; actions: CommandAction[] }> = [];
  for (const action of actions) {
    // Looks through every group so far, not just the last, so separated actions of a category
    // still meet under one heading: Edit, Create, Edit becomes Edit with 2 and Create with 1.
    const group = groups.find((candidate) => candidate.category === action.category);
    // Appends to an array made here, so the input list stays unchanged; an empty input gives no
    // groups.
    if (group) group.actions.push(action);
    else groups.push({ category: action.category, actions: [action] });
  }
  return groups;
}
