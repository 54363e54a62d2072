// The Triggers tab of the prep workbench: the cue's markers with their trigger mappings, the
// selection, a local working copy of the selected mapping, and the five authoring commands, which
// its host sends to the engine. What a command changed arrives with the markers the host passes next.
import { useEffect, useMemo, useRef, useState } from 'react';
import type { AdapterStatus, Cue, HttpEndpointProfile, Marker, MidiOutputProfile, OscStatus, OscTargetProfile, RuntimeVariable, TriggerMapping } from '../../common/engineTypes';
import { EmptyState } from '../foundation/EmptyState';
import type { ThemeTokens } from '../foundation/designTokens';
import type { MappingDispatchStatus } from './mappingDispatchStatus';
import { MappingEditorScaffold } from './MappingEditorScaffold';
import { cloneTriggerMapping } from './triggerMappingRecord';
import { buildTriggerMappingSavePayload, type TriggerMappingSaveRequest } from './triggerMappingRequests';
import { PrepTriggerAuthoringWorkspace, SavedMappingsList, TriggerCandidateRows, TriggerTargetsSidebar } from './TriggerAuthoringViews';
import { findPair, isMarkerCommitted, lastSendsByProfile, sameRef, sortMarkersByTime, triggerRequestFailure, type DraftState, type MappingRef } from './triggersTabModel';
import { computeTriggerPlanningStatus, computeTriggerWarnings } from './computeTriggerPlanningStatus';
import { PlanningWarnings, TargetFamilies, TriggerPlanningStatus } from './TriggerPlanningViews';
import { isMarkerTargetMissing } from '../beat-grid/isMarkerTargetMissing';

/** The full layout's figures, from the markers' legacy single-target fields. */
export function planningFigures(markers: readonly Marker[], allCues: readonly Cue[], isDraft: boolean) {
  // Counts the flag on the marker itself, so a marker with nothing but explicit mappings adds
  // nothing here. With one marker flagged without a cue id, one flagged with an id and one plain,
  // mapped is 2.
  const mapped = markers.filter((m) => m.trigger_enabled === true).length;
  const missingTargets = markers.filter((m) => isMarkerTargetMissing(m, allCues)).length;
  // A null, absent or empty id on a flagged marker counts as unassigned. An id that is present but
  // names no known cue is not counted here; missing targets are counted separately above.
  const unassigned = markers.filter((m) => m.trigger_enabled === true && (typeof m.trigger_cue_id !== 'string' || m.trigger_cue_id === '')).length;
  return { mapped, status: computeTriggerPlanningStatus({ isDraft, mapped, missingTargets, unassigned }), warnings: computeTriggerWarnings(markers, allCues, isDraft) };
}

export const CREATED_SELECTED = 'Created mapping selected. Complete required fields before saving.';
/**
 * Shown when the answer carried no usable id, or when the user had selected something else by the
 * time it came.
 */
export const CREATED_NOT_SELECTED = 'Mapping was created, but it could not be selected automatically.';

/**
 * The outcome of a test send. The tab also builds one itself when the call throws, so the editor
 * has a single shape to show.
 */
export interface TestOutputResult {
  success: boolean;
  status: string;
  message: string;
  family: string;
}

export interface PrepTriggersTabProps {
  selectedCue: Cue | null;
  tokens: ThemeTokens;
  /**
   * The list the tab works on, which may be ahead of the markers in the cue. Left out, it counts
   * as empty and the tab shows its empty state, even if the cue has markers.
   */
  markers?: readonly Marker[];
  allCues?: readonly Cue[];
  oscTargetProfiles?: readonly OscTargetProfile[];
  httpEndpointProfiles?: readonly HttpEndpointProfile[];
  midiOutputProfiles?: readonly MidiOutputProfile[];
  runtimeVariables?: readonly RuntimeVariable[];
  oscStatus?: OscStatus | null;
  ma3Status?: AdapterStatus | null;
  /**
   * Keyed by mapping id, not by marker or profile.
   */
  mappingDispatchStatus?: Readonly<Record<string, MappingDispatchStatus>>;
  /**
   * Drops the planning header, target families and candidate rows, and scrolls the editor into
   * view when a marker is picked in the list.
   */
  compact?: boolean;
  /** Show Lock: the engine refuses every authoring command, so the tab offers none. */
  showModeLocked?: boolean;
  /**
   * Each command handler is optional, and a missing one is passed on to the editor as undefined. A
   * handler reports failure by rejecting; the text of the error then goes through
   * triggerRequestFailure.
   */
  onSaveTriggerMapping?: (request: TriggerMappingSaveRequest) => Promise<unknown>;
  onConvertLegacyTriggerMapping?: (request: { cueId: string; markerId: string; mode: 'convert_legacy_to_explicit' }) => Promise<unknown>;
  /**
   * The mapping itself is not expected in the answer, only its id. An answer without one still
   * counts as created, but the tab cannot select the result.
   */
  onCreateTriggerMapping?: (request: { cueId: string; markerId: string; family: string; mode: 'append_new_mapping' }) => Promise<{ mappingId?: string | null } | null | undefined>;
  onDeleteTriggerMapping?: (request: { cueId: string; markerId: string; mappingId: string; mode: 'delete_existing_mapping' }) => Promise<unknown>;
  onTestTriggerOutput?: (request: { cueId: string; markerId: string; mappingId: string }) => Promise<TestOutputResult>;
  /**
   * Commits the workbench's draft (markers added since the last commit exist only there); true
   * when it was written. Without it the tab only says that the marker needs a commit.
   */
  onCommitDraft?: () => Promise<boolean>;
}

/** A mapping asked for on a marker the engine does not hold yet: it is created once the marker is committed. */
interface AwaitingCommit {
  markerId: string;
  family: string;
  /** The engine's markers when the wait began: only a later snapshot can bring the commit. */
  seen: readonly Marker[] | undefined;
}

/**
 * One shared array for absent lists. A new literal on each render would have a new identity each
 * time and defeat the memo and comparisons built on it.
 */
const EMPTY: never[] = [];
/**
 * Accepts whatever was thrown, also a value that is not an Error, and words it the same way for
 * the commands that use it.
 */
const errorText = (failure: unknown) => triggerRequestFailure(failure instanceof Error ? failure.message : String(failure)).text;

export function PrepTriggersTab(props: PrepTriggersTabProps) {
  const t = props.tokens;
  const cue = props.selectedCue;
  // Memoised because effects below depend on this array. Sorted anew on each render, it could make
  // them run each time without a change in the markers.
  const markers = useMemo(() => sortMarkersByTime(props.markers ?? EMPTY), [props.markers]);
  const allCues = props.allCues ?? EMPTY;
  // The selected mapping and the selected marker are separate states. Selecting a mapping sets
  // both; selecting a marker clears the mapping. Creation reads the marker, the other commands
  // read the mapping.
  const [selectedMappingRef, setSelectedMappingRefState] = useState<MappingRef | null>(null);
  const [selectedMarkerId, setSelectedMarkerId] = useState<string | null>(null);
  // Holds the mapping as last known to be saved and the edited copy side by side. Discarding
  // copies the original back over the draft.
  const [draftState, setDraftState] = useState<DraftState | null>(null);
  const [isSaving, setSaving] = useState(false);
  const [isConverting, setConverting] = useState(false);
  const [isCreating, setCreating] = useState(false);
  const [isDeleting, setDeleting] = useState(false);
  const [isTestingOutput, setTesting] = useState(false);
  const [saveError, setSaveError] = useState<string | null>(null);
  const [convertError, setConvertError] = useState<string | null>(null);
  const [createError, setCreateError] = useState<string | null>(null);
  const [createSuccess, setCreateSuccess] = useState<string | null>(null);
  const [createWarning, setCreateWarning] = useState<string | null>(null);
  // The id of a created mapping that the markers do not show yet. It becomes the selection as soon
  // as they do.
  const [pendingCreatedSelection, setPending] = useState<MappingRef | null>(null);
  const [deleteError, setDeleteError] = useState<string | null>(null);
  const [deleteConfirm, setDeleteConfirm] = useState(false);
  const [testOutputResult, setTestResult] = useState<TestOutputResult | null>(null);
  const [awaitingCommit, setAwaitingCommit] = useState<AwaitingCommit | null>(null);
  const [isCommittingDraft, setCommittingDraft] = useState(false);
  // Read by the outcome of a request that ends after the user moved on.
  const selectionRef = useRef<MappingRef | null>(null);
  // Refreshed on each render, so that a handler which started in an older render, and has waited
  // for a request since, still looks mappings up in the current markers.
  const markersRef = useRef(markers);
  markersRef.current = markers;

  /** The one way the mapping selection changes: it builds (or clears) the working copy. */
  function setSelectedMappingRef(ref: MappingRef | null): void {
    // Written at once, while the state below changes only with the next render. A request that
    // ends in between must already compare against the new selection.
    selectionRef.current = ref;
    setSelectedMappingRefState(ref);
    if (ref) {
      const pair = findPair(markersRef.current, ref);
      // The draft is a clone, so edits do not write into the mapping the host passed. If the
      // markers do not hold the ref, the selection stands but there is no working copy, and saving
      // does nothing.
      setDraftState(pair ? { sourceRef: ref, original: pair.mapping, draft: cloneTriggerMapping(pair.mapping) } : null);
    } else {
      // Clearing throws the working copy away, unsaved edits included, along with the error texts
      // and the pending delete confirmation.
      setDraftState(null);
      setSaveError(null);
      setConvertError(null);
      setCreateError(null);
      setDeleteError(null);
      setDeleteConfirm(false);
    }
  }

  // A change of cue starts over.
  const cueId = cue?.id ?? null;
  // Keyed on the id and not on the cue object: a new snapshot of the same cue must not cost the
  // user the selection and the edits.
  useEffect(() => {
    setSelectedMappingRef(null);
    setSelectedMarkerId(null);
    setCreateSuccess(null);
    setPending(null);
    setAwaitingCommit(null);
  }, [cueId]);

  // A mapping waiting for its marker's commit is created once the engine holds the marker, by
  // whichever commit; a marker that left the draft (discarded) takes the wait with it.
  const committedMarkers = cue?.markers;
  // Runs again when the wait, the engine's markers or the draft's markers change. Nothing else
  // needs to tell the tab that a commit has arrived.
  useEffect(() => {
    if (!awaitingCommit || !cue) return;
    // Both conditions are needed. After a refusal by the engine, the cue at hand may already list
    // the marker, and without the identity check the same request would go out again at once, be
    // refused and repeat. A different array that holds the marker is what ends the wait.
    if (cue.markers !== awaitingCommit.seen && isMarkerCommitted(cue, awaitingCommit.markerId)) {
      // The wait is cleared before the request starts, so a further run of this effect finds
      // nothing to send and the mapping is not created twice.
      setAwaitingCommit(null);
      void createNow(awaitingCommit.markerId, awaitingCommit.family);
    } else if (!markers.some((marker) => marker.id === awaitingCommit.markerId)) {
      setAwaitingCommit(null);
    }
  }, [awaitingCommit, committedMarkers, markers]);

  // A created mapping is selected once the markers hold it.
  useEffect(() => {
    // Until the new mapping appears in the markers this does nothing and the pending ref stays.
    // For a pending new1 on m2, the first marker list in which m2 holds new1 passes the check.
    if (!pendingCreatedSelection || !findPair(markers, pendingCreatedSelection)) return;
    setSelectedMappingRef(pendingCreatedSelection);
    setCreateSuccess(CREATED_SELECTED);
    // Cleared after use. Left set, it would pull the selection back to this mapping on each later
    // change of the markers.
    setPending(null);
  }, [markers, pendingCreatedSelection]);

  // A choice by the user also cancels a creation that still waits for selection or for a commit,
  // so a late snapshot cannot take the selection away again.
  function selectMapping(markerId: string, mappingId: string): void {
    setSelectedMappingRef({ markerId, mappingId });
    setSelectedMarkerId(markerId);
    setCreateSuccess(null);
    setPending(null);
    setAwaitingCommit(null);
  }

  // Selects a marker without a mapping, which is the starting point for creating one. The working
  // copy of the mapping selected before is dropped.
  function selectMarker(markerId: string): void {
    setSelectedMappingRef(null);
    setSelectedMarkerId(markerId);
    setCreateSuccess(null);
    setPending(null);
    setAwaitingCommit(null);
  }

  // Used by the mapping list; the candidate rows of the full layout call selectMarker directly and
  // do not scroll.
  function selectMarkerForCreation(markerId: string): void {
    selectMarker(markerId);
    if (props.compact) {
      // Waits for the next frame, so that the editor has a chance to render for the new marker
      // before it is scrolled to. The optional calls cover an unmounted editor and an environment
      // without scrollIntoView.
      requestAnimationFrame(() => editorRef.current?.scrollIntoView?.({ behavior: 'smooth', block: 'nearest' }));
    }
  }

  /** Clears the selection only when it is still the one the request acted on. */
  function clearIfStill(ref: MappingRef | null): boolean {
    // The ref holds the selection of this moment, while the argument is the one from when the
    // request began. No selection at both ends counts as unchanged too: creating on a bare marker
    // starts from null and must still lead to the new mapping being selected.
    if (!sameRef(selectionRef.current, ref)) return false;
    setSelectedMappingRef(null);
    return true;
  }

  const editorRef = useRef<HTMLDivElement | null>(null);

  async function handleSave(): Promise<void> {
    if (!draftState || !cue || !props.onSaveTriggerMapping) return;
    // Kept as it was when the save began. The user can go on typing during the request, and the
    // outcome must refer to what was really sent.
    const sent = draftState;
    setSaving(true);
    setSaveError(null);
    try {
      await props.onSaveTriggerMapping(buildTriggerMappingSavePayload({ cueId: cue.id, sourceRef: sent.sourceRef, draft: sent.draft }));
      // What the creation asked of the operator is done once the mapping is saved.
      setCreateSuccess(null);
      setCreateWarning(null);
      // Only the original moves forward; the draft stays as it is now. If notes 'hello' were sent
      // and the user has typed 'hello!' since, the original becomes 'hello' and the draft still
      // counts as changed. If another mapping was selected meanwhile, its working copy is not
      // touched.
      setDraftState((current) => (current && sameRef(current.sourceRef, sent.sourceRef) ? { ...current, original: cloneTriggerMapping(sent.draft) } : current));
    } catch (failure) {
      // The draft is left alone on failure, so the same edits can be sent again.
      setSaveError(errorText(failure));
    } finally {
      setSaving(false);
    }
  }

  // Sends only the cue and marker, since a legacy trigger lives on the marker itself. The
  // resulting explicit mapping arrives with later markers.
  async function handleConvertLegacy(): Promise<void> {
    const ref = selectedMappingRef;
    if (!ref || !cue || !props.onConvertLegacyTriggerMapping) return;
    setConverting(true);
    setConvertError(null);
    try {
      await props.onConvertLegacyTriggerMapping({ cueId: cue.id, markerId: ref.markerId, mode: 'convert_legacy_to_explicit' });
      // The ref to the derived mapping is dropped after the conversion, unless the user has
      // already moved to another one.
      clearIfStill(ref);
    } catch (failure) {
      setConvertError(errorText(failure));
    } finally {
      setConverting(false);
    }
  }

  async function handleCreate(family: string): Promise<void> {
    // The marker chosen directly comes first, and the marker of the selected mapping is the
    // fallback. With neither there is nothing to create on and the press does nothing.
    const markerId = selectedMarkerId ?? selectedMappingRef?.markerId ?? null;
    if (!markerId || !cue || !props.onCreateTriggerMapping) return;
    setCreateError(null);
    setCreateSuccess(null);
    setCreateWarning(null);
    // A marker known only to the draft would be refused by the engine. The request is stored with
    // the cue's present markers instead, and the editor shows the offer to commit.
    if (!isMarkerCommitted(cue, markerId)) {
      setAwaitingCommit({ markerId, family, seen: cue.markers });
      return;
    }
    await createNow(markerId, family);
  }

  // Only asks for the commit. There is no branch for success, because the effect above creates the
  // mapping once the cue carries the marker.
  async function handleCommitDraft(): Promise<void> {
    if (!props.onCommitDraft) return;
    setCommittingDraft(true);
    setCreateError(null);
    try {
      if (!(await props.onCommitDraft())) {
        // Dropping the wait matters: if it stayed, some later commit would create a mapping the
        // user has just been told was not made.
        setAwaitingCommit(null);
        setCreateError('The audio edit was not committed, so the marker has no mapping yet.');
      }
    } catch (failure) {
      setAwaitingCommit(null);
      setCreateError(`The audio edit was not committed: ${errorText(failure)}`);
    } finally {
      setCommittingDraft(false);
    }
  }

  // Sends the creation. Reached directly from the button for a committed marker, or from the
  // effect once a waiting marker has been committed.
  async function createNow(markerId: string, family: string): Promise<void> {
    if (!cue || !props.onCreateTriggerMapping) return;
    // Remembered to tell, after the answer, whether the user has selected something else in the
    // meantime.
    const before = selectionRef.current;
    setCreating(true);
    setCreateError(null);
    setCreateSuccess(null);
    setCreateWarning(null);
    setPending(null);
    try {
      const answer = await props.onCreateTriggerMapping({ cueId: cue.id, markerId, family, mode: 'append_new_mapping' });
      // An empty string is treated like a missing id, since it could not be found in the markers
      // and the pending selection would wait for nothing.
      const mappingId = answer && typeof answer.mappingId === 'string' && answer.mappingId !== '' ? answer.mappingId : null;
      // A newer selection made while the request ran is the user's: it stays, and nothing jumps to the new mapping.
      const stillHere = clearIfStill(before);
      // The old selection has been cleared by now, even when no id came back. With an id, the
      // selection itself is left to the effect that watches the markers, because the mapping may
      // not be in them yet.
      if (mappingId && stillHere) setPending({ markerId, mappingId });
      else setCreateWarning(CREATED_NOT_SELECTED);
    } catch (failure) {
      // Taken apart here instead of through errorText, because the needsCommit flag decides
      // between the commit offer and an error line.
      const refusal = triggerRequestFailure(failure instanceof Error ? failure.message : String(failure));
      // The engine lost the marker (a commit still on its way, or undone): the same offer as above.
      if (refusal.needsCommit) setAwaitingCommit({ markerId, family, seen: cue.markers });
      else setCreateError(refusal.text);
    } finally {
      setCreating(false);
    }
  }

  // Works in two presses. The first only arms the confirmation and sends nothing, and the second
  // sends the request for the selected mapping.
  async function handleDelete(): Promise<void> {
    const ref = selectedMappingRef;
    if (!ref || !cue || !props.onDeleteTriggerMapping) return;
    if (!deleteConfirm) {
      setDeleteConfirm(true);
      // An error left from an earlier attempt would otherwise stand beside the new confirmation.
      setDeleteError(null);
      return;
    }
    setDeleting(true);
    setDeleteError(null);
    try {
      await props.onDeleteTriggerMapping({ cueId: cue.id, markerId: ref.markerId, mappingId: ref.mappingId, mode: 'delete_existing_mapping' });
      if (clearIfStill(ref)) setDeleteConfirm(false);
    } catch (failure) {
      setDeleteError(errorText(failure));
      // A failure disarms the button, so trying again takes two presses once more.
      setDeleteConfirm(false);
    } finally {
      setDeleting(false);
    }
  }

  // Sends ids only, so edits in the working copy that are not saved yet are not part of what is
  // tested.
  async function handleTestOutput(): Promise<void> {
    const ref = selectedMappingRef;
    if (!ref || !cue || !props.onTestTriggerOutput) return;
    setTesting(true);
    setTestResult(null);
    try {
      setTestResult(await props.onTestTriggerOutput({ cueId: cue.id, markerId: ref.markerId, mappingId: ref.mappingId }));
    } catch (failure) {
      // No answer means no family to report, hence 'unknown'. The failure takes the place of the
      // result that was cleared at the start.
      setTestResult({ success: false, status: 'failed', message: errorText(failure), family: 'unknown' });
    } finally {
      setTesting(false);
    }
  }

  // The empty states keep the tab's test id on the outer element, so the tab can be found in
  // whichever state it is.
  const empty = (title: string, subtitle: string) => (
    <div data-testid="prep-triggers-tab">
      <EmptyState title={title} subtitle={subtitle} />
    </div>
  );
  // The early returns come after all the hooks, whose number and order must not depend on the cue.
  // Their own order matters too: each check relies on the ones before it, and the first reason
  // that applies is the one shown.
  if (!cue) return empty('Select an Audio Cue', 'Plan external trigger mappings and review which markers are mapped to output targets.');
  if (cue.cue_type !== 'audio') return empty('Trigger mapping is for Audio Cues', 'Select an Audio Cue to review trigger candidates and plan external mappings.');
  if (typeof cue.file_path !== 'string' || cue.file_path === '') return empty('Add an audio file', 'Load an audio file before planning trigger mappings.');
  // Judged by the markers prop and not by the cue, so a cue whose markers exist only in the draft
  // gets the full editor.
  if (markers.length === 0) {
    return props.compact
      ? empty('No markers yet', 'Use the Show tab to add cue points before mapping them to external systems.')
      : empty('Trigger Planning', 'No markers yet. Use the Show tab to add cue points before mapping them to external systems.');
  }

  const oscProfiles = props.oscTargetProfiles ?? EMPTY;
  const httpProfiles = props.httpEndpointProfiles ?? EMPTY;
  const midiProfiles = props.midiOutputProfiles ?? EMPTY;

  // Compares identity, not content: a separate array counts as a draft even if it holds equal
  // markers. The host has to pass the cue's own array when there is nothing uncommitted. An absent
  // list is not a draft.
  const isDraft = props.markers !== undefined && props.markers !== cue.markers;
  // Null in the compact layout, which both saves the work and switches off the sections of the
  // full layout below.
  const figures = props.compact ? null : planningFigures(markers, allCues, isDraft);
  const draftNote = isDraft ? <span style={{ color: t.accentWarning }}> (unsaved draft)</span> : null;

  return (
    <div data-testid="prep-triggers-tab" style={{ display: 'flex', flexDirection: 'column', gap: t.space4, color: t.textPrimary }}>
      {figures ? (
        <>
          <div>
            <div style={{ fontWeight: 700, fontSize: t.fontSizeSm }}>Trigger Planning</div>
            <div style={{ color: t.textMuted, fontSize: t.fontSizeXs }}>
              Review which markers are mapped to output targets and plan external system integration.{draftNote}
            </div>
          </div>
          <TriggerPlanningStatus tokens={t} status={figures.status} />
          {figures.warnings.length > 0 ? <PlanningWarnings tokens={t} warnings={figures.warnings} /> : null}
        </>
      ) : null}
      <PrepTriggerAuthoringWorkspace
        tokens={t}
        compact={props.compact}
        list={
          <>
            <TriggerTargetsSidebar
              tokens={t}
              oscProfiles={oscProfiles}
              httpProfiles={httpProfiles}
              midiProfiles={midiProfiles}
              oscStatus={props.oscStatus}
              ma3Status={props.ma3Status as never}
              lastSends={lastSendsByProfile(markers, props.mappingDispatchStatus)}
            />
            <SavedMappingsList
              tokens={t}
              markers={markers}
              selectedMappingRef={selectedMappingRef}
              selectedMarkerId={selectedMarkerId}
              mappingDispatchStatus={props.mappingDispatchStatus}
              allCues={allCues}
              oscTargetProfiles={oscProfiles}
              midiOutputProfiles={midiProfiles}
              httpEndpointProfiles={httpProfiles}
              onSelectMapping={selectMapping}
              onSelectMarker={selectMarkerForCreation}
            />
          </>
        }
        editor={
          <div ref={editorRef} data-testid="mapping-editor-anchor">
            <MappingEditorScaffold
              tokens={t}
              markers={markers}
              allCues={allCues}
              oscTargetProfiles={oscProfiles}
              httpEndpointProfiles={httpProfiles}
              midiOutputProfiles={midiProfiles}
              runtimeVariables={props.runtimeVariables ?? EMPTY}
              selectedCue={cue}
              selectedMappingRef={selectedMappingRef}
              selectedMarkerId={selectedMarkerId}
              draftState={draftState}
              onUpdateDraft={(patch: Partial<TriggerMapping>) => setDraftState((current) => (current ? { ...current, draft: { ...current.draft, ...patch } } : current))}
              onDiscardDraft={() => setDraftState((current) => (current ? { ...current, draft: cloneTriggerMapping(current.original) } : current))}
              onSave={props.onSaveTriggerMapping ? () => void handleSave() : undefined}
              onConvertLegacy={props.onConvertLegacyTriggerMapping ? () => void handleConvertLegacy() : undefined}
              onCreateTriggerMapping={props.onCreateTriggerMapping ? (family) => void handleCreate(family) : undefined}
              onDeleteTriggerMapping={props.onDeleteTriggerMapping ? () => void handleDelete() : undefined}
              onTestOutput={props.onTestTriggerOutput ? () => void handleTestOutput() : undefined}
              isSaving={isSaving}
              isConverting={isConverting}
              isCreating={isCreating}
              isDeleting={isDeleting}
              isTestingOutput={isTestingOutput}
              saveError={saveError}
              convertError={convertError}
              createError={createError}
              createSuccess={createSuccess}
              createWarning={createWarning}
              commitNeeded={awaitingCommit ? { isCommitting: isCommittingDraft, onCommit: props.onCommitDraft ? () => void handleCommitDraft() : undefined } : null}
              pendingCreatedSelection={pendingCreatedSelection}
              deleteError={deleteError}
              deleteConfirm={deleteConfirm}
              testOutputResult={testOutputResult}
              showModeLocked={props.showModeLocked}
            />
          </div>
        }
      />
      {figures ? (
        <>
          <TargetFamilies tokens={t} mappedCount={figures.mapped} />
          <TriggerCandidateRows tokens={t} markers={markers} allCues={allCues} selectedMarkerId={selectedMarkerId} mappingSelected={selectedMappingRef !== null} onSelectMarker={selectMarker} />
        </>
      ) : null}
    </div>
  );
}
