// The selection journal: what the cue selection was before and after each structural change,
// so that undo and redo can put it back. The engine keeps the real history; the journal only
// follows it for the commands that add, remove or move cues.

import type { CueSelection } from '../../cue-list/CueSelection';

/** The selection the journal stores: the cue list's selection record. */
export type JournalSelection = CueSelection;

export interface JournalEntry {
  before: JournalSelection;
  after: JournalSelection;
}

export interface SelectionJournal {
  entries: JournalEntry[];
  cursor: number;
}

export const EMPTY_JOURNAL: SelectionJournal = Object.freeze({ entries: [], cursor: 0 }) as SelectionJournal;

export const structuralMutationTypes: ReadonlySet<string> = new Set([
  'cue.create',
  'cue.duplicate_subtree',
  'cue.duplicate_many',
  'cue.delete',
  'cue.delete_many',
  'cue.move',
  'cue.move_many',
  'cue.move_many_to_target',
  'cue.paste',
  'cue.group_from_selection',
  'cue.ungroup',
  'template.apply_cue',
  'template.apply_group',
]);

// A template load replaces the whole project just as a load does, so its journal goes too:
// entries of the old project would restore selections of cues that are gone.
const LOAD_TYPES: ReadonlySet<string> = new Set(['project.new', 'project.load', 'demo.load', 'template.load']);
const SAVE_TYPES: ReadonlySet<string> = new Set(['project.save', 'project.save_as']);

export type MutationClass = 'load' | 'save' | 'structural' | 'ordinary';

export function mutationClassOf(type: string): MutationClass {
  if (LOAD_TYPES.has(type)) return 'load';
  if (SAVE_TYPES.has(type)) return 'save';
  return structuralMutationTypes.has(type) ? 'structural' : 'ordinary';
}

/** The journal after a change of `type` succeeded with these selections; failures leave it alone. */
export function recordMutation(journal: SelectionJournal, type: string, before: JournalSelection, after: JournalSelection): SelectionJournal {
  const kind = mutationClassOf(type);
  if (kind === 'load') return { entries: [], cursor: 0 };
  if (kind === 'save') return journal;
  const kept = journal.cursor < journal.entries.length ? journal.entries.slice(0, journal.cursor) : journal.entries;
  if (kind !== 'structural') return kept === journal.entries ? journal : { entries: kept, cursor: journal.cursor };
  return { entries: [...kept, { before, after }], cursor: journal.cursor + 1 };
}

export interface JournalStep {
  journal: SelectionJournal;
  /** The selection to restore, or null when the journal does not follow this command. */
  restore: JournalSelection | null;
}

/** Undo of the engine's `command`: the entry below the cursor, when the command is structural. */
export function undoJournal(journal: SelectionJournal, command: string | null | undefined): JournalStep {
  const entry = journal.entries[journal.cursor - 1];
  if (!entry || !command || !structuralMutationTypes.has(command)) return { journal, restore: null };
  return { journal: { entries: journal.entries, cursor: journal.cursor - 1 }, restore: entry.before };
}

/** Redo of the engine's `command`: the entry at the cursor, when the command is structural. */
export function redoJournal(journal: SelectionJournal, command: string | null | undefined): JournalStep {
  const entry = journal.entries[journal.cursor];
  if (!entry || !command || !structuralMutationTypes.has(command)) return { journal, restore: null };
  return { journal: { entries: journal.entries, cursor: journal.cursor + 1 }, restore: entry.after };
}
