// The "Phrases" tab while no phrase is selected: marking a start and an end, the quick-category
// buttons that make a one-second draft phrase to stretch on the timeline, and the list of the
// draft's phrases. New phrases and deletions go to the host's draft.
import { useState } from 'react';
import type { Cue, Phrase } from '../../common/engineTypes';
import { createPhrase, resolvePhraseColor, sortPhrasesByTime } from '../beat-grid/createPhrase';
import type { CategoryTokens } from '../beat-grid/timelineMarkerCategories';
import { Button } from '../foundation/Button';
import type { ThemeTokens } from '../foundation/designTokens';
import { Badge } from '../foundation/Badge';
import { QuorvaneCallout } from '../foundation/QuorvaneCallout';
import { QuorvaneCard } from '../foundation/QuorvaneCard';
import { formatTimeMs } from '../timecode/clockTime';
import { computeQuickCategoryPhraseRange, PHRASE_CATEGORIES } from './phraseQuickCategories';

/**
 * The host owns the phrases and the selection; the panel itself keeps just the pending start and
 * the chosen category. A new phrase shows in the list once the host hands back a phrases array
 * that contains it.
 */
export interface PrepPhrasesPanelProps {
  selectedCue: Pick<Cue, 'cue_type' | 'file_path' | 'duration_ms'> | null | undefined;
  tokens: ThemeTokens;
  phrases: readonly Phrase[];
  selectedPhraseId?: string | null;
  onSelectPhrase: (id: string | null) => void;
  onAddPhrase: (phrase: Phrase) => void;
  onDeletePhrase: (id: string) => void;
  /**
   * Called for quick-category phrases alone, between onAddPhrase and onSelectPhrase. Mark End does
   * not call it, since its phrase already has the end the user chose.
   */
  onDraftPhraseCreated?: (id: string) => void;
  /**
   * The time in milliseconds that Mark Start stores, Mark End closes on and the quick buttons
   * start from. It counts as 0 when the host leaves it out.
   */
  insertionTimeMs?: number;
  insertionSourceLabel?: string | null;
  disabled?: boolean;
}

/** The phrase Mark End makes: from the pending start to the insertion time, at least 1 ms long. */
export function buildMarkedPhrase(pendingStartMs: number, insertionTimeMs: number, durationMs: number, category: string, phrases: readonly Phrase[]): Phrase {
  // An insertion time at or before the start still gives a phrase: start 5000 with insertion 3000
  // ends at 5001, while insertion 8000 ends at 8000. The media length is not applied here but
  // passed on to createPhrase.
  return createPhrase({ startTimeMs: pendingStartMs, endTimeMs: Math.max(pendingStartMs + 1, insertionTimeMs), durationMs, category, existingPhrases: phrases });
}

export function PrepPhrasesPanel({ selectedCue, tokens: t, phrases, selectedPhraseId, onSelectPhrase, onAddPhrase, onDeletePhrase, onDraftPhraseCreated, insertionTimeMs = 0, insertionSourceLabel, disabled = false }: PrepPhrasesPanelProps) {
  // Null means that no start is marked. A start at 0 ms is valid, so the tests below compare with
  // null and do not rely on truthiness.
  const [pendingStart, setPendingStart] = useState<number | null>(null);
  // The category that the next Mark End gives its phrase. Pressing a quick button changes it too,
  // so the highlighted button shows what Mark End will use.
  const [category, setCategory] = useState('section_start');
  // This return has to stay below the useState calls, because React needs the same hooks in the
  // same order on each render.
  if (!selectedCue || selectedCue.cue_type !== 'audio') {
    return <QuorvaneCallout tone="neutral">Select an Audio Cue to author phrase structure.</QuorvaneCallout>;
  }
  // An unknown length becomes 0 and still goes into the range calculation; quick copes with
  // getting no range back.
  const durationMs = selectedCue.duration_ms ?? 0;
  // Without a media file the marking and category buttons are disabled, but rows can still be
  // selected. Delete depends on the disabled prop alone, so phrases of a cue without a file can
  // still be removed.
  const canAuthor = !disabled && Boolean(selectedCue.file_path);
  // The phrase is handed over before its id is selected, so the host has received it by the time
  // the selection names it. Clearing the pending start disables Mark End until a new start is
  // marked.
  const markEnd = () => {
    // The button is already disabled in this state; the check also narrows pendingStart to a
    // number for the call below.
    if (pendingStart === null) return;
    const phrase = buildMarkedPhrase(pendingStart, insertionTimeMs, durationMs, category, phrases);
    onAddPhrase(phrase);
    setPendingStart(null);
    onSelectPhrase(phrase.id);
  };
  // Makes a phrase in one press from the insertion time. A pending start is neither used nor
  // cleared, so a marking in progress can still be finished afterwards.
  const quick = (chosen: string) => {
    // Set before the range is checked, so the choice is kept for a later Mark End even when no
    // phrase can be made here.
    setCategory(chosen);
    const range = computeQuickCategoryPhraseRange(insertionTimeMs, durationMs);
    if (!range) return;
    // Uses chosen and not the category state, because the value set above is visible only from the
    // next render on.
    const phrase = createPhrase({ startTimeMs: range.startMs, endTimeMs: range.endMs, durationMs, category: chosen, existingPhrases: phrases });
    onAddPhrase(phrase);
    onDraftPhraseCreated?.(phrase.id);
    onSelectPhrase(phrase.id);
  };
  // The time order serves the list; createPhrase receives the phrases in the order the host gave
  // them.
  const sorted = sortPhrasesByTime(phrases);
  return (
    <div data-testid="prep-phrases-panel" style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
      <QuorvaneCard variant="compact" title="Phrase Authoring">
        <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 6, flexWrap: 'wrap' }}>
            <Button size="sm" variant={pendingStart !== null ? 'primary' : 'neutral'} disabled={!canAuthor} onClick={() => setPendingStart(insertionTimeMs)}>
              Mark Start
            </Button>
            <Button size="sm" variant="primary" disabled={!canAuthor || pendingStart === null} onClick={markEnd}>
              Mark End
            </Button>
            {pendingStart !== null ? <Badge look="tag" tone="info">Start {formatTimeMs(pendingStart)}</Badge> : null}
          </div>
          <span style={{ fontSize: t.fontSizeXs, fontWeight: 700, textTransform: 'uppercase', letterSpacing: 0.5, color: t.textMuted }}>Quick Category</span>
          <div style={{ display: 'flex', gap: 4, flexWrap: 'wrap' }}>
            {PHRASE_CATEGORIES.map((entry) => (
              <Button key={entry.category} size="xs" variant={entry.category === category ? 'primary' : 'neutral'} disabled={!canAuthor} onClick={() => quick(entry.category)}>
                {entry.label}
              </Button>
            ))}
          </div>
          <span data-testid="prep-phrases-hint" style={{ fontSize: t.fontSizeXs, color: t.textMuted }}>
            {insertionSourceLabel ? `${insertionSourceLabel} ` : ''}at {formatTimeMs(insertionTimeMs)}. Mark start and end, or press a category button to create a 1-second draft phrase at the cursor and extend it on the timeline.
          </span>
        </div>
      </QuorvaneCard>
      {sorted.length > 0 ? (
        <QuorvaneCard variant="compact" title={`Phrases (${sorted.length})`}>
          <div style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
            {sorted.map((phrase) => {
              const selected = phrase.id === selectedPhraseId;
              return (
                <div
                  key={phrase.id}
                  data-testid={`prep-phrase-row-${phrase.id}`}
                  onClick={() => onSelectPhrase(phrase.id)}
                  style={{ display: 'flex', alignItems: 'center', gap: 6, padding: '4px 6px', borderRadius: t.radiusSm, cursor: 'pointer', background: selected ? t.bgRaised : 'transparent', border: `1px solid ${selected ? t.borderStrong : t.borderSubtle}` }}
                >
                  <span style={{ width: 8, height: 8, borderRadius: '50%', flexShrink: 0, background: resolvePhraseColor(phrase.color, phrase.category, t as unknown as CategoryTokens) }} />
                  <span title={phrase.name} style={{ flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', fontWeight: selected ? 700 : 400 }}>
                    {phrase.name}
                  </span>
                  <Badge look="tag" tone="neutral">
                    {formatTimeMs(phrase.start_time_ms)}–{formatTimeMs(phrase.end_time_ms)}
                  </Badge>
                  <Button
                    size="xs"
                    variant="ghost"
                    disabled={disabled}
                    onClick={(event) => {
                      // Without this the click would bubble to the row, whose handler would select
                      // the phrase that is being deleted.
                      event.stopPropagation();
                      onDeletePhrase(phrase.id);
                      // Clears the selection only if it pointed at the deleted phrase; deleting
                      // another row leaves the current selection alone.
                      if (selected) onSelectPhrase(null);
                    }}
                  >
                    Delete
                  </Button>
                </div>
              );
            })}
          </div>
        </QuorvaneCard>
      ) : (
        <QuorvaneCallout tone="neutral">No phrases yet. Mark a start and end, or press a category button to create the first phrase.</QuorvaneCallout>
      )}
      <span style={{ fontSize: t.fontSizeXs, color: t.textMuted }}>Phrases are show-design regions. They describe song structure and do not fire outputs yet.</span>
    </div>
  );
}
