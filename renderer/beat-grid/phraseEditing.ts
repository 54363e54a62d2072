import type { Phrase } from '../../common/engineTypes';

/**
 * The phrases of one cue as the phrase strip edits them: the list, the selection, which ones are
 * still drafts, and the callbacks of each edit. The host owns all of it; an absent callback leaves
 * that edit off.
 */
export interface PhraseEditing {
  phrases?: readonly Phrase[];
  selectedPhraseId?: string | null;
  draftPhraseIds?: ReadonlySet<string>;
  onSelectPhrase?: (id: string | null) => void;
  onPhraseMove?: (id: string, startMs: number, endMs: number) => void;
  onPhraseResize?: (id: string, edge: 'start' | 'end', edgeMs: number) => void;
  onPhrasesChange?: (phrases: Phrase[]) => void;
  onPhraseNavigate?: (id: string) => void;
  onPhraseCreate?: (startMs: number, endMs: number) => void;
}
