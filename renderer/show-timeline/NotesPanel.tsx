/*
 * Looks up the selected cue in the list and shows its name and notes as plain text, with a hint in
 * place of whatever is absent.
 */
import type { Cue } from '../../common/engineTypes';
import { showModeTokens as t } from '../foundation/showModeTokens';

export interface NotesPanelProps {
  cues: readonly Cue[];
  selectedCueId: string | null | undefined;
}

const muted = { padding: 12, fontSize: 12, color: t.textShowMuted } as const;

/** The selected cue's operator notes. */
export function NotesPanel({ cues, selectedCueId }: NotesPanelProps) {
  // An id that is no longer in the list ends in the same hint as no selection at all.
  const cue = selectedCueId ? cues.find((candidate) => candidate.id === selectedCueId) : undefined;
  if (!cue) return <div style={muted}>Select a cue to view notes.</div>;
  // Notes made only of whitespace count as none; line breaks inside the text survive through
  // `pre-wrap`.
  const notes = (cue.notes ?? '').trim();
  return (
    <div data-testid="notes-panel" style={{ padding: 12, display: 'flex', flexDirection: 'column', gap: 6, color: t.textShowPrimary }}>
      <div style={{ fontWeight: 700 }}>{cue.name}</div>
      {notes === '' ? (
        <div style={{ fontSize: 12, fontStyle: 'italic', color: t.textShowMuted }}>No notes for this cue.</div>
      ) : (
        <div data-testid="notes-panel-text" style={{ fontSize: 12, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
          {notes}
        </div>
      )}
    </div>
  );
}
