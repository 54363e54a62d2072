// Edit mode's screen: the toolbar, the cue table beside the inspector, the drawer of the open tab,
// the validation strip, the tab bar and the transport. It talks to no engine method: it derives a
// few values from what the main window hands it and passes each piece its part.
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import type { AudioBus, AudioChannelRoute, ControlMapping, Cue, EngineState, ValidationDiagnostic, VersionInfo } from '../../common/engineTypes';
import { CueConditionsCard } from '../cue-editors/CueConditionsCard';
import { CueFlowControlCard } from '../cue-editors/CueFlowControlCard';
import { CueRuntimeActionsCard } from '../cue-editors/CueRuntimeActionsCard';
import { CueWaitUntilCard } from '../cue-editors/CueWaitUntilCard';
import { hasStructuralRedundancy } from '../cue-list/getEffectiveStructuralRoots';
import type { CuePatch } from '../cue-editors/form/cueFormValues';
import type { HttpTestRequest } from '../cue-editors/httpEditorRules';
import type { MediaReplacement } from '../cue-editors/MediaSourceGroup';
import type { MidiDevice } from '../cue-editors/MidiCueEditor';
import type { MidiTestRequest } from '../cue-editors/midiEditorRules';
import type { OscTestRequest } from '../cue-editors/oscEditorRules';
import { EditModeBottomPanel } from '../edit-workspace/EditModeBottomPanel';
import { EditModeInspectorRail } from '../edit-workspace/EditModeInspectorRail';
import { EditModeTableWorkspace } from '../edit-workspace/EditModeTableWorkspace';
import { EditModeToolbar, type EditModeToolbarProps } from '../edit-workspace/EditModeToolbar';
import { EditModeValidationStrip } from '../edit-workspace/EditModeValidationStrip';
import { buildEditWorkspaceTabs, DEFAULT_WORKSPACE_TAB, nextWorkspaceTab, reconcileWorkspaceTab } from '../edit-workspace/editWorkspaceTabs';
import type { NavigationTarget } from '../edit-workspace/issueNavigation';
import { BottomWorkspaceNav } from '../edit-workspace/ModeBottomNav';
import type { NameCommit } from '../edit-workspace/SelectedCueHeader';
import type { BatchPatch } from './batchPropertyModel';
import { findSelectedCue, keepEqualBuses, type EditViewMode } from './deriveEditModeLayout';
import { cueNumberOf } from '../cue-list/buildCueNumberMap';
import { EditModeTimelineView } from './EditModeTimelineView';
import { InspectorPreviewCard } from './InspectorPreviewCard';
import { InspectorQuickPropertiesCard } from './InspectorQuickPropertiesCard';
import { InspectorSummaryCard } from './InspectorSummaryCard';
import { keepEqualList, keepEqualRecord } from './keepEqual';
import { MultiSelectionSummary } from './MultiSelectionSummary';
import type { WaveformInfoMap } from '../waveform/waveformRecords';

/** The toolbar's commands, as the main window gives them. */
export type EditToolbarActions = Pick<
  EditModeToolbarProps,
  'onCreateCue' | 'onDuplicateCue' | 'onCutCues' | 'onCopyCues' | 'onPasteCues' | 'onGroupSelection' | 'onUngroup' | 'onDeleteCue' | 'onOpenTemplates' | 'onValidateShow' | 'onToggleCompact'
>;

/** What the table tells the command row about its search. */
export type TableSearch = Pick<EditModeToolbarProps, 'searchQuery' | 'onSearchQueryChange' | 'isFiltered' | 'filteredCount' | 'totalCount'>;

/** What the inspector's cards change of the cues, and the sends and devices they test with. */
export interface InspectorCueEdits {
  /**
   * Handed on to the preview card and the quick properties card; the layout never calls it itself.
   */
  onUpdateCue: (cueId: string, patch: CuePatch) => Promise<void> | void;
  onCommitName: (commit: NameCommit) => void;
  onBatchApplyProperties?: (patch: BatchPatch) => Promise<unknown> | void;
  /**
   * Used in both selection modes: the batch summary gets it for several cues, and the quick
   * properties card gets it for a single one.
   */
  onBatchMediaReplace?: (updates: MediaReplacement[]) => Promise<void> | void;
  onCreateCue?: (cueType: string, options: { inside: true }) => unknown;
  onTestSendOsc?: (request: OscTestRequest) => Promise<unknown>;
  onTestSendMidi?: (request: MidiTestRequest) => Promise<unknown>;
  onTestSendHttp?: (request: HttpTestRequest) => Promise<unknown>;
  midiDevices?: readonly MidiDevice[];
  /**
   * The only edit handler the layout calls itself. It runs once on mount and again when the
   * selection moves to a MIDI cue; the resulting list is expected back through `midiDevices`.
   */
  onRefreshMidiDevices?: () => unknown;
  onUpdateAudioChannelMap?: (cueId: string, routes: AudioChannelRoute[] | null) => Promise<void>;
  onOpenOutputsWorkspace?: (outputId: string, tab: string) => void;
}

/** The engine's audition of the selected audio cue, and what the inspector's waveform asks of it. */
export interface InspectorAuditionControls {
  /** The audition, as the main window reads it from the snapshot. */
  state?: InspectorAudition;
  onAuditionPlayPause?: () => void;
  /**
   * Takes the cue id as well as the position. The layout fills in the selected cue's id, so the
   * preview card only has to pass milliseconds.
   */
  onAuditionSeek?: (cueId: string, positionMs: number) => void;
  onAuditionCursorChange?: (positionMs: number) => void;
  onWaveformScrubStart?: () => void;
  onWaveformScrubMove?: (timeMs: number) => void;
  onWaveformScrubEnd?: (timeMs: number) => void;
}

/** The validation strip's findings, and where a click on one leads. */
export interface EditValidation {
  validationDiagnostics: readonly ValidationDiagnostic[];
  validationStale: boolean;
  lastValidatedAt: number | null;
  onSelectCue: (cueId: string) => void;
  onPreflightNavigate: (target: NavigationTarget) => void;
}

export interface EditModeLayoutProps {
  /**
   * May be null or undefined. The lists read from it then fall back to one shared empty array, and
   * the drawer and validation strip receive null.
   */
  engineState: EngineState | null | undefined;
  versionInfo?: VersionInfo | null;
  cues: readonly Cue[];
  selectedCueId: string | null;
  /**
   * More than one id here switches the inspector to the read-only header and batch summary, while
   * `selectedCueId` still names the cue the header describes.
   */
  selectedCueIds: readonly string[];
  /**
   * A null or undefined answer is shown as "idle".
   */
  getCueStatus: (cueId: string) => string | null | undefined;
  /**
   * The lock is taken from this prop alone; the snapshot's own `show_mode_locked` is not read
   * here.
   */
  showModeLocked: boolean;
  compact: boolean;
  /**
   * The open tab is owned by the caller. The layout keeps no copy, so a click changes nothing
   * until the caller stores the value from `onWorkspaceTabChange` and passes it back. Left out, it
   * means the default tab.
   */
  workspaceTab?: string;
  lastCreatedForEditCueId?: string | null;
  /**
   * The cue table, built by the main window over its selection and edit handlers. The table holds
   * the search text (a key redraws the list side only) and draws the command row above itself;
   * in the timeline view it shows `replacement` in place of its rows.
   */
  renderTable: (slots: { toolbar: (search: TableSearch) => ReactNode; replacement: ReactNode | null }) => ReactNode;
  /** The transport strip with its live times, built by the main window. */
  transport: ReactNode;
  /**
   * A dependency of the `toolbar` callback, so passing a new object on every render also gives the
   * table a new callback every time.
   */
  toolbarActions: EditToolbarActions;
  edits: InspectorCueEdits;
  validation: EditValidation;
  onWorkspaceTabChange?: (tab: string) => void;
  onRequestAudioEditor?: () => void;
  /** The main window's waveform entries by media path. */
  waveformData?: WaveformInfoMap;
  audition?: InspectorAuditionControls;
}

/**
 * Describes one audition, which may belong to a cue other than the selected one. Its status and
 * time reach the preview only when `active` is true and `cueId` matches the selection.
 */
export interface InspectorAudition {
  active: boolean;
  cueId: string | null;
  status: string;
  currentTimeMs: number;
}

/**
 * One shared array instead of a fresh `[]` at each use. A new literal on every render would count
 * as a changed dependency for the memos below, even with nothing in it.
 */
const EMPTY: never[] = [];
const NO_AUDITION: InspectorAuditionControls = Object.freeze({});

/** Keeps the previous value while `keep` says the new one is equal. */
function useKept<T>(next: T, keep: (previous: T | undefined, next: T) => T): T {
  // Undefined until the first render has stored a value, so `keep` must accept a missing previous
  // value.
  const held = useRef<T | undefined>(undefined);
  const kept = keep(held.current, next);
  // Stored during render, so the next render compares against the value last handed out. While the
  // content stays equal, the same reference survives any number of snapshots.
  held.current = kept;
  return kept;
}

/**
 * Defined once at module level so the cue, profile, variable and mapping lists share one
 * comparison.
 */
const keepList = <T extends object>(previous: readonly T[] | undefined, next: readonly T[]) => keepEqualList(previous, next);

/**
 * Data flows one way: values from the snapshot are first given stable references, then the active
 * tab, header, preview values and inspector content are derived, and finally the workspace places
 * the pieces. Changes leave only through the callbacks in the props; the view mode and the
 * toolbar's slot are the only state set here.
 */
export function EditModeLayout(props: EditModeLayoutProps) {
  const { engineState, selectedCueId, selectedCueIds, showModeLocked, onWorkspaceTabChange, edits, validation } = props;
  const { onRefreshMidiDevices } = edits;
  // Kept here because both the toolbar's switch and the table's replacement depend on it. The
  // search text lives in the table, so changing the view does not touch it.
  const [viewMode, setViewMode] = useState<EditViewMode>('list');
  // A new snapshot brings new arrays and objects even if nothing changed. Keeping the old
  // reference while the content is equal spares the cards below a redraw; passing `props.cues`
  // straight through would lose that.
  const cues = useKept(props.cues, keepList);
  // Not passed through `useKept`, so a new snapshot's tree makes the cue number and the redundancy
  // check run again.
  const cueTree = engineState?.cue_tree ?? EMPTY;
  // Looked up in the kept list and then kept itself, so an edit to another cue need not change
  // this reference. No match ends as null, which collapses the inspector.
  const selected = useKept(findSelectedCue(cues, selectedCueId), (previous, next) => keepEqualRecord(previous, next) ?? null);
  const isMulti = selectedCueIds.length > 1;
  // Checked only for a multi-selection with a tree present; in other cases the result is false
  // without walking anything.
  const redundancy = useMemo(() => isMulti && engineState?.cue_tree !== undefined && hasStructuralRedundancy(selectedCueIds, cueTree), [isMulti, engineState?.cue_tree, selectedCueIds, cueTree]);
  // The number the cue list shows for it ("4.1"), not its place in the flattened tree.
  const cueNumber = useMemo(() => (selected ? cueNumberOf(cueTree, selected.id) : null), [cueTree, selected]);
  // Buses have their own equality test, `keepEqualBuses`, instead of the general list comparison
  // used for the profiles.
  const audioBuses = useKept<readonly AudioBus[]>((engineState?.audio_buses ?? EMPTY) as readonly AudioBus[], (previous, next) => keepEqualBuses(previous, next));
  // The fallback comes before the comparison, so a snapshot lacking this field counts as an empty
  // list and never as undefined. The lists that follow work the same way.
  const oscTargetProfiles = useKept<readonly NonNullable<EngineState['osc_target_profiles']>[number][]>(engineState?.osc_target_profiles ?? EMPTY, keepList);
  const midiOutputProfiles = useKept<readonly NonNullable<EngineState['midi_output_profiles']>[number][]>(engineState?.midi_output_profiles ?? EMPTY, keepList);
  const httpEndpointProfiles = useKept<readonly NonNullable<EngineState['http_endpoint_profiles']>[number][]>(engineState?.http_endpoint_profiles ?? EMPTY, keepList);
  const runtimeVariables = useKept<readonly NonNullable<EngineState['runtime_variables']>[number][]>(engineState?.runtime_variables ?? EMPTY, keepList);
  const controlMappings = useKept((engineState?.control_mappings ?? EMPTY) as readonly ControlMapping[], keepList);
  // Bundled in a memo so the summary card sees a new object only when one of the four lists really
  // changed. An object literal in the JSX would be new on every render and undo the work of
  // `useKept`.
  const outputProfiles = useMemo(
    () => ({ audioBuses: audioBuses as AudioBus[], oscTargetProfiles, midiOutputProfiles, httpEndpointProfiles }),
    [audioBuses, oscTargetProfiles, midiOutputProfiles, httpEndpointProfiles],
  );
  const channels = engineState?.audio_output_info?.channels;
  // Null means the channel count is unknown, which is different from a device reporting 0.
  const outputChannelCount = typeof channels === 'number' ? channels : null;

  // Tabs and the drawer: the multichannel drawer belongs to an audio cue.
  const workspaceTab = props.workspaceTab ?? DEFAULT_WORKSPACE_TAB;
  const selectedType = selected?.cue_type;
  // The corrected tab is used in this same render, before the caller has heard of it. With
  // "multichannel" stored and a video cue selected, this gives "cue-list", so the multichannel
  // drawer is not drawn even for a moment.
  const activeTab = reconcileWorkspaceTab(workspaceTab, selectedType);
  // Reports the correction after the render, since the caller's state must not be set while
  // rendering. Once the caller stores "cue-list", both values agree and the effect has nothing
  // more to send.
  useEffect(() => {
    if (activeTab !== workspaceTab) onWorkspaceTabChange?.(activeTab);
  }, [activeTab, workspaceTab, onWorkspaceTabChange]);
  const tabs = buildEditWorkspaceTabs(selectedType);
  // The active tab decides what a click means: "variables" clicked from the cue list opens its
  // drawer, and clicked again it gives "cue-list". Using the uncorrected tab here could toggle a
  // drawer that is not on screen.
  const onTabClick = useCallback((key: string) => onWorkspaceTabChange?.(nextWorkspaceTab(activeTab, key)), [activeTab, onWorkspaceTabChange]);
  // Sets the tab directly instead of going through the toggle, so using it while the drawer is
  // already open does not close it.
  const openMultichannel = useCallback(() => onWorkspaceTabChange?.('multichannel'), [onWorkspaceTabChange]);

  // The MIDI editor lists the engine's outputs: ask for them on mount and when a MIDI cue is chosen.
  const midiSelected = selectedType === 'midi';
  // The empty dependency list makes this a single request per mount; a new handler identity later
  // does not repeat it.
  useEffect(() => {
    void onRefreshMidiDevices?.();
  }, []);
  // Starts with the selection at mount. If a MIDI cue is already selected then, the mount request
  // above covers it and the next effect does not send a second one.
  const seenMidi = useRef(midiSelected);
  useEffect(() => {
    // Asks only on the step from a non-MIDI selection to a MIDI one. Going from one MIDI cue
    // straight to another runs the effect but finds the ref already true.
    if (midiSelected && !seenMidi.current) void onRefreshMidiDevices?.();
    // Must follow the test above. Updated first, the ref would always equal `midiSelected` and no
    // request would ever go out from here.
    seenMidi.current = midiSelected;
  }, [midiSelected, selectedCueId, onRefreshMidiDevices]);

  const isAudio = selectedType === 'audio';
  // Also drawn for a multi-selection, where it describes the focused cue and is read-only. The
  // deep editor button is offered for audio cues alone.
  const header = selected ? (
    <InspectorSummaryCard
      cue={selected}
      cueNumber={cueNumber}
      cueStatus={selectedCueId ? props.getCueStatus(selectedCueId) ?? 'idle' : 'idle'}
      projectDirty={engineState?.project_dirty === true}
      readiness={typeof selected.readiness === 'string' ? selected.readiness : null}
      onCommitName={edits.onCommitName}
      onRequestDeepEditor={isAudio ? props.onRequestAudioEditor : undefined}
      deepEditorLabel={isAudio ? 'Open Audio Editor' : undefined}
      allCues={cues}
      outputProfiles={outputProfiles}
      readOnly={isMulti || showModeLocked}
      showModeLocked={showModeLocked}
      lastCreatedForEditCueId={props.lastCreatedForEditCueId ?? null}
    />
  ) : null;

  // The audio preview's live values and handlers, for the selected audio cue only.
  const auditionControls = props.audition ?? NO_AUDITION;
  // Pulled out of the object so that `onPreviewSeek` depends on the function itself and not on an
  // `audition` object that may be new on each render.
  const { state: audition, onAuditionSeek } = auditionControls;
  const selectedId = selected?.id ?? null;
  // Undefined for other cue types and for an audio cue with no runtime entry. The playhead then
  // has no value; with an entry, `playhead_ms` is preferred and `elapsed_ms` fills in when it is
  // not a number.
  const runtime = isAudio && selectedId ? engineState?.cue_runtime?.find((entry) => entry.cue_id === selectedId) : undefined;
  const selectedStatus = isAudio && selectedId ? props.getCueStatus(selectedId) ?? 'idle' : 'idle';
  // The engine's preview cursor names its cue, and one that belongs to another cue must not appear
  // on this waveform. It becomes null in that case, as does a value that is not a number.
  const cursorOfCue = isAudio && engineState?.preview_cursor_cue_id === selectedId ? engineState?.preview_cursor_ms : null;
  // With cue "a" auditioning at 1200 ms while "b" is selected, this is false, so the preview for
  // "b" gets the status "stopped" and no current time.
  const auditioningThis = audition?.active === true && audition.cueId === selectedId;
  // Binds the selected cue's id to the seek. The preview receives it only when `onAuditionSeek`
  // exists, so a missing handler shows up there as undefined and not as a function that does
  // nothing.
  const onPreviewSeek = useCallback((ms: number) => (selectedId ? onAuditionSeek?.(selectedId, ms) : undefined), [onAuditionSeek, selectedId]);
  const filePath = isAudio && typeof selected?.file_path === 'string' ? selected.file_path : null;
  // Rebuilt on every render, but it is spread into the preview card, so only the single values
  // count as props. For other cue types it is null, and spreading null adds nothing.
  const audioPreview = isAudio
    ? {
        waveformInfo: filePath ? props.waveformData?.[filePath] : undefined,
        playheadMs: typeof runtime?.playhead_ms === 'number' ? runtime.playhead_ms : runtime?.elapsed_ms,
        elapsedMs: 0,
        isRunning: selectedStatus === 'running',
        cueStatus: selectedStatus,
        onSeek: onAuditionSeek ? onPreviewSeek : undefined,
        onScrubStart: auditionControls.onWaveformScrubStart,
        onScrubMove: auditionControls.onWaveformScrubMove,
        onScrubEnd: auditionControls.onWaveformScrubEnd,
        auditionCursorMs: typeof cursorOfCue === 'number' ? cursorOfCue : null,
        onAuditionCursorChange: auditionControls.onAuditionCursorChange,
        onAuditionPlayPause: auditionControls.onAuditionPlayPause,
        isAuditionActive: auditioningThis,
        auditionStatus: auditioningThis ? audition?.status : 'stopped',
        currentTimeMs: auditioningThis ? audition?.currentTimeMs : undefined,
      }
    : null;

  let content: ReactNode = null;
  // Both conditions matter: several selected ids without a focused cue that can be found leave the
  // inspector empty. This test must also come before the plain `selected` one, which would
  // otherwise show the single-cue cards for a multi-selection.
  if (selected && isMulti) {
    content = (
      <MultiSelectionSummary
        selectedCueIds={selectedCueIds}
        focusCueId={selectedCueId}
        cues={cues as Cue[]}
        hasStructuralRedundancy={redundancy}
        showModeLocked={showModeLocked}
        onApplyProperties={edits.onBatchApplyProperties}
        onBatchMediaReplace={edits.onBatchMediaReplace}
      />
    );
  } else if (selected) {
    // Under Show Lock the cards stay visible but each is passed `disabled`. The conditions,
    // runtime action, flow and wait cards get no edit callback from here.
    content = (
      <>
        <InspectorPreviewCard
          cue={selected}
          onUpdateCue={edits.onUpdateCue}
          durationMs={selected.duration_ms ?? null}
          onRequestFullEditor={isAudio ? props.onRequestAudioEditor : undefined}
          disabled={showModeLocked}
          {...(isAudio ? audioPreview : null)}
        />
        <InspectorQuickPropertiesCard
          cue={selected}
          audioBuses={audioBuses}
          allCues={cues}
          onUpdateCue={edits.onUpdateCue}
          onBatchMediaReplace={edits.onBatchMediaReplace}
          onCreateCue={edits.onCreateCue}
          onTestSendOsc={edits.onTestSendOsc}
          onTestSendMidi={edits.onTestSendMidi}
          onTestSendHttp={edits.onTestSendHttp}
          oscTargetProfiles={oscTargetProfiles}
          midiDevices={edits.midiDevices}
          midiOutputProfiles={midiOutputProfiles}
          httpEndpointProfiles={httpEndpointProfiles}
          runtimeVariables={runtimeVariables}
          controlMappings={controlMappings}
          outputChannelCount={outputChannelCount}
          onOpenMultichannel={isAudio ? openMultichannel : undefined}
          onOpenOutputsWorkspace={edits.onOpenOutputsWorkspace}
          onUpdateAudioChannelMap={edits.onUpdateAudioChannelMap}
          disabled={showModeLocked}
        />
        <CueConditionsCard cue={selected} variables={runtimeVariables} disabled={showModeLocked} />
        <CueRuntimeActionsCard cue={selected} variables={runtimeVariables} disabled={showModeLocked} />
        <CueFlowControlCard cue={selected} cues={cues} disabled={showModeLocked} />
        <CueWaitUntilCard cue={selected} variables={runtimeVariables} disabled={showModeLocked} />
      </>
    );
  }

  const { toolbarActions, compact } = props;
  const selectedIsGroup = selectedType === 'group';
  // The table keeps the search and draws the command row, but the row stands across the whole
  // width above table and inspector: the inspector opening with a selection narrows the table, and
  // a row drawn in the table's width would wrap and move its buttons under the user's pointer.
  const [toolbarSlot, setToolbarSlot] = useState<HTMLDivElement | null>(null);
  // Called by the table with its search state, but drawn through a portal into the slot above. It
  // returns null on the first pass because the slot element does not exist yet; storing that
  // element in state triggers the render that fills it. In React's tree the row still belongs to
  // the table, so its events bubble there.
  const toolbar = useCallback(
    (search: TableSearch) =>
      toolbarSlot
        ? createPortal(
            <EditModeToolbar
              {...toolbarActions}
              {...search}
              selectedCueId={selectedCueId}
              selectedIsGroup={selectedIsGroup}
              showModeLocked={showModeLocked}
              compact={compact}
              viewMode={viewMode}
              onViewModeChange={setViewMode}
            />,
            toolbarSlot,
          )
        : null,
    [toolbarSlot, toolbarActions, selectedCueId, selectedIsGroup, showModeLocked, compact, viewMode],
  );
  const backToList = useCallback(() => setViewMode('list'), []);

  // `renderTable` is called in both views, with only its replacement changing; this lets a filter
  // such as "rain" survive a visit to the timeline. The drawer is drawn for any active tab except
  // the default, and closing it simply requests that default.
  return (
    <EditModeTableWorkspace
      toolbarSlotRef={setToolbarSlot}
      table={props.renderTable({ toolbar, replacement: viewMode === 'timeline' ? <EditModeTimelineView onRequestListView={backToList} /> : null })}
      inspector={
        <EditModeInspectorRail header={header} hasSelection={Boolean(selected)} compact>
          {content}
        </EditModeInspectorRail>
      }
      inspectorCollapsed={!selected}
      bottomPanel={
        activeTab !== DEFAULT_WORKSPACE_TAB ? (
          <EditModeBottomPanel
            tab={activeTab}
            engineState={engineState ?? null}
            selectedCue={selected}
            versionInfo={props.versionInfo}
            onClose={() => onWorkspaceTabChange?.(DEFAULT_WORKSPACE_TAB)}
          />
        ) : null
      }
      validationStrip={
        <EditModeValidationStrip
          engineState={engineState ?? null}
          validationDiagnostics={validation.validationDiagnostics}
          isStale={validation.validationStale}
          lastValidatedAt={validation.lastValidatedAt}
          onSelectCue={validation.onSelectCue}
          onNavigate={validation.onPreflightNavigate}
        />
      }
      bottomNav={<BottomWorkspaceNav tabs={tabs} activeTab={activeTab} onChange={onTabClick} />}
      transport={props.transport}
    />
  );
}
