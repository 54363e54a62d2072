import { useMemo, useRef, useState } from 'react';
import type { SelectionAccess } from './controllerEnv';
import { EMPTY_SELECTION } from './controllerEnv';
import type { JournalSelection } from './selectionJournal';

/** The cue selection with a live reference that every setter updates at once. */
export function useSelectionHolder(): SelectionAccess & { selection: JournalSelection } {
  const [selection, setSelection] = useState<JournalSelection>(EMPTY_SELECTION);
  const ref = useRef(selection);
  const access = useMemo<SelectionAccess>(
    () => ({
      get: () => ref.current,
      set: (next) => {
        ref.current = next;
        setSelection(next);
      },
    }),
    [],
  );
  return { ...access, selection };
}
