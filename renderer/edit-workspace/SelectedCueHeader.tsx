/*
 * Draws the header of the selected cue: its identity, status badges, an optional deep editor
 * button, an editable name and a row of pills. The name being typed is a draft, held in state for
 * drawing and in a ref for the event handlers, and a new cue id or stored name replaces it. Enter
 * and blur pass the draft to the commit callback together with the cue id, while Escape first puts
 * the stored name back. The exported component is wrapped in a memo that compares cue data by
 * content.
 */
import { memo, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { Cue } from '../../common/engineTypes';
import type { OutputAssignmentContext } from '../cue-list/buildOutputAssignmentPresentation';
import { LOCKED_EDIT_TITLE } from '../cue-list/showLockTexts';
import { Button } from '../foundation/Button';
import { CueIdentity } from '../foundation/CueIdentity';
import { Badge } from '../foundation/Badge';
import { useTheme } from '../foundation/ThemeProvider';
import { DEEP_EDITOR_ENABLED_TYPES, buildSelectedCueHeaderModel } from './buildSelectedCueHeaderModel';

export { DEEP_EDITOR_ENABLED_TYPES };

/** What a commit renames: the cue the name was typed for, fixed when the field lets go. */
export interface NameCommit {
  cueId: string;
  name: string;
}

export interface SelectedCueHeaderProps {
  cue: Cue | null | undefined;
  cueNumber?: string | null;
  cueStatus?: string | null;
  projectDirty?: boolean;
  hasPendingChanges?: boolean;
  readiness?: string | null;
  /**
   * Called with the draft on every accepted keystroke, and with the stored name on Escape;
   * onCommitName is the one that ends an edit.
   */
  onNameChange?: (name: string) => void;
  onCommitName?: (commit: NameCommit) => void;
  onRequestDeepEditor?: () => void;
  deepEditorLabel?: string;
  allCues?: readonly Cue[];
  outputProfiles?: OutputAssignmentContext;
  /**
   * The rail form drops the header's own padding, background and bottom border.
   */
  variant?: 'default' | 'rail';
  readOnly?: boolean;
  /** Why the field is read-only: the Show Lock tooltip only when the lock is the reason. */
  showModeLocked?: boolean;
  /**
   * When this equals the shown cue's id, the name field takes the focus with its text selected.
   */
  lastCreatedForEditCueId?: string | null;
}

function SelectedCueHeaderView({
  cue,
  cueNumber,
  cueStatus,
  projectDirty,
  hasPendingChanges,
  readiness,
  onNameChange,
  onCommitName,
  onRequestDeepEditor,
  deepEditorLabel = 'Edit Audio',
  allCues,
  outputProfiles,
  variant = 'default',
  readOnly = false,
  showModeLocked = false,
  lastCreatedForEditCueId,
}: SelectedCueHeaderProps) {
  const { semantic, tokens } = useTheme();
  // Without a cue the field shows an empty string, which keeps the input controlled.
  const storedName = cue?.name ?? '';
  const cueId = cue?.id ?? null;
  const [editedName, setEditedName] = useState(storedName);
  // Read by the key and focus handlers in the same turn as a change, before React re-renders.
  const editedRef = useRef(storedName);
  // The last name handed to onCommitName, kept so that Enter followed by its own blur reports one
  // commit instead of two. A ref suffices because nothing drawn depends on it.
  const lastCommitRef = useRef<NameCommit | null>(null);
  const inputRef = useRef<HTMLInputElement | null>(null);
  const [focused, setFocused] = useState(false);

  // A rename from the engine or another selection replaces an uncommitted edit.
  useLayoutEffect(() => {
    // As a layout effect this runs before the browser paints, so the previous cue's text is not
    // seen beside the new cue.
    editedRef.current = storedName;
    // Forgets the last commit, so a name that was sent before can be sent again once the stored
    // name has moved on, for example 'Intro' to 'Opening' and back to 'Intro'.
    lastCommitRef.current = null;
    setEditedName(storedName);
  }, [cueId, storedName]);

  // Runs when the shown cue or the created id changes, not on each render, so typing does not
  // reselect the text. Coming back to the created cue while its id is still passed in focuses the
  // field again.
  useEffect(() => {
    const input = inputRef.current;
    // The separate null test matters: with no cue shown and no cue created both ids can be null,
    // and they would count as a match.
    if (!input || cueId === null || cueId !== lastCreatedForEditCueId) return;
    input.focus();
    input.select();
    // Written straight to the DOM element, outside what React manages, so it survives re-renders
    // until the blur handler deletes it.
    input.dataset.autoFocused = 'true';
  }, [cueId, lastCreatedForEditCueId]);

  // Sends the draft from the ref, not from state, since state may still hold the text of the last
  // render. A draft equal to the stored name is sent as well; what is held back is a repeat of the
  // last commit.
  const commit = () => {
    if (cueId === null) return;
    const next: NameCommit = { cueId, name: editedRef.current };
    const last = lastCommitRef.current;
    if (last && last.cueId === next.cueId && last.name === next.name) return;
    // Recorded before the callback runs, so if the callback itself takes the focus away, the
    // resulting blur finds the same name and stops.
    lastCommitRef.current = next;
    onCommitName?.(next);
  };

  const change = (name: string) => {
    editedRef.current = name;
    setEditedName(name);
    onNameChange?.(name);
  };

  // Badges and pills come from this model, which is rebuilt on each render and is given the draft
  // name rather than the stored one.
  const model = buildSelectedCueHeaderModel({ cue, cueNumber, cueStatus, projectDirty, hasPendingChanges, editedName, readiness, allCues, outputProfiles });
  // Needs a cue, a type in the enabled set and a handler; if one is missing the button is left
  // out.
  const showDeepEditor = cue && DEEP_EDITOR_ENABLED_TYPES.has(cue.cue_type) && onRequestDeepEditor;
  const rail = variant === 'rail';
  return (
    <div
      data-testid="selected-cue-header"
      data-variant={variant}
      style={{
        display: 'flex',
        flexWrap: 'wrap',
        alignItems: 'flex-start',
        gap: 12,
        padding: rail ? 0 : 12,
        background: rail ? undefined : tokens.bgPanel,
        borderBottom: rail ? undefined : `1px solid ${tokens.borderSubtle}`,
      }}
    >
      <CueIdentity cueType={model.cueType} cueNumber={model.cueNumber} size="md" layout="row" showNumber data-testid="selected-cue-identity" />
      <div style={{ flex: '1 1 200px', minWidth: 0, display: 'flex', flexDirection: 'column', gap: 8 }}>
        <div data-testid="selected-cue-badges" style={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', gap: 6 }}>
          {model.status ? (
            <Badge look="tag" tone={model.status.variant} dot data-testid="selected-cue-status">
              {model.status.label}
            </Badge>
          ) : null}
          {model.unsaved ? <Badge look="tag" tone="neutral" data-testid="selected-cue-unsaved">Unsaved</Badge> : null}
          {model.pending ? <Badge look="tag" tone="warning" data-testid="selected-cue-pending">Pending</Badge> : null}
          {model.readiness ? <Badge look="tag" tone="danger" data-testid="selected-cue-readiness">{model.readiness.label}</Badge> : null}
          {/* The line keeps a badge's height while it has none, so a badge coming or going (the first edit
              makes the project unsaved) never moves the fields below under the pointer. */}
          {!model.status && !model.unsaved && !model.pending && !model.readiness && !showDeepEditor ? (
            <Badge look="tag" data-testid="selected-cue-badges-spacer" style={{ visibility: 'hidden' }}>
              &nbsp;
            </Badge>
          ) : null}
          {showDeepEditor ? (
            <span style={{ marginLeft: 'auto' }}>
              <Button size="sm" variant="primary" data-testid="selected-cue-deep-editor" onClick={() => onRequestDeepEditor?.()}>
                {deepEditorLabel}
              </Button>
            </span>
          ) : null}
        </div>
        <input
          ref={inputRef}
          data-testid="selected-cue-name"
          aria-label="Cue name"
          value={editedName}
          disabled={!cue}
          readOnly={readOnly}
          title={readOnly && showModeLocked ? LOCKED_EDIT_TITLE : undefined}
          placeholder={readOnly ? undefined : 'Cue name'}
          onChange={(event) => {
            // A guard beside the readOnly attribute, so a change event that arrives anyway leaves
            // the draft alone.
            if (!readOnly) change(event.target.value);
          }}
          onFocus={() => setFocused(true)}
          onKeyDown={(event) => {
            if (!cue) return;
            if (event.key === 'Enter') {
              // Keeps Enter from submitting a form that may surround the header.
              event.preventDefault();
              commit();
              // The blur runs the commit once more, and the duplicate check drops it.
              event.currentTarget.blur();
            } else if (event.key === 'Escape') {
              event.preventDefault();
              // Stops the key within React, and the next call stops it for other native listeners
              // further along, so a shortcut that listens for Escape on the document in the bubble
              // phase does not also react.
              event.stopPropagation();
              event.nativeEvent.stopImmediatePropagation();
              // Must come before the blur, which commits whatever the ref holds. With 'Opening'
              // typed over 'Intro', the ref is back to 'Intro' when the commit reads it.
              change(storedName);
              event.currentTarget.blur();
            }
          }}
          onBlur={(event) => {
            setFocused(false);
            delete event.currentTarget.dataset.autoFocused;
            // Whatever takes the focus (another row included), the typed name goes to its own cue.
            if (!readOnly) commit();
          }}
          style={{
            width: '100%',
            boxSizing: 'border-box',
            fontSize: semantic.typography.size.lg,
            fontWeight: 700,
            color: tokens.textPrimary,
            background: focused ? tokens.bgPanel : 'transparent',
            border: `1px solid ${focused ? tokens.borderStrong : tokens.borderSubtle}`,
            borderRadius: semantic.control.radius,
            padding: '4px 8px',
            outline: 'none',
          }}
        />
        {model.pills.length > 0 ? (
          <div data-testid="selected-cue-pills" style={{ display: 'flex', flexWrap: 'wrap', gap: 6 }}>
            {model.pills.map((pill) => (
              <span
                key={pill.key}
                data-testid={`selected-cue-pill-${pill.key}`}
                title={pill.label}
                style={{ maxWidth: 180, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', fontSize: 11, padding: '2px 8px', borderRadius: tokens.radiusPill, background: tokens.bgInset, border: `1px solid ${tokens.borderSubtle}`, color: tokens.textSecondary }}
              >
                {pill.label}
              </span>
            ))}
          </div>
        ) : null}
      </div>
    </div>
  );
}

/**
 * Tells memo whether a redraw can be skipped. Plain props, handlers included, are compared by
 * identity, so a parent that passes a new function each time causes a redraw each time.
 */
function sameHeader(a: SelectedCueHeaderProps, b: SelectedCueHeaderProps): boolean {
  // Merging both objects gives the union of their keys, so a prop present on just one side is
  // compared with undefined instead of being missed.
  for (const key of Object.keys({ ...a, ...b }) as (keyof SelectedCueHeaderProps)[]) {
    if (key === 'cue' || key === 'allCues' || key === 'outputProfiles') continue;
    if (a[key] !== b[key]) return false;
  }
  // A poll brings fresh copies of the same records: compare what the header reads, not identities.
  if (a.cue !== b.cue && JSON.stringify(a.cue) !== JSON.stringify(b.cue)) return false;
  // The identity test comes first and spares the serialising when the object is the same one. A
  // different key order counts as a change, which costs no more than a redraw.
  if (a.outputProfiles !== b.outputProfiles && JSON.stringify(a.outputProfiles) !== JSON.stringify(b.outputProfiles)) return false;
  // The full cue list matters here just through the pills, so a change elsewhere in the list does
  // not redraw the header. If the header starts to read more from the list, that must be compared
  // here too.
  if (a.allCues !== b.allCues && a.cue) {
    // Both sides get the same empty draft, so any difference in the pills comes from the props.
    const pillsOf = (props: SelectedCueHeaderProps) => JSON.stringify(buildSelectedCueHeaderModel({ ...props, editedName: '' }).pills);
    if (pillsOf(a) !== pillsOf(b)) return false;
  }
  return true;
}

/** Redrawn only when what it shows changes; an unchanged snapshot leaves it alone. */
export const SelectedCueHeader = memo(SelectedCueHeaderView, sameHeader);
