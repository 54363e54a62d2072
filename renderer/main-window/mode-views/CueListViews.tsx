// The cue lists of the main window's two modes, until the edit workspace and the show screen take
// them in: edit mode fills the main area with the cue list panel and its command bar; show mode
// shows the show cue stack. Both call the controller's handlers and nothing else.
import { useCallback, useMemo, useState, type MouseEvent, type ReactNode } from 'react';
import type { Cue, CueId, EngineState } from '../../../common/engineTypes';
import { applyMouseIntent, detectSelectionPlatform, interpretMouseEvent, type CueSelection } from '../../cue-list/CueSelection';
import { CueListPanel } from '../../cue-list/CueListPanel';
import { getVisibleCueIds, isCueSearchActive } from '../../cue-list/getVisibleCueIds';
import { ShowModeCueStack } from '../../show-mode/ShowModeCueStack';
import type { CueSessionHistory } from '../../show-timeline/cueSessionHistory';
import { deriveActiveCues } from '../controller/deriveControllerValues';
import { getCueStatus } from '../engine-mirror/getCueStatus';
import { useInterpolatedRuntime } from '../engine-mirror/useInterpolatedRuntime';
import type { EditingController } from '../editing/useEditingController';
import { cueByIdOf } from '../../cue-list/cueIndexes';

const PLATFORM = detectSelectionPlatform(typeof navigator === 'undefined' ? undefined : navigator);
const NO_CUES: Cue[] = [];

export interface EditModeCueListProps {
  engineState: EngineState | null;
  selection: CueSelection;
  /** The selection switch of the window (it asks the audio editor's guard first). */
  switchSelection: (next: CueSelection) => void;
  editing: EditingController;
  /** The search text when the list opens; the list holds it from then on and reports each change. */
  initialSearchQuery: string;
  onSearchQueryChange: (text: string) => void;
  onExpandCollapse: (cueId: CueId, collapsed: boolean) => Promise<void>;
  onShowFeedback: (text: string) => void;
  getPathForFile?: (file: File) => string;
  compact?: boolean;
  /** The command row above the list; it gets the list's search so a key redraws the list side only. */
  toolbar?: (search: CueListSearch) => ReactNode;
  /** Shown in place of the list (the timeline view), under the same command row and search. */
  replacement?: ReactNode;
}

export interface CueListSearch {
  searchQuery: string;
  onSearchQueryChange: (text: string) => void;
  isFiltered: boolean;
  filteredCount: number | undefined;
  totalCount: number;
}

export function EditModeCueList(props: EditModeCueListProps) {
  const { engineState, selection, switchSelection, editing, onSearchQueryChange } = props;
  const [searchQuery, setSearchQuery] = useState(props.initialSearchQuery);
  const changeSearch = useCallback(
    (text: string) => {
      setSearchQuery(text);
      onSearchQueryChange(text);
    },
    [onSearchQueryChange],
  );
  const cues = engineState?.cue_list?.cues ?? NO_CUES;
  const cueTree = engineState?.cue_tree;
  const handlers = editing.handlers;
  const onSelect = useCallback(
    (cueId: CueId, event?: MouseEvent) => {
      // Ranges run over exactly the rows the filtered list shows.
      const visible = getVisibleCueIds(cueTree ?? [], cues, searchQuery);
      switchSelection(applyMouseIntent(selection, interpretMouseEvent(cueId, event ?? null, PLATFORM), visible));
    },
    [cueTree, cues, searchQuery, selection, switchSelection],
  );
  const getStatus = useCallback((cueId: CueId) => getCueStatus(cueId, engineState), [engineState]);
  const isFiltered = isCueSearchActive(searchQuery);
  const filteredCount = useMemo(() => (isFiltered ? getVisibleCueIds(cueTree ?? [], cues, searchQuery).length : undefined), [isFiltered, cueTree, cues, searchQuery]);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      {props.toolbar?.({ searchQuery, onSearchQueryChange: changeSearch, isFiltered, filteredCount, totalCount: cues.length })}
      <div style={{ flex: 1, minHeight: 0 }}>
    {props.replacement ?? <CueListPanel
      cues={cues}
      cueTree={cueTree ?? []}
      selectedCueId={selection.focusId}
      selectedCueIds={selection.selectedIds}
      onSelect={onSelect}
      onCreate={(cueType, options) => void handlers.handleCreateCue(cueType, options)}
      onShowFeedback={props.onShowFeedback}
      onDelete={(cueId) => void handlers.handleDeleteCue(cueId)}
      onDeleteMany={(ids) => void handlers.handleDeleteMany(ids)}
      onMove={(cueId, targetId, position) => handlers.handleMoveCue(cueId, targetId, position)}
      onMoveMany={(ids, direction) => void handlers.handleMoveMany(ids, direction)}
      onDuplicateMany={() => void handlers.handleDuplicateMany()}
      onCutCues={handlers.handleCutCues}
      onCopyCues={handlers.handleCopyCues}
      onPasteCues={() => void handlers.handlePasteCues()}
      onGroupSelection={() => void handlers.handleGroupSelection()}
      onUngroup={(cueId) => void handlers.handleUngroup(cueId)}
      onExpandCollapse={props.onExpandCollapse}
      onDropFiles={(paths, target) => void handlers.handleDropFiles(paths, target)}
      onUpdateCue={(cueId, patch) => void handlers.handleUpdateCue(cueId, patch)}
      searchQuery={searchQuery}
      onSearchQueryChange={changeSearch}
      getStatus={getStatus}
      externalCueHealth={engineState?.external_cue_health}
      audioBuses={engineState?.audio_buses}
      oscTargetProfiles={engineState?.osc_target_profiles}
      midiOutputProfiles={engineState?.midi_output_profiles}
      httpEndpointProfiles={engineState?.http_endpoint_profiles}
      showModeLocked={engineState?.show_mode_locked === true}
      showToolbar={false}
      showHeader
      compact={props.compact === true}
      getPathForFile={props.getPathForFile}
    />}
      </div>
    </div>
  );
}

export interface ShowModeCueListProps {
  engineState: EngineState | null;
  selectedCueId: CueId | null;
  onArmCue: (cueId: CueId) => void;
  onSelectCue: (cueId: CueId) => void;
  cueSessionHistory?: CueSessionHistory;
}

/** The show cue stack with its own frame loop, so only this list redraws per frame while cues run. */
export function ShowModeCueList({ engineState, selectedCueId, onArmCue, onSelectCue, cueSessionHistory }: ShowModeCueListProps) {
  const { interpolated } = useInterpolatedRuntime(engineState);
  const cues = engineState?.cue_list?.cues ?? NO_CUES;
  const activeCues = useMemo(() => deriveActiveCues(engineState), [engineState]);
  const armedId = engineState?.armed_cue_id ?? null;
  const armedCue = useMemo(() => (armedId ? (cueByIdOf(cues).get(armedId) ?? null) : null), [cues, armedId]);
  const lastStopped = engineState?.last_stopped_cue_id ?? null;
  return (
    <ShowModeCueStack
      engineState={engineState}
      cues={cues}
      activeCues={activeCues}
      interpolated={interpolated}
      armedCue={armedCue}
      selectedCueId={selectedCueId}
      showModeLocked={engineState?.show_mode_locked === true}
      onArmCue={onArmCue}
      onSelectCue={onSelectCue}
      density="operator"
      cueSessionHistory={cueSessionHistory}
      postStopClickArms={activeCues.length === 0 && lastStopped !== null}
    />
  );
}
