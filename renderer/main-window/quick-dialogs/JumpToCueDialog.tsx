/*
 * Lets the user search the cues and jump to one by click or Enter. Cues and tree are first
 * prepared into an index, which each query then searches; the results become rows, and the
 * highlight is clamped to their count. The caller holds query, index and open state, and learns of
 * a choice through onSelect, followed by onClose.
 */
import { useMemo } from 'react';
import type { Cue, CueTreeNode } from '../../../common/engineTypes';
import { CueNumberBadge } from '../../foundation/CueNumberBadge';
import { CueTypeChip } from '../../foundation/CueTypeChip';
import { clampIndex, countText, findJumpToCueResults, prepareJumpToCueIndex } from './jumpToCue';
import { QuickDialogFrame, useScrollIntoView } from './QuickDialogFrame';

export interface JumpToCueDialogProps {
  isOpen: boolean;
  query: string;
  selectedIndex: number;
  onQueryChange: (query: string) => void;
  onSelectedIndexChange: (index: number) => void;
  onClose: () => void;
  onSelect: (cueId: string) => void;
  cues: readonly Cue[];
  cueTree: readonly CueTreeNode[];
}

export function JumpToCueDialog(props: JumpToCueDialogProps) {
  // Returning early is allowed here because this wrapper has no hooks; the search and its memos
  // exist only while the dialog is open.
  if (!props.isOpen) return null;
  return <OpenJumpToCueDialog {...props} />;
}

function OpenJumpToCueDialog(props: JumpToCueDialogProps) {
  // Kept apart from the search so that typing reuses the prepared index; a new cues or cueTree
  // reference rebuilds it.
  const prepared = useMemo(() => prepareJumpToCueIndex(props.cues, props.cueTree), [props.cues, props.cueTree]);
  const results = useMemo(() => findJumpToCueResults(prepared, props.query), [prepared, props.query]);
  const highlighted = clampIndex(props.selectedIndex, results.length);
  const rowRef = useScrollIntoView(highlighted);
  const choose = (index: number) => {
    const result = results[index];
    // With no results Enter finds nothing at this index: onSelect is not called and the dialog
    // stays open.
    if (!result) return;
    // The cue's id is reported, not its row position, which means nothing once the query changes.
    props.onSelect(result.cue.id);
    props.onClose();
  };
  return (
    <QuickDialogFrame
      label="Go to Cue"
      width={480}
      zIndex={1100}
      query={props.query}
      placeholder="Cue number, name, or type..."
      onQueryChange={props.onQueryChange}
      onClose={props.onClose}
      data-testid="jump-to-cue-dialog"
      onInputKeyDown={(event) => {
        // With 2 results, ArrowDown on row 1 stays on row 1: the highlight stops at the end and
        // does not wrap.
        if (event.key === 'ArrowDown') props.onSelectedIndexChange(clampIndex(highlighted + 1, results.length));
        else if (event.key === 'ArrowUp') props.onSelectedIndexChange(clampIndex(highlighted - 1, results.length));
        else if (event.key === 'Enter') choose(highlighted);
        else if (event.key === 'Escape') props.onClose();
        else return;
        // Unhandled keys have returned above and edit the query as usual; for the arrows this
        // keeps the text caret where it is.
        event.preventDefault();
      }}
      footer={
        <>
          <span data-testid="jump-to-cue-count">{countText(results.length, 'cue')}</span>
          <span>↑↓ navigate · Enter select · Esc close</span>
        </>
      }
    >
      {results.length === 0 ? (
        <div style={{ padding: 16, color: 'var(--qv-text-muted, #8b929c)', fontSize: 13 }}>No cues match “{props.query}”</div>
      ) : (
        results.map((result, index) => (
          <div
            key={result.cue.id}
            ref={index === highlighted ? rowRef : undefined}
            role="option"
            aria-selected={index === highlighted}
            data-testid="jump-to-cue-result"
            onMouseMove={() => index !== highlighted && props.onSelectedIndexChange(index)}
            onClick={() => choose(index)}
            style={{ padding: '6px 12px', cursor: 'pointer', background: index === highlighted ? 'var(--qv-bg-selected, #2b3a55)' : 'transparent' }}
          >
            <div style={{ display: 'flex', alignItems: 'center', gap: 8, minWidth: 0 }}>
              {result.number && <CueNumberBadge number={result.number} cueType={result.cue.cue_type} size="sm" />}
              <span style={{ fontWeight: 700, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', flex: 1, minWidth: 0 }}>{result.cue.name || result.cue.cue_type}</span>
              <CueTypeChip cueType={result.cue.cue_type} size="sm" />
            </div>
            {result.parentContext && <div style={{ fontSize: 11, color: 'var(--qv-text-muted, #8b929c)', marginTop: 2 }}>{result.parentContext}</div>}
          </div>
        ))
      )}
    </QuickDialogFrame>
  );
}
