/*
 * Lets the user move through folders and pick one path, handing it back through onAnswer as a
 * one-element array, or null on cancel. Changing the folder state triggers a read through list;
 * the raw answer is kept in entries, and a second effect turns it into the rows on screen. Clicks
 * and arrow keys move the selection and fill the text field, while the main button and the
 * dialog's default key send that field's text through submit. submit acts on one decision: go into
 * a folder, answer, ask before overwriting, or show a problem.
 */
import { useCallback, useEffect, useMemo, useRef, useState, type KeyboardEvent } from 'react';
import type { DirectoryListing, WindowFileChooserRequest } from '../../../common/windowDialog';
import { Button } from '../Button';
import { FileIcon, FolderIcon } from '../icons';
import { ModalDialog } from '../ModalDialog';
import { useTheme } from '../ThemeProvider';
import { buildChooserRows, formatFileSize, type ChooserRow } from './buildChooserRows';
import { baseName, joinPath, parentFolder } from './chooserPaths';
import { decideChooserSubmit } from './decideChooserSubmit';
import { useDialogKeys } from './useDialogKeys';
import { WindowMessageBox } from './WindowMessageBox';

/**
 * The parent should keep list the same function between renders: the reading effect depends on it,
 * so a new function reads the folder again and drops the selection.
 */
export interface WindowFileChooserProps {
  request: Omit<WindowFileChooserRequest, 'id'>;
  /**
   * A failed read may come back as a listing with ok false or as a rejected promise; both end up
   * as the error text in the list.
   */
  list: (path: string) => Promise<DirectoryListing>;
  /** The chosen paths, or none when cancelled. */
  onAnswer: (paths: string[] | null) => void;
}

/**
 * Rows exist only in the ok state, so an empty folder (ok with no rows) stays distinct from one
 * still loading or one that failed.
 */
type Listing = { status: 'loading' } | { status: 'ok'; rows: ChooserRow[] } | { status: 'error'; error: string };

/**
 * Used when the request's title is empty. chooseFolder is tested first, so a folder request is
 * titled "Select Folder" whatever its kind.
 */
function defaultTitle(request: WindowFileChooserProps['request']): string {
  if (request.chooseFolder) return 'Select Folder';
  return request.kind === 'save' ? 'Save File' : 'Open File';
}

/**
 * A file chooser in the window: places on the left, the folder's subfolders and the files its
 * filter allows, a path field, and "Open"/"Save" and "Cancel". Saving over a file asks first.
 */
export function WindowFileChooser({ request, list, onAnswer }: WindowFileChooserProps) {
  const { semantic: s } = useTheme();
  // Seeded from the request on the first render only; a later request with another startFolder
  // does not move a chooser that is already mounted.
  const [folder, setFolder] = useState(request.startFolder);
  const [listing, setListing] = useState<Listing>({ status: 'loading' });
  const [filterIndex, setFilterIndex] = useState(0);
  const [typed, setTyped] = useState(request.fileName);
  // Name of the highlighted row, not its path, so it has meaning only within the current folder.
  const [selected, setSelected] = useState<string | null>(null);
  const [problem, setProblem] = useState<string | null>(null);
  // The path waiting for the user's consent to overwrite; while it is set, the replace box is
  // shown over the chooser.
  const [replacing, setReplacing] = useState<string | null>(null);
  // The last answer from list, before filtering. Keeping it apart from listing lets a change of
  // file type rebuild the rows without reading the folder again.
  const [entries, setEntries] = useState<DirectoryListing | null>(null);
  const panel = useRef<HTMLDivElement>(null);
  const field = useRef<HTMLInputElement>(null);
  const listRef = useRef<HTMLDivElement>(null);
  // With no filters in the request this is null, which matchesFilter takes as allowing every file.
  const filter = request.filters[filterIndex] ?? null;
  const save = request.kind === 'save';

  useEffect(() => {
    // Each run has its own flag. If the user goes from A to B before A has answered, the cleanup
    // clears A's flag and its late answer is ignored, so A's files cannot appear under B's path.
    let current = true;
    setListing({ status: 'loading' });
    // The selected name belonged to the previous folder and could match an unrelated row of the
    // same name in the new one.
    setSelected(null);
    // The second handler turns a rejection into a listing with ok false, so the effect below has a
    // single error case to deal with.
    list(folder).then(
      (result) => current && setEntries(result),
      (error: unknown) => current && setEntries({ ok: false, path: folder, error: error instanceof Error ? error.message : String(error) }),
    );
    return () => {
      current = false;
    };
  }, [folder, list]);

  useEffect(() => {
    // Nothing has been answered yet, so the loading state from the first render stays.
    if (!entries) return;
    setListing(entries.ok ? { status: 'ok', rows: buildChooserRows(entries.entries, { filter, chooseFolder: request.chooseFolder }) } : { status: 'error', error: entries.error });
  }, [entries, filter, request.chooseFolder]);

  useEffect(() => {
    // Saving starts in the name field, ready for typing; opening starts in the list, where the
    // arrow keys work at once.
    (save ? field.current : listRef.current)?.focus();
  }, [save]);

  // Going into a folder clears an open chooser's field; a save chooser keeps the name being typed.
  const navigate = useCallback(
    (next: string) => {
      // The message was about an attempt made from the folder being left.
      setProblem(null);
      setFolder(next);
      if (!save) setTyped('');
    },
    [save],
  );

  // Called without an argument it uses the field's text. A row being activated passes its own name
  // instead, so the result does not depend on the field's state having caught up.
  const submit = useCallback(
    async (text: string = typed) => {
      // The decision is awaited, and its action settles which one of the branches below runs. Just
      // "choose" answers the caller straight away; the others leave the chooser open.
      const decision = await decideChooserSubmit({ kind: request.kind, chooseFolder: request.chooseFolder, folder, typed: text, filter, home: request.places.home }, list);
      if (decision.action === 'navigate') {
        navigate(decision.folder);
        // A folder typed into a save chooser's field is gone into; the proposed name comes back.
        if (save) setTyped(request.fileName);
      }
      else if (decision.action === 'choose') onAnswer([decision.path]);
      else if (decision.action === 'confirm-overwrite') setReplacing(decision.path);
      else setProblem(decision.message);
    },
    [typed, request.kind, request.chooseFolder, request.places.home, request.fileName, save, folder, filter, list, navigate, onAnswer],
  );

  // Cancelling by key gives the same null answer as the Cancel button, and the default key submits
  // the field's text as the main button does.
  const onKeyDown = useDialogKeys(panel, { onCancel: () => onAnswer(null), onDefault: () => void submit() });
  // Empty while loading and after an error, so the arrow keys and Enter in the list then have no
  // row to act on.
  const rows = listing.status === 'ok' ? listing.rows : [];

  // Marks a row without acting on it. When saving, a click on a folder leaves the name field
  // alone, so the user can look around without losing the name; when opening, the folder's name
  // goes into the field and can be submitted.
  const select = (row: ChooserRow) => {
    setSelected(row.name);
    setProblem(null);
    if (row.kind === 'file' || !save) setTyped(row.name);
  };
  // Runs on a double click or Enter. A folder is entered directly, without going through submit; a
  // file is submitted just as if its name had been typed, so saving onto it can still raise the
  // replace question.
  const activate = (row: ChooserRow) => {
    if (row.kind === 'folder') navigate(joinPath(folder, row.name));
    else void submit(row.name);
  };
  // Attached to the list alone, so Backspace in the text field still deletes characters rather
  // than leaving the folder.
  const onListKey = (event: KeyboardEvent) => {
    // -1 when nothing is selected, which the arrow keys take as a start at the first row.
    const at = rows.findIndex((row) => row.name === selected);
    if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
      event.preventDefault();
      // The index is held within the list: with five rows, Down on row 4 gives 5 and is cut back
      // to 4, and Up on row 0 stays at 0. An empty list gives index -1, hence undefined, and the
      // check below skips it.
      const next = rows[Math.min(rows.length - 1, Math.max(0, at < 0 ? 0 : at + (event.key === 'ArrowDown' ? 1 : -1)))];
      if (next) select(next);
    } else if (event.key === 'Enter' && at >= 0) {
      event.preventDefault();
      activate(rows[at]);
    } else if (event.key === 'Backspace') {
      event.preventDefault();
      // At the root parentFolder returns "/" again, so the folder stays as it is.
      navigate(parentFolder(folder));
    }
  };

  const places = useMemo(() => [{ label: 'Home', path: request.places.home }], [request.places.home]);
  // A button is marked as current when its path equals the open folder exactly, so a folder that
  // is both Home and recent is marked in both groups.
  const placeButton = (label: string, path: string, key: string) => (
    <button
      key={key}
      type="button"
      title={path}
      aria-current={path === folder ? 'true' : undefined}
      onClick={() => navigate(path)}
      style={{
        display: 'block',
        width: '100%',
        textAlign: 'left',
        padding: '5px 8px',
        border: 'none',
        borderRadius: 4,
        cursor: 'pointer',
        background: path === folder ? s.surface.selected : 'transparent',
        color: s.text.primary,
        font: 'inherit',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        whiteSpace: 'nowrap',
      }}
    >
      {label}
    </button>
  );
  const heading = { margin: '8px 8px 4px', fontSize: 11, fontWeight: 700, letterSpacing: 0.6, textTransform: 'uppercase' as const, color: s.text.muted };

  // The keydown handler sits on the wrapper, so it receives keys that bubble up from the field,
  // the list and the buttons alike.
  return (
    <div ref={panel} onKeyDown={onKeyDown}>
      <ModalDialog
        title={request.title || defaultTitle(request)}
        data-testid="window-file-chooser"
        width={720}
        maxHeight="88vh"
        footer={
          <>
            <Button variant="neutral" onClick={() => onAnswer(null)}>
              Cancel
            </Button>
            <Button variant="primary" onClick={() => void submit()}>
              {request.buttonLabel || (save ? 'Save' : 'Open')}
            </Button>
          </>
        }
      >
        <div style={{ display: 'grid', gridTemplateColumns: '160px 1fr', gap: 12, minHeight: 0 }}>
          <nav aria-label="Places" style={{ borderRight: `1px solid ${s.border.default}`, paddingRight: 8, overflow: 'auto', maxHeight: 340 }}>
            <div style={heading}>Places</div>
            {places.map((place) => placeButton(place.label, place.path, `place-${place.path}`))}
            <div style={heading}>Recent</div>
            {request.places.recent.length === 0 ? (
              <div style={{ padding: '4px 8px', color: s.text.muted, fontSize: 12 }}>No recent folders</div>
            ) : (
              request.places.recent.map((path) => placeButton(baseName(path), path, `recent-${path}`))
            )}
          </nav>
          <div style={{ display: 'flex', flexDirection: 'column', gap: 8, minWidth: 0 }}>
            <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
              <Button variant="neutral" size="sm" aria-label="Up one folder" disabled={folder === '/'} onClick={() => navigate(parentFolder(folder))}>
                Up
              </Button>
              <span data-testid="window-file-chooser-folder" title={folder} style={{ flex: 1, fontFamily: 'ui-monospace, monospace', fontSize: 12, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', direction: 'rtl', textAlign: 'left' }}>
                {/* Right to left so a long path loses its start, not its end; the path itself reads left to right. */}
                <bdi dir="ltr">{folder}</bdi>
              </span>
            </div>
            <div
              ref={listRef}
              role="listbox"
              aria-label="Folder contents"
              tabIndex={0}
              onKeyDown={onListKey}
              style={{ height: 280, overflow: 'auto', border: `1px solid ${s.border.default}`, borderRadius: 4, background: s.surface.canvas, outlineOffset: -2 }}
            >
              {listing.status === 'loading' && <div style={{ padding: 8, color: s.text.muted }}>Reading folder…</div>}
              {listing.status === 'error' && (
                <div role="alert" style={{ padding: 8, color: s.status.danger }}>
                  {listing.error}
                </div>
              )}
              {listing.status === 'ok' && rows.length === 0 && <div style={{ padding: 8, color: s.text.muted }}>{request.chooseFolder ? 'No folders here' : 'No matching files here'}</div>}
              {rows.map((row) => (
                <div
                  key={`${row.kind}-${row.name}`}
                  role="option"
                  aria-selected={row.name === selected}
                  aria-label={row.name}
                  data-kind={row.kind}
                  onClick={() => select(row)}
                  onDoubleClick={() => activate(row)}
                  ref={(node) => {
                    // This inline function is new on each render, so React calls it again each
                    // time and the selected row is scrolled into view as the arrow keys move past
                    // the edge. The optional call allows for DOMs without scrollIntoView, such as
                    // jsdom.
                    if (node && row.name === selected) node.scrollIntoView?.({ block: 'nearest' });
                  }}
                  style={{
                    display: 'flex',
                    alignItems: 'center',
                    gap: 8,
                    padding: '4px 8px',
                    cursor: 'default',
                    background: row.name === selected ? s.surface.selected : 'transparent',
                    fontSize: 13,
                  }}
                >
                  {row.kind === 'folder' ? <FolderIcon size="sm" /> : <FileIcon size="sm" />}
                  <span style={{ flex: 1, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{row.name}</span>
                  <span style={{ color: s.text.muted, fontSize: 12 }}>{formatFileSize(row.size)}</span>
                </div>
              ))}
            </div>
            <div style={{ display: 'flex', gap: 8, alignItems: 'center' }}>
              <label style={{ display: 'flex', alignItems: 'center', gap: 6, flex: 1 }}>
                <span style={{ fontSize: 12, color: s.text.secondary }}>{save ? 'Name' : 'Path'}</span>
                <input
                  ref={field}
                  value={typed}
                  onChange={(event) => {
                    // The text is kept exactly as typed; the message is cleared because it
                    // described the earlier text.
                    setTyped(event.target.value);
                    setProblem(null);
                  }}
                  spellCheck={false}
                  style={{ flex: 1, minWidth: 0, padding: '5px 8px', font: 'inherit', fontSize: 13, background: s.surface.canvas, color: s.text.primary, border: `1px solid ${s.border.default}`, borderRadius: 4 }}
                />
              </label>
              {request.filters.length > 0 && (
                <select
                  aria-label="File type"
                  value={filterIndex}
                  onChange={(event) => setFilterIndex(Number(event.target.value))}
                  style={{ padding: '5px 6px', font: 'inherit', fontSize: 13, background: s.surface.canvas, color: s.text.primary, border: `1px solid ${s.border.default}`, borderRadius: 4 }}
                >
                  {request.filters.map((option, index) => (
                    <option key={`${index}-${option.name}`} value={index}>
                      {option.name}
                    </option>
                  ))}
                </select>
              )}
            </div>
            {problem && (
              <div role="alert" style={{ color: s.status.danger, fontSize: 13 }}>
                {problem}
              </div>
            )}
          </div>
        </div>
      </ModalDialog>
      {replacing && (
        <WindowMessageBox
          data-testid="window-replace-box"
          request={{
            type: 'warning',
            title: 'Replace File?',
            message: `A file named "${baseName(replacing)}" already exists. Do you want to replace it?`,
            detail: `It is in "${parentFolder(replacing)}". Replacing it overwrites its contents.`,
            buttons: ['Cancel', 'Replace'],
            defaultId: 0,
            cancelId: 0,
          }}
          onAnswer={(response) => {
            const path = replacing;
            setReplacing(null);
            // The response is an index into the buttons above, so 1 is Replace. Escape and the
            // default key both give 0, which closes this box and returns to the chooser with the
            // folder and name unchanged.
            if (response === 1) onAnswer([path]);
          }}
        />
      )}
    </div>
  );
}
