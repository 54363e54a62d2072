// The draft a logic card edits, read from the selected cue. It is read again when another cue
// is selected and when a snapshot brings a different stored value (or variables of other ids or
// types); a snapshot repeating the same values leaves an unapplied edit alone. After an Apply,
// only a draft that still equals what was sent is read again: edits made meanwhile stay.
import { useCallback, useEffect, useRef, useState } from 'react';
import { errorText } from '../edit-workspace/variablesDrawerModel';
import { sameContent } from './conditionModel';

export interface LogicDraft<D> {
  draft: D;
  setDraft: (update: (current: D) => D) => void;
  /** The draft differs from the stored value as read. */
  changed: boolean;
  /** The engine's refusal of the last Apply, until the next attempt. */
  error: string | null;
  apply: (send: (draft: D) => Promise<unknown>) => Promise<void>;
}

export function useLogicDraft<D>(cueId: string, storedKey: string, read: () => D): LogicDraft<D> {
  const [draft, setDraftState] = useState<D>(read);
  const [error, setError] = useState<string | null>(null);
  const draftRef = useRef(draft);
  draftRef.current = draft;
  const base = useRef({ cueId, storedKey });
  const sent = useRef<D | null>(null);
  const readRef = useRef(read);
  readRef.current = read;

  useEffect(() => {
    const previous = base.current;
    base.current = { cueId, storedKey };
    if (previous.cueId !== cueId) {
      sent.current = null;
      setError(null);
      setDraftState(readRef.current());
      return;
    }
    if (previous.storedKey === storedKey) return;
    const awaiting = sent.current;
    sent.current = null;
    if (awaiting === null || sameContent(awaiting, draftRef.current)) setDraftState(readRef.current());
  }, [cueId, storedKey]);

  const setDraft = useCallback((update: (current: D) => D) => setDraftState((current) => update(current)), []);
  const apply = useCallback(async (send: (value: D) => Promise<unknown>) => {
    const value = draftRef.current;
    setError(null);
    sent.current = value;
    try {
      await send(value);
    } catch (failure) {
      sent.current = null;
      setError(errorText(failure));
    }
  }, []);
  return { draft, setDraft, changed: !sameContent(draft, read()), error, apply };
}
