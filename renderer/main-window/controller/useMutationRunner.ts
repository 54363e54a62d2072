// The window's one mutation runner, with the selection journal it writes: undo and redo read the
// same journal to put the selection back where each change found it.
import { useMemo, useRef } from 'react';
import type { ControllerStore } from './controllerEnv';
import { createMutationRunner, type DispatchMutation } from './dispatchMutation';
import type { SelectionJournal } from './selectionJournal';
import type { CueSelectionHook } from './useCueSelection';

export interface MutationRunner {
  dispatchMutation: DispatchMutation;
  journalRef: { current: SelectionJournal };
}

export function useMutationRunner(store: ControllerStore, selectionRef: CueSelectionHook['selectionRef']): MutationRunner {
  const journalRef = useRef<SelectionJournal>({ entries: [], cursor: 0 });
  const dispatchMutation = useMemo(
    () =>
      createMutationRunner({
        getSelection: () => ({ ...selectionRef.current, selectedIds: [...selectionRef.current.selectedIds] }),
        journalRef,
        setMutationError: (mutationError) => store.set({ mutationError }),
        setActionBlockFeedback: (actionBlockFeedback) => store.set({ actionBlockFeedback }),
      }),
    // The selection is read through its ref at each change, so the runner lives as long as the store.
    [store, selectionRef],
  );
  return { dispatchMutation, journalRef };
}
