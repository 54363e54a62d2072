// The "Phrase" card of the workbench inspector: name, start, end, category, colour and remarks of
// one phrase of the host's draft list, and delete after a confirmation. Every edit hands the host
// a new whole list.
import { useEffect, useRef, useState } from 'react';
import type { Phrase } from '../../common/engineTypes';
import { clampPhraseBoundary } from '../beat-grid/clampPhraseWindow';
import { PHRASE_COLOR_PALETTE } from '../beat-grid/createPhrase';
import { getTimelineMarkerCategoryColor, getTimelineMarkerCategoryLabel, TIMELINE_MARKER_CATEGORY_GROUPS, type CategoryTokens } from '../beat-grid/timelineMarkerCategories';
import { Input } from '../foundation/Input';
import { SelectMenu, type SelectMenuGroup } from '../foundation/SelectMenu';
import { useTheme } from '../foundation/ThemeProvider';
import { INSPECTOR_FIELD_STYLE, InspectorDeleteButton, InspectorFieldLabel, InspectorRemarks, PrepInspectorCard } from './PrepInspectorCard';
import { formatCompactTime, parseTimecodeToMs } from '../timecode/clockTime';

export const formatPhraseTime = formatCompactTime;

export { PHRASE_COLOR_PALETTE };

/** Both edges after a typed start or end, or null when the text says no time or no range fits. */
export function readPhraseEdge(text: string, phrase: Pick<Phrase, 'start_time_ms' | 'end_time_ms'>, durationMs: number, isStart: boolean): { start_time_ms: number; end_time_ms: number } | null {
  // The text is read before any range is looked at, so unreadable input leaves here with null and
  // the caller can keep the old edges.
  const ms = parseTimecodeToMs(text);
  if (ms === null) return null;
  // The edge that was not typed is passed as the fixed one. For a phrase from 10_000 to 20_000, an
  // end typed as 5 s lies before the start and comes back as 10_000 to 10_001, so the phrase keeps
  // at least 1 ms.
  return clampPhraseBoundary(ms, isStart ? phrase.end_time_ms : phrase.start_time_ms, durationMs, isStart);
}

const CATEGORY_GROUPS: SelectMenuGroup<string>[] = TIMELINE_MARKER_CATEGORY_GROUPS.map((group) => ({
  label: group.label,
  options: group.categories.map((id) => ({ value: id, label: getTimelineMarkerCategoryLabel(id) })),
}));

/**
 * The host owns the list. An edit reaches it in two steps: onPhrasesChange with the new list, then
 * commitImmediate when the edit is finished, which is on blur for the name and the times and
 * straight after the choice for category and colour.
 */
export interface PhraseInspectorProps {
  phrase: Phrase;
  phrases: readonly Phrase[];
  durationMs: number;
  onPhrasesChange: (phrases: Phrase[]) => void;
  commitImmediate: () => void;
  onClose?: () => void;
  /**
   * Without this handler the card shows no delete button at all.
   */
  onDelete?: (phraseId: string) => void;
  disabled?: boolean;
}

export function PhraseInspector({ phrase, phrases, durationMs, onPhrasesChange, commitImmediate, onClose, onDelete, disabled = false }: PhraseInspectorProps) {
  const { tokens: t } = useTheme();
  const [startText, setStartText] = useState(() => formatPhraseTime(phrase.start_time_ms));
  const [endText, setEndText] = useState(() => formatPhraseTime(phrase.end_time_ms));
  // Names the time field that has the focus. It is a ref because changing it needs no render; the
  // effect below and the blur handler are its only users.
  const typing = useRef<'start' | 'end' | null>(null);
  useEffect(() => {
    // A readable keystroke changes the stored edge, which runs this effect. Without the check,
    // typing 0:1 would turn into 0:01.000 under the operator's hands; the field without focus
    // still follows the list.
    if (typing.current !== 'start') setStartText(formatPhraseTime(phrase.start_time_ms));
    if (typing.current !== 'end') setEndText(formatPhraseTime(phrase.end_time_ms));
  }, [phrase.id, phrase.start_time_ms, phrase.end_time_ms]);
  // Replaces just the entry with this phrase's id and keeps the order of the list. Fields not
  // named in the patch stay as they were, and the host's own array is not changed.
  const patch = (fields: Partial<Phrase>) => onPhrasesChange(phrases.map((p) => (p.id === phrase.id ? { ...p, ...fields } : p)));
  const label = (text: string) => <InspectorFieldLabel>{text}</InspectorFieldLabel>;
  const field = INSPECTOR_FIELD_STYLE;
  // A phrase without a category is treated as none, both in the menu and for the colour of the
  // default swatch.
  const category = phrase.category ? phrase.category : 'none';
  const edge = (isStart: boolean) => (
    <label style={{ ...field, flex: 1, minWidth: 0 }}>
      {label(isStart ? 'Start' : 'End')}
      <Input
        data-testid={isStart ? 'phrase-inspector-start' : 'phrase-inspector-end'}
        value={isStart ? startText : endText}
        placeholder="M:SS.mmm"
        disabled={disabled}
        style={{ fontFamily: t.fontFamilyMono, textAlign: 'center', width: '100%', minWidth: 0, boxSizing: 'border-box' }}
        onFocus={() => (typing.current = isStart ? 'start' : 'end')}
        onChange={(event) => {
          const text = event.target.value;
          (isStart ? setStartText : setEndText)(text);
          // The field takes any text, but the list changes only when the text reads as a time that
          // fits. After a text such as abc the phrase keeps its last good edges.
          const edges = readPhraseEdge(text, phrase, durationMs, isStart);
          if (edges) patch(edges);
        }}
        onBlur={() => {
          // Cleared first, so later changes of the phrase reach both fields again. Blur alone does
          // not change an edge and so does not run the effect; the texts are therefore reset here,
          // which also replaces unreadable input with the stored time.
          typing.current = null;
          setStartText(formatPhraseTime(phrase.start_time_ms));
          setEndText(formatPhraseTime(phrase.end_time_ms));
          commitImmediate();
        }}
      />
    </label>
  );
  // The fill is only what is painted, while the stored argument is what goes into the phrase. For
  // a palette entry that is the token's name, so the phrase follows the theme instead of holding a
  // fixed colour value.
  const swatch = (key: string, title: string, fill: string, pressed: boolean, stored: string) => (
    <button
      key={key}
      type="button"
      title={title}
      aria-label={title}
      aria-pressed={pressed}
      disabled={disabled}
      onClick={() => {
        // The patch has to come before the commit, so that the host holds the new list when it is
        // told to commit. A click has no later blur that would do it.
        patch({ color: stored });
        commitImmediate();
      }}
      style={{ width: 20, height: 20, borderRadius: '50%', background: fill, border: 'none', boxShadow: pressed ? `0 0 0 2px ${t.bgPanel}, 0 0 0 4px ${t.textPrimary}` : `0 0 0 1px ${t.borderSubtle}`, cursor: disabled ? 'not-allowed' : 'pointer', opacity: disabled ? t.disabledOpacity : 1 }}
    />
  );
  return (
    <PrepInspectorCard kind="Phrase" title={phrase.name} testId="phrase-inspector" onClose={onClose}>
        <label style={field}>
          {label('Name')}
          <Input data-testid="phrase-inspector-name" value={phrase.name} placeholder="Phrase name" disabled={disabled} onChange={(event) => patch({ name: event.target.value === '' ? 'Phrase' : event.target.value })} onBlur={commitImmediate} />
        </label>
        <div style={{ display: 'flex', gap: 8 }}>
          {edge(true)}
          {edge(false)}
        </div>
        <div style={field}>
          {label('Category')}
          <SelectMenu
            aria-label="Category"
            value={category}
            groups={CATEGORY_GROUPS}
            disabled={disabled}
            onChange={(next) => {
              // Choosing the entry already shown sends nothing. A phrase that has no category and
              // is shown as none therefore stays without one, and no needless commit is made.
              if (next === category) return;
              patch({ category: next });
              commitImmediate();
            }}
          />
        </div>
        <div style={field}>
          {label('Colour')}
          <div style={{ display: 'flex', gap: 8 }}>
            {swatch('default', 'Default category colour', getTimelineMarkerCategoryColor(category, t as unknown as CategoryTokens), !phrase.color, '')}
            {PHRASE_COLOR_PALETTE.map((entry) => swatch(entry.id, entry.label, String(t[entry.token]), phrase.color === entry.token, entry.token))}
          </div>
        </div>
        <InspectorRemarks testId="phrase-inspector-remarks" stored={phrase.remarks ?? ''} placeholder="Designer/programmer note about this phrase…" disabled={disabled} onChange={(text) => patch({ remarks: text.trim() })} onCommit={commitImmediate} />
        {onDelete ? <InspectorDeleteButton label="Delete phrase" disabled={disabled} onConfirm={() => onDelete(phrase.id)} /> : null}
    </PrepInspectorCard>
  );
}
