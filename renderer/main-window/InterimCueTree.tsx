/*
 * Renders the engine's cue tree as a flat list of clickable rows and reports each click as a new
 * selection. A memo joins the visible tree lines with their cues and numbers, and the rows combine
 * that result with the selection passed in by the parent. No selection is kept here: a click
 * builds a complete new value for onSelect, and the highlight moves once the parent renders with
 * it.
 */
import { useMemo } from 'react';
import type { EngineState } from '../../common/engineTypes';
import { buildCueNumberMap } from '../cue-list/buildCueNumberMap';
import { CueTypeChip } from '../foundation/CueTypeChip';
import type { JournalSelection } from './selectionJournal';

export interface InterimCueTreeProps {
  engineState: EngineState | null;
  selection: JournalSelection;
  onSelect: (selection: JournalSelection) => void;
}

/**
 * Until the cue list panel is mounted here, the edit screen shows the cue tree as plain rows
 * (number, name, indent, type) so every edit can be seen. Click selects, Ctrl/Cmd+click toggles.
 */
export function InterimCueTree({ engineState, selection, onSelect }: InterimCueTreeProps) {
  const rows = useMemo(() => {
    const tree = engineState?.cue_tree ?? [];
    // Numbers come from the whole tree, before hidden lines are filtered out below.
    const numbers = buildCueNumberMap(tree);
    // A tree line whose id has no entry here keeps its row, which then shows the bare id and no
    // type chip.
    const byId = new Map((engineState?.cue_list?.cues ?? []).map((cue) => [cue.id, cue]));
    return tree.filter((line) => line.visible).map((line) => ({ line, cue: byId.get(line.cue_id), number: numbers.get(line.cue_id) ?? '' }));
  }, [engineState]);
  const selected = new Set(selection.selectedIds);
  return (
    <div data-testid="interim-cue-tree" role="list" aria-label="Cue list" style={{ margin: '8px 16px', border: '1px solid var(--qv-border-subtle, #2c3036)', borderRadius: 6, fontSize: 13 }}>
      {rows.length === 0 && <div style={{ padding: 12, color: 'var(--qv-text-muted, #8b929c)' }}>No cues yet. Drop media files here or press Ctrl/Cmd+Shift+P and choose "Add Audio Cue".</div>}
      {rows.map(({ line, cue, number }) => {
        const isSelected = selected.has(line.cue_id);
        return (
          <div
            key={line.cue_id}
            role="listitem"
            data-testid="interim-cue-row"
            data-cue-id={line.cue_id}
            aria-selected={isSelected}
            onClick={(event) => {
              const id = line.cue_id;
              if (event.ctrlKey || event.metaKey) {
                // With [a, b] selected, toggling b leaves [a] with a as anchor and focus; toggling
                // c gives [a, b, c] with anchor a and focus c. Toggling off the last selected cue
                // leaves an empty list and null for both.
                const ids = isSelected ? selection.selectedIds.filter((other) => other !== id) : [...selection.selectedIds, id];
                onSelect({ selectedIds: ids, anchorId: ids[0] ?? null, focusId: isSelected ? (ids[ids.length - 1] ?? null) : id });
              } else onSelect({ selectedIds: [id], anchorId: id, focusId: id });
            }}
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: 8,
              padding: '4px 8px',
              paddingLeft: 8 + line.depth * 20,
              cursor: 'pointer',
              background: isSelected ? 'var(--qv-bg-selected, #2b3a55)' : 'transparent',
              borderLeft: selection.focusId === line.cue_id ? '3px solid var(--qv-accent-orange, #f08a24)' : '3px solid transparent',
            }}
          >
            <span style={{ width: 48, fontFamily: 'var(--qv-font-mono, monospace)', color: 'var(--qv-text-secondary, #aab1bb)' }}>{number}</span>
            <span data-testid="interim-cue-name" style={{ flex: 1 }}>{cue?.name || cue?.cue_type || line.cue_id}</span>
            {cue && <CueTypeChip cueType={cue.cue_type} size="sm" />}
          </div>
        );
      })}
    </div>
  );
}
