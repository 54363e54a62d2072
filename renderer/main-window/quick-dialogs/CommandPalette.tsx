/*
 * Shows the command palette as a search over grouped rows and runs the chosen command. The actions
 * go through filterCommandActions and groupCommandActions and are then flattened into one row
 * list, which the keyboard and the drawn rows both index. Query, selected index and open state
 * live with the caller and change through the callbacks; the palette itself remembers just whether
 * the pointer may move the highlight. Click and Enter meet in run, which refuses unavailable
 * commands.
 */
import { useMemo, useRef } from 'react';
import { filterCommandActions, formatShortcut, groupCommandActions, type CommandAction } from './commandActions';
import { clampIndex, countText } from './jumpToCue';
import { QuickDialogFrame, useScrollIntoView } from './QuickDialogFrame';

export interface CommandPaletteProps {
  isOpen: boolean;
  query: string;
  selectedIndex: number;
  onQueryChange: (query: string) => void;
  onSelectedIndexChange: (index: number) => void;
  onClose: () => void;
  actions: readonly CommandAction[];
}

export function CommandPalette(props: CommandPaletteProps) {
  // The hooks sit in the inner component, so closing unmounts them and each opening starts with
  // the pointer not leading.
  if (!props.isOpen) return null;
  return <OpenCommandPalette {...props} />;
}

function OpenCommandPalette(props: CommandPaletteProps) {
  const filtered = useMemo(() => filterCommandActions(props.actions, props.query), [props.actions, props.query]);
  const groups = useMemo(() => groupCommandActions(filtered), [filtered]);
  // Taken from groups and not from filtered, because grouping can reorder: Edit, Create, Edit is
  // drawn as Edit, Edit, Create, and Enter must run the row that is lit.
  const rows = useMemo(() => groups.flatMap((group) => group.actions), [groups]);
  const highlighted = clampIndex(props.selectedIndex, rows.length);
  const rowRef = useScrollIntoView(highlighted);
  // A resting pointer must not take the highlight from the keyboard: the pointer leads only
  // after it has moved over the list, and an arrow key hands the lead back.
  const pointerLeads = useRef(false);
  const run = (action: CommandAction | undefined) => {
    // Covers both an unavailable row and an empty list, where rows[highlighted] is undefined; the
    // palette then stays open.
    if (!action?.available) return;
    // Closing is requested first, so whatever the command itself opens or changes comes after it.
    props.onClose();
    action.execute();
  };
  let rowIndex = -1;
  return (
    <QuickDialogFrame
      label="Command Palette"
      width={520}
      zIndex={1200}
      query={props.query}
      placeholder="Type a command..."
      onQueryChange={props.onQueryChange}
      onClose={props.onClose}
      data-testid="command-palette"
      onInputKeyDown={(event) => {
        if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
          pointerLeads.current = false;
          // Steps from the clamped highlight rather than the raw prop, so an index left over from
          // a longer list does not swallow key presses.
          props.onSelectedIndexChange(clampIndex(highlighted + (event.key === 'ArrowDown' ? 1 : -1), rows.length));
        } else if (event.key === 'Enter') run(rows[highlighted]);
        else if (event.key === 'Escape') props.onClose();
        else return;
        event.preventDefault();
      }}
      footer={
        <>
          <span data-testid="command-palette-count">{countText(rows.length, 'command')}</span>
          <span>↑↓ navigate · Enter execute · Esc close</span>
        </>
      }
    >
      <div onMouseMove={() => (pointerLeads.current = true)}>
        {rows.length === 0 && <div style={{ padding: 16, color: 'var(--qv-text-muted, #8b929c)', fontSize: 13 }}>No commands match “{props.query}”</div>}
        {groups.map((group) => (
          <div key={group.category} role="group" aria-label={group.category}>
            <div style={{ padding: '8px 12px 2px', fontSize: 10, fontVariant: 'small-caps', textTransform: 'lowercase', letterSpacing: 1, color: 'var(--qv-text-muted, #8b929c)' }}>{group.category}</div>
            {group.actions.map((action) => {
              rowIndex += 1;
              // Each row needs its own copy: the handlers run after rendering, when rowIndex
              // already holds the last row's number. With groups of 2 and 3 rows, the second group
              // starts at index 2.
              const index = rowIndex;
              const isHighlighted = index === highlighted;
              // Row handlers run before the list's own as the event bubbles, so the first move
              // after an arrow key only sets pointerLeads and the next one moves the highlight.
              return (
                <div
                  key={action.id}
                  ref={isHighlighted ? rowRef : undefined}
                  role="option"
                  aria-selected={isHighlighted}
                  aria-disabled={!action.available}
                  data-testid={`command-${action.id}`}
                  onMouseMove={() => pointerLeads.current && !isHighlighted && props.onSelectedIndexChange(index)}
                  onClick={() => run(action)}
                  style={{
                    display: 'flex',
                    alignItems: 'center',
                    gap: 8,
                    padding: '6px 12px',
                    cursor: action.available ? 'pointer' : 'default',
                    opacity: action.available ? 1 : 0.5,
                    background: isHighlighted ? 'var(--qv-bg-selected, #2b3a55)' : 'transparent',
                  }}
                >
                  <span style={{ flex: 1 }}>{action.label}</span>
                  {!action.available && action.disabledReason && <span style={{ fontSize: 11, fontStyle: 'italic', color: 'var(--qv-text-muted, #8b929c)' }}>{action.disabledReason}</span>}
                  {action.shortcut && <span style={{ fontSize: 11, fontFamily: 'var(--qv-font-mono, monospace)', color: 'var(--qv-text-secondary, #aab1bb)' }}>{formatShortcut(action.shortcut)}</span>}
                </div>
              );
            })}
          </div>
        ))}
      </div>
    </QuickDialogFrame>
  );
}
