/*
 * Runs the mutation runner and the undo and redo steps against a small selection journal. The
 * runner gets its selection, journal and message outlets from `harness`, and each run's body can
 * change the selection or throw, after which the tests read the journal and the shown texts.
 * Entries before the cursor can be undone and those from the cursor on can be redone, so most
 * cases start one undo back, where a cut tail shows.
 */
import { describe, expect, it } from 'vitest';
import { createMutationRunner, NoticeShownError } from './dispatchMutation';
import { redoJournal, undoJournal, type JournalSelection, type SelectionJournal } from './selectionJournal';

/**
 * The first id becomes the anchor and the last the focus: `sel('x', 'y')` has anchor x and focus
 * y. With no ids both are null.
 */
const sel = (...ids: string[]): JournalSelection => ({ selectedIds: ids, anchorId: ids[0] ?? null, focusId: ids[ids.length - 1] ?? null });
const A = sel('a');
const B = sel('b');
const C = sel('c');
/** Two structural edits, one of them undone: cursor 1 of 2. */
const afterUndo = (): SelectionJournal => ({ entries: [{ before: A, after: B }, { before: B, after: C }], cursor: 1 });

/**
 * Holds the selection in a variable that a run's body can change, and collects the two message
 * outlets in `shown`. The journal has to be read through `journalRef.current` after a run.
 */
function harness(journal: SelectionJournal, selection = A) {
  let current = selection;
  const journalRef = { current: journal };
  const shown: { error: string | null; notice: string | null } = { error: null, notice: null };
  const run = createMutationRunner({
    getSelection: () => current,
    journalRef,
    setMutationError: (text) => (shown.error = text),
    setActionBlockFeedback: (feedback) => (shown.notice = feedback?.message ?? null),
    now: () => 5,
  });
  const dispatch = (type: string, outcome: 'ok' | Error, next?: JournalSelection) =>
    run({ id: 'm', type, params: {} }, async () => {
      // The selection changes while the body runs, so the runner can see one value before it and
      // another after it.
      if (next) current = next;
      if (outcome !== 'ok') throw outcome;
    });
  return { journalRef, shown, dispatch };
}

describe('dispatchMutation and the selection journal', () => {
  // Each case starts with two entries and cursor 1. An ordinary edit drops the second entry,
  // leaving 1 and 1. A structural edit drops it as well and adds its own, giving 2 and 2.
  // Replacing the project leaves 0 and 0.
  it.each<[string, string, 'ok' | Error, { entries: number; cursor: number }]>([
    ['an ordinary edit after an undo cuts the redo tail', 'cue.update', 'ok', { entries: 1, cursor: 1 }],
    ['a failed ordinary edit leaves the journal', 'cue.update', new Error('nope'), { entries: 2, cursor: 1 }],
    ['a structural edit replaces the redo tail with its own entry', 'cue.create', 'ok', { entries: 2, cursor: 2 }],
    ['a failed structural edit adds nothing and keeps the tail', 'cue.delete', new Error('nope'), { entries: 2, cursor: 1 }],
    ['a save keeps the redo entry', 'project.save', 'ok', { entries: 2, cursor: 1 }],
    ['a save as keeps the redo entry', 'project.save_as', 'ok', { entries: 2, cursor: 1 }],
    ['a new project empties the journal', 'project.new', 'ok', { entries: 0, cursor: 0 }],
    ['a load empties the journal', 'project.load', 'ok', { entries: 0, cursor: 0 }],
    ['a demo load empties the journal', 'demo.load', 'ok', { entries: 0, cursor: 0 }],
    ['a template load replaces the project and empties the journal', 'template.load', 'ok', { entries: 0, cursor: 0 }],
    ['a failed load keeps the journal', 'project.load', new Error('Could not read'), { entries: 2, cursor: 1 }],
    ['template saves are ordinary', 'template.save', 'ok', { entries: 1, cursor: 1 }],
  ])('%s', async (_label, type, outcome, expected) => {
    const { journalRef, dispatch } = harness(afterUndo());
    await dispatch(type, outcome);
    // The count alone is not enough: a replaced tail and an untouched journal both hold two
    // entries, and only the cursor, 2 or 1, separates them.
    expect({ entries: journalRef.current.entries.length, cursor: journalRef.current.cursor }).toEqual(expected);
  });

  it('journals the selection before the edit and the one the body chose', async () => {
    const { journalRef, dispatch } = harness({ entries: [], cursor: 0 }, sel('x', 'y'));
    await dispatch('cue.create', 'ok', sel('new'));
    expect(journalRef.current.entries).toEqual([{ before: sel('x', 'y'), after: sel('new') }]);
  });

  it('shows a failure in the strip and the notice, and an empty failure not at all', async () => {
    const first = harness(afterUndo());
    await first.dispatch('cue.update', new Error('Volume must be a number'));
    expect(first.shown).toEqual({ error: 'Volume must be a number', notice: 'Volume must be a number' });
    const second = harness(afterUndo());
    await second.dispatch('cue.update', new Error(''));
    expect(second.shown).toEqual({ error: null, notice: null });
    expect(second.journalRef.current).toEqual(afterUndo());
  });

  it('keeps a notice the body already wrote for a lock refusal', async () => {
    const { shown, dispatch } = harness(afterUndo());
    shown.notice = 'Cannot open another project — Show Lock is active. Unlock the show before editing.';
    // The wrapper marks the failure as already explained to the user: the strip still gets the
    // inner message, while the longer notice written beforehand stays. A plain error would put its
    // own text in both, as the test above shows.
    await dispatch('project.load', new NoticeShownError(new Error('The show is locked.')));
    expect(shown).toEqual({ error: 'The show is locked.', notice: 'Cannot open another project — Show Lock is active. Unlock the show before editing.' });
  });

  it('appends overlapping runs in the order their bodies finish', async () => {
    const journalRef = { current: { entries: [], cursor: 0 } as SelectionJournal };
    let current = A;
    const run = createMutationRunner({ getSelection: () => current, journalRef, setMutationError: () => {}, setActionBlockFeedback: () => {} });
    let releaseFirst = () => {};
    // This body stays pending until `releaseFirst` is called. Its starting selection, A, is taken
    // now, before the second run begins.
    const first = run({ id: '1', type: 'cue.create', params: {} }, () => new Promise<void>((done) => (releaseFirst = done)));
    await run({ id: '2', type: 'cue.delete', params: {} }, async () => void (current = B));
    // The second run has already finished with B. Changing the selection before the release makes
    // C the first run's `after`, so its entry is A to C and comes second, though it started first.
    current = C;
    releaseFirst();
    await first;
    expect(journalRef.current.entries).toEqual([{ before: A, after: B }, { before: A, after: C }]);
  });
});

describe('undo and redo over the journal', () => {
  it.each([
    ['undo of a structural command restores its before', 'undo', 'cue.move', { cursor: 0, restore: A }],
    ['redo of a structural command restores its after', 'redo', 'cue.move', { cursor: 2, restore: C }],
    ['undo of a cue edit leaves cursor and selection', 'undo', 'cue.update', { cursor: 1, restore: null }],
    ['redo without a command leaves everything', 'redo', null, { cursor: 1, restore: null }],
  ] as const)('%s', (_label, direction, command, expected) => {
    // With cursor 1, undo steps back over entry 0 and restores its `before`, A, at cursor 0. Redo
    // steps over entry 1 and restores its `after`, C, at cursor 2. A command that is not
    // structural has no entry, so nothing moves.
    const step = (direction === 'undo' ? undoJournal : redoJournal)(afterUndo(), command);
    expect({ cursor: step.journal.cursor, restore: step.restore }).toEqual(expected);
  });

  it('has nothing to undo at the start and nothing to redo at the end', () => {
    // The command is structural in both checks, so the cursor at either end of the journal is what
    // yields null.
    expect(undoJournal({ entries: [{ before: A, after: B }], cursor: 0 }, 'cue.create').restore).toBeNull();
    expect(redoJournal({ entries: [{ before: A, after: B }], cursor: 1 }, 'cue.create').restore).toBeNull();
  });
});
