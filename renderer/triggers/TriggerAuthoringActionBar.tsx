// The row of commands under the Triggers tab's mapping editor, with the outcome of each below.
// It decides nothing: its host hands it what is allowed, what is running and what happened.
import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import type { ThemeTokens } from '../foundation/designTokens';
import { ToolbarButton } from '../foundation/ToolbarButton';
import { CREATE_FAMILIES } from './triggerAuthoringTables';
import { COMMIT_TO_MAP_MARKER, SHOW_LOCK_TITLE, type MappingRef } from './triggersTabModel';

/**
 * Shared by the outcome lines and the commit notice. Only the text colour tells a failure from a
 * success; the border and background stay the same for both.
 */
const outcomeBox = (t: ThemeTokens, color: string) => ({
  border: `1px solid ${t.borderSubtle}`,
  borderRadius: t.radiusControl,
  padding: t.space2,
  background: t.bgBase,
  color,
  fontSize: t.fontSizeXs,
});

/**
 * The presence of this object is what shows the commit notice; null or undefined hides it.
 * isCommitting only changes the notice's button, which reads 'Committing…' and is disabled
 * meanwhile.
 */
export interface CommitNeeded {
  isCommitting: boolean;
  /** Commits the audio edit; absent where the host cannot commit from here. */
  onCommit?: () => void;
}

/**
 * Flags named can… and is… come in pairs: the first says the command is allowed, the second that
 * it is running, and the buttons combine them. An absent optional handler removes its control
 * instead of disabling it.
 */
export interface ActionBarProps {
  tokens: ThemeTokens;
  createFamily: string;
  onCreateFamilyChange: (family: string) => void;
  canCreate: boolean;
  isCreating: boolean;
  /**
   * Absent, the whole create row goes, family select and help link included. The commit notice
   * does not depend on it.
   */
  onCreate?: () => void;
  createError?: string | null;
  createSuccess?: string | null;
  createWarning?: string | null;
  commitNeeded?: CommitNeeded | null;
  pendingCreatedSelection?: MappingRef | null;
  newMappingHelpLink?: ReactNode;
  /**
   * Necessary but not sufficient: Save also waits until neither a save nor a creation is running.
   */
  canSave: boolean;
  isSaving: boolean;
  /**
   * Only chooses the tooltip of a disabled Save. It does not disable the button, so the host has
   * to reflect blocking issues in canSave as well.
   */
  hasBlockingIssues: boolean;
  onSave: () => void;
  saveError?: string | null;
  /**
   * The sole condition, apart from the lock, for Discard Draft; a running save does not disable it
   * here.
   */
  isDirty: boolean;
  onDiscard: () => void;
  canConvertLegacy: boolean;
  isConverting: boolean;
  onConvertLegacy: () => void;
  convertError?: string | null;
  canDelete: boolean;
  isDeleting: boolean;
  deleteConfirm: boolean;
  /**
   * Called for the first press and for the confirming press alike. The host tells them apart by
   * its own deleteConfirm, which it must set after the first and clear when the deletion is done
   * or dropped.
   */
  onDelete: () => void;
  deleteError?: string | null;
  canTestOutput: boolean;
  isTestingOutput: boolean;
  onTestOutput?: () => void;
  testOutputResult?: { success: boolean; message: string } | null;
  testOutputHelpLink?: ReactNode;
  /** Show Lock: every command is disabled and says why. */
  locked?: boolean;
}

/** A notice brought into the scrolling panel's view when it appears. */
function ScrolledIntoView(props: { testId: string; style: CSSProperties; children: ReactNode }) {
  const ref = useRef<HTMLDivElement | null>(null);
  // The empty dependency list runs this once per mount, so new text in a notice already on screen
  // does not scroll again; the notice has to leave and return for that. 'nearest' moves nothing
  // when it is already fully visible. The optional call covers DOM environments without
  // scrollIntoView.
  useEffect(() => {
    ref.current?.scrollIntoView?.({ block: 'nearest', behavior: 'smooth' });
  }, []);
  return (
    <div ref={ref} data-testid={props.testId} role="status" style={props.style}>
      {props.children}
    </div>
  );
}

/**
 * Returns the text of the first pair whose condition holds, so the order of pairs is their
 * priority. For Save with canSave false, isSaving false and hasBlockingIssues true, the third pair
 * wins and the tip asks for the required fields. Callers close with a [true, …] pair; without one,
 * no match gives ''.
 */
function first(...pairs: Array<[boolean, string]>): string {
  return pairs.find(([condition]) => condition)?.[1] ?? '';
}

export function TriggerAuthoringActionBar(props: ActionBarProps) {
  const t = props.tokens;
  // Undefined counts as unlocked. The lock replaces the tooltips built through title below, so a
  // locked button explains the lock and not its own condition.
  const locked = props.locked === true;
  const title = (text: string) => (locked ? SHOW_LOCK_TITLE : text);
  // Builds the buttons of this bar, so the lock and the guard are applied in one place. Callers
  // fold their running flag into enabled; for example canCreate true with isCreating true arrives
  // as false.
  const button = (kind: string, label: string, enabled: boolean, tip: string, action: (() => void) | undefined) => (
    <ToolbarButton
      size="sm"
      variant={kind}
      disabled={!enabled || locked}
      title={title(tip)}
      onClick={() => {
        // Repeats the disabled condition, so the action stays unreachable even if a click gets
        // through ToolbarButton.
        if (enabled && !locked) action?.();
      }}
    >
      {label}
    </ToolbarButton>
  );
  // deleteConfirm keeps the button usable for the second press even if canDelete has turned false.
  // With canDelete false, deleteConfirm true and nothing running the result is true; a running
  // delete, save, conversion or creation makes it false.
  const deleteEnabled = (props.canDelete || props.deleteConfirm) && !props.isDeleting && !props.isSaving && !props.isConverting && !props.isCreating;
  // The text doubles as the React key, so two lines shown together need different texts. The
  // prefixes do that for failures: the same 'timeout' gives 'Save failed: timeout' and 'Delete
  // failed: timeout'.
  const outcome = (text: string, color: string) => (
    <div key={text} style={outcomeBox(t, color)}>
      {text}
    </div>
  );
  // Push order is screen order, not the order in which things happened, and several outcomes can
  // show together. A null or empty message adds no line.
  const outcomes: ReactNode[] = [];
  if (props.saveError) outcomes.push(outcome(`Save failed: ${props.saveError}`, t.accentWarning));
  if (props.convertError) outcomes.push(outcome(`Conversion failed: ${props.convertError}`, t.accentWarning));
  if (props.createError) outcomes.push(outcome(`Creation failed: ${props.createError}`, t.accentWarning));
  if (props.createSuccess) outcomes.push(outcome(props.createSuccess, t.accentPrimary));
  if (props.createWarning) outcomes.push(outcome(props.createWarning, t.textMuted));
  // Asked of the operator right where they pressed New Mapping, so it is never below the fold.
  const commitNotice = props.commitNeeded ? (
    <ScrolledIntoView key="commit-needed" testId="trigger-commit-needed" style={{ ...outcomeBox(t, t.accentWarning), display: 'flex', alignItems: 'center', gap: t.space2, flexWrap: 'wrap' }}>
      <span style={{ flex: 1 }}>{`${COMMIT_TO_MAP_MARKER}. The new mapping is added once the marker is committed.`}</span>
      {props.commitNeeded.onCommit
        ? button('primary', props.commitNeeded.isCommitting ? 'Committing…' : 'Commit Audio Edit', !props.commitNeeded.isCommitting, 'Commit the audio edit, then add the mapping', props.commitNeeded.onCommit)
        : null}
    </ScrolledIntoView>
  ) : null;
  // Stands in only until createSuccess arrives, so one creation is not announced twice. The
  // reference is tested for presence; its ids are not read.
  if (props.pendingCreatedSelection && !props.createSuccess) outcomes.push(outcome('Mapping was created. It will appear in the list shortly.', t.textMuted));
  // Appears together with the 'Confirm Delete' label, spelling out what the second press removes
  // before it is made.
  if (props.deleteConfirm) {
    outcomes.push(
      outcome(
        'This removes only the explicit mapping. Legacy fields are preserved. Enabled targets include Internal Cue, OSC, MIDI, HTTP, Resolume, MA3, QLab, Timecode, Runtime Variable, Runtime Action, and Flow Action.',
        t.accentWarning,
      ),
    );
  }
  if (props.deleteError) outcomes.push(outcome(`Delete failed: ${props.deleteError}`, t.accentWarning));
  // success picks both the prefix and the colour: false with message 'no route' gives 'Test
  // failed: no route' in the warning colour.
  if (props.testOutputResult) {
    outcomes.push(outcome(`${props.testOutputResult.success ? 'Test sent' : 'Test failed'}: ${props.testOutputResult.message}`, props.testOutputResult.success ? t.accentPrimary : t.accentWarning));
  }
  return (
    <div data-testid="trigger-action-bar" style={{ display: 'flex', flexDirection: 'column', gap: t.space2 }}>
      {props.onCreate ? (
        <div style={{ display: 'flex', gap: t.space2, alignItems: 'center', flexWrap: 'wrap' }}>
          <span style={{ fontSize: t.fontSizeXs, color: t.textSecondary }}>Create new</span>
          <select
            aria-label="Create new"
            value={props.createFamily}
            disabled={props.isCreating || locked}
            title={locked ? SHOW_LOCK_TITLE : undefined}
            onChange={(event) => props.onCreateFamilyChange(event.target.value)}
            style={{ fontSize: t.fontSizeXs, background: t.bgBase, color: t.textPrimary, border: `1px solid ${t.borderSubtle}`, borderRadius: t.radiusControl, padding: '2px 4px' }}
          >
            {CREATE_FAMILIES.map((family) => (
              <option key={family.key} value={family.key}>
                {family.label}
              </option>
            ))}
          </select>
          {button(
            'primary',
            props.isCreating ? 'Creating…' : 'New Mapping',
            props.canCreate && !props.isCreating,
            first([props.canCreate, 'Create a new explicit mapping on the selected marker'], [props.isCreating, 'Creating…'], [true, 'Select a marker before creating a new mapping']),
            props.onCreate,
          )}
          {props.newMappingHelpLink}
        </div>
      ) : null}
      {commitNotice}
      <div style={{ display: 'flex', gap: t.space2, alignItems: 'center', flexWrap: 'wrap' }}>
        {button(
          'primary',
          'Save Mapping',
          props.canSave && !props.isSaving && !props.isCreating,
          first(
            [props.canSave, 'Save local draft changes to this mapping'],
            [props.isSaving, 'Saving…'],
            [props.hasBlockingIssues, 'Complete required fields before saving this mapping.'],
            [true, 'Save Mapping is only available for explicit mappings with valid changes'],
          ),
          props.onSave,
        )}
        {button('ghost', 'Discard Draft', props.isDirty, props.isDirty ? 'Reset local draft to original values' : 'No local changes to discard', props.onDiscard)}
        {button(
          'default',
          'Convert Legacy Mapping',
          props.canConvertLegacy && !props.isConverting,
          first([props.canConvertLegacy, 'Convert legacy trigger mapping to explicit mapping'], [props.isConverting, 'Converting…'], [true, 'Conversion is only available for legacy-derived mappings with valid legacy fields']),
          props.onConvertLegacy,
        )}
        {button(
          'danger',
          props.deleteConfirm ? 'Confirm Delete' : 'Delete Mapping',
          deleteEnabled,
          first(
            [
              props.canDelete,
              'Delete this explicit mapping. Legacy fields are preserved. Enabled targets include Internal Cue, OSC, MIDI, HTTP, Resolume, MA3, QLab, Timecode, Runtime Variable, Runtime Action, and Flow Action.',
            ],
            [props.isDeleting, 'Deleting…'],
            [props.deleteConfirm, 'Click again to confirm deletion'],
            [true, 'Delete is only available for explicit mappings'],
          ),
          props.onDelete,
        )}
        {props.onTestOutput
          ? button(
              'primary',
              props.isTestingOutput ? 'Testing…' : 'Test Output',
              props.canTestOutput && !props.isTestingOutput,
              first([props.canTestOutput, 'Send a test message to the configured target'], [props.isTestingOutput, 'Testing…'], [true, 'Select a mapping with a configured target to test']),
              props.onTestOutput,
            )
          : null}
        {props.testOutputHelpLink ? <span style={{ marginLeft: 'auto' }}>{props.testOutputHelpLink}</span> : null}
      </div>
      {outcomes}
    </div>
  );
}
