// Undo and redo ask the engine to step through its history; the selection journal puts back the
// cues the user had selected around a structural change. Steps run one after another, in the order
// they were asked: each reads the journal entry only once the one before has moved the cursor, so
// quick repeated presses each restore their own entry.
import type { EngineState } from '../../../common/engineTypes';
import { normalizeSelection } from '../../cue-list/CueSelection';
import { createEngineCommandClient } from '../../engine-client/engineCommandClient';
import type { ControllerEnv } from '../controller/controllerEnv';
import { failureText } from '../controller/dispatchMutation';
import { redoJournal, undoJournal, type JournalSelection, type SelectionJournal } from '../controller/selectionJournal';

export interface UndoRedoDeps {
  /** Stores a snapshot read here as the mirror's state. */
  adoptSnapshot: (state: EngineState) => void;
  /** Lets the view apply what is pending before the selection is restored. */
  settle?: () => Promise<void>;
  /** The journal the mutation runner writes; the environment's own when not given. */
  journal?: { current: SelectionJournal };
}

const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

export function createUndoRedo(env: ControllerEnv, deps: UndoRedoDeps) {
  const client = createEngineCommandClient({ engineCall: (method, params) => env.engineCall(method, params) });
  const settle = deps.settle ?? nextTurn;
  const journalRef = deps.journal ?? {
    get current() {
      return env.refs.selectionJournal;
    },
    set current(next: SelectionJournal) {
      env.refs.selectionJournal = next;
    },
  };

  async function step(direction: 'undo' | 'redo'): Promise<void> {
    const journal = journalRef.current;
    try {
      const result = (await (direction === 'undo' ? client.undo() : client.redo())) as { command?: unknown } | null;
      env.store.set({ mutationError: null });
      await env.refreshState();
      await settle();
      // Read once more: the refresh may only have queued its request behind one in flight.
      const fresh = (await env.engineCall('engine.get_state', {})) as EngineState;
      deps.adoptSnapshot(fresh);
      await settle();
      const command = typeof result?.command === 'string' ? result.command : null;
      const moved = direction === 'undo' ? undoJournal(journal, command) : redoJournal(journal, command);
      if (!moved.restore) return;
      journalRef.current = moved.journal;
      const ids = new Set((fresh?.cue_tree ?? []).map((line) => line.cue_id));
      env.selection.set(normalizeSelection(moved.restore, ids) as JournalSelection);
    } catch (failure) {
      const text = failureText(failure);
      if (text.includes(direction === 'undo' ? 'Nothing to undo' : 'Nothing to redo')) return;
      env.log(`[ui] ${direction} error:`, failure);
      env.store.set({ mutationError: text });
    }
  }

  let queue: Promise<void> = Promise.resolve();
  const enqueue = (direction: 'undo' | 'redo'): Promise<void> => {
    const next = queue.then(() => step(direction));
    queue = next;
    return next;
  };

  return {
    handleUndo: () => enqueue('undo'),
    handleRedo: () => enqueue('redo'),
  };
}

export type UndoRedo = ReturnType<typeof createUndoRedo>;
