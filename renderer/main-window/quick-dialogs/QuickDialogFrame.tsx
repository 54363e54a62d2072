/*
 * Draws a modal search box and keeps a highlighted row visible for the dialogs that use it. The
 * frame itself handles only the initial focus: text, rows and footer come in as props, and typing,
 * keys and presses on the backdrop go back through callbacks. Keys are heard on the field, so
 * moving through the list depends on the caller's onInputKeyDown. The caller also attaches the ref
 * from useScrollIntoView to its highlighted row.
 */
import { useEffect, useRef, type KeyboardEvent as ReactKeyboardEvent, type ReactNode } from 'react';
import { TRANSPORT_CLEARANCE } from '../../foundation/transportClearance';

export interface QuickDialogFrameProps {
  label: string;
  width: number;
  zIndex: number;
  query: string;
  placeholder: string;
  onQueryChange: (query: string) => void;
  onInputKeyDown: (event: ReactKeyboardEvent<HTMLInputElement>) => void;
  onClose: () => void;
  footer: ReactNode;
  children: ReactNode;
  'data-testid'?: string;
}

/** The shared look of Go to Cue and the command palette: a search field over a list, 120 px below the top. */
export function QuickDialogFrame(props: QuickDialogFrameProps) {
  const inputRef = useRef<HTMLInputElement>(null);
  // Runs once per mount, so callers must mount the frame anew at each opening to get the focus.
  // Selecting the text lets the first keystroke replace a query left from before.
  useEffect(() => {
    inputRef.current?.focus();
    inputRef.current?.select();
  }, []);
  return (
    <div
      data-modal-backdrop=""
      onMouseDown={(event) => {
        // Presses inside the dialog bubble up to here with another target; without this test,
        // pressing on a row or the field would close it.
        if (event.target === event.currentTarget) props.onClose();
      }}
      style={{ position: 'fixed', top: 0, left: 0, right: 0, bottom: TRANSPORT_CLEARANCE, background: 'rgba(0,0,0,0.5)', zIndex: props.zIndex, display: 'flex', justifyContent: 'center', alignItems: 'flex-start' }}
    >
      <div
        role="dialog"
        aria-modal="true"
        aria-label={props.label}
        data-testid={props['data-testid']}
        style={{
          marginTop: 120,
          width: props.width,
          maxWidth: '90vw',
          maxHeight: '70vh',
          display: 'flex',
          flexDirection: 'column',
          background: 'var(--qv-bg-elevated, #1f2329)',
          border: '1px solid var(--qv-border-strong, #3a3f47)',
          borderRadius: 8,
          boxShadow: 'var(--qv-shadow-lg, 0 12px 32px rgba(0,0,0,0.5))',
          color: 'var(--qv-text-primary, #e6e8eb)',
          fontFamily: 'var(--qv-font-ui, system-ui, sans-serif)',
          overflow: 'hidden',
        }}
      >
        <input
          ref={inputRef}
          value={props.query}
          placeholder={props.placeholder}
          aria-label={props.label}
          onChange={(event) => props.onQueryChange(event.target.value)}
          onKeyDown={props.onInputKeyDown}
          style={{ padding: '12px 14px', fontSize: 15, background: 'transparent', color: 'inherit', border: 'none', borderBottom: '1px solid var(--qv-border-subtle, #2c3036)', outline: 'none' }}
        />
        <div role="listbox" aria-label={`${props.label} results`} style={{ overflowY: 'auto', flex: 1, minHeight: 0 }}>
          {props.children}
        </div>
        <div style={{ display: 'flex', justifyContent: 'space-between', padding: '6px 12px', fontSize: 11, color: 'var(--qv-text-muted, #8b929c)', borderTop: '1px solid var(--qv-border-subtle, #2c3036)' }}>
          {props.footer}
        </div>
      </div>
    </div>
  );
}

/** Keeps the highlighted row in view at its nearest edge whenever the highlight moves. */
export function useScrollIntoView(selectedIndex: number) {
  const rowRef = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    // The ref is already on the new row when this runs, since React attaches refs before effects;
    // an empty list leaves it null. The method is called optionally because some DOM environments,
    // such as jsdom, do not have it.
    rowRef.current?.scrollIntoView?.({ block: 'nearest' });
  }, [selectedIndex]);
  return rowRef;
}
